/*
 * Shows a choice as a compact button and, once pressed, lists all its options in a modal menu. The
 * chosen value belongs to the parent: it arrives as `value`, and a new choice leaves through
 * `onSelect`, while the only state kept here is whether the menu is open. A choice closes the menu
 * first and then reports the key, whether it comes from a press or through the radio group.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../base/appTheme';
import { renderIcon, type IconInput, MaterialGlyph } from '../../shared/icons';
import { useRadioGroup } from '../../shared/radioGroup';
import type { ChoiceOption } from './homeViewModel';
import { useOverlayClose } from '../../base/useOverlayClose';

export interface FilterDropdownProps<K extends string> {
  /**
   * The first entry doubles as the fallback for an unknown `value`, so its place in the order
   * matters. Keys must be unique, as they identify the menu items.
   */
  options: readonly ChoiceOption<K>[];
  value: K;
  /**
   * Also called when the entry already chosen is picked again; a parent that wants to ignore that
   * has to compare the keys itself.
   */
  onSelect(key: K): void;
  icon?: IconInput;
  testID?: string;
}

/** The label of `value`, or the first entry's when `value` is none of the keys. */
export function choiceLabel<K>(options: readonly ChoiceOption<K>[], value: K): string {
  // Two fallbacks in a row: an unknown key takes the first entry's label, and an empty list, which
  // has no first entry, gives "".
  return (options.find((option) => option.key === value) ?? options[0])?.label ?? '';
}

/** A choice list: shows the current label; opens a menu of every entry. */
export function FilterDropdown<K extends string>({
  options,
  value,
  onSelect,
  icon,
  testID,
}: FilterDropdownProps<K>) {
  const [open, setOpen] = useState(false);
  const label = choiceLabel(options, value);
  // Follows the same fallback as `choiceLabel`, so the button's label and the ticked entry agree.
  // With keys "a" and "b" and the value "x", the label is that of "a" and "a" is ticked, but
  // `onSelect` is not called and the parent still holds "x".
  const current = options.some((option) => option.key === value) ? value : options[0]?.key;
  // The hook has to run on every render, so a closed menu is expressed by passing null instead of
  // by skipping the call.
  useOverlayClose(open ? () => setOpen(false) : null);
  // `current` is undefined just when there are no options, which is turned into null here. Because
  // choosing also closes the menu, `chooseOnMove` is off: a move between entries should not count
  // as a choice.
  const radio = useRadioGroup(
    options.map((option) => option.key),
    current ?? null,
    (key) => {
      // Closing comes before `onSelect`, so the menu is already set to close if the parent's
      // handler throws.
      setOpen(false);
      onSelect(key);
    },
    { chooseOnMove: false },
  );
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={styles.dropdown}
      >
        {renderIcon(icon, AppTheme.colors.primary, 16)}
        <Text numberOfLines={1} style={styles.dropdownLabel}>
          {label}
        </Text>
        <MaterialGlyph name="expand-more" size={18} color={AppTheme.colors.textSecondary} />
      </Pressable>
      {open ? (
        <Modal transparent animationType="fade" onRequestClose={() => setOpen(false)}>
          <Pressable style={styles.scrim} onPress={() => setOpen(false)}>
            <View
              style={styles.menu}
              accessibilityViewIsModal
              accessibilityRole="radiogroup"
              aria-label={label}
            >
              <ScrollView>
                {options.map((option) => {
                  // Compared with `current` and not with `value`, otherwise no entry would be
                  // ticked for an unknown value.
                  const chosen = option.key === current;
                  return (
                    <Pressable
                      key={option.key}
                      {...radio(option.key)}
                      accessibilityLabel={option.label}
                      onPress={() => {
                        // This `onPress` stands after the spread of `radio(option.key)` and so
                        // replaces any handler of that name in it. It has to repeat both steps of
                        // the radio callback above; change the two together.
                        setOpen(false);
                        onSelect(option.key);
                      }}
                      style={({ pressed }) => [
                        styles.menuItem,
                        chosen ? styles.menuItemChosen : null,
                        pressed ? styles.menuItemPressed : null,
                      ]}
                    >
                      <Text style={[styles.menuLabel, chosen ? styles.menuLabelChosen : null]}>
                        {option.label}
                      </Text>
                      {chosen ? (
                        <MaterialGlyph name="check" size={18} color={AppTheme.colors.primary} />
                      ) : null}
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * In a menu item the pressed style comes last and so wins over the chosen background while the
 * finger is down. The menu is capped at 80% of the height, and its ScrollView takes care of longer
 * lists.
 */
const styles = StyleSheet.create({
  /**
   * Choice lists in one row share it by their labels: each starts at the
   * width of its label and the rest of the row is shared out evenly, so a
   * long label takes room a short one does not need.
   */
  dropdown: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
    minHeight: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.white,
    paddingLeft: AppTheme.spacing[2.5],
    paddingRight: AppTheme.spacing[1.5],
  },
  dropdownLabel: {
    ...AppTheme.font('medium', 12.5),
    flexGrow: 1,
    flexShrink: 1,
  },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.4)',
    justifyContent: 'center',
    padding: AppTheme.spacing[8],
  },
  menu: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    backgroundColor: AppTheme.colors.white,
    borderRadius: 16,
    paddingVertical: AppTheme.spacing[2],
    boxShadow: '0px 8px 24px rgba(15, 23, 42, 0.25)',
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: AppTheme.spacing[4.5],
    paddingVertical: 13,
  },
  menuItemChosen: {
    backgroundColor: '#EFF6FF',
  },
  menuItemPressed: {
    backgroundColor: AppTheme.colors.inputFill,
  },
  menuLabel: {
    ...AppTheme.font('regular', 14),
  },
  menuLabelChosen: {
    color: AppTheme.colors.primary,
    fontFamily: AppTheme.fonts.semiBold,
  },
});
