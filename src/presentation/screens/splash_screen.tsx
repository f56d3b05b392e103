import { useEffect, useRef } from 'react';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { useCubit, useCubitListenerOf } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  CouldUpdateApp,
  LatestVersion,
  MustUpdateApp,
  SessionControllerError,
  type SessionControllerState,
  TokenNotRefreshedSuccessfully,
  TokenRefreshedSuccessfully,
} from '@/logic/cubit/session_controller/session_controller_state';
import { crashReporter } from '@/platform/crash';
import { stackOf } from '@/platform/crash/types';
import { devLog } from '@/platform/dev_log';
import { appNavigator } from '@/presentation/router/navigator';
import { leaveEndedSession } from '@/presentation/utils/session_ended';
import { SplashView, splashFallbackMs, splashStartMs, takeSplashShownAt } from './splash_view';

export { splashFallbackMs, splashStartMs } from './splash_view';

function report(error: unknown, fatal: boolean, reason: string): void {
  crashReporter.recordError(error, stackOf(error) ?? new Error().stack, { fatal, reason }).catch(() => undefined);
}

/**
 * Route "/": runs the version check (which also fixes the server address), restores a signed-in
 * user by refreshing the token, then opens the home page or the introduction. The first outcome
 * that navigates wins; `handled` silences everything after it.
 */
export function SplashScreen() {
  const session = useCubit(SessionControllerCubit);
  const appConfig = useCubit(AppConfigCubit);
  const handled = useRef(false);
  const timeoutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  const cancelTimeout = () => {
    if (timeoutTimer.current !== null) clearTimeout(timeoutTimer.current);
    timeoutTimer.current = null;
  };

  const goOn = () => SplashScreen.navigationPage(session.isLoggedIn());

  const handle = (state: SessionControllerState) => {
    if (state instanceof MustUpdateApp || state instanceof CouldUpdateApp) {
      handled.current = true;
      cancelTimeout();
      appNavigator.replace('error_screen', { state, response: state.response });
    } else if (state instanceof LatestVersion) {
      cancelTimeout();
      if (session.isLoggedIn()) {
        void session.refreshToken();
      } else {
        handled.current = true;
        goOn();
      }
    } else if (state instanceof SessionControllerError) {
      cancelTimeout();
      devLog.log(`Version check failed: ${String(state.error)}. Proceeding with default configuration.`);
      report(state.error, false, 'checkVersion failed, proceeding with fallback');
      if (session.isLoggedIn()) {
        void session.refreshToken();
      } else {
        handled.current = true;
        goOn();
      }
    } else if (state instanceof TokenRefreshedSuccessfully) {
      handled.current = true;
      cancelTimeout();
      void appConfig.setUser(state.user);
      goOn();
    } else if (state instanceof TokenNotRefreshedSuccessfully) {
      handled.current = true;
      cancelTimeout();
      // Refused, the session has ended: said so, and sign-in. Not reached, it is kept: home.
      if (session.isLoggedIn()) goOn();
      else leaveEndedSession();
    }
  };

  useCubitListenerOf(session, (state) => {
    if (handled.current) return;
    try {
      handle(state);
    } catch (error) {
      devLog.log(`splash error: ${String(error)}`);
      report(error, true, 'Splash Screen error');
      if (!handled.current) {
        handled.current = true;
        cancelTimeout();
        goOn();
      }
    }
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per page, with the root holders.
  useEffect(() => {
    mounted.current = true;
    // Both timers count from when the splash was first on screen (start-up draws it before this
    // page's code has arrived).
    const shownAt = takeSplashShownAt();
    const shownFor = shownAt === null ? 0 : Math.max(0, Date.now() - shownAt);
    // The start timer is not cancelled with the page: the version check runs once per start.
    setTimeout(() => void session.checkVersion(), Math.max(0, splashStartMs - shownFor));
    timeoutTimer.current = setTimeout(
      () => {
        timeoutTimer.current = null;
        if (handled.current || !mounted.current) return;
        devLog.log('Version check timeout - proceeding with default configuration');
        if (session.isLoggedIn()) {
          void session.refreshToken();
        } else {
          handled.current = true;
          goOn();
        }
      },
      Math.max(0, splashFallbackMs - shownFor),
    );
    return () => {
      mounted.current = false;
      cancelTimeout();
    };
  }, [session]);

  return <SplashView testID="splash-screen" />;
}

/** Replaces the current page with the home page (signed in) or the introduction. */
SplashScreen.navigationPage = (isLoggedIn: boolean): void => {
  appNavigator.replace(isLoggedIn ? 'home_screen' : 'boarding_screen');
};
