const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The service writes date-times as local time without an offset, the way the app's date texts
 * are cut apart ("2025-03-04T09:15:00.123"): date, "T", time with milliseconds.
 */
export function serverDateTime(epochMs: number | null | undefined): string | null {
  if (epochMs === null || epochMs === undefined) return null;
  const d = new Date(epochMs);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
