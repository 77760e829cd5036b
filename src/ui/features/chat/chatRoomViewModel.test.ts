/** @jest-environment node */
import { ChatRoomAccessResult } from '../../../data/models/chatModels';
import { FakeAppLifecycle } from '../../../testing/platform/appLifecycle';
import { InMemoryLocalFile } from '../../../testing/platform/files';
import { StoreTimestamp } from '../../../platform/realtimeStore/contract';
import { queuedMessage, settle } from '../../../testing/chatFixtures';
import { flushPromises } from '../../../testing/deferred';
import {
  chatAdmin,
  chatOwner,
  chatRouteArgs,
  chatScreenKit,
  ownerGrant,
  ownerRoomDocument,
  seedMessages,
  supportGrant,
  type ChatScreenKitOptions,
} from '../../../testing/chatScreenKit';
import type { ChatRouteArgs } from '../../base/routes';
import { ChatRoomViewModel } from './chatRoomViewModel';
import { DRAFT_SAVE_DELAY_MS } from './roomDraft';
import { ContextEditorModel } from './roomToolModels';

/**
 * Builds the room without attaching it, so a test can seed messages, hold writes or plan failures
 * before the room opens. The owner_3_7 document is added here because several tests open that
 * room, by a grant or by its id. The lifecycle is returned too, so that tests can pause and resume
 * the app.
 */
function room(args: Partial<ChatRouteArgs> = {}, options: ChatScreenKitOptions = {}) {
  const kit = chatScreenKit(options);
  kit.backend.setDocument('chat_rooms/owner_3_7', ownerRoomDocument(3, 7));
  const lifecycle = new FakeAppLifecycle();
  const vm = new ChatRoomViewModel({
    args: chatRouteArgs(args),
    session: kit.session,
    chatRepository: kit.repository,
    notifications: kit.push,
    imagePicker: kit.imagePicker,
    appLifecycle: lifecycle,
  });
  return { ...kit, vm, lifecycle };
}

/** The page is shown: the room opens. */
async function attached(t: ReturnType<typeof room>) {
  t.vm.attach();
  await settle();
}

/**
 * For tests that start from an open room. Use `room` instead when something has to be in place
 * before the opening begins.
 */
async function opened(args: Partial<ChatRouteArgs> = {}, options: ChatScreenKitOptions = {}) {
  const t = room(args, options);
  await attached(t);
  return t;
}

/**
 * Reads the backend's collection rather than the view model's list, so it shows what was really
 * written and with which fields.
 */
function messagesIn(t: ReturnType<typeof room>, roomId = 'support_7') {
  return [...t.backend.collection(`chat_rooms/${roomId}/messages`).values()];
}

