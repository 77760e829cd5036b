/*
 * Runs the inbox functions on one shared list of six rooms and checks order, counts, filters and
 * labels for staff, an owner and a seeker. Rooms are built from raw document maps through
 * `ChatRoomSummary.fromMap`, so the expectations depend on the model's field reading as well as on
 * `inboxView`. The fixture's flags and minutes are balanced against each other, and changing one
 * room shifts expected values in several tests. The text tests use fixed inputs and a fixed clock.
 */
import { ChatRoomSummary } from '../../../data/models/chatModels';
import { chatViewerOf } from './chatViewer';
import {
  DEFAULT_INBOX_FILTERS,
  formatDateLabel,
  inboxView,
  stageBadge,
  stageChipLabel,
  tabChipLabel,
  tipeBadge,
  tipeChipLabel,
  unreadPillText,
  type InboxFilters,
} from './inboxLogic';

const ME = 'u_1';
const staff = chatViewerOf({ role: 'admin' });
const owner = chatViewerOf({ role: 'pemilik' });
/**
 * "pencari" matches none of the roles `chatViewerOf` tests for, so this viewer is a seeker by
 * fallback.
 */
const seekerViewer = chatViewerOf({ role: 'pencari' });

/** A room document: `minutes` of activity after 09:00, unread/pinned/archived for u_1. */
function room(
  id: string,
  fields: {
    minutes?: number;
    unread?: number;
    pinned?: boolean;
    archived?: boolean;
    needsReply?: boolean;
    tipe?: string;
    kos?: string;
    contextKos?: string;
    stage?: string;
    last?: string;
    name?: string;
  } = {},
): ChatRoomSummary {
  // The uid is part of the key in `unread_u_1`, `pinned_u_1` and `archived_u_1`, so these keys
  // must change together with `ME`. A room needs a reply when its last sender is `u_42`, the same
  // uid as its `pencari_uid`.
  return ChatRoomSummary.fromMap(id, {
    room_type: 'support',
    pencari_uid: 'u_42',
    pencari_nama: fields.name ?? `Pencari ${id}`,
    last_sender_uid: fields.needsReply ? 'u_42' : ME,
    last_message: fields.last ?? '',
    last_message_at: new Date(2025, 2, 1, 9, fields.minutes ?? 0),
    unread_u_1: fields.unread ?? 0,
    pinned_u_1: fields.pinned ?? false,
    archived_u_1: fields.archived ?? false,
    context_tipe_kos: fields.tipe ?? '',
    nama_kos: fields.kos ?? '',
    context_nama_kos: fields.contextKos ?? '',
    follow_up_stage: fields.stage ?? '',
  });
}

function ids(rooms: readonly ChatRoomSummary[]): string[] {
  return rooms.map((r) => r.roomId);
}

/**
 * Search and stage values must be given in lower case: `inboxView` lower-cases only the room's
 * side, so "Sabtu" would find nothing where "sabtu" finds room c.
 */
function filters(changes: Partial<InboxFilters>): InboxFilters {
  return { ...DEFAULT_INBOX_FILTERS, ...changes };
}

/**
 * Activity rises from a to e, while pinned f has the oldest time, so f can lead a list only
 * through its pin. Sharing the array is fine because `inboxView` sorts the new array that `filter`
 * returns and leaves this order alone.
 */
const ROOMS = [
  room('a', { minutes: 1, unread: 2, needsReply: true, tipe: 'Putri', kos: 'Kos Melati' }),
  room('b', { minutes: 2, unread: 1, tipe: 'putra', contextKos: ' Kos Anggrek ' }),
  room('c', { minutes: 3, needsReply: true, stage: ' Survei ', last: 'Boleh survei Sabtu?' }),
  room('d', { minutes: 4, archived: true, kos: 'Kos Zahra', unread: 5 }),
  room('e', { minutes: 5, tipe: 'Umum', stage: 'dp' }),
  room('f', { minutes: 0, pinned: true, tipe: 'kontrakan', kos: 'Kos Melati' }),
];

