import type { Stream } from '../../core/stream';
import { streamOf } from '../../core/stream';
import type { LocalFile } from '../../platform/files/contract';
import {
  increment,
  isStoreError,
  serverTimestamp,
  StoreTimestamp,
  type BatchWrite,
  type RealtimeDocumentStore,
  type RestoredWriteOutcome,
  type StoreQuerySnapshot,
} from '../../platform/realtimeStore/contract';
import {
  ChatMessage,
  ChatRoomAccessResult,
  ChatRoomSummary,
  chatUserId,
} from '../models/chatModels';
import { isJsonMap, type JsonMap } from '../models/json';
import type { ApiClient } from '../services/apiClient';
import { ApiException, errorText } from '../services/apiException';
import { ChatDrafts, type KeyValueStorage } from './chatDrafts';

export const ROOMS_COLLECTION = 'chat_rooms';
export const MESSAGES_COLLECTION = 'messages';

export const MAX_MESSAGE_LENGTH = 1500;
export const PREVIEW_LENGTH = 120;
/** Two sends closer than this (from any rooms) let only the first through. */
export const SEND_THROTTLE_MS = 400;
/** Messages may be removed by the store this long after they were sent. */
export const MESSAGE_LIFETIME_SECONDS = 15_552_000;

export const CHAT_LOGIN_REQUIRED_MESSAGE = 'Silakan login terlebih dahulu untuk menggunakan chat.';
export const INVALID_CHAT_TOKEN_MESSAGE = 'Token chat Firebase tidak valid dari server.';
export const MESSAGE_TOO_LONG_MESSAGE = 'Pesan maksimal 1.500 karakter.';
export const MISSING_IMAGE_URL_MESSAGE = 'URL gambar dari server tidak ditemukan.';
export const SEND_THROTTLED_MESSAGE = 'Pesan terkirim terlalu cepat. Coba kirim lagi.';

/**
 * How long a live view whose sign-in the service ended waits for the next
 * sign-in (the one the session makes after a password change) before its
 * error goes to the screen.
 */
export const SIGN_IN_AGAIN_WAIT_MS = 5_000;

export const PHOTO_TEXT = '[Foto]';
export const PHOTO_PREVIEW = 'Mengirim foto';

/**
 * A send that came less than 400 ms after the previous one. Nothing was
 * written; the room screen puts the text back into the composer.
 */
export class ChatSendThrottledError extends ApiException {
  constructor() {
    super(SEND_THROTTLED_MESSAGE);
    this.name = 'ChatSendThrottledError';
  }
}

/**
 * A chat sign-in whose user is no longer the one signed in to the app (a
 * logout or another account came while it ran): nothing of it was kept.
 */
export class ChatSignInSupersededError extends ApiException {
  constructor() {
    super(CHAT_LOGIN_REQUIRED_MESSAGE);
    this.name = 'ChatSignInSupersededError';
  }
}

/** The user text for a store or sign-in failure; any other error's own text. */
export function friendlyFirebaseError(error: unknown): string {
  if (!isStoreError(error)) return errorText(error);
  switch (error.code) {
    case 'permission-denied':
      return 'Akses chat ditolak oleh aturan keamanan Firestore. Pastikan akun & aturan Firestore sudah aktif.';
    case 'failed-precondition':
    case 'unavailable':
      return 'Layanan Cloud Firestore belum aktif atau koneksi terganggu. Periksa Firebase Console.';
    case 'operation-not-allowed':
      return 'Autentikasi Custom Token belum aktif di Firebase Console.';
    default:
      return error.message || `Terjadi gangguan pada layanan chat (${error.code}).`;
  }
}

export function roomPath(roomId: string): string {
  return `${ROOMS_COLLECTION}/${roomId}`;
}

export function messagesPath(roomId: string): string {
  return `${roomPath(roomId)}/${MESSAGES_COLLECTION}`;
}

/** The first 120 characters of a text, without splitting a character in two. */
export function previewOf(text: string): string {
  if (text.length <= PREVIEW_LENGTH) return text;
  const last = text.charCodeAt(PREVIEW_LENGTH - 1);
  const cut = last >= 0xd800 && last <= 0xdbff ? PREVIEW_LENGTH - 1 : PREVIEW_LENGTH;
  return text.slice(0, cut);
}

