import type { ReactElement, ReactNode } from 'react';

import type { ClockTime } from '../../core/utils/dates';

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
