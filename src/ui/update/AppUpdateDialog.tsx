import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { launchExternalUrl } from '../../platform/externalLinks/launchExternalUrl';
import type { AppUpdateInfo } from '../../data/models/appUpdateInfo';
import { AppTheme } from '../base/appTheme';
import { AppUpdateDialogModel } from './appUpdateDialogModel';
import { useDialogServices, type AppUpdateDialogProps } from './appUpdateDialogServices';
import { Dialog } from '../shared/Dialog';
import { MaterialGlyph } from '../shared/icons';
import {
  updateDialogStyles as frame,
  updateDialogTitle,
  UpdateDialogAction,
  UPDATE_BLUE,
  UpdateVersionLines,
} from './updateDialogParts';
import { useNotifier } from '../base/useNotifier';

export {
  AppUpdateDialogProvider,
  type AppUpdateDialogProps,
  type AppUpdateDialogServices,
} from './appUpdateDialogServices';

export const PERMISSION_NEEDED_TEXT =
  'APK selesai diunduh. Aktifkan izin "Instal aplikasi tidak dikenal" untuk Wismara agar pemasangan bisa berjalan, lalu tekan Kembali.';
export const READY_TEXT =
  'Berkas siap dipasang. Catatan: sistem Android otomatis menutup aplikasi sesaat ketika paket baru sedang menggantikan versi lama, lalu tekan Buka.';

const LIGHT_BLUE = '#E6F2FF';
const AMBER_FILL = '#FFFBEB';
const AMBER_BORDER = '#FDE68A';
const GREEN_FILL = '#F0FDF4';
const GREEN_BORDER = '#BBF7D0';

/**
 * The modal through which the app updates itself: what is new, then download
 * with progress, the install permission, the installer, and the browser as
 * fallback. A mandatory update offers no way to close it; an optional one
 * cannot be closed while its download runs.
 */
export function AppUpdateDialog({ info, onClose, services: given }: AppUpdateDialogProps) {
  const services = useDialogServices(given);
  const [model] = useState(
    () =>
      new AppUpdateDialogModel(info, {
        createUpdater: services.createUpdater,
        openExternalUrl: (url) => launchExternalUrl(url, services.linkOpener),
      }),
  );
  useNotifier(model);

  const { lifecycle } = services;
  useEffect(() => {
    const stop = lifecycle.onResumed(() => model.handleResumed());
    return () => {
      stop();
      model.dispose();
    };
  }, [lifecycle, model]);

  return (
    <Dialog
      title={updateDialogTitle(info)}
      contentGap={AppTheme.spacing[3]}
      icon={<TitleTile info={info} />}
      onClose={info.isMandatory ? null : onClose}
      busy={!model.canDismiss}
      testID="update-dialog"
      actions={<Actions model={model} onClose={onClose} />}
    >
      <UpdateVersionLines info={info} withFile />
      {info.releaseNotes.length > 0 ? (
        <View style={styles.notes}>
          <Text style={styles.notesHeading}>Pembaruan Terbaru:</Text>
          {info.releaseNotes.map((note, index) => (
            <Text key={index} style={frame.line}>
              <Text style={styles.bullet}>• </Text>
              {note}
            </Text>
          ))}
        </View>
      ) : null}
      {model.errorText ? (
        <NoticeBox tone="error" text={model.errorText} testID="update-error" />
      ) : null}
      {model.phase === 'downloading' ? <DownloadProgress model={model} /> : null}
      {model.phase === 'needsPermission' ? (
        <NoticeBox tone="warning" text={PERMISSION_NEEDED_TEXT} />
      ) : null}
      {model.phase === 'ready' ? <NoticeBox tone="success" text={READY_TEXT} /> : null}
    </Dialog>
  );
}

function TitleTile({ info }: { info: AppUpdateInfo }) {
  return (
    <View style={[styles.tile, { backgroundColor: info.hasUpdate ? LIGHT_BLUE : GREEN_FILL }]}>
      <MaterialGlyph
        name={info.hasUpdate ? 'system-update' : 'verified'}
        size={24}
        color={info.hasUpdate ? UPDATE_BLUE : AppTheme.colors.success}
      />
    </View>
  );
}

