import { LinearGradient } from 'expo-linear-gradient';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../base/appTheme';
import { renderIcon, type IconInput } from './icons';

/**
 * - `gradient`: a pill with the brand gradient and a white label (38 high).
 * - `outlined`: white with a brand-primary border and label (48 high).
 * - `filled`: filled with `color`, white label (48 high).
 * - `text`: flat, brand-primary label.
 */
export type IconTextButtonVariant = 'gradient' | 'outlined' | 'filled' | 'text';

export interface IconTextButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconInput;
  variant?: IconTextButtonVariant;
  /** The fill of `filled`; the label and icon colour of the others. */
  color?: string;
  iconSize?: number;
  disabled?: boolean;
  /** Lines the label may take; one, except for `text` buttons. */
  numberOfLines?: number;
  /** The accessible name; the label by default. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const ICON_SIZE: Record<IconTextButtonVariant, number> = {
  gradient: 16,
  outlined: 19,
  filled: 19,
  text: 17,
};

/** The app's button with an optional icon before its label, in one of four looks. */
export function IconTextButton({
  label,
  onPress,
  icon,
  variant = 'text',
  color,
  iconSize = ICON_SIZE[variant],
  disabled = false,
  numberOfLines = variant === 'text' ? undefined : 1,
  accessibilityLabel = label,
  style,
  labelStyle,
  testID,
}: IconTextButtonProps) {
  const foreground = disabled
    ? AppTheme.colors.textSecondary
    : variant === 'gradient' || variant === 'filled'
      ? AppTheme.colors.white
      : (color ?? AppTheme.colors.primary);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={variant === 'text' ? 6 : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        variant === 'filled' ? { backgroundColor: color ?? AppTheme.colors.primary } : null,
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      {variant === 'gradient' ? (
        <LinearGradient
          colors={AppTheme.gradient}
          start={AppTheme.gradientDirection.start}
          end={AppTheme.gradientDirection.end}
          style={[StyleSheet.absoluteFill, styles.gradientFill]}
        />
      ) : null}
      {renderIcon(icon, foreground, iconSize)}
      <Text
        style={[styles.label, labelStyles[variant], { color: foreground }, labelStyle]}
        numberOfLines={numberOfLines}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
  gradient: {
    gap: AppTheme.spacing[1.5],
    height: 38,
    paddingHorizontal: AppTheme.spacing[3.5],
    borderRadius: AppTheme.radii.pill,
    overflow: 'hidden',
    boxShadow: AppTheme.shadows.button,
  },
  gradientFill: {
    borderRadius: AppTheme.radii.pill,
  },
  outlined: {
    gap: AppTheme.spacing[2],
    height: 48,
    paddingHorizontal: AppTheme.spacing[3.5],
    borderRadius: AppTheme.radii.button,
    borderWidth: 1.4,
    borderColor: AppTheme.colors.primary,
    backgroundColor: AppTheme.colors.white,
  },
  filled: {
    gap: AppTheme.spacing[2],
    height: 48,
    paddingHorizontal: AppTheme.spacing[3.5],
    borderRadius: AppTheme.radii.button,
  },
  text: {
    gap: AppTheme.spacing[1],
    paddingVertical: AppTheme.spacing[1.5],
    paddingHorizontal: AppTheme.spacing[1.5],
    borderRadius: 8,
  },
  label: {
    flexShrink: 1,
  },
});

const labelStyles = StyleSheet.create({
  gradient: AppTheme.font('semiBold', 13),
  outlined: AppTheme.font('semiBold', 13.5),
  filled: AppTheme.font('bold', 13.5),
  text: AppTheme.font('semiBold', 13),
});
