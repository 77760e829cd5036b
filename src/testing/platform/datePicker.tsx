import { Pressable } from 'react-native';

import type { ClockTime } from '../../core/utils/dates';
import type {
  DatePickerFieldComponent,
  DatePickerFieldProps,
  TimePickerFieldComponent,
  TimePickerFieldProps,
} from '../../platform/datePicker/contract';

/** What a tap on the fake field asked the picker for. */
export interface DatePickRequest {
  shown: Date;
  minimumDate: Date;
  maximumDate: Date;
}

/**
 * A date field for tests: a tap records what the picker would show and
 * answers with `answer` (null: the picker is dismissed).
 */
export function createFakeDatePicker(answer: Date | null = null): {
  picker: { answer: Date | null; requests: DatePickRequest[] };
  DatePickerField: DatePickerFieldComponent;
} {
  const picker = { answer, requests: [] as DatePickRequest[] };
  function FakeDatePickerField(props: DatePickerFieldProps) {
    const open = () => {
      picker.requests.push({
        shown: props.value ?? props.initialDate,
        minimumDate: props.minimumDate,
        maximumDate: props.maximumDate,
      });
      if (picker.answer !== null) props.onPick(picker.answer);
    };
    return (
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID}
      >
        {props.children}
      </Pressable>
    );
  }
  return { picker, DatePickerField: FakeDatePickerField };
}

/**
 * A time field for tests: a tap records the time the picker would start at
 * and answers with `answer` (null: the picker is dismissed).
 */
export function createFakeTimePicker(answer: ClockTime | null = null): {
  picker: { answer: ClockTime | null; requests: ClockTime[] };
  TimePickerField: TimePickerFieldComponent;
} {
  const picker = { answer, requests: [] as ClockTime[] };
  function FakeTimePickerField(props: TimePickerFieldProps) {
    const open = () => {
      picker.requests.push(props.value);
      if (picker.answer !== null) props.onPick(picker.answer);
    };
    return (
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID}
      >
        {props.children}
      </Pressable>
    );
  }
  return { picker, TimePickerField: FakeTimePickerField };
}
