/*
 * Draws a date dialog from three scrolling columns for day, month and year. `Wheels` holds one
 * clamped date as its only state and derives the rows of each column from it; a column reports the
 * key it settled on, `composeDay` turns that into a valid date, and the new date flows back down
 * as the selected rows. The caller hears nothing until confirm or cancel, and closes the dialog
 * itself by changing `visible`.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text, useTextScale } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles } from '@/res/app_res';
import {
  clampDay,
  composeDay,
  type DateWheel,
  type DateWheelProps,
  daysOf,
  monthNames,
  monthsOf,
  yearsBetween,
} from './types';

// The community picker renders nothing in a browser, so the web build draws its own three wheels.

const ITEM = 40;
/**
 * Odd, so that one row sits in the middle: two rows of space on either side, 80 at the base row
 * height of 40.
 */
const VISIBLE = 5;
/** The space above the first row and below the last, so that both can come under the band. */
const padOf = (row: number) => ((VISIBLE - 1) / 2) * row;

export const DateWheelPicker = function DateWheelPicker(props: DateWheelProps) {
  return (
    <Modal
      transparent
      visible={props.visible}
      animationType="fade"
      onRequestClose={props.onCancel}
      {...({ 'aria-label': props.title } as object)}
    >
      {/* Mounted per opening, so every opening starts from the caller's date. */}
      {props.visible && <Wheels {...props} />}
    </Modal>
  );
} satisfies DateWheel;

function Wheels(props: DateWheelProps) {
  const { minimumDate: min, maximumDate: max } = props;
  // Read at mount only: a new `value` while the dialog is open does not move the wheels.
  const [day, setDay] = useState(() => clampDay(props.value, min, max));
  // Indexed by month number, not by row: with a March minimum the first row has key 2 and still
  // reads March.
  const names = useMemo(() => monthNames(props.locale), [props.locale]);
  const y = day.getFullYear();
  const m = day.getMonth();
  const years = yearsBetween(min, max);
  const months = monthsOf(y, min, max);
  // Rows follow the year and month shown, so the bounds cut them: with a minimum of 15 March, that
  // year's March starts at 15 and its April at 1.
  const days = daysOf(y, m, min, max);
  // Rows grow with the text.
  const row = ITEM * useTextScale();

  // The inner Pressable takes taps on the card, which would otherwise reach the backdrop and
  // cancel. The band is drawn last, over the wheels, and lets touches through to the rows.
  return (
    <Pressable style={styles.backdrop} onPress={props.onCancel} testID="date-wheel-backdrop">
      <Pressable style={styles.card} onPress={() => undefined}>
        <View style={[styles.wheels, { height: row * VISIBLE }]}>
          <Wheel
            testID="wheel-day"
            row={row}
            items={days.map((d) => ({ key: d, label: String(d) }))}
            selected={day.getDate()}
            onSelect={(d) => setDay(composeDay(y, m, d, min, max))}
          />
          <Wheel
            testID="wheel-month"
            row={row}
            wide
            items={months.map((mm) => ({ key: mm, label: names[mm] ?? '' }))}
            selected={m}
            onSelect={(mm) => setDay(composeDay(y, mm, day.getDate(), min, max))}
          />
          <Wheel
            testID="wheel-year"
            row={row}
            items={years.map((yy) => ({ key: yy, label: String(yy) }))}
            selected={y}
            onSelect={(yy) => setDay(composeDay(yy, m, day.getDate(), min, max))}
          />
          <View pointerEvents="none" style={[styles.band, { top: padOf(row), height: row }]} />
        </View>
        <View style={styles.buttons}>
          <Pressable onPress={props.onCancel} style={styles.button} testID="date-wheel-cancel">
            <Text style={[AppTextStyles.bodyBold, styles.buttonText]}>{props.cancelLabel}</Text>
          </Pressable>
          <Pressable onPress={() => props.onConfirm(day)} style={styles.button} testID="date-wheel-confirm">
            <Text style={[AppTextStyles.bodyBold, styles.buttonText]}>{props.confirmLabel}</Text>
          </Pressable>
        </View>
      </Pressable>
    </Pressable>
  );
}

interface WheelProps {
  items: { key: number; label: string }[];
  selected: number;
  onSelect(key: number): void;
  wide?: boolean;
  /** The height of one row. */
  row: number;
  testID: string;
}

function Wheel({ items, selected, onSelect, wide = false, row, testID }: WheelProps) {
  const ref = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A key that is not in the list gives -1, which becomes the first row.
  const index = Math.max(
    0,
    items.findIndex((i) => i.key === selected),
  );

  // Brings the selected row under the band after a tap, or when the list itself shifts: day 20 is
  // row 5 in a March that starts at 15, but row 19 in April.
  useEffect(() => {
    ref.current?.scrollTo({ y: index * row, animated: false });
  }, [index, row]);
  // Without this, a pause begun just before closing would still call `onSelect` after the wheel is
  // gone.
  useEffect(() => () => clearTimeout(settle.current ?? undefined), []);

  // Browsers send no momentum end: take the row under the band once scrolling pauses.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    clearTimeout(settle.current ?? undefined);
    settle.current = setTimeout(() => {
      // With rows of 40, an offset of 130 gives 3.25 and so row 3. Overscroll is held to the first
      // or last row; an empty list gives -1, which finds no item and ends here.
      const at = Math.min(items.length - 1, Math.max(0, Math.round(offset / row)));
      const item = items[at];
      if (item === undefined) return;
      // A new key moves the selection, and the effect above aligns the row; for an unchanged key
      // that effect would not run, so the wheel is scrolled back here.
      if (item.key !== selected) onSelect(item.key);
      else ref.current?.scrollTo({ y: at * row, animated: true });
    }, 120);
  };

  return (
    <ScrollView
      ref={ref}
      testID={testID}
      style={[styles.wheel, wide && styles.wide]}
      contentContainerStyle={{ paddingVertical: padOf(row) }}
      showsVerticalScrollIndicator={false}
      snapToInterval={row}
      decelerationRate="fast"
      onScroll={onScroll}
      scrollEventThrottle={32}
    >
      {items.map((item) => (
        <Pressable key={item.key} style={[styles.item, { height: row }]} onPress={() => onSelect(item.key)}>
          <Text style={[AppTextStyles.bodyLarge, item.key !== selected && styles.dim]}>{item.label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'center', alignItems: 'center' },
  card: { backgroundColor: AppColors.white, borderRadius: 12, padding: 16, width: 400, maxWidth: '92%' },
  wheels: { flexDirection: 'row', justifyContent: 'space-between' },
  wheel: { flex: 1 },
  wide: { flex: 2 },
  item: { alignItems: 'center', justifyContent: 'center' },
  // The darker grey: the light one reads at 2.5:1 on white, too faint for the rows not chosen.
  dim: { color: AppColors.grey },
  band: {
    position: 'absolute',
    start: 0,
    end: 0,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: AppColors.surface,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { textTransform: 'uppercase' },
});
