/**
 * The inbox's rules as plain functions: counts, the kos tally, filters, the
 * order, the date label and the badges. The view model applies them to every
 * list the room stream delivers.
 */
import { clockText, isoDay } from '../../../core/utils/dates';
import { AppFormatters } from '../../../core/utils/formatters';
import type { ChatRoomSummary } from '../../../data/models/chatModels';
import type { ChatViewer } from './chatViewer';

export type InboxTab = 'all' | 'need_reply' | 'unread' | 'archived';
export type TipeFilter = 'all' | 'putra' | 'putri' | 'kontrakan';

export const INBOX_TABS: readonly InboxTab[] = ['all', 'need_reply', 'unread', 'archived'];
export const TIPE_FILTERS: readonly TipeFilter[] = ['all', 'putra', 'putri', 'kontrakan'];

export interface InboxFilters {
  /** Trimmed, lower-cased search text. */
  readonly searchQuery: string;
  readonly inboxTab: InboxTab;
  readonly tipeFilter: TipeFilter;
  /** Chosen kos name, "" for all. */
  readonly kosFilter: string;
  /** "", "baru", "survei", "dp" or "selesai". */
  readonly stageFilter: string;
  readonly priorityOrder: boolean;
}

export const DEFAULT_INBOX_FILTERS: InboxFilters = {
  searchQuery: '',
  inboxTab: 'all',
  tipeFilter: 'all',
  kosFilter: '',
  stageFilter: '',
  priorityOrder: false,
};

export interface InboxCounts {
  readonly all: number;
  readonly needReply: number;
  readonly unread: number;
  readonly archived: number;
  readonly putra: number;
  readonly putri: number;
  readonly kontrakan: number;
}

export interface KosTallyEntry {
  readonly name: string;
  readonly count: number;
}

/** What the list shows for one room list and one set of filters. */
export interface InboxView {
  readonly visible: readonly ChatRoomSummary[];
  readonly counts: InboxCounts;
  /** Staff view only: kos names in ascending order with their room counts. */
  readonly kosTally: readonly KosTallyEntry[];
  /** The kos filter, or "" when it names no room any more. */
  readonly effectiveKosFilter: string;
  readonly filtersActive: boolean;
  /** The search field shows for staff and owners, or with more than 5 rooms. */
  readonly showSearch: boolean;
}

/** The kos a room is about: its own kos, else its context's, trimmed. */
export function roomKosName(room: ChatRoomSummary): string {
  return (room.namaKos || room.contextNamaKos).trim();
}

function tipeOf(room: ChatRoomSummary): string {
  return room.contextTipeKos.toLowerCase();
}

export function inboxCounts(rooms: readonly ChatRoomSummary[], uid: string): InboxCounts {
  const counts = { all: 0, needReply: 0, unread: 0, archived: 0, putra: 0, putri: 0, kontrakan: 0 };
  for (const room of rooms) {
    if (room.isArchivedFor(uid)) {
      counts.archived += 1;
      continue;
    }
    counts.all += 1;
    if (room.needsReply) counts.needReply += 1;
    if (room.unreadFor(uid) >= 1) counts.unread += 1;
    const tipe = tipeOf(room);
    if (tipe === 'putra' || tipe === 'putri' || tipe === 'kontrakan') counts[tipe] += 1;
  }
  return counts;
}

/** Kos names over all rooms (archived included), ascending, with their counts. */
export function kosTally(rooms: readonly ChatRoomSummary[]): KosTallyEntry[] {
  const counts = new Map<string, number>();
  for (const room of rooms) {
    const name = roomKosName(room);
    if (name !== '') counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => ({ name, count: counts.get(name)! }));
}

/** The text a search looks in: titles, kos, category, topic, stage and last message. */
export function searchTextOf(room: ChatRoomSummary, viewer: ChatViewer): string {
  return [
    room.displayTitle(viewer.isStaff, viewer.isOwner),
    room.displaySubtitle(viewer.isStaff, viewer.isOwner),
    roomKosName(room),
    room.contextTipeKos,
    room.prefTopic,
    room.followUpStage,
    room.lastMessage,
  ]
    .join(' ')
    .toLowerCase();
}

