import { Pressable, StyleSheet, View } from 'react-native';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { AppTextStyles } from '@/res/app_res';
import ErrorPicture from '../../../../assets/icons/error.svg';

// Shown when a failure carries no message of its own. These two texts are fixed per reading
// direction and are not part of the message catalogue.
const FALLBACK = {
  rtl: { message: 'حدث خطأ ما ، يرجى إعادة المحاولة لاحقاً', retry: 'إعادة المحاولة' },
  ltr: { message: 'An error occured, please try again later', retry: 'Try Again' },
};

function fallback() {
  return Helpers.isRTL() ? FALLBACK.rtl : FALLBACK.ltr;
}

export interface ButtonErrorWidgetProps {
  message?: string | null;
  onRetry?: () => void;
  /** Whether a retry button is shown. */
  retry?: boolean;
}

/** A failed load: the error picture, the message, and optionally a retry button. */
export function ButtonErrorWidget({ message, onRetry, retry = false }: ButtonErrorWidgetProps) {
  useLanguageCode();
  const texts = fallback();
  return (
    <View style={styles.column} testID="button-error">
      <ErrorPicture width={150} height={120} />
      <Text style={[AppTextStyles.bodyBold, styles.text]}>{message ?? texts.message}</Text>
      {retry && (
        <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" testID="error-retry">
          <Text style={AppTextStyles.title}>{texts.retry}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The same picture and message as `ButtonErrorWidget`, without a retry button. */
export function LabelErrorWidget({ message }: { message?: string | null }) {
  useLanguageCode();
  return (
    <View style={styles.column} testID="label-error">
      <ErrorPicture width={150} height={120} />
      <Text style={[AppTextStyles.bodyLarge, styles.text]}>{message ?? fallback().message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 12 },
  text: { textAlign: 'center' },
  retry: { paddingHorizontal: 16, paddingVertical: 8 },
});
