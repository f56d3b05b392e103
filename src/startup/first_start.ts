import type { ApiClient } from '@/data/data_providers/api_client';
import { AppLockRepository } from '@/data/repositories/app_lock_repository';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  CouldUpdateApp,
  MustUpdateApp,
  SessionControllerError,
} from '@/logic/cubit/session_controller/session_controller_state';
import { crashReporter } from '@/platform/crash';
import { stackOf } from '@/platform/crash/types';
import { devLog } from '@/platform/dev_log';
import { splashFallbackMs, splashStartMs, takeSplashShownAt } from '@/presentation/screens/splash_view';

/** The page a start without a stored login opens on, once the splash's work is done. */
export interface FirstPage {
  readonly name: 'boarding_screen' | 'error_screen';
  readonly args?: Readonly<Record<string, unknown>>;
  /**
   * Whether start-up may draw the introduction itself, before the screen tree is in: not where an
   * app lock is set (or its record cannot be read), since the lock's page must come first.
   */
  readonly drawnEarly: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * The splash's work for a start without a stored login, done by start-up (on the web a file of its
 * own, fetched while the splash is shown) so that the introduction need not wait for the screen
 * tree: the splash's second from when it was first on screen, the version check, and where it
 * leads, as the splash page decides for a signed-out user (an update asked for: the update page;
 * else, also when the check failed or gave no answer in time, the introduction). The session holder
 * that ran the check goes on to serve the screen tree.
 */
export async function firstStart(apiClient: ApiClient): Promise<{ session: SessionControllerCubit; page: FirstPage }> {
  const session = new SessionControllerCubit(new AuthRepository(apiClient));
  return { session, page: await firstPageAfterSplash(session, new AppLockRepository()) };
}

/** `firstStart`'s decision, over the session holder and the lock's record it is given. */
export async function firstPageAfterSplash(
  session: SessionControllerCubit,
  lock: Pick<AppLockRepository, 'settings'>,
): Promise<FirstPage> {
  const shownAt = takeSplashShownAt() ?? Date.now();
  const lockSet = lock
    .settings()
    .then((settings) => settings.enabled)
    .catch(() => true);
  await sleep(splashStartMs - (Date.now() - shownAt));
  const answered = await Promise.race([
    session.checkVersion().then(() => true),
    sleep(splashFallbackMs - (Date.now() - shownAt)).then(() => false),
  ]);
  const drawnEarly = !(await lockSet);
  const state = session.state;
  if (!answered) {
    devLog.log('Version check timeout - proceeding with default configuration');
  } else if (state instanceof MustUpdateApp || state instanceof CouldUpdateApp) {
    return { name: 'error_screen', args: { state, response: state.response }, drawnEarly: false };
  } else if (state instanceof SessionControllerError) {
    devLog.log(`Version check failed: ${String(state.error)}. Proceeding with default configuration.`);
    crashReporter
      .recordError(state.error, stackOf(state.error) ?? new Error().stack, {
        fatal: false,
        reason: 'checkVersion failed, proceeding with fallback',
      })
      .catch(() => undefined);
  }
  return { name: 'boarding_screen', drawnEarly };
}
