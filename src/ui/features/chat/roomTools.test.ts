/*
 * Checks the chat room's text helpers, the context editor and kos picker models, and the survey
 * date helpers without rendering a screen. The text helpers are pure, so tables of inputs and
 * expected strings cover them. The two models get a fetch function handed to their constructor, so
 * each test decides what the suggestions are, when they arrive and whether they fail. Model tests
 * must wait, through an awaited start or settle(), before they read what an answer changed. The
 * expected strings are the Indonesian interface texts, so a change of wording in the helpers has
 * to be repeated here.
 */
import { ChatRoomAccessResult } from '../../../data/models/chatModels';
import { deferred } from '../../../testing/deferred';
import { settle } from '../../../testing/chatFixtures';
import { chatRouteArgs } from '../../../testing/chatScreenKit';
import { chatViewerOf } from './chatViewer';
import {
  bubbleHeader,
  contextBarOf,
  errorIconOf,
  formatMessageTime,
  greetingFor,
  kosToolLabel,
  quickRepliesFor,
  titleBarTexts,
} from './roomLogic';
import { ContextEditorModel, KosPickerModel } from './roomToolModels';
import {
  pickerRowOf,
  surveyDateText,
  surveyDayLimits,
  surveyDefaults,
  surveyTimeText,
} from './roomToolsLogic';

/**
 * Viewers for the three roles whose texts and rights differ; the tables below share them, so a
 * test should not change them.
 */
const seekerView = chatViewerOf({ role: 'pencari' });
const staffView = chatViewerOf({ role: 'staff_chat' });
const ownerView = chatViewerOf({ role: 'pemilik' });

describe('title bar', () => {
  const grant = ChatRoomAccessResult.create({
    roomId: 'support_7',
    title: 'Admin Wismara',
    subtitle: 'Tanya Kos: Kos Mawar',
  });

  // Expected objects go through toMatchObject, so a row names just the fields it cares about: the
  // staff row checks the subtitle alone, which for the same grant lacks the opening hours a seeker
  // sees. Rows with a null grant show what is built from the route arguments instead.
  it.each<[string, ChatRoomAccessResult | null, object, typeof seekerView, object]>([
    [
      'a grant, seeker in support',
      grant,
      {},
      seekerView,
      {
        title: 'Admin Wismara',
        subtitle: 'Tanya Kos: Kos Mawar • Aktif 08.00–21.00 WIB',
        isOwnerRoom: false,
      },
    ],
    ['a grant, staff in support', grant, {}, staffView, { subtitle: 'Tanya Kos: Kos Mawar' }],
    [
      'no grant, owner chat',
      null,
      { targetType: 'owner', namaKos: 'Kos Melati' },
      seekerView,
      { title: 'Kos Melati', subtitle: 'Membahas: Kos Melati', isOwnerRoom: true },
    ],
    [
      'no grant, owner chat without a name',
      null,
      { targetType: 'owner' },
      seekerView,
      { title: 'Pemilik Kos', subtitle: 'Obrolan Langsung' },
    ],
    [
      'no grant, admin chat',
      null,
      {},
      seekerView,
      { title: 'Admin Wismara', subtitle: 'Obrolan Langsung • Aktif 08.00–21.00 WIB' },
    ],
  ])('%s', (_case, access, args, viewer, texts) => {
    expect(titleBarTexts(access, chatRouteArgs(args), viewer)).toMatchObject(texts);
  });
});