/** Sender and room of a send: the signed-in user and the room's grant. */
export interface ChatSender {
  participants: readonly string[];
  roomId: string;
  senderName: string;
  senderRole: string;
  senderUid: string;
}

export interface SendTextMessageArgs extends ChatSender {
  text: string;
  imageUrl?: string;
  kosFoto?: string;
  kosHarga?: string;
  kosNama?: string;
  kosTipe?: string;
  messageType?: string;
  previewOverride?: string;
  surveyDate?: string;
  surveyTime?: string;
  kosId?: number;
}

export interface SendImageMessageArgs extends ChatSender {
  file: LocalFile;
}

export interface SendSurveyCardArgs extends ChatSender {
  kosId: number;
  kosNama: string;
  note: string;
  surveyDate: string;
  surveyTime: string;
}

export interface UpdateSupportContextArgs {
  clear: boolean;
  idPencari: number;
  idKos?: number;
  contextTipe?: string;
  prefTopic?: string;
}

/**
 * A send that an earlier page left queued and the store refused once the
 * reloaded page sent it: given back so that nothing typed is lost.
 */
export interface ReturnedSend {
  /** The text for the composer ('' when it is in the room's draft already, or the send had none). */
  readonly text: string;
  /** The failure, as a failed send shows it. */
  readonly message: string;
}

/** Message types whose text came from the composer, and goes back there when refused. */
const TYPED_MESSAGE_TYPES = new Set(['text', 'kos_context']);

const MESSAGE_PATH = /^chat_rooms\/([^/]+)\/messages\/([^/]+)$/;

/** The message a batch of `sendTextMessage` wrote, or null for any other batch. */
function sentMessageOf(writes: readonly BatchWrite[]) {
  for (const write of writes) {
    const path = write.kind === 'set' ? MESSAGE_PATH.exec(write.path) : null;
    if (path === null) continue;
    const roomId = path[1]!;
    const { sender_uid: senderUid, text, type } = write.data;
    if (typeof senderUid !== 'string' || typeof text !== 'string') return null;
    const room = writes.find((other) => other.kind === 'update' && other.path === roomPath(roomId));
    const preview = room?.data.last_message;
    return {
      roomId,
      idUser: /^u_(\d+)$/.test(senderUid) ? Number(senderUid.slice(2)) : null,
      typed: TYPED_MESSAGE_TYPES.has(typeof type === 'string' ? type : 'text') ? text : '',
      preview: typeof preview === 'string' ? preview : previewOf(text),
    };
  }
  return null;
}

export interface ChatRepositoryOptions {
  /** Local clock in milliseconds (the send throttle and message expiry). */
  now?: () => number;
  /**
   * The id of the user signed in to the app now, null when signed out. A chat
   * sign-in is for one user and is kept only while that user is still signed
   * in. Without it every sign-in counts as current.
   */
  signedInUserId?: () => number | null;
  /**
   * Where the composer's unsent text of each room is kept, so that a reload
   * or a restart finds it (the device's key-value store). Without it drafts
   * last as long as the room is open.
   */
  draftStorage?: KeyValueStorage;
  /** How long a view whose sign-in the service ended waits for a new one (tests shorten it). */
  signInAgainWaitMs?: number;
}

/** Live rooms from one store snapshot: unreadable documents skipped. */
function roomsOf(snapshot: StoreQuerySnapshot): ChatRoomSummary[] {
  const rooms: ChatRoomSummary[] = [];
  for (const doc of snapshot.docs) {
    try {
      rooms.push(ChatRoomSummary.fromMap(doc.id, doc.data));
    } catch {
      // One participant's malformed room must not take every inbox down with it.
    }
  }
  return rooms;
}

function messagesOf(snapshot: StoreQuerySnapshot): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (const doc of snapshot.docs) {
    try {
      messages.push(ChatMessage.fromMap(doc.data, doc.hasPendingWrites, doc.id));
    } catch {
      // A malformed message is left out; the conversation stays readable.
    }
  }
  return messages;
}

