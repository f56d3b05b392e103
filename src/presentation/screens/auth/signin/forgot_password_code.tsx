import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { useCubit, useCubitListenerOf } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  SessionControllerCodeReSent,
  SessionControllerCodeVerify,
  SessionControllerError,
  SessionControllerLoading,
} from '@/logic/cubit/session_controller/session_controller_state';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Text } from '@/presentation/widgets/app_text';
import { EditTextField } from '@/presentation/widgets/edit_text_field';
import { FormController } from '@/presentation/widgets/form';
import { TextEditingController } from '@/presentation/widgets/text_editing_controller';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import { resendWaitSeconds, useCountdown } from '../countdown';
import { requestInFlight, useLoadingDialog } from '../loading_dialog';
import type { PageController } from '../page_view';
import { ResetPage } from './reset_page';

/** The resend link's text: the seconds left before "Resend code", or the words alone at 0. */
export function resendLabel(countdown: number): string {
  return countdown > 0 ? `  ${countdown}  ${S.current.lbl_resend_code}` : S.current.lbl_resend_code;
}

/** Page 2 of the sign-in pager: the code that came by SMS. */
export function ForgotPassCode({ controller }: { controller: PageController }) {
  const session = useCubit(SessionControllerCubit);
  const [code] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const loading = useLoadingDialog();
  const { countdown, setCountdown, startTimer, cancelTimer } = useCountdown();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the countdown starts once, when the page is built.
  useEffect(() => {
    startTimer();
    return () => code.dispose();
  }, []);

  useCubitListenerOf(session, (state) => {
    if (state instanceof SessionControllerLoading) {
      loading.show();
    } else if (state instanceof SessionControllerCodeVerify) {
      cancelTimer();
      loading.hide();
      void controller.animateToPage(3);
    } else if (state instanceof SessionControllerCodeReSent) {
      setCountdown(resendWaitSeconds);
      startTimer();
      loading.hide();
    } else if (state instanceof SessionControllerError) {
      loading.hide();
      new ErrorHandler(state.error).showErrorSnackBar();
    }
  });

  const onNext = () => {
    if (requestInFlight(session) || !form.validate()) return;
    void session.verifyResetCode(code.text);
  };

  const onResend = () => {
    Keyboard.dismiss();
    void session.reSendVerificationMessage();
  };

  const canResend = countdown === 0;
  return (
    <ResetPage
      form={form}
      heading={S.current.lbl_enter_code}
      buttonLabel={S.current.lbl_next}
      onSubmit={onNext}
      testID="forgot-code"
    >
      <EditTextField
        controller={code}
        label={S.current.lbl_code}
        numberMode
        onSubmit={onNext}
        testID="forgot-code-code"
      />
      <View style={styles.row}>
        <Text style={AppTextStyles.body}>{S.current.lbl_didnt_got_code}</Text>
        <Pressable
          onPress={canResend ? onResend : undefined}
          disabled={!canResend}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canResend }}
          hitSlop={8}
          testID="forgot-code-resend"
        >
          <Text style={styles.resend}>{resendLabel(countdown)}</Text>
        </Pressable>
      </View>
    </ResetPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginHorizontal: 24, gap: 4 },
  resend: { ...withColor(AppTextStyles.bodyBold, AppColors.grey), paddingVertical: 6 },
});
