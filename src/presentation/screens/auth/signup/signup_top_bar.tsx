import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { settings } from '@/config/settings';
import { AppColors } from '@/res/app_res';
import { sharedFunction } from '@/shared_function';
import partnerLogo from '../../../../../assets/images/pelor_logo.png';

/**
 * The partner's logo belongs to deployments served from another host than the default one; the
 * default host's own address hides it.
 */
export function showsPartnerLogo(baseUrl: string = sharedFunction.baseUrl): boolean {
  return baseUrl !== settings.apiOrigin;
}

function CancelOutlinedIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9.5} stroke={AppColors.primary} strokeWidth={1.8} />
      <Path d="M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4" stroke={AppColors.primary} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The 80-high bar over the registration form: the partner logo, and a button that closes the page. */
export function SignupTopBar({ onClose, closeLabel }: { onClose: () => void; closeLabel: string }) {
  return (
    <View style={styles.bar}>
      {showsPartnerLogo() ? (
        <Image source={partnerLogo} style={styles.logo} contentFit="contain" testID="partner-logo" />
      ) : (
        <View />
      )}
      <Pressable
        onPress={onClose}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        testID="signup-close"
      >
        <CancelOutlinedIcon />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  logo: { width: 115, height: 40 },
});
