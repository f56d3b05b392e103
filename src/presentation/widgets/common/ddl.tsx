import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { S } from '@/generated/l10n';
import { appNavigator, navigationRef, type OverlayHandle } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import { AppIcon } from '../icons';

export interface DropDownItem {
  /** The text shown and handed to the change callback; absent shows as empty text. */
  value?: string | null;
}

export interface CustomDropDownListProps {
  value: string;
  onChanged: (value: string) => void;
  items: readonly DropDownItem[];
  testID?: string;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const ENTRY_HEIGHT = 48;

/** A compact chooser whose menu opens exactly over it. */
export function CustomDropDownList({ value, onChanged, items, testID = 'drop-down' }: CustomDropDownListProps) {
  useLanguageCode();
  const anchor = useRef<View>(null);
  const menu = useRef<OverlayHandle | null>(null);
  const [open, setOpen] = useState(false);
  const latest = useRef({ onChanged, items });
  latest.current = { onChanged, items };
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      menu.current?.close();
    },
    [],
  );

  // Every way the menu goes (a pick, a tap outside or on the control, the back action) ends here
  // once; a late call for a menu that is already gone does nothing.
  const finish = (handle: OverlayHandle, picked: string | null) => {
    if (menu.current !== handle) return;
    menu.current = null;
    handle.close();
    if (picked !== null) latest.current.onChanged(picked);
    if (mounted.current) setOpen(false);
  };

  const onPress = () => {
    if (menu.current !== null) {
      finish(menu.current, null);
      return;
    }
    if (!navigationRef.isReady()) return;
    anchor.current?.measureInWindow((x, y, width, height) => {
      const handle: OverlayHandle = appNavigator.showOverlay({
        exitMs: 0,
        render: () => (
          <Menu rect={{ x, y, width, height }} items={latest.current.items} onClose={(p) => finish(handle, p)} />
        ),
      });
      menu.current = handle;
      setOpen(true);
    });
  };

  const hint = withColor(AppTextStyles.body, AppColors.grey);
  return (
    <Pressable ref={anchor} onPress={onPress} style={styles.row} accessibilityRole="button" testID={testID}>
      {value === '' && <Text style={[hint, open && styles.smallHint]}>{S.current.select}</Text>}
      <Text style={[AppTextStyles.bodyBold, styles.value, open && styles.smallValue]}>{value}</Text>
      <AppIcon name="arrowDropDown" size={20} />
    </Pressable>
  );
}

interface MenuProps {
  rect: Rect;
  items: readonly DropDownItem[];
  onClose: (picked: string | null) => void;
}

function Menu({ rect, items, onClose }: MenuProps) {
  const window = useWindowDimensions();
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // Taken off the stack by the back action: close without a pick.
  useEffect(() => () => onCloseRef.current(null), []);
  // The menu starts at the control's top edge, moved up only as far as needed to stay on screen.
  const height = Math.min(items.length * ENTRY_HEIGHT + 16, window.height - 16);
  const top = Math.max(8, Math.min(rect.y, window.height - height - 8));
  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={() => onClose(null)} testID="drop-down-backdrop">
      <View
        style={[styles.menu, { top, left: rect.x, minWidth: Math.max(rect.width, 112), maxHeight: height }]}
        testID="drop-down-menu"
      >
        <ScrollView>
          {items.map((item, i) => (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat a text; position identifies them.
              key={i}
              onPress={() => onClose(item.value ?? '')}
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              testID={`drop-down-entry-${i}`}
            >
              <Text style={AppTextStyles.bodyLarge}>{item.value ?? ''}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4, minHeight: 48 },
  value: { fontSize: 16, flexShrink: 1 },
  smallHint: { fontSize: 8 },
  smallValue: { fontSize: 10 },
  menu: {
    position: 'absolute',
    backgroundColor: AppColors.white,
    borderRadius: 4,
    paddingVertical: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  entryPressed: { backgroundColor: AppColors.nearWhite },
});
