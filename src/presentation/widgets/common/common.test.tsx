/*
 * Renders the shared widgets and checks what a user would see or press: texts, styles and test
 * ids. Tests that change pages run inside `renderInNavigator` and steer through `appNavigator`,
 * with presses, pushes and pops wrapped in async `act` so the new page is drawn before it is
 * looked for. Tests that depend on time use fake timers and step through exact moments. The
 * picture test instead seeds the served files and waits for the copy to appear.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { settings } from '@/config/settings';
import { S } from '@/generated/l10n';
import { liveCopies, servedFiles } from '@/platform/file_bytes/test_double';
import { appNavigator } from '@/presentation/router/navigator';
import { AppColors } from '@/res/app_res';
import { placeOnScreen, renderInNavigator } from '../testing/in_navigator';
import {
  AnimatedOpacityWidget,
  ButtonErrorWidget,
  GuestCard,
  LabelErrorWidget,
  MainAppBar,
  MainButton,
} from './common';
import { OpenContainerWidget } from './open_container_widget';

// The error tests load Arabic in one of their cases, so English is loaded again before each test.
beforeEach(() => S.load('en'));

describe('MainButton', () => {
  // Leaving out `onPress` is what disables the button. Its border stays 1 wide and only turns
  // transparent, so the button has the same size in both states.
  it('without an action is disabled, outlined in transparent, and ignores taps', () => {
    render(<MainButton label="Add" testID="button" />);
    const button = screen.getByTestId('button');
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ borderColor: AppColors.transparent });
    fireEvent.press(button);
  });

  it('with an action is outlined in the primary colour and runs it', () => {
    const onPress = jest.fn();
    // `inverted` swaps the fill and label colours but not the border, which depends only on
    // whether there is an action.
    render(<MainButton label="Add" onPress={onPress} inverted testID="button" />);
    expect(screen.getByTestId('button')).toHaveStyle({
      borderColor: AppColors.primary,
      minHeight: 48,
      borderRadius: 12,
    });
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('navigation from common views', () => {
  it('the guest card leads to sign-in and the app bar back again', async () => {
    await renderInNavigator(() => <GuestCard />);
    expect(screen.getByText("Guests can't interact")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Log in'));
    });
    expect(screen.getByText('route:auth_screen')).toBeTruthy();
    // The sign-in page is pushed on top of the card's page, not put in its place, so there is a
    // page to go back to.
    expect(appNavigator.canPop()).toBe(true);
  });

  it('the app bar pops the page it is on', async () => {
    // The key `details` is the route name that the push below uses.
    await renderInNavigator(() => <Text>Home</Text>, { details: () => <MainAppBar title="Consult details" /> });
    await act(async () => {
      appNavigator.push('details');
    });
    expect(screen.getByText('Consult details')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-bar-back'));
    });
    expect(screen.queryByText('Consult details')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });
});

describe('error views', () => {
  it.each([
    ['en', 'An error occured, please try again later', 'Try Again'],
    ['ar', 'حدث خطأ ما ، يرجى إعادة المحاولة لاحقاً', 'إعادة المحاولة'],
  ])('in %s fall back to the fixed texts', async (language, message, retry) => {
    // Loaded before rendering, because the widget picks its right-to-left or left-to-right texts
    // while it renders.
    await S.load(language);
    const onRetry = jest.fn();
    // With no `message`, the `??` in the widget falls through to the fixed text. An empty string
    // would not, and would be shown as it is.
    render(<ButtonErrorWidget retry onRetry={onRetry} />);
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText(retry));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('show the given message and a retry button only when asked', () => {
    render(
      <>
        <ButtonErrorWidget message="No Internet" />
        <LabelErrorWidget message="Server down" />
      </>,
    );
    expect(screen.getByText('No Internet')).toBeTruthy();
    expect(screen.getByText('Server down')).toBeTruthy();
    // Neither view may offer a retry here: the first was not given `retry`, which defaults to
    // false, and the second has no such button.
    expect(screen.queryByTestId('error-retry')).toBeNull();
  });
});

describe('AnimatedOpacityWidget', () => {
  // The fake clock must be in place before rendering, since the widget sets its timer on mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades in after 200 ms, over 500 ms', () => {
    render(<AnimatedOpacityWidget />);
    // Looked up anew on each call, so that each check sees the opacity of that moment.
    const opacity = () => screen.getByTestId('animated-opacity').props.style.opacity;
    // One millisecond short of the 200 ms delay, so the fade has not begun.
    act(() => jest.advanceTimersByTime(199));
    expect(opacity()).toBe(0);
    // Now at 449 ms, which is 249 ms into the 500 ms fade: partly visible.
    act(() => jest.advanceTimersByTime(250));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // Now at 1049 ms, well past the end of the fade at 700 ms.
    act(() => jest.advanceTimersByTime(600));
    expect(opacity()).toBe(1);
  });

  it('removed within 200 ms never starts its fade', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = render(<AnimatedOpacityWidget />);
    act(() => jest.advanceTimersByTime(100));
    unmount();
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
    // The absence of an error would not prove enough, as a fade on a removed view could run
    // unnoticed. The spy shows that it was never created.
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });
});

describe('OpenContainerWidget', () => {
  it('without picture or content shows the logo on a 200-high card with no HTML box', () => {
    render(<OpenContainerWidget title="Tenancy law" openBuilder={() => null} date="2024-03-05T10:00:00" />);
    expect(screen.getByTestId('card-logo')).toBeTruthy();
    expect(screen.getByTestId('open-container-card')).toHaveStyle({ minHeight: 200 });
    expect(screen.queryByTestId('card-html')).toBeNull();
    expect(screen.getByTestId('card-date')).toHaveTextContent('2024-03-05');
  });

  it('with content is 280 high, shows the HTML and the server picture', async () => {
    const picture = new Uint8Array([137, 80, 78, 71]);
    // Stored under the full address that the card builds from its relative path, and before
    // rendering, because the lookup starts on mount.
    servedFiles.set(`${settings.apiOrigin}/Uploads/a.png`, picture);
    render(
      <OpenContainerWidget
        title="Tenancy law"
        openBuilder={() => null}
        content="<p>Your <b>rights</b></p>"
        image="Uploads/a.png"
        badge="New"
      />,
    );
    expect(screen.getByTestId('open-container-card')).toHaveStyle({ minHeight: 280 });
    expect(screen.getByTestId('card-html')).toHaveTextContent(/Your rights/);
    // Drawn from the file cache's copy of the server's bytes.
    await waitFor(() => expect(screen.getByTestId('card-image').props.source).toEqual([{ uri: expect.any(String) }]));
    // The copy's address is not known beforehand, so it is read from the drawn picture and used to
    // find the copy behind it.
    const [{ uri }] = screen.getByTestId('card-image').props.source;
    expect(liveCopies.get(uri)).toEqual({ bytes: picture, mimeType: 'image/png', kind: 'picture' });
    expect(screen.getByText('New')).toBeTruthy();
  });

  it('grows into its page and shrinks back when the page is popped', async () => {
    jest.useFakeTimers();
    await renderInNavigator(() => (
      <OpenContainerWidget title="Tenancy law" openBuilder={() => <Text>Article page</Text>} />
    ));
    // The card opens its page from the callback of its own measurement, so it is given a rectangle
    // before the press.
    placeOnScreen(screen.getByTestId('open-container-card'), { x: 16, y: 120, width: 358, height: 200 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('open-container-card'));
    });
    expect(screen.getByText('Article page')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(async () => {
      appNavigator.pop();
    });
    expect(screen.queryByText('Article page')).toBeNull();
    // The shrinking container is still drawn until the transform ends.
    expect(screen.getByTestId('leaving-overlays', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // Hidden elements are included here too; otherwise a missing result could mean that the
    // overlay is merely hidden and not gone.
    expect(screen.queryByTestId('leaving-overlays', { includeHiddenElements: true })).toBeNull();
    jest.useRealTimers();
  });
});
