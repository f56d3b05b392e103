/*
 * Draws the page where a code is typed for an account that is not active yet. The outer component
 * checks the two text arguments, makes a session holder for this page alone and starts the first
 * send on it. The inner one draws from that holder's state: a spinner while loading, the form
 * otherwise. Submitting and resending call the same holder, and the listener turns the states that
 * come back into countdown changes, an error message or the move to sign-in.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, useWindowDimensions, View } from 'react-native';
import type { ApiClient } from '@/data/data_providers/api_client';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { S } from '@/generated/l10n';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  SessionControllerCodeReSent,
  SessionControllerCodeVerify,
  SessionControllerError,
  SessionControllerLoading,
} from '@/logic/cubit/session_controller/session_controller_state';
import { appNavigator, type RouteArgs } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { useBackHandler } from '@/presentation/router/use_back_handler';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { CenteredCircularProgressIndicator, MainButton } from '@/presentation/widgets/common/common';
import { AppForm, FormController } from '@/presentation/widgets/form';
import { TextEditingController } from '@/presentation/widgets/text_editing_controller';
import fullLogoHorAr from '../../../../assets/images/full_logo_hor_ar.png';
import fullLogoHorEn from '../../../../assets/images/full_logo_hor_en.png';
import { CodeEntry } from './code_entry';
import { useCountdown } from './countdown';
import { requestInFlight } from './loading_dialog';
import { codePageStyles as styles } from './signup/signup_code';

export interface UserNotActiveScreenProps {
  apiClient: ApiClient;
  /** "phoneNumber" and "password" as typed at sign-in. */
  args: RouteArgs;
}

/**
 * Throws while the page is being drawn when the argument is absent or not a string, so a wrong
 * route call shows at once. An empty string passes.
 */
function textArg(args: RouteArgs, key: string): string {
  const value = args?.[key];
  if (typeof value !== 'string') throw new Error(`user_not_active_screen needs the text argument "${key}"`);
  return value;
}

/**
 * The confirmation step for an account that signed in before its number was ever confirmed. It
 * runs on a session holder of its own, so the root one keeps its state, and asks for a new code as
 * soon as it opens.
 */
export function UserNotActiveScreen({ apiClient, args }: UserNotActiveScreenProps) {
  const phoneNumber = textArg(args, 'phoneNumber');
  const password = textArg(args, 'password');
  return (
    <CubitProvider
      type={SessionControllerCubit}
      create={() => {
        const holder = new SessionControllerCubit(new AuthRepository(apiClient));
        // Not awaited: the outcome reaches the page as states of the holder, which the listener
        // and the drawing below pick up. Sending here ties one first request to each holder made.
        void holder.reSendVerificationMessageToUserNotActive(phoneNumber);
        return holder;
      }}
    >
      <UserNotActiveContent phoneNumber={phoneNumber} password={password} />
    </CubitProvider>
  );
}

function UserNotActiveContent({ phoneNumber, password }: { phoneNumber: string; password: string }) {
  useLanguageCode();
  const session = useCubit(SessionControllerCubit);
  const state = useCubitState(SessionControllerCubit);
  const { height } = useWindowDimensions();
  // Made once in state initialisers and kept by this component, not by the form. The loading
  // branch below takes the form off the screen, so the typed text has to live here to be there
  // again when the form returns.
  const [code] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const { countdown, setCountdown, startTimer, cancelTimer } = useCountdown();

  // The clean-up is meant for the page's end, so it relies on `cancelTimer` and `code` staying the
  // same between drawings. A dependency that changed would run it early and dispose a controller
  // the form still uses.
  useEffect(
    () => () => {
      cancelTimer();
      code.dispose();
    },
    [cancelTimer, code],
  );

  // Leaving by the back action goes to sign-in rather than back to the page below.
  useBackHandler(() => {
    // The count is stopped before the page is replaced, so no tick is left to run for a page on
    // its way out.
    cancelTimer();
    appNavigator.replace('sign_in_screen');
    return true;
  });

  useCubitListener(SessionControllerCubit, (next) => {
    if (next instanceof SessionControllerCodeReSent) {
      // The count is left as it is: 60 gives the first code its full wait, while after a resend
      // at 0 the timer stops on its first tick and the link stays live.
      startTimer();
    } else if (next instanceof SessionControllerCodeVerify) {
      // A confirmed code does not open the app from here: the page gives way to sign-in, just as
      // the back action does.
      cancelTimer();
      appNavigator.replace('sign_in_screen');
    } else if (next instanceof SessionControllerError) {
      // An error from either request lands here, as the state does not tell a failed send from a
      // refused code. Zeroing the count first means the timer ends on its first tick, so someone
      // with 42 seconds left can ask for a new code at once.
      setCountdown(0);
      startTimer();
      new ErrorHandler(next.error).showErrorSnackBar();
    }
  });

  // This early return has to stay below every hook above it, since React needs the same hooks in
  // the same order at each drawing.
  if (state instanceof SessionControllerLoading) {
    return (
      <View style={styles.page} testID="user-not-active-busy">
        <CenteredCircularProgressIndicator />
      </View>
    );
  }

  // Shared by the code field and the "Next" button. The in-flight check comes first, so a second
  // press during a request neither validates the form nor sends the code again.
  const submit = () => {
    Keyboard.dismiss();
    if (requestInFlight(session) || !form.validate()) return;
    void session.userNotActiveVerifyPhoneNumber(code.text, phoneNumber, password);
  };

  // The form is not validated here: a missing or half-typed code must not stop the user from
  // asking for another one.
  const resend = () => {
    Keyboard.dismiss();
    if (requestInFlight(session)) return;
    void session.reSendVerificationMessageToUserNotActive(phoneNumber);
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="user-not-active"
    >
      <AppForm controller={form}>
        <Image
          source={Helpers.isEnglish() ? fullLogoHorEn : fullLogoHorAr}
          style={{ width: 288, height: 90, alignSelf: 'center', marginBottom: 24 }}
          contentFit="contain"
          accessibilityLabel={S.current.logoAlt}
          testID={Helpers.isEnglish() ? 'logo-hor-en' : 'logo-hor-ar'}
        />
        <Text style={styles.title}>{S.current.lbl_enter_code}</Text>
        <CodeEntry
          controller={code}
          onSubmit={submit}
          countdown={countdown}
          onResend={resend}
          codeTestID="user-not-active-code"
        />
        <View style={{ height: height * 0.2 }} />
        <MainButton label={S.current.lbl_next} fullWidth onPress={submit} testID="user-not-active-next" />
      </AppForm>
    </ScrollView>
  );
}
