import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { AppUpdateInfo } from '../../data/models/appUpdateInfo';
import { INSECURE_ADDRESS, isAllowedUpdateAddress } from '../../data/services/appUpdateCheck';
import type { ExternalLinkOpener } from '../../platform/externalLinks/contract';
import { launchExternalUrl } from '../../platform/externalLinks/launchExternalUrl';
import { AppTheme } from '../base/appTheme';
import { Dialog } from '../shared/Dialog';
import {
  updateDialogTitle,
  UpdateDialogAction,
  UPDATE_BLUE,
  UpdateVersionLines,
} from './updateDialogParts';

export const UPDATE_NOTICE_MANDATORY_TEXT =
  'Versi Wismara ini sudah tidak didukung. Perbarui aplikasi untuk melanjutkan.';
export const UPDATE_NOTICE_LOADING_TEXT = 'Memuat detail pembaruan...';
export const UPDATE_NOTICE_FAILED_TEXT =
  'Detail pembaruan gagal dimuat. Periksa koneksi internet Anda, lalu tekan Coba Lagi atau unduh lewat browser.';

export interface AppUpdateNoticeProps {
  info: AppUpdateInfo;
  /** The dialog's code is being asked for right now. */
  loading: boolean;
  onRetry: () => void;
  onClose: () => void;
  linkOpener: ExternalLinkOpener;
}

/**
 * What stands in for the update dialog while its code cannot be had (on the
 * web, a dropped connection): a small modal of the start-up bundle with the
 * versions, the browser download and a retry. Like the dialog, a mandatory
 * update cannot be closed, so the app stays blocked until it is updated.
 */
export function AppUpdateNotice({
  info,
  loading,
  onRetry,
  onClose,
  linkOpener,
}: AppUpdateNoticeProps) {
  const closable = !info.hasUpdate || !info.isMandatory;
  // "Via Browser" keeps to the rule of the in-app download.
  const [browserRefused, setBrowserRefused] = useState(false);
  const openInBrowser = () => {
    const url = info.preferredUpdateUrl;
    if (!isAllowedUpdateAddress(url)) {
      setBrowserRefused(true);
      return;
    }
    void launchExternalUrl(url, linkOpener);
  };
  return (
    <Dialog
      title={updateDialogTitle(info)}
      contentGap={AppTheme.spacing[3]}
      onClose={closable ? onClose : null}
      testID="update-notice"
      actions={
        info.hasUpdate ? (
          <>
            {closable ? <UpdateDialogAction label="Nanti" onPress={onClose} /> : null}
            <UpdateDialogAction label="Via Browser" onPress={openInBrowser} />
            <UpdateDialogAction
              label="Coba Lagi"
              filled={UPDATE_BLUE}
              disabled={loading}
              onPress={onRetry}
            />
          </>
        ) : (
          <UpdateDialogAction label="Tutup" onPress={onClose} />
        )
      }
    >
      <UpdateVersionLines info={info} />
      {info.hasUpdate && info.isMandatory ? (
        <Text style={styles.strong}>{UPDATE_NOTICE_MANDATORY_TEXT}</Text>
      ) : null}
      <View style={styles.status} accessibilityLiveRegion="polite">
        {loading ? (
          <ActivityIndicator accessibilityLabel="Memuat" size="small" color={UPDATE_BLUE} />
        ) : null}
        <Text style={[styles.statusText, loading ? null : styles.failedText]}>
          {loading ? UPDATE_NOTICE_LOADING_TEXT : UPDATE_NOTICE_FAILED_TEXT}
        </Text>
      </View>
      {browserRefused ? (
        <Text style={[styles.statusText, styles.failedText]} accessibilityLiveRegion="polite">
          {INSECURE_ADDRESS}
        </Text>
      ) : null}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  strong: { ...AppTheme.text.subtitle, fontSize: 13, lineHeight: 20 },
  status: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing[2] },
  statusText: { ...AppTheme.text.bodySmall, flex: 1, fontSize: 13, lineHeight: 19 },
  failedText: { color: AppTheme.colors.errorBannerText },
});
