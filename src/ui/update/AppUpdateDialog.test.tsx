import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AppFlavor } from '../../core/constants/appFlavor';
import { AppUpdateInfo } from '../../data/models/appUpdateInfo';
import { FakeExternalLinkOpener } from '../../testing/platform/externalLinks';
import { FakeAppLifecycle } from '../../testing/platform/appLifecycle';
import { FakeConnectivityMonitor } from '../../testing/platform/connectivity';
import { FakeUpdateDialogService } from '../../testing/fakeUpdateDialogService';
import { AppUpdateDialog, PERMISSION_NEEDED_TEXT, READY_TEXT } from './AppUpdateDialog';

const URL = 'https://wismara.id/downloads/Wismara_v1.3.0.apk';

function info({
  hasUpdate = true,
  isMandatory = false,
  notes = ['Denah kamar lebih cepat.'],
} = {}) {
  return new AppUpdateInfo(
    hasUpdate ? '1.3.0' : '1.2.6',
    hasUpdate ? 20 : 17,
    URL,
    '',
    notes,
    hasUpdate,
    isMandatory,
    AppFlavor.pencari,
  );
}

function show(update = info()) {
  const updater = new FakeUpdateDialogService();
  const lifecycle = new FakeAppLifecycle();
  const links = new FakeExternalLinkOpener();
  const onClose = jest.fn();
  const view = render(
    <AppUpdateDialog
      info={update}
      onClose={onClose}
      services={{
        createUpdater: () => updater,
        lifecycle,
        connectivity: new FakeConnectivityMonitor(false),
        linkOpener: links,
        loadDialog: async () => AppUpdateDialog,
      }}
    />,
  );
  const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  return { updater, lifecycle, links, onClose, view, back };
}

const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};

const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

it('with no update says the installed version is current and offers only "Tutup"', async () => {
  const t = show(info({ hasUpdate: false, notes: [] }));
  expect(screen.getByText('Wismara Sudah Terbaru')).toBeTruthy();
  expect(screen.getByText('Anda menggunakan Wismara v1.2.6 (Build 17).')).toBeTruthy();
  expect(screen.queryByText('Pembaruan Terbaru:')).toBeNull();
  expect(buttons()).toEqual(['Tutup']);
  await press('Tutup');
  expect(t.onClose).toHaveBeenCalledTimes(1);
});

it('shows both versions, the file name and the notes of an update', () => {
  show();
  expect(screen.getByText('Update Wismara v1.3.0')).toBeTruthy();
  expect(screen.getByText('Versi terpasang: v1.2.6 (Build 17)')).toBeTruthy();
  expect(screen.getByText('Versi terbaru: v1.3.0 (Build 20)')).toBeTruthy();
  expect(screen.getByText('File: Wismara_v1.3.0.apk')).toBeTruthy();
  expect(screen.getByText('Pembaruan Terbaru:')).toBeTruthy();
  expect(screen.getByText(/Denah kamar lebih cepat\./)).toBeTruthy();
  expect(buttons()).toEqual(['Nanti', 'Via Browser', 'Unduh & Pasang']);
});

it('a mandatory update has no "Nanti", no tap outside, and back does nothing', async () => {
  const t = show(info({ isMandatory: true }));
  expect(buttons()).toEqual(['Via Browser', 'Unduh & Pasang']);
  expect(
    screen.queryByTestId('update-dialog-backdrop', { includeHiddenElements: true }),
  ).toBeNull();
  t.back();
  t.updater.canInstall = false;
  await press('Unduh & Pasang');
  await act(async () => t.updater.finish());
  expect(screen.getByText(PERMISSION_NEEDED_TEXT)).toBeTruthy();
  expect(buttons()).toEqual(['Cek Lagi', 'Buka Izin']);
  t.back();
  expect(t.onClose).not.toHaveBeenCalled();
});

it('an optional update closes by back and by a tap outside, but not while downloading', async () => {
  const t = show();
  t.back();
  fireEvent.press(screen.getByTestId('update-dialog-backdrop', { includeHiddenElements: true }));
  expect(t.onClose).toHaveBeenCalledTimes(2);
  await press('Unduh & Pasang');
  t.back();
  fireEvent.press(screen.getByTestId('update-dialog-backdrop', { includeHiddenElements: true }));
  expect(t.onClose).toHaveBeenCalledTimes(2);
  expect(buttons()).toEqual(['Batalkan']);
});

it('shows the progress of a declared length and of an unknown one', async () => {
  const t = show();
  await press('Unduh & Pasang');
  expect(screen.getByText('Mengunduh 0.0 MB...')).toBeTruthy();
  expect(screen.getByTestId('update-progress-running')).toBeTruthy();
  act(() => t.updater.progress(13_107_200, 26_214_400));
  expect(screen.getByText('Mengunduh 12.5 / 25.0 MB (50%)')).toBeTruthy();
  expect(screen.getByTestId('update-progress').props.accessibilityValue).toEqual({
    min: 0,
    max: 100,
    now: 50,
  });
  expect(screen.queryByTestId('update-progress-running')).toBeNull();
});

it('"Batalkan" shows the cancellation, offers "Coba Lagi", and the dialog can close again', async () => {
  const t = show();
  await press('Unduh & Pasang');
  await press('Batalkan');
  await act(async () => t.updater.progress(1, null));
  expect(screen.getByText('Unduhan dibatalkan.')).toBeTruthy();
  expect(buttons()).toEqual(['Nanti', 'Via Browser', 'Coba Lagi']);
  await press('Nanti');
  expect(t.onClose).toHaveBeenCalledTimes(1);
});

it('allowed to install: goes straight to ready and opens the installer', async () => {
  const t = show();
  await press('Unduh & Pasang');
  await act(async () => t.updater.finish('file:///cache/updates/Wismara_v1.3.0.apk'));
  expect(screen.getByText(READY_TEXT)).toBeTruthy();
  expect(t.updater.installed).toEqual(['file:///cache/updates/Wismara_v1.3.0.apk']);
  expect(buttons()).toEqual(['Via Browser', 'Pasang APK']);
});

it('an installer that does not start says so and offers the retry and the browser', async () => {
  const t = show();
  t.updater.install = false;
  await press('Unduh & Pasang');
  await act(async () => t.updater.finish());
  expect(screen.getByText('Gagal membuka installer APK.')).toBeTruthy();
  expect(buttons()).toEqual(['Via Browser', 'Pasang APK']);
  t.updater.install = true;
  await press('Pasang APK');
  expect(screen.queryByText('Gagal membuka installer APK.')).toBeNull();
  expect(t.updater.installed).toHaveLength(2);
  await press('Via Browser');
  expect(t.links.opened).toEqual([URL]);
});

it('the permission round trip: settings, back in the app, then the installer', async () => {
  const t = show();
  t.updater.canInstall = false;
  await press('Unduh & Pasang');
  await act(async () => t.updater.finish());
  await press('Buka Izin');
  expect(t.updater.settingsOpened).toBe(1);
  t.updater.canInstall = true;
  await act(async () => t.lifecycle.resume());
  expect(screen.getByText(READY_TEXT)).toBeTruthy();
  expect(t.updater.installed).toHaveLength(1);
});

it('stops observing the lifecycle and the download when it goes away', async () => {
  const t = show();
  expect(t.lifecycle.listenerCount).toBe(1);
  await press('Unduh & Pasang');
  t.view.unmount();
  expect(t.lifecycle.listenerCount).toBe(0);
  expect(t.updater.downloads[0]!.isCancelled!()).toBe(true);
});