/** Whether `room` passes the filters (the staff filters only in the staff view). */
export function roomPassesFilters(
  room: ChatRoomSummary,
  uid: string,
  filters: InboxFilters,
  viewer: ChatViewer,
  effectiveKosFilter: string,
): boolean {
  if (viewer.hasStaffView) {
    const archived = room.isArchivedFor(uid);
    if (filters.inboxTab === 'archived' ? !archived : archived) return false;
    if (filters.inboxTab === 'need_reply' && !room.needsReply) return false;
    if (filters.inboxTab === 'unread' && room.unreadFor(uid) < 1) return false;
    if (filters.tipeFilter !== 'all' && tipeOf(room) !== filters.tipeFilter) return false;
    if (
      effectiveKosFilter !== '' &&
      roomKosName(room).toLowerCase() !== effectiveKosFilter.toLowerCase()
    ) {
      return false;
    }
    if (
      filters.stageFilter !== '' &&
      room.followUpStage.trim().toLowerCase() !== filters.stageFilter
    ) {
      return false;
    }
  }
  return filters.searchQuery === '' || searchTextOf(room, viewer).includes(filters.searchQuery);
}

/** 2 for unread messages plus 1 when the seeker waits for a reply. */
export function roomPriority(room: ChatRoomSummary, uid: string): number {
  return (room.unreadFor(uid) >= 1 ? 2 : 0) + (room.needsReply ? 1 : 0);
}

/** Pinned first; then, with `byPriority`, the more urgent; then the latest activity. */
export function compareRooms(
  a: ChatRoomSummary,
  b: ChatRoomSummary,
  uid: string,
  byPriority: boolean,
): number {
  const pinned = Number(b.isPinnedFor(uid)) - Number(a.isPinnedFor(uid));
  if (pinned !== 0) return pinned;
  if (byPriority) {
    const priority = roomPriority(b, uid) - roomPriority(a, uid);
    if (priority !== 0) return priority;
  }
  return b.activityTime.getTime() - a.activityTime.getTime();
}

/** Applies filters and order to one room list. */
export function inboxView(
  rooms: readonly ChatRoomSummary[],
  uid: string,
  filters: InboxFilters,
  viewer: ChatViewer,
): InboxView {
  const tally = viewer.hasStaffView ? kosTally(rooms) : [];
  const effectiveKosFilter =
    viewer.hasStaffView && tally.some((entry) => entry.name === filters.kosFilter)
      ? filters.kosFilter
      : '';
  const filtersActive =
    filters.searchQuery !== '' ||
    (viewer.hasStaffView &&
      (filters.inboxTab !== 'all' ||
        filters.tipeFilter !== 'all' ||
        effectiveKosFilter !== '' ||
        filters.stageFilter !== ''));
  const byPriority = viewer.hasStaffView && filters.priorityOrder;
  const visible = rooms
    .filter((room) => roomPassesFilters(room, uid, filters, viewer, effectiveKosFilter))
    .sort((a, b) => compareRooms(a, b, uid, byPriority));
  return {
    visible,
    counts: inboxCounts(rooms, uid),
    kosTally: tally,
    effectiveKosFilter,
    filtersActive,
    showSearch: viewer.hasStaffView || rooms.length > 5,
  };
}

/** Rooms whose notifications can go: nothing unread for `uid`. */
export function readRoomIds(rooms: readonly ChatRoomSummary[], uid: string): string[] {
  return rooms.filter((room) => room.unreadFor(uid) === 0).map((room) => room.roomId);
}

// ---------------------------------------------------------------------------
// Texts

/** "" for none; HH:MM for a time today; else the short Indonesian date. */
export function formatDateLabel(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '';
  if (isoDay(time) === isoDay(now)) return clockText(time);
  return AppFormatters.formatTanggalIndo(isoDay(time));
}

/** The unread pill's text: none below 1, "99+" from 100 on. */
export function unreadPillText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

export interface BadgeLook {
  readonly label: string;
  readonly background: string;
  readonly color: string;
}