/** Rooms that are not locked, latest activity first. */
export function inboxOrder(rooms: readonly ChatRoomSummary[]): ChatRoomSummary[] {
  return rooms
    .filter((room) => !room.isLocked)
    .sort((a, b) => b.activityTime.getTime() - a.activityTime.getTime());
}

/** Sum of `uid`'s unread counts over the rooms not archived for it. */
export function unreadTotalOf(rooms: readonly ChatRoomSummary[], uid: string): number {
  let total = 0;
  for (const room of rooms) {
    if (!room.isArchivedFor(uid)) total += room.unreadFor(uid);
  }
  return total;
}

/**
 * The chat's only gateway to the outside: sign-in with a custom token from
 * the API, room grants, live rooms and messages from the realtime store,
 * message batches, photo upload, push requests and kos suggestions. Its only
 * state is the time of the last send let through.
 */
export class ChatRepository {
  private _lastSendAt: number | null = null;
  private _signingIn: { uid: string; result: Promise<string> } | null = null;
  /** The chat user of the last sign-in this repository made, and who waits for the next one. */
  private _lastSignedIn: string | null = null;
  private readonly _signInWaiters = new Set<(uid: string) => void>();
  /** The store's sign-ins run one at a time, in the order they were asked for. */
  private _storeSignIns: Promise<unknown> = Promise.resolve();
  private readonly _now: () => number;
  private readonly _signedInUserId: (() => number | null) | null;
  private readonly _drafts: ChatDrafts;
  private readonly _signInAgainWaitMs: number;
  /** Who follows the returned sends of a room ("idUser/roomId"), and what waits for them. */
  private readonly _returnedFollowers = new Map<string, Set<(returned: ReturnedSend) => void>>();
  private readonly _returnedUntold = new Map<string, ReturnedSend[]>();

  constructor(
    readonly api: ApiClient,
    readonly store: RealtimeDocumentStore,
    options: ChatRepositoryOptions = {},
  ) {
    this._now = options.now ?? (() => Date.now());
    this._signedInUserId = options.signedInUserId ?? null;
    this._drafts = new ChatDrafts(
      options.draftStorage ?? null,
      (idUser) => this._isCurrent(idUser),
      MAX_MESSAGE_LENGTH,
    );
    this._signInAgainWaitMs = options.signInAgainWaitMs ?? SIGN_IN_AGAIN_WAIT_MS;
    // Lives as long as the store: the two are built together, once.
    store.watchRestoredWrites((outcome) => void this._restoredWriteSettled(outcome));
  }

  // -- drafts ------------------------------------------------------------------

  /** The room's unsent text kept for `idUser`; '' when there is none or it cannot be read. */
  loadDraft(idUser: number, roomId: string): Promise<string> {
    return this._drafts.load(idUser, roomId);
  }

  /**
   * Keeps the room's unsent text for `idUser` (an empty one is forgotten);
   * nothing once that user is no longer the one signed in. Never raises.
   */
  saveDraft(idUser: number, roomId: string, text: string): Promise<void> {
    return this._drafts.save(idUser, roomId, text);
  }

  /**
   * Forgets every draft kept for `idUser` (the user whose session ends), and
   * the failures of returned sends still waiting for their room; never raises.
   */
  forgetDrafts(idUser: number): Promise<void> {
    for (const key of [...this._returnedUntold.keys()]) {
      if (key.startsWith(`${idUser}/`)) this._returnedUntold.delete(key);
    }
    return this._drafts.forget(idUser);
  }

  // -- writes an earlier page left ---------------------------------------------

  /**
   * The sends of `roomId` by `idUser` that an earlier page queued and the
   * store refused after the reload, each once: its text for the composer and
   * the failure. One refused while nobody followed the room went into the
   * room's draft; it comes (its failure alone) when the room is next followed.
   */
  watchReturnedSends(idUser: number, roomId: string): Stream<ReturnedSend> {
    const key = `${idUser}/${roomId}`;
    return {
      subscribe: (onValue) => {
        const followers = this._returnedFollowers.get(key) ?? new Set();
        this._returnedFollowers.set(key, followers);
        followers.add(onValue);
        const untold = this._returnedUntold.get(key) ?? [];
        this._returnedUntold.delete(key);
        for (const returned of untold) onValue(returned);
        return () => {
          followers.delete(onValue);
          if (followers.size === 0) this._returnedFollowers.delete(key);
        };
      },
    };
  }

