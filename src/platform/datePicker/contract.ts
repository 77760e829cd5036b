import type { ReactElement, ReactNode } from 'react';

/**
 * A date field: its look is the caller's (`children`); tapping it lets the
 * user pick a day between `minimumDate` and `maximumDate` with the
 * platform's picker. Android: the system date dialog. Web: the browser's date
 * input laid over the field.
 */
export interface DatePickerFieldProps {
  /** The chosen day, or null. */
  value: Date | null;
  /** The day the picker shows first when nothing is chosen. */
  initialDate: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** A day was picked (dismissing the picker calls nothing). */
  onPick(date: Date): void;
  accessibilityLabel: string;
  testID?: string;
  children: ReactNode;
}

export type DatePickerFieldComponent = (props: DatePickerFieldProps) => ReactElement;

/** A time of day, 24-hour clock. */
export interface ClockTime {
  hour: number;
  minute: number;
}

/**
 * A time field: its look is the caller's (`children`); tapping it lets the
 * user pick a time of day (24-hour clock) with the platform's picker.
 * Android: the system time dialog. Web: the browser's time input laid over
 * the field.
 */
export interface TimePickerFieldProps {
  /** The time the picker starts at. */
  value: ClockTime;
  /** A time was picked (dismissing the picker calls nothing). */
  onPick(time: ClockTime): void;
  accessibilityLabel: string;
  testID?: string;
  children: ReactNode;
}

export type TimePickerFieldComponent = (props: TimePickerFieldProps) => ReactElement;

/** What each platform entry of the date and time pickers exports. */
export interface DatePickerPlatform {
  DatePickerField: DatePickerFieldComponent;
  TimePickerField: TimePickerFieldComponent;
}

/** A time of day as HH:MM (the form a time input speaks). */
export function isoClock(time: ClockTime): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** HH:MM (seconds allowed and dropped) as a time of day; null for anything else. */
export function parseIsoClock(text: string): ClockTime | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** A day as YYYY-MM-DD in local time (the form a date input speaks). */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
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