describe('room texts', () => {
  // The dates are built from local parts, so the expected hours hold in whatever time zone the
  // tests run. A null time gives the placeholder '...'.
  it.each<[Date | null, string]>([
    [null, '...'],
    [new Date(2025, 0, 1, 7, 4), '07:04'],
    [new Date(2025, 0, 1, 23, 59), '23:59'],
  ])('message time of %s is %s', (time, text) => {
    expect(formatMessageTime(time)).toBe(text);
  });

  // A kos name wins over a category: the first case passes both and the category 'putra' does not
  // appear in the greeting. Null, not an empty string, means there is no greeting.
  it('greets about a kos first, else a category, else not at all', () => {
    expect(greetingFor(chatRouteArgs({ namaKos: 'Kos A', contextTipe: 'putra' }))).toBe(
      'Halo Admin, saya ingin bertanya tentang Kos A.',
    );
    expect(greetingFor(chatRouteArgs({ contextTipe: 'kontrakan' }))).toBe(
      'Halo Admin, saya mencari Kos Kontrakan.',
    );
    expect(greetingFor(chatRouteArgs())).toBeNull();
  });

  // The icon is chosen from the wording of the error. "DP" and "dp" both give the lock, so letter
  // case must not matter.
  it.each([
    ['Chat terbuka setelah pembayaran DP Anda terverifikasi.', 'lock'],
    ['Menunggu pembayaran dp', 'lock'],
    ['Server sibuk.', 'chat'],
  ])('the error %j shows a %s icon', (text, icon) => {
    expect(errorIconOf(text)).toBe(icon);
  });

  // A missing name is replaced for the system role but gives no header at all for a seeker. The
  // role suffix is likewise not general: a staff_chat bubble shows the bare name.
  it.each<[string, string, string | null]>([
    ['Dewi', 'admin', 'Dewi • Admin'],
    ['', 'system', 'Asisten Wismara • Otomatis'],
    ['Pak Budi', 'pemilik', 'Pak Budi • Pemilik Kos'],
    ['Andi', 'staff_chat', 'Andi'],
    ['', 'pencari', null],
  ])('a bubble from %j (%s) is headed %j', (name, role, header) => {
    expect(bubbleHeader(name, role)).toBe(header);
  });

  it('offers each role its quick replies and its kos tool', () => {
    expect(quickRepliesFor(staffView).map((r) => r.label)).toEqual([
      'Jadwal Survei',
      'Cek Ketersediaan',
      'Panduan DP',
      'Alternatif Kos',
    ]);
    expect(quickRepliesFor(ownerView).map((r) => r.label)).toEqual([
      'Patokan Lokasi',
      'Ambil Kunci',
      'Aturan Kos',
      'Info Pelunasan',
    ]);
    // A viewer built from null still gets quick replies, and they differ from both the staff and
    // the owner set.
    expect(quickRepliesFor(chatViewerOf(null)).map((r) => r.label)).toEqual([
      'Cara Bayar DP',
      'Jadwal Survei',
      'Cek Kos Putri/Putra',
      'Listrik & Air?',
    ]);
    // The flag matters for a seeker, who gets a tool with true and null with false. Staff have
    // theirs even with false, and an owner has none even with true.
    expect([
      kosToolLabel(staffView, false),
      kosToolLabel(seekerView, true),
      kosToolLabel(seekerView, false),
      kosToolLabel(ownerView, true),
    ]).toEqual(['Sisipkan Kos', 'Tanya Kos', null, null]);
  });
});

describe('context bar', () => {
  // Each row gives just the grant fields it needs and create fills in the rest. With a topic alone
  // the category part stays empty, which is why that text has two spaces before the bullet.
  it.each<[string, Partial<ConstructorParameters<typeof ChatRoomAccessResult>[0]>, string | null]>([
    [
      'an owner room',
      { roomType: 'owner', unlockedByTrx: 'WSM-1', nomorKamar: 'A2' },
      'Terhubung via DP (WSM-1) • Kamar A2',
    ],
    [
      'an owner room without a room number',
      { roomType: 'owner', unlockedByTrx: 'WSM-1' },
      'Terhubung via DP (WSM-1)',
    ],
    [
      'a kos with a category',
      { namaKos: 'Kos Mawar', contextTipeKos: 'putri' },
      'Konteks: Kos Mawar (PUTRI)',
    ],
    ['a kos alone', { namaKos: 'Kos Mawar' }, 'Konteks: Kos Mawar'],
    [
      'a category and a topic',
      { contextTipeKos: 'putra', prefTopic: 'Jadwal Survei Lokasi' },
      'Kategori: PUTRA • Jadwal Survei Lokasi',
    ],
    ['a topic alone', { prefTopic: 'Jadwal Survei Lokasi' }, 'Kategori:  • Jadwal Survei Lokasi'],
    ['a support room without context', {}, null],
  ])('%s', (_case, fields, text) => {
    // When there is no bar, the optional chain yields undefined; the fallback turns it into the
    // null that the table expects.
    expect(contextBarOf(ChatRoomAccessResult.create(fields), seekerView)?.text ?? null).toBe(text);
  });

  it('lets seekers and staff change a support room context, not owners nor in owner rooms', () => {
    const support = ChatRoomAccessResult.create({ contextTipeKos: 'putra' });
    const owner = ChatRoomAccessResult.create({ roomType: 'owner' });
    expect(contextBarOf(support, seekerView)?.editable).toBe(true);
    expect(contextBarOf(support, staffView)?.editable).toBe(true);
    expect(contextBarOf(support, ownerView)?.editable).toBe(false);
    expect(contextBarOf(owner, staffView)?.editable).toBe(false);
  });
});