  /**
   * A write an earlier page queued, now settled: a confirmed message gets
   * its push request (the page that wrote it never came to make it); a
   * refused one is given back. Nothing for a user no longer signed in: their
   * words are forgotten with their session.
   */
  private async _restoredWriteSettled({ writes, error }: RestoredWriteOutcome): Promise<void> {
    const sent = sentMessageOf(writes);
    if (sent === null || sent.idUser === null || !this._isCurrent(sent.idUser)) return;
    if (error === null) {
      await this._notifyPushQuietly(sent.preview, sent.roomId);
      return;
    }
    const key = `${sent.idUser}/${sent.roomId}`;
    const returned: ReturnedSend = { text: sent.typed, message: friendlyFirebaseError(error) };
    if (this._tellFollowers(key, returned)) return;
    // Kept in the room's draft, the text waits there; the failure waits here.
    const untold = (await this._drafts.prepend(sent.idUser, sent.roomId, sent.typed))
      ? { text: '', message: returned.message }
      : returned;
    if (!this._isCurrent(sent.idUser) || this._tellFollowers(key, untold)) return;
    this._returnedUntold.set(key, [...(this._returnedUntold.get(key) ?? []), untold]);
  }

  private _tellFollowers(key: string, returned: ReturnedSend): boolean {
    const followers = this._returnedFollowers.get(key);
    if (followers === undefined || followers.size === 0) return false;
    for (const follower of [...followers]) follower(returned);
    return true;
  }

  // -- sign-in -----------------------------------------------------------------

  /**
   * The chat user id of `idUser` when the store is signed in as that user now (what
   * `ensureFirebaseSignedIn` would give without a call), else null.
   */
  signedInChatUser(idUser: number): string | null {
    if (!(idUser >= 1) || !this._isCurrent(idUser) || !this.store.isInitialized) return null;
    const expected = chatUserId(idUser);
    return this.store.currentUserId() === expected ? expected : null;
  }

  /**
   * Signs the store in as "u_" + `idUser` and gives that chat user id. No
   * network call when it is already signed in as that user; concurrent calls
   * for the same user share one sign-in.
   *
   * The sign-in belongs to the app's session of `idUser`: when that user is
   * no longer the one signed in to the app by the time an answer arrives (a
   * quick logout and login as someone else), the answer is dropped, a store
   * sign-in it made is undone, and the call fails with
   * `ChatSignInSupersededError`. So a late answer can neither leave the store
   * signed in as the previous user nor end the next user's live views.
   */
  async ensureFirebaseSignedIn(idUser: number): Promise<string> {
    if (!(idUser >= 1)) throw new ApiException(CHAT_LOGIN_REQUIRED_MESSAGE);
    for (;;) {
      this._checkCurrent(idUser);
      await this._ensureFirebaseInitialized();
      this._checkCurrent(idUser);
      const expected = chatUserId(idUser);
      if (this.store.currentUserId() === expected) return expected;
      try {
        return await this._sharedSignIn(expected, idUser);
      } catch (error) {
        // A shared sign-in begun in an earlier session of this same user (a
        // logout and a login again meanwhile): this session signs in anew.
        if (error instanceof ChatSignInSupersededError && this._isCurrent(idUser)) continue;
        throw error;
      }
    }
  }

