/*
 * Checks the push service that stands in until the real one is loaded. `setup` wires it to a fake
 * service, a list of hand-settled loads and a sign-in flag the tests can change. Calls made before
 * the load are either remembered (set-up, open room), dropped (clearing notifications) or left
 * waiting on one shared load. Once that load resolves, the fake shows what was handed over and
 * what is forwarded. A rejected load must give plain negative answers and leave the next call free
 * to try again.
 */
import { deferred, type Deferred } from '../testing/deferred';
import { fakeDeviceTokenRepository } from '../testing/fakeDeviceTokenRepository';
import { FakePushNotificationService } from '../testing/fakePushNotificationService';
import type { PushNotificationService } from '../data/services/push/pushNotificationService';
import { OnDemandPushService } from './onDemandPush';

/** A push service whose bundle arrives when the test says (`loads[i].resolve`), or fails. */
function setup(signedIn = false) {
  const real = new FakePushNotificationService();
  // An object rather than a boolean, so that a test can sign the user in after the service was
  // constructed and the callback sees it.
  const user = { signedIn };
  const loads: Deferred<PushNotificationService>[] = [];
  const load = jest.fn(() => {
    const loading = deferred<PushNotificationService>();
    loads.push(loading);
    return loading.promise;
  });
  const push = new OnDemandPushService(load, () => user.signedIn);
  const opened = jest.fn();
  const bookingChanged = jest.fn();
  const initialize = () => push.initialize(fakeDeviceTokenRepository(), opened, bookingChanged);
  return { push, real, user, loads, load, opened, bookingChanged, initialize };
}

describe('the push service loaded once someone is signed in', () => {
  it('loads nothing for a visitor: set-up is remembered, nothing is there to clear', async () => {
    const t = setup();
    await t.initialize();
    t.push.setActiveRoom('support_4');
    await t.push.clearRoomNotifications('support_4');
    await t.push.clearRoomNotificationsIfPresent('support_4');
    await t.push.clearTrxNotification('TRX-1');
    t.push.dispose();
    expect(t.load).not.toHaveBeenCalled();
    expect([t.push.currentToken, t.push.tokenSynced, t.push.lastError]).toEqual([
      null,
      false,
      null,
    ]);
  });

  it('loads at set-up when someone is signed in, and sets the loaded service up with it', async () => {
    const t = setup(true);
    t.real.launchedBy = { type: 'chat_message', room_id: 'support_4' };
    const setUp = t.initialize();
    // Already 1 without an await: `initialize` reaches the loader before it first yields.
    expect(t.load).toHaveBeenCalledTimes(1);
    t.loads[0]!.resolve(t.real);
    await setUp;
    // The notification that opened the page reaches the session through the loaded service.
    expect(t.opened).toHaveBeenCalledWith({ type: 'chat_message', room_id: 'support_4' });
    t.real.bookingMessage();
    expect(t.bookingChanged).toHaveBeenCalledTimes(1);
  });

  it('loads once at the first sign-in, hands over what waited and forwards everything after', async () => {
    const t = setup();
    await t.initialize();
    t.push.setActiveRoom('support_4');
    // Signing in loads nothing by itself; the permission question below is what starts the load.
    t.user.signedIn = true;
    const asked = t.push.requestPermission();
    const synced = t.push.syncCurrentToken();
    // The second call joined the pending load of the first, so two waiting callers cost one load.
    expect(t.load).toHaveBeenCalledTimes(1);
    // The fake's answers are set before the load resolves, because the two waiting calls run on it
    // right after.
    t.real.syncResult = true;
    t.real.currentToken = 'web-token';
    t.loads[0]!.resolve(t.real);
    expect(await Promise.all([asked, synced])).toEqual([true, true]);
    // The room was set before there was a service. It was kept and handed over on arrival, ahead
    // of the set-up.
    expect([t.real.permissionRequests, t.real.syncCalls, t.real.activeRoomId]).toEqual([
      1,
      1,
      'support_4',
    ]);
    expect(t.push.currentToken).toBe('web-token');
    t.real.tap({ type: 'booking' });
    expect(t.opened).toHaveBeenCalledWith({ type: 'booking' });

    // Clears the room in the loaded service as well as the kept copy.
    t.push.clearActiveRoomIfMatches('support_4');
    await t.push.clearRoomNotifications('support_9');
    await t.push.clearTrxNotification('TRX-1');
    await t.push.unregisterBeforeLogout();
    expect(t.real.activeRoomId).toBeNull();
    expect([t.real.clearedRooms, t.real.clearedOrders, t.real.unregisterCalls]).toEqual([
      ['support_9'],
      ['TRX-1'],
      1,
    ]);
    expect(t.load).toHaveBeenCalledTimes(1);
  });

  it('answers like a service that is not ready when its bundle fails, and asks again next time', async () => {
    const t = setup();
    await t.initialize();
    t.user.signedIn = true;
    const synced = t.push.syncCurrentToken();
    t.loads[0]!.reject(new Error('Loading chunk failed'));
    expect(await synced).toBe(false);
    // With no service loaded, the last error is the load's own message.
    expect(t.push.lastError).toBe('Loading chunk failed');

    const asked = t.push.requestPermission();
    // A rejection drops the remembered load, so this question starts a second one instead of
    // getting the old failure again.
    expect(t.load).toHaveBeenCalledTimes(2);
    t.loads[1]!.reject(new Error('still offline'));
    expect(await asked).toBe(false);

    const again = t.push.syncCurrentToken();
    t.loads[2]!.resolve(t.real);
    await again;
    // One sync, not two: the call that failed earlier was answered with false and is not replayed.
    // The successful load also cleared the load error.
    expect([t.real.syncCalls, t.push.lastError]).toEqual([1, null]);
  });
});
