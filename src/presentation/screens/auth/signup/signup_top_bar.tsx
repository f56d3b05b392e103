import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from '@/platform/svg';
import { Helpers } from '@/presentation/utils/helpers';
import { AppColors } from '@/res/app_res';
import { PartnerLogo } from '../partner_logo';

function CancelOutlinedIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24" fill="none" testID="icon-cancel">
      <Circle cx={12} cy={12} r={9.5} stroke={AppColors.primary} strokeWidth={1.8} />
      <Path d="M9 9l6 6M15 9l-6 6" stroke={AppColors.primary} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The 80-high bar over the registration form: the partner logo at the left edge, as on the sign-in
 * page in either language, and a button that closes the page at the other end.
 */
export function SignupTopBar({ onClose, closeLabel }: { onClose: () => void; closeLabel: string }) {
  return (
    <View style={[styles.bar, { flexDirection: Helpers.isRTL() ? 'row-reverse' : 'row' }]}>
      <PartnerLogo />
      <View style={styles.spacer} />
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        aria-label={closeLabel}
        style={styles.close}
        testID="signup-close"
      >
        <CancelOutlinedIcon />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 80, alignItems: 'center', paddingHorizontal: 16 },
  spacer: { flex: 1 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