  /**
   * Signs the store in again for the app's user, with a new custom token, when
   * it is signed in as that user now: the rules take the sender's name and
   * rights from the token, so after a change of name or of session the old
   * sign-in would be refused. The same chat user stays signed in, so live
   * views go on. It also signs in again when the service has just ended the
   * sign-in of that user (a password change ends every chat session): views
   * that ended with it open again then. Nothing happens otherwise: the next
   * use signs in afresh.
   */
  async renewSignIn(): Promise<void> {
    await this._ensureFirebaseInitialized();
    const current = this.store.currentUserId() ?? this._lastSignedIn;
    const match = current === null ? null : /^u_(\d+)$/.exec(current);
    const idUser = this._signedInUserId ? this._signedInUserId() : Number(match?.[1] ?? 0);
    if (idUser === null || !(idUser >= 1) || current !== chatUserId(idUser)) return;
    await this._sharedSignIn(current, idUser, true);
  }

  private async _sharedSignIn(expected: string, idUser: number, renew = false): Promise<string> {
    if (!renew && this._signingIn?.uid === expected) return this._signingIn.result;
    const result = this._signIn(expected, idUser, renew);
    this._signingIn = { uid: expected, result };
    try {
      return await result;
    } finally {
      if (this._signingIn?.result === result) this._signingIn = null;
    }
  }

  private _isCurrent(idUser: number): boolean {
    return this._signedInUserId === null || this._signedInUserId() === idUser;
  }

  private _checkCurrent(idUser: number): void {
    if (!this._isCurrent(idUser)) throw new ChatSignInSupersededError();
  }

  private async _signIn(expected: string, idUser: number, renew: boolean): Promise<string> {
    const envelope = await this.api.get('/chat/firebase_token.php');
    // The token was asked for with the session of that moment.
    this._checkCurrent(idUser);
    const data = isJsonMap(envelope.data) ? envelope.data : {};
    const token = data.custom_token;
    if (typeof token !== 'string' || token === '') {
      throw new ApiException(INVALID_CHAT_TOKEN_MESSAGE);
    }
    return this._oneStoreSignInAtATime(async () => {
      this._checkCurrent(idUser);
      if (!renew && this.store.currentUserId() === expected) return expected;
      let uid: string;
      try {
        uid = (await this.store.signInWithCustomToken(token)) ?? expected;
      } catch (error) {
        if (isStoreError(error)) throw new ApiException(friendlyFirebaseError(error));
        throw error;
      }
      if (!this._isCurrent(idUser)) {
        // Signed out (or another account signed in) while the store signed in.
        if (this.store.currentUserId() === uid) await this.store.signOut().catch(() => undefined);
        throw new ChatSignInSupersededError();
      }
      this._lastSignedIn = uid;
      for (const waiter of [...this._signInWaiters]) waiter(uid);
      return uid;
    });
  }

  /**
   * Runs `signIn` after the store's earlier sign-ins ended: one that is undone
   * must not overlap the next user's, which would end in whichever came last.
   */
  private _oneStoreSignInAtATime<T>(signIn: () => Promise<T>): Promise<T> {
    const run = this._storeSignIns.then(signIn, signIn);
    this._storeSignIns = run.catch(() => undefined);
    return run;
  }

  private async _ensureFirebaseInitialized(): Promise<void> {
    if (this.store.isInitialized) return;
    try {
      await this.store.initialize();
    } catch (error) {
      if (isStoreError(error)) throw new ApiException(friendlyFirebaseError(error));
      throw error;
    }
  }

  // -- room grants -------------------------------------------------------------

  async openOwnerChat(idKos: number, idPencari: number): Promise<ChatRoomAccessResult> {
    const body: JsonMap = { target_type: 'owner', id_kos: idKos };
    if (idPencari > 0) body.id_pencari = idPencari;
    return this._roomAccess(body);
  }

  async openAdminChat(
    idKos: number,
    idPencari: number,
    contextTipe = '',
  ): Promise<ChatRoomAccessResult> {
    const body: JsonMap = { target_type: 'admin' };
    if (idKos > 0) body.id_kos = idKos;
    if (idPencari > 0) body.id_pencari = idPencari;
    if (contextTipe !== '') body.context_tipe = contextTipe;
    return this._roomAccess(body);
  }

