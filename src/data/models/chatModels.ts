/**
 * Chat records: messages and rooms as read from the realtime store, and the
 * grant to open a room as the service's room-access endpoint answers it.
 *
 * Store documents are written by several clients, so they are read leniently:
 * numbers and flags go through `chatInt` / `chatBool`, and a text field that
 * holds a number or a boolean reads as its text form. Only a value that has no
 * sensible text form (a list, a map, a timestamp) in a text field makes the
 * document unreadable (`JsonFormatError`); the streams skip such a document.
 */
import { StoreTimestamp } from '../../platform/realtimeStore/contract';
import { asJsonMap, isJsonMap, JsonFormatError, readString, textForm, type JsonMap } from './json';

// ---------------------------------------------------------------------------
// Identities

export const SUPPORT_ROOM = 'support';
export const OWNER_ROOM = 'owner';

/** The kos categories a support room can be about (`context_tipe_kos`; "" for none). */
export const CONTEXT_TIPE_VALUES = ['putra', 'putri', 'kontrakan', 'campur'] as const;

/** Staff follow-up labels of a room (`follow_up_stage`; "" for none). */
export const FOLLOW_UP_STAGES = ['baru', 'survei', 'dp', 'selesai'] as const;

/** Sender id of the service's automatic replies. */
export const SYSTEM_BOT_UID = 'system_bot';

/** The chat user id of user `idUser`: user 42 is "u_42". */
export function chatUserId(idUser: number): string {
  return `u_${idUser}`;
}

/** What a bare room id names: a seeker's support room or an owner room of a kos. */
export type ParsedRoomId =
  | { readonly kind: 'support'; readonly pencariId: number }
  | { readonly kind: 'owner'; readonly idKos: number; readonly pencariId: number };

/** Reads "support_42" and "owner_7_42"; any other text gives null. */
export function parseRoomId(roomId: string): ParsedRoomId | null {
  const support = /^support_(\d+)$/.exec(roomId);
  if (support) return { kind: 'support', pencariId: Number(support[1]) };
  const owner = /^owner_(\d+)_(\d+)$/.exec(roomId);
  if (owner) return { kind: 'owner', idKos: Number(owner[1]), pencariId: Number(owner[2]) };
  return null;
}

// ---------------------------------------------------------------------------
// Lenient coercions

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A number truncated; anything else through its text form as a decimal integer; else 0. */
export function chatInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const whole = Math.trunc(value);
    return whole === 0 ? 0 : whole;
  }
  const text = textForm(value);
  if (!DECIMAL_INTEGER.test(text)) return 0;
  const parsed = Number(text.trim());
  return Number.isSafeInteger(parsed) ? (parsed === 0 ? 0 : parsed) : 0;
}

/** A boolean as it is; a number true when its integer part is 1; a text true for "1" or "true". */
export function chatBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) && Math.trunc(value) === 1;
  const text = textForm(value).toLowerCase();
  return text === '1' || text === 'true';
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO-8601 date or date-time; without a zone it is local time. Null when it does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const [year, month, day, hour, minute, second] = parts;
  if (month < 0 || month > 11 || day < 1) return null;
  // A day past the end of its month (30 February) would roll over into the next one.
  if (new Date(Date.UTC(year, month, day)).getUTCDate() !== day) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let time: number;
  if (zone === undefined) {
    time = new Date(...parts, ms).getTime();
  } else {
    time = Date.UTC(...parts, ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
      time -= sign * offset * 60_000;
    }
  }
  return Number.isNaN(time) ? null : new Date(time);
}

/** A store timestamp or a date as a date; a non-empty ISO-8601 text parsed; else null. */
export function parseChatTime(value: unknown): Date | null {
  if (value instanceof StoreTimestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value);
  if (typeof value === 'string' && value !== '') return parseIsoDateTime(value);
  return null;
}

/**
 * A text field of a store document: absent or null gives `fallback`; a text is
 * itself; a number or boolean its text form; anything else is unreadable.
 */
function chatText(data: JsonMap, key: string, fallback = ''): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return textForm(value);
  throw new JsonFormatError(key, 'string');
}