describe('opening the room', () => {
  // Each row gives the arguments and the exact request body they lead to. A room id of a known
  // form wins over the target type: owner_7_42 asks for an owner chat of kos 7 and seeker 42
  // although the arguments say "admin". For support_42 the seeker comes from the id while the kos
  // 5 stays as context. An id of another form leaves the decision to the target type, and a grant
  // without a room id is not enough to open with, so the service is asked.
  it.each<[string, Partial<ChatRouteArgs>, unknown]>([
    [
      'an admin chat about a kos',
      { idKos: 12, namaKos: 'Kos Mawar' },
      { target_type: 'admin', id_kos: 12 },
    ],
    [
      'an admin chat about a category',
      { contextTipe: 'putri' },
      { target_type: 'admin', context_tipe: 'putri' },
    ],
    ['an owner chat', { targetType: 'owner', idKos: 3 }, { target_type: 'owner', id_kos: 3 }],
    [
      'a bare support room id',
      { roomId: 'support_42', idKos: 5 },
      { target_type: 'admin', id_kos: 5, id_pencari: 42 },
    ],
    [
      'a bare owner room id',
      { roomId: 'owner_7_42', targetType: 'admin' },
      { target_type: 'owner', id_kos: 7, id_pencari: 42 },
    ],
    [
      'a bare owner room id of a kos and a seeker with several digits',
      { roomId: 'owner_17_42', targetType: 'admin' },
      { target_type: 'owner', id_kos: 17, id_pencari: 42 },
    ],
    [
      'a bare support room id of a seeker with several digits',
      { roomId: 'support_1042', targetType: 'owner', idKos: 3 },
      { target_type: 'admin', id_kos: 3, id_pencari: 1042 },
    ],
    [
      'another room id: the target type decides',
      { roomId: 'room-x', targetType: 'owner', idKos: 3 },
      { target_type: 'owner', id_kos: 3 },
    ],
    [
      'a handed grant without a room id',
      { initialAccess: ChatRoomAccessResult.create() },
      { target_type: 'admin' },
    ],
  ])('asks the service for %s', async (_case, args, body) => {
    const t = await opened(args);
    // Comparing the whole list also proves that the service was asked exactly once.
    expect(t.accessRequests.map((request) => request.body)).toEqual([body]);
    expect(t.vm.isOpen).toBe(true);
  });

  it('opens a grant handed over by the inbox without asking the service', async () => {
    const grant = ChatRoomAccessResult.fromJson(ownerGrant(3, 7));
    const t = await opened({ initialAccess: grant });
    expect(t.accessRequests).toEqual([]);
    // The very object handed over is used, not a copy. The chat sign-in still has to run, because
    // `myUid` comes from it and not from the grant.
    expect(t.vm.access).toBe(grant);
    expect(t.vm.myUid).toBe('u_7');
  });

  it('signed in already with a grant handed over, asks for the messages before anything else', async () => {
    const grant = ChatRoomAccessResult.fromJson(ownerGrant(3, 7));
    const handedOver = room({ initialAccess: grant });
    const asked = room();
    // Both repositories are signed in beforehand, so what is left to tell the two rooms apart is
    // whether the grant is already there.
    for (const t of [handedOver, asked]) await t.repository.ensureFirebaseSignedIn(7);
    seedMessages(handedOver.backend, 'owner_3_7', 3);
    // The spies go on before `attach`, since the call to be caught happens inside it.
    const watches = [handedOver, asked].map((t) => jest.spyOn(t.repository, 'watchRoomMessages'));
    handedOver.vm.attach();
    asked.vm.attach();
    // The room asked for by its kind waits for the service's grant.
    expect(watches.map((watch) => watch.mock.calls)).toEqual([[['owner_3_7', 40]], []]);
    await settle();
    expect(handedOver.vm.isOpen).toBe(true);
    expect(handedOver.vm.messages).toHaveLength(3);
    // Finishing the opening must not subscribe a second time; the early stream is the one that
    // stays.
    expect(watches[0]).toHaveBeenCalledTimes(1);
    expect(handedOver.store.listenCount).toBe(1);
  });

  it('shows the service\'s refusal and opens on "Coba Lagi"', async () => {
    // The handler reads this flag at each request, so flipping it later lets the retry through on
    // the same kit.
    let refuse = true;
    const t = room(
      { targetType: 'owner', idKos: 3 },
      {
        roomAccess: () =>
          refuse
            ? {
                status: 403,
                body: {
                  success: false,
                  message:
                    'Chat dengan pemilik kos terbuka setelah pembayaran DP Anda terverifikasi.',
                },
              }
            : { success: true, message: 'ok', data: ownerGrant(3, 7) },
      },
    );
    await attached(t);
    expect([t.vm.isLoading, t.vm.errorText]).toEqual([
      false,
      'Chat dengan pemilik kos terbuka setelah pembayaran DP Anda terverifikasi.',
    ]);
    // A refused room must not become the active one.
    expect(t.push.activeRoomId).toBeNull();
    refuse = false;
    await t.vm.initRoom();
    expect(t.vm.isOpen).toBe(true);
  });

  it('asks to log in without a user', async () => {
    const t = room({}, { user: null });
    await attached(t);
    expect(t.vm.errorText).toBe('Silakan login terlebih dahulu untuk memulai percakapan.');
    expect(t.sent).toEqual([]);
  });

  it('on opening: the active room, its notifications cleared, marked read', async () => {
    const t = room();
    // The count is raised before the opening, so the 0 expected at the end can only come from the
    // room being marked read.
    t.backend.updateDocument('chat_rooms/support_7', { unread_u_7: 3 });
    await attached(t);
    await settle();
    expect(t.push.activeRoomId).toBe('support_7');
    expect(t.push.clearedRooms).toEqual(['support_7']);
    expect(t.backend.document('chat_rooms/support_7')?.unread_u_7).toBe(0);
  });

  it('leaves nothing behind when the page goes while it opens', async () => {
    const t = room();
    t.vm.attach();
    // Detached in the same turn as attached, with the requests still on their way. Their late
    // answers must not set a grant, claim the active room or open a stream that nobody would end.
    t.vm.detach();
    await settle();
    expect([t.vm.access, t.push.activeRoomId, t.store.listenCount]).toEqual([null, null, 0]);
  });
});

describe('the greeting', () => {
  // The kos name goes into the sentence as it is, while the category is shown with a capital:
  // "putri" becomes "Kos Putri". With neither of them the composer stays empty.
  it.each<[string, Partial<ChatRouteArgs>, string]>([
    [
      'a kos',
      { namaKos: 'Kos Mawar', idKos: 12 },
      'Halo Admin, saya ingin bertanya tentang Kos Mawar.',
    ],
    ['a category', { contextTipe: 'putri' }, 'Halo Admin, saya mencari Kos Putri.'],
    ['nothing', {}, ''],
  ])('for %s', async (_case, args, text) => {
    const t = await opened(args);
    expect(t.vm.composer.text).toBe(text);
  });

  it('is put only once, and never for staff or in an owner room', async () => {
    const t = await opened({ namaKos: 'Kos Mawar' });
    // The user has removed the greeting. Running `initRoom` again, as a retry does, must not bring
    // it back.
    t.vm.composer.setText('');
    await t.vm.initRoom();
    expect(t.vm.composer.text).toBe('');

    const staff = await opened({ namaKos: 'Kos Mawar' }, { user: chatAdmin });
    expect(staff.vm.composer.text).toBe('');
    const owner = await opened(
      { targetType: 'owner', idKos: 3, namaKos: 'Kos Melati' },
      {
        roomAccess: () => ({ success: true, message: 'ok', data: ownerGrant(3, 7) }),
      },
    );
    expect(owner.vm.composer.text).toBe('');
  });
});

