/*
 * Drives ChatInboxViewModel over fakes and checks its phases, room list, filters, staff actions
 * and openings. Most tests go through `inbox`, which attaches the view model at once; the sign-in
 * is then still pending, so a test can change documents or plan a failure before `settle` lets the
 * promises run. What the view model writes is read back from the fake backend, and open streams
 * are counted on the fake store. The last group wires a session, a repository, the inbox and an
 * unread badge together and holds the token answers back, so that two accounts' sign-ins can
 * finish in the wrong order.
 */
import { ChatRoomAccessResult } from '../../../data/models/chatModels';
import { AuthResult, UserModel } from '../../../data/models/userModel';
import type { SessionController } from '../../../logic/sessionController';
import {
  chatRepositoryKit,
  settle,
  supportRoomDocument,
  type ScriptedAnswer,
} from '../../../testing/chatFixtures';
import { chatAdmin, chatScreenKit, ownerRoomDocument } from '../../../testing/chatScreenKit';
import { deferred, type Deferred } from '../../../testing/deferred';
import { FakePushNotificationService } from '../../../testing/fakePushNotificationService';
import { seeker } from '../../../testing/fixtures';
import { createTestSession } from '../../../testing/testSession';
import { followUnreadTotal } from '../../shell/unreadBadge';
import { ChatInboxViewModel } from './chatInboxViewModel';

/**
 * Attaches before returning, so the sign-in has started but not finished when the test gets the
 * result. The kit is spread into it, which gives tests the same session, backend, store and push
 * service the view model uses.
 */
function inbox(options: Parameters<typeof chatScreenKit>[0] = {}) {
  const kit = chatScreenKit(options);
  const vm = new ChatInboxViewModel({
    session: kit.session,
    chatRepository: kit.repository,
    notifications: kit.push,
  });
  vm.attach();
  return { ...kit, vm };
}

