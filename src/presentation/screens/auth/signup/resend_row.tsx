import { Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';

export interface ResendRowProps {
  /** Seconds left before another code may be asked for. */
  countdown: number;
  onResend: () => void;
}

/** "Did not got the code!?" and the resend link, which counts down and only works at 0. */
export function ResendRow({ countdown, onResend }: ResendRowProps) {
  const waiting = countdown > 0;
  return (
    <View style={styles.row} testID="resend-row">
      <Text style={AppTextStyles.body}>{S.current.lbl_didnt_got_code}</Text>
      <Pressable
        onPress={waiting ? undefined : onResend}
        disabled={waiting}
        accessibilityRole="link"
        accessibilityState={{ disabled: waiting }}
        hitSlop={8}
        testID="resend-code"
      >
        <Text style={styles.link}>
          {waiting ? `  ${countdown}  ${S.current.lbl_resend_code}` : S.current.lbl_resend_code}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginVertical: 12,
    paddingHorizontal: 20,
  },
  link: { ...withColor(AppTextStyles.bodyBold, AppColors.grey), textDecorationLine: 'underline' },
});