describe('inbox filters (staff view)', () => {
  // "Kos Zahra" stays in effect because the tally includes archived d, yet the "all" tab hides d,
  // which leaves nothing. "Kos Hilang" is not in the tally and falls back to "". In the priority
  // case a scores 2 + 1 = 3, b 2, c 1 and e 0; f also scores 0 but its pin is compared first.
  it.each<[string, Partial<InboxFilters>, string[]]>([
    ['all: active rooms, pinned first, then latest', {}, ['f', 'e', 'c', 'b', 'a']],
    ['archived tab: only archived rooms', { inboxTab: 'archived' }, ['d']],
    ['need reply', { inboxTab: 'need_reply' }, ['c', 'a']],
    ['unread', { inboxTab: 'unread' }, ['b', 'a']],
    ['type putri matches any letter case', { tipeFilter: 'putri' }, ['a']],
    ['type putra', { tipeFilter: 'putra' }, ['b']],
    ['kos filter on the trimmed kos name', { kosFilter: 'Kos Anggrek' }, ['b']],
    ['kos filter of an archived-only kos hides it on "all"', { kosFilter: 'Kos Zahra' }, []],
    [
      'a kos filter naming no room counts as none',
      { kosFilter: 'Kos Hilang' },
      ['f', 'e', 'c', 'b', 'a'],
    ],
    ['stage " Survei " matches survei', { stageFilter: 'survei' }, ['c']],
    ['search in the last message', { searchQuery: 'sabtu' }, ['c']],
    ['search in the title', { searchQuery: 'pencari b' }, ['b']],
    ['priority: pinned, then 3, 2, 1, 0', { priorityOrder: true }, ['f', 'a', 'b', 'c', 'e']],
  ])('%s', (_case, changes, expected) => {
    expect(ids(inboxView(ROOMS, ME, filters(changes), staff).visible)).toEqual(expected);
  });

  it('counts active rooms, and the kos tally includes archived rooms, names sorted', () => {
    const view = inboxView(ROOMS, ME, DEFAULT_INBOX_FILTERS, staff);
    // Room d has 5 unread messages but adds only to `archived`, so `unread` counts just a and b.
    // It counts rooms, not messages.
    expect(view.counts).toEqual({
      all: 5,
      needReply: 2,
      unread: 2,
      archived: 1,
      putra: 1,
      putri: 1,
      kontrakan: 1,
    });
    // Melati gets its 2 from a and f. Rooms c and e have no kos name and add no entry.
    expect(view.kosTally).toEqual([
      { name: 'Kos Anggrek', count: 1 },
      { name: 'Kos Melati', count: 2 },
      { name: 'Kos Zahra', count: 1 },
    ]);
  });

  it.each<[Partial<InboxFilters>, boolean, string]>([
    [{}, false, ''],
    [{ searchQuery: 'x' }, true, ''],
    [{ inboxTab: 'unread' }, true, ''],
    [{ kosFilter: 'Kos Hilang' }, false, ''],
    [{ kosFilter: 'Kos Melati' }, true, 'Kos Melati'],
    [{ stageFilter: 'dp' }, true, ''],
  ])('filters %j are active: %s', (changes, active, kos) => {
    const view = inboxView(ROOMS, ME, filters(changes), staff);
    expect([view.filtersActive, view.effectiveKosFilter]).toEqual([active, kos]);
  });

  it('gives an owner the staff view too', () => {
    expect(ids(inboxView(ROOMS, ME, filters({ inboxTab: 'archived' }), owner).visible)).toEqual([
      'd',
    ]);
  });
});