const TONES = {
  error: {
    fill: AppTheme.colors.errorBannerFill,
    border: AppTheme.colors.errorBannerBorder,
    text: AppTheme.colors.errorBannerText,
  },
  warning: { fill: AMBER_FILL, border: AMBER_BORDER, text: AppTheme.colors.warning },
  success: { fill: GREEN_FILL, border: GREEN_BORDER, text: AppTheme.colors.success },
} as const;

function NoticeBox({
  tone,
  text,
  testID,
}: {
  tone: keyof typeof TONES;
  text: string;
  testID?: string;
}) {
  const colors = TONES[tone];
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: colors.fill, borderColor: colors.border }]}
    >
      <Text style={[styles.noticeText, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

function DownloadProgress({ model }: { model: AppUpdateDialogModel }) {
  const { text, fraction } = model.progress;
  return (
    <View style={styles.progress}>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={
          fraction === null ? undefined : { min: 0, max: 100, now: Math.round(fraction * 100) }
        }
        testID="update-progress"
      >
        {fraction === null ? (
          <RunningBar />
        ) : (
          <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
        )}
      </View>
      <Text style={styles.progressText}>{text}</Text>
    </View>
  );
}

/** A bar without value: a segment that slides along the track while shown. */
function RunningBar() {
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      position.stopAnimation();
    };
  }, [position]);
  return (
    <Animated.View
      testID="update-progress-running"
      style={[
        styles.runner,
        {
          transform: [
            { translateX: position.interpolate({ inputRange: [0, 1], outputRange: [-90, 260] }) },
          ],
        },
      ]}
    />
  );
}

/**
 * The key of each phase's main action (download, cancel, permission, install): one control
 * whose label changes with the phase, so the focus stays on it when a press moves the phase on
 * (a control drawn anew would drop the focus to the page).
 */
const MAIN = 'main';

function Actions({ model, onClose }: { model: AppUpdateDialogModel; onClose: () => void }) {
  const { info, phase } = model;
  const later = info.isMandatory ? null : (
    <UpdateDialogAction key="later" label="Nanti" onPress={onClose} />
  );
  const browser = (
    <UpdateDialogAction
      key="browser"
      label="Via Browser"
      onPress={() => void model.openInBrowser()}
    />
  );
  let actions: ReactNode[];
  if (!info.hasUpdate) {
    actions = [<UpdateDialogAction key="close" label="Tutup" onPress={onClose} />];
  } else if (phase === 'downloading') {
    actions = [
      <UpdateDialogAction key={MAIN} label="Batalkan" onPress={() => model.cancelDownload()} />,
    ];
  } else if (phase === 'needsPermission') {
    actions = [
      later,
      <UpdateDialogAction
        key="check"
        label="Cek Lagi"
        onPress={() => void model.verifyPermissionAndInstall()}
      />,
      <UpdateDialogAction
        key={MAIN}
        label="Buka Izin"
        icon="settings"
        filled={UPDATE_BLUE}
        onPress={() => void model.openPermissionSettings()}
      />,
    ];
  } else if (phase === 'ready') {
    actions = [
      browser,
      <UpdateDialogAction
        key={MAIN}
        label="Pasang APK"
        icon="install-mobile"
        filled={AppTheme.colors.success}
        onPress={() => void model.verifyPermissionAndInstall()}
      />,
    ];
  } else {
    actions = [
      later,
      browser,
      <UpdateDialogAction
        key={MAIN}
        label={model.errorText ? 'Coba Lagi' : 'Unduh & Pasang'}
        icon="system-update"
        filled={UPDATE_BLUE}
        onPress={() => void model.startInAppDownload()}
      />,
    ];
  }
  return <>{actions}</>;
}

const styles = StyleSheet.create({
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notes: { gap: 2 },
  notesHeading: { ...AppTheme.text.subtitle, marginBottom: 2 },
  bullet: { color: UPDATE_BLUE, fontFamily: AppTheme.fonts.bold },
  notice: { borderWidth: 1, borderRadius: 12, padding: 12 },
  noticeText: { ...AppTheme.text.bodySmall, fontSize: 13, lineHeight: 19 },
  progress: { gap: 6 },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: AppTheme.colors.border,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 4, backgroundColor: UPDATE_BLUE },
  runner: { width: 90, height: '100%', borderRadius: 4, backgroundColor: UPDATE_BLUE },
  progressText: { ...AppTheme.text.caption },
});
