/*
 * Opens each app dialog and the bottom sheet inside a really rendered app and checks what they do
 * to the navigation stack. A probe home page is pushed before each test, so `['/', 'home_screen']`
 * is the resting state and a trailing `'overlay'` means something is open above it. That page also
 * captures its view context, and small probe components report which cubit they see or close the
 * overlay they sit in. Presses and pops go through `navigate`, and the stack names are compared
 * afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { useCubit } from '@/logic/cubit/react';
import {
  appNavigator,
  type OverlayHandle,
  useCloseOverlay,
  useViewContext,
  type ViewContext,
} from '@/presentation/router/navigator';
import { navigate, probeScreens, renderApp, stackNames } from '@/presentation/routes/testing';
import { AppColors } from '@/res/app_res';
import { AppDialog } from './app_dialog';
import { ShowModalBottomSheet } from './dialogs/bottom_sheet';
import { deleteHeaderColor } from './dialogs/delete_account_dialog';

const body = () => <Text testID="caller-content">content</Text>;

/**
 * Styles may be nested arrays, so they are flattened before the colour is read.
 */
function backgroundOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

/**
 * The async form lets promises settle between timers, and `act` applies the React updates they
 * cause before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Written whenever the home page renders, so it is set once `beforeEach` has pushed that page.
 */
let pageContext: ViewContext | undefined;

/**
 * Gains one cubit per render of `Reader`; the test that uses it empties it first and looks at the
 * last item.
 */
const readHolders: unknown[] = [];
function Reader() {
  readHolders.push(useCubit(ConsultsCubit));
  return null;
}

/**
 * Stands for a sheet entry that closes the overlay around it when pressed.
 */
function Entry() {
  const close = useCloseOverlay();
  return <Text onPress={close}>entry</Text>;
}

/** A page that captures its view context and offers a bottom sheet. */
function HomePage() {
  pageContext = useViewContext(ConsultsCubit);
  return (
    <ShowModalBottomSheet icon={<Text>open</Text>} title="Details" showHeader testID="sheet-open">
      <Entry />
    </ShowModalBottomSheet>
  );
}

beforeEach(async () => {
  await renderApp({ screens: { ...probeScreens, home_screen: () => <HomePage /> } });
  await navigate(() => appNavigator.push('home_screen'));
});