/** A list field as the text form of each element; absent gives an empty list. */
function chatTextList(data: JsonMap, key: string): string[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'array');
  return value.map(textForm);
}

const EPOCH = new Date(0);

// ---------------------------------------------------------------------------
// Message

export interface ChatMessageFields {
  senderUid: string;
  senderRole: string;
  senderName: string;
  text: string;
  type: string;
  kosId: number;
  kosNama: string;
  kosFoto: string;
  kosTipe: string;
  kosHarga: string;
  imageUrl: string;
  surveyDate: string;
  surveyTime: string;
  createdAt: Date | null;
  hasPendingWrites: boolean;
  /** The message document's id ("" when not known): what a list keys its rows by. */
  id?: string;
}

/** The fields of a message other than its time, each a plain value. */
const PLAIN_MESSAGE_FIELDS = [
  'id',
  'hasPendingWrites',
  'senderUid',
  'senderRole',
  'senderName',
  'text',
  'type',
  'kosId',
  'kosNama',
  'kosFoto',
  'kosTipe',
  'kosHarga',
  'imageUrl',
  'surveyDate',
  'surveyTime',
] as const satisfies readonly Exclude<keyof ChatMessageFields, 'createdAt'>[];

/** One message as shown. */
export class ChatMessage implements ChatMessageFields {
  readonly senderUid: string;
  readonly senderRole: string;
  readonly senderName: string;
  readonly text: string;
  readonly type: string;
  readonly kosId: number;
  readonly kosNama: string;
  readonly kosFoto: string;
  readonly kosTipe: string;
  readonly kosHarga: string;
  readonly imageUrl: string;
  readonly surveyDate: string;
  readonly surveyTime: string;
  /** Null while the server time of a local write is not yet known. */
  readonly createdAt: Date | null;
  /** Written on this device and not yet confirmed by the store. */
  readonly hasPendingWrites: boolean;
  /** The message document's id ("" when not known): what a list keys its rows by. */
  readonly id: string;

  constructor(fields: ChatMessageFields) {
    this.senderUid = fields.senderUid;
    this.senderRole = fields.senderRole;
    this.senderName = fields.senderName;
    this.text = fields.text;
    this.type = fields.type;
    this.kosId = fields.kosId;
    this.kosNama = fields.kosNama;
    this.kosFoto = fields.kosFoto;
    this.kosTipe = fields.kosTipe;
    this.kosHarga = fields.kosHarga;
    this.imageUrl = fields.imageUrl;
    this.surveyDate = fields.surveyDate;
    this.surveyTime = fields.surveyTime;
    this.createdAt = fields.createdAt === null ? null : new Date(fields.createdAt);
    this.hasPendingWrites = fields.hasPendingWrites;
    this.id = fields.id ?? '';
    Object.freeze(this);
  }

  /** A message with defaults for every field not given. */
  static create(fields: Partial<ChatMessageFields> = {}): ChatMessage {
    return new ChatMessage({
      senderUid: '',
      senderRole: '',
      senderName: '',
      text: '',
      type: 'text',
      kosId: 0,
      kosNama: '',
      kosFoto: '',
      kosTipe: '',
      kosHarga: '',
      imageUrl: '',
      surveyDate: '',
      surveyTime: '',
      createdAt: null,
      hasPendingWrites: false,
      ...fields,
    });
  }

  /** Reads a message document; fails with `JsonFormatError` when a text field cannot be read. */
  static fromMap(data: unknown, hasPendingWrites: boolean, id = ''): ChatMessage {
    const map = asJsonMap(data, 'message');
    return new ChatMessage({
      senderUid: chatText(map, 'sender_uid'),
      senderRole: chatText(map, 'sender_role'),
      senderName: chatText(map, 'sender_name'),
      text: chatText(map, 'text'),
      type: chatText(map, 'type', 'text'),
      kosId: chatInt(map.kos_id),
      kosNama: chatText(map, 'kos_nama'),
      kosFoto: chatText(map, 'kos_foto'),
      kosTipe: chatText(map, 'kos_tipe'),
      kosHarga: chatText(map, 'kos_harga'),
      imageUrl: chatText(map, 'image_url'),
      surveyDate: chatText(map, 'survey_date'),
      surveyTime: chatText(map, 'survey_time'),
      createdAt: parseChatTime(map.created_at),
      hasPendingWrites,
      id,
    });
  }

