import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Helpers } from '@/presentation/utils/helpers';
import { AppColors } from '@/res/app_res';
import { PageController, PageView } from '../page_view';
import { ForgotPassword } from './forgot_password';
import { ForgotPassCode } from './forgot_password_code';
import { ForgotPassNumber } from './forgot_password_number';
import { SignInMain } from './sign_in_main';

/** Pages of the sign-in pager, in order. */
export const signInPages = [SignInMain, ForgotPassNumber, ForgotPassCode, ForgotPassword] as const;

/**
 * Route "sign_in_screen": the login form and the three password-reset steps as one pager that
 * the user cannot swipe; the pages move it themselves through the shared controller.
 */
export function SignInScreen() {
  const [controller] = useState(() => new PageController(0));
  return (
    <View style={styles.screen} testID="sign-in-screen">
      <PageView
        controller={controller}
        count={signInPages.length}
        rtl={Helpers.isRTL()}
        renderPage={(index) => {
          const Page = signInPages[index];
          return <Page controller={controller} />;
        }}
        testID="sign-in-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
