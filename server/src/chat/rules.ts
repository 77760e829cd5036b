/**
 * The chat store's rules: what a signed-in chat user may read and write.
 * The same rules are written for Cloud Firestore in firestore.rules.
 *
 * Reads: the rooms whose `participants` hold the reader's id (the inbox query
 * must ask for exactly that id), one such room, and that room's messages.
 *
 * Writes (batches of at most 20 writes, each path once):
 * - a message is created once and never changed, in a room the writer is in
 *   that is not locked, as the writer itself (`sender_uid`, `sender_role` and
 *   `sender_name` from the sign-in's claims; never the system sender or an
 *   automatic reply), stamped with
 *   the server's time, and always together with the room update that names it
 *   in `last_message_id`;
 * - a room is never created or replaced by a client; an update may touch the
 *   writer's own `unread_`/`pinned_`/`archived_` fields and `last_sender_uid`
 *   (only as the writer's id); `last_message`, `last_message_at` (server time)
 *   and `last_message_id` only with the new message of the same batch; another
 *   participant's `unread_`/`archived_` fields only with a new message, and for
 *   the first twelve participants only by an increment of exactly 1 and back
 *   to false (firestore.rules cannot loop over a list: it checks the values of
 *   twelve; a room of any size still takes messages); and `follow_up_stage`
 *   only for staff.
 */
import {
  isTimestamp,
  parseDocPath,
  participantsOf,
  type ChatDocuments,
  type DocData,
} from './documents';
import type { ChatAuth } from './tokens';

export class RuleError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RuleError';
  }
}

const denied = (why: string) => new RuleError('permission-denied', why);

export const STAFF_ROLES = new Set(['admin', 'staff_chat']);
export const SYSTEM_UID = 'system_bot';
export const MESSAGE_TYPES = new Set(['text', 'kos_context', 'kos_card', 'survey_card', 'image']);
export const FOLLOW_UP_STAGES = new Set(['', 'baru', 'survei', 'dp', 'selesai']);
export const MAX_BATCH_WRITES = 20;
export const MAX_LISTEN_LIMIT = 500;
export const MAX_TEXT_LENGTH = 1500;
export const MAX_PREVIEW_LENGTH = 120;
/** Participants whose unread count and archive flag a writer's update is checked against. */
export const CHECKED_PARTICIPANTS = 12;
/** Messages may ask to be kept at most this long (the app asks for 180 days). */
export const MAX_LIFETIME_MS = 181 * 86_400_000;

export type ListenQuery =
  | { kind: 'inbox'; uid: string }
  | { kind: 'messages'; roomId: string; limit: number }
  | { kind: 'room'; roomId: string };

// ---------------------------------------------------------------------------
// Reads

/** The listen the socket asked for, checked; throws `RuleError` when refused. */
export function checkListen(
  docs: ChatDocuments,
  auth: ChatAuth | null,
  query: unknown,
): ListenQuery {
  if (auth === null) throw denied('Not signed in.');
  const q = (query ?? {}) as Record<string, unknown>;
  let listen: ListenQuery;
  if (q.kind === 'arrayContains') {
    if (q.collection !== 'chat_rooms' || q.field !== 'participants') {
      throw denied('Only the inbox query is allowed on rooms.');
    }
    if (q.value !== auth.uid) throw denied('The inbox query must ask for your own id.');
    return { kind: 'inbox', uid: auth.uid };
  } else if (q.kind === 'ordered') {
    const match =
      typeof q.collection === 'string'
        ? /^chat_rooms\/([^/]+)\/messages$/.exec(q.collection)
        : null;
    const limit = q.limit;
    if (
      !match ||
      q.orderBy !== 'created_at' ||
      q.direction !== 'desc' ||
      typeof limit !== 'number' ||
      !Number.isInteger(limit) ||
      limit < 1 ||
      limit > MAX_LISTEN_LIMIT
    ) {
      throw new RuleError('invalid-argument', 'Unsupported message query.');
    }
    listen = { kind: 'messages', roomId: match[1]!, limit };
  } else if (q.kind === 'document') {
    const path = parseDocPath(q.path);
    if (path?.kind !== 'room') throw denied('Only room documents can be watched.');
    listen = { kind: 'room', roomId: path.roomId };
  } else {
    throw new RuleError('invalid-argument', 'Unknown query.');
  }
  checkRoomRead(docs, auth, listen.roomId);
  return listen;
}

/** A room and its messages are readable by its participants only. */
export function checkRoomRead(docs: ChatDocuments, auth: ChatAuth, roomId: string): void {
  const room = docs.room(roomId);
  if (room === null || !participantsOf(room).includes(auth.uid)) {
    throw denied('You are not a participant of this room.');
  }
}

// ---------------------------------------------------------------------------
// Writes

export interface WireWrite {
  kind: unknown;
  path: unknown;
  data: unknown;
}

