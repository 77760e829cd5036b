import { EventType } from '@notifee/react-native';

import type { LocalNotification } from './contract';
import {
  createNotificationsPlatform as createNativePlatform,
  responseOfEvent,
  toNotifeeNotification,
} from './index.native';
import {
  createNotificationsPlatform as createWebPlatform,
  createWebNotificationsPlatform,
} from './index.web';
import {
  parseDelivery,
  readEventStream,
  STREAM_PUSH_TOKEN_KEY,
  StreamMessaging,
} from './streamMessaging';
import { FakeBrowserNotification } from '../../testing/browser';
import { InMemorySecureStore } from '../../testing/platform/secureStore';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {},
  getMessaging: jest.fn(),
  getToken: jest.fn(async () => 'fcm-token'),
}));
jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => bytes.fill(7),
}));

/**
 * The style is a group conversation whose last message differs in sender from the first, which
 * lets the web test see that the newest one is shown with its name.
 */
const thread: LocalNotification = {
  id: 464463735,
  tag: 'chat_support_12',
  channelId: 'wismara_chat',
  title: 'Admin Wismara',
  body: 'Ada kamar?',
  importance: 'max',
  payload: '{"room_id":"support_12"}',
  autoCancel: true,
  style: {
    kind: 'conversation',
    self: { name: 'Saya', key: 'me' },
    title: 'Admin Wismara',
    isGroup: true,
    messages: [
      { text: 'Halo', timestamp: 1, person: { name: 'Admin', key: 'admin_support_12' } },
      { text: 'Ada kamar?', timestamp: 2, person: { name: 'Rina', key: 'pencari_support_12' } },
    ],
  },
  group: { key: 'wismara_chat_group', isSummary: false, alertBehavior: 'all' },
  category: 'message',
  actions: [
    { id: 'reply_chat', title: 'Balas', inputPlaceholder: 'Ketik balasan...', opensApp: false },
    { id: 'mark_read', title: 'Tandai Dibaca', opensApp: false },
  ],
};

describe('notifee mapping', () => {
  it('a room thread: id as text, tag, monochrome small icon, messaging style, background actions', () => {
    const mapped = toNotifeeNotification(thread);
    expect(mapped).toMatchObject({
      id: '464463735',
      title: 'Admin Wismara',
      data: { payload: '{"room_id":"support_12"}' },
      android: {
        channelId: 'wismara_chat',
        smallIcon: 'notification_icon',
        tag: 'chat_support_12',
        autoCancel: true,
        groupId: 'wismara_chat_group',
        groupSummary: false,
        category: 'msg',
        style: {
          person: { name: 'Saya', id: 'me' },
          group: true,
          messages: [
            {
              text: 'Halo',
              person: { name: 'Admin', id: 'admin_support_12', important: true, bot: false },
            },
            { text: 'Ada kamar?' },
          ],
        },
        actions: [
          {
            title: 'Balas',
            pressAction: { id: 'reply_chat' },
            input: { placeholder: 'Ketik balasan...' },
          },
          { title: 'Tandai Dibaca', pressAction: { id: 'mark_read' } },
        ],
      },
    });
    // Neither action brings the app to front.
    for (const action of mapped.android!.actions!)
      expect(action.pressAction.launchActivity).toBeUndefined();
  });

  it('taps and action presses become responses; other events do not', () => {
    // Uses the real outgoing mapping as input, so the test also proves that payload and id survive
    // the round trip.
    const notification = toNotifeeNotification(thread);
    expect(
      responseOfEvent({
        type: EventType.PRESS,
        detail: { notification, pressAction: { id: 'default' } },
      }),
    ).toEqual({
      actionId: null,
      input: null,
      payload: '{"room_id":"support_12"}',
      notificationId: 464463735,
    });
    expect(
      responseOfEvent({
        type: EventType.ACTION_PRESS,
        detail: { notification, pressAction: { id: 'reply_chat' }, input: 'oke' },
      }),
    ).toMatchObject({ actionId: 'reply_chat', input: 'oke' });
    expect(responseOfEvent({ type: EventType.DELIVERED, detail: { notification } })).toBeNull();
  });
});

