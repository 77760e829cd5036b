import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../core/appTheme';
import { renderIcon, type IconInput } from '../../shared/icons';
import type { ChoiceOption } from './homeViewModel';

/** Fill of a chosen chip or button: blue to violet. */
export const SELECTION_GRADIENT = ['#007BFF', '#6F42C1'] as const;

const CHIP_GREY = '#64748B';

function SelectionFill({ radius }: { radius: number }) {
  return (
    <LinearGradient
      colors={SELECTION_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
    />
  );
}

export interface SelectionChipProps {
  label: string;
  selected: boolean;
  onPress(): void;
  icon?: IconInput;
  small?: boolean;
  testID?: string;
}

/** A pill that is filled with the selection gradient while chosen. */
export function SelectionChip({
  label,
  selected,
  onPress,
  icon,
  small,
  testID,
}: SelectionChipProps) {
  const color = selected ? AppTheme.colors.white : CHIP_GREY;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, small ? styles.chipSmall : null, selected ? styles.chipSelected : null]}
    >
      {selected ? <SelectionFill radius={AppTheme.radii.pill} /> : null}
      {renderIcon(icon, color, small ? 14 : 16)}
      <Text
        numberOfLines={1}
        style={[styles.chipLabel, small ? styles.chipLabelSmall : null, { color }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress(): void;
  icon?: ReactNode;
  testID?: string;
}

/** A filter chip of the toolbar: outlined, tinted blue while chosen. */
export function FilterChip({ label, selected, onPress, icon, testID }: FilterChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.filterChip, selected ? styles.filterChipSelected : null]}
    >
      {selected && icon === undefined ? (
        <MaterialIcons name="check" size={14} color={AppTheme.colors.primary} />
      ) : null}
      {icon}
      <Text
        numberOfLines={1}
        style={[styles.filterChipLabel, selected ? styles.filterChipLabelSelected : null]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface FilterDropdownProps<K extends string> {
  options: readonly ChoiceOption<K>[];
  value: K;
  onSelect(key: K): void;
  icon?: IconInput;
  testID?: string;
}

/** The label of `value`, or the first entry's when `value` is none of the keys. */
export function choiceLabel<K>(options: readonly ChoiceOption<K>[], value: K): string {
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
  const current = options.some((option) => option.key === value) ? value : options[0]?.key;
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={styles.dropdown}
      >
        {renderIcon(icon, AppTheme.colors.primary, 16)}
        <Text numberOfLines={1} style={styles.dropdownLabel}>
          {label}
        </Text>
        <MaterialIcons name="expand-more" size={18} color={AppTheme.colors.textSecondary} />
      </Pressable>
      {open ? (
        <Modal transparent animationType="fade" onRequestClose={() => setOpen(false)}>
          <Pressable style={styles.scrim} onPress={() => setOpen(false)}>
            <View style={styles.menu} accessibilityViewIsModal>
              <ScrollView>
                {options.map((option) => {
                  const chosen = option.key === current;
                  return (
                    <Pressable
                      key={option.key}
                      accessibilityRole="menuitem"
                      accessibilityLabel={option.label}
                      accessibilityState={{ selected: chosen }}
                      onPress={() => {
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
                        <MaterialIcons name="check" size={18} color={AppTheme.colors.primary} />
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

export interface ViewModeBtnProps {
  label: string;
  icon: 'grid-view' | 'view-list';
  selected: boolean;
  onPress(): void;
}

/** A square presentation button; the chosen one is filled with the selection gradient. */
export function ViewModeBtn({ label, icon, selected, onPress }: ViewModeBtnProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.viewMode, selected ? styles.viewModeSelected : null]}
    >
      {selected ? <SelectionFill radius={10} /> : null}
      <MaterialIcons
        name={icon}
        size={20}
        color={selected ? AppTheme.colors.white : AppTheme.colors.textSecondary}
      />
    </Pressable>
  );
}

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
  filterChip: {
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
  filterChipSelected: {
    borderColor: AppTheme.colors.primary,
    backgroundColor: '#E0ECFF',
  },
  filterChipLabel: {
    ...AppTheme.font('medium', 12.5, AppTheme.colors.textSecondary),
  },
  filterChipLabelSelected: {
    color: AppTheme.colors.primary,
    fontFamily: AppTheme.fonts.semiBold,
  },
  dropdown: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    minHeight: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.white,
    paddingHorizontal: AppTheme.spacing[2.5],
  },
  dropdownLabel: {
    ...AppTheme.font('medium', 12.5),
    flex: 1,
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
  viewMode: {
    width: 40,
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  viewModeSelected: {
    borderColor: 'transparent',
  },
});
