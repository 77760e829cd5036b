/*
 * Checks how UpdateDialogHost decides between the dialog on show and a new request, and when each
 * opener's promise settles. Requests come either directly through `open` or from a watched source
 * that reports its last check. The tests compare the shown update and its key to tell a kept
 * dialog from a replaced one, and probe the promises without blocking on those meant to stay
 * pending.
 */
import { ChangeNotifier } from '../../core/changeNotifier';
import { AppUpdateInfo } from '../../data/models/appUpdateInfo';
import { flush } from '../../testing/deferred';
import { UpdateDialogHost, type UpdateSource } from './updateDialogHost';

const update = (hasUpdate: boolean, isMandatory: boolean, version = '1.3.0') =>
  new AppUpdateInfo(version, hasUpdate ? 20 : 17, '', '', [], hasUpdate, isMandatory);

const OPTIONAL = update(true, false);
const MANDATORY = update(true, true);

/** A session stand-in whose last update check the test sets. */
class Checks extends ChangeNotifier implements UpdateSource {
  availableUpdate: AppUpdateInfo | null = null;
  found(info: AppUpdateInfo | null) {
    // The value is stored before notifying because the host's listener reads `availableUpdate`
    // back from the source.
    this.availableUpdate = info;
    this.notifyListeners();
  }
}

/** Whether `promise` has settled by now. */
async function settled(promise: Promise<void>): Promise<boolean> {
  // Awaiting a pending promise directly would hang the test; this lets queued callbacks run and
  // then reports whether it resolved.
  let done = false;
  void promise.then(() => (done = true));
  await flush();
  return done;
}

describe('the one update dialog', () => {
  it('opens the first mandatory update the checks find, at once or later, and only once', () => {
    const checks = new Checks();
    checks.availableUpdate = OPTIONAL;
    const host = new UpdateDialogHost();
    const stop = host.followMandatoryUpdates(checks);
    expect(host.shown).toBeNull();

    // Mandatory without a newer build (the service allows no older one, but has none newer).
    checks.found(update(false, true));
    expect(host.shown).toBeNull();

    checks.found(MANDATORY);
    expect(host.shown?.info).toBe(MANDATORY);
    const first = host.shown!.key;
    // The host remembers that it has opened a blocking dialog, so a newer mandatory version
    // replaces neither the update nor the key.
    checks.found(update(true, true, '1.3.1'));
    expect(host.shown).toEqual({ info: MANDATORY, key: first });
    stop();
    expect(checks.hasListeners).toBe(false);
  });

  it('finds a mandatory update the session already holds', () => {
    const checks = new Checks();
    checks.availableUpdate = MANDATORY;
    const host = new UpdateDialogHost();
    // No change is announced here: the host checks the source once itself, right after adding its
    // listener.
    host.followMandatoryUpdates(checks);
    expect(host.shown?.info).toBe(MANDATORY);
  });

  it('keeps a blocking dialog: a later request waits with it and opens nothing', async () => {
    const host = new UpdateDialogHost();
    const blocking = host.open(MANDATORY);
    const key = host.shown!.key;
    // Both later calls get the promise of the dialog already on show, so they stay pending as long
    // as it does.
    const manual = host.open(update(true, true));
    const chip = host.open(OPTIONAL);
    expect(host.shown).toEqual({ info: MANDATORY, key });
    expect(await settled(manual)).toBe(false);
    expect(await settled(chip)).toBe(false);
    expect(await settled(blocking)).toBe(false);
  });

  it('puts a blocking update in place of an optional dialog, whose opener stops waiting', async () => {
    const host = new UpdateDialogHost();
    const optional = host.open(OPTIONAL);
    const key = host.shown!.key;
    const blocking = host.open(MANDATORY);
    expect(host.shown?.info).toBe(MANDATORY);
    // The key is also the React key of the drawn dialog, so a new one mounts a fresh dialog
    // instead of passing the new update to the old one.
    expect(host.shown!.key).not.toBe(key);
    // `open` resolves the old promise before it creates the next; otherwise the replaced dialog's
    // opener would wait forever.
    expect(await settled(optional)).toBe(true);
    expect(await settled(blocking)).toBe(false);
  });

  it('lets a second optional request wait for the dialog on show; both end when it closes', async () => {
    const host = new UpdateDialogHost();
    const notes = jest.fn();
    host.addListener(notes);
    const first = host.open(OPTIONAL);
    const second = host.open(update(true, false, '1.3.1'));
    expect(host.shown?.info).toBe(OPTIONAL);
    // The second request returns before anything changes, so it causes no redraw.
    expect(notes).toHaveBeenCalledTimes(1);
    host.close();
    expect(host.shown).toBeNull();
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(true);

    // Closed, it opens again for the next request.
    void host.open(OPTIONAL);
    expect(host.shown?.info).toBe(OPTIONAL);
  });
});
