/**
 * The chat's document store in SQLite: collection `chat_rooms` (one row per
 * room document) with the sub-collection `messages` (one row per message).
 * Document data is kept as JSON in the socket's value encoding: a timestamp
 * is {"$t": milliseconds}.
 */
import { addColumnIfMissing, type Db } from '../database';

/**
 * Values are `unknown` because they come straight from parsed JSON, so every reader has to check a
 * field's type before using it.
 */
export type DocData = Record<string, unknown>;

export const ROOMS = 'chat_rooms';
export const MESSAGES = 'messages';

/**
 * Every statement is IF NOT EXISTS, so the script can run at each start on a database that already
 * has the tables. `chat_room_members` repeats the `participants` list of the room JSON, with `uid`
 * first in its key so that the rooms of one user are found by index. `chat_messages.created_at`
 * repeats the timestamp in the message JSON so that SQL can sort on it. Both copies are kept in
 * step by `putRoom` and `putMessage`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_rooms (
  room_id TEXT PRIMARY KEY,
  data TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS chat_room_members (
  room_id TEXT NOT NULL REFERENCES chat_rooms(room_id) ON DELETE CASCADE,
  uid TEXT NOT NULL,
  PRIMARY KEY (uid, room_id)
);

CREATE TABLE IF NOT EXISTS chat_messages (
  room_id TEXT NOT NULL REFERENCES chat_rooms(room_id) ON DELETE CASCADE,
  message_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (room_id, message_id)
);
CREATE INDEX IF NOT EXISTS chat_messages_order ON chat_messages(room_id, created_at DESC, message_id DESC);

-- The client batches applied, by the id each client gives its batch: a batch resent after a lost
-- answer (a dropped socket, a restart of the service) is answered as done, not applied again.
CREATE TABLE IF NOT EXISTS chat_commits (
  uid TEXT NOT NULL,
  commit_id TEXT NOT NULL,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (uid, commit_id)
);

CREATE TABLE IF NOT EXISTS chat_sessions (
  session_hash TEXT PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES users(id_user) ON DELETE CASCADE,
  uid TEXT NOT NULL,
  role TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  api_token TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS chat_sessions_user ON chat_sessions(id_user);

CREATE TABLE IF NOT EXISTS chat_pushes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_id TEXT NOT NULL,
  message_id TEXT NOT NULL,
  recipient_id INTEGER NOT NULL REFERENCES users(id_user) ON DELETE CASCADE,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER,
  UNIQUE (room_id, message_id, recipient_id)
);
`;

export function ensureChatSchema(db: Db): void {
  // The tables must exist before columns can be added to them. The index on `api_token` stays out
  // of the script and is made last, because in an older `chat_sessions` table that column is there
  // only after the step below.
  db.exec(SCHEMA);
  // Sessions made before they kept the sign-in's name, or the API token they were issued
  // under, cannot be kept: they end (the app signs in again).
  const named = addColumnIfMissing(db, 'chat_sessions', 'name', "TEXT NOT NULL DEFAULT ''");
  const tied = addColumnIfMissing(db, 'chat_sessions', 'api_token', 'TEXT');
  if (named || tied) db.exec('DELETE FROM chat_sessions');
  db.exec('CREATE INDEX IF NOT EXISTS chat_sessions_api_token ON chat_sessions(api_token)');
}

export function timestamp(millis: number): { $t: number } {
  return { $t: millis };
}

/**
 * Exactly one key is required, so `{ $t: 5, x: 1 }` is treated as an ordinary map and `{ $t: "5"
 * }` is refused for its type.
 */
export function isTimestamp(value: unknown): value is { $t: number } {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.keys(value).length === 1 &&
    typeof (value as { $t?: unknown }).$t === 'number'
  );
}

/**
 * Gives null for anything that is not a resolved timestamp, including a missing field and a `{
 * $op: 'serverTimestamp' }` marker; the caller picks the fallback.
 */
export function millisOf(value: unknown): number | null {
  return isTimestamp(value) ? value.$t : null;
}

/** A path of the chat's two collections, or null. */
export type DocPath =
  { kind: 'room'; roomId: string } | { kind: 'message'; roomId: string; messageId: string };

/**
 * An id holds no slash, so it cannot run over into the next path segment. The patterns below wrap
 * it in a capturing group and are anchored at both ends.
 */
const ID = '[A-Za-z0-9_-]{1,100}';
const ROOM_PATH = new RegExp(`^${ROOMS}/(${ID})$`);
const MESSAGE_PATH = new RegExp(`^${ROOMS}/(${ID})/${MESSAGES}/(${ID})$`);
const MESSAGES_PATH = new RegExp(`^${ROOMS}/(${ID})/${MESSAGES}$`);

/**
 * The order of the two attempts does not matter, since no path fits both patterns.
 * "chat_rooms/r1/messages/m1" gives room r1 and message m1, while the bare collection path
 * "chat_rooms/r1/messages" gives null.
 */
export function parseDocPath(path: unknown): DocPath | null {
  if (typeof path !== 'string') return null;
  const room = ROOM_PATH.exec(path);
  if (room) return { kind: 'room', roomId: room[1]! };
  const message = MESSAGE_PATH.exec(path);
  if (message) return { kind: 'message', roomId: message[1]!, messageId: message[2]! };
  return null;
}

