/*
 * Checks when the splash screen acts and which page it opens, under fake timers and with an auth
 * repository whose promises settle only on request. `mount` wraps the page in real session and
 * config cubits, so a settled promise passes through the session cubit to the page's listener and
 * on to a mocked navigator. The names given to `replace` collect in `replaced`, which is renewed
 * before each test, as `logLines` is emptied. Fake timers have to be installed before mounting,
 * because the page sets its timers on mount.
 */
import { act, render } from '@testing-library/react-native';
import { CheckVersion } from '@/data/models/auth/check_version';
import { User } from '@/data/models/auth/user';
import { AppConfigRepository } from '@/data/repositories/app_config_repository';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { logLines } from '@/platform/dev_log/test_double';
import { appNavigator } from '@/presentation/router/navigator';
import { AppToast } from '@/presentation/utils/app_toast';
import { SplashScreen } from './splash_screen';
import { markSplashShown } from './splash_view';

// The server side is what the splash waits on; here it answers only when a test says so.
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // `deferred` returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((r, j) => {
    resolve = r;
    reject = j;
  });
  return { promise, resolve, reject };
}

/**
 * Each instance holds one promise per request kind, so repeated calls share it and a single
 * settlement answers them all. The counters rise at the call, which lets a test see a request that
 * is still pending.
 */
class ScriptedAuth {
  loggedIn = false;
  versionChecks = 0;
  refreshes = 0;
  version = deferred<CheckVersion>();
  refresh = deferred<User>();
  isLoggedIn() {
    return this.loggedIn;
  }
  checkVersion() {
    this.versionChecks += 1;
    return this.version.promise;
  }
  refreshToken() {
    this.refreshes += 1;
    return this.refresh.promise;
  }
  async signOut() {
    this.loggedIn = false;
  }
}

let replaced: string[];

function mount(auth: ScriptedAuth) {
  // The cast is needed because ScriptedAuth has only the four methods above; calling any other
  // repository method on it would throw.
  const session = new SessionControllerCubit(auth as unknown as AuthRepository);
  const appConfig = new AppConfigCubit(new AppConfigRepository('ar'));
  render(
    <CubitValueProvider type={AppConfigCubit} value={appConfig}>
      <CubitValueProvider type={SessionControllerCubit} value={session}>
        <SplashScreen />
      </CubitValueProvider>
    </CubitValueProvider>,
  );
  return { session, appConfig };
}

async function advance(ms: number) {
  // The async timer call lets promise callbacks run between timers, and `act` applies the React
  // updates they cause before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(async () => {
  await S.load('ar');
});

