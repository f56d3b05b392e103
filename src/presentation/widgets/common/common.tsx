/*
 * Draws the small views that screens share and passes on those of neighbouring files, so that
 * screens can import them from one place. The views keep no data of their own: texts and callbacks
 * come in as props, or texts are read from `S.current` while rendering. Moves between pages go
 * straight through `appNavigator`, so the app bar and the guest card need no callbacks from their
 * screen. The one view with a life over time is the fading icon, which owns a timer and an
 * animation and ends both when it is removed.
 */
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import { S } from '@/generated/l10n';
import { appNavigator } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import EmptyPicture from '../../../../assets/icons/empty.svg';
import fullLogo from '../../../../assets/images/full_logo.png';
import loader from '../../../../assets/images/loader.gif';
import { AppIcon } from '../icons';

export { CustomDropDownList } from './ddl';
export { ButtonErrorWidget, LabelErrorWidget } from './error_widgets';
export { SpinKitWave } from './wave_kit';

import { MainButton, raised } from './main_button';

export { MainButton, type MainButtonProps } from './main_button';

/**
 * The caller owns the chosen value: the row only draws it and reports taps, including those on the
 * icon.
 */
export interface SelectButtonProps {
  onTap: () => void;
  /** Drawn at the end in the primary colour, e.g. `<AppIcon name="calendar" />`. */
  icon: ReactNode;
  /**
   * Given without the required mark, which the row adds itself.
   */
  label: string;
  /**
   * Drawn as it is; an empty string leaves the second line blank, with no hint in its place.
   */
  value: string;
  /**
   * Also names the value's text: `city` gives `city-value`. When absent, both stay without an id.
   */
  testID?: string;
}

/** A bordered row: the label with a required mark, the chosen value under it, and an icon. */
export function SelectButton({ onTap, icon, label, value, testID }: SelectButtonProps) {
  // The required mark is nested inside the label's text, so the two wrap together as one run.
  return (
    <Pressable onPress={onTap} style={styles.selectButton} accessibilityRole="button" testID={testID}>
      <View style={styles.selectTexts}>
        <Text style={AppTextStyles.bodyBold}>
          {label}
          <Text style={{ color: AppColors.errorText }}> * </Text>
        </Text>
        <Text style={withColor(AppTextStyles.body, AppColors.grey)} testID={testID && `${testID}-value`}>
          {value}
        </Text>
      </View>
      {icon}
    </Pressable>
  );
}

/** The white top bar of inner pages: a back arrow that pops the page, then the title. */
export function MainAppBar({ title }: { title: string }) {
  // The result is not used. The call makes the bar render again on a language change, which the
  // plain reads of `S.current` and `Helpers.isRTL()` below would not do.
  useLanguageCode();
  return (
    <View style={styles.appBar} accessibilityRole="header">
      <Pressable
        onPress={() => appNavigator.pop()}
        style={styles.back}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={S.current.goBack}
        testID="app-bar-back"
      >
        <AppIcon name="arrowBack" mirrored={Helpers.isRTL()} />
      </Pressable>
      <Text style={[AppTextStyles.title, styles.appBarTitle]}>{title}</Text>
    </View>
  );
}

/**
 * Shape and shadow are fixed by the button; the fill and the text style are the caller's, so the
 * two must be chosen to contrast.
 */
export interface ChangeLanguageButtonProps {
  label: string;
  onPress: () => void;
  backgroundColor: string;
  textStyle: TextStyle;
  testID?: string;
}

/**
 * Only draws and reports the press; changing the language is up to `onPress`. While held, the
 * whole button, label included, is drawn at 0.85 opacity.
 */
