import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../base/appTheme';
import { renderIcon, type IconInput } from './icons';

/** Colours of a gradient, start first (at least two). */
export type GradientColors = readonly [string, string, ...string[]];

export interface GradientButtonProps {
  label: string;
  /** The action; none (undefined or null) disables the button. */
  onPressed?: (() => void) | null;
  /** Drawn before the label at size 19 in the content colour. */
  icon?: IconInput | null;
  /** While true only a spinner shows and taps are ignored. */
  loading?: boolean;
  /** Height; never less than 48. Default 52. */
  height?: number;
  /** Default: the brand gradient. */
  gradient?: GradientColors;
  /** Outer style (margins, width, flex). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const GRADIENT_BUTTON_MIN_HEIGHT = 48;
const DEFAULT_HEIGHT = 52;
const ICON_SIZE = 19;

/**
 * The app's main action button: a fully rounded gradient pill with white
 * content. Without an action, or while loading, it is flat grey and ignores taps.
 */
export function GradientButton({
  label,
  onPressed,
  icon,
  loading = false,
  height = DEFAULT_HEIGHT,
  gradient = AppTheme.gradient,
  style,
  testID,
}: GradientButtonProps) {
  const disabled = onPressed == null || loading;
  const contentColor = disabled ? AppTheme.colors.textSecondary : AppTheme.colors.white;
  const boxHeight = Math.max(GRADIENT_BUTTON_MIN_HEIGHT, height);

  const content = loading ? (
    <ActivityIndicator
      accessibilityLabel="Memuat"
      size="small"
      color={AppTheme.colors.white}
      testID="gradient-button-spinner"
    />
  ) : (
    <View style={styles.row}>
      {renderIcon(icon, contentColor, ICON_SIZE)}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: contentColor }]}>
        {label}
      </Text>
    </View>
  );

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={loading}
      // Busy on the web, it keeps the focus (a disabled element drops it to the page, and a
      // keyboard user would start again at the top): announced as disabled, it ignores presses.
      disabled={Platform.OS === 'web' ? onPressed == null : disabled}
      onPress={disabled ? undefined : () => onPressed?.()}
      style={({ pressed }) => [
        styles.box,
        { height: boxHeight },
        disabled ? styles.disabled : styles.enabled,
        pressed && !disabled ? styles.pressed : null,
        style,
      ]}
    >
      {disabled ? null : (
        <LinearGradient
          colors={gradient}
          start={AppTheme.gradientDirection.start}
          end={AppTheme.gradientDirection.end}
          style={[StyleSheet.absoluteFill, styles.gradient]}
        />
      )}
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: GRADIENT_BUTTON_MIN_HEIGHT,
    borderRadius: AppTheme.radii.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: AppTheme.spacing[5],
  },
  enabled: {
    boxShadow: AppTheme.shadows.button,
  },
  disabled: {
    backgroundColor: AppTheme.colors.disabledFill,
  },
  pressed: {
    opacity: 0.88,
  },
  gradient: {
    borderRadius: AppTheme.radii.button,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing[2],
    maxWidth: '100%',
  },
  label: {
    ...AppTheme.text.button,
    flexShrink: 1,
  },
});
