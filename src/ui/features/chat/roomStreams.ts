import type { ChatMessage, ChatRoomSummary } from '../../../data/models/chatModels';
import {
  friendlyFirebaseError,
  type ChatRepository,
} from '../../../data/repositories/chatRepository';
import { isStoreError } from '../../../platform/realtimeStore/contract';
import type { ChatSession } from './chatSession';
import { arrivalText, FIRST_PAGE, PAGE_STEP } from './roomLogic';

export interface RoomStreamsDeps {
  repository: Pick<ChatRepository, 'watchRoomMessages' | 'watchRoomSummary' | 'markRoomRead'>;
  session: Pick<ChatSession, 'confirmSignIn'>;
  /** Whether the room is in front: only then are new messages marked read. */
  inFront(): boolean;
  /** True once the page is gone: what arrives then changes nothing. */
  gone(): boolean;
  /** Something shown changed. */
  changed(): void;
  /** The store refused the view because the chat's sign-in ended (in another tab). */
  signedOut(): void;
}

/** A message that has just arrived from someone else, as a reader is told it. */
export interface RoomArrival {
  /** The message's key. */
  readonly key: string;
  readonly text: string;
}

/** How many of the latest arrivals are kept for the announcer. */
const KEPT_ARRIVALS = 5;

/** The key of a message: its id, else what it is made of. */
function keyOf(message: ChatMessage): string {
  return message.id || `${message.createdAt?.getTime() ?? ''}|${message.senderUid}|${message.text}`;
}

/**
 * The messages of `next`, each one that did not change the object of `before`: a list redraws
 * the rows whose message changed only (a new message, a send confirmed).
 */
function keepingUnchanged(
  before: readonly ChatMessage[] | null,
  next: readonly ChatMessage[],
): readonly ChatMessage[] {
  if (before === null || before.length === 0) return next;
  const earlier = new Map(before.map((message) => [keyOf(message), message]));
  return next.map((message) => {
    const kept = earlier.get(keyOf(message));
    return kept !== undefined && kept.isSameAs(message) ? kept : message;
  });
}

/**
 * The live parts of an open room: its messages with paging (40, then 30 more
 * each time), its room document for the staff menu, and the marking as read
 * of messages that others sent.
 */
export class RoomStreams {
  private readonly _deps: RoomStreamsDeps;
  private _room: { roomId: string; uid: string } | null = null;
  private _messageLimit = FIRST_PAGE;
  private _messages: readonly ChatMessage[] | null = null;
  private _messagesError: string | null = null;
  private _roomSummary: ChatRoomSummary | null = null;
  /** The newest message of someone else seen so far, and whether it still has to be marked read. */
  private _newestFromOthers: string | null = null;
  private _readPending = false;
  private _arrivals: readonly RoomArrival[] = [];
  private _stopMessages: (() => void) | null = null;
  private _stopSummary: (() => void) | null = null;

  constructor(deps: RoomStreamsDeps) {
    this._deps = deps;
  }

  get messageLimit(): number {
    return this._messageLimit;
  }

  /** Newest first, as streamed; null before the first list. */
  get messages(): readonly ChatMessage[] | null {
    return this._messages;
  }

  get messagesError(): string | null {
    return this._messagesError;
  }

  /** A full page came back, so there may be older messages. */
  get mayHaveOlder(): boolean {
    return this._messages !== null && this._messages.length >= this._messageLimit;
  }

  /**
   * The latest messages of others that arrived while the room was in front, oldest first, to
   * be announced; never the page the room opened with, nor older ones asked for.
   */
  get arrivals(): readonly RoomArrival[] {
    return this._arrivals;
  }

  /** The room document, for the staff menu's pin and archive state. */
  get roomSummary(): ChatRoomSummary | null {
    return this._roomSummary;
  }

  /** Follows the room `roomId` as `uid`: its messages, and its room document when asked. */
  open(roomId: string, uid: string, withSummary: boolean): void {
    this._room = { roomId, uid };
    // Opening the room reads it: marked read with its first page, once in front.
    this._readPending = true;
    this._watchMessages();
    if (withSummary) this._watchSummary();
  }

