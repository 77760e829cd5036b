import { useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { isoClock, isoDay, parseIsoClock, parseIsoDay } from '../../core/utils/dates';
import type { DatePickerFieldProps, DatePickerPlatform, TimePickerFieldProps } from './contract';

/**
 * What a browser's date or time input shows: what the user types, kept while
 * it is incomplete or not taken (a browser reports "0002-01-07" on the first
 * digit of the year, and writing anything back then would lose the rest), and
 * the field's value again whenever that changes from outside.
 */
function useTypedText(shown: string): [string, (text: string) => void] {
  const [text, setText] = useState(shown);
  const [lastShown, setLastShown] = useState(shown);
  if (shown !== lastShown) {
    setLastShown(shown);
    setText(shown);
  }
  return [text, setText];
}

/**
 * The input is invisible over the field's look for a pointer (its click opens
 * the picker); reached with the keyboard it shows itself, so what is typed is
 * seen, in the order of the browser's own fields.
 */
function useKeyboardShown(): {
  style: CSSProperties;
  onFocus: (event: { currentTarget: HTMLInputElement }) => void;
  onBlur: () => void;
} {
  const [shown, setShown] = useState(false);
  return {
    style: shown ? { ...overlayInput, ...typedInput } : overlayInput,
    onFocus: (event) => setShown(event.currentTarget.matches(':focus-visible')),
    onBlur: () => setShown(false),
  };
}

/**
 * The web date field: the browser's date input, invisible, laid over the
 * field's look; a click opens the browser's picker. Typed in the browser's own
 * order, a day is taken once it is whole and within the limits.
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
  const [text, setText] = useTypedText(value ? isoDay(value) : '');
  const typing = useKeyboardShown();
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
        value={text}
        onFocus={typing.onFocus}
        onBlur={typing.onBlur}
        onClick={() => {
          try {
            input.current?.showPicker();
          } catch {
            // Some browsers open their picker on their own, or not from a click.
          }
        }}
        onChange={(event) => {
          const typed = event.currentTarget.value;
          setText(typed);
          const day = parseIsoDay(typed);
          const whole = day ? isoDay(day) : '';
          if (day && whole >= min && whole <= max) onPick(day);
        }}
        style={typing.style}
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
  const [text, setText] = useTypedText(isoClock(value));
  const typing = useKeyboardShown();
  return (
    <View style={styles.box}>
      {children}
      <input
        ref={input}
        type="time"
        step={60}
        aria-label={accessibilityLabel}
        data-testid={testID}
        value={text}
        onFocus={typing.onFocus}
        onBlur={typing.onBlur}
        onClick={() => {
          try {
            input.current?.showPicker();
          } catch {
            // Some browsers open their picker on their own, or not from a click.
          }
        }}
        onChange={(event) => {
          const typed = event.currentTarget.value;
          setText(typed);
          const time = parseIsoClock(typed);
          if (time) onPick(time);
        }}
        style={typing.style}
      />
    </View>
  );
}

const overlayInput: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  padding: 0,
  margin: 0,
};

/** The input drawn over the look while it is typed in. */
const typedInput: CSSProperties = {
  opacity: 1,
  boxSizing: 'border-box',
  padding: '0 14px',
  borderRadius: 12,
  border: '2px solid #0D47A1',
  background: '#FFFFFF',
  color: '#0F172A',
  font: '600 15px system-ui, sans-serif',
  cursor: 'text',
};

const styles = StyleSheet.create({ box: { position: 'relative' } });

export const datePickerPlatform = {
  DatePickerField,
  TimePickerField,
} satisfies DatePickerPlatform;
