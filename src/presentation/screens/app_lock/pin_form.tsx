import { useRef, useState } from 'react';
import { ActivityIndicator, type TextInput as NativeTextInput, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '@/presentation/widgets/app_text';
import { MainButton } from '@/presentation/widgets/common/main_button';
import { AppColors, AppTextStyles, fontFamily, withColor } from '@/res/app_res';

export interface PinFormProps {
  /** What is asked ("Enter your PIN"); also the field's accessible name. */
  prompt: string;
  submitLabel: string;
  onSubmit: (pin: string) => void;
  /** A refusal or a confirmation under the field, announced when it changes. */
  message?: string;
  /** Drawn in the error colour. */
  messageIsError?: boolean;
  busy?: boolean;
  autoFocus?: boolean;
}

/**
 * One PIN field and its button, the same on the lock page and the settings page. The field is
 * emptied after every submission, so a PIN never stays on the screen.
 */
export function PinForm({ prompt, submitLabel, onSubmit, message, messageIsError, busy, autoFocus }: PinFormProps) {
  const [pin, setPin] = useState('');
  const field = useRef<NativeTextInput>(null);
  const submit = () => {
    if (busy) return;
    const typed = pin;
    setPin('');
    onSubmit(typed);
    field.current?.focus();
  };
  return (
    <View style={styles.form}>
      <Text style={styles.prompt} nativeID="app-lock-prompt">
        {prompt}
      </Text>
      <TextInput
        ref={field}
        value={pin}
        // Digits only, six at most: anything else never reaches the check.
        onChangeText={(text) => setPin(text.replace(/[^0-9]/g, '').slice(0, 6))}
        onSubmitEditing={submit}
        secureTextEntry
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={6}
        autoComplete="off"
        autoCorrect={false}
        autoFocus={autoFocus}
        importantForAutofill="no"
        accessibilityLabel={prompt}
        style={styles.field}
        testID="app-lock-pin"
      />
      <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.messageBox}>
        {message !== undefined && message !== '' && (
          <Text
            style={[
              withColor(AppTextStyles.body, messageIsError ? AppColors.errorText : AppColors.primary),
              styles.message,
            ]}
            testID="app-lock-message"
          >
            {message}
          </Text>
        )}
      </View>
      {busy ? (
        <ActivityIndicator color={AppColors.primary} testID="app-lock-busy" />
      ) : (
        <MainButton label={submitLabel} onPress={submit} fullWidth testID="app-lock-submit" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', alignItems: 'center', gap: 12, paddingHorizontal: 25 },
  prompt: { ...AppTextStyles.title, textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    fontFamily,
    fontSize: 22,
    letterSpacing: 8,
    textAlign: 'center',
    color: AppColors.primary,
  },
  messageBox: { minHeight: 18, alignSelf: 'stretch', alignItems: 'center' },
  message: { textAlign: 'center' },
});
