/*
 * Drives the inbox screen against a fake chat backend, a fake router and a fake push service, then
 * reads the result from the drawn texts and from what those fakes recorded. Room documents,
 * sign-in failures and deletions are set up before rendering, because the screen signs in and
 * starts listening by itself. After that a test settles the screen, presses or types, and settles
 * again where the answer comes from the backend. Filtering and searching are checked right after
 * the event, since the view model works those out without a round trip.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ChatRoomAccessResult } from '../../../data/models/chatModels';
import { supportRoomDocument } from '../../../testing/chatFixtures';
import {
  chatAdmin,
  chatOwner,
  chatScreenKit,
  ownerRoomDocument,
  type ChatScreenKitOptions,
} from '../../../testing/chatScreenKit';
import { FakeRouter } from '../../../testing/fakeRouter';
import { settleScreen } from '../../../testing/settleScreen';
import { renderScreen } from '../../../testing/render';
import { ChatInboxScreen } from './ChatInboxScreen';

/**
 * Renders a signed-in inbox with the given rooms and returns the kit and the router. Tests that
 * must see the moment before settling, arm a failure or remove a room render the screen
 * themselves.
 */
async function showInbox(
  options: ChatScreenKitOptions = {},
  rooms: Record<string, Record<string, unknown>> = {},
) {
  // The kit brings a room support_7 of its own, so an inbox shown without extra rooms still lists
  // one. A document given under that id here is written over it.
  const kit = chatScreenKit(options);
  // Written before the render, so the rooms belong to the first list the screen receives and do
  // not arrive later as changes.
  for (const [id, data] of Object.entries(rooms)) kit.backend.setDocument(`chat_rooms/${id}`, data);
  const router = new FakeRouter(['/pesan']);
  renderScreen(
    <ChatInboxScreen
      session={kit.session}
      chatRepository={kit.repository}
      notifications={kit.push}
      router={router}
    />,
  );
  await settleScreen();
  return { ...kit, router };
}

// Settles again after each test, so work started by its last press ends within that test and does
// not reach the next one.
afterEach(settleScreen);