function badge(label: string, main: string, opacity: number, color: string): BadgeLook {
  const byte = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return { label, background: `${main}${byte}`, color };
}

/** The follow-up stage's badge; none for an empty stage. */
export function stageBadge(stage: string): BadgeLook | null {
  const value = stage.trim().toLowerCase();
  switch (value) {
    case '':
      return null;
    case 'baru':
      return badge('Baru', '#9E9E9E', 0.14, '#424242');
    case 'survei':
      return badge('Survei', '#00BCD4', 0.14, '#00838F');
    case 'dp':
      return badge('Siap DP', '#3F51B5', 0.12, '#283593');
    case 'selesai':
      return badge('Selesai', '#4CAF50', 0.14, '#2E7D32');
    default:
      return badge(stage, '#9E9E9E', 0.12, '#424242');
  }
}

/** The kos category's badge; none for an empty category, "Campur" for any unknown one. */
export function tipeBadge(tipe: string): BadgeLook | null {
  switch (tipe.trim().toLowerCase()) {
    case '':
      return null;
    case 'putra':
      return badge('Putra', '#2196F3', 0.12, '#1565C0');
    case 'putri':
      return badge('Putri', '#E91E63', 0.12, '#C2185B');
    case 'kontrakan':
      return badge('Kontrakan', '#009688', 0.12, '#00695C');
    default:
      return badge('Campur', '#9E9E9E', 0.15, '#424242');
  }
}

export const NEEDS_REPLY_BADGE: BadgeLook = badge('Perlu Balasan', '#B45309', 0.16, '#FF5722');

/** The follow-up stages a staff member can set, with their menu labels. */
export const STAGE_CHOICES: readonly { value: string; label: string }[] = [
  { value: 'baru', label: 'Tahap: Baru' },
  { value: 'survei', label: 'Tahap: Survei' },
  { value: 'dp', label: 'Tahap: Siap DP' },
  { value: 'selesai', label: 'Tahap: Selesai' },
];

/** The stage menu chip: "Tahap" without a filter, else the stage's menu label. */
export function stageChipLabel(stageFilter: string): string {
  if (stageFilter === '') return 'Tahap';
  return STAGE_CHOICES.find((choice) => choice.value === stageFilter)?.label ?? stageFilter;
}

export function tabChipLabel(tab: InboxTab, counts: InboxCounts): string {
  switch (tab) {
    case 'all':
      return 'Semua (' + counts.all + ')';
    case 'need_reply':
      return 'Perlu Balasan (' + counts.needReply + ')';
    case 'unread':
      return 'Belum Dibaca (' + counts.unread + ')';
    case 'archived':
      return 'Arsip (' + counts.archived + ')';
  }
}

export function tipeChipLabel(tipe: TipeFilter, counts: InboxCounts): string {
  if (tipe === 'all') return 'Semua Tipe';
  const label = { putra: 'Putra', putri: 'Putri', kontrakan: 'Kontrakan' }[tipe];
  const count = counts[tipe];
  return count >= 1 ? `${label} (${count})` : label;
}

/** The per-room actions of the staff view, as the menus offer them. */
export type RoomAction = 'toggle_pin' | 'toggle_archive' | `stage:${string}`;

export interface RoomMenuEntry {
  readonly value: RoomAction;
  readonly label: string;
  /** A divider goes above this entry. */
  readonly dividerAbove?: boolean;
}

export function roomMenuEntries(pinned: boolean, archived: boolean): RoomMenuEntry[] {
  return [
    { value: 'toggle_pin', label: pinned ? 'Lepas Sematan' : 'Sematkan di Atas' },
    { value: 'toggle_archive', label: archived ? 'Kembalikan ke Inbox' : 'Arsipkan Chat' },
    { value: 'stage:baru', label: 'Tahap: Baru', dividerAbove: true },
    { value: 'stage:survei', label: 'Tahap: Survei' },
    { value: 'stage:dp', label: 'Tahap: Siap DP' },
    { value: 'stage:selesai', label: 'Tahap: Selesai' },
    { value: 'stage:', label: 'Hapus Label Tahap' },
  ];
}
