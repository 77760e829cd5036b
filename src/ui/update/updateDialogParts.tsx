import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppUpdateInfo } from '../../data/models/appUpdateInfo';
import { AppTheme } from '../base/appTheme';
import { renderIcon, type IconInput } from '../shared/icons';

/** The update dialog's blue: its title icon, bullets, progress and main button. */
export const UPDATE_BLUE = '#007BFF';

/**
 * Ink of its text actions and fill of its blue main actions: the blue darkened (white on
 * #007BFF, and #007BFF on white, are 3.98:1; with this 5.22:1).
 */
export const UPDATE_TEXT_BLUE = '#0069D9';

function fillOf(filled: string): string {
  return filled === UPDATE_BLUE ? UPDATE_TEXT_BLUE : filled;
}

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
  const color = filled ? AppTheme.colors.white : UPDATE_TEXT_BLUE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        filled
          ? { backgroundColor: disabled ? AppTheme.colors.disabledFill : fillOf(filled) }
          : null,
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

/** The title of the update dialog and of the notice that stands in for it. */
export function updateDialogTitle(info: AppUpdateInfo): string {
  return info.hasUpdate ? `Update Wismara v${info.latestVersion}` : 'Wismara Sudah Terbaru';
}

/** The text line both share. */
export const updateDialogStyles = StyleSheet.create({
  line: { ...AppTheme.text.body, fontSize: 13, lineHeight: 20 },
});

/**
 * The installed and the newest version (and, with `withFile`, the package's
 * file name), or the version in use when there is nothing newer.
 */
export function UpdateVersionLines({
  info,
  withFile = false,
}: {
  info: AppUpdateInfo;
  withFile?: boolean;
}) {
  const installed = info.installed;
  if (!info.hasUpdate) {
    return (
      <Text style={updateDialogStyles.line}>
        Anda menggunakan Wismara v{installed.versionName} (Build {installed.buildNumber}).
      </Text>
    );
  }
  return (
    <View style={styles.lines}>
      <Text style={updateDialogStyles.line}>
        Versi terpasang: v{installed.versionName} (Build {installed.buildNumber})
      </Text>
      <Text style={updateDialogStyles.line}>
        Versi terbaru: v{info.latestVersion} (Build {info.latestBuild})
      </Text>
      {withFile ? (
        <Text style={updateDialogStyles.line}>File: {info.suggestedApkFileName}</Text>
      ) : null}
    </View>
  );
}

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
  lines: { gap: AppTheme.spacing[0.5] },
});