/** What a checked batch changes: room documents and new messages, after resolution. */
export interface BatchResult {
  rooms: Map<string, { before: DocData; after: DocData }>;
  messages: { roomId: string; messageId: string; data: DocData }[];
}

type Marker = { $op: 'serverTimestamp' } | { $op: 'increment'; by: number };

function markerOf(value: unknown): Marker | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  if (map.$op === 'serverTimestamp' && Object.keys(map).length === 1) {
    return { $op: 'serverTimestamp' };
  }
  if (
    map.$op === 'increment' &&
    Object.keys(map).length === 2 &&
    typeof map.by === 'number' &&
    Number.isFinite(map.by)
  ) {
    return { $op: 'increment', by: map.by };
  }
  return null;
}

const isServerTime = (value: unknown) => markerOf(value)?.$op === 'serverTimestamp';

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

const MESSAGE_TEXT_FIELDS: Record<string, number> = {
  sender_uid: 120,
  sender_role: 40,
  sender_name: 100,
  kos_nama: 200,
  kos_foto: 500,
  kos_tipe: 40,
  kos_harga: 100,
  image_url: 500,
  survey_date: 10,
  survey_time: 5,
};
const MESSAGE_FIELDS = new Set([
  ...Object.keys(MESSAGE_TEXT_FIELDS),
  'text',
  'type',
  'kos_id',
  'created_at',
  'expire_at',
]);
const REQUIRED_MESSAGE_FIELDS = [
  'sender_uid',
  'sender_role',
  'sender_name',
  'text',
  'type',
  'created_at',
  'expire_at',
];

function checkMessage(auth: ChatAuth, data: DocData, nowMs: number): DocData {
  for (const key of Object.keys(data)) {
    if (!MESSAGE_FIELDS.has(key)) throw denied(`Field ${key} is not part of a message.`);
  }
  for (const key of REQUIRED_MESSAGE_FIELDS) {
    if (!(key in data)) throw denied(`A message needs ${key}.`);
  }
  for (const [key, max] of Object.entries(MESSAGE_TEXT_FIELDS)) {
    if (key in data && !isText(data[key], max)) throw denied(`${key} must be a short text.`);
  }
  if (data.sender_uid !== auth.uid || data.sender_uid === SYSTEM_UID) {
    throw denied('A message is sent as yourself.');
  }
  if (data.sender_role !== auth.role || data.sender_role === 'system') {
    throw denied("A message carries the sender's own role.");
  }
  if (data.sender_name !== auth.name) throw denied("A message carries the sender's own name.");
  if (typeof data.type !== 'string' || !MESSAGE_TYPES.has(data.type)) {
    throw denied('Unknown message type.');
  }
  const text = data.text;
  if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_TEXT_LENGTH) {
    throw denied('A message text holds 1 to 1500 characters.');
  }
  if ('kos_id' in data) {
    const kosId = data.kos_id;
    if (typeof kosId !== 'number' || !Number.isSafeInteger(kosId) || kosId < 1) {
      throw denied('kos_id must be a positive integer.');
    }
  }
  if ('survey_date' in data && !/^\d{4}-\d{2}-\d{2}$/.test(data.survey_date as string)) {
    throw denied('survey_date must be YYYY-MM-DD.');
  }
  if ('survey_time' in data && !/^\d{2}:\d{2}$/.test(data.survey_time as string)) {
    throw denied('survey_time must be HH:MM.');
  }
  if ('image_url' in data && !/^https?:\/\//.test(data.image_url as string)) {
    throw denied('image_url must be a web address.');
  }
  if (!isServerTime(data.created_at)) throw denied('created_at must be the server time.');
  const expire = data.expire_at;
  if (!isTimestamp(expire) || expire.$t <= nowMs || expire.$t > nowMs + MAX_LIFETIME_MS) {
    throw denied('expire_at must be a time within the message lifetime.');
  }
  return { ...data, created_at: { $t: nowMs } };
}

/**
 * Checks the room update of one batch and gives the room after it.
 * `newMessages` are the ids of the messages this batch creates in the room.
 */
