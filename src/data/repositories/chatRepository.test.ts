/** @jest-environment node */
import { InMemoryLocalFile } from '../../testing/platform/files';
import {
  IncrementWrite,
  ServerTimestampWrite,
  StoreError,
  StoreTimestamp,
} from '../../platform/realtimeStore/contract';
import {
  chatRepositoryKit,
  collect,
  queuedMessage,
  settle,
  supportRoomDocument,
  type ScriptedAnswer,
} from '../../testing/chatFixtures';
import { deferred, type Deferred } from '../../testing/deferred';
import { ApiException } from '../services/apiException';
import { draftIndexKey, draftKey } from './chatDrafts';
import {
  ChatSendThrottledError,
  ChatSignInSupersededError,
  friendlyFirebaseError,
  MESSAGE_LIFETIME_SECONDS,
  type SendTextMessageArgs,
} from './chatRepository';

/**
 * Its participants include u_42, the chat id that belongs to app user 42. The name holds only
 * letters, digits and an underscore, so draftKey leaves it unchanged in storage keys.
 */
const ROOM = 'support_42';
const ROOM_PATH = `chat_rooms/${ROOM}`;

/**
 * Gives the arguments of a send that is accepted as it stands. Overrides are spread last, so a
 * test names only the fields it is about; a list such as participants is replaced whole, not
 * merged.
 */
function sender(overrides: Partial<SendTextMessageArgs> = {}): SendTextMessageArgs {
  return {
    participants: ['u_42', 'u_1', 'u_2'],
    roomId: ROOM,
    senderName: 'Rina Maharani',
    senderRole: 'pencari',
    senderUid: 'u_42',
    text: 'Halo Admin',
    ...overrides,
  };
}

/** A kit signed in as u_42 with rina's support room in the store. */
async function signedInKit(roomExtra: Record<string, unknown> = {}) {
  const kit = chatRepositoryKit({ userId: 42 });
  // The room must exist before a send, because sending updates the room document and never creates
  // it. A batch for a room without a document fails as a whole.
  kit.backend.setDocument(ROOM_PATH, supportRoomDocument(42, roomExtra));
  await kit.repository.ensureFirebaseSignedIn(42);
  // Signing in has just asked the API for a token. Emptying the array in place drops that request
  // while the kit goes on recording into the same array, so a test can count its own requests from
  // zero.
  kit.sent.length = 0;
  return kit;
}

/**
 * Reads the documents as the backend stores them, not as the repository's models, so fields carry
 * their written names, such as created_at and image_url. A room that never got a message gives an
 * empty array.
 */
function messagesIn(kit: ReturnType<typeof chatRepositoryKit>, roomId = ROOM) {
  return [...kit.backend.collection(`chat_rooms/${roomId}/messages`).values()];
}

describe('ensureFirebaseSignedIn', () => {
  it('refuses a user id below 1', async () => {
    const { repository, sent } = chatRepositoryKit();
    // 0 is the highest id that must be refused. The check comes before any request, which is why
    // nothing has been sent even though the call failed.
    await expect(repository.ensureFirebaseSignedIn(0)).rejects.toThrow(
      'Silakan login terlebih dahulu untuk menggunakan chat.',
    );
    expect(sent).toHaveLength(0);
  });

  it('signs in with the custom token of the API and gives the chat user id', async () => {
    // Two tokens are at work here: the API's bearer token goes out on the HTTP request, and the
    // custom token in the answer is what the store is signed in with. The user id 42 becomes the
    // chat id u_42.
    const { repository, store, sent, backend } = chatRepositoryKit({ userId: 42 });
    await expect(repository.ensureFirebaseSignedIn(42)).resolves.toBe('u_42');
    expect(store.isInitialized).toBe(true);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /chat/firebase_token.php']);
    expect(sent[0]!.headers.authorization).toBe('Bearer api-token');
    expect(backend.signIns).toEqual(['custom-token-u_42']);
  });

  it('makes no API call when already signed in as the expected id', async () => {
    const { repository, store, sent } = chatRepositoryKit({ userId: 42, signedInAs: 'u_42' });
    await expect(repository.ensureFirebaseSignedIn(42)).resolves.toBe('u_42');
    expect(sent).toHaveLength(0);
    // The store is initialised on this short path too, though no token is fetched. Once is enough
    // for a single call.
    expect(store.initializeCalls).toBe(1);
  });

  it('signs in again when another user is signed in', async () => {
    // The app user is 7 while the store still holds u_42. Finding some sign-in is not enough: the
    // id in the store has to match the one asked for, or user 7 would act as u_42.
    const { repository, store, sent } = chatRepositoryKit({ userId: 7, signedInAs: 'u_42' });
    await expect(repository.ensureFirebaseSignedIn(7)).resolves.toBe('u_7');
    expect(store.currentUserId()).toBe('u_7');
    expect(sent).toHaveLength(1);
  });

  it('shares one sign-in between calls made at the same time', async () => {
    const { repository, sent } = chatRepositoryKit({ userId: 42 });
    // Both calls start before the token request is answered, so the second must join the work of
    // the first. If each ran its own sign-in, two requests would be recorded and the store would
    // be signed in twice.
    const results = await Promise.all([
      repository.ensureFirebaseSignedIn(42),
      repository.ensureFirebaseSignedIn(42),
    ]);
    expect(results).toEqual(['u_42', 'u_42']);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['an empty token', { custom_token: '' }],
    ['no token', {}],
    ['a token of another kind', { custom_token: 5 }],
  ])('fails on %s', async (_name, data) => {
    // The answer reports success in every row, so the failure comes from the check on the token
    // itself. The row with the number 5 shows that its type is checked as well as its presence.
    const { repository } = chatRepositoryKit({
      routes: { 'GET /chat/firebase_token.php': () => ({ success: true, data }) },
    });
    await expect(repository.ensureFirebaseSignedIn(42)).rejects.toThrow(
      'Token chat Firebase tidak valid dari server.',
    );
  });

  it('passes API failures on unchanged', async () => {
    const { repository } = chatRepositoryKit({
      routes: {
        'GET /chat/firebase_token.php': () => ({
          status: 401,
          body: { success: false, message: 'Sesi berakhir.' },
        }),
      },
    });
    // Turning the rejection into a value lets one call be checked for both its class and its
    // fields. Had the call succeeded, the value would be a string and the class check would fail.
    const failure = await repository.ensureFirebaseSignedIn(42).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Sesi berakhir.', statusCode: 401 });
  });

  it('turns a sign-in failure with a code into its user text', async () => {
    const { repository, backend } = chatRepositoryKit();
    // Arms a single failure at the store, after the API has already given a token. The code is
    // turned into text by the same mapping that the friendlyFirebaseError table checks.
    backend.failNextSignIn('operation-not-allowed');
    await expect(repository.ensureFirebaseSignedIn(42)).rejects.toThrow(
      'Autentikasi Custom Token belum aktif di Firebase Console.',
    );
  });
});

