/** A small key-value store (keys of letters, digits, "." "_" "-"). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The key of a room's kept draft, one for each user of the device. */
export function draftKey(idUser: number, roomId: string): string {
  return `wismara_chat_draft_${idUser}_${roomId.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

/** The key of the list of rooms a user has drafts in, so that they can all be forgotten. */
export function draftIndexKey(idUser: number): string {
  return `wismara_chat_drafts_${idUser}`;
}

function roomsOfIndex(text: string | null): string[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((room) => typeof room === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The composer's unsent text of each room, kept per user in the device's
 * key-value store so that a reload or a restart finds it, and forgotten when
 * the user's session ends (Android's secure store cannot list its keys, so
 * each user's rooms are listed under a key of their own). Reads and writes run
 * one after another in the order they were asked for; a write that runs when
 * its user is no longer the one signed in keeps nothing. Without a store,
 * nothing is kept.
 */
export class ChatDrafts {
  private readonly _storage: KeyValueStorage | null;
  private readonly _isCurrent: (idUser: number) => boolean;
  /** A draft longer than a message can be is not worth keeping whole. */
  private readonly _maxLength: number;
  private _work: Promise<unknown> = Promise.resolve();

  constructor(
    storage: KeyValueStorage | null,
    isCurrent: (idUser: number) => boolean,
    maxLength: number,
  ) {
    this._storage = storage;
    this._isCurrent = isCurrent;
    this._maxLength = maxLength;
  }

  /** The room's unsent text kept for `idUser`; '' when there is none or it cannot be read. */
  load(idUser: number, roomId: string): Promise<string> {
    const storage = this._storage;
    if (storage === null || !this._isCurrent(idUser)) return Promise.resolve('');
    return this._oneStepAtATime(async () => {
      const kept = await storage.getItem(draftKey(idUser, roomId)).catch(() => null);
      return kept ?? '';
    });
  }

  /**
   * Keeps the room's unsent text for `idUser` (an empty one is forgotten);
   * nothing once that user is no longer the one signed in. Never raises.
   */
  save(idUser: number, roomId: string, text: string): Promise<void> {
    const storage = this._storage;
    if (storage === null) return Promise.resolve();
    return this._oneStepAtATime(async () => {
      // Asked when it runs: a save that waited behind a sign-out keeps nothing.
      if (!this._isCurrent(idUser)) return;
      await this._write(storage, idUser, roomId, text).catch(() => undefined);
    });
  }

  /**
   * Puts `text` before the room's kept draft, on a line of its own. Gives
   * whether it went where the room finds it (false without a store or text).
   * Never raises.
   */
  async prepend(idUser: number, roomId: string, text: string): Promise<boolean> {
    const storage = this._storage;
    if (storage === null || text === '') return false;
    await this._oneStepAtATime(async () => {
      if (!this._isCurrent(idUser)) return;
      const kept = (await storage.getItem(draftKey(idUser, roomId)).catch(() => null)) ?? '';
      await this._write(storage, idUser, roomId, kept === '' ? text : `${text}\n${kept}`);
    }).catch(() => undefined);
    return true;
  }

  /** Forgets every draft kept for `idUser` (the user whose session ends); never raises. */
  forget(idUser: number): Promise<void> {
    const storage = this._storage;
    if (storage === null) return Promise.resolve();
    return this._oneStepAtATime(async () => {
      const index = draftIndexKey(idUser);
      const rooms = roomsOfIndex(await storage.getItem(index).catch(() => null));
      await Promise.all(
        rooms.map((room) => storage.deleteItem(draftKey(idUser, room)).catch(() => undefined)),
      );
      await storage.deleteItem(index).catch(() => undefined);
    });
  }

  /** The room goes into the user's list before its draft is written, so none is missed. */
  private async _write(
    storage: KeyValueStorage,
    idUser: number,
    roomId: string,
    text: string,
  ): Promise<void> {
    const kept = text.slice(0, this._maxLength);
    const index = draftIndexKey(idUser);
    const rooms = roomsOfIndex(await storage.getItem(index).catch(() => null));
    if (kept.trim() === '') {
      await storage.deleteItem(draftKey(idUser, roomId));
      if (rooms.includes(roomId)) {
        const rest = rooms.filter((room) => room !== roomId);
        await (rest.length === 0
          ? storage.deleteItem(index)
          : storage.setItem(index, JSON.stringify(rest)));
      }
      return;
    }
    if (!rooms.includes(roomId)) await storage.setItem(index, JSON.stringify([...rooms, roomId]));
    await storage.setItem(draftKey(idUser, roomId), kept);
  }

  private _oneStepAtATime<T>(step: () => Promise<T>): Promise<T> {
    const run = this._work.then(step, step);
    this._work = run.catch(() => undefined);
    return run;
  }
}