function checkRoomUpdate(
  auth: ChatAuth,
  room: DocData,
  data: DocData,
  newMessages: ReadonlySet<string>,
  nowMs: number,
  staff: boolean,
): DocData {
  const own = auth.uid;
  const participants = participantsOf(room);
  const namesNewMessage =
    typeof data.last_message_id === 'string' && newMessages.has(data.last_message_id);
  const after: DocData = { ...room };
  for (const [key, value] of Object.entries(data)) {
    const other = /^(unread|archived)_(.+)$/.exec(key);
    if (key === `unread_${own}`) {
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
        throw denied('Your unread count is a whole number.');
      }
    } else if (key === `pinned_${own}` || key === `archived_${own}`) {
      if (typeof value !== 'boolean') throw denied(`${key} is true or false.`);
    } else if (key === 'last_sender_uid') {
      if (value !== own) throw denied('last_sender_uid can only name yourself.');
    } else if (key === 'last_message') {
      if (!namesNewMessage || !isText(value, MAX_PREVIEW_LENGTH)) {
        throw denied('last_message is the preview of a new message.');
      }
    } else if (key === 'last_message_at') {
      if (!namesNewMessage || !isServerTime(value)) {
        throw denied('last_message_at is the server time of a new message.');
      }
    } else if (key === 'last_message_id') {
      if (!namesNewMessage) throw denied('last_message_id must name the new message.');
    } else if (other && other[2] !== own && participants.includes(other[2]!)) {
      const marker = markerOf(value);
      const checked = participants.indexOf(other[2]!) < CHECKED_PARTICIPANTS;
      const allowed =
        !checked ||
        (other[1] === 'unread' ? marker?.$op === 'increment' && marker.by === 1 : value === false);
      if (!namesNewMessage || !allowed) {
        throw denied("Others' fields change only with a new message: unread +1, archived false.");
      }
    } else if (key === 'follow_up_stage') {
      if (!staff) throw denied('Only staff label the follow-up stage.');
      if (typeof value !== 'string' || !FOLLOW_UP_STAGES.has(value)) {
        throw denied('Unknown follow-up stage.');
      }
    } else {
      throw denied(`Field ${key} cannot be written.`);
    }
    const marker = markerOf(value);
    after[key] =
      marker === null
        ? value
        : marker.$op === 'serverTimestamp'
          ? { $t: nowMs }
          : (typeof room[key] === 'number' ? (room[key] as number) : 0) + marker.by;
  }
  return after;
}

/** Checks a client's batch against the store and the rules; throws `RuleError` when refused. */
export function checkBatch(
  docs: ChatDocuments,
  auth: ChatAuth | null,
  writes: unknown,
  nowMs: number,
): BatchResult {
  if (auth === null) throw denied('Not signed in.');
  if (!Array.isArray(writes) || writes.length === 0 || writes.length > MAX_BATCH_WRITES) {
    throw new RuleError('invalid-argument', `A batch holds 1 to ${MAX_BATCH_WRITES} writes.`);
  }
  const staff = STAFF_ROLES.has(auth.role);
  const seen = new Set<string>();
  const messageWrites: { roomId: string; messageId: string; data: DocData }[] = [];
  const roomWrites: { roomId: string; data: DocData }[] = [];
  for (const write of writes as WireWrite[]) {
    const path = parseDocPath(write?.path);
    const data = write?.data;
    if (path === null || data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new RuleError('invalid-argument', 'A write needs a chat path and fields.');
    }
    if (seen.has(String(write.path))) throw new RuleError('invalid-argument', 'A path twice.');
    seen.add(String(write.path));
    if (path.kind === 'message') {
      if (write.kind !== 'set') throw denied('Messages are never changed.');
      messageWrites.push({ roomId: path.roomId, messageId: path.messageId, data: data as DocData });
    } else {
      if (write.kind !== 'update') throw denied('Rooms are created by the service.');
      roomWrites.push({ roomId: path.roomId, data: data as DocData });
    }
  }

  const newByRoom = new Map<string, Set<string>>();
  const messages: BatchResult['messages'] = [];
  for (const write of messageWrites) {
    const room = docs.room(write.roomId);
    if (room === null || !participantsOf(room).includes(auth.uid)) {
      throw denied('You are not a participant of this room.');
    }
    if (room.is_locked === true || room.is_locked === 1 || room.is_locked === '1') {
      throw denied('This room is locked.');
    }
    if (docs.message(write.roomId, write.messageId) !== null) {
      throw denied('Messages are never changed.');
    }
    messages.push({ ...write, data: checkMessage(auth, write.data, nowMs) });
    const ids = newByRoom.get(write.roomId) ?? new Set<string>();
    ids.add(write.messageId);
    newByRoom.set(write.roomId, ids);
  }

  const rooms: BatchResult['rooms'] = new Map();
  for (const write of roomWrites) {
    const room = docs.room(write.roomId);
    if (room === null)
      throw new RuleError('not-found', `No document to update: chat_rooms/${write.roomId}`);
    if (!participantsOf(room).includes(auth.uid)) {
      throw denied('You are not a participant of this room.');
    }
    const after = checkRoomUpdate(
      auth,
      room,
      write.data,
      newByRoom.get(write.roomId) ?? new Set(),
      nowMs,
      staff,
    );
    rooms.set(write.roomId, { before: room, after });
  }
  for (const message of messages) {
    const update = rooms.get(message.roomId);
    if (update === undefined || update.after.last_message_id !== message.messageId) {
      throw denied('A new message comes with the room update that names it.');
    }
  }
  return { rooms, messages };
}
