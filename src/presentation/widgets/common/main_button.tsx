import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';

// A file of its own: the introduction needs only this of the common views, and nothing of what the
// others draw with (pictures, SVG icons, animations) comes with it.

export const raised = {
  shadowColor: '#000000',
  shadowOpacity: 0.2,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
  elevation: 2,
} as const;

export interface MainButtonProps {
  label: string;
  /** Absent: the button is drawn disabled and ignores taps. */
  onPress?: () => void;
  /** White with a primary label instead of primary with a white label. */
  inverted?: boolean;
  /** The screen's width less 50; otherwise the label's natural width. */
  fullWidth?: boolean;
  testID?: string;
}

export function MainButton({ label, onPress, inverted = false, fullWidth = false, testID }: MainButtonProps) {
  const { width } = useWindowDimensions();
  const enabled = onPress !== undefined;
  const background = !enabled ? AppColors.surface : inverted ? AppColors.white : AppColors.primary;
  const color = !enabled ? AppColors.lightGrey : inverted ? AppColors.primary : AppColors.white;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.mainButton,
        enabled && raised,
        {
          backgroundColor: background,
          borderColor: enabled ? AppColors.primary : AppColors.transparent,
          opacity: pressed ? 0.85 : 1,
        },
        fullWidth && { width: width - 50, alignSelf: 'center' },
      ]}
    >
      <Text style={[withColor(AppTextStyles.bodyBold, color), styles.centred]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least the design's 40, taller when the label grows or wraps; 48 for a finger.
  mainButton: {
    minHeight: 48,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