describe('chat inbox: signing in and listing', () => {
  it('shows nothing to sign in to without a user', async () => {
    const t = inbox({ user: null });
    await settle();
    expect(t.vm.phase).toBe('signedOut');
    // With a null user and the phase already signedOut, `_syncAuth` returns without starting a
    // sign-in, so not even a token request goes out.
    expect(t.sent).toEqual([]);
  });

  it('signs in, lists the rooms live, latest first, without locked rooms', async () => {
    const t = inbox();
    // `_signIn` runs synchronously up to its first await, so the phase has changed before `settle`
    // is called.
    expect(t.vm.phase).toBe('signingIn');
    await settle();
    expect(t.vm.phase).toBe('signedIn');
    expect(t.vm.uid).toBe('u_7');
    expect(t.vm.view?.visible.map((r) => r.roomId)).toEqual(['support_7']);

    // The date in 2030 makes this the latest room, so it must move ahead of support_7 although it
    // was added later.
    t.backend.setDocument('chat_rooms/owner_3_7', {
      ...ownerRoomDocument(3, 7),
      participants: ['u_7', 'u_8'],
      last_message_at: new Date(2030, 0, 1),
    });
    t.backend.setDocument('chat_rooms/owner_4_7', { ...ownerRoomDocument(4, 7), is_locked: true });
    await settle();
    expect(t.vm.view?.visible.map((r) => r.roomId)).toEqual(['owner_3_7', 'support_7']);
  });

  it('clears the notifications of rooms with nothing unread, not of unread ones', async () => {
    const t = inbox();
    // Both documents are set while the sign-in is still pending, so the first list already carries
    // the counts: 0 for support_7, which is cleared, and 4 for owner_3_7, which keeps its
    // notification.
    t.backend.setDocument('chat_rooms/support_7', supportRoomDocument(7, { unread_u_7: 0 }));
    t.backend.setDocument('chat_rooms/owner_3_7', { ...ownerRoomDocument(3, 7), unread_u_7: 4 });
    await settle();
    expect(t.push.clearedRooms).toEqual(['support_7']);
  });

  it('shows a failed sign-in with its text and signs in again on a retry', async () => {
    const t = inbox();
    t.backend.failNextSignIn('operation-not-allowed');
    await settle();
    expect(t.vm.phase).toBe('authFailed');
    expect(t.vm.authError).toBe('Autentikasi Custom Token belum aktif di Firebase Console.');
    t.vm.retryAuth();
    await settle();
    expect(t.vm.phase).toBe('signedIn');
  });

  it('turns a broken stream into its text, and "Muat Ulang" starts over', async () => {
    const t = inbox();
    await settle();
    t.backend.breakStreams('unavailable');
    await settle();
    expect(t.vm.streamError).toBe(
      'Layanan Cloud Firestore belum aktif atau koneksi terganggu. Periksa Firebase Console.',
    );
    // A retry goes through `_signIn`, whose `_endStream` drops the old rooms and the error before
    // the new subscription delivers support_7 again.
    t.vm.retryAuth();
    await settle();
    expect([t.vm.streamError, t.vm.rooms?.length]).toEqual([null, 1]);
  });

  it('follows the session: signs out with the user and signs in again for another', async () => {
    const t = inbox();
    await settle();
    t.session.user = null;
    // No `settle` here: the session tells its listeners as the user is assigned, and `_syncAuth`
    // ends the stream in the same call.
    expect(t.vm.phase).toBe('signedOut');
    expect(t.store.listenCount).toBe(0);
    // The id changes before the session's user, because assigning that user starts the next
    // sign-in at once.
    t.user.id = 1;
    t.session.user = chatAdmin;
    await settle();
    expect(t.vm.uid).toBe('u_1');
    expect(t.vm.viewer.isStaff).toBe(true);
  });

  it('drops the answer of a sign-in started for an earlier user', async () => {
    const t = inbox();
    // One answer for each sign-in: index 0 belongs to the one started by `attach`, index 1 to the
    // one started by the change to the admin.
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const vm = new ChatInboxViewModel({
      session: t.session,
      chatRepository: {
        ...t.repository,
        ensureFirebaseSignedIn: () => answers[call++]!.promise,
        // Object spread copies own properties only, so a method living on a prototype would be
        // lost unless it is written out here.
        watchInboxRooms: (uid: string) => t.repository.watchInboxRooms(uid),
      } as never,
      notifications: t.push,
    });
    vm.attach();
    t.user.id = 1;
    t.session.user = chatAdmin;
    answers[1]!.resolve('u_1');
    await settle();
    // The older answer comes last. It carries attempt 1 while the view model is at attempt 2, so
    // it is dropped; without that comparison the uid would go from u_1 back to u_7.
    answers[0]!.resolve('u_7');
    await settle();
    expect(vm.uid).toBe('u_1');
  });

  it('signs in only once attached', async () => {
    const kit = chatScreenKit();
    const vm = new ChatInboxViewModel({
      session: kit.session,
      chatRepository: kit.repository,
      notifications: kit.push,
    });
    await settle();
    // The constructor only reads the session's user to work out the viewer. Listening and signing
    // in wait for `attach`, so a view model that is built but never shown holds nothing open.
    expect([vm.phase, kit.store.listenCount, kit.session.hasListeners]).toEqual([
      'signedOut',
      0,
      false,
    ]);
  });

  it('ends its stream and its session listener when detached, and signs in again when back', async () => {
    const t = inbox();
    await settle();
    t.vm.detach();
    expect(t.store.listenCount).toBe(0);
    expect(t.session.hasListeners).toBe(false);
    // Detaching leaves the phase at signedIn but resets `_authUserId` to null. That is what makes
    // `_syncAuth` take the same user as new and open a stream again.
    t.vm.attach();
    await settle();
    expect(t.store.listenCount).toBe(1);
    t.vm.dispose();
    expect(t.store.listenCount).toBe(0);
    t.session.user = null;
    expect(t.session.hasListeners).toBe(false);
  });
});

