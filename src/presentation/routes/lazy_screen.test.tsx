/*
 * Runs the whole app through `renderApp`, swapping in one special screen per test, to check how a
 * page loads, fails and recovers. The first group decides when or how a module's promise settles,
 * so the busy, loaded and failed views can be seen in turn. The second group draws a component
 * that throws while the shared `fault.broken` is set, and flips that flag between presses of the
 * error view's buttons. Both groups share `crashReports`, which must be empty at the start of each
 * test for its content to mean anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { S } from '@/generated/l10n';
import { crashReports } from '@/platform/crash/test_double';
import { appNavigator } from '@/presentation/router/navigator';
import type { PageInput } from '@/presentation/router/page_input';
import { lazyScreen } from './lazy_screen';
import { navigate, probeScreens, renderApp, stackNames } from './testing';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; this
 * is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Puts `n` into the text so a test can tell which visit's arguments arrived: `{ n: 2 }` draws
 * "shown 2".
 */
function Shown({ args }: PageInput) {
  return <Text testID="shown">{`shown ${String((args as { n?: number } | undefined)?.n)}`}</Text>;
}

type Module = { Shown: typeof Shown };

// Throws while drawing for as long as `fault.broken` holds.
const fault = { broken: true };
/**
 * The flag is read at each draw and is not React state, so changing it alone redraws nothing;
 * something must draw the page again.
 */
function Fragile({ testID }: { testID: string }) {
  if (fault.broken) throw new Error(`${testID} fault`);
  return <Text testID={testID}>{testID}</Text>;
}

describe('lazily loaded screens', () => {
  beforeEach(() => {
    crashReports.length = 0;
  });

  it('shows the busy page until the module arrives, then the screen with its arguments; later visits draw at once', async () => {
    const arrival = deferred<Module>();
    const load = jest.fn(() => arrival.promise);
    await renderApp({ screens: { ...probeScreens, sign_in_screen: lazyScreen(load, 'Shown') } });
    await navigate(() => appNavigator.push('sign_in_screen', { n: 1 }));
    expect(screen.getByTestId('page-busy')).toBeTruthy();
    expect(screen.getByLabelText(S.current.lbl_page_loading)).toBeTruthy();
    // Resolved inside `act`, so the promise callbacks and the state change they cause are done
    // before the next assertion.
    await act(async () => arrival.resolve({ Shown }));
    expect(screen.getByTestId('shown').props.children).toBe('shown 1');
    await navigate(() => appNavigator.push('sign_in_screen', { n: 2 }));
    // The builder's chunk already holds the component, so the second page skips the busy view on
    // its very first draw.
    expect(screen.queryByTestId('page-busy')).toBeNull();
    expect(screen.getByTestId('shown').props.children).toBe('shown 2');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the module cannot be fetched, fetches again on it, and reports nothing', async () => {
    // One promise per fetch: the first is rejected and the second resolved. A third call would
    // find no entry and throw.
    const attempts = [deferred<Module>(), deferred<Module>()];
    let calls = 0;
    const load = jest.fn((): Promise<Module> => (attempts[calls++] as (typeof attempts)[number]).promise);
    await renderApp({ screens: { ...probeScreens, sign_in_screen: lazyScreen(load, 'Shown') } });
    await navigate(() => appNavigator.push('sign_in_screen', { n: 3 }));
    // The rejection is stored by the lazy page, rethrown as `ScreenChunkError` while drawing, and
    // turned by the boundary into kind "chunk".
    await act(async () => attempts[0]?.reject(new Error('Loading module failed')));
    expect(screen.getByTestId('page-error-chunk')).toBeTruthy();
    expect(screen.getByText(S.current.lbl_page_load_failed)).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-error-retry'));
    // Retry changes the key of the boundary's content, so the lazy page mounts without its old
    // failure. The rejected fetch was forgotten, so `load` runs a second time.
    expect(screen.getByTestId('page-busy')).toBeTruthy();
    await act(async () => attempts[1]?.resolve({ Shown }));
    expect(screen.getByTestId('shown').props.children).toBe('shown 3');
    expect(load).toHaveBeenCalledTimes(2);
    expect(crashReports).toEqual([]);
  });

  it('treats a module without the named screen as a failed page', async () => {
    // The fetch itself succeeds here; the missing export makes the chunk throw, which takes the
    // same path as a failed load.
    await renderApp({
      screens: { ...probeScreens, sign_in_screen: lazyScreen(async () => ({}) as Module, 'Shown') },
    });
    await navigate(() => appNavigator.push('sign_in_screen'));
    expect(screen.getByTestId('page-error-chunk')).toBeTruthy();
  });
});

describe('a page that fails while drawing', () => {
  beforeEach(() => {
    crashReports.length = 0;
    // React logs errors caught by a boundary to `console.error`; silenced because these tests
    // cause them on purpose.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('is reported and replaced by its own error view; back leads to the page below, which still works', async () => {
    fault.broken = true;
    await renderApp({ screens: { ...probeScreens, sign_up_screen: () => <Fragile testID="fragile" /> } });
    await navigate(() => appNavigator.push('sign_in_screen'));
    await navigate(() => appNavigator.push('sign_up_screen'));
    expect(screen.getByTestId('page-error-render')).toBeTruthy();
    expect(screen.getByText(S.current.lbl_page_failed)).toBeTruthy();
    expect(screen.queryByTestId('startup-failure')).toBeNull();
    // Only the boundary of the broken page catches the error, so it is recorded once.
    expect(crashReports).toHaveLength(1);
    expect(crashReports[0]).toMatchObject({ toolkit: true });
    expect(String(crashReports[0]?.error)).toContain('fragile fault');

    // Try again draws the page anew: still broken, reported again; mended, it shows.
    fireEvent.press(screen.getByTestId('page-error-retry'));
    expect(screen.getByTestId('page-error-render')).toBeTruthy();
    fault.broken = false;
    fireEvent.press(screen.getByTestId('page-error-retry'));
    expect(screen.getByTestId('fragile')).toBeTruthy();

    fault.broken = true;
    await navigate(() => appNavigator.push('sign_up_screen'));
    expect(screen.getByTestId('page-error-render')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('page-error-back')));
    // Before the press the stack was "/", sign-in, sign-up, sign-up. Back popped only the top
    // entry, so the earlier sign-up page remains.
    expect(stackNames()).toEqual(['/', 'sign_in_screen', 'sign_up_screen']);
    await navigate(() => appNavigator.push('auth_screen'));
    expect(screen.getByTestId('probe-auth_screen')).toBeTruthy();
  });

  it('on the first page, goes back to a fresh start', async () => {
    fault.broken = true;
    await renderApp({ screens: { ...probeScreens, '/': () => <Fragile testID="first" /> } });
    expect(screen.getByTestId('page-error-render')).toBeTruthy();
    fault.broken = false;
    // With no page below, back restarts the stack at "/". Mending the flag would not be enough,
    // since the old boundary still holds its failure; the new page gets a new boundary.
    await act(async () => fireEvent.press(screen.getByTestId('page-error-back')));
    expect(screen.getByTestId('first')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
  });
});
