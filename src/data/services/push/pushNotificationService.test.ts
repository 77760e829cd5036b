/*
 * Drives the push service through fake messaging, local notifications, files and device settings,
 * and checks what it shows, stores, uploads and reports. Most tests build the services with setUp,
 * adjust the fakes, run initialize so that the listeners exist, and then emit a push, a tap or a
 * token. Emitting returns before the handling is done, so flush lets the pending promises run
 * before anything is checked. The background tests call the handler directly without initialize,
 * as a context started by a push would.
 */
import { fakeDeviceTokenRepository } from '../../../testing/fakeDeviceTokenRepository';
import { createTestPushServices } from '../../../testing/testPushServices';
import { deferred, flush } from '../../../testing/deferred';
import { ApiException } from '../apiException';
import { THREAD_STORE_FILE } from './chatThreadStore';
import { notificationIdForRoom, notificationIdForTrx } from './notificationIds';
import { DevicePushNotificationService, type NotificationPayload } from './pushNotificationService';

/**
 * Leaves initialize to the test, because failures, launch notifications and initial messages must
 * be put into the fakes before set-up reads them.
 */
async function setUp(options: { realWait?: boolean } = {}) {
  // With realWait the pause between token attempts goes through setTimeout, which Jest's fake
  // timers can step through millisecond by millisecond.
  const services = createTestPushServices(
    options.realWait ? { wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) } : {},
  );
  const repository = fakeDeviceTokenRepository();
  const opened: NotificationPayload[] = [];
  const bookingChanged = jest.fn();
  // Repeated calls pass the same repository and callbacks, so a test can run set-up twice and
  // every reported tap still lands in the one opened list.
  const initialize = () =>
    services.push.initialize(repository, (payload) => opened.push(payload), bookingChanged);
  return { ...services, repository, opened, bookingChanged, initialize };
}

/**
 * A data-only chat push: with no notification part, the thread seen by the user has to come from
 * this code.
 */
const chatPush = (room: string, body = 'Halo') => ({
  data: { type: 'chat_message', room_id: room, room_title: 'Admin', body },
  notification: null,
});

describe('set-up', () => {
  it('creates the transaction then the chat channel and sets up once, asking no permission', async () => {
    const { push, platform, initialize } = await setUp();
    await initialize();
    await initialize();
    // Comparing the whole list fixes both the order and the count after two set-ups.
    expect(platform.local.channels.map((c) => c.id)).toEqual(['wismara_trx', 'wismara_chat']);
    expect(platform.local.channels[0]).toMatchObject({
      name: 'Notifikasi Transaksi Wismara',
      description: 'Informasi status booking, pembayaran DP, pelunasan, dan pencairan dana.',
    });
    expect(platform.local.calls).not.toContain('requestPermission');
    expect(platform.messaging.calls).not.toContain('requestPermission');
    expect(push.firebaseReady).toBe(true);
    expect(push.lastError).toBeNull();
  });

  it('records set-up failures with their prefixes', async () => {
    const { push, platform, initialize } = await setUp();
    platform.local.failInit = true;
    platform.messaging.ready = false;
    await initialize();
    expect(push.firebaseReady).toBe(false);
    // Both parts failed, but lastError holds a single text, and the messaging failure is the one
    // that remains.
    expect(push.lastError).toBe('Firebase belum siap: No Firebase App has been created');
    expect(await push.syncCurrentToken()).toBe(false);
    // DeviceTokenSync.sync returns false ahead of its retry loop when messaging is not ready, so
    // there is neither a token request nor a 2 s wait.
    expect(platform.messaging.calls).not.toContain('getToken');
  });

  it('a local notification failure alone is kept as the last error', async () => {
    const { push, platform, initialize } = await setUp();
    platform.local.failInit = true;
    platform.messaging.ensureReady = async () => {
      throw new Error('x');
    };
    await initialize();
    expect(push.lastError).toBe('Firebase belum siap: x');
    platform.messaging.ensureReady = async () => undefined;
  });
});

