/*
 * Drives the WebSocket document store, alone and beneath the chat repository, against one running
 * service, over connections the tests can break. Assertions compare three places: the views a
 * client emits, the key-value map that plays the device's storage, and the documents and push rows
 * the service holds. A reload is played by closing a client and giving a copy of its map to a new
 * one, so the sign-in and the queue of unsent writes pass only through that map. The service keeps
 * its data between tests, which is why each test takes a fresh room and counts within it.
 */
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
  CHAT_SESSION_KEY,
  WebSocketDocumentStore,
} from '../../src/platform/realtimeStore/webSocketStore';
import { draftKey } from '../../src/data/repositories/chatDrafts';
import { ChatRepository } from '../../src/data/repositories/chatRepository';
import { ApiClient } from '../../src/data/services/apiClient';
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
  // Sockets are appended as the store opens them, so the last is the current connection and the
  // length counts the connection attempts.
  const sockets: WebSocket[] = [];
  const net = { offline: false };
  const keyValues = {
    getItem: async (key: string) => persistence.get(key) ?? null,
    setItem: async (key: string, value: string) => void persistence.set(key, value),
    deleteItem: async (key: string) => void persistence.delete(key),
  };
  const store = new WebSocketDocumentStore({
    webSocketUrl: socketUrl(service),
    persistence: keyValues,
    createSocket: (url) => {
      // Nothing listens on port 1: the connection is refused at once.
      const socket = new WebSocket(net.offline ? 'ws://127.0.0.1:1/' : url);
      // A `ws` socket emits `error` when its connection is refused, and Node throws on an `error`
      // event without a listener. This empty listener keeps an offline attempt from bringing down
      // the test run.
      socket.on('error', () => undefined);
      sockets.push(socket);
      return socket as never;
    },
  });
  return {
    store,
    sockets,
    persistence,
    keyValues,
    net,
    // `terminate` destroys the connection without a closing handshake, as a lost network would.
    // The state turns to CLOSED a little later, so callers wait for it before going on.
    breakConnection: () => sockets.at(-1)?.terminate(),
  };
}

/** A page's chat as the app builds it: its repository over its store, the API signed in as rina. */
async function chatOf(page: ReturnType<typeof client>): Promise<ChatRepository> {
  // This token signs in the API calls only. The store's own sign-in comes separately, from
  // `ensureFirebaseSignedIn` or from what `initialize` finds in the page's storage. Tests of a
  // reload build the repository before they call `initialize`, so it is in place when the store
  // resumes a kept queue.
  const token = await login(service, 'rina@wismara.test');
  const apiClient = new ApiClient(
    { getToken: async () => token },
    (input, init) => fetch(input, init),
    service.apiUrl,
  );
  return new ChatRepository(apiClient, page.store, {
    draftStorage: page.keyValues,
    signedInUserId: () => rina.id_user,
  });
}

/** A page that queued `text` while offline and was reloaded then: what it left on the device. */
async function queuedBeforeReload(roomId: string, text: string): Promise<Map<string, string>> {
  const page = client();
  const chat = await chatOf(page);
  await chat.ensureFirebaseSignedIn(rina.id_user);
  // Signing in needs the service, so it comes before this. The flag is set before the break, so
  // that a reconnect started by the break goes to the refused port; the other way round, a quick
  // reconnect could reach the service and send the message.
  page.net.offline = true;
  page.breakConnection();
  await until(() => page.sockets.at(-1)!.readyState === WebSocket.CLOSED, 'the break');
  // The send is not awaited, since no answer can come while the page is offline. The catch absorbs
  // a rejection that would otherwise be reported as unhandled.
  void chat
    .sendTextMessage({
      participants: [uidOf(rina), uidOf(admin)],
      roomId,
      senderName: rina.nama,
      senderRole: 'pencari',
      senderUid: uidOf(rina),
      text,
    })
    .catch(() => undefined);
  await until(() => page.persistence.has(CHAT_OUTBOX_KEY), 'the kept queue');
  // The copy is taken before `close`, so nothing that closing does to storage can change what the
  // reloaded page starts from.
  const kept = new Map(page.persistence);
  page.store.close();
  return kept;
}

/**
 * Counts rows in the service's own database, so a test sees the pushes the service recorded rather
 * than the ones a client believes it asked for.
 */