describe('messages and paging', () => {
  // The first page holds 40. A shorter page proves that the end is reached, while a full one only
  // leaves it open, so exactly 40 messages give true although no older one exists.
  it.each([
    [39, false],
    [40, true],
  ])('with %i messages older ones may exist: %s', async (count, older) => {
    const t = room();
    seedMessages(t.backend, 'support_7', count);
    await attached(t);
    await settle();
    expect(t.vm.messages).toHaveLength(count);
    expect(t.vm.mayHaveOlder).toBe(older);
  });

  it('asks for 30 more at a time and keeps the list until the longer one comes', async () => {
    const t = room();
    seedMessages(t.backend, 'support_7', 100);
    await attached(t);
    await settle();
    expect(t.vm.messages?.[0]?.text).toBe('Pesan 100');
    // The limit rises at once from 40 to 70, but the list keeps its 40 rows until the longer page
    // arrives, so the screen does not go blank in between.
    t.vm.loadOlder();
    expect(t.vm.messageLimit).toBe(70);
    expect(t.vm.messages).toHaveLength(40);
    await settle();
    expect(t.vm.messages).toHaveLength(70);
    t.vm.loadOlder();
    await settle();
    expect(t.vm.messages).toHaveLength(100);
    // 100 messages fill the limit of 100 exactly, so one more request, up to 130, is needed to
    // learn that nothing older exists.
    expect(t.vm.mayHaveOlder).toBe(true);
    t.vm.loadOlder();
    await settle();
    expect([t.vm.messageLimit, t.vm.messages?.length]).toEqual([130, 100]);
    expect(t.vm.messages?.at(-1)?.text).toBe('Pesan 1');
    expect(t.vm.mayHaveOlder).toBe(false);
    // With the end known, `loadOlder` does nothing and the limit stays at 130.
    t.vm.loadOlder();
    expect(t.vm.messageLimit).toBe(130);
  });

  it('keeps the messages that did not change as they were, so only new rows are drawn', async () => {
    const t = room();
    seedMessages(t.backend, 'support_7', 5);
    await attached(t);
    const before = t.vm.messages!;
    // Dated one minute after the newest message, so it lands at index 0 and pushes the earlier
    // ones back by one.
    t.backend.setDocument('chat_rooms/support_7/messages/baru', {
      sender_uid: 'u_1',
      sender_role: 'admin',
      sender_name: 'Admin Dewi',
      text: 'Baru',
      type: 'text',
      created_at: StoreTimestamp.fromMillis(before[0]!.createdAt!.getTime() + 60_000),
    });
    t.backend.updateDocument(`chat_rooms/support_7/messages/${before[1]!.id}`, { text: 'Diubah' });
    await settle();
    const after = t.vm.messages!;
    expect(after.map((message) => message.text)).toEqual([
      'Baru',
      ...before.map((message, index) => (index === 1 ? 'Diubah' : message.text)),
    ]);
    // Dropping the new first row lines the two lists up again. The comparison is by identity: only
    // the message at index 1, whose text changed, may be a new object. Rows that compare by
    // reference would otherwise be drawn again for each delivery.
    expect(after.slice(1).map((message, index) => message === before[index])).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
  });

  it('marks new messages read while in front, not while covered, and on coming back', async () => {
    const t = await opened();
    const unread = () => t.backend.document('chat_rooms/support_7')?.unread_u_7;
    // The text doubles as the document id, so each call needs a different one. The clock moves on
    // with each message, which gives later messages later times.
    const adminWrites = (text: string) =>
      t.backend.setDocument(`chat_rooms/support_7/messages/${text}`, {
        sender_uid: 'u_1',
        sender_role: 'admin',
        sender_name: 'Admin Dewi',
        text,
        type: 'text',
        created_at: StoreTimestamp.fromMillis(t.clock.now++),
      });
    // The test raises the counter itself, next to writing the message, so that marking as read has
    // something to set back to 0.
    t.backend.updateDocument('chat_rooms/support_7', { unread_u_7: 1 });
    adminWrites('satu');
    await settle();
    expect(unread()).toBe(0);

    t.vm.setShown(false);
    t.backend.updateDocument('chat_rooms/support_7', { unread_u_7: 1 });
    adminWrites('dua');
    await settle();
    expect(unread()).toBe(1);
    // Coming back to the front is enough to mark the room read; no further message arrives here.
    t.vm.setShown(true);
    await settle();
    expect(unread()).toBe(0);
  });

  it("announces others' new messages: not the first page, older pages, own sends, nor while covered", async () => {
    const t = room();
    // 45 messages make a first page of 40 and an older page of 5. Both bring rows the view model
    // has not seen before, yet neither counts as an arrival.
    seedMessages(t.backend, 'support_7', 45);
    await attached(t);
    await settle();
    expect(t.vm.arrivals).toEqual([]);
    t.vm.loadOlder();
    await settle();
    expect([t.vm.messages?.length, t.vm.arrivals]).toEqual([45, []]);

    // The given fields are spread last, so a call can replace a default, as the photo below does
    // with its type. The growing clock makes the order of writing the order of time.
    const write = (id: string, fields: Record<string, unknown>) =>
      t.backend.setDocument(`chat_rooms/support_7/messages/${id}`, {
        sender_uid: 'u_1',
        sender_role: 'admin',
        sender_name: 'Admin Dewi',
        type: 'text',
        created_at: StoreTimestamp.fromMillis(Date.UTC(2025, 2, 2) + t.clock.now++),
        ...fields,
      });
    write('n1', { text: 'Kamar 104 masih kosong' });
    await settle();
    expect(t.vm.arrivals).toEqual([
      { key: 'n1', text: 'Admin Dewi, Admin: Kamar 104 masih kosong' },
    ]);

    t.vm.composer.setText('Baik, terima kasih');
    await t.vm.send();
    await settle();
    // The user's own message comes back through the same stream and must not be announced, so the
    // one arrival from before is still alone.
    expect(t.vm.arrivals).toHaveLength(1);

    // Two in a row, in the order they were written.
    write('n2', { text: 'Silakan survei' });
    // Written before the stream is given time to deliver. The list is newest first, but arrivals
    // keep the order of writing, n2 before n3. A photo has no text of its own and is announced as
    // "Foto".
    write('n3', { type: 'image', image_url: 'https://example.test/kamar.jpg', text: '' });
    await settle();
    expect(t.vm.arrivals.slice(1)).toEqual([
      { key: 'n2', text: 'Admin Dewi, Admin: Silakan survei' },
      { key: 'n3', text: 'Admin Dewi, Admin: Foto' },
    ]);

    t.vm.setShown(false);
    write('n4', { text: 'Halo?' });
    await settle();
    expect(t.vm.arrivals.map((arrival) => arrival.key)).toEqual(['n1', 'n2', 'n3']);
  });

  it('turns a broken message stream into its text', async () => {
    const t = await opened();
    t.backend.breakStreams('permission-denied');
    await settle();
    expect(t.vm.messagesError).toBe(
      'Akses chat ditolak oleh aturan keamanan Firestore. Pastikan akun & aturan Firestore sudah aktif.',
    );
    // A refusal by the rules alone is not a logout: the error belongs to the message list and the
    // session keeps its user. The test with `signedOutElsewhere` below shows the other outcome of
    // the same error code.
    expect(t.session.user).not.toBeNull();
  });

  it('a logout in another tab, which ends the chat sign-in on the service, asks to log in', async () => {
    // The wait for a new sign-in is cut to 10 ms, so the real pause of 30 ms below is sure to
    // outlast it.
    const t = await opened({}, { signInAgainWaitMs: 10 });
    t.session.signedOutElsewhere = true;
    t.backend.endSignInsOf('u_7');
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 30));
    await settle();
    expect(t.vm.errorText).toBe('Silakan login terlebih dahulu untuk menggunakan chat.');
    // The message takes over the whole room, so the list must not show an error of its own beside
    // it.
    expect(t.vm.messagesError).toBeNull();
  });

  it('a stream refused because the sign-in ended in another tab asks to log in', async () => {
    const t = await opened();
    // Set before the streams break, because the same permission-denied is read differently once
    // the session knows it was ended elsewhere.
    t.session.signedOutElsewhere = true;
    t.backend.breakStreams('permission-denied');
    await settle();
    expect(t.vm.errorText).toBe('Silakan login terlebih dahulu untuk menggunakan chat.');
    expect(t.vm.messagesError).toBeNull();
    expect(t.vm.canSend).toBe(false);
    // The session drops its user as well, and sending is closed, so the room cannot go on with a
    // sign-in that no longer exists.
    expect(t.session.user).toBeNull();
  });
});

