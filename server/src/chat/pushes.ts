/**
 * Chat pushes: after a send, the app asks the service to push the message to
 * the room's other participants. The service builds the push from the
 * sender's latest stored message (never from text the client passes along),
 * records one push per recipient and message (asking twice records nothing
 * new), and hands each new push to whoever delivers them.
 */
import type { ServiceContext } from '../context';
import { millisOf, participantsOf, type ChatDocuments, type DocData } from './documents';
import { roomTitle, viewerKind } from './rooms';
import { userIdOfUid, type ChatAuth } from './tokens';

/** A recorded push: the data payload of a chat push message (every value a text). */
export interface ChatPush {
  id: number;
  recipientId: number;
  payload: Record<string, string>;
}

/** A message older than this is not pushed any more. */
export const PUSH_WINDOW_MS = 10 * 60_000;

/** The text a push shows for a message. */
export function pushBody(message: DocData): string {
  const type = String(message.type ?? 'text');
  if (type === 'image') return 'Mengirim foto';
  if (type === 'survey_card') {
    return `Jadwal Survei: ${String(message.survey_date ?? '')} ${String(message.survey_time ?? '')} WIB`;
  }
  return String(message.text ?? '');
}

export type PushListener = (push: ChatPush) => void;

export class ChatPushes {
  private readonly _listeners = new Set<PushListener>();

  constructor(
    private readonly ctx: ServiceContext,
    private readonly docs: ChatDocuments,
  ) {}

  /** Calls `listener` with every push recorded from now on; gives the unsubscribe. */
  onPush(listener: PushListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Records the pushes of `auth`'s latest message in a room; gives how many are new. */
  recordLatest(auth: ChatAuth, roomId: string): number {
    const room = this.docs.room(roomId);
    const latest = this.docs.latestMessageOf(roomId, auth.uid);
    if (room === null || latest === null) return 0;
    const created = millisOf(latest.data.created_at) ?? 0;
    if (this.ctx.now() - created > PUSH_WINDOW_MS) return 0;
    const insert = this.ctx.db.prepare(
      `INSERT OR IGNORE INTO chat_pushes (room_id, message_id, recipient_id, payload, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const recorded: ChatPush[] = [];
    for (const uid of participantsOf(room)) {
      if (uid === auth.uid) continue;
      const recipientId = userIdOfUid(uid);
      if (recipientId === null) continue;
      const recipient = this.ctx.db
        .prepare('SELECT role FROM users WHERE id_user = ?')
        .get(recipientId) as { role: string } | undefined;
      if (!recipient) continue;
      const payload: Record<string, string> = {
        type: 'chat_message',
        room_id: roomId,
        room_type: room.room_type === 'owner' ? 'owner' : 'support',
        room_title: roomTitle(room, viewerKind(recipient.role)),
        title: String(latest.data.sender_name ?? ''),
        body: pushBody(latest.data),
        sender_name: String(latest.data.sender_name ?? ''),
        sender_role: String(latest.data.sender_role ?? ''),
        timestamp_ms: String(created),
      };
      const result = insert.run(
        roomId,
        latest.id,
        recipientId,
        JSON.stringify(payload),
        this.ctx.now(),
      );
      if (result.changes > 0) {
        recorded.push({ id: Number(result.lastInsertRowid), recipientId, payload });
      }
    }
    for (const push of recorded) {
      for (const listener of this._listeners) {
        try {
          listener(push);
        } catch (error) {
          this.ctx.log.error({ err: error }, 'chat push delivery failed');
        }
      }
    }
    return recorded.length;
  }

  /** The pushes recorded for a user, oldest first. */
  pushesFor(recipientId: number): ChatPush[] {
    const rows = this.ctx.db
      .prepare(
        'SELECT id, recipient_id, payload FROM chat_pushes WHERE recipient_id = ? ORDER BY id',
      )
      .all(recipientId) as { id: number; recipient_id: number; payload: string }[];
    return rows.map((row) => ({
      id: row.id,
      recipientId: row.recipient_id,
      payload: JSON.parse(row.payload) as Record<string, string>,
    }));
  }

  markDelivered(id: number): void {
    this.ctx.db
      .prepare('UPDATE chat_pushes SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL')
      .run(this.ctx.now(), id);
  }
}
