/*
 * Draws the prompt for a newer app version as a modal card, from the info its caller passes in,
 * and holds no state of its own. The mandatory flag decides the wording and every way out: when it
 * is set, the back button, a tap on the scrim and "Nanti" all stop closing the dialog, which
 * leaves the browser button. That button opens the chosen address and does not call `onClose`.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_VERSION_NAME, WEB_ORIGIN } from '../../core/constants/appConfig';
import { AppFormatters } from '../../core/utils/formatters';
import type { AppUpdateInfo } from '../../data/services/appUpdateService';
import { AppTheme } from './appTheme';

/**
 * The update dialog: what is new and where to get it. A mandatory update
 * cannot be dismissed by tapping outside.
 */
export function AppUpdateDialog({ info, onClose }: { info: AppUpdateInfo; onClose: () => void }) {
  // The `||` chain treats an empty address like a missing one, so '' in `downloadUrl` still falls
  // through to `storeUrl`, and then to the address built on the web origin.
  const url =
    info.downloadUrl || info.storeUrl || `${WEB_ORIGIN}/downloads/Wismara_v${APP_VERSION_NAME}.apk`;
  // No `visible` prop is passed, and React Native shows a Modal by default, so the caller opens
  // the dialog by mounting it and must unmount it in `onClose`.
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={info.isMandatory ? () => undefined : onClose}
    >
      <Pressable style={styles.scrim} onPress={info.isMandatory ? undefined : onClose}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={AppTheme.text.title}>
            {info.isMandatory ? 'Pembaruan Wajib' : 'Pembaruan Tersedia'}
          </Text>
          <Text style={AppTheme.text.body}>
            Versi {info.latestVersion} tersedia (terpasang {APP_VERSION_NAME}).
          </Text>
          {info.releaseNotes.map((note, index) => (
            <Text key={index} style={AppTheme.text.bodySmall}>
              • {note}
            </Text>
          ))}
          <View style={styles.actions}>
            {info.isMandatory ? null : (
              <Pressable accessibilityRole="button" onPress={onClose} style={styles.action}>
                <Text style={AppTheme.text.bodyMedium}>Nanti</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              onPress={() => void AppFormatters.launchExternalUrl(url)}
              style={styles.action}
            >
              <Text style={[AppTheme.text.button, { color: AppTheme.colors.primary }]}>
                Buka di Browser
              </Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.5)',
    justifyContent: 'center',
    padding: 24,
  },
  card: { ...AppTheme.card, padding: 20, gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
});