describe('the active room', () => {
  it('follows the page and the app: covered or paused clears it, shown and resumed set it', async () => {
    const t = await opened();
    expect(t.push.activeRoomId).toBe('support_7');
    t.vm.setShown(false);
    expect(t.push.activeRoomId).toBeNull();
    t.vm.setShown(true);
    expect(t.push.activeRoomId).toBe('support_7');
    t.lifecycle.pause();
    expect(t.push.activeRoomId).toBeNull();
    t.lifecycle.resume();
    expect(t.push.activeRoomId).toBe('support_7');
    // Three clearings: one from the opening, one from being shown again and one from resuming.
    // Each time the room becomes active its notifications are cleared again.
    expect(t.push.clearedRooms).toEqual(['support_7', 'support_7', 'support_7']);
  });

  it('stays cleared when the app comes back while the page is covered', async () => {
    const t = await opened();
    t.vm.setShown(false);
    t.lifecycle.pause();
    // Resuming alone is not enough. The room is active only while the page is shown and the app is
    // in front.
    t.lifecycle.resume();
    expect(t.push.activeRoomId).toBeNull();
  });

  it('is given back at disposal, unless another room took over', async () => {
    const t = await opened();
    t.vm.dispose();
    expect(t.push.activeRoomId).toBeNull();

    const u = await opened();
    // A room opened later may claim the active place before the older page is disposed. The older
    // one may clear the place only if it still holds its own id, otherwise the visible room would
    // lose it.
    u.push.setActiveRoom('owner_3_7');
    u.vm.dispose();
    expect(u.push.activeRoomId).toBe('owner_3_7');
  });
});

describe('the unsent text', () => {
  // The key holds the user id and the room id, so another account on the same device, or another
  // room, has its own draft.
  const draftOf = (drafts: Map<string, string>) => drafts.get('wismara_chat_draft_7_support_7');
  // Waits on real timers, with 50 ms over the save delay so that the delayed save has run.
  const wait = () => new Promise((resolve) => setTimeout(resolve, DRAFT_SAVE_DELAY_MS + 50));

  it('is kept while typing and put back in the composer of the next visit, over the greeting', async () => {
    // The map plays the device's storage. Passing the same one to two kits lets a draft outlive
    // the first room.
    const drafts = new Map<string, string>();
    const first = await opened({}, { drafts });
    first.vm.composer.setText('Halo, saya mau tanya kamar');
    await wait();
    expect(draftOf(drafts)).toBe('Halo, saya mau tanya kamar');
    first.vm.composer.setText('Halo, saya mau tanya kamar A3');
    // Leaving the room keeps what was typed last, without waiting for typing to rest.
    first.vm.dispose();
    // Only promises are flushed and no delay is awaited, so the text found below was saved by the
    // disposal and not by the typing timer.
    await flushPromises();
    expect(draftOf(drafts)).toBe('Halo, saya mau tanya kamar A3');

    // The page reloaded: a new room on the same device.
    const again = await opened({ idKos: 12, namaKos: 'Kos Mawar' }, { drafts });
    // These arguments would give a greeting, but the saved draft takes its place.
    expect(again.vm.composer.text).toBe('Halo, saya mau tanya kamar A3');
    await again.vm.send();
    await wait();
    // Sending empties the composer, and an empty text removes the entry rather than storing an
    // empty draft.
    expect(draftOf(drafts)).toBeUndefined();
  });

  it('keeps a failed send given back to the composer', async () => {
    const drafts = new Map<string, string>();
    const t = await opened({}, { drafts });
    t.backend.failNextCommit('unavailable');
    t.vm.composer.setText('Tolong dibalas');
    // Text put back by the view model has to be saved like typed text; otherwise leaving the room
    // after a failure would lose the message.
    await t.vm.send();
    expect(t.vm.composer.text).toBe('Tolong dibalas');
    await wait();
    expect(draftOf(drafts)).toBe('Tolong dibalas');
  });

  it('is not the untouched greeting', async () => {
    const drafts = new Map<string, string>();
    const t = await opened({ idKos: 12, namaKos: 'Kos Mawar' }, { drafts });
    expect(t.vm.composer.text).not.toBe('');
    await wait();
    // The greeting is put there by the view model and can be made again at the next visit. Saved
    // as a draft, it would later win over the greeting for another kos.
    expect(draftOf(drafts)).toBeUndefined();
  });
});

