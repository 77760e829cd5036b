/** Small controls of the history and invoice screens. */
import { MaterialIcons } from '@expo/vector-icons';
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

import { AppTheme, withAlpha } from '../../core/appTheme';
import type { MaterialIconName } from '../../shared/icons';
import { SkeletonBox } from '../../shared/SkeletonBox';

export interface BarAction {
  icon: MaterialIconName;
  /** The tooltip: also the action's accessible name. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/** A white app bar: optional back arrow, the title, and icon actions at the end. */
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
    <View style={styles.appBar}>
      {onBack ? (
        <IconAction icon="arrow-back" label="Kembali" onPress={onBack} testID="app-bar-back" />
      ) : null}
      <Text
        style={[styles.appBarTitle, onBack ? null : styles.appBarTitleAlone]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      {actions.map((action) => (
        <IconAction key={action.label} {...action} />
      ))}
    </View>
  );
}

function IconAction({ icon, label, onPress, disabled = false, testID }: BarAction) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.iconAction, pressed && !disabled ? styles.pressed : null]}
      testID={testID}
    >
      <MaterialIcons
        name={icon}
        size={24}
        color={disabled ? AppTheme.colors.disabledFill : AppTheme.appBar.tintColor}
      />
    </Pressable>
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
  const content = look === 'filled' ? AppTheme.colors.white : tone;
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
      accessibilityState={{ disabled: inert, busy }}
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
          size="small"
          color={content}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <>
          <MaterialIcons name={icon} size={18} color={content} />
          <Text style={[styles.actionLabel, { color: content }]} numberOfLines={1}>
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
        <MaterialIcons name="house" size={size * 0.45} color="#94A3B8" />
      </View>
    );
  }
  return (
    <View style={[styles.thumb, frame]} testID={testID}>
      <Image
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
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: AppTheme.appBar.backgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.colors.border,
  },
  appBarTitle: { ...AppTheme.text.appBarTitle, flex: 1, marginLeft: 4 },
  appBarTitleAlone: { marginLeft: 12 },
  iconAction: { padding: 6, borderRadius: 20 },
  pressed: { opacity: 0.7 },
  action: {
    minHeight: 44,
    borderWidth: 1.3,
    borderRadius: AppTheme.radii.button,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  actionLabel: { ...AppTheme.font('semiBold', 13), flexShrink: 1 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: AppTheme.radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: AppTheme.font('bold', 11),
  thumb: { overflow: 'hidden', backgroundColor: AppTheme.colors.inputFill },
  thumbMissing: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E2E8F0',
  },
  card: { ...AppTheme.card, padding: 16 },
});