  async updateSupportContext(args: UpdateSupportContextArgs): Promise<ChatRoomAccessResult> {
    const body: JsonMap = {
      target_type: 'admin',
      context_action: args.clear ? 'clear' : 'update',
    };
    if (args.idPencari > 0) body.id_pencari = args.idPencari;
    if (!args.clear) {
      body.id_kos = args.idKos ?? 0;
      body.context_tipe = args.contextTipe ?? '';
      body.pref_topic = args.prefTopic ?? '';
    }
    return this._roomAccess(body);
  }

  private async _roomAccess(body: JsonMap): Promise<ChatRoomAccessResult> {
    const envelope = await this.api.post('/chat/room_access.php', body);
    return ChatRoomAccessResult.fromJson(envelope.data);
  }

  // -- live streams ------------------------------------------------------------

  /**
   * A live view that outlives the end of its sign-in on the service: when the
   * view ends as unauthenticated (a password change ends every chat session of
   * the account, this device's too), it waits for this repository's next
   * sign-in, such as the one the session makes with its new token, and opens
   * again. Only when none comes within the wait (`SIGN_IN_AGAIN_WAIT_MS`) does
   * the error reach the caller; other errors reach it at once.
   */
  private _outlivingSignIn<T>(
    open: (onValue: (value: T) => void, onError: (error: unknown) => void) => () => void,
  ): Stream<T> {
    return {
      subscribe: (onValue, onError) => {
        let active = true;
        let stop: (() => void) | null = null;
        let stopWaiting: (() => void) | null = null;
        const start = () => {
          stop = open(
            (value) => {
              if (active) onValue(value);
            },
            (error) => {
              if (!active) return;
              stop = null;
              if (!isStoreError(error) || error.code !== 'unauthenticated') {
                onError?.(error);
                return;
              }
              stopWaiting = this._waitForSignIn(
                () => {
                  stopWaiting = null;
                  if (active) start();
                },
                () => {
                  stopWaiting = null;
                  if (active) onError?.(error);
                },
              );
            },
          );
        };
        start();
        return () => {
          active = false;
          stop?.();
          stopWaiting?.();
        };
      },
    };
  }

  /** Calls `onSignedIn` at this repository's next sign-in, or `onTimeout`; gives the cancel. */
  private _waitForSignIn(onSignedIn: () => void, onTimeout: () => void): () => void {
    const waiter = () => {
      cancel();
      onSignedIn();
    };
    const timer = setTimeout(() => {
      cancel();
      onTimeout();
    }, this._signInAgainWaitMs);
    const cancel = () => {
      clearTimeout(timer);
      this._signInWaiters.delete(waiter);
    };
    this._signInWaiters.add(waiter);
    return cancel;
  }

  /** The rooms whose participants hold `uid`, without locked ones, latest activity first. */
  watchInboxRooms(uid: string): Stream<ChatRoomSummary[]> {
    if (uid === '') return streamOf([]);
    return this._outlivingSignIn((onValue, onError) =>
      this.store.watchArrayContains(ROOMS_COLLECTION, 'participants', uid, {
        next: (snapshot) => onValue(inboxOrder(roomsOf(snapshot))),
        error: onError,
      }),
    );
  }

  /** The unread total of `uid` over its rooms not archived for it; emits only changes. */
  watchUnreadTotal(uid: string): Stream<number> {
    const rooms = this.watchInboxRooms(uid);
    return {
      subscribe: (onValue, onError) => {
        let last: number | null = null;
        return rooms.subscribe((list) => {
          const total = unreadTotalOf(list, uid);
          if (total === last) return;
          last = total;
          onValue(total);
        }, onError);
      },
    };
  }

  /**
   * The shell's badge: signs the store in as "u_" + `idUser` first (the store
   * refuses the query before), then follows that user's unread total. A failed
   * sign-in arrives as a stream error, like a failure of the stream itself.
   */
  watchSignedInUnreadTotal(idUser: number): Stream<number> {
    return {
      subscribe: (onValue, onError) => {
        let active = true;
        let stop: (() => void) | null = null;
        this.ensureFirebaseSignedIn(idUser).then(
          (uid) => {
            if (active) stop = this.watchUnreadTotal(uid).subscribe(onValue, onError);
          },
          (error: unknown) => {
            if (active) onError?.(error);
          },
        );
        return () => {
          active = false;
          stop?.();
        };
      },
    };
  }