  /** Whether `other` says the same in every field (a list's unchanged message between two lists). */
  isSameAs(other: ChatMessage): boolean {
    if (this === other) return true;
    if ((this.createdAt?.getTime() ?? null) !== (other.createdAt?.getTime() ?? null)) return false;
    return PLAIN_MESSAGE_FIELDS.every((field) => this[field] === other[field]);
  }

  /** An automatic note of the service. */
  get isSystemAutoReply(): boolean {
    return this.senderUid === SYSTEM_BOT_UID || this.type === 'auto_reply';
  }

  get isImage(): boolean {
    return this.type === 'image' && this.imageUrl !== '';
  }

  get isKosCard(): boolean {
    return this.type === 'kos_card' && this.kosId >= 1;
  }

  get isSurveyCard(): boolean {
    return this.type === 'survey_card';
  }
}

// ---------------------------------------------------------------------------
// Room access grant

export interface ChatRoomAccessFields {
  roomId: string;
  roomType: string;
  title: string;
  subtitle: string;
  idKos: number;
  namaKos: string;
  fotoKos: string;
  contextTipeKos: string;
  prefTopic: string;
  pencariId: number;
  pencariNama: string;
  pemilikId: number;
  pemilikNama: string;
  unlockedByTrx: string;
  nomorKamar: string;
  statusPelunasan: string;
  participants: readonly string[];
}

/** The fields `copyWith` replaces after a support room's context changes. */
export type ChatRoomContextFields = Pick<
  ChatRoomAccessFields,
  'contextTipeKos' | 'fotoKos' | 'idKos' | 'namaKos' | 'prefTopic' | 'subtitle'
>;

export const DEFAULT_ROOM_TITLE = 'Ruang Obrolan';

/** The grant to open one room; what the room screen keeps as its current room. */
export class ChatRoomAccessResult implements ChatRoomAccessFields {
  readonly roomId: string;
  readonly roomType: string;
  readonly title: string;
  readonly subtitle: string;
  readonly idKos: number;
  readonly namaKos: string;
  readonly fotoKos: string;
  readonly contextTipeKos: string;
  readonly prefTopic: string;
  readonly pencariId: number;
  readonly pencariNama: string;
  readonly pemilikId: number;
  readonly pemilikNama: string;
  readonly unlockedByTrx: string;
  readonly nomorKamar: string;
  readonly statusPelunasan: string;
  readonly participants: readonly string[];

  constructor(fields: ChatRoomAccessFields) {
    this.roomId = fields.roomId;
    this.roomType = fields.roomType;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.idKos = fields.idKos;
    this.namaKos = fields.namaKos;
    this.fotoKos = fields.fotoKos;
    this.contextTipeKos = fields.contextTipeKos;
    this.prefTopic = fields.prefTopic;
    this.pencariId = fields.pencariId;
    this.pencariNama = fields.pencariNama;
    this.pemilikId = fields.pemilikId;
    this.pemilikNama = fields.pemilikNama;
    this.unlockedByTrx = fields.unlockedByTrx;
    this.nomorKamar = fields.nomorKamar;
    this.statusPelunasan = fields.statusPelunasan;
    this.participants = Object.freeze([...fields.participants]);
    Object.freeze(this);
  }

  static create(fields: Partial<ChatRoomAccessFields> = {}): ChatRoomAccessResult {
    return new ChatRoomAccessResult({
      roomId: '',
      roomType: SUPPORT_ROOM,
      title: DEFAULT_ROOM_TITLE,
      subtitle: '',
      idKos: 0,
      namaKos: '',
      fotoKos: '',
      contextTipeKos: '',
      prefTopic: '',
      pencariId: 0,
      pencariNama: '',
      pemilikId: 0,
      pemilikNama: '',
      unlockedByTrx: '',
      nomorKamar: '',
      statusPelunasan: '',
      participants: [],
      ...fields,
    });
  }

