/*
 * Drives AppUpdateDialogModel through a scripted update service, checking phase, error text,
 * listener notifications and the installed paths after each step. Downloads stay pending until the
 * test ends them, so state can be read midway: an action is started without awaiting, then
 * progress, finish or fail is fed in, then its promise is awaited. Because a finished download
 * runs straight on into the permission check and the installer, the fake's answers for those must
 * be set beforehand. The closing table checks the progress text and fraction on their own.
 */
import { AppFlavor } from '../../core/constants/appFlavor';
import { AppUpdateInfo } from '../../data/models/appUpdateInfo';
import { AppUpdateException } from '../../data/services/appUpdateService';
import { FakeUpdateDialogService } from '../../testing/fakeUpdateDialogService';
import { flush } from '../../testing/deferred';
import { AppUpdateDialogModel, downloadProgress, formatMb } from './appUpdateDialogModel';

const PATH = 'file:///cache/updates/Wismara_v1.3.0.apk';

function update(isMandatory = false, hash = '') {
  return new AppUpdateInfo(
    '1.3.0',
    20,
    'https://wismara.id/downloads/Wismara_v1.3.0.apk',
    '',
    ['Baru'],
    true,
    isMandatory,
    AppFlavor.pencari,
    hash,
  );
}

/**
 * Gives each test its own model and fakes. The browser answer and the creation count live in
 * closure variables, so changes made after setup still take effect.
 */
function setup(info = update()) {
  const updater = new FakeUpdateDialogService();
  const opened: string[] = [];
  let created = 0;
  let browserOpens = true;
  const model = new AppUpdateDialogModel(info, {
    // Counts calls because the model builds its service on first use and keeps it; a count above
    // one would mean the cached instance was bypassed.
    createUpdater: () => {
      created++;
      return updater;
    },
    // The address is recorded before the answer is given, so `opened` also lists attempts that the
    // browser refused.
    openExternalUrl: async (url) => {
      opened.push(url);
      return browserOpens;
    },
  });
  const notes = jest.fn();
  model.addListener(notes);
  return {
    model,
    updater,
    opened,
    notes,
    // A function, since a plain number copied into the returned object would stay at 0.
    created: () => created,
    refuseBrowser: () => (browserOpens = false),
  };
}

