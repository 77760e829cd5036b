/**
 * The chat backend: the document store, the sign-in, the live views of every
 * connected socket and the fan-out after each write. A client's batch is
 * checked by the rules and applied in one SQLite transaction; then every view
 * it changes gets its new answer, before the writer hears that its batch went
 * through, so a client never sees its own confirmed write disappear.
 */
import type { ServiceContext, UserRow } from '../context';
import { isValidToken } from '../credentials';
import { ChatDocuments, parseDocPath, participantsOf, type DocData } from './documents';
import { checkBatch, checkListen, checkRoomRead, RuleError, type ListenQuery } from './rules';
import {
  chatSigningKey,
  chatUid,
  ChatSessions,
  issueCustomToken,
  verifyCustomToken,
  type ChatAuth,
} from './tokens';

/** One socket as the backend sees it. */
export interface ChatConnection {
  auth: ChatAuth | null;
  /** The session `auth` came with; its rights end when the session does. */
  session?: string | null;
  send(frame: Record<string, unknown>): void;
}

interface ActiveListen {
  query: ListenQuery;
  signature: string | null;
}

/** What a write changed: rooms (with their participants before) and rooms with new messages. */
export interface WriteEffect {
  rooms: Map<string, string[]>;
  messageRooms: Set<string>;
}

/** How long an applied batch id is remembered: far longer than any client keeps a resend. */
const COMMIT_MEMORY_MS = 7 * 24 * 60 * 60 * 1000;
export const MAX_LISTENS_PER_SOCKET = 100;
/** What a resent message must repeat of the stored one to count as the same write. */
const SAME_MESSAGE_FIELDS = ['sender_uid', 'type', 'text', 'image_url'] as const;

export class ChatBackend {
  readonly docs: ChatDocuments;
  readonly sessions: ChatSessions;
  private readonly _key: string;
  private readonly _listens = new Map<ChatConnection, Map<number, ActiveListen>>();
  /** Signed-in sockets, so that a sign-out elsewhere reaches each of them. */
  private readonly _connections = new Set<ChatConnection>();
  /** Sockets whose session the service ended (not the client): refused as unauthenticated. */
  private readonly _ended = new WeakSet<ChatConnection>();

  constructor(
    readonly ctx: ServiceContext,
    signingKey?: string,
  ) {
    this.docs = new ChatDocuments(ctx.db);
    this.sessions = new ChatSessions(ctx);
    this._key = chatSigningKey(ctx.db, signingKey);
    ctx.credentials.listen((userId) => this._recheck(userId));
  }

  // -- sign-in ---------------------------------------------------------------------

  /** A custom token for `user`, valid while the API token with hash `apiTokenHash` is. */
  customTokenFor(user: UserRow, apiTokenHash: string): string {
    return issueCustomToken(
      this._key,
      {
        uid: chatUid(user.id_user),
        idUser: user.id_user,
        role: user.role,
        name: user.nama,
        sid: apiTokenHash,
      },
      this.ctx.now(),
    );
  }

  /** Exchanges a custom token for a session, while the API token it was issued under is valid. */
  signIn(connection: ChatConnection, token: unknown): { uid: string; session: string } {
    const claims = verifyCustomToken(this._key, token, this.ctx.now());
    const user =
      claims &&
      (this.ctx.db.prepare('SELECT role FROM users WHERE id_user = ?').get(claims.idUser) as
        { role: string } | undefined);
    if (!claims || !user || !isValidToken(this.ctx, claims.sid, claims.idUser)) {
      throw new RuleError('invalid-custom-token', 'The custom token is invalid or has expired.');
    }
    const auth = { ...claims, role: user.role };
    const session = this.sessions.open(auth);
    // Signing in again as the same user (new claims) replaces the socket's session.
    if (connection.session && connection.auth?.uid === auth.uid) {
      this.sessions.revoke(connection.session);
    }
    this._switchUser(connection, auth, session);
    return { uid: auth.uid, session };
  }

  resume(connection: ChatConnection, session: unknown): { uid: string } {
    const auth = this.sessions.resume(session);
    if (auth === null) throw new RuleError('unauthenticated', 'The chat sign-in has ended.');
    this._switchUser(connection, auth, session as string);
    return { uid: auth.uid };
  }

  /** Ends a session; every socket signed in with it is signed out and its views end. */
  signOut(connection: ChatConnection, session: unknown): void {
    const auth = this.sessions.resume(session);
    this.sessions.revoke(session);
    if (auth !== null && connection.auth?.uid === auth.uid) this._switchUser(connection, null);
    for (const other of [...this._connections]) {
      if (other.session === session) this._endSession(other);
    }
  }

