import type { FunctionComponent } from 'react';

export interface DateWheelProps {
  /** The picker shows while this is true; it never closes itself without a callback. */
  visible: boolean;
  /** Where the wheels start; clamped into the bounds. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Language of the month names ("ar", "en"). */
  locale: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The dialog's name for assistive technology, e.g. the field's label. */
  title: string;
  /** The picked day at local midnight. */
  onConfirm(date: Date): void;
  onCancel(): void;
}

/** A wheel picker with day, full month name and year columns ("d-MMMM-yyyy"). */
export type DateWheel = FunctionComponent<DateWheelProps>;

// Shared wheel arithmetic. Everything works on local calendar days; times are dropped.

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function clampDay(date: Date, min: Date, max: Date): Date {
  const day = startOfDay(date);
  const lo = startOfDay(min);
  const hi = startOfDay(max);
  if (day < lo) return lo;
  if (day > hi) return hi;
  return day;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

export function yearsBetween(min: Date, max: Date): number[] {
  return range(min.getFullYear(), max.getFullYear());
}

/** Months (0–11) of `year` that hold at least one selectable day. */
export function monthsOf(year: number, min: Date, max: Date): number[] {
  const first = year === min.getFullYear() ? min.getMonth() : 0;
  const last = year === max.getFullYear() ? max.getMonth() : 11;
  return range(first, last);
}

/** Selectable days of a month. */
export function daysOf(year: number, month: number, min: Date, max: Date): number[] {
  const first = year === min.getFullYear() && month === min.getMonth() ? min.getDate() : 1;
  const last = year === max.getFullYear() && month === max.getMonth() ? max.getDate() : daysInMonth(year, month);
  return range(first, last);
}

/**
 * The day the wheels show after one of them moved: the day of month is kept where the new month
 * has it, otherwise the nearest selectable day is taken.
 */
export function composeDay(year: number, month: number, day: number, min: Date, max: Date): Date {
  const lastDay = daysInMonth(year, month);
  return clampDay(new Date(year, month, Math.min(day, lastDay)), min, max);
}

/** Month names in the language, January first. */
export function monthNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { month: 'long' });
  return range(0, 11).map((m) => format.format(new Date(2000, m, 1)));
}