/** The room of a messages collection path ("chat_rooms/R/messages"), or null. */
export function roomOfMessagesPath(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  return MESSAGES_PATH.exec(path)?.[1] ?? null;
}

/**
 * Keeps the stored order, which the rules rely on when they check the first twelve participants,
 * and keeps duplicates. A missing room or a malformed list gives an empty array, so membership
 * tests on it fail.
 */
export function participantsOf(room: DocData | null | undefined): string[] {
  const list = room?.participants;
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/** SQLite access to rooms and messages; callers run writes inside one transaction. */
export class ChatDocuments {
  /**
   * The schema is set up here, so the tables exist before any method prepares a statement on them.
   */
  constructor(readonly db: Db) {
    ensureChatSchema(db);
  }

  room(roomId: string): DocData | null {
    const row = this.db.prepare('SELECT data FROM chat_rooms WHERE room_id = ?').get(roomId) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as DocData) : null;
  }

  /**
   * Replaces the whole document, not single fields, and then rebuilds its member rows. A failure
   * between the statements would leave `roomsOf` out of step with the room, which is why the
   * caller's transaction matters.
   */
  putRoom(roomId: string, data: DocData): void {
    // An upsert keeps the existing row. INSERT OR REPLACE would delete it first, and with foreign
    // keys enforced that would cascade to the room's messages.
    this.db
      .prepare(
        `INSERT INTO chat_rooms (room_id, data) VALUES (?, ?)
         ON CONFLICT(room_id) DO UPDATE SET data = excluded.data`,
      )
      .run(roomId, JSON.stringify(data));
    // Clearing first drops users who have left the list; otherwise `roomsOf` would still find the
    // room for them.
    this.db.prepare('DELETE FROM chat_room_members WHERE room_id = ?').run(roomId);
    // OR IGNORE covers a uid listed twice: `['a', 'a', 'b']` leaves two member rows instead of
    // failing on the primary key.
    const member = this.db.prepare(
      'INSERT OR IGNORE INTO chat_room_members (room_id, uid) VALUES (?, ?)',
    );
    for (const uid of participantsOf(data)) member.run(roomId, uid);
  }

  /** Rooms whose participants hold `uid`, in room id order. */
  roomsOf(uid: string): { id: string; data: DocData }[] {
    const rows = this.db
      .prepare(
        `SELECT r.room_id, r.data FROM chat_room_members m JOIN chat_rooms r ON r.room_id = m.room_id
         WHERE m.uid = ? ORDER BY r.room_id`,
      )
      .all(uid) as { room_id: string; data: string }[];
    return rows.map((row) => ({ id: row.room_id, data: JSON.parse(row.data) as DocData }));
  }

  message(roomId: string, messageId: string): DocData | null {
    const row = this.db
      .prepare('SELECT data FROM chat_messages WHERE room_id = ? AND message_id = ?')
      .get(roomId, messageId) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as DocData) : null;
  }

  putMessage(roomId: string, messageId: string, data: DocData): void {
    // A message without a resolved timestamp is filed at 0 and so sorts as the oldest of its room.
    // The server time marker has to be replaced before this point, as `checkMessage` does.
    const created = millisOf(data.created_at) ?? 0;
    this.db
      .prepare(
        `INSERT INTO chat_messages (room_id, message_id, created_at, data) VALUES (?, ?, ?, ?)
         ON CONFLICT(room_id, message_id) DO UPDATE SET created_at = excluded.created_at, data = excluded.data`,
      )
      .run(roomId, messageId, created, JSON.stringify(data));
  }

  /** The latest `limit` messages of a room, newest first (ties by id, descending). */
  latestMessages(roomId: string, limit: number): { id: string; data: DocData }[] {
    // The filter and sort follow the `chat_messages_order` index. SQLite reads a negative LIMIT as
    // no limit, so the bound has to come from the caller; `checkListen` keeps it between 1 and
    // 500.
    const rows = this.db
      .prepare(
        `SELECT message_id, data FROM chat_messages WHERE room_id = ?
         ORDER BY created_at DESC, message_id DESC LIMIT ?`,
      )
      .all(roomId, limit) as { message_id: string; data: string }[];
    return rows.map((row) => ({ id: row.message_id, data: JSON.parse(row.data) as DocData }));
  }

  /** The latest message of `senderUid` in a room. */
  latestMessageOf(roomId: string, senderUid: string): { id: string; data: DocData } | null {
    // The sender is read out of the JSON and has no index of its own, so for someone who never
    // wrote in the room every message there is examined before null is given.
    const row = this.db
      .prepare(
        `SELECT message_id, data FROM chat_messages
         WHERE room_id = ? AND json_extract(data, '$.sender_uid') = ?
         ORDER BY created_at DESC, message_id DESC LIMIT 1`,
      )
      .get(roomId, senderUid) as { message_id: string; data: string } | undefined;
    return row ? { id: row.message_id, data: JSON.parse(row.data) as DocData } : null;
  }

  messageCount(roomId: string): number {
    // COUNT gives one row even when nothing matches, so an unknown room counts 0 and no check for
    // a missing row is needed.
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE room_id = ?').get(roomId) as {
        n: number;
      }
    ).n;
  }
}
