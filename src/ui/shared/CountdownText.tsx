import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { DeadlineTicker } from '../base/deadlineTicker';
import { useNotifierSelector } from '../base/useNotifier';

export interface CountdownTextProps {
  ticker: DeadlineTicker;
  /** When the time runs out, on the ticker's clock. */
  deadline: number;
  /** The words for the seconds left. */
  text(secondsLeft: number): string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The time left to a deadline, as a text: the one part of a countdown that
 * each tick redraws. Its badge or notice around it (the box, the icon, a
 * colour that changes once) reads only what changes rarely.
 */
export function CountdownText({ ticker, deadline, text, style, testID }: CountdownTextProps) {
  const seconds = useNotifierSelector(ticker, (current) => current.secondsLeft(deadline));
  return (
    <Text style={style} testID={testID}>
      {text(seconds)}
    </Text>
  );
}