describe('local delivery stream', () => {
  // Each string is queued as its own chunk, so the reader has to join events cut at those borders.
  function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
    const encoder = new TextEncoder();
    return new ReadableStream({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
        controller.close();
      },
    });
  }

  it('reads events split across chunks and skips comments', async () => {
    const events: string[] = [];
    // The first block has no data line and yields nothing. The second chunk stays buffered until
    // ':1}' and a blank line complete it; the leftover 'da' then joins 'ta: x', whose CRLF pairs
    // count as a blank line.
    await readEventStream(
      streamOf([': keep-alive\n\n', 'data: {"a"', ':1}\n\nda', 'ta: x\r\n\r\n']),
      (data) => events.push(data),
    );
    expect(events).toEqual(['{"a":1}', 'x']);
  });

  // The number 5 is dropped from the data because the web parser keeps text values only. An array
  // as data and text that is not JSON both give null.
  it.each([
    [
      '{"data":{"type":"paid","n":5},"notification":{"title":"T"}}',
      { data: { type: 'paid' }, notification: { title: 'T', body: undefined } },
    ],
    [
      '{"data":{"type":"chat_message"},"notification":null}',
      { data: { type: 'chat_message' }, notification: null },
    ],
    ['{"data":[1]}', null],
    ['nope', null],
  ])('parses %s', (text, expected) => {
    expect(parseDelivery(text)).toEqual(expected);
  });
});

