/*
 * Runs the whole app with a stored PIN and checks what is drawn while the lock is up. The PIN must
 * be saved before `renderApp`, since the gate reads the lock's record once it mounts. Device
 * unlock, visibility and the back button are driven through shared test doubles, which are reset
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppLockRepository } from '@/data/repositories/app_lock_repository';
import { S } from '@/generated/l10n';
import { resetAppVisibility, setInFront } from '@/platform/app_visibility/test_double';
import { pressBack } from '@/platform/back/test_double';
import { localAuthState, resetLocalAuth } from '@/platform/local_auth/test_double';
import { protectedValues } from '@/platform/secure_store/test_double';
import { appNavigator } from '@/presentation/router/navigator';
import { navigate, renderApp, stackNames } from '@/presentation/routes/testing';

const PIN = '4826';

beforeEach(() => {
  protectedValues.clear();
  resetLocalAuth();
  resetAppVisibility();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The press is wrapped in an async `act` so that promise work started by the submit can settle
 * before the caller goes on.
 */
async function enterPin(pin: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('app-lock-pin'), pin);
  await act(async () => {
    fireEvent.press(screen.getByTestId('app-lock-submit'));
  });
}

describe('the app lock over the screen tree', () => {
  it('at a cold start draws no page until unlocked, offering the device’s own unlock once by itself', async () => {
    const repository = new AppLockRepository();
    await repository.setPin(PIN);
    await repository.setDeviceUnlock(true);
    localAuthState.available = true;
    // A cancelled prompt leaves the lock up, so the button can then be tried with another answer.
    localAuthState.answer = 'cancelled';
    // No page is drawn while locked, so the default wait and the lookup of the first page's visit
    // must be skipped.
    await renderApp({ waitReady: false });
    await screen.findByTestId('app-lock-screen');
    expect(screen.queryByTestId('probe-/')).toBeNull();
    await waitFor(() =>
      expect(localAuthState.prompts).toEqual([
        { title: S.current.appLockDevicePrompt, cancel: S.current.appLockUsePin },
      ]),
    );

    localAuthState.answer = 'unlocked';
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-lock-device'));
    });
    await screen.findByTestId('probe-/');
    expect(screen.queryByTestId('app-lock-screen')).toBeNull();
  });

  it('after more than 60 s away hides the pages, keeps the stack (back does not reach it), and reopens the same page', async () => {
    await new AppLockRepository().setPin(PIN);
    await renderApp({ waitReady: false });
    await screen.findByTestId('app-lock-screen');
    await enterPin(PIN);
    await screen.findByTestId('probe-/');
    await navigate(() => appNavigator.push('about_us_screen'));
    await screen.findByTestId('probe-about_us_screen');

    // The gate passes `Date.now()` to the lock on leaving and returning; the fixed clock makes the
    // absence 60,001 ms, just over the minute.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    act(() => setInFront(false));
    expect(screen.getByTestId('privacy-cover')).toBeTruthy();
    // Leaving only lays the cover on top; the page stays in the tree until the lock decides on
    // return.
    expect(screen.getByTestId('probe-about_us_screen')).toBeTruthy();
    now.mockReturnValue(1_000_000 + 60_001);
    act(() => setInFront(true));
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    // The first unlock already loaded the lock page's code, so it appears at once instead of the
    // splash.
    expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
    expect(screen.queryByTestId('probe-about_us_screen')).toBeNull();

    // While locked, the gate's back listener returns true, so the press is used up and the stack
    // below stays unchanged.
    act(() => {
      pressBack();
    });
    expect(stackNames()).toEqual(['/', 'about_us_screen']);
    await enterPin(PIN);
    await screen.findByTestId('probe-about_us_screen');
  });
});