describe('downloading', () => {
  it('downloads the suggested file from the preferred address with the hash, then installs', async () => {
    const t = setup(update(false, 'ab'.repeat(32)));
    expect(t.created()).toBe(0);
    // Not awaited yet: the phase changes synchronously before the first wait, while the promise
    // settles only after the download, permission check and installer are done.
    const running = t.model.startInAppDownload();
    expect(t.model.phase).toBe('downloading');
    expect(t.model.canDismiss).toBe(false);
    expect(t.updater.downloads[0]).toMatchObject({
      fileName: 'Wismara_v1.3.0.apk',
      url: 'https://wismara.id/downloads/Wismara_v1.3.0.apk',
      expectedSha256: 'ab'.repeat(32),
    });
    t.updater.finish(PATH);
    await running;
    expect(t.model.phase).toBe('ready');
    expect(t.model.downloadedApkPath).toBe(PATH);
    expect(t.updater.installed).toEqual([PATH]);
    expect(t.model.errorText).toBeNull();
    expect(t.created()).toBe(1);
  });

  it('redraws progress only when the shown line changes', async () => {
    const t = setup();
    void t.model.startInAppDownload();
    // Drops the notification sent by the start itself, so the counts below come from progress
    // alone.
    t.notes.mockClear();
    // The known total changes the line from "0.0 MB..." to "0.0 / 25.0 MB (0%)", which notifies
    // once. 2000 bytes still round to 0.0 and 0%, so the next call is silent.
    t.updater.progress(1000, 26_214_400);
    t.updater.progress(2000, 26_214_400);
    expect(t.notes).toHaveBeenCalledTimes(1);
    t.updater.progress(13_107_200, 26_214_400);
    expect(t.notes).toHaveBeenCalledTimes(2);
    expect(t.model.progress).toEqual({ text: 'Mengunduh 12.5 / 25.0 MB (50%)', fraction: 0.5 });
  });

  it('"Batalkan" ends in idle with the cancellation text and a retry', async () => {
    const t = setup();
    const running = t.model.startInAppDownload();
    t.updater.progress(100, null);
    // Cancelling only sets a flag that the service reads through `isCancelled`; the phase stays
    // "downloading" until the service's promise rejects. No finish or fail is sent here, so the
    // run ends on that flag alone.
    t.model.cancelDownload();
    t.updater.progress(200, null);
    await running;
    expect(t.model.phase).toBe('idle');
    expect(t.model.errorText).toBe('Unduhan dibatalkan.');
    expect(t.model.canDismiss).toBe(true);
    // The reset is synchronous, so it can be checked before the retry ends. A `cancelRequested`
    // left true would cancel the new download as well.
    const retry = t.model.startInAppDownload();
    expect(t.model.errorText).toBeNull();
    expect(t.model.cancelRequested).toBe(false);
    expect(t.model.receivedBytes).toBe(0);
    t.updater.finish();
    await retry;
    expect(t.model.phase).toBe('ready');
  });

  it('shows a failure without its "Exception: " prefix', async () => {
    const t = setup();
    const running = t.model.startInAppDownload();
    t.updater.fail(new AppUpdateException('File APK belum tersedia di server (HTTP 404).'));
    await running;
    expect(t.model.errorText).toBe('File APK belum tersedia di server (HTTP 404).');
    // The failure put the phase back to idle; while it was still "downloading", a second start
    // would return without doing anything.
    const again = t.model.startInAppDownload();
    t.updater.fail(new Error('Exception: koneksi terputus'));
    await again;
    expect(t.model.errorText).toBe('koneksi terputus');
  });

  it('going away stops the download and changes nothing after', async () => {
    const t = setup();
    const running = t.model.startInAppDownload();
    t.model.dispose();
    // The callback reads the model's flag at call time, so disposing reaches a download that is
    // already running.
    expect(t.updater.downloads[0]!.isCancelled!()).toBe(true);
    t.updater.finish();
    await running;
    // However the wait ended, the disposed model ignores it: `_set` makes no change and the path
    // is not passed on, so the phase keeps its last value.
    expect(t.model.phase).toBe('downloading');
    expect(t.updater.installed).toEqual([]);
  });
});