  /**
   * Who a socket is signed in as now: nobody once its session ended elsewhere
   * (a sign-out, a logout, a password change) or its account is gone.
   */
  authOf(connection: ChatConnection): ChatAuth | null {
    if (
      connection.auth !== null &&
      connection.session &&
      !this.sessions.resume(connection.session)
    ) {
      this._endSession(connection);
    }
    return connection.auth;
  }

  /**
   * The socket's sign-in for a read or a write; a socket whose session the
   * service ended is refused as unauthenticated (so its client signs in again),
   * one that never signed in gets null (the rules refuse it).
   */
  liveAuthOf(connection: ChatConnection): ChatAuth | null {
    const auth = this.authOf(connection);
    if (auth === null && this._ended.has(connection)) {
      throw new RuleError('unauthenticated', 'The chat sign-in has ended.');
    }
    return auth;
  }

  /** The credentials of a user ended: its sockets whose session went with them are signed out. */
  private _recheck(userId: number): void {
    for (const connection of [...this._connections]) {
      if (connection.auth?.idUser === userId) this.authOf(connection);
    }
  }

  /**
   * The service ended the socket's session: the client is told (`signedOut`),
   * its views end as unauthenticated and its reads and writes are refused.
   */
  private _endSession(connection: ChatConnection): void {
    this._ended.add(connection);
    connection.send({ op: 'signedOut' });
    this._endAll(connection, 'unauthenticated');
    this._switchUser(connection, null);
  }

  private _switchUser(
    connection: ChatConnection,
    auth: ChatAuth | null,
    session: string | null = null,
  ): void {
    if (connection.auth !== null && connection.auth.uid !== auth?.uid) {
      this._endAll(connection, 'permission-denied');
    }
    connection.auth = auth;
    connection.session = auth === null ? null : session;
    if (auth === null) {
      this._connections.delete(connection);
    } else {
      this._connections.add(connection);
      this._ended.delete(connection);
    }
  }

  // -- live views ------------------------------------------------------------------

  listen(connection: ChatConnection, id: number, query: unknown): void {
    let checked: ListenQuery;
    try {
      const views = this._listens.get(connection);
      if ((views?.size ?? 0) >= MAX_LISTENS_PER_SOCKET) {
        throw new RuleError('resource-exhausted', 'Too many live views on one connection.');
      }
      checked = checkListen(this.docs, this.liveAuthOf(connection), query);
    } catch (error) {
      this._listenError(connection, id, error);
      return;
    }
    const views = this._listens.get(connection) ?? new Map<number, ActiveListen>();
    this._listens.set(connection, views);
    const view: ActiveListen = { query: checked, signature: null };
    views.set(id, view);
    this._refresh(connection, id, view);
  }

  unlisten(connection: ChatConnection, id: number): void {
    this._listens.get(connection)?.delete(id);
  }

  disconnect(connection: ChatConnection): void {
    this._listens.delete(connection);
    this._connections.delete(connection);
  }

  /** Number of live views of all sockets. */
  get listenCount(): number {
    let count = 0;
    for (const views of this._listens.values()) count += views.size;
    return count;
  }

  private _endAll(connection: ChatConnection, code: string): void {
    const views = this._listens.get(connection);
    if (!views) return;
    this._listens.delete(connection);
    for (const id of views.keys()) {
      connection.send({
        op: 'listenError',
        id,
        code,
        message: 'Missing or insufficient permissions.',
      });
    }
  }

  private _listenError(connection: ChatConnection, id: number, error: unknown): void {
    const { code, message } =
      error instanceof RuleError ? error : { code: 'internal', message: 'Internal error.' };
    if (!(error instanceof RuleError)) this.ctx.log.error({ err: error }, 'chat listen failed');
    connection.send({ op: 'listenError', id, code, message });
  }

  /** Sends a view's answer when it changed; ends the view when it is no longer readable. */
  private _refresh(connection: ChatConnection, id: number, view: ActiveListen): void {
    const auth = this.authOf(connection);
    // The sign-in ended: its views have ended with it.
    if (!this._listens.get(connection)?.has(id)) return;
    const { query } = view;
    let frame: Record<string, unknown>;
    try {
      if (auth === null) throw new RuleError('permission-denied', 'Not signed in.');
      if (query.kind === 'inbox') {
        frame = { docs: this.docs.roomsOf(query.uid) };
      } else {
        checkRoomRead(this.docs, auth, query.roomId);
        frame =
          query.kind === 'messages'
            ? { docs: this.docs.latestMessages(query.roomId, query.limit) }
            : { doc: { id: query.roomId, data: this.docs.room(query.roomId) } };
      }
    } catch (error) {
      this._listens.get(connection)?.delete(id);
      this._listenError(connection, id, error);
      return;
    }
    const signature = JSON.stringify(frame);
    if (signature === view.signature) return;
    view.signature = signature;
    connection.send({ op: 'snapshot', id, ...frame });
  }