describe('a send an earlier page left queued, refused after the reload', () => {
  const RULES_TEXT =
    'Akses chat ditolak oleh aturan keamanan Firestore. Pastikan akun & aturan Firestore sudah aktif.';
  const wait = () => new Promise((resolve) => setTimeout(resolve, DRAFT_SAVE_DELAY_MS + 50));

  it("comes back into the open room's composer, before what is typed, with the failure shown", async () => {
    const t = await opened();
    const shown: unknown[] = [];
    t.vm.onReturnedSend((outcome) => shown.push(outcome));
    t.vm.composer.setText('Sedang diketik');
    // Planned before the writes are restored, since restoring is what sends them off.
    t.backend.failNextCommit('permission-denied');
    t.store.restoreWrites(queuedMessage('support_7', 'Pesan tertunda'));
    await settle();
    // The returned text goes first and what is being typed follows on a new line, so neither is
    // lost.
    expect(t.vm.composer.text).toBe('Pesan tertunda\nSedang diketik');
    expect(shown).toEqual([{ kind: 'failed', message: RULES_TEXT, tone: 'error' }]);
    await wait();
    expect(t.drafts.get('wismara_chat_draft_7_support_7')).toBe('Pesan tertunda\nSedang diketik');
  });

  it('refused while the room was not open: in the composer when it opens, the failure shown once', async () => {
    const drafts = new Map([['wismara_chat_draft_7_support_7', 'Draf lama']]);
    const t = room({}, { drafts });
    t.backend.failNextCommit('permission-denied');
    t.store.restoreWrites(queuedMessage('support_7', 'Pesan tertunda'));
    // The refusal happens here, with no room attached to receive it. It has to be kept until the
    // room opens.
    await settle();

    await attached(t);
    expect(t.vm.composer.text).toBe('Pesan tertunda\nDraf lama');
    // The screen listens once it is drawn: what came before waits for it.
    const shown: unknown[] = [];
    t.vm.onReturnedSend((outcome) => shown.push(outcome));
    // Delivered within the call that registers the listener, without a `settle`.
    expect(shown).toEqual([{ kind: 'failed', message: RULES_TEXT, tone: 'error' }]);

    t.vm.dispose();
    const again = room({}, { drafts });
    await attached(again);
    const shownAgain: unknown[] = [];
    again.vm.onReturnedSend((outcome) => shownAgain.push(outcome));
    // The text may come back as a draft, but the failure was already reported and must not be
    // shown at each later visit.
    expect(shownAgain).toEqual([]);
  });

  it('refused as the room opens: given back over the greeting, and kept', async () => {
    const t = room({ idKos: 12, namaKos: 'Kos Mawar' });
    // Holding the writes keeps the queued message undecided until the room has begun to open, so
    // the refusal falls into the middle of the opening.
    t.backend.holdWrites = true;
    t.store.restoreWrites(queuedMessage('support_7', 'Pesan tertunda'));
    t.vm.attach();
    // Refused while the room was being opened.
    t.backend.failNextCommit('permission-denied');
    t.backend.releaseWrites();
    await settle();
    // Here the returned text replaces the greeting instead of being joined with it, unlike typed
    // text or a saved draft.
    expect(t.vm.composer.text).toBe('Pesan tertunda');
    await wait();
    expect(t.drafts.get('wismara_chat_draft_7_support_7')).toBe('Pesan tertunda');
  });

  it('confirmed instead: its push is asked for once, also with the room open', async () => {
    const t = await opened();
    // Emptied in place, because the kit goes on adding to this same array. The requests of the
    // opening then do not count below.
    t.sent.length = 0;
    t.store.restoreWrites(queuedMessage('support_7', 'Pesan tertunda'));
    await settle();
    // Exactly one: an open room that sees the confirmed message must not ask for a second push.
    expect(t.sent.filter((request) => request.path === '/chat/notify.php')).toHaveLength(1);
    expect(t.vm.composer.text).toBe('');
  });
});

