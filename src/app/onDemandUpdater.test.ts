/*
 * Covers the update dialog's updater, whose download and installer code arrives through loads that
 * the tests settle by hand. The address rule answers without that code, while the other calls wait
 * on one shared load and are then forwarded to a fake service. A failed load surfaces as the
 * no-connection error and is forgotten, so the next call loads again.
 */
import { NO_CONNECTION_MESSAGE } from '../data/services/apiClient';
import { deferred, flush, type Deferred } from '../testing/deferred';
import { FakeUpdateDialogService } from '../testing/fakeUpdateDialogService';
import type { UpdateDialogService } from '../ui/update/appUpdateDialogModel';
import { OnDemandUpdater } from './onDemandUpdater';

function setup() {
  const real = new FakeUpdateDialogService();
  const loads: Deferred<UpdateDialogService>[] = [];
  const load = jest.fn(() => {
    const loading = deferred<UpdateDialogService>();
    loads.push(loading);
    return loading.promise;
  });
  return { real, loads, load, updater: new OnDemandUpdater(load) };
}

describe("the update dialog's updater from the on-demand bundle", () => {
  it('answers the address rule at once and loads the download code once, at the first use', async () => {
    const t = setup();
    expect(t.updater.isAllowedAddress('https://wismara.id/app.apk')).toBe(true);
    expect(t.updater.isAllowedAddress('ftp://wismara.id/app.apk')).toBe(false);
    expect(t.load).not.toHaveBeenCalled();

    // Left pending on purpose: the download and the installer question below both wait on
    // `loads[0]`.
    const download = t.updater.downloadApkWithProgress({
      fileName: 'a.apk',
      url: 'https://x/a.apk',
    });
    const allowed = t.updater.canRequestPackageInstalls();
    t.loads[0]!.resolve(t.real);
    // Lets the waiting download reach the fake first; `finish` then has a running download to
    // complete.
    await flush();
    t.real.finish('file:///cache/a.apk');
    expect(await download).toBe('file:///cache/a.apk');
    expect(await allowed).toBe(true);
    expect(await t.updater.openInstallPermissionSettings()).toBe(true);
    expect(await t.updater.installApkFile('file:///cache/a.apk')).toBe(true);
    expect([t.real.settingsOpened, t.real.installed, t.load.mock.calls.length]).toEqual([
      1,
      ['file:///cache/a.apk'],
      1,
    ]);
  });

  it('gives code that could not be loaded as no connection, and loads again next time', async () => {
    const t = setup();
    const first = t.updater.installApkFile('file:///cache/a.apk');
    t.loads[0]!.reject(new Error('Loading chunk failed'));
    // The chunk error is replaced by the text the dialog can show, so the original message doesn't
    // reach the caller.
    await expect(first).rejects.toThrow(NO_CONNECTION_MESSAGE);
    // The failed promise was cleared before the error was thrown, which is why this call gets a
    // fresh load, `loads[1]`.
    const second = t.updater.installApkFile('file:///cache/a.apk');
    t.loads[1]!.resolve(t.real);
    expect(await second).toBe(true);
  });
});
