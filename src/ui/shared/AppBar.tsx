import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../base/appTheme';
import { MaterialGlyph } from './icons';

export interface AppBarProps {
  title: string;
  /** The back arrow's action; without it the bar has no arrow (a tab's root screen). */
  onBack?: () => void;
  /** Drawn at the end of the bar (actions). */
  trailing?: ReactNode;
}

/** The white title bar of a screen (its header landmark): back arrow, title, optional actions. */
export function AppBar({ title, onBack, trailing }: AppBarProps) {
  return (
    <View role="banner" style={[styles.appBar, onBack ? null : styles.withoutBack]}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={10}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
          testID="app-bar-back"
        >
          <MaterialGlyph name="arrow-back" size={24} color={AppTheme.appBar.tintColor} />
        </Pressable>
      ) : null}
      {/* A long title takes a second line rather than being cut. */}
      <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppTheme.spacing[2],
    backgroundColor: AppTheme.appBar.backgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.colors.border,
    // Above the screen's content, so the actions' tooltips below the bar show.
    zIndex: 1,
  },
  withoutBack: { paddingLeft: AppTheme.spacing[2] },
  back: { padding: AppTheme.spacing[2], borderRadius: 20 },
  title: { ...AppTheme.text.appBarTitle, lineHeight: 22, flex: 1, marginLeft: AppTheme.spacing[2] },
  pressed: { opacity: 0.7 },
});