  /**
   * Reads the room-access answer's `data` (anything but an object reads as an
   * empty one). Texts are strict, as every record of the JSON API; integers
   * go through `chatInt`; `participants` gives each element's text form.
   */
  static fromJson(json: unknown): ChatRoomAccessResult {
    const map: JsonMap = isJsonMap(json) ? json : {};
    const participants = map.participants;
    if (participants !== undefined && participants !== null && !Array.isArray(participants)) {
      throw new JsonFormatError('participants', 'array');
    }
    return new ChatRoomAccessResult({
      roomId: readString(map, 'room_id'),
      roomType: readString(map, 'room_type', SUPPORT_ROOM),
      title: readString(map, 'title', DEFAULT_ROOM_TITLE),
      subtitle: readString(map, 'subtitle'),
      idKos: chatInt(map.id_kos),
      namaKos: readString(map, 'nama_kos'),
      fotoKos: readString(map, 'foto_kos'),
      contextTipeKos: readString(map, 'context_tipe_kos'),
      prefTopic: readString(map, 'pref_topic'),
      pencariId: chatInt(map.pencari_id),
      pencariNama: readString(map, 'pencari_nama'),
      pemilikId: chatInt(map.pemilik_id),
      pemilikNama: readString(map, 'pemilik_nama'),
      unlockedByTrx: readString(map, 'unlocked_by_trx'),
      nomorKamar: readString(map, 'nomor_kamar'),
      statusPelunasan: readString(map, 'status_pelunasan'),
      participants: Array.isArray(participants) ? participants.map(textForm) : [],
    });
  }

  get isSupport(): boolean {
    return this.roomType === SUPPORT_ROOM;
  }

  get isOwnerRoom(): boolean {
    return this.roomType === OWNER_ROOM;
  }

  /** A copy with exactly the six context fields replaced. */
  copyWith(changes: Partial<ChatRoomContextFields>): ChatRoomAccessResult {
    return new ChatRoomAccessResult({ ...this, ...pickContext(changes) });
  }
}

function pickContext(changes: Partial<ChatRoomContextFields>): Partial<ChatRoomContextFields> {
  const picked: Partial<ChatRoomContextFields> = {};
  const keys = ['contextTipeKos', 'fotoKos', 'idKos', 'namaKos', 'prefTopic', 'subtitle'] as const;
  for (const key of keys) {
    if (changes[key] !== undefined) Object.assign(picked, { [key]: changes[key] });
  }
  return picked;
}

// ---------------------------------------------------------------------------
// Room summary

export interface ChatRoomSummaryFields {
  roomId: string;
  roomType: string;
  participants: readonly string[];
  idKos: number;
  namaKos: string;
  fotoKos: string;
  pencariId: number;
  pencariUid: string;
  pencariNama: string;
  pemilikId: number;
  pemilikNama: string;
  unlockedByTrx: string;
  nomorKamar: string;
  statusPelunasan: string;
  contextIdKos: number;
  contextNamaKos: string;
  contextTipeKos: string;
  prefTopic: string;
  followUpStage: string;
  lastMessage: string;
  lastSenderUid: string;
  lastMessageAt: Date | null;
  updatedAt: Date | null;
  unreadCounts: ReadonlyMap<string, number>;
  pinnedFlags: ReadonlyMap<string, boolean>;
  archivedFlags: ReadonlyMap<string, boolean>;
  isLocked: boolean;
}

const UNREAD_PREFIX = 'unread_';
const PINNED_PREFIX = 'pinned_';
const ARCHIVED_PREFIX = 'archived_';

