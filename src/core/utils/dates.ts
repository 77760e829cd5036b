/**
 * The text forms of days and times of day the app writes and reads: the
 * date and time inputs' forms, the service's request form, the clock shown
 * on messages. Local time throughout.
 */

/** A time of day, 24-hour clock. */
export interface ClockTime {
  hour: number;
  minute: number;
}

/** A number of at most two digits as two: 5 → "05". */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A year as four digits: 925 → "0925". */
function pad4(value: number): string {
  return String(value).padStart(4, '0');
}

/** A day as YYYY-MM-DD (the form a date input speaks, and the service's). */
export function isoDay(date: Date): string {
  return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** YYYY-MM-DD as local midnight; null for anything else. */
export function parseIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

/** A day as DD-MM-YYYY. */
export function dayMonthYear(date: Date): string {
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${pad4(date.getFullYear())}`;
}

/** A time of day as HH:MM (the form a time input speaks). */
export function isoClock(time: ClockTime): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** HH:MM (seconds allowed and dropped) as a time of day; null for anything else. */
export function parseIsoClock(text: string): ClockTime | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The time of day of a moment as HH:MM. */
export function clockText(date: Date): string {
  return isoClock({ hour: date.getHours(), minute: date.getMinutes() });
}
