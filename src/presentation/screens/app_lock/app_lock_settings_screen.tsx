/*
 * Lets the user set, change or turn off the app lock through an AppLockSettingsCubit made for this
 * route by the AppLockCubit. The screen asks that cubit to load when it mounts and shows a spinner
 * until a shown state arrives. SettingsBody then draws either the overview with its switch and
 * buttons or a single PIN step, as the state's step says. Presses and typed PINs go to the cubit,
 * and what appears next depends on the state it emits.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { S } from '@/generated/l10n';
import { AppLockCubit } from '@/logic/cubit/app_lock/app_lock_cubit';
import {
  AppLockSettingsCubit,
  type AppLockSettingsMessage,
  AppLockSettingsShown,
  type AppLockStep,
} from '@/logic/cubit/app_lock/app_lock_settings_cubit';
import { CubitProvider, useCubit, useCubitState } from '@/logic/cubit/react';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Text } from '@/presentation/widgets/app_text';
import { CenteredCircularProgressIndicator, MainAppBar, MainButton } from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import { PinForm } from './pin_form';

/**
 * The messages PinForm draws in the error colour; those left out, such as pinSet, count as
 * confirmations. The Record type below forces a text for each new message, but nothing forces an
 * entry here: a new error left out would be drawn as good news.
 */
const errors = new Set<AppLockSettingsMessage>(['format', 'mismatch', 'wrongPin', 'failed']);

/** What each message says (read when drawn: the language can change). */
const messages: Record<AppLockSettingsMessage, () => string> = {
  // The empty text stands for no message: the overview tests for it, and PinForm draws nothing for
  // it.
  none: () => '',
  format: () => S.current.appLockFormat,
  mismatch: () => S.current.appLockMismatch,
  wrongPin: () => S.current.appLockWrongPin,
  failed: () => S.current.appLockFailed,
  pinSet: () => S.current.appLockPinSet,
  pinChanged: () => S.current.appLockPinChanged,
  turnedOff: () => S.current.appLockTurnedOff,
};

/** What each PIN step asks and what its button says (read when drawn: the language can change). */
const pinSteps: Record<Exclude<AppLockStep, 'overview'>, () => { prompt: string; submit: string }> = {
  // With the lock off, setting a PIN goes through this form and then confirmPin, with "next" on
  // the first button and "save" on the second. A step added to AppLockStep without an entry here
  // does not compile.
  newPin: () => ({ prompt: S.current.appLockChoosePin, submit: S.current.appLockNext }),
  confirmPin: () => ({ prompt: S.current.appLockRepeatPin, submit: S.current.appLockSave }),
  // Both current-PIN steps read the same to the user; the step name alone tells them apart, and
  // submit is handed just the PIN, so the cubit must go by its own step.
  currentForOff: () => ({ prompt: S.current.appLockCurrentPin, submit: S.current.appLockConfirm }),
  currentForChange: () => ({ prompt: S.current.appLockCurrentPin, submit: S.current.appLockConfirm }),
};

function SettingsBody({ state }: { state: AppLockSettingsShown }) {
  const cubit = useCubit(AppLockSettingsCubit);
  const message = messages[state.message]();
  // This branch says the lock is on without looking at state.enabled, so it counts on the cubit to
  // use this step only while a lock is set. Its early return also narrows the type: below it the
  // step can no longer be 'overview', which is what lets it index pinSteps.
  if (state.step === 'overview') {
    return (
      <View style={styles.section}>
        <Text style={styles.status} testID="app-lock-status">
          {S.current.appLockIsOn}
        </Text>
        {message !== '' && (
          <Text
            style={withColor(AppTextStyles.body, AppColors.primary)}
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {message}
          </Text>
        )}
        {state.deviceAvailable && (
          <View style={styles.switchRow}>
            <Text style={[AppTextStyles.body, styles.switchLabel]} nativeID="app-lock-device-label">
              {S.current.appLockUseDevice}
            </Text>
            <Switch
              value={state.deviceUnlock}
              onValueChange={(on) => void cubit.setDeviceUnlock(on)}
              accessibilityLabel={S.current.appLockUseDevice}
              trackColor={{ true: AppColors.primary, false: AppColors.surface }}
              testID="app-lock-device-switch"
            />
          </View>
        )}
        <MainButton
          label={S.current.appLockChangePin}
          onPress={() => cubit.askToChange()}
          fullWidth
          inverted
          testID="app-lock-change"
        />
        <MainButton
          label={S.current.appLockTurnOff}
          onPress={() => cubit.askToTurnOff()}
          fullWidth
          inverted
          testID="app-lock-off"
        />
      </View>
    );
  }
  const texts = pinSteps[state.step]();
  // The step is the form's key, so going from newPin to confirmPin mounts a new form with an
  // empty, focused field. Cancel needs something to go back to: with the lock off it is missing at
  // newPin and appears at confirmPin, and with the lock on it is there at each PIN step.
  return (
    <View style={styles.section}>
      {!state.enabled && (
        <Text style={styles.status} testID="app-lock-status">
          {S.current.appLockIsOff}
        </Text>
      )}
      <PinForm
        key={state.step}
        prompt={texts.prompt}
        submitLabel={texts.submit}
        onSubmit={(pin) => void cubit.submit(pin)}
        message={message}
        messageIsError={errors.has(state.message)}
        busy={state.busy}
        autoFocus
      />
      {(state.enabled || state.step === 'confirmPin') && (
        <Pressable
          onPress={() => cubit.cancel()}
          accessibilityRole="button"
          style={styles.cancel}
          testID="app-lock-cancel"
        >
          <Text style={AppTextStyles.bodyBold}>{S.current.cancel}</Text>
        </Pressable>
      )}
    </View>
  );
}

function AppLockSettingsScreen() {
  // The result is dropped. The texts come from S.current, which is read while drawing, so a new
  // language shows only once this component draws again.
  useLanguageCode();
  const cubit = useCubit(AppLockSettingsCubit);
  const state = useCubitState(AppLockSettingsCubit);
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  return (
    <View style={styles.page} testID="app-lock-settings">
      <MainAppBar title={S.current.lbl_app_lock} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>{S.current.appLockIntro}</Text>
        {state instanceof AppLockSettingsShown ? <SettingsBody state={state} /> : <CenteredCircularProgressIndicator />}
      </ScrollView>
    </View>
  );
}

/** Route "app_lock_settings_screen": setting, changing and turning off the app lock. */
export function AppLockSettingsRoute() {
  // The settings cubit exists only beneath the provider, so the screen that looks it up has to be
  // a component of its own, not part of this one.
  const lock = useCubit(AppLockCubit);
  return (
    <CubitProvider type={AppLockSettingsCubit} create={() => lock.newSettingsHolder()}>
      <AppLockSettingsScreen />
    </CubitProvider>
  );
}

/**
 * The section centres its children, so switchRow stretches itself to the full width; the label's
 * flex then takes the free space and pushes the switch to the far end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingVertical: 20, gap: 20 },
  intro: { ...AppTextStyles.bodyLarge, paddingHorizontal: 25, textAlign: 'center' },
  section: { alignItems: 'center', gap: 16 },
  status: { ...AppTextStyles.title, textAlign: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 25, alignSelf: 'stretch' },
  switchLabel: { flex: 1 },
  cancel: { paddingVertical: 12, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
});
