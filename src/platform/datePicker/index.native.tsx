import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import type { DatePickerFieldProps, DatePickerPlatform } from './contract';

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

export const datePickerPlatform = { DatePickerField } satisfies DatePickerPlatform;