describe('sending', () => {
  it('sends the trimmed text with the room kos, clears the composer and scrolls', async () => {
    const t = await opened(
      { idKos: 12, namaKos: 'Kos Mawar' },
      {
        roomAccess: () => ({
          success: true,
          message: 'ok',
          data: supportGrant(7, { id_kos: 12, nama_kos: 'Kos Mawar' }),
        }),
      },
    );
    t.vm.composer.setText('  Masih ada kamar?  ');
    const sending = t.vm.send();
    // The send is not awaited yet, so this is the state right after the tap: the composer is
    // already free for the next text.
    expect([t.vm.isSending, t.vm.composer.text]).toEqual([true, '']);
    // In the tap that sends: the reply comes as a notification.
    expect(t.session.notificationQuestions).toBe(1);
    expect(await sending).toEqual({ kind: 'sent', scrollToNewest: true });
    expect(t.vm.isSending).toBe(false);
    // The room's grant names a kos, so a plain text is written as kos_context with the kos id and
    // name, and the surrounding spaces are gone.
    expect(messagesIn(t)).toEqual([
      expect.objectContaining({
        text: 'Masih ada kamar?',
        type: 'kos_context',
        kos_id: 12,
        kos_nama: 'Kos Mawar',
        sender_role: 'pencari',
      }),
    ]);
  });

  it('sends nothing for an empty text or while another send runs', async () => {
    const t = await opened();
    t.vm.composer.setText('   ');
    expect(await t.vm.send()).toBeNull();
    // Holding the writes keeps the first send running, so the text, photo and kos card sends below
    // meet it. Each returns null, and "dua" stays in the composer to be sent later.
    t.backend.holdWrites = true;
    t.vm.composer.setText('satu');
    const first = t.vm.send();
    t.vm.composer.setText('dua');
    expect(await t.vm.send()).toBeNull();
    expect(await t.vm.pickAndSendImage()).toBeNull();
    expect(await t.vm.sendKosCard({ id_kos: 3 })).toBeNull();
    t.backend.releaseWrites();
    await first;
    expect(messagesIn(t).map((m) => m.text)).toEqual(['satu']);
    expect(t.vm.composer.text).toBe('dua');
  });

  it('gives a failed text back with the failure in red', async () => {
    const t = await opened();
    t.backend.failNextCommit('permission-denied');
    t.vm.composer.setText('Halo');
    expect(await t.vm.send()).toEqual({
      kind: 'failed',
      message:
        'Akses chat ditolak oleh aturan keamanan Firestore. Pastikan akun & aturan Firestore sudah aktif.',
      tone: 'error',
    });
    expect(t.vm.composer.text).toBe('Halo');
  });

  it('gives a throttled text back and says so', async () => {
    const t = await opened();
    t.vm.composer.setText('satu');
    await t.vm.send();
    t.vm.composer.setText('dua');
    // The clock has not moved since the first send, so this one comes too early. That is a warning
    // and not an error, because the same text can go out a moment later.
    expect(await t.vm.send()).toEqual({
      kind: 'failed',
      message: 'Pesan terkirim terlalu cepat. Coba kirim lagi.',
      tone: 'warning',
    });
    expect(t.vm.composer.text).toBe('dua');
    // 400 ms later the limit has passed. The text given back is still in the composer, so it can
    // be sent without typing it again.
    t.clock.now += 400;
    expect(await t.vm.send()).toMatchObject({ kind: 'sent' });
  });

  it('keeps what was typed meanwhile after the text given back', async () => {
    const t = await opened();
    t.backend.holdWrites = true;
    // Both are set: the hold gives time to type "dua", and the failure strikes once the writes are
    // released. The failed text then goes in front of the newer one.
    t.backend.failNextCommit('unavailable');
    t.vm.composer.setText('satu');
    const sending = t.vm.send();
    t.vm.composer.setText('dua');
    t.backend.releaseWrites();
    await sending;
    expect(t.vm.composer.text).toBe('satu\ndua');
  });

  it('neither gives text back nor reports when the page went during the send', async () => {
    const t = await opened();
    t.backend.holdWrites = true;
    t.backend.failNextCommit('unavailable');
    t.vm.composer.setText('satu');
    const sending = t.vm.send();
    t.vm.dispose();
    t.backend.releaseWrites();
    // Null rather than a failure, because there is no page left to show it on.
    expect(await sending).toBeNull();
  });

  it('sends a picked photo and nothing when the picker is cancelled', async () => {
    const t = await opened();
    // A null file is the picker being cancelled, which is no failure and so reports nothing.
    t.imagePicker.next = null;
    expect(await t.vm.pickAndSendImage()).toBeNull();
    t.imagePicker.next = new InMemoryLocalFile('kamar.jpg', 'jpeg-bytes');
    expect(await t.vm.pickAndSendImage()).toEqual({ kind: 'sent', scrollToNewest: true });
    // The address comes from the upload's answer, and the text is a placeholder for places that
    // show text only.
    expect(messagesIn(t)).toEqual([
      expect.objectContaining({
        type: 'image',
        text: '[Foto]',
        image_url: 'http://svc.test/chat/media/foto.jpg',
      }),
    ]);
    expect(t.sent.find((r) => r.path === '/chat/upload_image.php')?.body).toMatchObject({
      room_id: 'support_7',
    });
  });

  it("shows the service's own words when it refuses a photo over the account's limits", async () => {
    const message = 'Terlalu banyak foto yang diunggah dalam satu jam. Coba lagi dalam 30 menit.';
    const t = await opened(
      {},
      {
        uploadImage: () => ({
          status: 429,
          body: { success: false, message, data: { retry_after: 1800 } },
        }),
      },
    );
    t.imagePicker.next = new InMemoryLocalFile('kamar.jpg', 'jpeg-bytes');
    expect(await t.vm.pickAndSendImage()).toEqual({ kind: 'failed', message, tone: 'error' });
    // The upload comes before the message is written, so a refused photo leaves no message without
    // a picture behind.
    expect(messagesIn(t)).toEqual([]);
  });

  it('lets a new pick replace one whose chooser never answered', async () => {
    const t = await opened();
    t.imagePicker.hold();
    const first = t.vm.pickAndSendImage();
    t.imagePicker.answer(null);
    t.imagePicker.hold();
    const stale = t.vm.pickAndSendImage();
    // An open chooser does not block a new pick the way a running send does. The newer pick takes
    // over, and the file answered next goes to it.
    const fresh = t.vm.pickAndSendImage();
    t.imagePicker.answer(new InMemoryLocalFile('a.jpg', 'x'));
    expect(await first).toBeNull();
    expect(await fresh).toMatchObject({ kind: 'sent' });
    // Not awaited, because a pick whose chooser never answers may never finish and would hang the
    // test.
    void stale;
  });

  it('reports a failed photo send in red', async () => {
    const t = await opened();
    // The upload succeeds and the write of the message fails. The sending state must end on this
    // path too, or the composer would stay blocked.
    t.backend.failNextCommit('unavailable');
    t.imagePicker.next = new InMemoryLocalFile('kamar.jpg', 'x');
    const outcome = await t.vm.pickAndSendImage();
    expect(outcome).toMatchObject({ kind: 'failed', tone: 'error' });
    expect(t.vm.isSending).toBe(false);
  });

  // A row lists only the fields it is about. The id may be a numeric string, so "4" is written as
  // the number 4, while "abc" and 0 send nothing. An empty type reads "Kos" and a missing price
  // "Lihat detail". A unit is joined to the price with a space, so "Rp 6.000.000" and "/thn" give
  // "Rp 6.000.000 /thn".
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      'a full item',
      {
        id_kos: 3,
        nama_kos: 'Kos Melati',
        tipe: 'Putri',
        harga_mulai_text: 'Rp 900.000',
        foto_url: 'http://x/f.jpg',
      },
      {
        type: 'kos_card',
        kos_id: 3,
        kos_nama: 'Kos Melati',
        kos_tipe: 'Putri',
        kos_harga: 'Rp 900.000',
        kos_foto: 'http://x/f.jpg',
        text: 'Halo Admin, saya mau tanya kos: Kos Melati (Putri) • Rp 900.000',
      },
    ],
    [
      'an item without price or type',
      { id_kos: '4', nama_kos: 'Kos Anggrek', tipe: '' },
      {
        kos_id: 4,
        kos_harga: 'Lihat detail',
        text: 'Halo Admin, saya mau tanya kos: Kos Anggrek (Kos) • Lihat detail',
      },
    ],
    [
      'a kos let by the year only: its price with the unit',
      {
        id_kos: 5,
        nama_kos: 'Kos Tahunan',
        tipe: 'Putra',
        harga_mulai_text: 'Rp 6.000.000',
        harga_unit: '/thn',
      },
      {
        kos_harga: 'Rp 6.000.000 /thn',
        text: 'Halo Admin, saya mau tanya kos: Kos Tahunan (Putra) • Rp 6.000.000 /thn',
      },
    ],
    ['an id that is no number', { id_kos: 'abc', nama_kos: 'X' }, null],
    ['an id of 0', { id_kos: 0 }, null],
  ])('kos card from %s', async (_case, item, written) => {
    const t = await opened();
    const outcome = await t.vm.sendKosCard(item);
    if (written === null) {
      expect(outcome).toBeNull();
      expect(messagesIn(t)).toEqual([]);
    } else {
      expect(outcome).toEqual({ kind: 'sent', scrollToNewest: true });
      expect(messagesIn(t)).toEqual([expect.objectContaining(written)]);
    }
  });

  it('words a staff kos card as a recommendation', async () => {
    const t = await opened({ roomId: 'support_7' }, { user: chatAdmin });
    await t.vm.sendKosCard({
      id_kos: 3,
      nama_kos: 'Kos Melati',
      tipe: 'Putri',
      harga_mulai_text: 'Rp 900.000',
    });
    // The same kos from a seeker would begin with "Halo Admin, saya mau tanya kos"; the viewer's
    // role chooses the opening words.
    expect(messagesIn(t)[0]?.text).toBe('Rekomendasi Kos: Kos Melati (Putri) • Rp 900.000');
  });

  it('sends a survey card with the room kos, the note trimmed or the generated text, and no scroll', async () => {
    const t = await opened(
      { idKos: 12 },
      {
        roomAccess: () => ({
          success: true,
          message: 'ok',
          data: supportGrant(7, { id_kos: 12, nama_kos: 'Kos Mawar' }),
        }),
      },
    );
    // The month counts from 0, so this is 5 March. At 23:30 local time the UTC date is already 6
    // March in zones behind UTC, so the card has to use the local day. Its time comes from
    // `clock`, padded to 09:05, and not from this date. The note is blank after trimming, so the
    // generated text is used.
    const day = new Date(2025, 2, 5, 23, 30);
    expect(await t.vm.sendSurveyCard({ day, clock: { hour: 9, minute: 5 }, note: '   ' })).toEqual({
      kind: 'sent',
      scrollToNewest: false,
    });
    expect(messagesIn(t)[0]).toMatchObject({
      type: 'survey_card',
      survey_date: '2025-03-05',
      survey_time: '09:05',
      kos_id: 12,
      kos_nama: 'Kos Mawar',
      text: 'Ajukan jadwal survei lokasi pada 2025-03-05 pukul 09:05 WIB',
    });
    // The room's preview has its own shorter wording, separate from the text of the message.
    expect(t.backend.document('chat_rooms/support_7')?.last_message).toBe(
      'Jadwal Survei: 2025-03-05 09:05 WIB',
    );
  });
});

