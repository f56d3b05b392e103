import { Image, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { fontLoader } from '@/platform/font';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, fontFamily } from '@/res/app_res';
import bahijFont from '../../../assets/fonts/bahij.ttf';
import fullLogoVer from '../../../assets/images/full_logo_ver.png';

/** Delay before the version check starts. */
export const splashStartMs = 1000;
/** After this long without a deciding state the splash decides by itself. */
export const splashFallbackMs = 15000;

let firstShownAt: number | null = null;

/** Start-up tells when the splash it drew early was first on screen. */
export function markSplashShown(at: number = Date.now()): void {
  firstShownAt ??= at;
}

/**
 * When start-up's splash was first on screen, for the first splash page only: its timers count
 * from then, so its second overlaps the arrival of the rest of the app. Later splash pages (after
 * a sign-out) get null and count from their own start.
 */
export function takeSplashShownAt(): number | null {
  const at = firstShownAt;
  firstShownAt = null;
  return at;
}

/**
 * What the splash page shows. Start-up draws it as soon as the language is known, before the rest
 * of the app has arrived, and the splash page then takes over with the same picture.
 */
export function SplashView({ testID }: { testID: string }) {
  // The app's face is declared with the first splash (on the web its file is fetched once this is on
  // screen, beside the next page's code): the tagline and the introduction after it take it as it
  // comes, and nothing changes face when the rest of the app takes over.
  fontLoader.useFont(fontFamily, bahijFont);
  return (
    <View style={styles.page} testID={testID}>
      <Image source={fullLogoVer} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      {/* The Arabic tagline opens with the Latin brand name, which must not turn the line left to right. */}
      <Text style={[styles.label, { writingDirection: Helpers.isRTL() ? 'rtl' : 'ltr' }]} testID="splash-tagline">
        {S.current.transitionalJusticeSupportLabel}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    paddingHorizontal: 24,
  },
  logo: { width: 200, height: 256 },
  label: {
    fontFamily,
    fontSize: 20,
    color: AppColors.blue,
    textAlign: 'center',
    marginTop: 16,
  },
});
