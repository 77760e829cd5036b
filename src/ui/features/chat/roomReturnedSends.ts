import type { ChatRepository, ReturnedSend } from '../../../data/repositories/chatRepository';
import type { ComposerModel } from './composerModel';
import { failedSend, type SendOutcome } from './roomSending';

/**
 * The room's sends that an earlier page left queued and the store refused
 * after a reload, shown as a failed send is: the text goes back into the
 * composer (once the room's draft is in it) and the failure to the screen.
 */
export class RoomReturnedSends {
  private readonly _composer: ComposerModel;
  private readonly _repository: Pick<ChatRepository, 'watchReturnedSends'>;
  private _stop: (() => void) | null = null;
  /** Given back before the composer held the room's draft. */
  private _early: ReturnedSend[] | null = null;
  private readonly _listeners = new Set<(outcome: SendOutcome) => void>();
  /** Failures that came while the screen did not listen. */
  private readonly _unshown: SendOutcome[] = [];

  constructor(composer: ComposerModel, repository: Pick<ChatRepository, 'watchReturnedSends'>) {
    this._composer = composer;
    this._repository = repository;
  }

  /** Follows the room of `idUser`; what comes is held until `composerReady`. */
  follow(idUser: number, roomId: string): void {
    this.stop();
    this._early = [];
    this._stop = this._repository
      .watchReturnedSends(idUser, roomId)
      .subscribe((returned) => this._returned(returned));
  }

  /** The composer holds the room's draft: what came meanwhile goes in. True when text did. */
  composerReady(): boolean {
    const early = this._early ?? [];
    this._early = null;
    let gaveBack = false;
    for (const returned of early) gaveBack = this._apply(returned) || gaveBack;
    return gaveBack;
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
    this._early = null;
  }

  /** Calls `listener` with each failure to show (those that came before it first). */
  onFailure(listener: (outcome: SendOutcome) => void): () => void {
    this._listeners.add(listener);
    for (const outcome of this._unshown.splice(0)) listener(outcome);
    return () => void this._listeners.delete(listener);
  }

  private _returned(returned: ReturnedSend): void {
    if (this._early !== null) this._early.push(returned);
    else this._apply(returned);
  }

  private _apply(returned: ReturnedSend): boolean {
    this._composer.giveBack(returned.text);
    const outcome = failedSend(returned.message);
    if (this._listeners.size === 0) this._unshown.push(outcome);
    for (const listener of [...this._listeners]) listener(outcome);
    return returned.text !== '';
  }
}