describe('web platform', () => {
  // The fake keeps its shown list and permission on the class, so without a reset the 'denied' set
  // in the last test, or earlier notifications, would leak between tests.
  beforeEach(() => FakeBrowserNotification.reset());

  function platform(fetchImpl = jest.fn(() => new Promise<Response>(() => undefined))) {
    const tokenStore = new InMemorySecureStore();
    const web = createWebNotificationsPlatform({
      streamUrl: 'http://svc/push/stream',
      fetch: fetchImpl,
      tokenStore,
      notificationApi: () => FakeBrowserNotification as unknown as typeof Notification,
      randomBytes: (n) => new Uint8Array(n).fill(171),
      setTimer: () => undefined,
    });
    return { web, tokenStore, fetchImpl };
  }

  it('keeps one random token until it is deleted, and streams with it', async () => {
    const { web, tokenStore, fetchImpl } = platform();
    const unsubscribe = web.messaging.onMessage(() => undefined);
    const [token, again] = await Promise.all([web.messaging.getToken(), web.messaging.getToken()]);
    expect(token).toBe(`web-${'ab'.repeat(32)}`);
    expect(again).toBe(token);
    expect(await web.messaging.getToken()).toBe(token);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(fetchImpl).toHaveBeenCalledWith(
      'http://svc/push/stream',
      expect.objectContaining({
        headers: expect.objectContaining({ authorization: `Bearer ${token}` }),
      }),
    );
    await web.messaging.deleteToken();
    expect(await tokenStore.getItem(STREAM_PUSH_TOKEN_KEY)).toBeNull();
    unsubscribe();
  });

  it('opens the stream with the kept token as soon as a listener comes', async () => {
    const { web, tokenStore, fetchImpl } = platform();
    await tokenStore.setItem(STREAM_PUSH_TOKEN_KEY, 'web-kept');
    const unsubscribe = web.messaging.onMessage(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchImpl).toHaveBeenCalledWith(
      'http://svc/push/stream',
      expect.objectContaining({
        headers: expect.objectContaining({ authorization: 'Bearer web-kept' }),
      }),
    );
    unsubscribe();
  });

  it('opens the stream again soon while the service does not know the token yet, then at the usual pace', async () => {
    const waits: number[] = [];
    const answers = [401, 401, 401, 401, 503];
    const fetchImpl = jest.fn(async () => new Response('{}', { status: answers.shift() ?? 503 }));
    const web = createWebNotificationsPlatform({
      streamUrl: 'http://svc/push/stream',
      fetch: fetchImpl,
      tokenStore: new InMemorySecureStore(),
      notificationApi: () => undefined,
      randomBytes: (n) => new Uint8Array(n).fill(1),
      setTimer: (run, ms) => {
        waits.push(ms);
        if (waits.length < 6) setTimeout(run, 0);
      },
    });
    const unsubscribe = web.messaging.onMessage(() => undefined);
    await web.messaging.getToken();
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(waits).toEqual([300, 600, 1200, 3000, 3000, 3000]);
    unsubscribe();
  });

  it('delivers stream events to the message listeners', async () => {
    const body = 'data: {"data":{"type":"paid","order_id":"INV-1"},"notification":null}\n\n';
    const fetchImpl = jest.fn(async () => new Response(body, { status: 200 }));
    const { web } = platform(fetchImpl as never);
    const received: unknown[] = [];
    web.messaging.onMessage((message) => received.push(message));
    await web.messaging.getToken();
    // `getToken` does not wait for the stream, so a short real delay gives the fetch and the
    // reading time to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(received).toEqual([{ data: { type: 'paid', order_id: 'INV-1' }, notification: null }]);
  });

  it('shows, replaces and cancels browser notifications by id and tag; a tap hands its payload on', async () => {
    const { web } = platform();
    const taps: unknown[] = [];
    web.local.onResponse((response) => taps.push(response));
    await web.local.display(thread);
    // The same id and tag make the same key, so the first notification is closed and replaced. The
    // changed body does not show, since a conversation style takes its text from the newest
    // message.
    await web.local.display({ ...thread, body: 'lagi' });
    expect(FakeBrowserNotification.shown).toHaveLength(2);
    expect(FakeBrowserNotification.shown[0]!.closed).toBe(true);
    expect(FakeBrowserNotification.shown[1]!.options.body).toBe('Rina: Ada kamar?');
    FakeBrowserNotification.shown[1]!.onclick?.();
    expect(taps).toEqual([
      { actionId: null, input: null, payload: thread.payload, notificationId: thread.id },
    ]);
    // Shown afresh because the tap has already closed the previous one through `autoCancel`.
    await web.local.display(thread);
    await web.local.cancel(thread.id, thread.tag);
    expect(FakeBrowserNotification.shown.at(-1)!.closed).toBe(true);
  });

  it('leaves out group summaries and shows nothing without permission', async () => {
    const { web } = platform();
    await web.local.display({
      ...thread,
      group: { key: 'g', isSummary: true, alertBehavior: 'children' },
    });
    // Set only after the summary was displayed, so the two calls are held back for different
    // reasons: first the summary flag, then the permission.
    FakeBrowserNotification.permission = 'denied';
    await web.local.display(thread);
    expect(FakeBrowserNotification.shown).toHaveLength(0);
    // A denied permission is answered with false at once, without prompting the user again.
    expect(await web.local.requestPermission()).toBe(false);
  });
});

describe('the push backend each entry is built with', () => {
  const options = (pushBackend: 'local' | 'firebase') => ({
    pushBackend,
    streamUrl: 'http://10.0.2.2:8080/push/stream',
    tokenStore: new InMemorySecureStore(),
  });

  it('on Android takes the local delivery stream, with an Android token kept in the given store', async () => {
    const tokenStore = new InMemorySecureStore();
    const { messaging } = createNativePlatform({ ...options('local'), tokenStore });
    expect(messaging).toBeInstanceOf(StreamMessaging);
    const token = await messaging.getToken();
    expect(token).toBe(`android-${'07'.repeat(32)}`);
    expect(await tokenStore.getItem(STREAM_PUSH_TOKEN_KEY)).toBe(token);
  });

  it('on Android takes Firebase Cloud Messaging for the firebase backend', async () => {
    const { messaging } = createNativePlatform(options('firebase'));
    expect(messaging).not.toBeInstanceOf(StreamMessaging);
    expect(await messaging.getToken()).toBe('fcm-token');
  });

  it('on the web takes only the local backend', () => {
    expect(createWebPlatform(options('local')).messaging).toBeInstanceOf(StreamMessaging);
    expect(() => createWebPlatform(options('firebase'))).toThrow(/no Firebase/);
  });
});