describe('the room context', () => {
  // Plays the service for one room whose context can change. A request without a context action is
  // the opening and gets kos 3 with a category and a topic; "clear" answers with a grant without
  // them, and "update" echoes the values sent. The update also carries a different title, which
  // the view model must not take over.
  const withContext = () =>
    opened(
      {},
      {
        roomAccess: (request) => {
          const body = request.body as Record<string, unknown>;
          if (body.context_action === 'clear') {
            return {
              success: true,
              message: 'ok',
              data: supportGrant(7, { subtitle: 'Layanan Bantuan Wismara' }),
            };
          }
          if (body.context_action === 'update') {
            return {
              success: true,
              message: 'ok',
              data: supportGrant(7, {
                id_kos: body.id_kos,
                nama_kos: body.id_kos ? 'Kos Melati' : '',
                context_tipe_kos: body.context_tipe,
                pref_topic: body.pref_topic,
                subtitle: 'Tanya Kos: Kos Melati',
                title: 'Judul Lain',
              }),
            };
          }
          return {
            success: true,
            message: 'ok',
            data: supportGrant(7, {
              id_kos: 3,
              nama_kos: 'Kos Anggrek',
              context_tipe_kos: 'putra',
              pref_topic: 'Jadwal Survei Lokasi',
            }),
          };
        },
      },
    );

  it('clears it and keeps the room', async () => {
    const t = await withContext();
    const clearing = t.vm.clearRoomContext();
    // The flag is set before the first await, so a second tap in the same turn finds it and gets
    // null instead of sending a second request.
    expect(t.vm.isSavingContext).toBe(true);
    expect(await t.vm.clearRoomContext()).toBeNull();
    expect(await clearing).toEqual({ ok: true });
    expect(t.accessRequests.at(-1)?.body).toEqual({
      target_type: 'admin',
      context_action: 'clear',
      id_pencari: 7,
    });
    // The context fields are emptied from the answer, while the room id and the title stay those
    // of the open room.
    expect(t.vm.access).toMatchObject({
      idKos: 0,
      namaKos: '',
      contextTipeKos: '',
      prefTopic: '',
      roomId: 'support_7',
      title: 'Admin Wismara',
    });
    expect(t.vm.isSavingContext).toBe(false);
  });

  it('saves the editor: the new context, title and participants kept; later texts carry the kos', async () => {
    const t = await withContext();
    // The editor starts from the room's present context. Its list of kos is empty here, since
    // choosing 0, meaning no kos, needs none.
    const editor = new ContextEditorModel(t.vm.access!, () => Promise.resolve([]));
    editor.chooseKos(0);
    editor.chooseTipe('putri');
    editor.chooseTopic('Bantuan Booking / DP');
    expect(await t.vm.saveContext(editor)).toEqual({ ok: true });
    expect(t.accessRequests.at(-1)?.body).toEqual({
      target_type: 'admin',
      context_action: 'update',
      id_pencari: 7,
      id_kos: 0,
      context_tipe: 'putri',
      pref_topic: 'Bantuan Booking / DP',
    });
    // The subtitle is taken from the answer because it describes the context. The title stays
    // "Admin Wismara" although the answer said "Judul Lain".
    expect(t.vm.access).toMatchObject({
      contextTipeKos: 'putri',
      prefTopic: 'Bantuan Booking / DP',
      title: 'Admin Wismara',
      subtitle: 'Tanya Kos: Kos Melati',
    });
  });

  it('sends a clearing request when the editor holds nothing', async () => {
    const t = await withContext();
    const editor = new ContextEditorModel(t.vm.access!, () => Promise.resolve([]));
    editor.chooseKos(0);
    editor.chooseTipe('');
    editor.chooseTopic('');
    await t.vm.saveContext(editor);
    // With kos, category and topic all empty, saving means the same as clearing, so it is sent as
    // "clear" and not as an update with empty values.
    expect(t.accessRequests.at(-1)?.body).toMatchObject({ context_action: 'clear' });
  });
});

