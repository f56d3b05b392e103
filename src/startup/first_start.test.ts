/*
 * Checks where a first start goes after the splash. A real session holder runs over a stub
 * repository that answers, fails or stays silent, and a fake clock moves the waits along. `decide`
 * starts the decision without awaiting it and hands back a view of its progress, so each test
 * advances time first and reads the page after.
 */
import { CheckVersion } from '@/data/models/auth/check_version';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { CouldUpdateApp, MustUpdateApp } from '@/logic/cubit/session_controller/session_controller_state';
import { crashReports } from '@/platform/crash/test_double';
import { markSplashShown, takeSplashShownAt } from '@/presentation/screens/splash_view';
import { type FirstPage, firstPageAfterSplash } from './first_start';

// The server's answer to the version check, or none at all.
type Answer = { code: number } | 'fails' | 'never';

function sessionAnswering(answer: Answer) {
  const auth = {
    checks: 0,
    isLoggedIn: () => false,
    checkVersion() {
      auth.checks += 1;
      // Never settles, so only the fallback timer can end the wait.
      if (answer === 'never') return new Promise<CheckVersion>(() => undefined);
      // The page comes out only if the session holder turns this into an error state: a rejection
      // from its own check would reject the decision and leave the page undefined.
      if (answer === 'fails') return Promise.reject(new Error('server down'));
      return Promise.resolve(new CheckVersion({ code: answer.code, apiUrl: 'http://127.0.0.1:1' }));
    },
  };
  return { auth, session: new SessionControllerCubit(auth as unknown as AuthRepository) };
}

const lockOf = (lock: 'off' | 'set' | 'unreadable') => ({
  settings: () =>
    lock === 'unreadable'
      ? Promise.reject(new Error('store locked'))
      : Promise.resolve({ enabled: lock === 'set', deviceUnlock: false, failures: 0 }),
});

async function decide(answer: Answer, lock: 'off' | 'set' | 'unreadable' = 'off') {
  const { auth, session } = sessionAnswering(answer);
  let page: FirstPage | undefined;
  // Not awaited: the decision waits on fake timers, so it cannot finish before the caller advances
  // them.
  void firstPageAfterSplash(session, lockOf(lock)).then((p) => {
    page = p;
  });
  return {
    auth,
    // A function, because the page is still undefined when this object is made.
    page: () => page,
    advance: (ms: number) => jest.advanceTimersByTimeAsync(ms),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Takes away a mark left by an earlier test, so that the splash's second counts from the call
  // itself.
  takeSplashShownAt();
  crashReports.length = 0;
});
afterEach(() => jest.useRealTimers());

describe("a first start's page after the splash", () => {
  it.each<[string, Answer, 'off' | 'set' | 'unreadable', string, boolean, unknown]>([
    ['the latest version: the introduction, drawn by start-up', { code: 480 }, 'off', 'boarding_screen', true, null],
    [
      'an app lock is set: the introduction, from the tree behind the lock',
      { code: 483 },
      'set',
      'boarding_screen',
      false,
      null,
    ],
    [
      'the lock record cannot be read: kept behind the lock',
      { code: 480 },
      'unreadable',
      'boarding_screen',
      false,
      null,
    ],
    ['an update is offered: the update page', { code: 479 }, 'off', 'error_screen', false, CouldUpdateApp],
    ['an update is required: the update page', { code: 481 }, 'off', 'error_screen', false, MustUpdateApp],
    ['the check failed: the introduction all the same, reported', 'fails', 'off', 'boarding_screen', true, null],
  ])('%s', async (_case, answer, lock, name, drawnEarly, stateType) => {
    const run = await decide(answer, lock);
    await run.advance(1000);
    const page = run.page();
    expect(page).toMatchObject({ name, drawnEarly });
    if (stateType !== null) expect((page?.args as { state?: unknown } | undefined)?.state).toBeInstanceOf(stateType);
    // Holds both ways: the failed check must be reported, and no other row may report one. The
    // reason is matched as exact text.
    expect(crashReports.some((r) => r.reason === 'checkVersion failed, proceeding with fallback')).toBe(
      answer === 'fails',
    );
  });

  it('checks one second after the splash was first shown, and goes on without an answer 15 s after it', async () => {
    // Set before `decide`, whose call takes the mark at once. With 600 ms gone, 1000 - 600 = 400
    // ms remain before the check.
    markSplashShown(Date.now() - 600);
    const run = await decide('never');
    await run.advance(399);
    expect(run.auth.checks).toBe(0);
    await run.advance(1);
    expect(run.auth.checks).toBe(1);
    // The limit counts from the first showing, not from the check: 15,000 - 1,000 = 14,000 ms are
    // left here.
    await run.advance(14_000 - 1);
    expect(run.page()).toBeUndefined();
    await run.advance(1);
    expect(run.page()).toEqual({ name: 'boarding_screen', drawnEarly: true });
    // The splash page of a later start (after a sign-out) counts from its own start.
    expect(takeSplashShownAt()).toBeNull();
  });
});
