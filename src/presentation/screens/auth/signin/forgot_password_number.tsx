/*
 * Collects the phone number for a password reset and asks the session cubit to have a code sent to
 * it. The request is started without waiting, and the listener shows the outcome: the code page on
 * success, an error message on failure.
 */
import { useEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import { useCubit, useCubitListenerOf } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  SessionControllerCodeSent,
  SessionControllerError,
  SessionControllerLoading,
} from '@/logic/cubit/session_controller/session_controller_state';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { EditTextField } from '@/presentation/widgets/edit_text_field';
import { FormController } from '@/presentation/widgets/form';
import { TextEditingController } from '@/presentation/widgets/text_editing_controller';
import { requestInFlight, useLoadingDialog } from '../loading_dialog';
import type { PageController } from '../page_view';
import { fullPhoneNumber } from '../phone_number';
import { ResetPage } from './reset_page';

/** Page 1 of the sign-in pager: the phone number the reset code is sent to. */
export function ForgotPassNumber({ controller }: { controller: PageController }) {
  const session = useCubit(SessionControllerCubit);
  const [number] = useState(() => new TextEditingController());
  // Only a starting value. dialDigits accepts the code with or without a "+", so "963" and "+963"
  // build the same number.
  const [countryCode] = useState(() => new TextEditingController('963'));
  const [form] = useState(() => new FormController());
  const loading = useLoadingDialog();

  useEffect(
    () => () => {
      number.dispose();
      countryCode.dispose();
    },
    [number, countryCode],
  );

  useCubitListenerOf(session, (state) => {
    if (state instanceof SessionControllerLoading) {
      loading.show();
    } else if (state instanceof SessionControllerCodeSent) {
      // Closes the dialog first, then shows page 2, where the code is typed.
      loading.hide();
      void controller.animateToPage(2);
    } else if (state instanceof SessionControllerError) {
      loading.hide();
      new ErrorHandler(state.error).showErrorSnackBar();
    }
  });

  const onNext = () => {
    // Validation comes before the number is built, because building it rewrites the field; a
    // rejected form keeps its text as typed.
    if (requestInFlight(session) || !form.validate()) return;
    // With dial code "963" and "0944000111" typed, the field becomes "944000111" and
    // "963944000111" is sent.
    void session.sendResetRequest(fullPhoneNumber(countryCode, number));
  };

  // Submitting from the keyboard and pressing the button both run onNext.
  return (
    <ResetPage
      form={form}
      heading={S.current.lbl_enter_phone}
      buttonLabel={S.current.lbl_next}
      onSubmit={onNext}
      testID="forgot-number"
    >
      <EditTextField
        controller={number}
        countryCodeController={countryCode}
        label={S.current.lbl_phone_number_hint}
        numberMode
        onSubmit={onNext}
        phoneMode
        maxLength={12}
        testID="forgot-number-phone"
      />
    </ResetPage>
  );
}