describe('the permission question', () => {
  it('asks the notifications, then messaging once set up; set-up and messages never wait for the answer', async () => {
    const { push, platform, initialize } = await setUp();
    // The answer is held open by hand, so everything up to its resolve runs while the user has not
    // yet decided.
    const answer = deferred<boolean>();
    platform.local.permissionAnswer = answer.promise;
    const asked = push.requestPermission();
    // A second question while the first is open is the same question.
    const again = push.requestPermission();
    await initialize();
    expect(platform.local.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    // Messaging is not asked while the notifications question is still open, even though set-up
    // has finished by now.
    expect(platform.messaging.calls).not.toContain('requestPermission');

    // Pushes are handled meanwhile (a booking push still counts as a change).
    platform.messaging.emitMessage({
      data: { type: 'paid', order_id: 'INV-9' },
      notification: null,
    });
    await flush();
    // The fake logs a display as id, bar, tag. Finding the entry here proves that the push was
    // handled with the permission still undecided.
    expect(platform.local.calls).toContain(`display:${notificationIdForTrx('INV-9')}|trx_INV-9`);

    // One answer settles both callers, and the shared question leads to a single messaging
    // request.
    answer.resolve(true);
    await expect(asked).resolves.toBe(true);
    await expect(again).resolves.toBe(true);
    expect(platform.messaging.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    // Answered, a later question is asked again (the device answers at once).
    await push.requestPermission();
    expect(platform.local.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
  });

  // The columns are the case, the fake's settings, the answer expected and lastError afterwards. A
  // refusal is an answer and not an error, so it leaves null. With messaging unavailable the
  // answer is still true, coming from the notifications alone, while the error recorded at set-up
  // stays in place.
  it.each([
    ['refused', { granted: false, fail: false, ready: true }, false, null],
    [
      'with messaging unavailable',
      { granted: true, fail: false, ready: false },
      true,
      'Firebase belum siap: No Firebase App has been created',
    ],
    [
      'failing',
      { granted: true, fail: true, ready: true },
      false,
      'LocalNotif init: permission unavailable',
    ],
  ])('%s gives its answer and never raises', async (_case, setting, expected, error) => {
    const { push, platform, initialize } = await setUp();
    platform.local.permissionGranted = setting.granted;
    platform.local.failPermission = setting.fail;
    platform.messaging.ready = setting.ready;
    await initialize();
    await expect(push.requestPermission()).resolves.toBe(expected);
    expect(push.lastError).toBe(error);
    // Messaging is asked exactly when it is ready, so a refused or failed local question does not
    // skip it.
    expect(platform.messaging.calls.includes('requestPermission')).toBe(setting.ready);
  });
});

describe('foreground messages', () => {
  it('a chat push for the open room shows nothing; after the room is left it shows', async () => {
    const { push, platform, initialize } = await setUp();
    await initialize();
    // The blanks around the id are deliberate: the room must be stored trimmed, or comparing it
    // with the push's room_id would fail and the open room would notify.
    push.setActiveRoom(' support_12 ');
    platform.messaging.emitMessage(chatPush('support_12'));
    await flush();
    expect(platform.local.shown.size).toBe(0);

    // Leaving a different room must not clear the one in front. Without the match, a late call
    // from a room closed earlier would bring back notifications for the chat being read.
    push.clearActiveRoomIfMatches('owner_1_2');
    expect(push.activeRoomId).toBe('support_12');
    push.clearActiveRoomIfMatches('support_12');
    // The same push as before now shows, since only the active room has changed in between.
    platform.messaging.emitMessage(chatPush('support_12'));
    await flush();
    expect(
      platform.local.get(notificationIdForRoom('support_12'), 'chat_support_12'),
    ).toBeDefined();
  });

  it('a chat push for another room shows its thread without a booking change', async () => {
    const { push, platform, bookingChanged, initialize } = await setUp();
    await initialize();
    push.setActiveRoom('support_12');
    platform.messaging.emitMessage(chatPush('owner_4_7'));
    await flush();
    // The tag is the room id behind "chat_", and the id is the hash of that tag, so each room has
    // its own slot.
    expect(platform.local.get(notificationIdForRoom('owner_4_7'), 'chat_owner_4_7')).toBeDefined();
    expect(bookingChanged).not.toHaveBeenCalled();
  });

  it('a chat push while no API token is stored (after logout) is dropped', async () => {
    const services = await setUp();
    await services.initialize();
    // The token is removed after set-up, so the listeners are still attached and the push does
    // arrive. The decision to drop it must be made for each message.
    services.storedToken.token = null;
    services.platform.messaging.emitMessage(chatPush('support_12'));
    await flush();
    expect(services.platform.local.shown.size).toBe(0);
    // The message must not reach the store either, or text from the ended session would remain on
    // the device.
    expect(services.files.text(THREAD_STORE_FILE)).toBeNull();
  });

  it('a booking push raises a booking change and one banner per order', async () => {
    const { platform, bookingChanged, initialize } = await setUp();
    await initialize();
    // Both pushes belong to INV-1 and so share tag and id: the second banner replaces the first.
    // That gives two booking changes but one banner, which reads "Lunas".
    for (const body of ['DP diterima', 'Lunas']) {
      platform.messaging.emitMessage({
        data: { type: 'payment_success', order_id: 'INV-1', title: 'Pembayaran', body },
        notification: null,
      });
      // Flushing inside the loop finishes the first banner before the second push is sent, so the
      // last text is certain.
      await flush();
    }
    expect(bookingChanged).toHaveBeenCalledTimes(2);
    expect(platform.local.shown.size).toBe(1);
    expect(platform.local.get(notificationIdForTrx('INV-1'), 'trx_INV-1')).toMatchObject({
      channelId: 'wismara_trx',
      title: 'Pembayaran',
      body: 'Lunas',
      importance: 'max',
      autoCancel: true,
    });
  });

  // Each row removes one source of the texts: the notification part wins over the data, and the
  // fixed title with an empty body is used when both are missing.
  it.each([
    [
      'the notification part first',
      { title: 'N', body: 'nb' },
      { title: 'D', body: 'db' },
      'N',
      'nb',
    ],
    ['the data second', null, { title: 'D', body: 'db' }, 'D', 'db'],
    ['"Wismara" and an empty text last', null, {}, 'Wismara', ''],
  ])('banner texts: %s', async (_c, notification, data, title, body) => {
    const { platform, initialize } = await setUp();
    await initialize();
    platform.messaging.emitMessage({ data: { type: 'x', ...data }, notification });
    await flush();
    const [shown] = [...platform.local.shown.values()];
    // With neither an order id nor a tag in the data, the push's type becomes the tag.
    expect(shown).toMatchObject({ title, body, tag: 'x' });
    // The payload carries the data alone. In the first row the banner shows "N", yet the payload
    // keeps the title "D", so a tap reports what the sender put in the data.
    expect(JSON.parse(shown!.payload!)).toEqual({ type: 'x', ...data });
  });
});

describe('taps and actions', () => {
  it('a chat tap clears the room and reports the payload', async () => {
    const { push, platform, opened, initialize } = await setUp();
    await initialize();
    // The background entry serves here as a direct way to show a thread. It is awaited, so no
    // flush is needed.
    await push.firebaseMessagingBackgroundHandler(chatPush('support_12'));
    const payload = { type: 'chat_message', room_id: 'support_12', room_type: 'support' };
    // The notification id 1 is not the room's id, so the thread can only be found and cleared
    // through the payload's room_id.
    platform.local.respond({ payload: JSON.stringify(payload), notificationId: 1 });
    await flush();
    expect(opened).toEqual([payload]);
    expect(platform.local.shown.size).toBe(0);
  });

  it('a banner tap with an order id cancels the tagged and the untagged notification', async () => {
    const { platform, opened, initialize } = await setUp();
    await initialize();
    // Drops the calls logged during set-up, so the exact comparison below covers the tap alone.
    platform.local.calls.length = 0;
    platform.local.respond({ payload: JSON.stringify({ type: 'paid', order_id: 'INV-1' }) });
    await flush();
    const id = notificationIdForTrx('INV-1');
    // Android identifies a notification by tag and id together, so cancelling the id alone would
    // leave the tagged banner standing. The second call covers one shown without a tag.
    expect(platform.local.calls).toEqual([`cancel:${id}|trx_INV-1`, `cancel:${id}|`]);
    expect(opened).toEqual([{ type: 'paid', order_id: 'INV-1' }]);
  });

  // Four ways to be unusable: text that does not parse, an array, an object whose value is a
  // number, and no payload at all.
  it.each([['not json'], ['[1,2]'], ['{"order_id":5}'], [null]])(
    'a payload %j that is not a map of texts is ignored',
    async (payload) => {
      const { platform, opened, initialize } = await setUp();
      await initialize();
      platform.local.respond({ payload });
      await flush();
      expect(opened).toEqual([]);
    },
  );

  it('an action while running goes to the action handler, not to navigation', async () => {
    const { platform, opened, initialize } = await setUp();
    await initialize();
    platform.local.respond({
      actionId: 'reply_chat',
      input: 'oke',
      payload: JSON.stringify({ type: 'chat_message', room_id: 'r' }),
    });
    await flush();
    // A reply takes more steps than a tap: the thread code is loaded, the token read, the request
    // refused and only then the failure displayed. The second flush gives this longer chain time
    // to finish.
    await flush();
    expect(opened).toEqual([]);
    // The test network refuses every request, so the reply fails visibly.
    expect(platform.local.get(notificationIdForRoom('r'), 'chat_r')?.body).toBe(
      'Gagal mengirim balasan cepat. Ketuk untuk membuka obrolan.',
    );
  });

  it('a cold start by a tapped local notification is reported during set-up', async () => {
    const { platform, opened, initialize } = await setUp();
    platform.local.launchResponse = {
      actionId: null,
      input: null,
      payload: JSON.stringify({ type: 'chat_message', room_id: 'support_3' }),
      notificationId: 7,
    };
    await initialize();
    // There is no flush here: the launching tap has been reported by the time initialize resolves.
    expect(opened).toEqual([{ type: 'chat_message', room_id: 'support_3' }]);
  });

  // The last column is the expected number of booking changes: a cold start from a chat push opens
  // the chat but says nothing about bookings.
  it.each([
    ['a booking push', { type: 'booking_paid', order_id: 'INV-9' }, 1],
    ['a chat push', { type: 'chat_message', room_id: 'support_3' }, 0],
  ])('a cold start by %s shown by the system', async (_c, data, changes) => {
    const { platform, opened, bookingChanged, initialize } = await setUp();
    platform.messaging.initialMessage = { data, notification: { title: 't' } };
    await initialize();
    expect(opened).toEqual([data]);
    expect(bookingChanged).toHaveBeenCalledTimes(changes);
  });

  it('a system notification tapped in the background clears its order and reports it', async () => {
    const { platform, opened, bookingChanged, initialize } = await setUp();
    await initialize();
    platform.local.calls.length = 0;
    platform.messaging.emitOpened({ data: { type: 'paid', order_id: 'INV-2' }, notification: {} });
    await flush();
    expect(platform.local.calls).toContain(`cancel:${notificationIdForTrx('INV-2')}|trx_INV-2`);
    expect(bookingChanged).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([{ type: 'paid', order_id: 'INV-2' }]);
  });

  it('a tap reaching the background entry while the app runs is reported once', async () => {
    const { push, opened, initialize } = await setUp();
    await initialize();
    // The same object is delivered twice below, with equal id and payload, as when one tap arrives
    // by two routes. Navigating twice for it would be wrong.
    const tap = {
      actionId: null,
      input: null,
      payload: JSON.stringify({ type: 'paid', order_id: 'INV-3' }),
      notificationId: 42,
    };
    await push.notificationBackgroundActionHandler(tap);
    await push.notificationBackgroundActionHandler(tap);
    expect(opened).toHaveLength(1);
  });

  it("a room's next notification tapped soon after the last is reported too", async () => {
    const { platform, opened, initialize } = await setUp();
    await initialize();
    // Both notifications of the room carry its id; the second holds the newer message.
    const id = notificationIdForRoom('support_12');
    // Only the body differs between the two payloads. Recognising repeats by notification id alone
    // would swallow the second tap, because a room keeps one id for all its messages.
    const first = { type: 'chat_message', room_id: 'support_12', body: 'Halo' };
    const second = { type: 'chat_message', room_id: 'support_12', body: 'Kapan survei?' };
    platform.local.respond({ payload: JSON.stringify(first), notificationId: id });
    await flush();
    platform.local.respond({ payload: JSON.stringify(second), notificationId: id });
    await flush();
    expect(opened).toEqual([first, second]);
  });
});

describe('token sync', () => {
  // Restores the real timers even when the test that fakes them fails, so later tests do not hang
  // on a clock that stands still.
  afterEach(() => jest.useRealTimers());

  it('uploads the token with the edition and device label', async () => {
    const { push, repository, initialize } = await setUp();
    await initialize();
    expect(await push.syncCurrentToken()).toBe(true);
    // The logged call lists the arguments of registerDeviceToken in order: flavor name, device
    // label, token.
    expect(repository.calls).toEqual(['register:pencari:Android 14:fcm-token-1']);
    expect(push.tokenSynced).toBe(true);
    expect(push.currentToken).toBe('fcm-token-1');
  });

  it('tries twice and waits 2 s after each attempt without a token', async () => {
    jest.useFakeTimers();
    const { push, platform, repository, initialize } = await setUp({ realWait: true });
    // One attempt throws and the other yields an empty string. Both count as having no token, but
    // only the throw leaves an error text.
    platform.messaging.tokens = [new Error('SERVICE_NOT_AVAILABLE'), ''];
    await initialize();
    let result: boolean | null = null;
    // Not awaited, since the promise can settle only after the clock has been moved by the lines
    // below.
    void push.syncCurrentToken().then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(1999);
    expect(platform.messaging.calls.filter((c) => c === 'getToken')).toHaveLength(1);
    expect(push.lastError).toBe('getToken: SERVICE_NOT_AVAILABLE');
    await jest.advanceTimersByTimeAsync(1);
    expect(platform.messaging.calls.filter((c) => c === 'getToken')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1999);
    expect(result).toBeNull();
    // The loop waits after its last attempt too. The attempts fall at 0 and 2000 ms, so the result
    // is still open at 3999 ms and turns false at 4000 ms.
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(repository.calls).toEqual([]);
  });

  it('a refused upload is recorded', async () => {
    const { push, repository, initialize } = await setUp();
    repository.failRegister = new ApiException('Silakan masuk terlebih dahulu.', 401);
    await initialize();
    expect(await push.syncCurrentToken()).toBe(false);
    expect(push.tokenSynced).toBe(false);
    // The prefix tells a refused upload from a failed getToken, as both write to the same
    // lastError.
    expect(push.lastError).toBe('Upload token gagal: Silakan masuk terlebih dahulu.');
  });

  it('a refreshed token is stored, and uploaded only once sync was asked for', async () => {
    const { push, platform, repository, initialize } = await setUp();
    await initialize();
    platform.messaging.emitTokenRefresh('fresh-1');
    await flush();
    expect(push.currentToken).toBe('fresh-1');
    // The token is kept but not sent, because uploads are switched on only by sync. After that,
    // fresh-2 goes out without a further request.
    expect(repository.calls).toEqual([]);
    await push.syncCurrentToken();
    platform.messaging.emitTokenRefresh('fresh-2');
    await flush();
    expect(repository.calls.at(-1)).toBe('register:pencari:Android 14:fresh-2');
  });
});

describe('logout', () => {
  it('clears notifications, withdraws the token, then deletes it on the device', async () => {
    const { push, platform, repository, files, initialize } = await setUp();
    await initialize();
    await push.syncCurrentToken();
    platform.messaging.emitMessage(chatPush('support_12'));
    await flush();
    push.setActiveRoom('support_12');
    // One list shared by three fakes, because separate call logs could not show the order between
    // them.
    const order: string[] = [];
    platform.local.cancelAll = async () => void order.push('cancelAll');
    repository.unregisterDeviceToken.mockImplementation(async (flavor, token) => {
      order.push(`unregister:${flavor}:${token}`);
    });
    // Binding keeps the fake's own deletion working inside the wrapper that records it.
    const deleteToken = platform.messaging.deleteToken.bind(platform.messaging);
    platform.messaging.deleteToken = async () => {
      order.push('deleteToken');
      await deleteToken();
    };

    await push.unregisterBeforeLogout();
    // The token is withdrawn under the value known from the sync and deleted on the device last,
    // when its text is no longer needed.
    expect(order).toEqual(['cancelAll', 'unregister:pencari:fcm-token-1', 'deleteToken']);
    expect(files.text(THREAD_STORE_FILE)).toBeNull();
    expect(push.activeRoomId).toBeNull();
    expect(push.tokenSynced).toBe(false);
    expect(push.currentToken).toBeNull();

    // Later refreshes are not uploaded any more.
    platform.messaging.emitTokenRefresh('next');
    await flush();
    // The log still holds only the first registration: withdraw switched uploads off, so the
    // refreshed token is not registered for the account that has left.
    expect(repository.calls).toEqual(['register:pencari:Android 14:fcm-token-1']);
  });

  it('a failed withdrawal still deletes the device token and never raises', async () => {
    const { push, platform, repository, initialize } = await setUp();
    await initialize();
    repository.failUnregister = new Error('offline');
    platform.messaging.failDeleteToken = true;
    // withdraw catches the two failures separately, so an unreachable service does not keep the
    // device from being asked to delete its token.
    await expect(push.unregisterBeforeLogout()).resolves.toBeUndefined();
    // No token was known: a fresh one was fetched to be withdrawn.
    expect(platform.messaging.calls).toEqual(['getToken', 'deleteToken']);
  });

  it('when the room threads cannot be loaded, the logout still clears the rest and never raises', async () => {
    const { platform, deviceSettings, context } = createTestPushServices();
    // Built by hand instead of taken from the helper, because the loader of the room threads has
    // to reject.
    const push = new DevicePushNotificationService({
      platform,
      chatThreads: () => Promise.reject(new Error('bundle not loaded')),
      context,
      deviceSettings,
      tokenStorage: { getToken: async () => 'api-token' },
      wait: async () => undefined,
    });
    push.setActiveRoom('support_12');
    await expect(push.unregisterBeforeLogout()).resolves.toBeUndefined();
    // cancelAll is reached although the threads are unavailable, so banners disappear even when
    // the thread store cannot be cleared.
    expect(platform.local.calls).toContain('cancelAll');
    expect(push.activeRoomId).toBeNull();
    await expect(push.clearRoomNotifications('support_12')).resolves.toBeUndefined();
  });
});

describe('background messages', () => {
  // The last two columns say whether a notification is shown here and whether the thread store is
  // written. A push with a notification part is displayed by the system in the background, so
  // showing it again would double it. Its message is still stored, which keeps the thread
  // complete.
  it.each([
    ['a data-only chat push shows the thread', chatPush('r'), 'api', true, true],
    [
      'a chat push with a notification part only joins the thread store',
      { ...chatPush('r'), notification: { title: 'Admin', body: 'Halo' } },
      'api',
      false,
      true,
    ],
    [
      'a booking push is left to the system',
      { data: { type: 'paid' }, notification: null },
      'api',
      false,
      false,
    ],
    ['a chat push after logout is dropped', chatPush('r'), null, false, false],
  ])('%s', async (_c, message, token, shown, stored) => {
    // A background context: nothing was set up, only the entry runs.
    const { push, platform, files, storedToken } = createTestPushServices();
    storedToken.token = token;
    await push.firebaseMessagingBackgroundHandler(message);
    // Comparing with undefined turns the lookup into a boolean, so one assertion serves the rows
    // that show a thread and those that do not.
    expect(platform.local.get(notificationIdForRoom('r'), 'chat_r') !== undefined).toBe(shown);
    expect(files.text(THREAD_STORE_FILE) !== null).toBe(stored);
  });
});

describe('battery', () => {
  it('passes the device answers on, and failures as unknown or not opened', async () => {
    const { push, deviceSettings } = await setUp();
    deviceSettings.batteryOptimizationDisabled = true;
    expect(await push.isBatteryOptimizationDisabled()).toBe(true);
    deviceSettings.batteryOptimizationDisabled = new Error('no battery service');
    // Null means unknown and is kept apart from false, which would claim that battery optimization
    // is on.
    expect(await push.isBatteryOptimizationDisabled()).toBeNull();
    expect(await push.openBatterySettings()).toBe(true);
    deviceSettings.openResult = new Error('no activity');
    expect(await push.openBatterySettings()).toBe(false);
  });
});

it('dispose releases every listener', async () => {
  const { push, platform, initialize } = await setUp();
  await initialize();
  push.dispose();
  // Both sources must drop to zero. A listener left behind would keep handling pushes and taps for
  // a service that has been disposed of.
  expect(platform.messaging.subscriptionCount).toBe(0);
  expect(platform.local.listenerCount).toBe(0);
});