describe('inbox for a seeker', () => {
  // If the staff filters applied, the archived tab with type putra would leave no room at all.
  // Archived d instead takes its place by time, between e (minute 5) and c (minute 3).
  it('ignores the staff filters, keeps archived rooms and orders pinned first', () => {
    const view = inboxView(
      ROOMS,
      ME,
      filters({ inboxTab: 'archived', tipeFilter: 'putra', priorityOrder: true }),
      seekerViewer,
    );
    expect(ids(view.visible)).toEqual(['f', 'e', 'd', 'c', 'b', 'a']);
    expect(view.filtersActive).toBe(false);
    expect(view.kosTally).toEqual([]);
  });

  // Five and six sit on either side of the `rooms.length > 5` limit, so the second case needs
  // `ROOMS` to hold at least six rooms.
  it.each([
    [5, false],
    [6, true],
  ])('with %i rooms the search field shows: %s', (count, shown) => {
    const rooms = ROOMS.slice(0, count);
    expect(inboxView(rooms, ME, DEFAULT_INBOX_FILTERS, seekerViewer).showSearch).toBe(shown);
    expect(inboxView(rooms, ME, DEFAULT_INBOX_FILTERS, staff).showSearch).toBe(true);
  });
});

describe('inbox texts', () => {
  // Months count from 0, so 2 is March and 7 is August. The label goes by calendar day, not
  // elapsed time: 23:59 on the 9th is only about 15 hours before this moment and still shows a
  // date.
  const now = new Date(2025, 2, 10, 15, 0);

  it.each<[Date | null, string]>([
    [null, ''],
    [new Date(2025, 2, 10, 14, 5), '14:05'],
    [new Date(2025, 2, 10, 0, 0), '00:00'],
    [new Date(2025, 2, 9, 23, 59), '09 Mar 2025'],
    [new Date(2024, 7, 17, 9, 0), '17 Agu 2024'],
  ])('date label of %s is %j', (time, label) => {
    expect(formatDateLabel(time, now)).toBe(label);
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('unread pill of %i is %j', (count, text) => {
    expect(unreadPillText(count)).toBe(text);
  });

  // Trimming and lower-casing serve only to match known stages; an unknown one keeps its raw text,
  // hence the trailing space in "lainnya ".
  it.each<[string, string | null]>([
    ['', null],
    ['  ', null],
    ['baru', 'Baru'],
    [' Survei ', 'Survei'],
    ['DP', 'Siap DP'],
    ['selesai', 'Selesai'],
    ['lainnya ', 'lainnya '],
  ])('stage %j shows %j', (stage, label) => {
    // Optional chaining gives `undefined` when there is no badge, and `toBe(null)` would reject
    // that without the `?? null`.
    expect(stageBadge(stage)?.label ?? null).toBe(label);
  });

  // Unlike stages, an unknown category loses its own text: "Umum" becomes "Campur".
  it.each<[string, string | null]>([
    ['', null],
    ['Putra', 'Putra'],
    ['putri', 'Putri'],
    ['KONTRAKAN', 'Kontrakan'],
    ['campur', 'Campur'],
    ['Umum', 'Campur'],
  ])('type %j shows %j', (tipe, label) => {
    expect(tipeBadge(tipe)?.label ?? null).toBe(label);
  });

  it('labels the chips with their counts', () => {
    const counts = inboxView(ROOMS, ME, DEFAULT_INBOX_FILTERS, staff).counts;
    expect(tabChipLabel('all', counts)).toBe('Semua (5)');
    expect(tabChipLabel('need_reply', counts)).toBe('Perlu Balasan (2)');
    expect(tabChipLabel('unread', counts)).toBe('Belum Dibaca (2)');
    expect(tabChipLabel('archived', counts)).toBe('Arsip (1)');
    expect(tipeChipLabel('all', counts)).toBe('Semua Tipe');
    expect(tipeChipLabel('putri', counts)).toBe('Putri (1)');
    expect(tipeChipLabel('putra', { ...counts, putra: 0 })).toBe('Putra');
    // An unknown stage falls back to the bare value, without the "Tahap: " prefix.
    expect(['', 'baru', 'dp', 'lain'].map(stageChipLabel)).toEqual([
      'Tahap',
      'Tahap: Baru',
      'Tahap: Siap DP',
      'lain',
    ]);
  });
});
