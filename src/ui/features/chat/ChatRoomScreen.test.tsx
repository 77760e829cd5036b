/*
 * Renders the chat room screen with fakes for the backend, router, links, app lifecycle, pickers,
 * push service and snackbar, and follows a room from opening to leaving. The fake server first
 * answers the access request with a grant or a refusal, then the messages come from the store.
 * What a test does next is checked on two sides: on the drawn bubbles, composer and bars, and in
 * the stored documents or recorded requests. Failures and held writes are armed on the backend
 * before the step they should affect. The snackbar is one object for the whole file and is emptied
 * before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ChatRoomAccessResult } from '../../../data/models/chatModels';
import { createFakeDatePicker, createFakeTimePicker } from '../../../testing/platform/datePicker';
import { FakeExternalLinkOpener } from '../../../testing/platform/externalLinks';
import { InMemoryLocalFile } from '../../../testing/platform/files';
import { StoreTimestamp } from '../../../platform/realtimeStore/contract';
import { queuedMessage } from '../../../testing/chatFixtures';
import {
  chatAdmin,
  chatRouteArgs,
  chatScreenKit,
  ownerGrant,
  seedMessages,
  supportGrant,
  type ChatScreenKitOptions,
} from '../../../testing/chatScreenKit';
import { FakeAppLifecycle } from '../../../testing/platform/appLifecycle';
import { FakeRouter } from '../../../testing/fakeRouter';
import { settleScreen } from '../../../testing/settleScreen';
import { FakeSnackbar } from '../../../testing/fakeSnackbar';
import { HIDDEN_TOO, renderScreen } from '../../../testing/render';
import type { ChatRouteArgs } from '../../base/routes';
import { ChatRoomScreen } from './ChatRoomScreen';
import { BUBBLE_TEXTS } from './roomLogic';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outer variables named that way.
 */
const mockSnackbar = new FakeSnackbar();
// The other exports of the module stay real, so components that use them keep working.
jest.mock('../../shared/Snackbar', () => ({
  ...jest.requireActual('../../shared/Snackbar'),
  // Reads the variable when the hook is called, not when the factory runs. The factory can run
  // before the constant above has been assigned.
  useSnackbar: () => mockSnackbar,
}));

beforeEach(() => {
  // Empties the list in place, because the mocked hook keeps handing out this same object. Without
  // it, a message from an earlier test would show up in the checks of a later one.
  mockSnackbar.shown.length = 0;
});
// Lets work that a test left running finish before the next test starts.
afterEach(settleScreen);

/**
 * Opens a room and returns the kit together with the fakes. The route arguments are partial and
 * are completed by chatRouteArgs. With no arguments the result is the seeker's support room,
 * support_7.
 */
async function showRoom(
  args: Partial<ChatRouteArgs> = {},
  options: ChatScreenKitOptions = {},
  prepare: (kit: ReturnType<typeof chatScreenKit>) => void = () => undefined,
) {
  const kit = chatScreenKit(options);
  // Runs before the render, so seeded messages and armed failures are in place when the screen
  // first touches the store.
  prepare(kit);
  const router = new FakeRouter(['/home', '/chat']);
  const links = new FakeExternalLinkOpener();
  const lifecycle = new FakeAppLifecycle();
  // New pickers for each room: a test sets the answer one should give and reads back the requests
  // it received.
  const datePicker = createFakeDatePicker();
  const timePicker = createFakeTimePicker();
  const view = renderScreen(
    <ChatRoomScreen
      args={chatRouteArgs(args)}
      session={kit.session}
      chatRepository={kit.repository}
      notifications={kit.push}
      imagePicker={kit.imagePicker}
      appLifecycle={lifecycle}
      linkOpener={links}
      DatePickerField={datePicker.DatePickerField}
      TimePickerField={timePicker.TimePickerField}
      router={router}
    />,
  );
  // Waits for the access request and the first page of messages, so tests begin with an opened or
  // refused room.
  await settleScreen();
  return { ...kit, router, links, lifecycle, datePicker, timePicker, view };
}

