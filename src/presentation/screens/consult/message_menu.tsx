/*
 * Draws a small floating menu over the current page, close to the point that was tapped. `open`
 * hands the navigator an overlay that renders `Menu`, and `Menu` gets its own way to close from
 * that overlay. A tap on the full-screen backdrop only closes it; a tap on the entry closes it and
 * then runs the caller's `onDelete`, which does the actual deleting.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { S } from '@/generated/l10n';
import { appNavigator, useCloseOverlay } from '@/presentation/router/navigator';
import { Text } from '@/presentation/widgets/app_text';
import { AppIcon } from '@/presentation/widgets/icons';
import { AppColors, AppTextStyles } from '@/res/app_res';

const MENU_WIDTH = 160;

function Menu({ at, onDelete }: { at: { x: number; y: number }; onDelete: () => void }) {
  const close = useCloseOverlay();
  const { width, height } = useWindowDimensions();
  // Placed at the tap (as a 40-point box there), kept inside the screen.
  const left = Math.min(Math.max(8, at.x), width - MENU_WIDTH - 8);
  // In a window 800 high, a tap at y 790 gives min(790, 740) = 740, and one at y 3 gives 8.
  const top = Math.min(Math.max(8, at.y), height - 60);
  return (
    <View style={StyleSheet.absoluteFill} testID="message-menu">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={S.current.cancel}
        testID="message-menu-backdrop"
      />
      <View style={[styles.menu, { left, top }]}>
        <Pressable
          onPress={() => {
            // Closing is requested first, so an error thrown by `onDelete` cannot leave the menu
            // up.
            close();
            onDelete();
          }}
          accessibilityRole="button"
          style={styles.entry}
          testID="message-menu-delete"
        >
          <AppIcon name="delete" color={AppColors.red} />
          <Text style={AppTextStyles.bodyLarge}>{S.current.delete}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The menu of a failed message: one entry, delete. */
export const MessageMenu = {
  open(at: { x: number; y: number }, onDelete: () => void) {
    return appNavigator.showOverlay({ render: () => <Menu at={at} onDelete={onDelete} /> });
  },
};

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: AppColors.white,
    borderRadius: 6,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
});
