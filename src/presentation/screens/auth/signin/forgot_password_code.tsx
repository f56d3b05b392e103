import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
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
import { FormController } from '@/presentation/widgets/form';
import { TextEditingController } from '@/presentation/widgets/text_editing_controller';
import { CodeEntry } from '../code_entry';
import { resendWaitSeconds, useCountdown } from '../countdown';
import { requestInFlight, useLoadingDialog } from '../loading_dialog';
import type { PageController } from '../page_view';
import { ResetPage } from './reset_page';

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

  return (
    <ResetPage
      form={form}
      heading={S.current.lbl_enter_code}
      buttonLabel={S.current.lbl_next}
      onSubmit={onNext}
      testID="forgot-code"
    >
      <CodeEntry
        controller={code}
        onSubmit={onNext}
        countdown={countdown}
        onResend={onResend}
        codeTestID="forgot-code-code"
        resendTestID="forgot-code-resend"
      />
    </ResetPage>
  );
}