const pushesOf = (roomId: string) =>
  (
    service.db.prepare('SELECT COUNT(*) AS n FROM chat_pushes WHERE room_id = ?').get(roomId) as {
      n: number;
    }
  ).n;

function newRoom(): string {
  rooms += 1;
  const roomId = `web_${rooms}`;
  // Rooms are put in through the backend and not through a client, so a test's setup depends on no
  // sign-in, access rule or connection.
  service.chat.backend.putRoom(roomId, {
    room_id: roomId,
    room_type: 'support',
    participants: [uidOf(rina), uidOf(admin)],
  });
  return roomId;
}

/** The batch of a message of `from` (rina by default) to `to`, as the app writes it. */
function send(
  store: WebSocketDocumentStore,
  roomId: string,
  text: string,
  from: UserRow = rina,
  to: UserRow = admin,
): BatchWrite[] {
  // The client picks the id before anything is sent, which lets one batch use it both in the
  // message's path and as the room's `last_message_id`.
  const id = store.newDocumentId();
  // The increment makes a repeated batch visible. The message is set under a fixed id, so applying
  // the batch twice could still leave one message, but `unread_` would go from 0 to 2. Tests of
  // resending therefore check both the message count and the unread count.
  return [
    {
      kind: 'set',
      path: `chat_rooms/${roomId}/messages/${id}`,
      data: {
        sender_uid: uidOf(from),
        sender_role: from.role,
        sender_name: from.nama,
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
        last_sender_uid: uidOf(from),
        last_message_at: serverTimestamp(),
        last_message_id: id,
        [`unread_${uidOf(to)}`]: increment(1),
      },
    },
  ];
}