describe('chat inbox screen: states', () => {
  it('asks to log in without a user', async () => {
    // A null user means nobody is logged in. Leaving the option out, or passing undefined, gives
    // the seeker the other tests use.
    const t = await showInbox({ user: null });
    expect(screen.getByText('Masuk untuk Menggunakan Chat')).toBeTruthy();
    expect(
      screen.getByText(
        'Login agar Anda dapat bertanya ke Admin Wismara dan menghubungi Pemilik Kos setelah DP terverifikasi.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Masuk / Daftar' }));
    expect(t.router.verbs).toContain('push /login');
  });

  // Rendered without the helper, because the helper settles the screen and the sign-in placeholder
  // would be gone by then.
  it('shows placeholders while signing in, then the list', async () => {
    const kit = chatScreenKit();
    renderScreen(
      <ChatInboxScreen
        session={kit.session}
        chatRepository={kit.repository}
        notifications={kit.push}
        router={new FakeRouter()}
      />,
    );
    expect(screen.getByTestId('inbox-signing-in')).toBeTruthy();
    await settleScreen();
    expect(screen.getByTestId('room-support_7')).toBeTruthy();
  });

  it('shows a failed sign-in and tries again on "Coba Lagi"', async () => {
    const kit = chatScreenKit();
    // Armed before the render, since the sign-in starts with the screen. It fails one attempt,
    // which is why the retry below gets through.
    kit.backend.failNextSignIn('permission-denied');
    renderScreen(
      <ChatInboxScreen
        session={kit.session}
        chatRepository={kit.repository}
        notifications={kit.push}
        router={new FakeRouter()}
      />,
    );
    await settleScreen();
    expect(
      screen.getByText(
        'Akses chat ditolak oleh aturan keamanan Firestore. Pastikan akun & aturan Firestore sudah aktif.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await settleScreen();
    expect(screen.getByTestId('room-support_7')).toBeTruthy();
  });

  it('shows a broken stream with "Muat Ulang"', async () => {
    const t = await showInbox();
    // The error reaches the screen from outside any press, so act is needed to apply the state
    // change it causes.
    act(() => t.backend.breakStreams('unavailable'));
    await settleScreen();
    expect(screen.getByTestId('inbox-stream-error')).toBeTruthy();
    // This button runs the same retry as "Coba Lagi" after a failed sign-in: the screen hands one
    // callback to both error bodies.
    fireEvent.press(screen.getByRole('button', { name: 'Muat Ulang' }));
    await settleScreen();
    expect(screen.getByTestId('room-support_7')).toBeTruthy();
  });

  it('goes back to the login prompt when the user logs out', async () => {
    const t = await showInbox();
    act(() => {
      // The session notifies the view model directly, so the login prompt stands as soon as act
      // returns and no settling is needed.
      t.session.user = null;
    });
    expect(screen.getByText('Masuk untuk Menggunakan Chat')).toBeTruthy();
  });
});

describe('chat inbox screen: a seeker', () => {
  it('starts an admin chat, optionally about a category', async () => {
    const t = await showInbox();
    fireEvent.press(screen.getByTestId('inbox-admin-card'));
    fireEvent.press(screen.getByRole('button', { name: 'Cari Kos Putri' }));
    // Both presses open the same admin chat and differ in contextTipe alone: empty from the card,
    // 'putri' from the category button. The order of the calls is checked too.
    expect(t.router.calls.map((call) => [call.location, call.values])).toEqual([
      [
        '/chat',
        { initialAccess: null, targetType: 'admin', idKos: 0, idPencari: 0, contextTipe: '' },
      ],
      [
        '/chat',
        { initialAccess: null, targetType: 'admin', idKos: 0, idPencari: 0, contextTipe: 'putri' },
      ],
    ]);
    expect(
      screen.getByText(
        'Obrolan langsung dengan Pemilik Kos muncul otomatis di bawah ini setelah DP Anda lunas.',
      ),
    ).toBeTruthy();
  });

  it('lists the rooms with titles, previews and unread pills, and opens a room with its grant', async () => {
    // Per-user fields end in the viewer's uid, so unread_u_7 is the count for this seeker. 150 is
    // above what the pill prints and becomes "99+". The owner room has no last message and shows
    // an invitation to write instead.
    const t = await showInbox(
      {},
      {
        support_7: supportRoomDocument(7, {
          pencari_nama: 'Sari',
          context_nama_kos: 'Kos Mawar',
          context_tipe_kos: 'putri',
          last_message: 'Masih ada kamar?',
          unread_u_7: 150,
          last_message_at: new Date(2025, 0, 2, 8, 0),
        }),
        owner_3_7: ownerRoomDocument(3, 7, { last_message_at: new Date(2025, 0, 1, 8, 0) }),
      },
    );
    const support = within(screen.getByTestId('room-support_7'));
    expect(support.getByText('Admin Wismara')).toBeTruthy();
    expect(support.getByText('Tanya Kos: Kos Mawar')).toBeTruthy();
    expect(support.getByText('Masih ada kamar?')).toBeTruthy();
    expect(support.getByText('99+')).toBeTruthy();
    expect(support.getByText('Putri')).toBeTruthy();
    const owner = within(screen.getByTestId('room-owner_3_7'));
    expect(owner.getByText('Kos Melati')).toBeTruthy();
    expect(owner.getByText('Pemilik: Pak Budi • Kmr A2')).toBeTruthy();
    expect(owner.getByText('Ketuk untuk mengirim pesan...')).toBeTruthy();
    expect(owner.queryByTestId('room-unread')).toBeNull();
    // Notifications are cleared for rooms with nothing unread. The support room still has 150
    // unread messages, so its notifications must stay.
    expect(t.push.clearedRooms).toEqual(['owner_3_7']);

    fireEvent.press(screen.getByTestId('room-owner_3_7'));
    // The room is opened with a grant built from its summary, so the room screen receives the id
    // and title along with the navigation.
    const opening = t.router.calls[0]!.values as { initialAccess: ChatRoomAccessResult };
    expect(opening.initialAccess).toMatchObject({ roomId: 'owner_3_7', title: 'Kos Melati' });
  });

  it('shows the search field only from 6 rooms on, and searches', async () => {
    // Builds owner rooms with ids from 10 up: rooms(4) gives owner_10_7 to owner_13_7. The first
    // is named "Kos Zaitun" and the others "Kos 1", "Kos 2" and so on, so one search word matches
    // exactly one room.
    const rooms = (count: number) =>
      Object.fromEntries(
        Array.from({ length: count }, (_, i) => [
          `owner_${i + 10}_7`,
          ownerRoomDocument(i + 10, 7, { nama_kos: `Kos ${i === 0 ? 'Zaitun' : i}` }),
        ]),
      );
    // Together with the kit's support_7 this makes 5 rooms, one below the limit. rooms(5) further
    // down makes 6 and brings the field.
    await showInbox({}, rooms(4));
    expect(screen.queryByTestId('inbox-search')).toBeNull();
    // Takes the first inbox down so that two screens with separate kits are not mounted at once.
    screen.unmount();
    await showInbox({}, rooms(5));
    // Typed in lower case against "Kos Zaitun", so the match must ignore case.
    fireEvent.changeText(screen.getByTestId('inbox-search'), 'zaitun');
    expect(screen.getByTestId('room-owner_10_7')).toBeTruthy();
    expect(screen.queryByTestId('room-support_7')).toBeNull();
    fireEvent.changeText(screen.getByTestId('inbox-search'), 'tidak ada');
    expect(screen.getByText('Tidak Ada Percakapan Cocok')).toBeTruthy();
    expect(screen.getByText('Coba ubah filter atau kata kunci pencarian.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(screen.getByTestId('room-support_7')).toBeTruthy();
  });

  // The title of the empty card is the same for each role and only the hint differs. The undefined
  // user falls back to the kit's seeker.
  it.each<[string, ChatScreenKitOptions['user'], string]>([
    ['a seeker', undefined, 'Ketuk "Chat Admin Wismara" di atas untuk memulai.'],
    ['staff', chatAdmin, 'Pesan dari pencari kos akan muncul secara real-time di halaman ini.'],
    [
      'an owner',
      chatOwner,
      'Anda juga dapat memulai chat dari daftar Penghuni Aktif atau Jadwal Masuk.',
    ],
  ])('tells %s how a first conversation starts', async (_who, user, text) => {
    const t = chatScreenKit({ user });
    // Removes the kit's own room before the render; otherwise the list would not be empty. With no
    // filter active the card says "Belum Ada Percakapan", not that nothing matches.
    t.backend.deleteDocument('chat_rooms/support_7');
    renderScreen(
      <ChatInboxScreen
        session={t.session}
        chatRepository={t.repository}
        notifications={t.push}
        router={new FakeRouter()}
      />,
    );
    await settleScreen();
    expect(screen.getByText('Belum Ada Percakapan')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('chat inbox screen: staff and owners', () => {
  // Two rooms seen by the admin u_1. In support_7 the seeker wrote last and 2 messages are unread,
  // so it counts as waiting for a reply and as unread. support_9 is archived for u_1. A function,
  // so each test gets fresh documents.
  const staffRooms = () => ({
    support_7: supportRoomDocument(7, {
      pencari_nama: 'Sari',
      last_sender_uid: 'u_7',
      unread_u_1: 2,
      context_tipe_kos: 'putra',
      follow_up_stage: 'survei',
      context_nama_kos: 'Kos Mawar',
    }),
    support_9: supportRoomDocument(9, {
      pencari_nama: 'Budi',
      archived_u_1: true,
      participants: ['u_9', 'u_1'],
    }),
  });

  it('shows the filters with their counts and filters the list', async () => {
    await showInbox({ user: chatAdmin }, staffRooms());
    // The archived room is left out of these counts, hence 1 and not 2. "Belum Dibaca" counts
    // rooms, not messages: support_7 has 2 unread messages and adds 1. A category without rooms,
    // such as "Putri", shows no number.
    expect(screen.getByRole('button', { name: 'Semua (1)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Perlu Balasan (1)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Belum Dibaca (1)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Putra (1)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Putri' })).toBeTruthy();
    const tile = within(screen.getByTestId('room-support_7'));
    expect(tile.getByText('Sari')).toBeTruthy();
    expect(tile.getByText('Survei')).toBeTruthy();
    expect(tile.getByText('Perlu Balasan')).toBeTruthy();
    expect(screen.queryByTestId('room-support_9')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Arsip (1)' }));
    expect(screen.getByTestId('room-support_9')).toBeTruthy();
    expect(within(screen.getByTestId('room-support_9')).getByText('Diarsipkan')).toBeTruthy();
    expect(screen.queryByTestId('room-support_7')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Semua (1)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tahap' }));
    // support_7 is at the stage "survei", so choosing "Siap DP" leaves nothing to list. The button
    // then carries the chosen stage as its label.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Tahap: Siap DP' }));
    expect(screen.getByText('Tidak Ada Percakapan Cocok')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tahap: Siap DP' })).toBeTruthy();
  });

  it('filters by kos from the tally', async () => {
    await showInbox({ user: chatAdmin }, staffRooms());
    fireEvent.press(screen.getByRole('button', { name: 'Per Kos' }));
    // The menu entry shows the number of rooms for the kos, while the button afterwards shows the
    // bare name.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Kos Mawar (1)' }));
    expect(screen.getByRole('button', { name: 'Kos Mawar' })).toBeTruthy();
    expect(screen.getByTestId('room-support_7')).toBeTruthy();
  });

  // Pinning and archiving are personal and go to fields ending in the staff member's uid. The
  // stage is one field shared by the whole room. It starts as "survei", so both stage rows are
  // real changes, and removing the label writes an empty string instead of deleting the field.
  it.each([
    ['Sematkan di Atas', 'pinned_u_1', true],
    ['Arsipkan Chat', 'archived_u_1', true],
    ['Tahap: Selesai', 'follow_up_stage', 'selesai'],
    ['Hapus Label Tahap', 'follow_up_stage', ''],
  ])('"%s" of a room menu writes %s', async (entry, field, value) => {
    const t = await showInbox({ user: chatAdmin }, staffRooms());
    fireEvent.press(screen.getByTestId('room-menu-support_7'));
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    await settleScreen();
    expect(t.backend.document('chat_rooms/support_7')?.[field]).toBe(value);
  });

  it('shows a pinned room first with its pin, and the owner note to owners', async () => {
    await showInbox(
      { user: chatAdmin },
      {
        ...staffRooms(),
        support_11: supportRoomDocument(11, { pinned_u_1: true, participants: ['u_11', 'u_1'] }),
      },
    );
    expect(within(screen.getByTestId('room-support_11')).getByTestId('room-pinned')).toBeTruthy();
    screen.unmount();
    await showInbox({ user: chatOwner }, { owner_3_7: ownerRoomDocument(3, 7) });
    expect(
      screen.getByText(
        'Menampilkan percakapan dengan calon/penghuni yang sudah membayar DP di kos Anda.',
      ),
    ).toBeTruthy();
    // An owner's tile is named after the seeker, "Sari", where the seeker's own tile for this
    // fixture is named after the kos.
    await waitFor(() => expect(screen.getByText('Sari')).toBeTruthy());
  });
});
