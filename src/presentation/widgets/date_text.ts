// The text form a date field keeps in its holder ("1990-05-17 00:00:00.000", local time) and the
// forms it reads back, including the server's "1990-05-17T00:00:00".

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function toLocalDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const FORM =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/**
 * The date a holder's text names, or null for an empty or unreadable text. A text with a zone
 * keeps the calendar day written in it, so a birth date never moves a day with the device's zone.
 */
export function parseDateText(text: string): Date | null {
  const m = FORM.exec(text.trim());
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as number[];
  const ms = Math.round(Number(`0.${m[7] ?? '0'}`) * 1000);
  const date = new Date(year!, month! - 1, day!, hour, minute, second, ms);
  date.setFullYear(year!);
  // Reject overflowing fields (2024-02-31) instead of rolling them into the next month.
  if (date.getMonth() !== month! - 1 || date.getDate() !== day) return null;
  return date;
}

/** The "yMMMd" skeleton (abbreviated month, day, year) in the language. */
export function formatYMMMd(date: Date, language: string): string {
  return new Intl.DateTimeFormat(language, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}