beforeEach(() => {
  jest.useFakeTimers();
  replaced = [];
  jest.spyOn(appNavigator, 'replace').mockImplementation((name) => {
    replaced.push(name);
  });
  // Emptied in place, because an imported binding cannot be reassigned.
  logLines.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashScreen timers', () => {
  it('starts the version check after one second, once', async () => {
    const auth = new ScriptedAuth();
    mount(auth);
    await advance(999);
    expect(auth.versionChecks).toBe(0);
    await advance(1);
    expect(auth.versionChecks).toBe(1);
    await advance(5000);
    expect(auth.versionChecks).toBe(1);
  });

  // Time already on screen is deducted from both delays: after 600 ms, the check is due at 1000 -
  // 600 = 400 and the fallback at 15000 - 600 = 14400. With no recorded time, nothing is deducted.
  it.each([
    ['start-up drew the splash 600 ms before the page started', 600, 400, 14_400],
    ['the page was not drawn by start-up (a restart after sign-out)', null, 1000, 15_000],
  ])(
    'counts its second and its fallback from when the splash was first shown: %s',
    async (_case, shownAgo, check, fallback) => {
      // Must come before `mount`, whose effect reads the recorded time. `Date.now()` is faked too,
      // so the difference stays exactly 600.
      if (shownAgo !== null) markSplashShown(Date.now() - shownAgo);
      const auth = new ScriptedAuth();
      mount(auth);
      await advance(check - 1);
      expect(auth.versionChecks).toBe(0);
      await advance(1);
      expect(auth.versionChecks).toBe(1);
      // `check` ms have already passed, so in the first case this adds 14400 - 400 - 1 = 13999 and
      // stops at 14399, one millisecond short of the fallback.
      await advance(fallback - check - 1);
      expect(replaced).toEqual([]);
      await advance(1);
      expect(replaced).toEqual(['boarding_screen']);
    },
  );

  it('goes to the introduction on its own when nothing arrives within 15 seconds', async () => {
    mount(new ScriptedAuth());
    await advance(14_999);
    expect(replaced).toEqual([]);
    await advance(1);
    expect(replaced).toEqual(['boarding_screen']);
    expect(logLines).toContain('Version check timeout - proceeding with default configuration');
  });

  it('tries the refresh for a signed-in user at the fallback and lets its outcome decide', async () => {
    const auth = new ScriptedAuth();
    auth.loggedIn = true;
    const { appConfig } = mount(auth);
    await advance(15_000);
    expect(auth.refreshes).toBe(1);
    // The refresh is still pending, so no page has been chosen yet.
    expect(replaced).toEqual([]);

    const user = new User({ userId: 7, userName: '963944000111' });
    await act(async () => {
      auth.refresh.resolve(user);
      // Advancing by 0 ms leaves the clock where it is but lets the settled promise work through
      // the cubit to the page.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(replaced).toEqual(['home_screen']);
    expect(appConfig.state.user).toBe(user);
  });

  it('does nothing at 15 seconds once an outcome has navigated, even if late states follow', async () => {
    const auth = new ScriptedAuth();
    const { session } = mount(auth);
    await advance(1000);
    await act(async () => {
      auth.version.resolve(new CheckVersion({ code: 480, apiUrl: 'http://127.0.0.1:1' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(replaced).toEqual(['boarding_screen']);

    // A refresh started elsewhere must not move the page a second time.
    auth.loggedIn = true;
    // The refresh succeeds for a user who now counts as signed in, so a page still listening would
    // open home_screen. The 15 seconds run past the moment the fallback was due.
    await act(async () => {
      void session.refreshToken();
      auth.refresh.resolve(new User());
      await jest.advanceTimersByTimeAsync(15_000);
    });
    expect(replaced).toEqual(['boarding_screen']);
    expect(logLines).not.toContain('Version check timeout - proceeding with default configuration');
  });

  // Refused, the repository has already ended the session; not reached, the session is kept.
  it.each([
    {
      outcome: 'refused',
      stillSignedIn: false,
      pages: ['pushAndRemoveAll home_screen', 'push sign_in_screen'],
      toast: true,
    },
    { outcome: 'not reached', stillSignedIn: true, pages: ['replace home_screen'], toast: false },
  ])('a refresh at start that is $outcome leads to $pages', async ({ stillSignedIn, pages, toast }) => {
    const shown: string[] = [];
    // A plain function rather than an arrow, so that `this` is the toast being shown and its
    // message can be read.
    jest.spyOn(AppToast.prototype, 'show').mockImplementation(function (this: AppToast) {
      shown.push(this.message);
    });
    const moves: string[] = [];
    // This also takes over `replace` from `beforeEach`, so here its calls land in `moves`, in
    // order with the other two kinds, and not in `replaced`.
    for (const how of ['replace', 'push', 'pushAndRemoveAll'] as const) {
      jest.spyOn(appNavigator, how).mockImplementation((...args: unknown[]) => {
        moves.push(`${how} ${String(args[0])}`);
      });
    }
    const auth = new ScriptedAuth();
    auth.loggedIn = true;
    mount(auth);
    await advance(1000);
    await act(async () => {
      auth.version.resolve(new CheckVersion({ code: 480, apiUrl: 'http://127.0.0.1:1' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(auth.refreshes).toBe(1);
    await act(async () => {
      // Set before the rejection, because the page asks `isLoggedIn` while handling the failed
      // refresh: true leads home, false to the ended-session path with its toast and sign-in page.
      auth.loggedIn = stillSignedIn;
      auth.refresh.reject(new Error('refresh failed'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(moves).toEqual(pages);
    expect(shown).toEqual(toast ? [S.current.sessionExpired] : []);
  });
});
