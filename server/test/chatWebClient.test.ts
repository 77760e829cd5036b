import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import {
  increment,
  serverTimestamp,
  StoreTimestamp,
  type BatchWrite,
  type StoreQuerySnapshot,
} from '../../src/platform/realtimeStore/contract';
import {
  CHAT_OUTBOX_KEY,
  WebSocketDocumentStore,
} from '../../src/platform/realtimeStore/webSocketStore';
import type { UserRow } from '../src/context';
import type { WismaraService } from '../src/service';
import { customTokenOf, socketUrl, uidOf, userRow } from './chatKit';
import { api, login, start, testClock } from './helpers';

let service: WismaraService;
let rina: UserRow;
let admin: UserRow;
let rooms = 0;

before(async () => {
  service = await start();
  rina = userRow(service, 'rina@wismara.test');
  admin = userRow(service, 'admin@wismara.test');
});
after(async () => {
  await service.close();
});

/** A client whose sockets the test can break, and keep from connecting (`net.offline`). */
function client(persistence = new Map<string, string>()) {
  const sockets: WebSocket[] = [];
  const net = { offline: false };
  const store = new WebSocketDocumentStore({
    webSocketUrl: socketUrl(service),
    persistence: {
      getItem: async (key) => persistence.get(key) ?? null,
      setItem: async (key, value) => void persistence.set(key, value),
      deleteItem: async (key) => void persistence.delete(key),
    },
    createSocket: (url) => {
      // Nothing listens on port 1: the connection is refused at once.
      const socket = new WebSocket(net.offline ? 'ws://127.0.0.1:1/' : url);
      socket.on('error', () => undefined);
      sockets.push(socket);
      return socket as never;
    },
  });
  return { store, sockets, persistence, net, breakConnection: () => sockets.at(-1)?.terminate() };
}

function newRoom(): string {
  rooms += 1;
  const roomId = `web_${rooms}`;
  service.chat.backend.putRoom(roomId, {
    room_id: roomId,
    room_type: 'support',
    participants: [uidOf(rina), uidOf(admin)],
  });
  return roomId;
}

