/*
 * Wraps the caller's children in a pressable that opens Android's system dialog with the current
 * props. The dialog's callback passes a confirmed choice to `onPick`. Neither field keeps state,
 * so a new value shows only once the caller passes it back in.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import type { DatePickerFieldProps, DatePickerPlatform, TimePickerFieldProps } from './contract';

/** The Android date field: a tap opens the system date dialog. */
export function DatePickerField({
  value,
  initialDate,
  minimumDate,
  maximumDate,
  onPick,
  accessibilityLabel,
  testID,
  children,
}: DatePickerFieldProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      mode: 'date',
      value: value ?? initialDate,
      minimumDate,
      maximumDate,
      onChange: (event, date) => {
        // Dismissing the dialog also calls `onChange`, with another event type, so checking for
        // "set" keeps a cancel from counting as a pick.
        if (event.type === 'set' && date) onPick(date);
      },
    });
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The Android time field: a tap opens the system time dialog on a 24-hour clock. */
export function TimePickerField({
  value,
  onPick,
  accessibilityLabel,
  testID,
  children,
}: TimePickerFieldProps) {
  const open = () => {
    // The dialog takes a `Date`, so the time is placed on today's local date: 10:05 becomes today
    // at 10:05:00.000. The day is dropped again when the pick is read.
    const shown = new Date();
    shown.setHours(value.hour, value.minute, 0, 0);
    DateTimePickerAndroid.open({
      mode: 'time',
      is24Hour: true,
      value: shown,
      onChange: (event, date) => {
        if (event.type === 'set' && date)
          onPick({ hour: date.getHours(), minute: date.getMinutes() });
      },
    });
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export const datePickerPlatform = {
  DatePickerField,
  TimePickerField,
} satisfies DatePickerPlatform;
