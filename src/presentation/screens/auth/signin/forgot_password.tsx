/*
 * Takes a new password typed twice and asks the shared session cubit to store it, as the last step
 * of the password reset. A press runs the local checks first and then starts the request without
 * waiting for it. The outcome comes back as a cubit state, which the listener turns into the
 * loading dialog, a snack bar and, on success, a move back to the login form.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { useCubit, useCubitListenerOf } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  SessionControllerError,
  SessionControllerLoading,
  SessionControllerPasswordResetByCode,
} from '@/logic/cubit/session_controller/session_controller_state';
import { AppSnackBar } from '@/presentation/utils/app_snackbar';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import { EditTextField } from '@/presentation/widgets/edit_text_field';
import { FormController } from '@/presentation/widgets/form';
import { AppIcon } from '@/presentation/widgets/icons';
import { TextEditingController } from '@/presentation/widgets/text_editing_controller';
import { requestInFlight, useLoadingDialog } from '../loading_dialog';
import type { PageController } from '../page_view';
import { ResetPage } from './reset_page';

/** Page 3 of the sign-in pager: the new password, typed twice. */
export function ForgotPassword({ controller }: { controller: PageController }) {
  const session = useCubit(SessionControllerCubit);
  // The initialiser functions run once per mount, so the typed text and the form state survive
  // re-renders.
  const [newPassword] = useState(() => new TextEditingController());
  const [repeated] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const loading = useLoadingDialog();

  // Neither controller is ever replaced, so this cleanup waits until the page unmounts.
  useEffect(
    () => () => {
      newPassword.dispose();
      repeated.dispose();
    },
    [newPassword, repeated],
  );

  useCubitListenerOf(session, (state) => {
    if (state instanceof SessionControllerLoading) {
      loading.show();
    } else if (state instanceof SessionControllerPasswordResetByCode) {
      // The dialog is closed before the message and the page move, so it does not stay over the
      // login form, where the user can enter the new password.
      loading.hide();
      new AppSnackBar(S.current.lbl_password_changed).showSuccessSnackBar();
      void controller.animateToPage(0);
    } else if (state instanceof SessionControllerError) {
      loading.hide();
      new ErrorHandler(state.error).showErrorSnackBar();
    }
  });

  const onReset = () => {
    if (requestInFlight(session) || !form.validate()) return;
    // The comparison is exact: "Secret1" and "secret1", or a trailing space in one field, count as
    // different. Both fields keep their text and no request is sent.
    if (newPassword.text !== repeated.text) {
      new AppSnackBar(S.current.lbl_password_not_matched).showErrorSnackBar();
      return;
    }
    // Only the password is passed. The phone number and the code went to the session cubit from
    // pages 1 and 2.
    void session.changePasswordByCode(newPassword.text);
  };

  // The forward arrow sits at the end of the row and points along the reading direction.
  const back = (
    <View style={styles.topRow}>
      <Pressable
        onPress={() => void controller.animateToPage(0)}
        accessibilityRole="button"
        aria-label={S.current.goBack}
        style={styles.arrow}
        testID="forgot-password-back"
      >
        <AppIcon name="arrowBack" mirrored={!Helpers.isRTL()} />
      </Pressable>
    </View>
  );

  // onReset is reached from the button and from the keyboard's submit key on the second field, so
  // its checks must live in the handler and not in the button.
  return (
    <ResetPage
      form={form}
      heading={S.current.lbl_change_password}
      buttonLabel={S.current.lbl_reset_passord}
      onSubmit={onReset}
      top={back}
      testID="forgot-password"
    >
      <EditTextField
        controller={newPassword}
        label={S.current.lbl_new_password}
        passwordMode
        testID="forgot-password-new"
      />
      <EditTextField
        controller={repeated}
        label={S.current.lbl_reenter_password}
        passwordMode
        onSubmit={onReset}
        testID="forgot-password-repeat"
      />
    </ResetPage>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  arrow: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
