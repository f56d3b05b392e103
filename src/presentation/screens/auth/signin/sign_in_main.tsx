import { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoginBody } from '@/data/models/auth/login_body';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { useCubit, useCubitListenerOf } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  SessionControllerError,
  SessionControllerLoading,
  SessionControllerLoggedIn,
  SessionControllerUserNotActive,
} from '@/logic/cubit/session_controller/session_controller_state';
import Svg, { Circle, Path } from '@/platform/svg';
import { appNavigator } from '@/presentation/router/navigator';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { MainButton } from '@/presentation/widgets/common/common';
import { EditTextField } from '@/presentation/widgets/edit_text_field';
import { AppForm, FormController } from '@/presentation/widgets/form';
import { TextEditingController } from '@/presentation/widgets/text_editing_controller';
import { AppColors, fontFamily } from '@/res/app_res';
import fullLogo from '../../../../../assets/images/full_logo.png';
import { requestInFlight, useLoadingDialog } from '../loading_dialog';
import type { PageController } from '../page_view';
import { PartnerLogo } from '../partner_logo';
import { dialDigits, dropLeadingZero } from '../phone_number';

// The full logo's proportions (600 x 420).
const LOGO_RATIO = 420 / 600;

/**
 * Drawn on a 24-unit grid and scaled to 28. The circle reaches 9.5 + 0.9 = 10.4 units from the
 * centre, half the stroke included, so it stays inside the 12 available and is not clipped.
 */
function CancelIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24" testID="icon-cancel">
      <Circle cx={12} cy={12} r={9.5} stroke={AppColors.primary} strokeWidth={1.8} fill="none" />
      <Path d="M9 9l6 6M15 9l-6 6" stroke={AppColors.primary} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** Page 0 of the sign-in pager: the login form. */
export function SignInMain({ controller }: { controller: PageController }) {
  // The session cubit carries out the login; the app config cubit is needed only to take over the
  // user it returns.
  const session = useCubit(SessionControllerCubit);
  const appConfig = useCubit(AppConfigCubit);
  // Typed text lives in these controllers and not in React state. Each is built once per mount,
  // and onLogin reads its current text at the moment of the press.
  const [phone] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [countryCode] = useState(() => new TextEditingController('963'));
  const [form] = useState(() => new FormController());
  const loading = useLoadingDialog();
  const { width } = useWindowDimensions();
  // The top inset pads the scroll content, so the bar starts below the status bar or notch.
  const insets = useSafeAreaInsets();

  useEffect(
    () => () => {
      phone.dispose();
      password.dispose();
    },
    [phone, password],
  );

  useCubitListenerOf(session, (state) => {
    if (state instanceof SessionControllerLoading) {
      loading.show();
    } else if (state instanceof SessionControllerError) {
      // The typed number and password stay in their fields, so the user can correct them and try
      // again.
      loading.hide();
      new ErrorHandler(state.error).showErrorSnackBar();
    } else if (state instanceof SessionControllerLoggedIn) {
      // The user is handed to the app config before the home screen is opened. The call is not
      // awaited, so navigation does not wait for it to finish.
      void appConfig.setUser(state.loginResponse.user);
      loading.hide();
      // The dialog is closed first, and the stack is then replaced, so going back from the home
      // screen does not return to the login form.
      appNavigator.pushAndRemoveAll('home_screen');
    } else if (state instanceof SessionControllerUserNotActive) {
      loading.hide();
      // Pushed on top, so the login form stays underneath. Number and password come from the state
      // and not from the fields, which may have been edited since the request began.
      appNavigator.push('user_not_active_screen', { phoneNumber: state.phoneNumber, password: state.password });
    }
  });

  const onLogin = () => {
    Keyboard.dismiss();
    // A press during a running request is dropped. Validation runs before the number is touched,
    // so a rejected form leaves the field as typed.
    if (requestInFlight(session) || !form.validate()) return;
    // This also rewrites the field: "0944000111" becomes "944000111" on screen, and with dial code
    // "963" the user name is "963944000111". One zero goes per call, so "00944" would become
    // "0944".
    const national = dropLeadingZero(phone);
    const userName = dialDigits(countryCode.text) + national;
    // The promise is not awaited; success and failure both arrive in the listener above.
    void session.login(new LoginBody({ userName, password: password.text }));
  };

  // 60% of the window, at most 260. A width of 390 gives 234 by about 164; a width of 500 would
  // give 300 and is capped to 260 by 182.
  const logoWidth = Math.min(width * 0.6, 260);
  // The scroll view keeps taps handled by its children, so the first tap on a button works while
  // the keyboard is open.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      keyboardShouldPersistTaps="handled"
      testID="sign-in-main"
    >
      {/* Partner logo at the left edge, the close button at the other end, in both directions. */}
      <View style={[styles.bar, { flexDirection: Helpers.isRTL() ? 'row-reverse' : 'row' }]}>
        <PartnerLogo />
        <View style={styles.spacer} />
        <Pressable
          onPress={() => appNavigator.pop()}
          accessibilityRole="button"
          aria-label={S.current.cancel}
          style={styles.close}
          testID="sign-in-close"
        >
          <CancelIcon />
        </Pressable>
      </View>
      <Image
        source={fullLogo}
        style={[styles.logo, { width: logoWidth, height: logoWidth * LOGO_RATIO }]}
        resizeMode="contain"
      />
      <Text style={styles.title} accessibilityRole="header">
        {S.current.lbl_signin}
      </Text>
      <AppForm controller={form}>
        <EditTextField
          controller={phone}
          countryCodeController={countryCode}
          label={S.current.lbl_phone_number_hint}
          numberMode
          phoneMode
          maxLength={12}
          testID="sign-in-phone"
        />
        <EditTextField
          controller={password}
          label={S.current.lbl_password_hint}
          passwordMode
          onSubmit={onLogin}
          testID="sign-in-password"
        />
      </AppForm>
      <Pressable
        onPress={() => void controller.animateToPage(1)}
        accessibilityRole="button"
        hitSlop={6}
        style={styles.forgot}
        testID="sign-in-forgot"
      >
        <Text style={styles.forgotText}>{S.current.lbl_forgot_password}</Text>
      </Pressable>
      <MainButton label={S.current.lbl_signin} fullWidth onPress={onLogin} testID="sign-in-submit" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  bar: { height: 80, alignItems: 'center', paddingHorizontal: 16 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  logo: { alignSelf: 'center' },
  title: {
    fontFamily,
    fontSize: 20,
    color: AppColors.primary,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 8,
  },
  forgot: {
    alignSelf: 'flex-start',
    marginHorizontal: 20,
    marginBottom: 16,
    paddingVertical: 6,
    minHeight: 48,
    justifyContent: 'center',
  },
  forgotText: { fontFamily, fontSize: 13, fontWeight: '600', color: AppColors.primary },
});