describe('permission and installer', () => {
  // Runs a download through to the permission check and, if allowed, a first installer attempt.
  // Set `canInstall` or `install` before calling it.
  async function downloaded(t: ReturnType<typeof setup>) {
    const running = t.model.startInAppDownload();
    t.updater.finish(PATH);
    await running;
  }

  it('without the permission, asks for it; coming back from the setting installs', async () => {
    const t = setup();
    t.updater.canInstall = false;
    await downloaded(t);
    expect(t.model.phase).toBe('needsPermission');
    expect(t.updater.installed).toEqual([]);

    await t.model.openPermissionSettings();
    expect(t.updater.settingsOpened).toBe(1);
    // The flag is raised before the settings call is awaited, so a quick return to the app is not
    // missed.
    expect(t.model.awaitingPermissionReturn).toBe(true);
    t.updater.canInstall = true;
    t.model.handleResumed();
    // `handleResumed` starts the check without returning its promise, so the pending steps must be
    // let through here.
    await flush();
    expect(t.model.awaitingPermissionReturn).toBe(false);
    expect(t.model.phase).toBe('ready');
    expect(t.updater.installed).toEqual([PATH]);
    // A later return to the app without the setting does nothing more.
    t.model.handleResumed();
    await flush();
    expect(t.updater.installed).toEqual([PATH]);
  });

  it('coming back still without the permission stays in the permission phase', async () => {
    const t = setup();
    t.updater.canInstall = false;
    await downloaded(t);
    await t.model.openPermissionSettings();
    // The return uses up the flag and repeats the check, which is refused again; another automatic
    // check needs another trip to the settings.
    t.model.handleResumed();
    await flush();
    expect(t.model.phase).toBe('needsPermission');
  });

  it('a second tap while the installer is being started starts it once', async () => {
    const t = setup();
    await downloaded(t);
    let release: (started: boolean) => void = () => undefined;
    // Holds the installer call open. `release` gets its real function only when the installer is
    // called, which comes after the awaited permission check, hence the flush before releasing.
    t.updater.install = () => new Promise<boolean>((resolve) => (release = resolve));
    const first = t.model.verifyPermissionAndInstall();
    const second = t.model.verifyPermissionAndInstall();
    await flush();
    release(true);
    await Promise.all([first, second]);
    // One entry comes from the download's own attempt and one from the first tap; a third would
    // mean the second tap got past the `_installing` guard.
    expect(t.updater.installed).toEqual([PATH, PATH]);
  });

  it('a setting that cannot be opened tells how to allow it by hand', async () => {
    const t = setup();
    t.updater.canInstall = false;
    t.updater.openSettings = false;
    await downloaded(t);
    await t.model.openPermissionSettings();
    // The flag is taken back, so a later, unrelated return to the app starts no installation.
    expect(t.model.awaitingPermissionReturn).toBe(false);
    expect(t.model.errorText).toBe(
      'Gagal membuka pengaturan izin. Aktifkan izin "Instal aplikasi tidak dikenal" secara manual.',
    );
  });

  // The two rows take different branches: a `false` result gets the model's fixed text, while a
  // rejection is caught and shows the error's own message.
  it.each([
    [
      'an installer that does not start',
      () => Promise.resolve(false),
      'Gagal membuka installer APK.',
    ],
    [
      'an installer failure',
      () =>
        Promise.reject(new AppUpdateException('Pemasang APK langsung hanya tersedia di Android.')),
      'Pemasang APK langsung hanya tersedia di Android.',
    ],
  ])('%s stays ready with the text, for a retry or the browser', async (_case, install, text) => {
    const t = setup();
    t.updater.install = install;
    await downloaded(t);
    // The phase becomes "ready" before the installer is called and the path is kept, so the retry
    // below needs no second download.
    expect(t.model.phase).toBe('ready');
    expect(t.model.errorText).toBe(text);
    t.updater.install = true;
    await t.model.verifyPermissionAndInstall();
    expect(t.model.errorText).toBeNull();
    expect(t.updater.installed).toEqual([PATH, PATH]);
  });
});

describe('browser and dismissal', () => {
  it('opens the preferred address in the browser; a refusal is shown', async () => {
    const t = setup();
    await t.model.openInBrowser();
    expect(t.opened).toEqual(['https://wismara.id/downloads/Wismara_v1.3.0.apk']);
    expect(t.model.errorText).toBeNull();
    t.refuseBrowser();
    await t.model.openInBrowser();
    expect(t.model.errorText).toBe('Tautan unduhan tidak dapat dibuka di browser.');
  });

  it('refuses to hand a plain-http package address to the browser', async () => {
    const plain = new AppUpdateInfo(
      '1.3.0',
      20,
      'http://wismara.id/downloads/Wismara_v1.3.0.apk',
      '',
      [],
      true,
      false,
      AppFlavor.pencari,
    );
    const t = setup(plain);
    await t.model.openInBrowser();
    // The address check comes before the opener is called, so nothing is recorded.
    expect(t.opened).toEqual([]);
    expect(t.model.errorText).toBe('Alamat pembaruan harus memakai HTTPS.');
  });

  it('a mandatory update can never be dismissed', () => {
    expect(setup(update(true)).model.canDismiss).toBe(false);
    expect(setup(update(false)).model.canDismiss).toBe(true);
  });
});

// 30,000,000 of 26,214,400 bytes is a ratio of about 1.14, capped at 1 for the bar and the
// percentage, while the megabytes stay uncapped at 28.6. A total of null or 0 gives no fraction,
// which also avoids dividing by zero.
it.each([
  [13_107_200, 26_214_400, 'Mengunduh 12.5 / 25.0 MB (50%)', 0.5],
  [30_000_000, 26_214_400, 'Mengunduh 28.6 / 25.0 MB (100%)', 1],
  [5_242_880, null, 'Mengunduh 5.0 MB...', null],
  [5_242_880, 0, 'Mengunduh 5.0 MB...', null],
])('%p of %p reads %p', (received, total, text, fraction) => {
  expect(downloadProgress(received, total)).toEqual({ text, fraction });
  expect(formatMb(1_153_434)).toBe('1.1');
});