function send(store: WebSocketDocumentStore, roomId: string, text: string): BatchWrite[] {
  const id = store.newDocumentId();
  return [
    {
      kind: 'set',
      path: `chat_rooms/${roomId}/messages/${id}`,
      data: {
        sender_uid: uidOf(rina),
        sender_role: 'pencari',
        sender_name: rina.nama,
        text,
        type: 'text',
        created_at: serverTimestamp(),
        expire_at: StoreTimestamp.fromMillis(testClock() + 86_400_000),
      },
    },
    {
      kind: 'update',
      path: `chat_rooms/${roomId}`,
      data: {
        last_message: text,
        last_sender_uid: uidOf(rina),
        last_message_at: serverTimestamp(),
        last_message_id: id,
        [`unread_${uidOf(admin)}`]: increment(1),
      },
    },
  ];
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the web client', () => {
  it('keeps a write made while the connection is down, sends it once after the reconnect, and restores its views', async () => {
    const roomId = newRoom();
    const c = client();
    await c.store.initialize();
    await c.store.signInWithCustomToken(customTokenOf(service, rina));
    const views: StoreQuerySnapshot[] = [];
    c.store.watchOrdered(
      `chat_rooms/${roomId}/messages`,
      { orderBy: 'created_at', direction: 'desc', limit: 10, includeMetadataChanges: true },
      { next: (view) => views.push(view), error: (error) => assert.fail(error) },
    );
    await until(() => views.length > 0, 'the first view');

    c.breakConnection();
    await until(() => c.sockets.at(-1)!.readyState === WebSocket.CLOSED, 'the break');
    const sending = c.store.commitBatch(send(c.store, roomId, 'ditulis saat terputus'));
    assert.equal(views.at(-1)!.docs[0]?.hasPendingWrites, true);
    await sending;
    assert.equal(c.sockets.length, 2);
    await until(() => views.at(-1)!.docs[0]?.hasPendingWrites === false, 'the confirmation');
    assert.equal(service.chat.backend.docs.messageCount(roomId), 1);
    assert.equal(service.chat.backend.docs.room(roomId)?.[`unread_${uidOf(admin)}`], 1);

    // The restored view follows later writes of others.
    service.chat.backend.putMessage(roomId, 'from-service', {
      sender_uid: 'system_bot',
      text: 'catatan layanan',
      type: 'auto_reply',
      created_at: { $t: testClock() + 1000 },
    });
    await until(() => views.at(-1)!.docs[0]?.data.text === 'catatan layanan', 'the later write');
    c.store.close();
  });

  it('a write queued while offline survives a reload and is sent once by the reloaded page', async () => {
    const roomId = newRoom();
    const page = client();
    await page.store.initialize();
    await page.store.signInWithCustomToken(customTokenOf(service, rina));
    page.net.offline = true;
    page.breakConnection();
    await until(() => page.sockets.at(-1)!.readyState === WebSocket.CLOSED, 'the break');
    void page.store
      .commitBatch(send(page.store, roomId, 'ditulis sebelum dimuat ulang'))
      .catch(() => undefined);
    await until(() => page.persistence.has(CHAT_OUTBOX_KEY), 'the kept queue');
    // The page is reloaded while offline: nothing of it runs any more.
    const kept = new Map(page.persistence);
    page.store.close();
    assert.equal(service.chat.backend.docs.messageCount(roomId), 0);

    const reloaded = client(kept);
    await reloaded.store.initialize();
    const views: StoreQuerySnapshot[] = [];
    reloaded.store.watchOrdered(
      `chat_rooms/${roomId}/messages`,
      { orderBy: 'created_at', direction: 'desc', limit: 10, includeMetadataChanges: true },
      { next: (view) => views.push(view), error: (error) => assert.fail(error) },
    );
    await until(() => views.at(-1)?.docs[0]?.hasPendingWrites === false, 'the confirmation');
    assert.equal(views.at(-1)!.docs[0]!.data.text, 'ditulis sebelum dimuat ulang');
    assert.equal(service.chat.backend.docs.messageCount(roomId), 1);
    await until(() => !reloaded.persistence.has(CHAT_OUTBOX_KEY), 'the queue emptied');

    // A page reloaded after the service stored the write, but before its answer came: its
    // copy of the queue is sent again, and the service applies it once.
    const late = client(new Map(kept));
    await late.store.initialize();
    await until(() => !late.persistence.has(CHAT_OUTBOX_KEY), 'the resend answered');
    assert.equal(service.chat.backend.docs.messageCount(roomId), 1);
    assert.equal(service.chat.backend.docs.room(roomId)?.[`unread_${uidOf(admin)}`], 1);
    reloaded.store.close();
    late.store.close();
  });

  it('a queue kept for another user is not sent as the next one', async () => {
    const roomId = newRoom();
    const kept = new Map<string, string>();
    const page = client(kept);
    await page.store.initialize();
    await page.store.signInWithCustomToken(customTokenOf(service, rina));
    page.net.offline = true;
    page.breakConnection();
    await until(() => page.sockets.at(-1)!.readyState === WebSocket.CLOSED, 'the break');
    void page.store.commitBatch(send(page.store, roomId, 'punya rina')).catch(() => undefined);
    await until(() => kept.has(CHAT_OUTBOX_KEY), 'the kept queue');
    await page.store.signOut();
    assert.equal(kept.has(CHAT_OUTBOX_KEY), false, 'signing out forgets the queue');
    page.store.close();
    assert.equal(service.chat.backend.docs.messageCount(roomId), 0);
  });

  it('keeps the sign-in across a reload, until sign-out ends it on the service too', async () => {
    const roomId = newRoom();
    const first = client();
    await first.store.initialize();
    await first.store.signInWithCustomToken(customTokenOf(service, rina));
    const kept = new Map(first.persistence);
    first.store.close();

    const reloaded = client(new Map(kept));
    await reloaded.store.initialize();
    assert.equal(reloaded.store.currentUserId(), uidOf(rina));
    const views: StoreQuerySnapshot[] = [];
    const ended: string[] = [];
    reloaded.store.watchArrayContains('chat_rooms', 'participants', uidOf(rina), {
      next: (view) => views.push(view),
      error: (error) => ended.push(error.code),
    });
    await until(() => views.at(-1)?.docs.some((doc) => doc.id === roomId) === true, 'the inbox');
    await reloaded.store.signOut();
    assert.deepEqual(ended, ['permission-denied']);
    assert.equal(reloaded.persistence.size, 0);
    reloaded.store.close();

    // A copy of the kept sign-in made before the sign-out no longer works.
    const stale = client(new Map(kept));
    await stale.store.initialize();
    const errors: string[] = [];
    stale.store.watchArrayContains('chat_rooms', 'participants', uidOf(rina), {
      next: () => undefined,
      error: (error) => errors.push(error.code),
    });
    await until(() => errors.length > 0, 'the refusal');
    assert.deepEqual(errors, ['permission-denied']);
    assert.equal(stale.store.currentUserId(), null);
    stale.store.close();
  });

  it('forgets its sign-in when the service ends it (a logout of its API token)', async () => {
    newRoom();
    const token = await login(service, 'rina@wismara.test');
    const custom = (await api(service, 'GET', '/chat/firebase_token.php', { token })).body.data
      .custom_token as string;
    const c = client();
    await c.store.initialize();
    await c.store.signInWithCustomToken(custom);
    const ended: string[] = [];
    let views = 0;
    c.store.watchArrayContains('chat_rooms', 'participants', uidOf(rina), {
      next: () => void (views += 1),
      error: (error) => ended.push(error.code),
    });
    await until(() => views > 0, 'the inbox');
    assert.equal((await api(service, 'POST', '/auth/logout.php', { token, body: {} })).status, 200);
    await until(() => ended.length > 0, 'the end of the view');
    assert.deepEqual(ended, ['unauthenticated']);
    assert.equal(c.store.currentUserId(), null);
    await until(() => c.persistence.size === 0, 'the kept sign-in forgotten');
    c.store.close();
  });
});
