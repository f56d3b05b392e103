/*
 * Offers the three ways into the app: signing in, registering, or going on as a guest. It holds no
 * state of its own and sends no request; each button only tells appNavigator where to go. Sign-in
 * and sign-up are pushed on top of this page, while the guest link replaces it with the home page.
 * The logo and the gap below it are sized from the window, and the whole page scrolls.
 */
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { S } from '@/generated/l10n';
import { appNavigator } from '@/presentation/router/navigator';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { MainButton } from '@/presentation/widgets/common/common';
import { AppColors, fontFamily } from '@/res/app_res';
import fullLogoVer from '../../../../assets/images/full_logo_ver.png';
import { PartnerLogo } from './partner_logo';

// The vertical logo's proportions (500 x 640).
const LOGO_RATIO = 640 / 500;

/** Route "auth_screen": sign in, register, or go on as a guest. */
export function AuthScreen() {
  // Read through the hook, so a rotation or resize draws the page again with new sizes.
  const { width, height } = useWindowDimensions();
  // The logo takes half the window's width and its height follows from LOGO_RATIO, 1.28. In a
  // window 400 wide and 800 high it is 200 by 256, and the gap beneath it, 5% of the height, is
  // 40.
  const logoWidth = width / 2;
  // The top inset goes on the scrolled content, not on the ScrollView, so the white background
  // still reaches the top edge of the screen while the partner logo starts below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      testID="auth-screen"
    >
      {/* The partner logo keeps to the left edge in both reading directions. */}
      <View style={[styles.bar, { flexDirection: Helpers.isRTL() ? 'row-reverse' : 'row' }]}>
        <PartnerLogo />
      </View>
      <Text style={styles.welcome} accessibilityRole="header">
        {S.current.lbl_welcome_msg}
      </Text>
      <Image
        source={fullLogoVer}
        style={{ width: logoWidth, height: logoWidth * LOGO_RATIO }}
        resizeMode="contain"
        testID="auth-logo"
      />
      <View style={{ height: height * 0.05 }} />
      <View style={styles.buttons}>
        <MainButton
          label={S.current.lbl_signin}
          fullWidth
          onPress={() => appNavigator.push('sign_in_screen')}
          testID="auth-signin"
        />
        <MainButton
          label={S.current.lbl_signup}
          fullWidth
          inverted
          onPress={() => appNavigator.push('sign_up_screen')}
          testID="auth-signup"
        />
        <Pressable
          onPress={() => appNavigator.replace('home_screen')}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.guest}
          testID="auth-guest"
        >
          <Text style={styles.guestText}>{S.current.lbl_visitor_login}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The guest link is small text, so its minHeight of 48 gives it a finger-sized target; with the
 * hitSlop of 8 above and below, it takes touches over at least 64.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { alignItems: 'center', paddingBottom: 24 },
  bar: { height: 80, alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 16 },
  welcome: {
    fontFamily,
    fontSize: 20,
    lineHeight: 32,
    color: AppColors.primary,
    textAlign: 'center',
    marginBottom: 16,
    paddingHorizontal: 16,
  },
  buttons: { alignSelf: 'stretch', alignItems: 'center', gap: 14 },
  guest: { paddingVertical: 8, paddingHorizontal: 16, minHeight: 48, justifyContent: 'center' },
  guestText: { fontFamily, fontSize: 14, fontWeight: '600', color: AppColors.primary },
});
