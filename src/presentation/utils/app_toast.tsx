import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { deviceAccessibility } from '@/platform/accessibility';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, fontFamily } from '@/res/app_res';

// Long enough to read a short sentence, like the platform's short toast.
export const toastVisibleMs = 2000;

const TYPE = 'app';

function ToastBody({ message, backgroundColor }: { message: string; backgroundColor: string }) {
  return (
    <View style={[styles.toast, { backgroundColor }]} testID="app-toast">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const body: ToastConfig[string] = ({ text1, props }) => (
  <ToastBody
    message={text1 ?? ''}
    backgroundColor={(props as { color?: string } | undefined)?.color ?? AppColors.primary}
  />
);

// The toolkit draws its idle toast, out of sight, with its "success" type: that one is ours too, or
// its own fixed 340-wide toast would widen a narrow page.
const config: ToastConfig = { [TYPE]: body, success: body };

/** A short message at the bottom of the screen, white on its colour (the brand colour when none). */
export class AppToast {
  constructor(
    readonly message: string,
    readonly color?: string,
  ) {}

  show(): void {
    deviceAccessibility.announce(this.message);
    Toast.show({
      type: TYPE,
      text1: this.message,
      position: 'bottom',
      // Clear of a snack bar, which floats along the bottom edge.
      bottomOffset: 72,
      visibilityTime: toastVisibleMs,
      props: { color: this.color ?? AppColors.primary },
    });
  }
}

/**
 * Draws the toasts. It sits above the restartable part of the tree, so a toast shown just before a
 * sign-out restarts the screens stays up.
 */
export function AppToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: { maxWidth: '85%', borderRadius: 24, paddingHorizontal: 24, paddingVertical: 12 },
  text: { fontFamily, fontSize: 16, color: AppColors.white, textAlign: 'center' },
});