  /** "Muat pesan sebelumnya": 30 more of the latest messages. */
  loadOlder(): void {
    if (!this.mayHaveOlder) return;
    this._messageLimit += PAGE_STEP;
    this._deps.changed();
    // The list on screen stays until the longer one arrives.
    this._watchMessages();
  }

  /** Marks the room read when another's new message came while it was not in front. */
  markReadIfInFront(): void {
    const room = this._room;
    if (!this._readPending || !this._deps.inFront() || room === null) return;
    this._readPending = false;
    void this._deps.repository.markRoomRead(room.roomId, room.uid);
  }

  /** Ends both streams. */
  stop(): void {
    this._stopMessages?.();
    this._stopSummary?.();
    this._stopMessages = null;
    this._stopSummary = null;
  }

  private _watchMessages(): void {
    const room = this._room;
    if (room === null) return;
    this._stopMessages?.();
    const limit = this._messageLimit;
    const { repository, gone, changed } = this._deps;
    this._stopMessages = repository.watchRoomMessages(room.roomId, limit).subscribe(
      (messages) => {
        if (gone() || limit !== this._messageLimit) return;
        const before = this._messages;
        this._messages = keepingUnchanged(before, messages);
        this._messagesError = null;
        this._noteArrivals(messages, room.uid);
        if (before !== null) this._noteArrival(before, messages, room.uid);
        this.markReadIfInFront();
        changed();
      },
      (error) => {
        if (gone() || limit !== this._messageLimit) return;
        void this._showStreamError(error);
      },
    );
  }

  /**
   * A refused view, or one whose chat sign-in the service ended, is first
   * checked against the sign-in: one ended in another tab is a sign-out, not a
   * refusal of the store's rules.
   */
  private async _showStreamError(error: unknown): Promise<void> {
    const refused =
      isStoreError(error) &&
      (error.code === 'permission-denied' || error.code === 'unauthenticated');
    if (refused && !(await this._deps.session.confirmSignIn())) {
      if (this._deps.gone()) return;
      this._stopMessages?.();
      this._stopMessages = null;
      this._room = null;
      this._messagesError = null;
      this._deps.signedOut();
      return;
    }
    if (this._deps.gone()) return;
    this._messagesError = friendlyFirebaseError(error);
    this._deps.changed();
  }

  /**
   * Only others' messages raise the viewer's unread count, so a new newest
   * message of someone else is what needs marking read (not the viewer's own
   * sends, nor their confirmations, nor a longer page).
   */
  private _noteArrivals(messages: readonly ChatMessage[], uid: string): void {
    const newest = messages.find((message) => message.senderUid !== uid);
    if (newest === undefined) return;
    const key = keyOf(newest);
    if (key === this._newestFromOthers) return;
    this._newestFromOthers = key;
    this._readPending = true;
  }

  /**
   * The messages of others newer than the newest of the list before, while the room is in
   * front: a longer page (older messages) adds none, nor does the viewer's own send.
   */
  private _noteArrival(
    before: readonly ChatMessage[],
    messages: readonly ChatMessage[],
    uid: string,
  ): void {
    if (!this._deps.inFront()) return;
    const newestBefore = before[0];
    // Newest first: what stands above the newest message of the list before.
    const at =
      newestBefore === undefined
        ? messages.length
        : messages.findIndex((message) => keyOf(message) === keyOf(newestBefore));
    const arrived = messages.slice(0, Math.max(at, 0)).filter((m) => m.senderUid !== uid);
    if (arrived.length === 0) return;
    const added = arrived.reverse().map((message) => ({
      key: keyOf(message),
      text: arrivalText(message),
    }));
    this._arrivals = [...this._arrivals, ...added].slice(-KEPT_ARRIVALS);
  }

  private _watchSummary(): void {
    const room = this._room;
    if (room === null) return;
    this._stopSummary?.();
    this._stopSummary = this._deps.repository.watchRoomSummary(room.roomId).subscribe(
      (summary) => {
        if (this._deps.gone()) return;
        this._roomSummary = summary;
        this._deps.changed();
      },
      () => undefined,
    );
  }
}