  /** The latest `limit` messages of a room, newest first, pending flags included. */
  watchRoomMessages(roomId: string, limit: number): Stream<ChatMessage[]> {
    if (roomId === '') return streamOf([]);
    return this._outlivingSignIn((onValue, onError) =>
      this.store.watchOrdered(
        messagesPath(roomId),
        {
          orderBy: 'created_at',
          direction: 'desc',
          limit: Math.max(1, Math.trunc(limit)),
          includeMetadataChanges: true,
        },
        { next: (snapshot) => onValue(messagesOf(snapshot)), error: onError },
      ),
    );
  }

  /** One room document; null when it does not exist. An unreadable state is skipped. */
  watchRoomSummary(roomId: string): Stream<ChatRoomSummary | null> {
    if (roomId === '') return streamOf(null);
    return this._outlivingSignIn<ChatRoomSummary | null>((onValue, onError) =>
      this.store.watchDocument(roomPath(roomId), {
        next: (snapshot) => {
          if (snapshot.data === null) {
            onValue(null);
            return;
          }
          let room: ChatRoomSummary;
          try {
            room = ChatRoomSummary.fromMap(snapshot.id, snapshot.data);
          } catch {
            return;
          }
          onValue(room);
        },
        error: onError,
      }),
    );
  }

  // -- sending -----------------------------------------------------------------

  /**
   * Writes a message and the room's fields in one batch. A blank text writes
   * nothing; a text over 1500 characters fails; a send less than 400 ms after
   * the previous one fails with `ChatSendThrottledError` and writes nothing.
   */
  async sendTextMessage(args: SendTextMessageArgs): Promise<void> {
    const text = args.text.trim();
    if (text === '') return;
    if (text.length > MAX_MESSAGE_LENGTH) throw new ApiException(MESSAGE_TOO_LONG_MESSAGE);

    const now = this._now();
    if (this._lastSendAt !== null && now - this._lastSendAt < SEND_THROTTLE_MS) {
      throw new ChatSendThrottledError();
    }
    // Counted before the write: a failed write still holds the next send back.
    this._lastSendAt = now;

    const kosId = args.kosId ?? 0;
    const messageType = args.messageType || (kosId >= 1 ? 'kos_context' : 'text');
    const preview = args.previewOverride || previewOf(text);
    const messageId = this.store.newDocumentId(messagesPath(args.roomId));

    const message: Record<string, unknown> = {
      sender_uid: args.senderUid,
      sender_role: args.senderRole,
      sender_name: args.senderName,
      text,
      type: messageType,
    };
    if (kosId > 0) message.kos_id = kosId;
    const optional = {
      kos_nama: args.kosNama,
      kos_foto: args.kosFoto,
      kos_tipe: args.kosTipe,
      kos_harga: args.kosHarga,
      image_url: args.imageUrl,
      survey_date: args.surveyDate,
      survey_time: args.surveyTime,
    };
    for (const [key, value] of Object.entries(optional)) {
      if (value) message[key] = value;
    }
    message.created_at = serverTimestamp();
    message.expire_at = StoreTimestamp.fromMillis(now + MESSAGE_LIFETIME_SECONDS * 1000);

    const room: Record<string, unknown> = {
      last_message: preview,
      last_sender_uid: args.senderUid,
      last_message_at: serverTimestamp(),
      // Names the message of this batch, so the store's rules can tell that
      // the unread counts below go up together with a new message.
      last_message_id: messageId,
      [`unread_${args.senderUid}`]: 0,
      [`archived_${args.senderUid}`]: false,
    };
    for (const participant of args.participants) {
      if (participant === '' || participant === args.senderUid) continue;
      room[`unread_${participant}`] = increment(1);
      room[`archived_${participant}`] = false;
    }

    try {
      await this.store.commitBatch([
        { kind: 'set', path: `${messagesPath(args.roomId)}/${messageId}`, data: message },
        { kind: 'update', path: roomPath(args.roomId), data: room },
      ]);
    } catch (error) {
      if (isStoreError(error)) throw new ApiException(friendlyFirebaseError(error));
      throw error;
    }
    void this._notifyPushQuietly(preview, args.roomId);
  }