describe('context editor', () => {
  // The three shapes of id that the options must cope with: a number, a numeric string that
  // becomes 4, and a missing id that becomes 0. The second item also has no name and an empty
  // category, which gives the label "Kos (-)".
  const items = [
    { id_kos: 3, nama_kos: 'Kos Melati', tipe: 'Putri' },
    { id_kos: '4', tipe: '' },
    { nama_kos: 'Tanpa Id' },
  ];

  it('starts from the grant and asks for the suggestions once', async () => {
    const fetch = jest.fn(async () => items);
    const editor = new ContextEditorModel(
      ChatRoomAccessResult.create({
        idKos: 3,
        contextTipeKos: 'PUTRA',
        prefTopic: 'Jadwal Survei Lokasi',
      }),
      fetch,
    );
    // The category comes out in lower case, since the constructor lowers 'PUTRA' to match the
    // values of the editor's category choices.
    expect([editor.selectedKosId, editor.selectedTipe, editor.selectedTopic]).toEqual([
      3,
      'putra',
      'Jadwal Survei Lokasi',
    ]);
    await editor.start();
    await editor.start();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The editor asks without arguments, unlike the picker, which passes gender and search.
    expect(fetch).toHaveBeenCalledWith();
    // Kos 3 is already among the suggestions, so the room's own kos is not added a second time.
    expect(editor.kosOptions.map((o) => [o.id, o.label])).toEqual([
      [3, 'Kos Melati (Putri)'],
      [4, 'Kos (-)'],
      [0, 'Tanpa Id (-)'],
    ]);
  });

  it('shows the room kos even when the suggestions lack it', async () => {
    const editor = new ContextEditorModel(
      ChatRoomAccessResult.create({ idKos: 9, namaKos: 'Kos Jauh', contextTipeKos: 'putra' }),
      async () => items,
    );
    // The suggestions have the ids 3, 4 and 0, so kosOptionsFor puts an entry for 9 at the front,
    // labelled from the grant's name and category. Without that entry kosDropdownValue would fall
    // back to 0.
    await editor.start();
    expect(editor.kosDropdownValue).toBe(9);
    expect(editor.kosOptions[0]?.label).toBe('Kos Jauh (putra)');
  });

  it('takes the category of a chosen kos; no kos keeps the category', async () => {
    const editor = new ContextEditorModel(ChatRoomAccessResult.create(), async () => items);
    await editor.start();
    editor.chooseKos(3);
    expect(editor.selectedTipe).toBe('putri');
    // The item without an id also has the id 0, so find does return an option here; the category
    // stays because chooseKos takes one over only for ids above 0. Kos 4 below passes that check
    // but has an empty category, so 'putri' stays again.
    editor.chooseKos(0);
    expect(editor.selectedTipe).toBe('putri');
    editor.chooseKos(4);
    expect(editor.selectedTipe).toBe('putri');
  });

  // The stored topic is not in EDITOR_TOPICS, so the constructor drops it. With no kos and no
  // category either, the request is a clear until a topic is chosen.
  it('opens a topic it does not offer as none, and asks for a clear only when nothing is chosen', () => {
    const editor = new ContextEditorModel(
      ChatRoomAccessResult.create({ prefTopic: 'Topik lama' }),
      async () => [],
    );
    expect(editor.selectedTopic).toBe('');
    expect(editor.request()).toEqual({ clear: true, idKos: 0, contextTipe: '', prefTopic: '' });
    editor.chooseTopic('Bantuan Booking / DP');
    expect(editor.request()).toEqual({
      clear: false,
      idKos: 0,
      contextTipe: '',
      prefTopic: 'Bantuan Booking / DP',
    });
  });

  it('leaves only "no kos" when the suggestions fail', async () => {
    const editor = new ContextEditorModel(ChatRoomAccessResult.create(), async () => {
      throw new Error('offline');
    });
    // start catches the rejection, so this await does not throw. The options remain those of the
    // constructor, which are empty because the grant names no kos.
    await editor.start();
    expect(editor.kosOptions).toEqual([]);
  });
});

