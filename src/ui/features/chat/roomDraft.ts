import type { ChatRepository } from '../../../data/repositories/chatRepository';
import type { ComposerModel } from './composerModel';

/** How long typing rests before the draft is kept. */
export const DRAFT_SAVE_DELAY_MS = 400;

/**
 * The composer's unsent text of a room, kept across visits: put back when the
 * room opens (unless something was typed meanwhile), saved once typing rests,
 * and at once when the page goes.
 */
export class RoomDraft {
  private readonly _composer: ComposerModel;
  private readonly _store: Pick<ChatRepository, 'saveDraft'>;
  /** The room whose draft the composer holds, once it was read, and whose draft it is. */
  private _room: { idUser: number; roomId: string } | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _stopFollowing: (() => void) | null = null;

  constructor(composer: ComposerModel, store: Pick<ChatRepository, 'saveDraft'>) {
    this._composer = composer;
    this._store = store;
  }

  /**
   * The room opened for `idUser` with `draft` kept for it: the draft goes
   * into an empty composer. True when it did.
   */
  restore(idUser: number, roomId: string, draft: string): boolean {
    if (this._room?.idUser === idUser && this._room.roomId === roomId) return false;
    this.flush();
    this._room = { idUser, roomId };
    if (draft === '' || this._composer.text !== '') return false;
    this._composer.replace(draft);
    return true;
  }

  /**
   * From now on what is typed is kept (an untouched greeting is not a draft);
   * with `keepNow`, the composer's text of now too.
   */
  follow(keepNow = false): void {
    this._stopFollowing ??= this._composer.addListener(() => this._schedule());
    if (keepNow) this._schedule();
  }

  /** Keeps the composer's text of the room now, when a save is waiting. */
  flush(): void {
    if (this._timer === null || this._room === null) return;
    clearTimeout(this._timer);
    this._timer = null;
    void this._store.saveDraft(this._room.idUser, this._room.roomId, this._composer.text);
  }

  dispose(): void {
    this.flush();
    this._stopFollowing?.();
    this._stopFollowing = null;
  }

  private _schedule(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => this.flush(), DRAFT_SAVE_DELAY_MS);
  }
}
