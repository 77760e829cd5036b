/*
 * Draws one pressable choice as a pill or an outlined box, with an optional icon and a label. It
 * keeps no state: `selected` comes from the caller, a press only calls `onPress`, and the chip
 * changes once the caller passes the new value back. The look decides the colours, the styles and
 * how the chosen state shows.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme } from '../base/appTheme';
import { renderIcon, type IconInput, MaterialGlyph } from './icons';
import { SelectionFill } from './SelectionFill';

const CHIP_GREY = '#64748B';
const FILTER_CHOSEN_FILL = '#E0ECFF';

export interface ChipProps {
  label: string;
  selected: boolean;
  /**
   * Also called when the chip is already selected, so the caller decides whether that switches it
   * off.
   */
  onPress(): void;
  /**
   * - `selection`: a pill, filled with the selection gradient while chosen.
   * - `filter`: an outlined box, tinted blue while chosen (a check mark stands in
   *   for a missing icon).
   */
  look?: 'selection' | 'filter';
  /**
   * Only undefined counts as missing when the filter look decides on its check mark.
   */
  icon?: IconInput;
  /** The icon's colour; by default that of the label. */
  iconColor?: string;
  /** A smaller selection chip. */
  small?: boolean;
  testID?: string;
}

/** A choice that can be on or off, announced as a selectable button. */
export function Chip({
  label,
  selected,
  onPress,
  look = 'selection',
  icon,
  iconColor,
  small = false,
  testID,
}: ChipProps) {
  // `small` has no effect in this look: the styles and the icon size of 15 ignore it.
  const filter = look === 'filter';
  // In the filter look this colours the icon only; the text takes its colour from `filterLabel`
  // and `filterLabelSelected`, so change both together.
  const labelColor = filter
    ? selected
      ? AppTheme.colors.primary
      : AppTheme.colors.textSecondary
    : selected
      ? AppTheme.colors.white
      : CHIP_GREY;
  // The gradient comes first among the children, so the icon and the label are drawn over it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={selected}
      onPress={onPress}
      style={
        filter
          ? [styles.filter, selected ? styles.filterSelected : null]
          : [styles.chip, small ? styles.chipSmall : null, selected ? styles.chipSelected : null]
      }
    >
      {!filter && selected ? <SelectionFill radius={AppTheme.radii.pill} /> : null}
      {filter && selected && icon === undefined ? (
        <MaterialGlyph name="check" size={14} color={AppTheme.colors.primary} />
      ) : null}
      {renderIcon(icon, iconColor ?? labelColor, filter ? 15 : small ? 14 : 16)}
      <Text
        numberOfLines={1}
        style={
          filter
            ? [styles.filterLabel, selected ? styles.filterLabelSelected : null]
            : [styles.chipLabel, small ? styles.chipLabelSmall : null, { color: labelColor }]
        }
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The chosen pill's border turns transparent but keeps its width of 1, so the chip does not change
 * size when selected. Later entries in a style array win, which lets the small and selected styles
 * override the base.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    borderRadius: AppTheme.radii.pill,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.white,
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingVertical: AppTheme.spacing[2],
    overflow: 'hidden',
  },
  chipSmall: {
    paddingHorizontal: 11,
    paddingVertical: 5,
    gap: AppTheme.spacing[1],
  },
  chipSelected: {
    borderColor: 'transparent',
  },
  chipLabel: {
    fontFamily: AppTheme.fonts.semiBold,
    fontSize: 13,
  },
  chipLabelSmall: {
    fontSize: 12,
  },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.white,
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: 7,
  },
  filterSelected: {
    borderColor: AppTheme.colors.primary,
    backgroundColor: FILTER_CHOSEN_FILL,
  },
  filterLabel: {
    ...AppTheme.font('medium', 12.5, AppTheme.colors.textSecondary),
  },
  filterLabelSelected: {
    color: AppTheme.colors.primary,
    fontFamily: AppTheme.fonts.semiBold,
  },
});