describe('kos picker', () => {
  it('asks once at start, then on every search and gender change', async () => {
    const fetch = jest.fn(async () => [{ id_kos: 1 }]);
    const picker = new KosPickerModel(fetch);
    // Loading is already true before start.
    expect(picker.loading).toBe(true);
    picker.start();
    picker.start();
    await settle();
    // The search is trimmed before it is sent. Both changes ask at once without waiting, so the
    // answer to the search is out of date when it lands and is dropped in favour of the one to the
    // gender change.
    picker.setSearch('  melati ');
    picker.setGender('putri');
    await settle();
    expect(fetch.mock.calls).toEqual([
      [{ gender: 'semua', cari: '' }],
      [{ gender: 'semua', cari: 'melati' }],
      [{ gender: 'putri', cari: 'melati' }],
    ]);
    expect([picker.loading, picker.items]).toEqual([false, [{ id_kos: 1 }]]);
  });

  it('shows the answer to the latest question whatever order answers come in', async () => {
    // Promises resolved by hand, one for each question, so the test can answer them in reverse
    // order.
    const answers = [deferred<Record<string, unknown>[]>(), deferred<Record<string, unknown>[]>()];
    let call = 0;
    const picker = new KosPickerModel(() => answers[call++]!.promise);
    picker.setSearch('a');
    picker.setSearch('ab');
    answers[1]!.resolve([{ nama_kos: 'ab' }]);
    await settle();
    // This answers question 1 while the latest is 2, so fetchItems returns before it touches the
    // items or the loading flag.
    answers[0]!.resolve([{ nama_kos: 'a' }]);
    await settle();
    expect(picker.items).toEqual([{ nama_kos: 'ab' }]);
    expect(picker.loading).toBe(false);
  });

  it('shows a failure, and the next change asks again', async () => {
    let fail = true;
    const picker = new KosPickerModel(async () => {
      if (fail) throw new Error('Tidak dapat terhubung ke server.');
      return [];
    });
    picker.start();
    await settle();
    expect(picker.error).toBe('Tidak dapat terhubung ke server.');
    fail = false;
    picker.setGender('putra');
    // Checked before settle on purpose: fetchItems clears the old error before its first await, so
    // the message goes as soon as the new question is asked.
    expect(picker.error).toBeNull();
    await settle();
    expect([picker.error, picker.loading]).toEqual([null, false]);
  });

  it('reads the rows of the list', () => {
    expect(
      pickerRowOf(
        {
          id_kos: 3,
          nama_kos: 'Kos Melati',
          tipe: 'Putri',
          harga_mulai_text: 'Rp 900.000',
          harga_unit: '/bln',
          sisa_kamar: 2,
          foto_url: 'http://x/f.jpg',
        },
        0,
      ),
    ).toMatchObject({
      nama: 'Kos Melati',
      foto: 'http://x/f.jpg',
      line: 'Putri • Rp 900.000 /bln • Sisa 2 kmr',
    });
    // An empty item keeps both separators around the missing category and price, and the missing
    // room count reads as 0.
    expect(pickerRowOf({}, 1).line).toBe(' •  • Sisa 0 kmr');
  });
});

describe('survey dialog', () => {
  it('opened at 23:30 starts on the next calendar day at 10:00', () => {
    // Months count from 0, so this is 5 March. Adding 24 hours gives 6 March at 23:30; the time of
    // day is then ignored, since the clock is a fixed 10:00.
    const { day, clock } = surveyDefaults(new Date(2025, 2, 5, 23, 30));
    expect([surveyDateText(day), surveyTimeText(clock)]).toEqual(['2025-03-06', '10:00']);
  });

  it('allows days from today up to 90 days ahead', () => {
    const now = new Date(2025, 11, 20, 15, 45);
    const { minimumDate, maximumDate } = surveyDayLimits(now);
    // The first allowed day starts at midnight, without the 15:45 of now. For the last one, 90
    // days are 11 left in December, 31 in January, 28 in February and 20 in March.
    expect(minimumDate).toEqual(new Date(2025, 11, 20));
    expect(surveyDateText(maximumDate)).toBe('2026-03-20');
  });

  it('writes dates and times with two digits', () => {
    expect(surveyDateText(new Date(2026, 0, 2))).toBe('2026-01-02');
    expect(surveyTimeText({ hour: 7, minute: 5 })).toBe('07:05');
  });
});
