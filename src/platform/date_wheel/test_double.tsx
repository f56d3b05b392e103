/*
 * Stands in for the picker in tests: it publishes the props it was drawn with, and the helpers
 * confirm or cancel through them. The helpers throw when no picker is showing, and `opened` counts
 * openings until it is reset.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import { type DateWheel, type DateWheelProps, startOfDay } from './types';

/** The props of the picker on screen (null while none shows). Confirm or cancel through it. */
export const dateWheelState = {
  current: null as DateWheelProps | null,
  opened: 0,
};

export const DateWheelPicker = function DateWheelPicker(props: DateWheelProps) {
  useEffect(() => {
    // Keyed on `visible`, so further renders of an open picker do not count as new openings.
    if (!props.visible) return;
    dateWheelState.opened++;
    return () => {
      dateWheelState.current = null;
    };
  }, [props.visible]);
  // Set on every visible render, so the helpers call the newest callbacks.
  if (props.visible) dateWheelState.current = props;
  return props.visible ? <View testID="date-wheel" /> : null;
} satisfies DateWheel;

export function confirmDateWheel(date: Date): void {
  const current = dateWheelState.current;
  if (current === null) throw new Error('no date wheel is open');
  // Cut to midnight as in the real pickers, but not clamped: a date outside the bounds goes
  // through.
  current.onConfirm(startOfDay(date));
}

export function cancelDateWheel(): void {
  const current = dateWheelState.current;
  if (current === null) throw new Error('no date wheel is open');
  current.onCancel();
}

export function resetDateWheel(): void {
  dateWheelState.current = null;
  dateWheelState.opened = 0;
}