describe('chat inbox: staff actions and openings', () => {
  // The stage is what follows the six characters of "stage:", so "stage:survei" writes "survei"
  // and a bare "stage:" writes an empty string, which takes the stage away.
  it.each([
    ['toggle_pin', 'pinned_u_1', true],
    ['toggle_archive', 'archived_u_1', true],
    ['stage:survei', 'follow_up_stage', 'survei'],
    ['stage:', 'follow_up_stage', ''],
  ] as const)('%s writes %s', async (action, field, value) => {
    const t = inbox({ user: chatAdmin });
    t.user.id = 1;
    await settle();
    const room = t.vm.rooms![0]!;
    t.vm.runRoomAction(room, action);
    await settle();
    expect(t.backend.document('chat_rooms/support_7')?.[field]).toBe(value);
  });

  it('unpins a pinned room and brings an archived one back', async () => {
    const t = inbox({ user: chatAdmin });
    t.backend.setDocument(
      'chat_rooms/support_7',
      supportRoomDocument(7, { pinned_u_1: true, archived_u_1: true }),
    );
    await settle();
    const room = t.vm.rooms![0]!;
    // Each toggle negates what the given room says for this uid. Both calls use the same snapshot,
    // where both flags are true, so both write false, each to its own field.
    t.vm.runRoomAction(room, 'toggle_pin');
    t.vm.runRoomAction(room, 'toggle_archive');
    await settle();
    expect(t.backend.document('chat_rooms/support_7')).toMatchObject({
      pinned_u_1: false,
      archived_u_1: false,
    });
  });

  it('opens a listed room with its grant titled for the viewer', async () => {
    const t = inbox({ user: chatAdmin });
    await settle();
    // The viewer is staff, so the grant is titled with the seeker's name. The ids stay 0 because
    // the grant itself already names the room.
    const opening = t.vm.openingOf(t.vm.rooms![0]!);
    expect(opening).toMatchObject({ targetType: 'admin', idKos: 0, idPencari: 0 });
    expect(opening.initialAccess).toBeInstanceOf(ChatRoomAccessResult);
    expect(opening.initialAccess?.title).toBe('Sari');
    expect(opening.initialAccess?.roomId).toBe('support_7');
  });

  it('starts a seeker admin chat without a grant, optionally about a category', () => {
    const t = inbox({ user: seeker });
    expect(t.vm.adminChatOpening('putri')).toEqual({
      initialAccess: null,
      targetType: 'admin',
      idKos: 0,
      idPencari: 0,
      contextTipe: 'putri',
    });
  });

  it('keeps the search and filters while the list changes', async () => {
    const t = inbox({ user: chatAdmin });
    await settle();
    // The field keeps the text as typed, while the query is trimmed and lowercased: "  SARI "
    // stays in `searchText` and becomes "sari" in the filters.
    t.vm.setSearchText('  SARI ');
    t.vm.setInboxTab('unread');
    expect(t.vm.filters).toMatchObject({ searchQuery: 'sari', inboxTab: 'unread' });
    expect(t.vm.searchText).toBe('  SARI ');
    // A new list replaces the rooms and the cached view but not the filters. With 3 unread the
    // room passes the unread tab, and its name passes the search.
    t.backend.updateDocument('chat_rooms/support_7', { unread_u_1: 3 });
    await settle();
    expect(t.vm.view?.visible.map((r) => r.roomId)).toEqual(['support_7']);
    t.vm.clearSearch();
    expect(t.vm.filters.searchQuery).toBe('');
  });
});

