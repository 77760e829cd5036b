/** Small controls of the history and invoice screens. */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme, withAlpha } from '../../base/appTheme';
import { AppBar } from '../../shared/AppBar';
import { TooltipIconButton } from '../../shared/formFields';
import { type MaterialIconName, MaterialGlyph } from '../../shared/icons';
import { SkeletonBox } from '../../shared/SkeletonBox';

export interface BarAction {
  icon: MaterialIconName;
  /** The tooltip: also the action's accessible name. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * The screen's title bar (the shared one) with icon actions at the end, each
 * named by its tooltip (shown on a long press, and on hover on the web).
 */
export function ScreenAppBar({
  title,
  onBack,
  actions = [],
}: {
  title: string;
  onBack?: () => void;
  actions?: readonly BarAction[];
}) {
  return (
    <AppBar
      title={title}
      onBack={onBack}
      trailing={
        actions.length > 0 ? (
          <View style={styles.barActions}>
            {actions.map(({ icon, label, onPress, disabled = false, testID }) => (
              <TooltipIconButton
                key={label}
                icon={icon}
                tooltip={label}
                onPress={onPress}
                disabled={disabled}
                color={AppTheme.appBar.tintColor}
                size={24}
                tooltipAnchor="end"
                testID={testID}
              />
            ))}
          </View>
        ) : null
      }
    />
  );
}

export type ActionButtonLook = 'filled' | 'outlined' | 'tinted';

export interface ActionButtonProps {
  label: string;
  icon: MaterialIconName;
  onPress: () => void;
  /** The button's colour: fill of a filled one, text and border of the others. */
  color?: string;
  look?: ActionButtonLook;
  disabled?: boolean;
  /** Shows a small spinner instead of the label (and ignores taps). */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Ink of a tinted action's label and icon: on its own light fill the red and the amber
 * fall under 4.5:1 (4.28 and 4.50 at 14 px), so they take a darker shade (5.73, 6.35).
 */
const TINTED_INK: Readonly<Record<string, string>> = {
  [AppTheme.colors.error]: '#B91C1C',
  [AppTheme.colors.warning]: '#92400E',
};

function tintedInk(tone: string): string {
  return TINTED_INK[tone] ?? tone;
}

/** A rounded action: filled (white content), outlined, or tinted (a light fill of its colour). */
export function ActionButton({
  label,
  icon,
  onPress,
  color = AppTheme.colors.primary,
  look = 'outlined',
  disabled = false,
  busy = false,
  style,
  testID,
}: ActionButtonProps) {
  const inert = disabled || busy;
  const tone = inert && !busy ? AppTheme.colors.disabledFill : color;
  const content =
    look === 'filled' ? AppTheme.colors.white : look === 'tinted' ? tintedInk(tone) : tone;
  const box: ViewStyle =
    look === 'filled'
      ? { backgroundColor: tone, borderColor: tone }
      : look === 'tinted'
        ? { backgroundColor: withAlpha(tone, 0.08), borderColor: withAlpha(tone, 0.35) }
        : { backgroundColor: AppTheme.colors.surface, borderColor: tone };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.action,
        box,
        pressed && !inert ? styles.pressed : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Memuat"
          size="small"
          color={content}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <>
          <MaterialGlyph name={icon} size={18} color={content} />
          {/* On a narrow phone a label takes a second line rather than being cut. */}
          <Text style={[styles.actionLabel, { color: content }]} numberOfLines={2}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** A status label in its colour on a 12 % fill of the same colour. */
export function TintBadge({
  label,
  color,
  testID,
  style,
}: {
  label: string;
  color: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[styles.badge, { backgroundColor: withAlpha(color, 0.12) }, style]}
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

type PhotoPhase = 'loading' | 'loaded' | 'failed';

/**
 * A kos photo of a fixed size: a pulsing placeholder while it loads, a grey
 * box with a house icon when there is none or it cannot be loaded.
 */
export function KosThumb({ uri, size, testID }: { uri: string; size: number; testID?: string }) {
  const [state, setState] = useState<{ uri: string; phase: PhotoPhase }>({ uri, phase: 'loading' });
  const phase: PhotoPhase = uri === '' ? 'failed' : state.uri === uri ? state.phase : 'loading';
  const frame = { width: size, height: size, borderRadius: 12 };
  if (phase === 'failed') {
    return (
      <View style={[styles.thumbMissing, frame]} testID={testID ? `${testID}-missing` : undefined}>
        <MaterialGlyph name="house" size={size * 0.45} color="#94A3B8" />
      </View>
    );
  }
  return (
    <View style={[styles.thumb, frame]} testID={testID}>
      <Image
        accessibilityLabel=""
        source={{ uri }}
        recyclingKey={uri}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={120}
        accessible={false}
        style={StyleSheet.absoluteFill}
        onLoad={() => setState({ uri, phase: 'loaded' })}
        onError={() => setState({ uri, phase: 'failed' })}
      />
      {phase === 'loading' ? (
        <SkeletonBox width="100%" height="100%" radius={12} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

/** A white card of the theme. */
export function Card({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  barActions: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  action: {
    minHeight: 44,
    borderWidth: 1.3,
    borderRadius: AppTheme.radii.button,
    paddingHorizontal: AppTheme.spacing[2],
    paddingVertical: AppTheme.spacing[1],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
  },
  actionLabel: {
    ...AppTheme.font('semiBold', 13),
    lineHeight: 17,
    flexShrink: 1,
    textAlign: 'center',
  },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: AppTheme.radii.pill,
    paddingHorizontal: AppTheme.spacing[2.5],
    paddingVertical: AppTheme.spacing[1],
  },
  badgeText: AppTheme.font('bold', 11),
  thumb: { overflow: 'hidden', backgroundColor: AppTheme.colors.inputFill },
  thumbMissing: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.border,
  },
  card: { ...AppTheme.card, padding: AppTheme.spacing[4] },
});
