import { Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { Text } from '@/presentation/widgets/app_text';
import { EditTextField } from '@/presentation/widgets/edit_text_field';
import type { TextEditingController } from '@/presentation/widgets/text_editing_controller';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';

/** The resend link's text: the seconds left before "Resend code", or the words alone at 0. */
export function resendLabel(countdown: number): string {
  return countdown > 0 ? `  ${countdown}  ${S.current.lbl_resend_code}` : S.current.lbl_resend_code;
}

export interface CodeEntryProps {
  /** Holds the code typed. */
  controller: TextEditingController;
  /** The keyboard's submit key on the code field. */
  onSubmit: () => void;
  /** Seconds left before another code may be asked for. */
  countdown: number;
  onResend: () => void;
  codeTestID: string;
  resendTestID?: string;
}

/**
 * What every page that asks for an SMS code shows: the code field, then "Did not got the code!?"
 * and the resend link, which counts down and only works at 0.
 */
export function CodeEntry({
  controller,
  onSubmit,
  countdown,
  onResend,
  codeTestID,
  resendTestID = 'resend-code',
}: CodeEntryProps) {
  const waiting = countdown > 0;
  return (
    <>
      <EditTextField
        controller={controller}
        label={S.current.lbl_code}
        numberMode
        onSubmit={onSubmit}
        testID={codeTestID}
      />
      <View style={styles.row} testID="resend-row">
        <Text style={AppTextStyles.body}>{S.current.lbl_didnt_got_code}</Text>
        <Pressable
          onPress={waiting ? undefined : onResend}
          disabled={waiting}
          accessibilityRole="link"
          accessibilityState={{ disabled: waiting }}
          hitSlop={8}
          testID={resendTestID}
        >
          <Text style={styles.link}>{resendLabel(countdown)}</Text>
        </Pressable>
      </View>
    </>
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