/** One room document, as listed in the inbox and watched by the room's menu. */
export class ChatRoomSummary implements ChatRoomSummaryFields {
  readonly roomId: string;
  readonly roomType: string;
  readonly participants: readonly string[];
  readonly idKos: number;
  readonly namaKos: string;
  readonly fotoKos: string;
  readonly pencariId: number;
  readonly pencariUid: string;
  readonly pencariNama: string;
  readonly pemilikId: number;
  readonly pemilikNama: string;
  readonly unlockedByTrx: string;
  readonly nomorKamar: string;
  readonly statusPelunasan: string;
  readonly contextIdKos: number;
  readonly contextNamaKos: string;
  readonly contextTipeKos: string;
  readonly prefTopic: string;
  readonly followUpStage: string;
  readonly lastMessage: string;
  readonly lastSenderUid: string;
  readonly lastMessageAt: Date | null;
  readonly updatedAt: Date | null;
  readonly unreadCounts: ReadonlyMap<string, number>;
  readonly pinnedFlags: ReadonlyMap<string, boolean>;
  readonly archivedFlags: ReadonlyMap<string, boolean>;
  readonly isLocked: boolean;

  constructor(fields: ChatRoomSummaryFields) {
    this.roomId = fields.roomId;
    this.roomType = fields.roomType;
    this.participants = Object.freeze([...fields.participants]);
    this.idKos = fields.idKos;
    this.namaKos = fields.namaKos;
    this.fotoKos = fields.fotoKos;
    this.pencariId = fields.pencariId;
    this.pencariUid = fields.pencariUid;
    this.pencariNama = fields.pencariNama;
    this.pemilikId = fields.pemilikId;
    this.pemilikNama = fields.pemilikNama;
    this.unlockedByTrx = fields.unlockedByTrx;
    this.nomorKamar = fields.nomorKamar;
    this.statusPelunasan = fields.statusPelunasan;
    this.contextIdKos = fields.contextIdKos;
    this.contextNamaKos = fields.contextNamaKos;
    this.contextTipeKos = fields.contextTipeKos;
    this.prefTopic = fields.prefTopic;
    this.followUpStage = fields.followUpStage;
    this.lastMessage = fields.lastMessage;
    this.lastSenderUid = fields.lastSenderUid;
    this.lastMessageAt = fields.lastMessageAt === null ? null : new Date(fields.lastMessageAt);
    this.updatedAt = fields.updatedAt === null ? null : new Date(fields.updatedAt);
    this.unreadCounts = new Map(fields.unreadCounts);
    this.pinnedFlags = new Map(fields.pinnedFlags);
    this.archivedFlags = new Map(fields.archivedFlags);
    this.isLocked = fields.isLocked;
    Object.freeze(this);
  }

  /** Reads a room document; fails with `JsonFormatError` when a text field cannot be read. */
  static fromMap(documentId: string, data: unknown): ChatRoomSummary {
    const map = asJsonMap(data, 'room');
    const unreadCounts = new Map<string, number>();
    const pinnedFlags = new Map<string, boolean>();
    const archivedFlags = new Map<string, boolean>();
    for (const [name, value] of Object.entries(map)) {
      if (name.startsWith(UNREAD_PREFIX)) {
        unreadCounts.set(name.slice(UNREAD_PREFIX.length), chatInt(value));
      } else if (name.startsWith(PINNED_PREFIX)) {
        pinnedFlags.set(name.slice(PINNED_PREFIX.length), chatBool(value));
      } else if (name.startsWith(ARCHIVED_PREFIX)) {
        archivedFlags.set(name.slice(ARCHIVED_PREFIX.length), chatBool(value));
      }
    }
    // Read and checked like the other texts, though the record does not keep it.
    chatText(map, 'pemilik_uid');
    return new ChatRoomSummary({
      roomId: chatText(map, 'room_id', documentId),
      roomType: chatText(map, 'room_type', SUPPORT_ROOM),
      participants: chatTextList(map, 'participants'),
      idKos: chatInt(map.id_kos),
      namaKos: chatText(map, 'nama_kos'),
      fotoKos: chatText(map, 'foto_kos'),
      pencariId: chatInt(map.pencari_id),
      pencariUid: chatText(map, 'pencari_uid'),
      pencariNama: chatText(map, 'pencari_nama'),
      pemilikId: chatInt(map.pemilik_id),
      pemilikNama: chatText(map, 'pemilik_nama'),
      unlockedByTrx: chatText(map, 'unlocked_by_trx'),
      nomorKamar: chatText(map, 'nomor_kamar'),
      statusPelunasan: chatText(map, 'status_pelunasan'),
      contextIdKos: chatInt(map.context_id_kos),
      contextNamaKos: chatText(map, 'context_nama_kos'),
      contextTipeKos: chatText(map, 'context_tipe_kos'),
      prefTopic: chatText(map, 'pref_topic'),
      followUpStage: chatText(map, 'follow_up_stage'),
      lastMessage: chatText(map, 'last_message'),
      lastSenderUid: chatText(map, 'last_sender_uid'),
      lastMessageAt: parseChatTime(map.last_message_at),
      updatedAt: parseChatTime(map.updated_at),
      unreadCounts,
      pinnedFlags,
      archivedFlags,
      isLocked: chatBool(map.is_locked),
    });
  }

