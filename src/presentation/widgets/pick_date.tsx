import { useState } from 'react';
import { Keyboard } from 'react-native';
import { S } from '@/generated/l10n';
import { DateWheelPicker } from '@/platform/date_wheel';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { SelectButton } from './common/common';
import { formatYMMMd, parseDateText, toLocalDateTimeText } from './date_text';
import { AppIcon } from './icons';
import { currentLanguage } from './language';
import { type TextEditingController, useControllerText } from './text_editing_controller';

export interface PickDateProps {
  /** Holds the chosen day as "yyyy-MM-dd HH:mm:ss.SSS", or is empty. */
  controller: TextEditingController;
  label?: string;
  /** For days that cannot lie ahead, such as a birth date: today is the last day offered. */
  noFutureDays?: boolean;
  testID?: string;
}

export const earliestPickableDate = new Date(1950, 0, 1);
/** Fifteen days (1,296,000 seconds) past the moment the picker opens. */
export const pickableDaysAhead = 1_296_000_000;

/** A date entry: the chosen day in "yMMMd" form, a wheel picker on tap. */
export function PickDate({ controller, label, noFutureDays = false, testID = 'pick-date' }: PickDateProps) {
  useLanguageCode();
  const text = useControllerText(controller);
  const [picking, setPicking] = useState<{ start: Date; latest: Date } | null>(null);
  const date = parseDateText(text);
  const language = currentLanguage();

  const open = () => {
    Keyboard.dismiss();
    const now = new Date();
    const latest = noFutureDays ? now : new Date(now.getTime() + pickableDaysAhead);
    setPicking({ start: date ?? now, latest });
  };

  return (
    <>
      <SelectButton
        onTap={open}
        icon={<AppIcon name="calendar" />}
        label={label ?? S.current.selectDate}
        value={date === null ? S.current.tapToSelectDate : formatYMMMd(date, language)}
        testID={testID}
      />
      <DateWheelPicker
        visible={picking !== null}
        value={picking?.start ?? new Date()}
        minimumDate={earliestPickableDate}
        maximumDate={picking?.latest ?? new Date()}
        locale={language}
        confirmLabel={S.current.ok}
        cancelLabel={S.current.cancel}
        title={label ?? S.current.selectDate}
        onConfirm={(picked) => {
          controller.text = toLocalDateTimeText(picked);
          setPicking(null);
        }}
        onCancel={() => setPicking(null)}
      />
    </>
  );
}