describe('renewSignIn', () => {
  it('signs the same chat user in again with a new custom token', async () => {
    // The store already holds the right user, a state in which ensureFirebaseSignedIn asks for
    // nothing. A renewal has to fetch a new token all the same, so one request and one store
    // sign-in are expected.
    const { repository, store, sent, backend } = chatRepositoryKit({
      userId: 42,
      signedInAs: 'u_42',
      signedInUserId: () => 42,
    });
    await repository.renewSignIn();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /chat/firebase_token.php']);
    expect(backend.signIns).toEqual(['custom-token-u_42']);
    expect(store.currentUserId()).toBe('u_42');
  });

  it.each([
    ['the chat is not signed in', null],
    ['another chat user is signed in', 'u_7'],
  ])('does nothing when %s', async (_case, signedInAs) => {
    // The app session is user 42 in both rows and only the store's user differs. A renewal
    // replaces a sign-in of the session's own user; it neither starts a first one nor takes over
    // one held by u_7.
    const { repository, sent, backend } = chatRepositoryKit({
      userId: 42,
      signedInUserId: () => 42,
      ...(signedInAs === null ? {} : { signedInAs }),
    });
    await repository.renewSignIn();
    expect(sent).toHaveLength(0);
    expect(backend.signIns).toEqual([]);
  });
});

describe('ensureFirebaseSignedIn across sessions', () => {
  /**
   * A kit whose app session is `session.userId`. Each token request takes the
   * token of the session at the time it was asked, and waits for `answerNext()`.
   */
  function sessionKit() {
    // An object rather than a plain variable, so that the kit's callback, the token route and the
    // test all see the same current user when the test changes it midway.
    const session = { userId: 42 as number | null };
    // The route has to be given to the kit before the kit's backend exists, so this starts as a
    // stand-by function and is pointed at the backend's tokenFor right after. It is read only when
    // an answer is given.
    const tokenFor = { uid: (uid: string) => uid };
    const waiting: { uid: string; answer: Deferred<ScriptedAnswer> }[] = [];
    const kit = chatRepositoryKit({
      signedInUserId: () => session.userId,
      routes: {
        'GET /chat/firebase_token.php': () => {
          const answer = deferred<ScriptedAnswer>();
          // The uid is taken when the request arrives, not when it is answered. A request made by
          // user 42 and answered after a logout therefore still carries a token for u_42, the late
          // answer these tests need.
          waiting.push({ uid: `u_${session.userId}`, answer });
          return answer.promise;
        },
      },
    });
    tokenFor.uid = (uid) => kit.backend.tokenFor(uid);
    const answerNext = async () => {
      // Requests are answered oldest first. With nothing waiting, the next line throws, so a test
      // that expects a request which was never made fails here instead of passing quietly.
      const next = waiting.shift()!;
      next.answer.resolve({ success: true, data: { custom_token: tokenFor.uid(next.uid) } });
      await settle();
    };
    /** What the app does at a logout: forget the user, then sign the chat out. */
    const logout = async () => {
      session.userId = null;
      await kit.store.signOut();
    };
    // Attaches both handlers at once, so a rejection that arrives while the test awaits something
    // else is not reported as unhandled. The error comes back as an ordinary value to be checked
    // later.
    const outcome = (work: Promise<string>) =>
      work.then(
        (uid) => uid,
        (error: unknown) => error,
      );
    return { ...kit, session, answerNext, logout, outcome, waiting };
  }

  it('a token that comes after its user left signs nothing in', async () => {
    const t = sessionKit();
    const first = t.outcome(t.repository.ensureFirebaseSignedIn(42));
    // Lets the token request leave before the logout. Without this pause the logout could come
    // first, and the case of an answer arriving too late would not be reached.
    await settle();
    await t.logout();
    await t.answerNext();
    expect(await first).toBeInstanceOf(ChatSignInSupersededError);
    expect(t.backend.signIns).toEqual([]);
    expect(t.store.currentUserId()).toBeNull();
    // Signed out, nothing is asked for.
    await expect(t.repository.ensureFirebaseSignedIn(42)).rejects.toThrow(
      ChatSignInSupersededError,
    );
    // The one request is that of the first call. The second call, made with no user in the
    // session, is turned down before it reaches the API.
    expect(t.sent).toHaveLength(1);
  });

  it("a store sign-in still on its way at a logout is undone before the next user's", async () => {
    const t = sessionKit();
    // Holds the store's own sign-in for u_42 open until release is called. The token has been
    // answered by then, so this covers a later stage than the test above, where the token itself
    // came late.
    const release = t.backend.holdSignIn('u_42');
    const first = t.outcome(t.repository.ensureFirebaseSignedIn(42));
    await settle();
    await t.answerNext();
    await t.logout();
    t.session.userId = 7;
    // User 7 gets a token while the store is still busy with u_42. Using it at once would let the
    // held sign-in finish last and leave the store on the wrong user, so the two must run in turn.
    const second = t.repository.ensureFirebaseSignedIn(7);
    await settle();
    await t.answerNext();
    // The next user's sign-in waits for the earlier one, which is then undone.
    expect(t.backend.signIns).toEqual(['custom-token-u_42']);
    release();
    await expect(second).resolves.toBe('u_7');
    expect(await first).toBeInstanceOf(ChatSignInSupersededError);
    // The order shows that u_7 came after u_42, and the exact list shows that no further sign-in
    // followed.
    expect(t.backend.signIns).toEqual(['custom-token-u_42', 'custom-token-u_7']);

    // The next user's views stay open: nothing signs the store in as another user later.
    t.backend.setDocument('chat_rooms/support_7', supportRoomDocument(7));
    const inbox = collect(t.repository.watchInboxRooms('u_7'));
    await settle();
    // One comparison covers three things: the store is still on u_7, the open inbox saw no error,
    // and it lists the one room of user 7.
    expect([t.store.currentUserId(), inbox.errors, inbox.last?.length]).toEqual(['u_7', [], 1]);
  });

  it('a logout and a login again as the same user keep one sign-in for the new session', async () => {
    const t = sessionKit();
    const first = t.repository.ensureFirebaseSignedIn(42);
    await settle();
    await t.logout();
    t.session.userId = 42;
    const again = t.repository.ensureFirebaseSignedIn(42);
    // Only one answer is given. If the call made after the new login had sent a request of its
    // own, that request would stay unanswered and the Promise.all below would never settle.
    await t.answerNext();
    await expect(Promise.all([first, again])).resolves.toEqual(['u_42', 'u_42']);
    expect(t.store.currentUserId()).toBe('u_42');
  });
});