describe('failing context changes', () => {
  it('says why and keeps the grant; the editor can try again', async () => {
    // The first call is the opening and succeeds; later ones are refused with 422, so one handler
    // serves both steps.
    let calls = 0;
    const t = await opened(
      {},
      {
        roomAccess: () =>
          ++calls === 1
            ? { success: true, message: 'ok', data: supportGrant(7, { context_tipe_kos: 'putra' }) }
            : { status: 422, body: { success: false, message: 'Kategori tidak dikenal.' } },
      },
    );
    const before = t.vm.access;
    expect(await t.vm.clearRoomContext()).toEqual({
      ok: false,
      message: 'Gagal menghapus konteks: Kategori tidak dikenal.',
    });
    const editor = new ContextEditorModel(before!, () => Promise.resolve([]));
    expect(await t.vm.saveContext(editor)).toEqual({
      ok: false,
      message: 'Gagal mengganti konteks: Kategori tidak dikenal.',
    });
    expect(editor.isSaving).toBe(false);
    // The same object as before: a refused change must not leave a half-changed grant behind.
    expect(t.vm.access).toBe(before);
  });
});

describe('staff tools', () => {
  it('marks the room answered and runs the menu on the live room document', async () => {
    const t = await opened({ roomId: 'support_7' }, { user: chatAdmin });
    expect(await t.vm.markAnswered()).toBe(true);
    await settle();
    // Marking as answered makes the staff member the last sender of the room, without a message
    // being written.
    expect(t.backend.document('chat_rooms/support_7')?.last_sender_uid).toBe('u_1');
    t.vm.runRoomAction('toggle_pin');
    await settle();
    expect(t.vm.roomSummary?.isPinnedFor('u_1')).toBe(true);
    // The toggle reads the live document, now pinned, so this second call writes false. The stage
    // change follows in the same turn and touches another field, so neither write undoes the
    // other.
    t.vm.runRoomAction('toggle_pin');
    t.vm.runRoomAction('stage:dp');
    await settle();
    expect(t.backend.document('chat_rooms/support_7')).toMatchObject({
      pinned_u_1: false,
      follow_up_stage: 'dp',
    });
  });

  it('offers nothing of it to a seeker', async () => {
    const t = await opened();
    expect(await t.vm.markAnswered()).toBe(false);
    // The live room summary is for staff, so a seeker gets null and the menu has no room to act
    // on.
    expect(t.vm.roomSummary).toBeNull();
  });

  it('lets an owner open a seeker room by its id', async () => {
    const t = await opened(
      { roomId: 'owner_3_7' },
      {
        user: chatOwner,
        roomAccess: () => ({ success: true, message: 'ok', data: ownerGrant(3, 7) }),
      },
    );
    // Kos and seeker are both read from the room id, since the arguments name neither: owner_3_7
    // gives kos 3 and seeker 7.
    expect(t.accessRequests[0]?.body).toEqual({ target_type: 'owner', id_kos: 3, id_pencari: 7 });
    expect(t.vm.viewer.isOwner).toBe(true);
  });
});