describe('chat inbox and badge across a quick switch of accounts', () => {
  const other = UserModel.create({
    idUser: 9,
    nama: 'Budi',
    email: 'budi@kampus.id',
    role: 'pencari',
  });

  const cleanups: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the array while handing its entries to the loop, so one test's cleanups
    // do not run again after the next test.
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  /**
   * The app's own wiring over fakes: a real session whose logout signs the
   * chat store out, a real chat repository that reads the session's user,
   * the inbox and the shell's badge following the session. Each chat token
   * request takes the token of the session of its time and waits for `answer`.
   */
  function app() {
    const tokenRequests: { uid: string; answer: Deferred<ScriptedAnswer> }[] = [];
    // The kit needs the session's user and the session needs the kit's store. Starting with null
    // and reading the variable inside the callbacks, at call time, breaks that circle.
    let session: SessionController | null = null;
    const kit = chatRepositoryKit({
      signedInUserId: () => session?.user?.idUser ?? null,
      routes: {
        'GET /chat/firebase_token.php': () => {
          const answer = deferred<ScriptedAnswer>();
          tokenRequests.push({ uid: `u_${session?.user?.idUser}`, answer });
          return answer.promise;
        },
      },
    });
    session = createTestSession(
      {
        login: async (email: string) =>
          new AuthResult(`tok-${email}`, email === other.email ? other : seeker),
      },
      { firebaseAuth: kit.store },
    );
    const signedIn = session;
    // The counts differ on purpose: a total of 5 can only come from the first account and 2 only
    // from the second, so a leak between them shows in the badge.
    kit.backend.setDocument('chat_rooms/support_7', supportRoomDocument(7, { unread_u_7: 5 }));
    kit.backend.setDocument('chat_rooms/support_9', supportRoomDocument(9, { unread_u_9: 2 }));
    const vm = new ChatInboxViewModel({
      session: signedIn,
      chatRepository: kit.repository,
      notifications: new FakePushNotificationService(),
    });
    vm.attach();
    // The badge: one stream per signed-in user, as the shell's chat icon opens it.
    const badge: { userId: number; total: number }[] = [];
    let stopBadge: (() => void) | null = null;
    let badgeUser: number | null = null;
    const followBadge = () => {
      const userId = signedIn.user?.idUser ?? null;
      // The session may notify without a change of user; returning here keeps the running stream.
      // On a real change the old stream is stopped before the next one opens.
      if (userId === badgeUser) return;
      stopBadge?.();
      stopBadge = null;
      badgeUser = userId;
      if (userId === null) return;
      stopBadge = followUnreadTotal(
        () => kit.repository.watchSignedInUnreadTotal(userId),
        (total) => badge.push({ userId, total }),
      );
    };
    signedIn.addListener(followBadge);
    // Answers the waiting request of the given uid with a token for that uid, whoever is signed in
    // by now. Call it only while such a request is waiting.
    const answer = async (uid: string) => {
      const index = tokenRequests.findIndex((request) => request.uid === uid);
      const [request] = tokenRequests.splice(index, 1);
      request!.answer.resolve({
        success: true,
        data: { custom_token: kit.backend.tokenFor(request!.uid) },
      });
      await settle();
    };
    cleanups.push(
      () => stopBadge?.(),
      () => vm.dispose(),
    );
    return { ...kit, session: signedIn, vm, badge, answer };
  }

  it.each([
    ['the first chat token comes late', false],
    ['the first store sign-in ends late', true],
  ])(
    'the next account sees only its own rooms and count, live, when %s',
    async (_name, storeSignInLate) => {
      const t = app();
      await t.session.login(seeker.email, 'p');
      await settle();
      // In the second case the token is answered right away but the store's sign-in is held, so
      // the delay sits one step later. In the first case there is nothing to release.
      const release = storeSignInLate ? t.backend.holdSignIn('u_7') : () => undefined;
      if (storeSignInLate) await t.answer('u_7');

      await t.session.logout();
      await t.session.login(other.email, 'p');
      await settle();
      await t.answer('u_9');
      // The first account's token arrives after the second account's. Taking it now would sign the
      // store in as u_7 while the session belongs to user 9.
      if (!storeSignInLate) await t.answer('u_7');
      release();
      await settle(6);

      expect(t.store.currentUserId()).toBe('u_9');
      expect([t.vm.phase, t.vm.uid, t.vm.streamError]).toEqual(['signedIn', 'u_9', null]);
      expect(t.vm.rooms?.map((room) => room.roomId)).toEqual(['support_9']);
      // The exact list matters: one entry, for user 9. An entry with 5, or one for user 7, would
      // mean that the earlier account's stream got through.
      expect(t.badge).toEqual([{ userId: 9, total: 2 }]);

      // Still subscribed: a new message for the next account shows at once.
      t.backend.updateDocument('chat_rooms/support_9', { unread_u_9: 3, last_message: 'Halo' });
      await settle();
      expect(t.vm.rooms?.[0]?.lastMessage).toBe('Halo');
      expect(t.badge.at(-1)).toEqual({ userId: 9, total: 3 });
    },
  );
});
