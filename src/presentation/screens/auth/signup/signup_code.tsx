import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { useCubit, useCubitListener } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  SessionControllerCodeReSent,
  SessionControllerCodeVerify,
  SessionControllerError,
  SessionControllerLoading,
} from '@/logic/cubit/session_controller/session_controller_state';
import { appNavigator } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { AppSnackBar } from '@/presentation/utils/app_snackbar';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Text } from '@/presentation/widgets/app_text';
import { MainButton } from '@/presentation/widgets/common/common';
import { AppForm, FormController } from '@/presentation/widgets/form';
import { TextEditingController } from '@/presentation/widgets/text_editing_controller';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import fullLogo from '../../../../../assets/images/full_logo.png';
import { CodeEntry } from '../code_entry';
import { resendWaitSeconds, useCountdown } from '../countdown';
import { requestInFlight, useLoadingDialog } from '../loading_dialog';

/**
 * The second registration page: the SMS code that confirms the number. The phone number and
 * password travel in the root session holder from the first page.
 */
export function SignupCode() {
  useLanguageCode();
  const session = useCubit(SessionControllerCubit);
  const [code] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const { countdown, setCountdown, startTimer, cancelTimer } = useCountdown();
  const loading = useLoadingDialog();

  useEffect(() => {
    startTimer();
    return () => {
      cancelTimer();
      code.dispose();
    };
  }, [startTimer, cancelTimer, code]);

  useCubitListener(SessionControllerCubit, (state) => {
    if (state instanceof SessionControllerLoading) {
      loading.show();
    } else if (state instanceof SessionControllerCodeVerify) {
      cancelTimer();
      loading.hide();
      // The new account signs in by itself; the registration pages are done, and the user is told so.
      appNavigator.replace('sign_in_screen');
      new AppSnackBar(S.current.accountReady).showSuccessSnackBar();
    } else if (state instanceof SessionControllerCodeReSent) {
      setCountdown(resendWaitSeconds);
      startTimer();
      loading.hide();
    } else if (state instanceof SessionControllerError) {
      loading.hide();
      new ErrorHandler(state.error).showErrorSnackBar();
    }
  });

  const next = () => {
    Keyboard.dismiss();
    if (requestInFlight(session) || !form.validate()) return;
    void session.verifyPhoneNumber(code.text);
  };

  const resend = () => {
    Keyboard.dismiss();
    if (requestInFlight(session)) return;
    void session.reSendVerificationMessage();
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="signup-code"
    >
      <AppForm controller={form}>
        <Image source={fullLogo} style={styles.logo} contentFit="contain" accessibilityLabel={S.current.logoAlt} />
        <Text style={styles.title}>{S.current.lbl_enter_code}</Text>
        <CodeEntry
          controller={code}
          onSubmit={next}
          countdown={countdown}
          onResend={resend}
          codeTestID="signup-code-field"
        />
        <View style={styles.submit}>
          <MainButton label={S.current.lbl_next} fullWidth onPress={next} testID="signup-code-next" />
        </View>
      </AppForm>
    </ScrollView>
  );
}

/**
 * Exported, so a change here also reaches any page that imports these styles. The logo box keeps
 * the image's 600 x 420 proportions: 200 x 0.7 = 140.
 */
export const codePageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingTop: 60, paddingBottom: 32 },
  logo: { width: 200, height: 140, alignSelf: 'center', marginBottom: 16 },
  title: {
    ...withColor(AppTextStyles.title, AppColors.primary),
    fontSize: 20,
    // The font's own line height spreads a wrapped title too far apart.
    lineHeight: 30,
    textAlign: 'center',
    marginHorizontal: 20,
    marginBottom: 12,
  },
  submit: { marginTop: 16 },
});

/**
 * Gives the shared sheet the short name used in the JSX above. The component reads it only when it
 * renders, after the module has loaded, so declaring it down here works.
 */
const styles = codePageStyles;