/**
 * Polls every 10 ms for up to 5 seconds of real time. The condition is tested before the deadline,
 * so one that already holds returns without waiting. `what` names the missing event in the error,
 * which is the only clue to which wait failed.
 */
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
    // The promise is held rather than awaited, because the next assertion looks at the view as it
    // stands right after the call. The pending message has to show there already, before any
    // answer from the service.
    const sending = c.store.commitBatch(send(c.store, roomId, 'ditulis saat terputus'));
    assert.equal(views.at(-1)!.docs[0]?.hasPendingWrites, true);
    await sending;
    // One socket for the first connection and one for the reconnect. `net.offline` stays false in
    // this test, so the first retry reaches the service.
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
    // The service's message is stamped a second ahead of the test clock, so in descending order it
    // belongs at index 0, above the client's own message.
    await until(() => views.at(-1)!.docs[0]?.data.text === 'catatan layanan', 'the later write');
    c.store.close();
  });

  it('asks for a view in the call that opens it once connected, not after the caller has gone on', async () => {
    const c = client();
    await c.store.initialize();
    await c.store.signInWithCustomToken(customTokenOf(service, rina));
    const socket = c.sockets.at(-1)!;
    const frames: string[] = [];
    // Within this test the name hides the batch helper `send`. The original method is bound first
    // because the wrapper replaces it on the socket and still has to pass frames on. Wrapping
    // after the sign-in keeps the sign-in's frames out of `frames`.
    const send = socket.send.bind(socket);
    socket.send = ((data: string, ...rest: never[]) => {
      frames.push(JSON.parse(data).op);
      return send(data, ...rest);
    }) as typeof socket.send;
    const views: StoreQuerySnapshot[] = [];
    try {
      c.store.watchOrdered(
        `chat_rooms/${newRoom()}/messages`,
        { orderBy: 'created_at', direction: 'desc', limit: 10, includeMetadataChanges: true },
        { next: (view) => views.push(view), error: (error) => assert.fail(error) },
      );
      // Nothing is awaited between opening the view and this check, so the frame must leave within
      // the `watchOrdered` call itself. Putting it off even to a microtask would leave the list
      // empty here.
      assert.deepEqual(frames, ['listen']);
      await until(() => views.length > 0, 'the first view');
    } finally {
      c.store.close();
    }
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
    // Storage is written asynchronously, so the queue may not be there yet when `commitBatch`
    // returns. Copying the map without this wait could lose the write.
    await until(() => page.persistence.has(CHAT_OUTBOX_KEY), 'the kept queue');
    // The page is reloaded while offline: nothing of it runs any more.
    const kept = new Map(page.persistence);
    page.store.close();
    assert.equal(service.chat.backend.docs.messageCount(roomId), 0);

    const reloaded = client(kept);
    // No token is given here: both the sign-in and the queued write have to come out of the kept
    // map.
    await reloaded.store.initialize();
    const views: StoreQuerySnapshot[] = [];
    reloaded.store.watchOrdered(
      `chat_rooms/${roomId}/messages`,
      { orderBy: 'created_at', direction: 'desc', limit: 10, includeMetadataChanges: true },
      { next: (view) => views.push(view), error: (error) => assert.fail(error) },
    );
    // The comparison with `false` is deliberate: while the view has no document the chain gives
    // `undefined`, which must not pass for a confirmed write.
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
    // The connection is still down at this point, so forgetting the queue cannot wait for an
    // answer from the service.
    await page.store.signOut();
    assert.equal(kept.has(CHAT_OUTBOX_KEY), false, 'signing out forgets the queue');
    page.store.close();
    assert.equal(service.chat.backend.docs.messageCount(roomId), 0);
  });

  it('a message the reloaded page sent from the queue is pushed once confirmed, and only once', async () => {
    const roomId = newRoom();
    const kept = await queuedBeforeReload(roomId, 'dikirim setelah dimuat ulang');
    // The queued message has not reached the service, so no push may exist yet; the count of 1
    // further down is then due to the reloaded page.
    assert.equal(pushesOf(roomId), 0);

    const reloaded = client(new Map(kept));
    const chat = await chatOf(reloaded);
    // The room is open on the reloaded page too: that sends no second push.
    const views: { hasPendingWrites: boolean }[][] = [];
    chat.watchRoomMessages(roomId, 40).subscribe((messages) => views.push(messages));
    await reloaded.store.initialize();
    await until(() => pushesOf(roomId) === 1, 'the push');
    await until(() => views.at(-1)?.[0]?.hasPendingWrites === false, 'the confirmation');
    assert.equal(service.chat.backend.docs.messageCount(roomId), 1);

    // Reloaded once more: nothing left to send, nothing pushed again.
    const again = client(new Map(reloaded.persistence));
    await chatOf(again);
    await again.store.initialize();
    // A page reloaded before the confirmation came sends the same write again: still one push.
    const late = client(new Map(kept));
    await chatOf(late);
    await late.store.initialize();
    await until(() => !late.persistence.has(CHAT_OUTBOX_KEY), 'the resend answered');
    // A push that must not happen cannot be polled for. The fixed 200 ms gives a second one time
    // to arrive before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(pushesOf(roomId), 1);
    assert.equal(service.chat.backend.docs.messageCount(roomId), 1);
    for (const page of [reloaded, again, late]) page.store.close();
  });

  it("a queued message the service refuses after the reload is given back as the room's draft", async () => {
    const roomId = newRoom();
    const kept = await queuedBeforeReload(roomId, 'ditolak setelah dimuat ulang');
    // Meanwhile rina left the room: the service's rules refuse her message.
    service.chat.backend.putRoom(roomId, {
      room_id: roomId,
      room_type: 'support',
      participants: [uidOf(admin)],
    });

    const reloaded = client(new Map(kept));
    const chat = await chatOf(reloaded);
    await reloaded.store.initialize();
    await until(() => reloaded.persistence.has(draftKey(rina.id_user, roomId)), 'the draft');
    assert.equal(await chat.loadDraft(rina.id_user, roomId), 'ditolak setelah dimuat ulang');
    // By the time the draft is there the refused write has left the queue, so the text is held in
    // one place and a further reload would not send it again.
    assert.equal(reloaded.persistence.has(CHAT_OUTBOX_KEY), false);
    assert.equal(service.chat.backend.docs.messageCount(roomId), 0);
    // The failure shows when the room is next open, as a failed send's does.
    const returned: { text: string; message: string }[] = [];
    // This subscribes only after the refusal has happened, and the list is compared with no wait
    // in between. The failure must therefore be kept until someone subscribes and be delivered
    // during `subscribe`.
    chat.watchReturnedSends(rina.id_user, roomId).subscribe((send) => returned.push(send));
    assert.deepEqual(returned, [
      {
        text: '',
        message:
          'Akses chat ditolak oleh aturan keamanan Firestore. Pastikan akun & aturan Firestore sudah aktif.',
      },
    ]);
    reloaded.store.close();
  });

  it('a tab that notices a sign-out late leaves the sign-in and queue of whoever signed in since', async () => {
    const roomId = newRoom();
    // Both clients get this very map and not copies of it, like two tabs over the same storage.
    // What one writes or deletes, the other finds.
    const shared = new Map<string, string>();
    const noticing = client(shared);
    await noticing.store.initialize();
    await noticing.store.signInWithCustomToken(customTokenOf(service, rina));
    const tab = client(shared);
    // `tab` never signs in as rina itself. It takes her sign-in from the shared map, so its
    // sign-out clears the stored state while `noticing` still has her in memory.
    await tab.store.initialize();
    await tab.store.signOut();

    // Another account signs in in the same tab and queues a write while offline.
    await tab.store.signInWithCustomToken(customTokenOf(service, admin));
    tab.net.offline = true;
    tab.breakConnection();
    await until(() => tab.sockets.at(-1)!.readyState === WebSocket.CLOSED, 'the break');
    void tab.store
      .commitBatch(send(tab.store, roomId, 'catatan admin', admin, rina))
      .catch(() => undefined);
    await until(() => shared.has(CHAT_OUTBOX_KEY), 'the kept queue');
    // The whole stored value is kept for comparison, because the late sign-out has to leave this
    // exact sign-in in place, not just some sign-in.
    const keptSignIn = shared.get(CHAT_SESSION_KEY);

    await noticing.store.signOut();
    assert.equal(shared.get(CHAT_SESSION_KEY), keptSignIn);
    // The stored queue carries the uid of the user who wrote it, so it can be told whose writes
    // they are.
    assert.equal(JSON.parse(shared.get(CHAT_OUTBOX_KEY)!).uid, uidOf(admin));
    tab.store.close();
    noticing.store.close();

    // Reloaded, the tab sends its user's queue.
    const reloaded = client(new Map(shared));
    await reloaded.store.initialize();
    // An empty queue alone could also mean that the write was dropped. The message count that
    // follows shows that it reached the service.
    await until(() => !reloaded.persistence.has(CHAT_OUTBOX_KEY), 'the queue sent');
    assert.equal(service.chat.backend.docs.messageCount(roomId), 1);
    reloaded.store.close();
  });

  it('keeps the sign-in across a reload, until sign-out ends it on the service too', async () => {
    const roomId = newRoom();
    const first = client();
    await first.store.initialize();
    await first.store.signInWithCustomToken(customTokenOf(service, rina));
    // This copy is used twice: for the reload, and after the sign-out as an outdated sign-in. Each
    // client gets its own map made from it, so the sign-out that empties one leaves `kept` whole.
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
    // The inbox also holds rina's rooms from earlier tests, so the check looks for this room's id
    // instead of counting documents.
    await until(() => views.at(-1)?.docs.some((doc) => doc.id === roomId) === true, 'the inbox');
    await reloaded.store.signOut();
    // Checked without a wait: open views have to be ended by the time `signOut` resolves.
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
    // The copied map cannot tell that its session has ended, so the refusal has to come from the
    // service. Only then does the client drop the user id it had kept.
    await until(() => errors.length > 0, 'the refusal');
    assert.deepEqual(errors, ['permission-denied']);
    assert.equal(stale.store.currentUserId(), null);
    stale.store.close();
  });

  it('forgets its sign-in when the service ends it (a logout of its API token)', async () => {
    newRoom();
    const token = await login(service, 'rina@wismara.test');
    // The custom token is fetched with the login token because the test logs that token out later:
    // the chat sign-in must stem from it for the logout to reach this client.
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
    // Waiting for a first view makes sure the logout ends a view that is already open, rather than
    // one that is still being asked for.
    await until(() => views > 0, 'the inbox');
    assert.equal((await api(service, 'POST', '/auth/logout.php', { token, body: {} })).status, 200);
    await until(() => ended.length > 0, 'the end of the view');
    // The code tells the two endings apart: here the service ended the sign-in, while views closed
    // by the client's own sign-out get `permission-denied`.
    assert.deepEqual(ended, ['unauthenticated']);
    assert.equal(c.store.currentUserId(), null);
    await until(() => c.persistence.size === 0, 'the kept sign-in forgotten');
    c.store.close();
  });
});