  /** Refreshes every view a write may have changed. */
  fanOut(effect: WriteEffect): void {
    for (const [connection, views] of this._listens) {
      for (const [id, view] of [...views]) {
        const { query } = view;
        let affected: boolean;
        if (query.kind === 'inbox') {
          affected = false;
          for (const [roomId, before] of effect.rooms) {
            const after = participantsOf(this.docs.room(roomId));
            if (before.includes(query.uid) || after.includes(query.uid)) affected = true;
          }
        } else if (query.kind === 'messages') {
          affected = effect.messageRooms.has(query.roomId) || effect.rooms.has(query.roomId);
        } else {
          affected = effect.rooms.has(query.roomId);
        }
        if (affected) this._refresh(connection, id, view);
      }
    }
  }

  // -- writes ----------------------------------------------------------------------

  /**
   * Applies a client's batch after the rules allow it, then refreshes the
   * views. A resend is answered as done without applying it again: a
   * `commitId` applied before for the same user (kept in the database, so a
   * restart between storing and answering forgets none), or a batch whose
   * messages the store already holds from this writer.
   */
  commit(auth: ChatAuth | null, writes: unknown, commitId?: unknown): void {
    const key = typeof commitId === 'string' && commitId.length <= 64 ? commitId : null;
    const now = this.ctx.now();
    const effect = this.ctx.db.transaction((): WriteEffect | null => {
      if (auth !== null && (this._applied(auth.uid, key) || this._heldAlready(auth, writes))) {
        return null;
      }
      const result = checkBatch(this.docs, auth, writes, now);
      const rooms = new Map<string, string[]>();
      for (const [roomId, { before, after }] of result.rooms) {
        rooms.set(roomId, participantsOf(before));
        this.docs.putRoom(roomId, after);
      }
      const messageRooms = new Set<string>();
      for (const message of result.messages) {
        this.docs.putMessage(message.roomId, message.messageId, message.data);
        messageRooms.add(message.roomId);
      }
      if (auth !== null && key !== null) this._remember(auth.uid, key, now);
      return { rooms, messageRooms };
    })();
    if (effect !== null) this.fanOut(effect);
  }

  private _applied(uid: string, commitId: string | null): boolean {
    if (commitId === null) return false;
    return (
      this.ctx.db
        .prepare('SELECT 1 FROM chat_commits WHERE uid = ? AND commit_id = ?')
        .get(uid, commitId) !== undefined
    );
  }

  /**
   * A batch that creates messages the store already holds as they are, written
   * by this user: the same write sent again (message ids are random and chosen
   * by the writer), whose first copy went through. A different text under a
   * stored id is a change, which the rules refuse.
   */
  private _heldAlready(auth: ChatAuth, writes: unknown): boolean {
    if (!Array.isArray(writes)) return false;
    const messages = writes.flatMap((write: { kind?: unknown; path?: unknown; data?: unknown }) => {
      const path = parseDocPath(write?.path);
      const data = write?.data as DocData | null | undefined;
      return write?.kind === 'set' && path?.kind === 'message' && data ? [{ path, data }] : [];
    });
    return (
      messages.length > 0 &&
      messages.every(({ path, data }) => {
        if (path.kind !== 'message') return false;
        const stored = this.docs.message(path.roomId, path.messageId);
        return (
          stored !== null &&
          stored.sender_uid === auth.uid &&
          SAME_MESSAGE_FIELDS.every((field) => (stored[field] ?? null) === (data[field] ?? null))
        );
      })
    );
  }

  private _remember(uid: string, commitId: string, now: number): void {
    this.ctx.db
      .prepare('INSERT OR IGNORE INTO chat_commits (uid, commit_id, applied_at) VALUES (?, ?, ?)')
      .run(uid, commitId, now);
    this.ctx.db
      .prepare('DELETE FROM chat_commits WHERE uid = ? AND applied_at < ?')
      .run(uid, now - COMMIT_MEMORY_MS);
  }

  /** A write of the service itself (no rules), then the fan-out. */
  serviceWrite(write: (docs: ChatDocuments) => Partial<WriteEffect> | void): void {
    const effect = this.ctx.db.transaction(() => {
      const touched = write(this.docs) ?? {};
      return { rooms: touched.rooms ?? new Map(), messageRooms: touched.messageRooms ?? new Set() };
    })();
    this.fanOut(effect);
  }

  /** Creates or replaces a room document as the service. */
  putRoom(roomId: string, data: DocData): void {
    this.serviceWrite((docs) => {
      const before = participantsOf(docs.room(roomId));
      docs.putRoom(roomId, data);
      return { rooms: new Map([[roomId, before]]) };
    });
  }

  /** Adds a message as the service (automatic replies, seed). */
  putMessage(roomId: string, messageId: string, data: DocData): void {
    this.serviceWrite((docs) => {
      docs.putMessage(roomId, messageId, data);
      return { messageRooms: new Set([roomId]) };
    });
  }
}