  /** Uploads the picture as picked, then sends it as a photo message. */
  async sendImageMessage(args: SendImageMessageArgs): Promise<void> {
    const { file, ...sender } = args;
    const imageUrl = await this.uploadChatImage(file, args.roomId);
    await this.sendTextMessage({
      ...sender,
      text: PHOTO_TEXT,
      messageType: 'image',
      imageUrl,
      previewOverride: PHOTO_PREVIEW,
    });
  }

  async uploadChatImage(file: LocalFile, roomId: string): Promise<string> {
    const envelope = await this.api.postMultipart(
      '/chat/upload_image.php',
      { room_id: roomId },
      file,
    );
    const data = isJsonMap(envelope.data) ? envelope.data : {};
    const url = typeof data.image_url === 'string' ? data.image_url : '';
    if (url === '') throw new ApiException(MISSING_IMAGE_URL_MESSAGE);
    return url;
  }

  async sendSurveyCardMessage(args: SendSurveyCardArgs): Promise<void> {
    const { kosId, kosNama, note, surveyDate, surveyTime, ...sender } = args;
    const trimmed = note.trim();
    const text =
      trimmed !== ''
        ? trimmed
        : `Ajukan jadwal survei lokasi pada ${surveyDate} pukul ${surveyTime} WIB`;
    await this.sendTextMessage({
      ...sender,
      text,
      kosId,
      kosNama,
      messageType: 'survey_card',
      surveyDate,
      surveyTime,
      previewOverride: `Jadwal Survei: ${surveyDate} ${surveyTime} WIB`,
    });
  }

  // -- per-user room fields (never fail) ----------------------------------------

  markRoomRead(roomId: string, uid: string): Promise<void> {
    if (roomId === '' || uid === '') return Promise.resolve();
    return this._quietUpdate(roomId, { [`unread_${uid}`]: 0 });
  }

  /** The viewer answered last, so the room no longer needs a reply. */
  markRoomResolved(roomId: string, uid: string): Promise<void> {
    if (roomId === '' || uid === '') return Promise.resolve();
    return this._quietUpdate(roomId, { last_sender_uid: uid });
  }

  setRoomArchived(roomId: string, uid: string, archived: boolean): Promise<void> {
    if (roomId === '' || uid === '') return Promise.resolve();
    return this._quietUpdate(roomId, { [`archived_${uid}`]: archived });
  }

  setRoomPinned(roomId: string, uid: string, pinned: boolean): Promise<void> {
    if (roomId === '' || uid === '') return Promise.resolve();
    return this._quietUpdate(roomId, { [`pinned_${uid}`]: pinned });
  }

  /** "" removes the label. */
  setFollowUpStage(roomId: string, stage: string): Promise<void> {
    if (roomId === '') return Promise.resolve();
    return this._quietUpdate(roomId, { follow_up_stage: stage });
  }

  private async _quietUpdate(roomId: string, data: Record<string, unknown>): Promise<void> {
    try {
      await this.store.updateDocument(roomPath(roomId), data);
    } catch {
      // Per-user room fields are best effort.
    }
  }

  // -- API extras --------------------------------------------------------------

  /** Up to 12 catalogue items for kos cards, without token. */
  async fetchKosRecommendations(
    options: { cari?: string; gender?: string } = {},
  ): Promise<JsonMap[]> {
    const envelope = await this.api.get(
      '/kos/list.php',
      { gender: options.gender ?? 'semua', cari: options.cari ?? '', batas: '12' },
      false,
    );
    const data = isJsonMap(envelope.data) ? envelope.data : {};
    const items = data.items;
    return Array.isArray(items) ? items.filter(isJsonMap) : [];
  }

  /** Asks the service to push the message to the room's other participants; failures ignored. */
  private async _notifyPushQuietly(preview: string, roomId: string): Promise<void> {
    try {
      await this.api.post('/chat/notify.php', { room_id: roomId, preview });
    } catch {
      // A missing push is not the sender's problem.
    }
  }
}
