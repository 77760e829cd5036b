import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isoClock, isoDay, parseIsoClock, parseIsoDay } from '../../core/utils/dates';
import type { DatePickerFieldProps, DatePickerPlatform, TimePickerFieldProps } from './contract';

/**
 * The web date field: the browser's date input, invisible, laid over the
 * field's look; a click opens the browser's picker. A typed day outside the
 * limits is not taken.
 */
export function DatePickerField({
  value,
  minimumDate,
  maximumDate,
  onPick,
  accessibilityLabel,
  testID,
  children,
}: DatePickerFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const min = isoDay(minimumDate);
  const max = isoDay(maximumDate);
  return (
    <View style={styles.box}>
      {children}
      <input
        ref={input}
        type="date"
        aria-label={accessibilityLabel}
        data-testid={testID}
        min={min}
        max={max}
        value={value ? isoDay(value) : ''}
        onClick={() => {
          try {
            input.current?.showPicker();
          } catch {
            // Some browsers open their picker on their own, or not from a click.
          }
        }}
        onChange={(event) => {
          const day = parseIsoDay(event.currentTarget.value);
          const text = day ? isoDay(day) : '';
          if (day && text >= min && text <= max) onPick(day);
        }}
        style={overlayInput}
      />
    </View>
  );
}

/**
 * The web time field: the browser's time input, invisible, laid over the
 * field's look; a click opens the browser's picker.
 */
export function TimePickerField({
  value,
  onPick,
  accessibilityLabel,
  testID,
  children,
}: TimePickerFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <View style={styles.box}>
      {children}
      <input
        ref={input}
        type="time"
        step={60}
        aria-label={accessibilityLabel}
        data-testid={testID}
        value={isoClock(value)}
        onClick={() => {
          try {
            input.current?.showPicker();
          } catch {
            // Some browsers open their picker on their own, or not from a click.
          }
        }}
        onChange={(event) => {
          const time = parseIsoClock(event.currentTarget.value);
          if (time) onPick(time);
        }}
        style={overlayInput}
      />
    </View>
  );
}

const overlayInput = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  padding: 0,
  margin: 0,
} as const;

const styles = StyleSheet.create({ box: { position: 'relative' } });

export const datePickerPlatform = {
  DatePickerField,
  TimePickerField,
} satisfies DatePickerPlatform;
