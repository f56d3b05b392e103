import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { AppLockCubit } from '@/logic/cubit/app_lock/app_lock_cubit';
import { AppLockOpen, AppLockReading, AppLockWiping } from '@/logic/cubit/app_lock/app_lock_state';
import { useCubit, useCubitState } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { appVisibility } from '@/platform/app_visibility';
import { systemBack } from '@/platform/back';
import { devLog } from '@/platform/dev_log';
import { PagesHiddenContext } from '@/presentation/router/root_stack';
import { FcmService } from '@/presentation/services/fcm_service';
import { afterPaint } from '@/presentation/utils/after_paint';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles } from '@/res/app_res';
import { SplashView } from '../splash_view';

type LockScreenModule = typeof import('./app_lock_screen');
let lockScreenModule: LockScreenModule | null = null;

/**
 * The lock page's code, fetched only where a lock is set (most starts never need it), and kept once
 * it came. A fetch that failed is tried again a little later; meanwhile the splash covers the app.
 */
function useLockScreen(wanted: boolean): LockScreenModule | null {
  const [module, setModule] = useState(lockScreenModule);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `attempt` fetches again.
  useEffect(() => {
    if (!wanted || module !== null) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    import('./app_lock_screen').then(
      (loaded) => {
        lockScreenModule = loaded;
        if (live) setModule(loaded);
      },
      (error: unknown) => {
        devLog.log(`lock page not loaded: ${String(error)}`);
        retry = setTimeout(() => live && setAttempt((n) => n + 1), 2000);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [wanted, module, attempt]);
  return module;
}

/** What covers the app while it is not in front (the web's tab switcher, a hidden page). */
function PrivacyCover() {
  return (
    <View style={styles.cover} testID="privacy-cover">
      <Text style={styles.coverText}>{S.current.privacyCover}</Text>
    </View>
  );
}

/**
 * The app lock's hold on the screen tree. While the lock is up (or its record is still being read at
 * start) the stack draws no page at all, so nothing personal is in the tree; the stack itself stays,
 * and unlocking draws the same pages again. While the app is not in front, a cover hides it.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const lock = useCubit(AppLockCubit);
  const session = useCubit(SessionControllerCubit);
  useCubitState(AppLockCubit);
  const [inFront, setInFront] = useState(() => appVisibility.isInFront());
  useEffect(() => {
    if (lock.state instanceof AppLockReading) void lock.start();
  }, [lock]);
  useEffect(
    () =>
      appVisibility.subscribe((front) => {
        // The lock decides before the cover comes off, so a page never shows between the two.
        if (front) lock.cameToFront(Date.now());
        else lock.wentToBackground(Date.now());
        setInFront(front);
      }),
    [lock],
  );
  const state = lock.state;
  const wiping = state instanceof AppLockWiping;
  useEffect(() => {
    if (!wiping) return;
    // Opened only once the restarted stack (a new first page, nothing of the old session) is drawn.
    let cancel = () => {};
    void session.signOutEverywhere().finally(() => {
      cancel = afterPaint(() => lock.wiped());
    });
    return () => cancel();
  }, [wiping, session, lock]);
  const open = state instanceof AppLockOpen;
  // Fetched ahead while a lock is set, so a return after the limit draws it at once.
  const LockScreen = useLockScreen(!open ? !(state instanceof AppLockReading) : state.enabled)?.AppLockScreen ?? null;
  useEffect(() => {
    FcmService.isHeld = () => lock.locked;
    return () => {
      FcmService.isHeld = () => false;
    };
  }, [lock]);
  // Back on the lock page must not reach the pages under it.
  useEffect(() => (open ? undefined : systemBack.addBackListener(() => true)), [open]);
  // A tap or link that came while locked opens its page over the pages drawn again.
  useEffect(() => {
    if (open) FcmService.releaseHeld();
  }, [open]);
  return (
    <PagesHiddenContext.Provider value={!open}>
      {children}
      {!open && LockScreen !== null && !(state instanceof AppLockReading) && <LockScreen state={state} />}
      {/* The record is read (and the lock page's code fetched) in a moment: the splash stays on
          meanwhile, as start-up drew it. */}
      {!open && (state instanceof AppLockReading || LockScreen === null) && (
        <View style={styles.blank}>
          <SplashView testID="app-lock-reading" />
        </View>
      )}
      {!inFront && <PrivacyCover />}
    </PagesHiddenContext.Provider>
  );
}

const styles = StyleSheet.create({
  blank: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.white },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  coverText: { ...AppTextStyles.title, color: AppColors.white },
});