describe('AppDialog', () => {
  // Each row gives a name, the expected title, whether the backdrop closes the dialog, and the
  // opener. A null title stands for a dialog drawn without a header.
  it.each([
    ['main with header', 'Pick', false, () => AppDialog.showMainAppDialog(body, undefined, { title: 'Pick' })],
    ['main without header', null, false, () => AppDialog.showMainAppDialog(body, undefined, { withHeader: false })],
    ['confirm', 'هل أنت متأكد؟', true, () => AppDialog.showConfirmDialog(undefined, () => {})],
    ['delete account', 'Delete', false, () => AppDialog.showDeleteAccountDialog(body, undefined, 'Delete')],
    ['change language', 'اللغة', true, () => AppDialog.showChangeLanguageDialog()],
  ] as const)('%s: title %p, backdrop closes it: %p', async (_name, title, backdropCloses, open) => {
    await navigate(() => void open());
    expect(stackNames()).toEqual(['/', 'home_screen', 'overlay']);
    if (title === null) {
      expect(screen.queryByTestId('dialog-title')).toBeNull();
      // The close button belongs to the header, so it goes away with the title.
      expect(screen.queryByTestId('dialog-close')).toBeNull();
    } else {
      expect(screen.getByTestId('dialog-title')).toHaveTextContent(title);
    }
    // A closing backdrop is a named button; one that does nothing is no control for assistive technology.
    const backdrop = screen.getByTestId('dialog-backdrop');
    if (backdropCloses) expect(backdrop).toHaveAccessibleName('إغلاق');
    else expect(backdrop.props.accessible).toBe(false);
    if (title !== null) expect(screen.getByTestId('dialog-close')).toHaveAccessibleName('إغلاق');

    // Pressed in every row: where the backdrop is inert, the overlay must still be on the stack
    // afterwards.
    await navigate(() => fireEvent.press(screen.getByTestId('dialog-backdrop')));
    expect(stackNames()).toEqual(backdropCloses ? ['/', 'home_screen'] : ['/', 'home_screen', 'overlay']);
    // The row without a header stops here with its dialog still open, having neither a closing
    // backdrop nor a close button to press.
    if (!backdropCloses && title !== null) {
      await navigate(() => fireEvent.press(screen.getByTestId('dialog-close')));
      expect(stackNames()).toEqual(['/', 'home_screen']);
    }
  });

  it('draws the delete-account header in dark red with a larger title', async () => {
    await navigate(() => void AppDialog.showDeleteAccountDialog(body, undefined, 'Delete'));
    // The nearest view around the title that paints a background.
    let header = screen.getByTestId('dialog-title').parent;
    // Climbs until a parent sets a background. Should none do so, `header` ends as null and the
    // colour check below fails.
    while (header && StyleSheet.flatten(header.props.style)?.backgroundColor === undefined) header = header.parent;
    expect(StyleSheet.flatten(header?.props.style).backgroundColor).toBe(deleteHeaderColor);
    expect(StyleSheet.flatten(screen.getByTestId('dialog-title').props.style).fontSize).toBe(15);
  });

  it('runs the confirm action once, before the dialog closes; Cancel runs nothing', async () => {
    const seen: string[][] = [];
    const action = jest.fn(() => {
      // Keeps the stack as it stood when the action ran; `'overlay'` in that copy proves the
      // dialog had not closed yet.
      seen.push(stackNames());
    });
    await navigate(() => void AppDialog.showConfirmDialog(undefined, action));
    await navigate(() => fireEvent.press(screen.getByTestId('confirm-ok')));
    expect(action).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([['/', 'home_screen', 'overlay']]);
    expect(stackNames()).toEqual(['/', 'home_screen']);

    await navigate(() => void AppDialog.showConfirmDialog(undefined, action));
    await navigate(() => fireEvent.press(screen.getByTestId('confirm-cancel')));
    // Both dialogs share one mock, so the count stays at 1 from the first; a Cancel that ran the
    // action would make it 2.
    expect(action).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/', 'home_screen']);
  });

  it('draws the language in force in the primary colour and the other in grey', async () => {
    await navigate(() => void AppDialog.showChangeLanguageDialog());
    expect(backgroundOf('language-arabic')).toBe(AppColors.primary);
    expect(backgroundOf('language-english')).toBe(AppColors.grey);
    await navigate(() => fireEvent.press(screen.getByTestId('language-english')));
    // The new language takes hold some time after the press, so the colour is waited for.
    await waitFor(() => expect(backgroundOf('language-english')).toBe(AppColors.primary));
    expect(backgroundOf('language-arabic')).toBe(AppColors.grey);
    // The button's label is now in English, so the open dialog was redrawn in the new language and
    // did not just swap its colours.
    expect(screen.getByText('Arabic')).toBeTruthy();
    expect(stackNames()).toEqual(['/', 'home_screen', 'overlay']);
  });

  it('closes only its own loading dialog, even after the back action took it away', async () => {
    let loading: OverlayHandle | undefined;
    await navigate(() => {
      loading = AppDialog.showLoadingDialog();
    });
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    // A loading dialog ignores its backdrop, so the overlay stays.
    await navigate(() => fireEvent.press(screen.getByTestId('dialog-backdrop')));
    expect(stackNames()).toEqual(['/', 'home_screen', 'overlay']);

    // The user leaves it with the back action; the owner's later close must not take the page.
    await navigate(() => appNavigator.pop());
    await navigate(() => loading?.close());
    expect(stackNames()).toEqual(['/', 'home_screen']);

    // Closed while a dialog was opened above it: only the loading entry goes.
    await navigate(() => {
      loading = AppDialog.showLoadingDialog();
    });
    await navigate(() => void AppDialog.showConfirmDialog());
    await navigate(() => loading?.close());
    expect(stackNames()).toEqual(['/', 'home_screen', 'overlay']);
    // Both dialogs appear on the stack as `'overlay'`; only the title tells that the confirm
    // dialog is the one left.
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('هل أنت متأكد؟');
  });

  it('fades a closed dialog out over 75 ms above the page', async () => {
    // Switched on after `beforeEach` has rendered the app with real timers, and switched back in
    // `finally` so that a failure here does not leave later tests with a stopped clock.
    jest.useFakeTimers();
    try {
      await navigate(() => void AppDialog.showConfirmDialog());
      await advance(150);
      await navigate(() => appNavigator.pop());
      // The stack drops the entry at once; only its picture lingers for the fade.
      expect(stackNames()).toEqual(['/', 'home_screen']);
      // Hidden elements are included so that null means the layer is gone, not merely hidden from
      // assistive technology.
      const leaving = () => screen.queryByTestId('leaving-overlays', { includeHiddenElements: true });
      // 74 ms and then 1 more test both sides of the 75 ms limit.
      await advance(74);
      expect(leaving()).not.toBeNull();
      await advance(1);
      expect(leaving()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives the dialog the holders of the page that opened it', async () => {
    const pageHolder = pageContext?.holders[0]?.value;
    // Without this check, two undefined values would pass the comparison at the end.
    expect(pageHolder).toBeInstanceOf(ConsultsCubit);
    // Emptied so that the last item can only come from the `Reader` inside the dialog.
    readHolders.length = 0;
    await navigate(() => void AppDialog.showMainAppDialog(() => <Reader />, pageContext, { title: '' }));
    // `toBe` compares identity: another `ConsultsCubit` made for the dialog would fail.
    expect(readHolders.at(-1)).toBe(pageHolder);
  });
});

describe('ShowModalBottomSheet', () => {
  it('hides the keyboard, then opens the entries; the backdrop and the header close it', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await navigate(() => fireEvent.press(screen.getByTestId('sheet-open')));
    // Counted after the first opening only; the later ones are there to try the other ways of
    // closing.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Details')).toBeTruthy();
    await navigate(() => fireEvent.press(screen.getByTestId('sheet-close')));
    expect(stackNames()).toEqual(['/', 'home_screen']);

    await navigate(() => fireEvent.press(screen.getByTestId('sheet-open')));
    // The entry closes the sheet itself, through `useCloseOverlay`.
    await navigate(() => fireEvent.press(screen.getByText('entry')));
    expect(stackNames()).toEqual(['/', 'home_screen']);

    await navigate(() => fireEvent.press(screen.getByTestId('sheet-open')));
    await navigate(() => fireEvent.press(screen.getByTestId('dialog-backdrop')));
    expect(stackNames()).toEqual(['/', 'home_screen']);
  });
});
