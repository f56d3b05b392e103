/*
 * Draws the lock page from the state its parent hands in and sends the user's two ways of
 * unlocking to AppLockCubit. A locked state gives a PIN form, plus a device button when the state
 * allows it. A wiping state gives only a spinner and a notice, and for any other state just the
 * logo and title remain. Neither unlock call's result is used here: the outcome of a try is read
 * from the next state, which messageOf turns into text for the form.
 */
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { AppLockCubit, MAX_WRONG_PINS, WARN_AFTER_WRONG_PINS } from '@/logic/cubit/app_lock/app_lock_cubit';
import { AppLockLocked, type AppLockState, AppLockWiping } from '@/logic/cubit/app_lock/app_lock_state';
import { useCubit } from '@/logic/cubit/react';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import fullLogo from '../../../../assets/images/full_logo.png';
import { PinForm } from './pin_form';

function messageOf(state: AppLockLocked): string {
  if (state.message === 'format') return S.current.appLockFormat;
  if (state.message === 'failed') return S.current.appLockFailed;
  // Any other value gives an empty text, which PinForm draws as no message, so the lines below
  // deal with a wrong PIN alone.
  if (state.message !== 'wrongPin') return '';
  // Near the limit the text counts the tries left instead of just saying the PIN was wrong. If the
  // limit were 10, a state with 7 failures that had reached the warning mark would show 3.
  if (state.failures >= WARN_AFTER_WRONG_PINS) return S.current.appLockTriesLeft(MAX_WRONG_PINS - state.failures);
  return S.current.appLockWrongPin;
}

/**
 * The lock page: drawn in place of every page while the app is locked. It shows nothing of the
 * user; the right PIN (or the device's own unlock, where allowed) reopens the page that was open.
 */
export function AppLockScreen({ state }: { state: AppLockState }) {
  const lock = useCubit(AppLockCubit);
  // False in every state but the locked one, so a wipe shows neither the prompt nor the button.
  const deviceUnlock = state instanceof AppLockLocked && state.deviceUnlock;
  const prompted = useRef(false);
  const askDevice = () =>
    void lock.unlockWithDevice({ title: S.current.appLockDevicePrompt, cancel: S.current.appLockUsePin });
  // The device's prompt comes up by itself once; the PIN stays below it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per lock page.
  useEffect(() => {
    // The effect runs again whenever deviceUnlock changes. The ref outlives those redraws, so a
    // change from true to false and back does not prompt twice; the button skips this check and
    // can ask again.
    if (deviceUnlock && !prompted.current) {
      prompted.current = true;
      askDevice();
    }
  }, [deviceUnlock]);
  return (
    <View style={styles.page} testID="app-lock-screen">
      <Image source={fullLogo} style={styles.logo} contentFit="contain" accessibilityLabel={S.current.logoAlt} />
      <Text style={styles.title} accessibilityRole="header">
        {S.current.appLockLockedTitle}
      </Text>
      {state instanceof AppLockWiping ? (
        <View style={styles.wiping} accessibilityLiveRegion="polite" aria-live="polite">
          <ActivityIndicator color={AppColors.primary} />
          <Text style={withColor(AppTextStyles.body, AppColors.errorText)} testID="app-lock-wiping">
            {S.current.appLockWiping}
          </Text>
        </View>
      ) : state instanceof AppLockLocked ? (
        <>
          <PinForm
            prompt={S.current.appLockEnterPin}
            submitLabel={S.current.appLockUnlock}
            onSubmit={(pin) => void lock.unlock(pin)}
            message={messageOf(state)}
            messageIsError
            busy={state.checking}
            autoFocus
          />
          {deviceUnlock && (
            <Pressable onPress={askDevice} accessibilityRole="button" style={styles.device} testID="app-lock-device">
              <Text style={AppTextStyles.bodyBold}>{S.current.appLockDeviceButton}</Text>
            </Pressable>
          )}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 20,
  },
  logo: { width: 160, height: 80 },
  title: { ...AppTextStyles.title, fontSize: 20, textAlign: 'center' },
  wiping: { alignItems: 'center', gap: 12, paddingHorizontal: 25 },
  device: { paddingVertical: 12, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
});
