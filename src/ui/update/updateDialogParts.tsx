import { Pressable, StyleSheet, Text } from 'react-native';

import { renderIcon, type IconInput } from '../shared/icons';
import { AppTheme } from '../base/appTheme';

/** The update dialog's blue: its title icon, bullets, text actions and main button. */
export const UPDATE_BLUE = '#007BFF';

/**
 * One action of the update dialog (and of the notice that stands in for it):
 * a text button, or a filled pill when given `filled`.
 */
export function UpdateDialogAction({
  label,
  onPress,
  icon,
  filled,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  icon?: IconInput;
  /** Fill colour of a main action; a plain text button without it. */
  filled?: string;
  disabled?: boolean;
}) {
  const color = filled ? AppTheme.colors.white : UPDATE_BLUE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        filled ? { backgroundColor: disabled ? AppTheme.colors.disabledFill : filled } : null,
        pressed ? styles.pressed : null,
      ]}
    >
      {renderIcon(icon, color, 18)}
      <Text style={[styles.actionLabel, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The frame both share: the dimmed backdrop, the card, a text line, the action row. */
export const updateDialogStyles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.5)',
    justifyContent: 'center',
    padding: AppTheme.spacing[5],
  },
  card: {
    ...AppTheme.card,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 440,
    maxHeight: '88%',
    padding: AppTheme.spacing[5],
  },
  line: { ...AppTheme.text.body, fontSize: 13, lineHeight: 20 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    marginTop: AppTheme.spacing[4],
  },
});

const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    minHeight: 40,
    paddingHorizontal: AppTheme.spacing[3.5],
    borderRadius: 20,
  },
  actionLabel: { ...AppTheme.text.button, fontSize: 13 },
  pressed: { opacity: 0.7 },
});
