/*
 * Presses the Android date and time fields and checks both directions of their exchange with the
 * system dialog. The native module is replaced by a mock whose `open` only records its argument,
 * so no dialog appears. Each test then calls the recorded `onChange` by hand, in place of the
 * user, and looks at what `onPick` receives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatePickerField, TimePickerField } from './index.native';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. The factory runs
 * while the imports load, before this line, so it wraps `mockOpen` in an arrow that reads it only
 * at the press.
 */
const mockOpen = jest.fn();
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: (args: unknown) => mockOpen(args) },
}));

describe('the Android date field', () => {
  function setup(value: Date | null) {
    // `calls[0]` below must belong to this render, and one test calls `setup` twice.
    mockOpen.mockClear();
    const onPick = jest.fn();
    render(
      <DatePickerField
        value={value}
        initialDate={new Date(2025, 8, 1, 14, 30)}
        minimumDate={new Date(2025, 8, 1)}
        maximumDate={new Date(2026, 1, 28, 14, 30)}
        onPick={onPick}
        accessibilityLabel="Rencana Masuk"
      >
        <Text>field</Text>
      </DatePickerField>,
    );
    fireEvent.press(screen.getByLabelText('Rencana Masuk'));
    return { onPick, args: mockOpen.mock.calls[0]![0] };
  }

  it('opens the system dialog with the limits, at the chosen day or the initial one', () => {
    expect(setup(null).args).toMatchObject({
      mode: 'date',
      value: new Date(2025, 8, 1, 14, 30),
      minimumDate: new Date(2025, 8, 1),
      maximumDate: new Date(2026, 1, 28, 14, 30),
    });
    expect(setup(new Date(2025, 8, 5)).args.value).toEqual(new Date(2025, 8, 5));
  });

  it('hands on a set day and nothing for a dismissal', () => {
    const { onPick, args } = setup(null);
    args.onChange({ type: 'dismissed' }, undefined);
    expect(onPick).not.toHaveBeenCalled();
    args.onChange({ type: 'set' }, new Date(2025, 8, 5));
    expect(onPick).toHaveBeenCalledWith(new Date(2025, 8, 5));
  });
});

describe('the Android time field', () => {
  it('opens the 24-hour system dialog at the value and hands on a set time only', () => {
    mockOpen.mockClear();
    const onPick = jest.fn();
    render(
      <TimePickerField value={{ hour: 10, minute: 5 }} onPick={onPick} accessibilityLabel="Jam">
        <Text>field</Text>
      </TimePickerField>,
    );
    fireEvent.press(screen.getByLabelText('Jam'));
    const args = mockOpen.mock.calls[0]![0];
    expect(args).toMatchObject({ mode: 'time', is24Hour: true });
    // Only hour and minute are compared, because a `ClockTime` has no day to check.
    expect([args.value.getHours(), args.value.getMinutes()]).toEqual([10, 5]);
    args.onChange({ type: 'dismissed' }, undefined);
    expect(onPick).not.toHaveBeenCalled();
    args.onChange({ type: 'set' }, new Date(2025, 8, 5, 16, 45));
    expect(onPick).toHaveBeenCalledWith({ hour: 16, minute: 45 });
  });
});