describe('room grants', () => {
  // The reply of the service for a room. The table below looks only at what is posted, so the same
  // reply serves its admin rows too.
  const grantData = { room_id: 'owner_7_42', room_type: 'owner', title: 'Kos Mawar', id_kos: 7 };

  // An id of 0 means none, and opening a chat then leaves its field out: openOwnerChat(7, 0) posts
  // no id_pencari. A context update differs, sending id_kos 0 and empty strings, while clearing
  // the context drops even the id_kos of 5 it was given.
  it.each<[string, (kit: ReturnType<typeof chatRepositoryKit>) => Promise<unknown>, object]>([
    ['owner chat', (k) => k.repository.openOwnerChat(7, 0), { target_type: 'owner', id_kos: 7 }],
    [
      'owner chat for a seeker',
      (k) => k.repository.openOwnerChat(7, 42),
      { target_type: 'owner', id_kos: 7, id_pencari: 42 },
    ],
    ['admin chat', (k) => k.repository.openAdminChat(0, 0), { target_type: 'admin' }],
    [
      'admin chat about a kos and a category',
      (k) => k.repository.openAdminChat(5, 42, 'putri'),
      { target_type: 'admin', id_kos: 5, id_pencari: 42, context_tipe: 'putri' },
    ],
    [
      'clearing the context',
      (k) => k.repository.updateSupportContext({ clear: true, idPencari: 0, idKos: 5 }),
      { target_type: 'admin', context_action: 'clear' },
    ],
    [
      'updating the context without a kos',
      (k) => k.repository.updateSupportContext({ clear: false, idPencari: 42 }),
      {
        target_type: 'admin',
        context_action: 'update',
        id_pencari: 42,
        id_kos: 0,
        context_tipe: '',
        pref_topic: '',
      },
    ],
  ])('%s posts its body in order', async (_name, call, body) => {
    const kit = chatRepositoryKit({
      routes: { 'POST /chat/room_access.php': () => ({ success: true, data: grantData }) },
    });
    await call(kit);
    expect(kit.sent[0]!.path).toBe('/chat/room_access.php');
    // Comparing the entries as arrays makes the order of the fields count. toEqual on the two
    // objects would accept them in any order.
    expect(Object.entries(kit.sent[0]!.body as object)).toEqual(Object.entries(body));
  });

  it('reads the grant, and a missing data as an empty grant', async () => {
    // The route reads this variable at each request, so assigning it later changes the next answer
    // without building a second kit.
    let data: unknown = grantData;
    const kit = chatRepositoryKit({
      routes: { 'POST /chat/room_access.php': () => ({ success: true, data }) as never },
    });
    await expect(kit.repository.openOwnerChat(7, 0)).resolves.toMatchObject({
      roomId: 'owner_7_42',
      isOwnerRoom: true,
      idKos: 7,
    });
    // A string where an object is expected is read as a grant with no fields: the room id becomes
    // empty and the title falls back to the general one. The call does not fail, so a caller has
    // to look at roomId.
    data = 'none';
    await expect(kit.repository.openAdminChat(0, 0)).resolves.toMatchObject({
      roomId: '',
      title: 'Ruang Obrolan',
    });
  });

  it("passes the service's refusal on with its message", async () => {
    const kit = chatRepositoryKit({
      routes: {
        'POST /chat/room_access.php': () => ({
          status: 403,
          body: { success: false, message: 'Chat pemilik terbuka setelah DP lunas.' },
        }),
      },
    });
    await expect(kit.repository.openOwnerChat(7, 0)).rejects.toThrow(
      'Chat pemilik terbuka setelah DP lunas.',
    );
  });
});

