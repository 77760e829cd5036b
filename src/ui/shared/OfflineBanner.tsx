import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { SessionController } from '../../logic/sessionController';
import { AppTheme } from '../base/appTheme';
import { useNotifierSelector } from '../base/useNotifier';
import { MaterialGlyph } from './icons';

export const OFFLINE_BANNER_TEXT = 'Koneksi internet terputus. Menampilkan data tersimpan.';

export interface OfflineBannerProps {
  /**
   * Pads the strip's top by the status bar's height so its content sits under
   * the status bar (default true). Turn it off where a parent already did.
   */
  respectTopInset?: boolean;
}

/** Full-width red strip shown while the app has no connection. */
export function OfflineBanner({ respectTopInset = true }: OfflineBannerProps) {
  // Read the context directly: without a provider (tests, previews) there is no inset.
  const insets = useContext(SafeAreaInsetsContext);
  const top = respectTopInset ? (insets?.top ?? 0) : 0;
  return (
    <View
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.strip, { paddingTop: top + 8 }]}
    >
      <MaterialGlyph name="wifi-off" size={16} color={AppTheme.colors.white} />
      <Text style={styles.text}>{OFFLINE_BANNER_TEXT}</Text>
    </View>
  );
}

/**
 * The offline banner while the session reports no connection, above every
 * screen of the app (the tabs, and the screens pushed over them: kos detail,
 * booking, payment, chat room). Redrawn only when the offline flag changes.
 */
export function SessionOfflineBanner({ session }: { session: SessionController }) {
  const isOffline = useNotifierSelector(session, (current) => current.isOffline);
  return isOffline ? <OfflineBanner /> : null;
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing[2],
    backgroundColor: AppTheme.colors.error,
    paddingHorizontal: AppTheme.spacing[4],
    paddingBottom: AppTheme.spacing[2],
  },
  text: {
    ...AppTheme.font('medium', 12, AppTheme.colors.white),
    flexShrink: 1,
  },
});
