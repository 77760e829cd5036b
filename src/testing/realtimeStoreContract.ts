/**
 * The contract every realtime document store of the app keeps, as one suite
 * of cases. Run against the fake (Jest) and against the web client talking to
 * a real local service (server tests). The writes follow the store's rules,
 * so they pass the service's checks.
 */
import assert from 'node:assert/strict';

import {
  increment,
  serverTimestamp,
  StoreError,
  StoreTimestamp,
  type BatchWrite,
  type RealtimeDocumentStore,
  type SnapshotObserver,
  type StoreDocumentSnapshot,
  type StoreQuerySnapshot,
} from '../platform/realtimeStore/contract';

/**
 * The first three are the participants that `createRoom` puts in a room. The stranger stays
 * outside, so the refusal case has someone who is signed in and still has no right to read.
 */
export type ContractUser = 'seeker' | 'admin' | 'staff' | 'stranger';

/**
 * What each runner supplies so the cases needn't know which store they run against. Some cases
 * hold two clients at once, signed in as different users, so each client must keep its own
 * sign-in. `roomData` reads on the service's side, so a check through it can't be satisfied by a
 * client's local state.
 */
export interface StoreContractHarness {
  /** A fresh client, not signed in. */
  client(): RealtimeDocumentStore;
  /** A custom token for one of the four users. */
  tokenFor(user: ContractUser): Promise<string>;
  /**
   * Must equal what `signInWithCustomToken` returns for that user's token. It is also the suffix
   * of per-user room fields such as `unread_<uid>` and `pinned_<uid>`.
   */
  uidOf(user: ContractUser): string;
  roleOf(user: ContractUser): string;
  /** The account name the user's messages carry. */
  nameOf(user: ContractUser): string;
  /** Creates a room (as the service) holding seeker, admin and staff; gives its id. */
  createRoom(extra?: Record<string, unknown>): Promise<string>;
  /** The room document as the service holds it. */
  roomData(roomId: string): Promise<Record<string, unknown> | null>;
  /** The time on the service's clock, which expiry times count from (the machine's when left out). */
  now?(): number;
}

/**
 * Cases are plain data, not test calls, so each runner can register them in its own framework. A
 * case fails by rejecting.
 */
export interface StoreContractCase {
  name: string;
  run(harness: StoreContractHarness): Promise<void>;
}

/**
 * Polls every 5 ms. The condition is tested before the deadline, so one that already holds returns
 * without a delay, and one that turns true late still passes. An exception inside `check` ends the
 * wait at once.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Keeps every snapshot and error a watch delivers, in order, so a case can check both what came
 * and what did not.
 */
function recorder<T>() {
  const values: T[] = [];
  const errors: StoreError[] = [];
  const observer: SnapshotObserver<T> = {
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
  };
  // `last` is a function because it must read the array at the time of the call. It gives
  // undefined until the first snapshot arrives.
  return { values, errors, observer, last: () => values[values.length - 1] };
}

/**
 * Makes a new client on each call and initializes it before the sign-in, so two calls in one case
 * give two independent sessions.
 */
async function signedIn(harness: StoreContractHarness, user: ContractUser) {
  const store = harness.client();
  await store.initialize();
  await store.signInWithCustomToken(await harness.tokenFor(user));
  return store;
}

/** The batch of a plain text message, as the chat sends it. */
function sendBatch(
  harness: StoreContractHarness,
  store: RealtimeDocumentStore,
  user: ContractUser,
  roomId: string,
  text: string,
): BatchWrite[] {
  const uid = harness.uidOf(user);
  // The id is made before the write because the message path and the room's `last_message_id` must
  // both name it within the same batch.
  const id = store.newDocumentId(`chat_rooms/${roomId}/messages`);
  const room: Record<string, unknown> = {
    last_message: text,
    last_sender_uid: uid,
    last_message_at: serverTimestamp(),
    last_message_id: id,
    [`unread_${uid}`]: 0,
  };
  // The sender's own counter is set to 0, while the others are raised relative to the stored
  // value, so senders at the same moment don't overwrite each other. When the seeker sends, the
  // seeker's counter becomes 0 and those of admin and staff rise by 1.
  for (const other of ['seeker', 'admin', 'staff'] as const) {
    if (other !== user) room[`unread_${harness.uidOf(other)}`] = increment(1);
  }
  // Message and room summary go in one batch, so neither can exist without the other. The message
  // expires 86,400,000 ms (24 hours) after the harness clock, or after the machine's clock when
  // the harness has none.
  return [
    {
      kind: 'set',
      path: `chat_rooms/${roomId}/messages/${id}`,
      data: {
        sender_uid: uid,
        sender_role: harness.roleOf(user),
        sender_name: harness.nameOf(user),
        text,
        type: 'text',
        created_at: serverTimestamp(),
        expire_at: StoreTimestamp.fromMillis((harness.now?.() ?? Date.now()) + 86_400_000),
      },
    },
    { kind: 'update', path: `chat_rooms/${roomId}`, data: room },
  ];
}

