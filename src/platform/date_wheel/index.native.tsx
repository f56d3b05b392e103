/*
 * Opens the system date dialog from an effect when `visible` turns true and dismisses it when that
 * ends, drawing nothing itself. The dialog's answers go back through the caller's callbacks, with
 * the picked date cut to midnight.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';
import { clampDay, type DateWheel, type DateWheelProps, startOfDay } from './types';

// On Android the picker is a system dialog opened imperatively; the spinner display gives the
// day / month / year wheels.
export const DateWheelPicker = function DateWheelPicker(props: DateWheelProps) {
  // The effect depends on `visible` alone, so a render with new props does not reopen the dialog.
  // Through this ref its handlers still reach the newest callbacks, not those from the time of
  // opening.
  const latest = useRef(props);
  latest.current = props;
  const { visible } = props;

  useEffect(() => {
    if (!visible) return;
    const p = latest.current;
    DateTimePickerAndroid.open({
      mode: 'date',
      display: 'spinner',
      value: clampDay(p.value, p.minimumDate, p.maximumDate),
      minimumDate: startOfDay(p.minimumDate),
      maximumDate: p.maximumDate,
      positiveButton: { label: p.confirmLabel },
      negativeButton: { label: p.cancelLabel },
      onValueChange: (_event, date) => latest.current.onConfirm(startOfDay(date)),
      onDismiss: () => latest.current.onCancel(),
    });
    // Runs on unmount as well as on hiding, so the dialog does not outlive the component.
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, [visible]);

  return null;
} satisfies DateWheel;