/**
 * Reads the stored message documents, not the screen, so a test can tell a message that was
 * written from one that is only drawn.
 */
function messagesIn(
  t: { backend: ReturnType<typeof chatScreenKit>['backend'] },
  room = 'support_7',
) {
  return [...t.backend.collection(`chat_rooms/${room}/messages`).values()];
}

/**
 * A function, because the input has to be looked up again after each change to give its current
 * text.
 */
const composerText = () => screen.getByTestId('composer-input').props.value as string;

describe('chat room screen: opening', () => {
  it('opens the admin chat about a kos: title, context, greeting, support hours', async () => {
    await showRoom(
      { idKos: 12, namaKos: 'Kos Mawar', fallbackWaUrl: 'https://wa.me/6281' },
      {
        // The server's grant supplies the subtitle and the category. The screen appends the
        // support hours to the subtitle and prints 'putri' in capitals in the context bar.
        roomAccess: () => ({
          success: true,
          message: 'ok',
          data: supportGrant(7, {
            id_kos: 12,
            nama_kos: 'Kos Mawar',
            context_tipe_kos: 'putri',
            subtitle: 'Tanya Kos: Kos Mawar',
          }),
        }),
      },
    );
    expect(screen.getByText('Admin Wismara')).toBeTruthy();
    expect(screen.getByText('Tanya Kos: Kos Mawar • Aktif 08.00–21.00 WIB')).toBeTruthy();
    expect(screen.getByText('Konteks: Kos Mawar (PUTRI)')).toBeTruthy();
    // The opening sentence is only put into the composer. Nothing has been sent, so the card for
    // an empty conversation still shows below.
    expect(composerText()).toBe('Halo Admin, saya ingin bertanya tentang Kos Mawar.');
    expect(screen.getByText('Mulai Percakapan')).toBeTruthy();
    expect(
      screen.getByText(
        'Tanyakan informasi kos, jadwal survei, atau bantuan pembayaran kepada Admin Wismara.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buka via WhatsApp' })).toBeTruthy();
  });

  it('shows a refusal about the down payment with a lock, "Coba Lagi" and WhatsApp', async () => {
    const t = await showRoom(
      { targetType: 'owner', idKos: 3, namaKos: 'Kos Melati', fallbackWaUrl: 'https://wa.me/6281' },
      {
        // A refusal carries no grant, so the title "Kos Melati" and the owner avatar checked below
        // must come from the route arguments.
        roomAccess: () => ({
          status: 403,
          body: {
            success: false,
            message: 'Chat dengan pemilik kos terbuka setelah pembayaran DP Anda terverifikasi.',
          },
        }),
      },
    );
    expect(
      screen.getByText('Chat dengan pemilik kos terbuka setelah pembayaran DP Anda terverifikasi.'),
    ).toBeTruthy();
    expect(screen.getByTestId('room-error-lock', HIDDEN_TOO)).toBeTruthy();
    expect(screen.getByText('Kos Melati')).toBeTruthy();
    expect(screen.getByTestId('avatar-owner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await settleScreen();
    expect(t.links.calls.map((call) => call.url)).toContain('https://wa.me/6281');
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await settleScreen();
    // One request from opening the screen and one from "Coba Lagi". Opening WhatsApp in between
    // asks the server nothing.
    expect(t.accessRequests).toHaveLength(2);
  });

  // An owner room is tied to a booking, so its bar shows the booking code and room number. The
  // buttons for changing the context and asking about a kos belong to the support room and must be
  // absent.
  it('opens an owner room from its grant and shows its context bar without tools', async () => {
    await showRoom(
      {
        initialAccess: ChatRoomAccessResult.fromJson(ownerGrant(3, 7)),
      },
      {},
      (kit) => kit.backend.setDocument('chat_rooms/owner_3_7', { participants: ['u_7', 'u_8'] }),
    );
    expect(screen.getByText('Terhubung via DP (WSM-1001) • Kamar A2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ganti' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tanya Kos' })).toBeNull();
    expect(
      screen.getByText(
        'Kirim pesan langsung ke pemilik kos untuk koordinasi check-in atau fasilitas kamar.',
      ),
    ).toBeTruthy();
  });

  it('goes back to the page it came from', async () => {
    const t = await showRoom();
    fireEvent.press(screen.getByTestId('room-back'));
    // The history has /home below /chat, so going back is a plain pop. It passes no result, which
    // the fake router records as "undefined".
    expect(t.router.verbs).toEqual(['pop undefined']);
  });
});

describe('chat room screen: messages', () => {
  it('draws each kind of bubble with its labels and times', async () => {
    await showRoom({}, {}, (kit) => {
      // Builds a time in the machine's local zone. Months count from 0, so at(3) is 1 March 2025,
      // 09:03, the time expected on the seeker's first bubble.
      const at = (minute: number) =>
        StoreTimestamp.fromMillis(new Date(2025, 2, 1, 9, minute).getTime());
      // The default type comes before the spread, so a message that names its own type, such as
      // 'auto_reply', overrides 'text'.
      const put = (id: string, data: Record<string, unknown>) =>
        kit.backend.setDocument(`chat_rooms/support_7/messages/${id}`, { type: 'text', ...data });
      // The automatic greeting has no sender name, so its label is a fixed one.
      put('a', {
        sender_uid: 'system_bot',
        sender_role: 'system',
        sender_name: '',
        text: 'Selamat datang',
        type: 'auto_reply',
        created_at: at(1),
      });
      put('b', {
        sender_uid: 'u_1',
        sender_role: 'admin',
        sender_name: 'Dewi',
        text: 'Halo Kak',
        created_at: at(2),
      });
      put('c', {
        sender_uid: 'u_7',
        sender_role: 'pencari',
        sender_name: 'Sari',
        text: 'Masih ada?',
        created_at: at(3),
      });
      put('d', {
        sender_uid: 'u_1',
        sender_role: 'admin',
        sender_name: 'Dewi',
        type: 'kos_card',
        text: 'x',
        kos_id: 3,
        kos_nama: 'Kos Melati',
        kos_tipe: 'Putri',
        kos_harga: 'Rp 900.000',
        created_at: at(4),
      });
      // A kos card whose kos_id is 0 has no kos to open and is drawn as plain text. The lookup of
      // 'bubble-kos-card' further down depends on this, since getByTestId throws when two elements
      // match.
      put('e', {
        sender_uid: 'u_1',
        sender_role: 'admin',
        sender_name: 'Dewi',
        type: 'kos_card',
        text: 'Kartu tanpa kos',
        kos_id: 0,
        created_at: at(5),
      });
      put('f', {
        sender_uid: 'u_7',
        sender_role: 'pencari',
        sender_name: 'Sari',
        type: 'survey_card',
        text: 'Catatan saya',
        kos_nama: 'Kos Melati',
        survey_date: '2025-03-05',
        survey_time: '10:00',
        created_at: at(6),
      });
      put('g', {
        sender_uid: 'u_1',
        sender_role: 'admin',
        sender_name: 'Dewi',
        type: 'image',
        text: '[Foto]',
        image_url: 'http://x/foto.jpg',
        created_at: at(7),
      });
    });
    expect(screen.getByText('Asisten Wismara • Otomatis')).toBeTruthy();
    expect(screen.getAllByText('Dewi • Admin').length).toBeGreaterThan(0);
    expect(screen.getByText('09:03')).toBeTruthy();
    const card = within(screen.getByTestId('bubble-kos-card'));
    expect(card.getByText('Kos Melati')).toBeTruthy();
    expect(card.getByText('Putri')).toBeTruthy();
    expect(card.getByText('Rp 900.000')).toBeTruthy();
    expect(screen.getByText('Kartu tanpa kos')).toBeTruthy();
    const survey = within(screen.getByTestId('bubble-survey'));
    expect(survey.getByText('Jadwal Survei Lokasi')).toBeTruthy();
    expect(survey.getByText('2025-03-05 • 10:00 WIB')).toBeTruthy();
    expect(survey.getByText('Catatan saya')).toBeTruthy();
    expect(screen.getByTestId('bubble-photo')).toBeTruthy();
    // Delivery marks belong to the reader's own messages. Of the seven, u_7 sent two: the text at
    // 09:03 and the survey card at 09:06.
    expect(screen.getAllByTestId('bubble-delivered')).toHaveLength(2);
  });

  it('opens a kos card: the kos page for a seeker, the public page for staff', async () => {
    // The sender is a staff member who is neither of the two viewers, so both see the card as
    // someone else's message.
    const put = (kit: ReturnType<typeof chatScreenKit>) =>
      kit.backend.setDocument('chat_rooms/support_7/messages/d', {
        sender_uid: 'u_2',
        sender_role: 'staff_chat',
        sender_name: 'Andi',
        type: 'kos_card',
        text: 'x',
        kos_id: 3,
        created_at: StoreTimestamp.fromMillis(1),
      });
    const seekerRoom = await showRoom({}, {}, put);
    fireEvent.press(screen.getByRole('button', { name: 'Lihat Detail Kos' }));
    expect(seekerRoom.router.verbs).toContain('push /kos/3');
    // The first room is removed before the second is opened, so the two screens are not mounted
    // together.
    seekerRoom.view.unmount();
    const staffRoom = await showRoom({ roomId: 'support_7' }, { user: chatAdmin }, put);
    fireEvent.press(screen.getByRole('button', { name: 'Lihat Detail Kos' }));
    // Staff leave through the link opener, whose call is awaited here. The seeker's push inside
    // the app is recorded at once.
    await settleScreen();
    // Checks only the end of the address, so the test does not depend on the configured host.
    expect(staffRoom.links.calls.at(-1)?.url).toMatch(/\/detail\?id=3$/);
  });

  it('offers older messages from a full page on', async () => {
    // 40 messages are enough for the button to be offered. Loading once finds nothing older, and
    // the button goes away.
    const t = await showRoom({}, {}, (kit) => seedMessages(kit.backend, 'support_7', 40));
    fireEvent.press(screen.getByRole('button', { name: 'Muat pesan sebelumnya' }));
    await settleScreen();
    expect(screen.queryByRole('button', { name: 'Muat pesan sebelumnya' })).toBeNull();
    expect(t.store.listenCount).toBeGreaterThan(0);
  });
  it("tells the reader of others' messages as they arrive, not of the page it opened with", async () => {
    // The spy is set before the room opens; otherwise announcements made for the first page would
    // go unnoticed.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      const t = await showRoom({}, {}, (kit) => seedMessages(kit.backend, 'support_7', 3));
      expect(announce).not.toHaveBeenCalled();
      // Written after the room has settled, so it counts as a message that arrived while the
      // reader was there.
      act(() =>
        t.backend.setDocument('chat_rooms/support_7/messages/new', {
          sender_uid: 'u_1',
          sender_role: 'admin',
          sender_name: 'Admin Dewi',
          text: 'Kamar 104 masih kosong',
          type: 'text',
          created_at: StoreTimestamp.fromMillis(Date.UTC(2025, 2, 2)),
        }),
      );
      await settleScreen();
      // Compares the full list of calls: one announcement, made of the sender's name, the role
      // label and the text. The three seeded messages must not appear in it.
      expect(announce.mock.calls).toEqual([['Admin Dewi, Admin: Kamar 104 masih kosong']]);
    } finally {
      // In a finally block, so the real method comes back even when an expectation above fails.
      announce.mockRestore();
    }
  });
});

describe('chat room screen: sending', () => {
  it('sends the text, shows it at once as waiting, and puts a quick reply into the composer', async () => {
    const t = await showRoom();
    // A quick reply fills the composer with the full question behind its short label and leaves
    // the sending to the user.
    fireEvent.press(screen.getByRole('button', { name: 'Listrik & Air?' }));
    expect(composerText()).toBe(
      'Izin tanya apakah harga sewa sudah termasuk listrik/air atau ada biaya tambahan lain?',
    );
    // Keeps the commit open. Without it the message would be delivered before the waiting state
    // could be observed.
    t.backend.holdWrites = true;
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    await settleScreen();
    // The composer is emptied while the write is still held, so the user can go on typing without
    // waiting for the server.
    expect(composerText()).toBe('');
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.getByTestId('bubble-pending')).toBeTruthy();
    // No photo can be added while the text is on its way; the button is enabled again after the
    // release below.
    expect(screen.getByRole('button', { name: 'Foto' })).toBeDisabled();
    act(() => t.backend.releaseWrites());
    await settleScreen();
    expect(screen.getByTestId('bubble-delivered')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Foto' })).toBeEnabled();
    // The waiting bubble and the delivered one are the same message, so the room holds a single
    // document.
    expect(messagesIn(t)).toHaveLength(1);
  });

  it('gives a failed text back and shows why in red', async () => {
    const t = await showRoom();
    fireEvent.changeText(screen.getByTestId('composer-input'), 'Halo');
    // Armed after typing and before sending, so it hits the commit of this message. The text then
    // returns to the composer and is not lost.
    t.backend.failNextCommit('unavailable');
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    await settleScreen();
    expect(composerText()).toBe('Halo');
    expect(mockSnackbar.last).toEqual({
      message:
        'Layanan Cloud Firestore belum aktif atau koneksi terganggu. Periksa Firebase Console.',
      options: { tone: 'error' },
    });
  });

  it('gives back, with why in red, a message an earlier page queued that was refused after the reload', async () => {
    await showRoom({}, {}, (kit) => {
      // The failure is armed before the queued write is restored, because restoring puts that
      // write on its way to the backend.
      kit.backend.failNextCommit('permission-denied');
      kit.store.restoreWrites(queuedMessage('support_7', 'Pesan dari sebelum dimuat ulang'));
    });
    // Gives the refusal of the restored write time to come back and reach the composer.
    await settleScreen();
    expect(composerText()).toBe('Pesan dari sebelum dimuat ulang');
    // Compares everything shown, so a second snackbar for the same refusal would fail the test.
    expect(mockSnackbar.shown).toEqual([
      {
        message:
          'Akses chat ditolak oleh aturan keamanan Firestore. Pastikan akun & aturan Firestore sudah aktif.',
        options: { tone: 'error' },
      },
    ]);
  });

  it('sends a picked photo', async () => {
    const t = await showRoom();
    // The fake picker hands out this file on the next request, so it must be set before the button
    // is pressed.
    t.imagePicker.next = new InMemoryLocalFile('kamar.jpg', 'jpeg');
    fireEvent.press(screen.getByRole('button', { name: 'Foto' }));
    await settleScreen();
    expect(messagesIn(t)[0]).toMatchObject({ type: 'image', text: '[Foto]' });
  });

  it('inserts a kos card from the picker, searched and filtered', async () => {
    const t = await showRoom(
      {},
      {
        kosItems: [
          {
            id_kos: 3,
            nama_kos: 'Kos Melati',
            tipe: 'Putri',
            harga_mulai_text: 'Rp 900.000',
            sisa_kamar: 2,
          },
        ],
      },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Tanya Kos' }));
    await settleScreen();
    expect(screen.getByText('Pilih Kos yang Ingin Ditanyakan')).toBeTruthy();
    expect(screen.getByText('Putri • Rp 900.000 • Sisa 2 kmr')).toBeTruthy();
    // The spaces around the word are there on purpose: the request below must carry 'melati'
    // without them.
    fireEvent.changeText(screen.getByTestId('picker-search'), ' melati ');
    fireEvent.press(screen.getByRole('button', { name: 'Putri' }));
    await settleScreen();
    // One request for opening the picker, one for the typed word and one for the category. The
    // last carries both the word and the category, so choosing a filter keeps the search. The
    // label "Putri" is sent in lower case.
    expect(t.kosRequests.map((r) => Object.fromEntries(r.query))).toEqual([
      { gender: 'semua', cari: '', batas: '12' },
      { gender: 'semua', cari: 'melati', batas: '12' },
      { gender: 'putri', cari: 'melati', batas: '12' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Sisipkan Kos Melati' }));
    await settleScreen();
    expect(screen.queryByText('Pilih Kos yang Ingin Ditanyakan')).toBeNull();
    // Inserting sends the card at once and closes the picker. The text repeats the name, type and
    // price, so the message can be read without the card.
    expect(messagesIn(t)[0]).toMatchObject({
      type: 'kos_card',
      text: 'Halo Admin, saya mau tanya kos: Kos Melati (Putri) • Rp 900.000',
    });
  });

  it('says when the picker finds nothing', async () => {
    // The kit has no kos unless a test gives some, so the first request already comes back empty.
    await showRoom();
    fireEvent.press(screen.getByRole('button', { name: 'Tanya Kos' }));
    await settleScreen();
    expect(screen.getByText('Tidak ada kos yang cocok.')).toBeTruthy();
  });

  it('sends a survey card with the picked day and time, and nothing when cancelled', async () => {
    const t = await showRoom();
    // Looks inside the composer only, so a button of the same name elsewhere on the screen cannot
    // make the query ambiguous. Called again for each press, as the tree has changed in between.
    const surveyTool = () =>
      within(screen.getByTestId('composer')).getByRole('button', { name: 'Jadwal Survei' });
    fireEvent.press(surveyTool());
    expect(screen.getByText('Ajukan Jadwal Survei')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    expect(screen.queryByText('Ajukan Jadwal Survei')).toBeNull();

    // The answers are set before the fields are pressed. Month 0 is January, so the field must
    // read 2030-01-15, and minute 5 must be padded to "16:05".
    t.datePicker.picker.answer = new Date(2030, 0, 15);
    t.timePicker.picker.answer = { hour: 16, minute: 5 };
    fireEvent.press(surveyTool());
    expect(screen.getByText('10:00 WIB')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Tanggal Survei'));
    fireEvent.press(screen.getByLabelText('Jam Perkiraan (WIB)'));
    expect(screen.getByText('2030-01-15')).toBeTruthy();
    expect(screen.getByText('16:05 WIB')).toBeTruthy();
    // The time picker starts from the time already in the field, the preset 10:00.
    expect(t.timePicker.picker.requests).toEqual([{ hour: 10, minute: 0 }]);
    const limits = t.datePicker.picker.requests[0]!;
    // The last day on offer is about 90 days ahead. Comparing with 89.9 leaves 2.4 hours of slack
    // for the time that passes between opening the form and this line.
    expect(limits.maximumDate.getTime() - Date.now()).toBeGreaterThan(89.9 * 86_400_000);
    // The first day starts at midnight, so the current hour does not rule that day out.
    expect(limits.minimumDate.getHours()).toBe(0);
    fireEvent.changeText(screen.getByTestId('survey-note'), '  Lantai 1  ');
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Jadwal' }));
    await settleScreen();
    // The list holds exactly one message, which also proves that the form cancelled earlier wrote
    // nothing. The note is stored without its outer spaces.
    expect(messagesIn(t)).toEqual([
      expect.objectContaining({
        type: 'survey_card',
        survey_date: '2030-01-15',
        survey_time: '16:05',
        text: 'Lantai 1',
      }),
    ]);
  });
});

describe('chat room screen: context', () => {
  // Plays the server by answering with the context it was asked for. A 'clear' gives back two
  // empty strings; an update to 'kontrakan' gives back 'kontrakan'. The fallback 'putra' applies
  // only when the request names no category, because ?? lets an empty string through.
  const contextAccess = (request: { body: unknown }) => {
    const body = request.body as Record<string, unknown>;
    return {
      success: true,
      message: 'ok',
      data: supportGrant(7, {
        context_tipe_kos: body.context_action === 'clear' ? '' : (body.context_tipe ?? 'putra'),
        pref_topic: body.context_action === 'clear' ? '' : (body.pref_topic ?? ''),
      }),
    };
  };

  it('clears the context', async () => {
    const t = await showRoom({ contextTipe: 'putra' }, { roomAccess: contextAccess });
    expect(screen.getByText('Kategori: PUTRA')).toBeTruthy();
    expect(composerText()).toBe('Halo Admin, saya mencari Kos Putra.');
    fireEvent.press(screen.getByRole('button', { name: 'Hapus konteks' }));
    await settleScreen();
    // The last request is the one that clears; the first was made on opening. The bar disappears
    // because the server's answer no longer has a category or a topic.
    expect(t.accessRequests.at(-1)?.body).toMatchObject({ context_action: 'clear' });
    expect(screen.queryByTestId('context-bar')).toBeNull();
  });

  it('changes it in the editor', async () => {
    const t = await showRoom({ contextTipe: 'putra' }, { roomAccess: contextAccess });
    fireEvent.press(screen.getByRole('button', { name: 'Ganti' }));
    await settleScreen();
    expect(screen.getByText('Ganti Konteks Obrolan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kontrakan' }));
    // The topic is a menu that opens on the first press, so choosing one takes two.
    fireEvent.press(screen.getByLabelText('Keperluan / Topik'));
    fireEvent.press(screen.getByRole('menuitemradio', { name: 'Jadwal Survei Lokasi' }));
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await settleScreen();
    // Compares the whole body, so a field sent by accident would fail. The kos id is 0 because
    // this context is about a category, not one kos.
    expect(t.accessRequests.at(-1)?.body).toEqual({
      target_type: 'admin',
      context_action: 'update',
      id_pencari: 7,
      id_kos: 0,
      context_tipe: 'kontrakan',
      pref_topic: 'Jadwal Survei Lokasi',
    });
    expect(screen.queryByText('Ganti Konteks Obrolan')).toBeNull();
    // The bar now joins the new category, in capitals, with the chosen topic.
    expect(screen.getByText('Kategori: KONTRAKAN • Jadwal Survei Lokasi')).toBeTruthy();
  });

  it('keeps the editor open and says why when saving fails', async () => {
    // Counts the access requests: the first opens the room and must succeed, and those after it
    // fail with a 500. Failing from the start would leave no editor to test.
    let calls = 0;
    await showRoom(
      { contextTipe: 'putra' },
      {
        roomAccess: (request) =>
          ++calls === 1
            ? contextAccess(request)
            : { status: 500, body: { success: false, message: 'Server sibuk.' } },
      },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ganti' }));
    await settleScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await settleScreen();
    expect(mockSnackbar.last?.message).toBe('Gagal mengganti konteks: Server sibuk.');
    // The editor keeps the user's choices on screen and its button can be pressed again, so saving
    // can be repeated without starting over.
    expect(screen.getByText('Ganti Konteks Obrolan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
  });
});

/** A photo of the admin in the seeker's support room. */
const putPhoto = (kit: ReturnType<typeof chatScreenKit>) =>
  kit.backend.setDocument('chat_rooms/support_7/messages/g', {
    sender_uid: 'u_1',
    sender_role: 'admin',
    sender_name: 'Dewi',
    type: 'image',
    text: '[Foto]',
    image_url: 'http://x/foto.jpg',
    created_at: StoreTimestamp.fromMillis(1),
  });

describe('chat room screen: a photo that did not load', () => {
  it('loads again when tapped, and by itself once the connection is back', async () => {
    const t = await showRoom({}, {}, putPhoto);
    // Reports a load error the way the native image does. The image is looked up on each call,
    // because loading again may have replaced it.
    const fail = () =>
      fireEvent(screen.getByTestId('bubble-photo-image'), 'error', {
        nativeEvent: { error: 'offline' },
      });
    // The session goes offline before the photo fails, so that there is a return to the network
    // later on for the photo to react to.
    act(() => (t.session.offline = true));
    fail();
    expect(screen.getByTestId('bubble-photo-missing', HIDDEN_TOO)).toBeTruthy();
    // A tap on the broken photo loads it again (it does not open the viewer).
    fireEvent.press(screen.getByRole('button', { name: BUBBLE_TEXTS.reloadPhoto }));
    expect(screen.queryByTestId('bubble-photo-missing', HIDDEN_TOO)).toBeNull();
    expect(screen.queryByTestId('gallery-zoom-close')).toBeNull();
    // Breaks the photo a second time, since the tap has just cleared the mark and the next part
    // must start from a missing photo.
    fail();
    expect(screen.getByTestId('bubble-photo-missing', HIDDEN_TOO)).toBeTruthy();
    // Back online: the photo is asked for again without a tap.
    act(() => (t.session.offline = false));
    expect(screen.queryByTestId('bubble-photo-missing', HIDDEN_TOO)).toBeNull();
    // The button is again the one that opens the viewer; while the photo was missing its label
    // offered to load it.
    expect(screen.getByRole('button', { name: BUBBLE_TEXTS.openPhoto })).toBeTruthy();
  });
});

describe('chat room screen: in front or not', () => {
  it('is the active room while shown and in front, also while its own photo viewer is open', async () => {
    const t = await showRoom({}, {}, putPhoto);
    // The push service is told which room is being read. The tests below follow this one value
    // through the viewer, the background and the end of the screen.
    expect(t.push.activeRoomId).toBe('support_7');
    fireEvent.press(screen.getByTestId('bubble-photo'));
    expect(screen.getByTestId('gallery-zoom-close')).toBeTruthy();
    // The viewer covers the room but belongs to it, so the room must not be reported as left.
    expect(t.push.activeRoomId).toBe('support_7');
    fireEvent.press(screen.getByTestId('gallery-zoom-close'));
    expect(t.push.activeRoomId).toBe('support_7');
    act(() => t.lifecycle.pause());
    // In the background nobody is reading, so the room is no longer active until the app resumes.
    expect(t.push.activeRoomId).toBeNull();
    act(() => t.lifecycle.resume());
    expect(t.push.activeRoomId).toBe('support_7');
    t.view.unmount();
    expect(t.push.activeRoomId).toBeNull();
    // The screen must also drop its lifecycle listener; otherwise a later resume could mark a
    // closed room as active again.
    expect(t.lifecycle.listenerCount).toBe(0);
  });
});

describe('chat room screen: staff', () => {
  it('marks the room answered and manages it from the menu', async () => {
    // Staff open a room by its id, where a seeker's room comes from the kind of chat asked for.
    const t = await showRoom({ roomId: 'support_7' }, { user: chatAdmin });
    fireEvent.press(screen.getByRole('button', { name: 'Tandai Terjawab' }));
    await settleScreen();
    expect(mockSnackbar.last).toEqual({
      message: 'Percakapan ditandai sudah terjawab.',
      options: { durationMs: 2000 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Kelola Percakapan' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Sematkan di Atas' }));
    await settleScreen();
    expect(t.backend.document('chat_rooms/support_7')?.pinned_u_1).toBe(true);
    // Choosing an entry closed the menu, so it is opened again. Its pin entry now reads "Lepas
    // Sematan", which shows that the written flag has come back to the screen.
    fireEvent.press(screen.getByRole('button', { name: 'Kelola Percakapan' }));
    expect(screen.getByRole('menuitem', { name: 'Lepas Sematan' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Tahap: Survei' }));
    await settleScreen();
    // The stage is stored in lower case under a field without a uid, unlike the pin, which is kept
    // per staff member.
    expect(t.backend.document('chat_rooms/support_7')?.follow_up_stage).toBe('survei');
    // Staff get their own tools in the composer: "Sisipkan Kos" where a seeker sees "Tanya Kos",
    // and a guide to the down payment.
    expect(screen.getByRole('button', { name: 'Sisipkan Kos' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Panduan DP' })).toBeTruthy();
  });
});