/**
 * Success is mapped to null, so work that unexpectedly resolves fails the first assertion instead
 * of passing unnoticed. Several codes can be allowed where stores may differ in how they refuse.
 */
async function expectStoreError(work: Promise<unknown>, codes: string[]): Promise<StoreError> {
  const error = await work.then(
    () => null,
    (failure: unknown) => failure,
  );
  assert.ok(error instanceof StoreError, `expected a StoreError, got ${String(error)}`);
  assert.ok(codes.includes(error.code), `unexpected code ${error.code}`);
  return error;
}

const messagesOf = (roomId: string) => `chat_rooms/${roomId}/messages`;
/**
 * Metadata changes are included because cases wait for `hasPendingWrites` to turn false, which is
 * a change of state around the document and not of its fields.
 */
const ordered = (limit: number) => ({
  orderBy: 'created_at',
  direction: 'desc' as const,
  limit,
  includeMetadataChanges: true,
});

/**
 * Each case makes its own clients and, where needed, its own room. Rooms of earlier cases may
 * still be there, so cases look for their room by id and don't count the list.
 */
export const storeContractCases: StoreContractCase[] = [
  {
    name: 'signs in with a custom token and out again',
    async run(harness) {
      const store = harness.client();
      await store.initialize();
      assert.equal(store.isInitialized, true);
      // Initializing alone must not sign anyone in.
      assert.equal(store.currentUserId(), null);
      const uid = await store.signInWithCustomToken(await harness.tokenFor('seeker'));
      assert.equal(uid, harness.uidOf('seeker'));
      assert.equal(store.currentUserId(), uid);
      await store.signOut();
      assert.equal(store.currentUserId(), null);
    },
  },
  {
    name: 'refuses a custom token it did not issue, with a code',
    async run(harness) {
      const store = harness.client();
      await store.initialize();
      await expectStoreError(store.signInWithCustomToken('not-a-token'), ['invalid-custom-token']);
      // A refused token leaves the client signed out.
      assert.equal(store.currentUserId(), null);
    },
  },
  {
    name: 'refuses reads before sign-in and reads of another user',
    async run(harness) {
      const anonymous = harness.client();
      await anonymous.initialize();
      const before = recorder<StoreQuerySnapshot>();
      anonymous.watchArrayContains(
        'chat_rooms',
        'participants',
        harness.uidOf('seeker'),
        before.observer,
      );
      // The refusal comes through the observer's `error`, not as an exception from the watch call,
      // so it has to be waited for.
      await waitFor(() => before.errors.length > 0, 'the refusal');
      assert.equal(before.errors[0]!.code, 'permission-denied');
      assert.equal(before.values.length, 0);

      // Being signed in is not enough: the query asks for rooms of the seeker's uid, which is not
      // the stranger's own.
      const stranger = await signedIn(harness, 'stranger');
      const other = recorder<StoreQuerySnapshot>();
      stranger.watchArrayContains(
        'chat_rooms',
        'participants',
        harness.uidOf('seeker'),
        other.observer,
      );
      await waitFor(() => other.errors.length > 0, 'the refusal');
      assert.equal(other.errors[0]!.code, 'permission-denied');
    },
  },
  {
    name: 'lists the rooms holding the user, live',
    async run(harness) {
      const roomId = await harness.createRoom({ last_message: 'awal' });
      const seeker = await signedIn(harness, 'seeker');
      const admin = await signedIn(harness, 'admin');
      const inbox = recorder<StoreQuerySnapshot>();
      seeker.watchArrayContains(
        'chat_rooms',
        'participants',
        harness.uidOf('seeker'),
        inbox.observer,
      );
      await waitFor(() => inbox.last()?.docs.some((d) => d.id === roomId) === true, 'the room');
      // Another client writes, so the change can reach the seeker's view only through the service,
      // not as a local echo.
      await admin.commitBatch(sendBatch(harness, admin, 'admin', roomId, 'balasan admin'));
      await waitFor(
        () =>
          inbox.last()?.docs.find((d) => d.id === roomId)?.data.last_message === 'balasan admin',
        'the new last message',
      );
      const room = inbox.last()!.docs.find((d) => d.id === roomId)!;
      // One message from the admin raises the seeker's counter by one, to 1.
      assert.equal(room.data[`unread_${harness.uidOf('seeker')}`], 1);
      assert.ok(room.data.last_message_at instanceof StoreTimestamp);
      assert.equal(inbox.errors.length, 0);
    },
  },
  {
    name: 'shows an own write at once as pending, without server time, until confirmed',
    async run(harness) {
      const roomId = await harness.createRoom();
      const seeker = await signedIn(harness, 'seeker');
      const view = recorder<StoreQuerySnapshot>();
      seeker.watchOrdered(messagesOf(roomId), ordered(10), view.observer);
      await waitFor(() => view.values.length > 0, 'the first answer');
      // Not awaited on purpose. The next lines read the view in the same turn, so the store must
      // deliver the local snapshot before `commitBatch` returns its promise; awaiting here could
      // let the confirmation replace the pending state.
      const committing = seeker.commitBatch(sendBatch(harness, seeker, 'seeker', roomId, 'halo'));
      const local = view.last()!.docs[0];
      assert.equal(local?.data.text, 'halo');
      assert.equal(local?.hasPendingWrites, true);
      // The server's time is unknown until the service confirms the write, so the field reads null
      // meanwhile.
      assert.equal(local?.data.created_at, null);
      await committing;
      await waitFor(() => view.last()!.docs[0]?.hasPendingWrites === false, 'the confirmation');
      assert.ok(view.last()!.docs[0]!.data.created_at instanceof StoreTimestamp);
      // The confirmed message takes the place of the local one; it is not added as a second entry.
      assert.equal(view.last()!.docs.length, 1);
    },
  },
  {
    name: 'orders by a field, newest first, and holds at most the limit',
    async run(harness) {
      const roomId = await harness.createRoom();
      const seeker = await signedIn(harness, 'seeker');
      for (let index = 1; index <= 5; index += 1) {
        await seeker.commitBatch(sendBatch(harness, seeker, 'seeker', roomId, `pesan ${index}`));
        // The pause keeps the creation times apart. Two equal times would leave the order of those
        // messages open.
        await new Promise((resolve) => setTimeout(resolve, 3));
      }
      const view = recorder<StoreQuerySnapshot>();
      seeker.watchOrdered(messagesOf(roomId), ordered(3), view.observer);
      await waitFor(() => view.values.length > 0, 'the answer');
      assert.deepEqual(
        view.last()!.docs.map((d) => d.data.text),
        ['pesan 5', 'pesan 4', 'pesan 3'],
      );
      await seeker.commitBatch(sendBatch(harness, seeker, 'seeker', roomId, 'pesan 6'));
      // Relies on an own write showing at once: the top entry is then the sixth message, first
      // pending and later confirmed. With a limit of 3, its arrival pushes out the third.
      await waitFor(() => view.last()!.docs[0]?.hasPendingWrites === false, 'the new message');
      assert.deepEqual(
        view.last()!.docs.map((d) => d.data.text),
        ['pesan 6', 'pesan 5', 'pesan 4'],
      );
    },
  },
  {
    name: 'applies a batch completely or not at all',
    async run(harness) {
      const roomId = await harness.createRoom();
      const seeker = await signedIn(harness, 'seeker');
      const uid = harness.uidOf('seeker');
      // The first update would succeed alone; the second names a room that doesn't exist, and an
      // update needs an existing document. The whole batch must therefore fail.
      const failure = await expectStoreError(
        seeker.commitBatch([
          { kind: 'update', path: `chat_rooms/${roomId}`, data: { [`pinned_${uid}`]: true } },
          {
            kind: 'update',
            path: `chat_rooms/${roomId}-missing`,
            data: { [`pinned_${uid}`]: true },
          },
        ]),
        ['not-found'],
      );
      assert.equal(failure.code, 'not-found');
      // Read from the service, to show that the valid half was not stored either.
      assert.equal((await harness.roomData(roomId))?.[`pinned_${uid}`], undefined);
    },
  },
  {
    name: 'raises counters atomically for writers at the same time',
    async run(harness) {
      const roomId = await harness.createRoom();
      const admin = await signedIn(harness, 'admin');
      const staff = await signedIn(harness, 'staff');
      // Both batches start before either finishes. Two increments give 0 + 1 + 1 = 2, whereas
      // reading and writing back a total could lose one and give 1.
      await Promise.all([
        admin.commitBatch(sendBatch(harness, admin, 'admin', roomId, 'dari admin')),
        staff.commitBatch(sendBatch(harness, staff, 'staff', roomId, 'dari staf')),
      ]);
      const room = await harness.roomData(roomId);
      assert.equal(room?.[`unread_${harness.uidOf('seeker')}`], 2);
    },
  },
  {
    name: 'follows one document and updates single fields',
    async run(harness) {
      const roomId = await harness.createRoom();
      const seeker = await signedIn(harness, 'seeker');
      const uid = harness.uidOf('seeker');
      const view = recorder<StoreDocumentSnapshot>();
      seeker.watchDocument(`chat_rooms/${roomId}`, view.observer);
      await waitFor(() => view.values.length > 0, 'the document');
      assert.equal(view.last()!.id, roomId);
      // The field is absent at first, so the later true can only come from the update below.
      assert.equal(view.last()!.data?.[`pinned_${uid}`], undefined);
      await seeker.updateDocument(`chat_rooms/${roomId}`, { [`pinned_${uid}`]: true });
      await waitFor(() => view.last()!.data?.[`pinned_${uid}`] === true, 'the update');
      assert.equal((await harness.roomData(roomId))?.[`pinned_${uid}`], true);
    },
  },
  {
    name: 'ends live views at sign-out',
    async run(harness) {
      await harness.createRoom();
      const seeker = await signedIn(harness, 'seeker');
      const inbox = recorder<StoreQuerySnapshot>();
      seeker.watchArrayContains(
        'chat_rooms',
        'participants',
        harness.uidOf('seeker'),
        inbox.observer,
      );
      // Waiting for a first snapshot proves the view was running, so the later error marks its end
      // and not a refusal at the start.
      await waitFor(() => inbox.values.length > 0, 'the inbox');
      await seeker.signOut();
      await waitFor(() => inbox.errors.length > 0, 'the end');
      assert.equal(inbox.errors[0]!.code, 'permission-denied');
      // After sign-out a write must be refused for lack of a user, whether or not the document
      // exists; either code is accepted.
      await expectStoreError(seeker.updateDocument('chat_rooms/x', { a: 1 }), [
        'permission-denied',
        'unauthenticated',
      ]);
    },
  },
  {
    name: 'ends the live views of the previous user at a sign-in as another',
    async run(harness) {
      await harness.createRoom();
      const store = await signedIn(harness, 'seeker');
      const inbox = recorder<StoreQuerySnapshot>();
      store.watchArrayContains(
        'chat_rooms',
        'participants',
        harness.uidOf('seeker'),
        inbox.observer,
      );
      await waitFor(() => inbox.values.length > 0, 'the inbox');
      // The same client signs in again without a sign-out between, so the change of user alone
      // must end the old view.
      await store.signInWithCustomToken(await harness.tokenFor('admin'));
      await waitFor(() => inbox.errors.length > 0, 'the end');
      assert.equal(inbox.errors[0]!.code, 'permission-denied');
      // Ending the old view leaves the new sign-in in place.
      assert.equal(store.currentUserId(), harness.uidOf('admin'));
    },
  },
];
