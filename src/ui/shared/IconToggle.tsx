import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../base/appTheme';
import { materialGlyph, type MaterialIconName } from './icons';
import { SelectionFill } from './SelectionFill';

export interface IconToggleProps {
  /** The accessible name (the toggle has no text). */
  label: string;
  icon: MaterialIconName;
  selected: boolean;
  onPress(): void;
  /**
   * - `square`: a 40 × 40 outlined box, filled with the selection gradient while chosen.
   * - `plain`: the icon alone, in `iconColor`, on whatever `style` draws.
   */
  look?: 'square' | 'plain';
  iconSize?: number;
  /** The icon's colour of a `plain` toggle. */
  iconColor?: string;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon that is on or off, announced as a selectable button. */
export function IconToggle({
  label,
  icon,
  selected,
  onPress,
  look = 'square',
  iconSize = 20,
  iconColor,
  hitSlop,
  style,
  testID,
}: IconToggleProps) {
  const square = look === 'square';
  const color = square
    ? selected
      ? AppTheme.colors.white
      : AppTheme.colors.textSecondary
    : (iconColor ?? AppTheme.colors.text);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={selected}
      hitSlop={hitSlop}
      onPress={onPress}
      style={square ? [styles.square, selected ? styles.squareSelected : null, style] : style}
    >
      {square && selected ? <SelectionFill radius={SQUARE_RADIUS} /> : null}
      {materialGlyph(icon, iconSize, color)}
    </Pressable>
  );
}

const SQUARE_RADIUS = 10;

const styles = StyleSheet.create({
  square: {
    width: 40,
    height: 40,
    borderRadius: SQUARE_RADIUS,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  squareSelected: {
    borderColor: 'transparent',
  },
});