describe('inbox and unread total', () => {
  it('emits one empty list for an empty uid and runs no query', async () => {
    const kit = chatRepositoryKit();
    const rooms = collect(kit.repository.watchInboxRooms(''));
    await settle();
    // One emission whose value is an empty list, not an absence of emissions. A screen waiting for
    // its first value gets one and can stop loading.
    expect(rooms.values).toEqual([[]]);
    expect(kit.store.listenCount).toBe(0);
  });

  it('lists rooms latest first, without locked rooms and unreadable documents', async () => {
    // The expected order rests on these times. owner_7_42 has no last_message_at, but its
    // updated_at of 3000 puts it before this room's 2000; the document named numeric has neither
    // time and comes last.
    const kit = await signedInKit({ last_message_at: StoreTimestamp.fromMillis(2000) });
    kit.backend.setDocument('chat_rooms/owner_7_42', {
      room_type: 'owner',
      participants: ['u_42', 'u_9'],
      updated_at: StoreTimestamp.fromMillis(3000),
    });
    // The lock is written as the string '1', not as a boolean, and still hides the room.
    kit.backend.setDocument('chat_rooms/owner_8_42', {
      participants: ['u_42'],
      is_locked: '1',
      unread_u_42: 4,
    });
    // An object in a text field makes this document unreadable. It is left out on its own: the
    // other rooms are still listed and the stream reports no error, so one bad document cannot
    // empty the inbox.
    kit.backend.setDocument('chat_rooms/broken', {
      participants: ['u_42'],
      nama_kos: { written: 'by a faulty client' },
    });
    // A number in a text field is tolerated, unlike the object above: 12 is read as '12', and the
    // room stays in the list.
    kit.backend.setDocument('chat_rooms/numeric', {
      participants: ['u_42'],
      nomor_kamar: 12,
      last_message: 7,
    });
    kit.backend.setDocument('chat_rooms/support_9', supportRoomDocument(9));
    const rooms = collect(kit.repository.watchInboxRooms('u_42'));
    await settle();
    expect(rooms.errors).toEqual([]);
    expect(rooms.last!.map((room) => room.roomId)).toEqual(['owner_7_42', ROOM, 'numeric']);
    expect(rooms.last![2]!.nomorKamar).toBe('12');
  });

  it('a view whose sign-in the service ended opens again at the next sign-in, without an error', async () => {
    // The app session stays user 42 throughout while the store's sign-in comes and goes. That
    // difference tells an ended sign-in, which can be renewed, from a logout.
    const kit = chatRepositoryKit({ userId: 42, signedInUserId: () => 42 });
    kit.backend.setDocument(ROOM_PATH, supportRoomDocument(42, { unread_u_42: 1 }));
    await kit.repository.ensureFirebaseSignedIn(42);
    const total = collect(kit.repository.watchUnreadTotal('u_42'));
    await settle();
    expect(total.values).toEqual([1]);
    // A password change: the service ends the chat sign-in, then the session renews it.
    kit.backend.endSignInsOf('u_42');
    // Changed while nobody is signed in, so the open view cannot see it yet. The 3 must come from
    // the view opened again after the renewal, which reads the document as it is then.
    kit.backend.updateDocument(ROOM_PATH, { unread_u_42: 3 });
    await settle();
    expect(kit.store.currentUserId()).toBeNull();
    // The store holds no user at this point, as in the renewSignIn test that expects nothing to
    // happen. The difference is that this chat had been signed in as u_42 before the service ended
    // it, and so it is renewed.
    await kit.repository.renewSignIn();
    await settle();
    expect(kit.store.currentUserId()).toBe('u_42');
    expect(total.errors).toEqual([]);
    expect(total.values).toEqual([1, 3]);
  });

  it('without a new sign-in within the wait, the end of the sign-in reaches the screen', async () => {
    // Shortens the time a view waits for a new sign-in to 20 ms, so the test can outlast it on
    // real timers.
    const kit = chatRepositoryKit({ userId: 42, signInAgainWaitMs: 20 });
    kit.backend.setDocument(ROOM_PATH, supportRoomDocument(42));
    await kit.repository.ensureFirebaseSignedIn(42);
    const messages = collect(kit.repository.watchRoomMessages(ROOM, 20));
    await settle();
    kit.backend.endSignInsOf('u_42');
    await settle();
    // The view has lost its sign-in but keeps quiet while the wait runs. Only after the 40 ms
    // below, twice the wait, does the error have to be there.
    expect(messages.errors).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(messages.errors).toHaveLength(1);
    expect(messages.errors[0]).toMatchObject({ code: 'unauthenticated' });
  });

  it('sums unread messages over rooms not archived, live, emitting only changes', async () => {
    // The total starts at 2 because the other room, with 5 unread, is archived for u_42 and does
    // not count.
    const kit = await signedInKit({ unread_u_42: 2 });
    kit.backend.setDocument('chat_rooms/owner_7_42', {
      participants: ['u_42'],
      unread_u_42: 5,
      archived_u_42: true,
    });
    const totals = collect(kit.repository.watchUnreadTotal('u_42'));
    await settle();
    expect(totals.values).toEqual([2]);
    // Of these three changes only two alter the sum. The first raises it from 2 to 3, the second
    // touches only the preview and leaves it at 3, so nothing is emitted, and the third brings the
    // archived 5 back for 8.
    kit.backend.updateDocument(ROOM_PATH, { unread_u_42: 3, last_message: 'baru' });
    kit.backend.updateDocument(ROOM_PATH, { last_message: 'tanpa perubahan jumlah' });
    kit.backend.updateDocument('chat_rooms/owner_7_42', { archived_u_42: false });
    await settle();
    expect(totals.values).toEqual([2, 3, 8]);
    totals.stop();
  });

  it('signs in before it follows the badge total, so a fresh start is not refused', async () => {
    // Built without signedInKit, because the sign-in has to be made by the watch itself. A query
    // run before it would be refused, as the last test of this group shows.
    const kit = chatRepositoryKit({ userId: 42 });
    kit.backend.setDocument(ROOM_PATH, supportRoomDocument(42, { unread_u_42: 4 }));
    const totals = collect(kit.repository.watchSignedInUnreadTotal(42));
    await settle();
    expect(totals.errors).toEqual([]);
    expect(totals.values).toEqual([4]);
    expect(kit.store.currentUserId()).toBe('u_42');
  });

  it('delivers a failed sign-in as a stream error, and opens nothing once cancelled', async () => {
    const kit = chatRepositoryKit({ userId: 42 });
    kit.backend.failNextSignIn('unavailable');
    const failed = collect(kit.repository.watchSignedInUnreadTotal(42));
    await settle();
    expect(failed.values).toEqual([]);
    expect(failed.errors).toHaveLength(1);
    // The armed failure was used up by the first watch, so this second one could sign in. It is
    // stopped before its sign-in can finish, and a listen count of 0 shows that the late sign-in
    // opened no query.
    const cancelled = collect(kit.repository.watchSignedInUnreadTotal(42));
    cancelled.stop();
    await settle();
    expect(cancelled.values).toEqual([]);
    expect(kit.store.listenCount).toBe(0);
  });

  it('delivers a refused query as a stream error', async () => {
    // No sign-in has been made, so the backend refuses the query. The error reaches the stream
    // with its code still on it, not yet turned into user text.
    const kit = chatRepositoryKit();
    const totals = collect(kit.repository.watchUnreadTotal('u_42'));
    await settle();
    expect(totals.values).toEqual([]);
    expect(totals.errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
  });
});

describe('room messages and room document', () => {
  it('emits one empty list for an empty room id', async () => {
    const kit = chatRepositoryKit();
    const messages = collect(kit.repository.watchRoomMessages('', 40));
    await settle();
    expect(messages.values).toEqual([[]]);
  });

  it('holds at most the limit, newest first, whatever the room holds', async () => {
    const kit = await signedInKit();
    for (let index = 0; index < 150; index += 1) {
      // The number is padded to three digits so that the ids sort in the same order as the times.
      // With 150 messages one second apart, the newest 40 run from number 149 down to 110.
      kit.backend.setDocument(`${ROOM_PATH}/messages/m${String(index).padStart(3, '0')}`, {
        sender_uid: 'u_1',
        text: `pesan ${index}`,
        created_at: StoreTimestamp.fromMillis(1_000_000 + index * 1000),
      });
    }
    const messages = collect(kit.repository.watchRoomMessages(ROOM, 40));
    await settle();
    expect(messages.last).toHaveLength(40);
    expect(messages.last![0]).toMatchObject({ text: 'pesan 149', id: 'm149' });
    expect(messages.last![39]!.text).toBe('pesan 110');
  });

  it('shows an own message at once as pending, without a time, until the store confirms it', async () => {
    const kit = await signedInKit();
    const messages = collect(kit.repository.watchRoomMessages(ROOM, 40));
    await settle();
    // Keeps the backend from confirming writes, which opens the gap between the local copy and the
    // stored one that this test looks into.
    kit.backend.holdWrites = true;
    // Not awaited here, since the send ends only when its write is confirmed. Awaiting it before
    // releaseWrites would block the test.
    const sending = kit.repository.sendTextMessage(sender({ text: 'Halo' }));
    await settle();
    expect(messages.last).toHaveLength(1);
    expect(messages.last![0]).toMatchObject({
      text: 'Halo',
      hasPendingWrites: true,
      createdAt: null,
    });
    kit.backend.releaseWrites();
    await sending;
    await settle();
    expect(messages.last![0]).toMatchObject({ text: 'Halo', hasPendingWrites: false });
    // The time is the server's, filled in at the confirmation, and the backend takes it from the
    // kit's clock. Until then createdAt is null, so screens must cope with a message that has no
    // time.
    expect(messages.last![0]!.createdAt?.getTime()).toBe(kit.clock.now);
  });

  it('follows the room document, null when it does not exist', async () => {
    const kit = await signedInKit({ pinned_u_42: true });
    const room = collect(kit.repository.watchRoomSummary(ROOM));
    const missing = collect(kit.repository.watchRoomSummary('support_9'));
    const none = collect(kit.repository.watchRoomSummary(''));
    await settle();
    expect(room.last?.isPinnedFor('u_42')).toBe(true);
    expect(missing.values).toEqual([null]);
    // An empty room id gives null as well, the same value as a room without a document, so a
    // caller cannot tell the two apart from the value.
    expect(none.values).toEqual([null]);
    kit.backend.updateDocument(ROOM_PATH, { pinned_u_42: false });
    await settle();
    expect(room.last?.isPinnedFor('u_42')).toBe(false);
  });
});

describe('sendTextMessage', () => {
  it('writes nothing for a text of only spaces, and does not hold the next send back', async () => {
    const kit = await signedInKit();
    await kit.repository.sendTextMessage(sender({ text: '   ' }));
    // The clock has not moved since the blank send. Had that one started the 400 ms pause, this
    // send would be refused as too early.
    await kit.repository.sendTextMessage(sender({ text: 'Halo' }));
    expect(kit.backend.committed).toHaveLength(1);
  });

  it('sends 1500 characters and refuses 1501', async () => {
    const kit = await signedInKit();
    await kit.repository.sendTextMessage(sender({ text: 'a'.repeat(1500) }));
    // Moves well past the 400 ms pause, so the refusal that follows can only be about the length.
    // The limit is inclusive: 1500 passes and 1501 does not.
    kit.clock.now += 1000;
    await expect(
      kit.repository.sendTextMessage(sender({ text: 'a'.repeat(1501) })),
    ).rejects.toThrow('Pesan maksimal 1.500 karakter.');
    expect(messagesIn(kit)).toHaveLength(1);
  });

  // The pause between sends ends at exactly 400 ms: a gap of 399 is too short, and 400 is enough.
  it.each([
    [399, false],
    [400, true],
  ])('a second send %i ms after the first is written: %p', async (gap, written) => {
    const kit = await signedInKit();
    await kit.repository.sendTextMessage(sender({ text: 'satu' }));
    kit.clock.now += gap;
    const second = kit.repository.sendTextMessage(sender({ roomId: ROOM, text: 'dua' }));
    if (written) {
      await second;
    } else {
      await expect(second).rejects.toBeInstanceOf(ChatSendThrottledError);
    }
    // A throttled send rejects and leaves no message behind, so the caller still has to hold on to
    // the text.
    expect(messagesIn(kit).map((m) => m.text)).toEqual(written ? ['satu', 'dua'] : ['satu']);
  });

  it('counts a failed write for the throttle', async () => {
    const kit = await signedInKit();
    kit.backend.failNextCommit('unavailable');
    await expect(kit.repository.sendTextMessage(sender())).rejects.toThrow(
      'Layanan Cloud Firestore belum aktif atau koneksi terganggu. Periksa Firebase Console.',
    );
    // 100 ms after an attempt that failed is still within the pause. The pause is counted from the
    // attempt, not from the last success, so quick retries against a failing store are held back
    // too.
    kit.clock.now += 100;
    await expect(kit.repository.sendTextMessage(sender())).rejects.toBeInstanceOf(
      ChatSendThrottledError,
    );
  });

  it('writes the message and the room in one batch', async () => {
    const kit = await signedInKit({ archived_u_1: true, unread_u_1: 4 });
    await kit.repository.sendTextMessage(
      sender({ participants: ['u_42', '', 'u_1', 'u_2'], text: '  Halo Admin  ' }),
    );
    // The first batch committed must hold both writes. In two separate commits, a failure between
    // them could leave a message that no preview or unread count tells of.
    const [batch] = kit.backend.committed;
    expect(batch).toHaveLength(2);
    const [message, room] = batch!;
    expect(message!.kind).toBe('set');
    expect(message!.path).toMatch(new RegExp(`^${ROOM_PATH}/messages/[A-Za-z0-9]{20}$`));
    // created_at is left to the server, while expire_at is worked out from the local clock plus
    // the message lifetime. The text has lost the spaces around it.
    expect(message!.data).toEqual({
      sender_uid: 'u_42',
      sender_role: 'pencari',
      sender_name: 'Rina Maharani',
      text: 'Halo Admin',
      type: 'text',
      created_at: expect.any(ServerTimestampWrite),
      expire_at: StoreTimestamp.fromMillis(kit.clock.now + MESSAGE_LIFETIME_SECONDS * 1000),
    });
    // The exact match also shows that the empty participant was skipped, as no field ends in a
    // bare underscore. The sender's count is set to 0, the others' go up by one, and
    // last_message_id is the last part of the message's path.
    expect(room).toEqual({
      kind: 'update',
      path: ROOM_PATH,
      data: {
        last_message: 'Halo Admin',
        last_sender_uid: 'u_42',
        last_message_at: expect.any(ServerTimestampWrite),
        last_message_id: message!.path.split('/').pop(),
        unread_u_42: 0,
        archived_u_42: false,
        unread_u_1: new IncrementWrite(1),
        archived_u_1: false,
        unread_u_2: new IncrementWrite(1),
        archived_u_2: false,
      },
    });
    const stored = kit.backend.document(ROOM_PATH)!;
    // The increments are applied by the store to what it holds: u_1 goes from 4 to 5, and u_2, who
    // had no count yet, starts at 1. Writing a computed number instead could lose a count when two
    // people send at once.
    expect(stored).toMatchObject({ unread_u_1: 5, unread_u_2: 1, unread_u_42: 0 });
    expect(stored.archived_u_1).toBe(false);
    expect(messagesIn(kit)[0]!.created_at).toEqual(StoreTimestamp.fromMillis(kit.clock.now));
  });

  // A message type that is given is used as it is. With none, a kos id above 0 makes the message a
  // kos_context and writes kos_id; an id of 0 gives plain text without that field. The kos name is
  // written in all three rows.
  it.each([
    [5, '', 'kos_context', { kos_id: 5 }],
    [0, '', 'text', {}],
    [0, 'kos_card', 'kos_card', {}],
  ])('with kos %i and type %p writes type %p', async (kosId, messageType, type, extra) => {
    const kit = await signedInKit();
    await kit.repository.sendTextMessage(sender({ kosId, messageType, kosNama: 'Kos Mawar' }));
    const data = kit.backend.committed[0]![0]!.data;
    expect(data.type).toBe(type);
    expect(data.kos_nama).toBe('Kos Mawar');
    expect('kos_id' in data).toBe('kos_id' in extra);
    if ('kos_id' in extra) expect(data.kos_id).toBe(5);
  });

  it('leaves out empty optional fields', async () => {
    const kit = await signedInKit();
    // Three of the fields checked below are given as empty strings and the other three are not
    // given at all. Both kinds must be missing from the document, so a reader never meets an empty
    // value there.
    await kit.repository.sendTextMessage(sender({ kosFoto: '', imageUrl: '', surveyDate: '' }));
    const data = kit.backend.committed[0]![0]!.data;
    for (const key of [
      'kos_nama',
      'kos_foto',
      'kos_tipe',
      'kos_harga',
      'image_url',
      'survey_date',
    ]) {
      expect(data).not.toHaveProperty(key);
    }
  });

  it('stores the first 120 characters as the preview, or the override', async () => {
    const kit = await signedInKit();
    // 121 characters, one more than the preview holds, so the final y must be cut from
    // last_message.
    const text = `${'x'.repeat(120)}y`;
    await kit.repository.sendTextMessage(sender({ text }));
    expect(kit.backend.document(ROOM_PATH)!.last_message).toBe('x'.repeat(120));
    kit.clock.now += 400;
    await kit.repository.sendTextMessage(sender({ text: 'a', previewOverride: 'Pratinjau' }));
    expect(kit.backend.document(ROOM_PATH)!.last_message).toBe('Pratinjau');
  });

  it('un-archives the room for everybody in it', async () => {
    const kit = await signedInKit({ archived_u_42: true, archived_u_1: true, unread_u_42: 3 });
    const totals = collect(kit.repository.watchUnreadTotal('u_42'));
    await settle();
    // The room has 3 unread messages but is archived for u_42, so the total is 0. This confirms
    // the starting state before the send clears the flags, including one for u_2, who had none.
    expect(totals.last).toBe(0);
    await kit.repository.sendTextMessage(sender());
    expect(kit.backend.document(ROOM_PATH)).toMatchObject({
      archived_u_42: false,
      archived_u_1: false,
      archived_u_2: false,
    });
  });

  it('fails the whole batch when the room document is absent', async () => {
    const kit = await signedInKit();
    // Only support_42 has a document in this kit. Writing the message would work by itself, but
    // the room update in the same batch needs an existing document, so neither is kept and no push
    // is asked for.
    const failure = await kit.repository
      .sendTextMessage(sender({ roomId: 'support_9' }))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(messagesIn(kit, 'support_9')).toHaveLength(0);
    expect(kit.sent.filter((r) => r.path === '/chat/notify.php')).toHaveLength(0);
  });

  it('asks for the push after the write, and ignores its failure', async () => {
    const kit = chatRepositoryKit({
      userId: 42,
      routes: { 'POST /chat/notify.php': () => ({ status: 500, body: { success: false } }) },
    });
    kit.backend.setDocument(ROOM_PATH, supportRoomDocument(42));
    await kit.repository.ensureFirebaseSignedIn(42);
    // Resolves although the push route answers with status 500: the message is already stored by
    // then, and reporting a failure could make the user send it twice.
    await kit.repository.sendTextMessage(sender({ text: 'Halo' }));
    await settle();
    const notify = kit.sent.filter((r) => r.path === '/chat/notify.php');
    expect(notify.map((r) => r.body)).toEqual([{ room_id: ROOM, preview: 'Halo' }]);
  });
});

describe('photos and survey cards', () => {
  const file = new InMemoryLocalFile('kamar.jpg', 'jpeg-bytes');

  it('uploads the picture, then sends it as a photo message', async () => {
    const kit = chatRepositoryKit({
      userId: 42,
      routes: {
        'POST /chat/upload_image.php': () => ({
          success: true,
          data: { image_url: 'http://svc.test/uploads/a.jpg' },
        }),
      },
    });
    kit.backend.setDocument(ROOM_PATH, supportRoomDocument(42));
    await kit.repository.ensureFirebaseSignedIn(42);
    // The text is taken out because a photo message brings its own: '[Foto]' in the message and a
    // different wording in the room's preview.
    const { text: _text, ...args } = sender();
    await kit.repository.sendImageMessage({ ...args, file });
    const upload = kit.sent.find((r) => r.path === '/chat/upload_image.php')!;
    expect((upload.body as Record<string, unknown>).room_id).toBe(ROOM);
    expect((upload.body as Record<string, unknown>).image).toBeDefined();
    expect(messagesIn(kit)[0]).toMatchObject({
      text: '[Foto]',
      type: 'image',
      image_url: 'http://svc.test/uploads/a.jpg',
    });
    expect(kit.backend.document(ROOM_PATH)!.last_message).toBe('Mengirim foto');
  });

  it.each([{}, { image_url: '' }, { image_url: 7 }])(
    'fails when the upload answers %p',
    async (data) => {
      const kit = chatRepositoryKit({
        routes: { 'POST /chat/upload_image.php': () => ({ success: true, data }) },
      });
      // Called directly, without a sign-in or a room document, since this step is only an API
      // request. An answer marked as a success still fails when its image_url is missing, empty or
      // not a string.
      await expect(kit.repository.uploadChatImage(file, ROOM)).rejects.toThrow(
        'URL gambar dari server tidak ditemukan.',
      );
    },
  );

  // A note that is empty once trimmed is replaced by a sentence built from the date and time. Any
  // other note is used, without the spaces around it.
  it.each([
    ['', 'Ajukan jadwal survei lokasi pada 2025-03-10 pukul 10:00 WIB'],
    ['   ', 'Ajukan jadwal survei lokasi pada 2025-03-10 pukul 10:00 WIB'],
    ['  Mau cek lantai 1 ', 'Mau cek lantai 1'],
  ])('a survey card with note %p reads %p', async (note, text) => {
    const kit = await signedInKit();
    const { text: _text, ...args } = sender();
    await kit.repository.sendSurveyCardMessage({
      ...args,
      kosId: 5,
      kosNama: 'Kos Mawar',
      note,
      surveyDate: '2025-03-10',
      surveyTime: '10:00',
    });
    expect(messagesIn(kit)[0]).toMatchObject({
      text,
      type: 'survey_card',
      kos_id: 5,
      kos_nama: 'Kos Mawar',
      survey_date: '2025-03-10',
      survey_time: '10:00',
    });
    // The preview is built from the date and time in every row, so a note the user wrote appears
    // in the message but not in the room list.
    expect(kit.backend.document(ROOM_PATH)!.last_message).toBe(
      'Jadwal Survei: 2025-03-10 10:00 WIB',
    );
  });
});

describe('per-user room fields', () => {
  it.each<[string, (kit: Awaited<ReturnType<typeof signedInKit>>) => Promise<void>, object]>([
    ['markRoomRead', (k) => k.repository.markRoomRead(ROOM, 'u_42'), { unread_u_42: 0 }],
    [
      'markRoomResolved',
      (k) => k.repository.markRoomResolved(ROOM, 'u_42'),
      { last_sender_uid: 'u_42' },
    ],
    [
      'setRoomArchived',
      (k) => k.repository.setRoomArchived(ROOM, 'u_42', true),
      { archived_u_42: true },
    ],
    ['setRoomPinned', (k) => k.repository.setRoomPinned(ROOM, 'u_42', true), { pinned_u_42: true }],
    [
      'setFollowUpStage',
      (k) => k.repository.setFollowUpStage(ROOM, 'survei'),
      { follow_up_stage: 'survei' },
    ],
  ])('%s writes its field only', async (_name, call, fields) => {
    const kit = await signedInKit({ unread_u_42: 3 });
    await call(kit);
    // Comparing the whole list of commits shows one batch with one write and no further field. The
    // 3 unread messages set up above are thus touched by markRoomRead alone.
    expect(kit.backend.committed).toEqual([[{ kind: 'update', path: ROOM_PATH, data: fields }]]);
  });

  it('does nothing without a room or a user, and never fails', async () => {
    const kit = await signedInKit();
    // Each of these three calls has one empty id, either the room or the user. An empty user id
    // would otherwise end up in a field name such as pinned_ with nothing after it.
    await kit.repository.markRoomRead('', 'u_42');
    await kit.repository.setRoomPinned(ROOM, '', true);
    await kit.repository.setFollowUpStage('', 'dp');
    expect(kit.backend.committed).toHaveLength(0);
    // These writes swallow their failures, both a refusal by the store and a missing room
    // document. A caller that needs to know whether the change was kept cannot learn it from the
    // promise.
    kit.backend.failNextCommit('permission-denied');
    await expect(kit.repository.setRoomArchived(ROOM, 'u_42', true)).resolves.toBeUndefined();
    await expect(kit.repository.markRoomRead('support_9', 'u_42')).resolves.toBeUndefined();
  });
});

describe('kos suggestions', () => {
  it('asks the catalogue without token and keeps the objects', async () => {
    const kit = chatRepositoryKit({
      routes: {
        'GET /kos/list.php': () => ({
          success: true,
          data: { items: [{ id_kos: 1 }, 'x', null, { id_kos: 2 }] },
        }),
      },
    });
    // The string and the null in the list are dropped, and the objects around them keep their
    // order.
    await expect(kit.repository.fetchKosRecommendations({ cari: 'mawar' })).resolves.toEqual([
      { id_kos: 1 },
      { id_kos: 2 },
    ]);
    // Only cari was given. The gender and the limit of 12 are filled in by the repository, and the
    // values travel as strings because this is a query.
    expect(kit.sent[0]!.query).toEqual([
      ['gender', 'semua'],
      ['cari', 'mawar'],
      ['batas', '12'],
    ]);
    expect(kit.sent[0]!.headers.authorization).toBeUndefined();
  });
});

describe('drafts', () => {
  it("are kept per user and room, and a sign-out forgets all of that user's and no one else's", async () => {
    const { repository, drafts } = chatRepositoryKit();
    await repository.saveDraft(42, 'support_42', 'Halo, kamar A3 kosong?');
    await repository.saveDraft(42, 'owner_3_42', 'Boleh survei besok?');
    // A second user in the same store. Both the draft key and the list key contain the user id, so
    // forgetting user 42 works from a list that cannot name this draft.
    await repository.saveDraft(9, 'support_9', 'punya pengguna lain');
    expect(await repository.loadDraft(42, 'owner_3_42')).toBe('Boleh survei besok?');
    expect(await repository.loadDraft(9, 'owner_3_42')).toBe('');

    await repository.forgetDrafts(42);
    // The list key comes before the draft key because a save adds the room to the list first. If
    // it stopped between the two writes, the list would name a room without a draft, which is
    // harmless to forget; the other way round, a draft would be left behind.
    expect([...drafts.keys()]).toEqual([draftIndexKey(9), draftKey(9, 'support_9')]);
    expect(await repository.loadDraft(42, 'support_42')).toBe('');
  });

  it("an emptied draft leaves the user's list; a save waiting behind a sign-out keeps nothing", async () => {
    const user = { id: 42 as number | null };
    const { repository, drafts } = chatRepositoryKit({ signedInUserId: () => user.id });
    await repository.saveDraft(42, 'support_42', 'sebentar');
    // Only spaces count as empty. The draft is deleted, its room leaves the list, and as no other
    // room remains the list goes too, which brings the store down to 0 entries.
    await repository.saveDraft(42, 'support_42', '  ');
    expect(drafts.size).toBe(0);

    // The room is left as the session ends: its last save comes behind the sign-out.
    const forgetting = repository.forgetDrafts(42);
    // The user changes before the save is asked for, and the save runs only after the forgetting
    // has ended. It checks the current user when its turn comes, finds that 42 has left, and
    // writes nothing.
    user.id = null;
    const saving = repository.saveDraft(42, 'support_42', 'ditulis sebelum keluar');
    await Promise.all([forgetting, saving]);
    expect(drafts.size).toBe(0);
    // Reading gives an empty string for any user who is not the current one, so this alone would
    // not prove the draft is gone. The size check above does.
    expect(await repository.loadDraft(42, 'support_42')).toBe('');
  });
});

describe('writes an earlier page left queued', () => {
  it("a confirmed one asks for its push once; a refused one goes back into the room's draft", async () => {
    const kit = await signedInKit();
    // Puts back a message queued before this repository existed, so sendTextMessage never ran for
    // it here. Its push has to be asked for when the store confirms the write.
    kit.store.restoreWrites(queuedMessage(ROOM, 'Sudah sampai?', 'u_42'));
    await settle();
    expect(kit.sent.map((request) => [request.path, request.body])).toEqual([
      ['/chat/notify.php', { room_id: ROOM, preview: 'Sudah sampai?' }],
    ]);

    await kit.repository.saveDraft(42, ROOM, 'Draf yang ada');
    // Armed before the write is put back, because the commit that should fail follows from that.
    kit.backend.failNextCommit('permission-denied');
    kit.store.restoreWrites(queuedMessage(ROOM, 'Ditolak', 'u_42', 'queued0000000000002'));
    await settle();
    expect(kit.sent).toHaveLength(1);
    // The returned text goes above the draft already there, with a line break between them, so
    // neither text is lost. The request count stays at 1, as a refused message gets no push.
    expect(await kit.repository.loadDraft(42, ROOM)).toBe('Ditolak\nDraf yang ada');
    // The failure waits for the room: shown once, when it is next followed.
    const returned = collect(kit.repository.watchReturnedSends(42, ROOM));
    // The text is empty because it already sits in the draft; giving it again would put it in the
    // composer twice. The values are there without waiting, so a kept failure is handed over as
    // soon as the room is followed.
    expect(returned.values).toEqual([
      { text: '', message: friendlyFirebaseError(new StoreError('permission-denied')) },
    ]);
    returned.stop();
    // The first follower has used the failure up. Opening the room again must not show it a second
    // time.
    expect(collect(kit.repository.watchReturnedSends(42, ROOM)).values).toEqual([]);
  });

  it('a refused one goes to the room open on the page, text and all, and not into storage', async () => {
    const kit = await signedInKit();
    // Following the room before the refusal is what makes it the open one. The text then goes
    // straight to this follower, and the empty store below shows that no second copy is kept as a
    // draft.
    const returned = collect(kit.repository.watchReturnedSends(42, ROOM));
    kit.backend.failNextCommit('invalid-argument', 'Bad message.');
    kit.store.restoreWrites(queuedMessage(ROOM, 'Ditolak', 'u_42'));
    await settle();
    expect(returned.values).toEqual([{ text: 'Ditolak', message: 'Bad message.' }]);
    expect(kit.drafts.size).toBe(0);
  });

  it('of a user no longer signed in: no push, nothing given back', async () => {
    // The queued messages were sent by u_42 but the session now belongs to user 9. Asking for a
    // push or returning the text would act for, or show the words of, someone who has left.
    const kit = chatRepositoryKit({ userId: 42, signedInUserId: () => 9 });
    kit.store.restoreWrites(queuedMessage(ROOM, 'Punya pengguna lain', 'u_42'));
    kit.backend.failNextCommit('permission-denied');
    kit.store.restoreWrites(queuedMessage(ROOM, 'Ditolak', 'u_42', 'queued0000000000002'));
    await settle();
    expect(kit.sent).toEqual([]);
    expect(kit.drafts.size).toBe(0);
  });
});

describe('friendlyFirebaseError', () => {
  // Four codes have fixed texts, which win over the error's own message: the 'offline' of
  // unavailable is not shown. Other codes show their own message, or a general sentence naming the
  // code when there is none. An ApiException gives its message, and a plain string is passed
  // through.
  it.each<[unknown, string]>([
    [
      new StoreError('permission-denied'),
      'Akses chat ditolak oleh aturan keamanan Firestore. Pastikan akun & aturan Firestore sudah aktif.',
    ],
    [
      new StoreError('failed-precondition'),
      'Layanan Cloud Firestore belum aktif atau koneksi terganggu. Periksa Firebase Console.',
    ],
    [
      new StoreError('unavailable', 'offline'),
      'Layanan Cloud Firestore belum aktif atau koneksi terganggu. Periksa Firebase Console.',
    ],
    [
      new StoreError('operation-not-allowed'),
      'Autentikasi Custom Token belum aktif di Firebase Console.',
    ],
    [new StoreError('not-found', 'Dokumen tidak ada.'), 'Dokumen tidak ada.'],
    [new StoreError('aborted'), 'Terjadi gangguan pada layanan chat (aborted).'],
    [
      new ApiException('Tidak ada koneksi internet. Periksa jaringan Anda.'),
      'Tidak ada koneksi internet. Periksa jaringan Anda.',
    ],
    ['teks biasa', 'teks biasa'],
  ])('%p reads %p', (error, text) => {
    expect(friendlyFirebaseError(error)).toBe(text);
  });
});