  unreadFor(uid: string): number {
    return this.unreadCounts.get(uid) ?? 0;
  }

  isPinnedFor(uid: string): boolean {
    return this.pinnedFlags.get(uid) ?? false;
  }

  isArchivedFor(uid: string): boolean {
    return this.archivedFlags.get(uid) ?? false;
  }

  /** The seeker wrote last. */
  get needsReply(): boolean {
    return this.lastSenderUid !== '' && this.lastSenderUid === this.pencariUid;
  }

  get isSupport(): boolean {
    return this.roomType === SUPPORT_ROOM;
  }

  /** Latest message time, else the service's last change, else the epoch. */
  get activityTime(): Date {
    return this.lastMessageAt ?? this.updatedAt ?? EPOCH;
  }

  /** The room's title for the viewer (a seeker is neither staff nor owner). */
  displayTitle(asStaff: boolean, asOwner: boolean): string {
    if (this.isSupport) {
      if (!asStaff) return 'Admin Wismara';
      return this.pencariNama || 'Pencari Kos';
    }
    if (asOwner) return this.pencariNama || 'Penghuni Kos';
    if (!asStaff) return this.namaKos || this.pemilikNama || 'Pemilik Kos';
    return `${this.pencariNama || 'Pencari'} • ${this.namaKos}`;
  }

  /** The room's second line for the viewer. */
  displaySubtitle(asStaff: boolean, asOwner: boolean): string {
    if (this.isSupport) {
      if (this.contextNamaKos !== '') return `Tanya Kos: ${this.contextNamaKos}`;
      return asStaff ? 'Chat Dukungan Pencari' : 'Layanan Bantuan Wismara';
    }
    if (asOwner) {
      return this.nomorKamar === '' ? this.namaKos : `${this.namaKos} • Kamar ${this.nomorKamar}`;
    }
    const owner = `Pemilik: ${this.pemilikNama || 'Pengelola'}`;
    return this.nomorKamar === '' ? owner : `${owner} • Kmr ${this.nomorKamar}`;
  }

  /** The grant to open this room from the inbox, titled for the viewer. */
  toAccessResult(asStaff: boolean, asOwner: boolean): ChatRoomAccessResult {
    return new ChatRoomAccessResult({
      roomId: this.roomId,
      roomType: this.roomType,
      title: this.displayTitle(asStaff, asOwner),
      subtitle: this.displaySubtitle(asStaff, asOwner),
      idKos: this.isSupport ? this.contextIdKos : this.idKos,
      namaKos: this.isSupport ? this.contextNamaKos : this.namaKos,
      fotoKos: this.fotoKos,
      contextTipeKos: this.contextTipeKos,
      prefTopic: this.prefTopic,
      pencariId: this.pencariId,
      pencariNama: this.pencariNama,
      pemilikId: this.pemilikId,
      pemilikNama: this.pemilikNama,
      unlockedByTrx: this.unlockedByTrx,
      nomorKamar: this.nomorKamar,
      statusPelunasan: this.statusPelunasan,
      participants: this.participants,
    });
  }
}