export function ChangeLanguageButton({
  label,
  onPress,
  backgroundColor,
  textStyle,
  testID,
}: ChangeLanguageButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.languageButton, raised, { backgroundColor, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

/** The logo at 150 wide, in the picture's own proportions (600 by 420). */
function FullLogo() {
  // Only the width is fixed; the height follows from the ratio: 150 / (600 / 420) = 105.
  return <Image source={fullLogo} style={styles.logo} contentFit="contain" accessibilityLabel="Corvale" />;
}

/** Stands in for tabs that need an account while the user is a guest. */
export function GuestCard() {
  useLanguageCode();
  // The full-width button is the window's width less 50, while the column's padding takes 40. On a
  // 390-wide screen that is 340 within 350, so it fits.
  return (
    <View style={styles.centredColumn} testID="guest-card">
      <FullLogo />
      <Text style={[AppTextStyles.bodyBold, styles.cardText]}>{S.current.lbl_guest}</Text>
      <MainButton label={S.current.lbl_signin} fullWidth onPress={() => appNavigator.push('auth_screen')} />
    </View>
  );
}

/**
 * Fills its parent and centres within it, so the parent must have a height of its own.
 */
export function EmptyCard() {
  useLanguageCode();
  return (
    <View style={styles.centredColumn} testID="empty-card">
      <EmptyPicture width={150} height={120} />
      <Text style={[AppTextStyles.bodyBold, styles.cardText]}>{S.current.no_items_to_display}</Text>
    </View>
  );
}

/** The app's busy indicator: the animated loader in a 120-point circle. */
export function CenteredCircularProgressIndicator() {
  // The circle comes from clipping the square picture to a radius of half its side. The circle
  // carries the role and label for screen readers, and the picture's own label is left empty.
  return (
    <View style={styles.fill} testID="progress-indicator">
      <View style={styles.loaderCircle} accessibilityRole="progressbar" accessibilityLabel={S.current.lbl_page_loading}>
        <Image source={loader} style={styles.loaderImage} contentFit="cover" autoplay accessibilityLabel="" />
      </View>
    </View>
  );
}

/**
 * Together with the fade's length this makes the icon fully visible 700 ms after mounting.
 */
const FADE_DELAY_MS = 200;
const FADE_MS = 500;

/** The play icon laid over a paused video: invisible at first, it fades in after a short pause. */
export function AnimatedOpacityWidget({ children }: { children?: ReactNode }) {
  // Kept in a ref so that later renders use the same value. A new one each time would put the
  // opacity back to 0 and run the effect again.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Stays null until the timer fires, which is how the cleanup knows whether there is a fade to
    // stop.
    let fade: Animated.CompositeAnimation | null = null;
    // Cleared on unmount, so a view gone within the pause never starts its fade.
    const timer = setTimeout(() => {
      fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
      fade.start();
    }, FADE_DELAY_MS);
    // Covers both phases: before 200 ms clearing the timer is what counts, and after that stopping
    // the fade is.
    return () => {
      clearTimeout(timer);
      fade?.stop();
    };
  }, [opacity]);
  // The play icon is used only when `children` is null or undefined; other content gets the same
  // fade.
  return (
    <Animated.View style={{ opacity }} testID="animated-opacity">
      {children ?? <AppIcon name="play" size={80} />}
    </Animated.View>
  );
}

/**
 * In `appBar` the order matters: `raised` is spread first, so that the 0.12 after it replaces its
 * shadow opacity of 0.2.
 */
const styles = StyleSheet.create({
  selectButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 20,
    marginVertical: 10,
    minHeight: 56,
  },
  selectTexts: { flex: 1, gap: 4 },
  appBar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    ...raised,
    shadowOpacity: 0.12,
    zIndex: 1,
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, marginEnd: 16 },
  languageButton: {
    borderRadius: 15,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centredColumn: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 16 },
  cardText: { textAlign: 'center' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, aspectRatio: 600 / 420 },
  loaderCircle: { width: 120, height: 120, borderRadius: 60, overflow: 'hidden', backgroundColor: AppColors.white },
  loaderImage: { width: 120, height: 120 },
});
