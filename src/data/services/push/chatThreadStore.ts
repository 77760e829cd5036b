import type { FileStore } from '../../../platform/fileStore/contract';
import type { PushData } from '../../../platform/notifications/contract';
import { isJsonObject, textOf, type JsonObject } from './pushData';

/** The thread store file in the app's temporary directory. */
export const THREAD_STORE_FILE = 'wismara_notif_threads.json';
/** Held while one context reads, changes and rewrites the store; holds its owner's token. */
export const THREAD_STORE_LOCK_FILE = `${THREAD_STORE_FILE}.lock`;
/**
 * Taking over a stale file (the lock, or such a file itself) that holds the
 * token T is done by the one context that creates `THREAD_STORE_LOCK_FILE` +
 * "~" + T; only that context may delete the stale file.
 */
export function takeoverFileOf(token: string): string {
  return `${THREAD_STORE_LOCK_FILE}~${token.replace(/[^A-Za-z0-9-]/g, '_').slice(0, 80)}`;
}
/** A takeover file left by a context that died during a takeover is taken over the same way. */
const MAX_TAKEOVER_DEPTH = 3;
/** Messages kept and shown per room. */
export const MAX_THREAD_MESSAGES = 8;

/** Room id → thread object, in the order rooms were first stored. */
export type ThreadStore = Record<string, unknown>;

export interface ThreadStoreOptions {
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** A lock older than this was left by a context that died; it is taken over. */
  lockStaleMs?: number;
  /** Wait between attempts to take the lock. */
  lockRetryMs?: number;
}

/** A store from the file's text: empty when blank, not JSON or not a JSON object. */
export function parseThreadStore(text: string | null): ThreadStore {
  if (text === null || text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

let lockOwnerCounter = 0;

/**
 * The chat thread store file, shared by the app and its background handlers.
 *
 * Every change is one read-change-write that holds the store's lock: within
 * this context changes queue up behind one another, and between contexts a
 * lock file created with "create only if absent" admits one writer at a time.
 * The lock holds its owner's token: a context deletes only a lock that still
 * holds its own token, or, once the lock is stale (its owner died), a lock
 * whose takeover it won by creating the takeover file named after the stale
 * token, so two contexts never both delete and never delete a fresh lock.
 * After twice the stale time without the lock a change goes on unlocked
 * rather than being dropped. The file is replaced by writing a temporary
 * file and renaming it into place, so a reader never sees a half-written store.
 */
export class ChatThreadStore {
  private readonly _files: FileStore;
  private readonly _now: () => number;
  private readonly _sleep: (ms: number) => Promise<void>;
  private readonly _lockStaleMs: number;
  private readonly _lockRetryMs: number;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(files: FileStore, options: ThreadStoreOptions = {}) {
    this._files = files;
    this._now = options.now ?? (() => Date.now());
    this._sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this._lockStaleMs = options.lockStaleMs ?? 10_000;
    this._lockRetryMs = options.lockRetryMs ?? 20;
  }

  /** The store; empty when the file is absent or unreadable. */
  async read(): Promise<ThreadStore> {
    try {
      return parseThreadStore(await this._files.read(THREAD_STORE_FILE));
    } catch {
      return {};
    }
  }

  /** Appends one message of a chat push to its room's thread; gives the whole store. */
  append(data: PushData): Promise<ThreadStore> {
    const message = threadMessageOf(data, this._now());
    return this._change((store) => {
      const roomId = message.roomId;
      const stored = store[roomId];
      const thread: JsonObject = isJsonObject(stored) ? { ...stored } : {};
      const messages = Array.isArray(thread.messages)
        ? thread.messages.filter(isJsonObject).map((entry) => ({ ...entry }))
        : [];
      messages.push(message.entry);
      while (messages.length > MAX_THREAD_MESSAGES) messages.shift();
      thread.room_id = roomId;
      thread.title = message.title;
      thread.room_type = message.roomType;
      thread.messages = messages;
      return { store: { ...store, [roomId]: thread }, changed: true };
    });
  }

  /** Removes a room's thread; `removed` tells whether there was one. */
  async removeRoom(roomId: string): Promise<{ removed: boolean; store: ThreadStore }> {
    let removed = false;
    const store = await this._change((current) => {
      if (!(roomId in current)) return { store: current, changed: false };
      removed = true;
      const next = { ...current };
      delete next[roomId];
      return { store: next, changed: true };
    });
    return { removed, store };
  }

  /** Empties the store (deletes its file). */
  async clear(): Promise<void> {
    await this._change(() => ({ store: {}, changed: true }));
  }

  private _change(
    change: (store: ThreadStore) => { store: ThreadStore; changed: boolean },
  ): Promise<ThreadStore> {
    const task = async () => {
      const release = await this._lock();
      try {
        const { store, changed } = change(await this.read());
        if (changed) await this._write(store);
        return store;
      } finally {
        await release();
      }
    };
    const run = this._queue.then(task, task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** Writes the store; an empty store deletes the file. Failures are swallowed. */
  private async _write(store: ThreadStore): Promise<void> {
    try {
      if (Object.keys(store).length === 0) await this._files.delete(THREAD_STORE_FILE);
      else await this._files.writeAtomic(THREAD_STORE_FILE, JSON.stringify(store));
    } catch {
      // A missing or stale notification is the only consequence.
    }
  }

  private async _lock(): Promise<() => Promise<void>> {
    lockOwnerCounter += 1;
    const owner = `${this._now()}-${lockOwnerCounter}-${Math.random().toString(36).slice(2)}`;
    const started = this._now();
    for (;;) {
      try {
        if (await this._files.createExclusive(THREAD_STORE_LOCK_FILE, owner)) break;
        await this._takeOverIfStale(THREAD_STORE_LOCK_FILE, owner, 0);
      } catch {
        // The file system refuses locks altogether: go on unlocked rather than drop the change.
        return async () => undefined;
      }
      if (this._now() - started > 2 * this._lockStaleMs) return async () => undefined;
      await this._sleep(this._lockRetryMs);
    }
    return async () => {
      try {
        if ((await this._files.read(THREAD_STORE_LOCK_FILE)) === owner) {
          await this._files.delete(THREAD_STORE_LOCK_FILE);
        }
      } catch {
        // A lock left behind goes stale and is taken over.
      }
    };
  }

  /**
   * Deletes `name` when it has been stale for `lockStaleMs` and this context
   * wins its takeover: the takeover file of the token it holds is created
   * exclusively, and the file is deleted only if it still holds that token
   * (a token is never used twice, so a lock made since is never touched).
   * A takeover file left by a context that died is itself taken over.
   */
  private async _takeOverIfStale(name: string, owner: string, depth: number): Promise<void> {
    const holder = await this._files.read(name);
    const since = await this._files.modifiedAt(name);
    if (holder === null || since === null || this._now() - since <= this._lockStaleMs) return;
    const takeover = takeoverFileOf(holder);
    if (!(await this._files.createExclusive(takeover, owner))) {
      if (depth < MAX_TAKEOVER_DEPTH) await this._takeOverIfStale(takeover, owner, depth + 1);
      return;
    }
    try {
      if ((await this._files.read(name)) === holder) await this._files.delete(name);
    } finally {
      await this._files.delete(takeover);
    }
  }
}

/** The message object of a chat push, with the thread fields it sets. */
function threadMessageOf(data: PushData, now: number) {
  const roomId = textOf(data, 'room_id') ?? '';
  const title = textOf(data, 'room_title') ?? textOf(data, 'title') ?? 'Wismara Chat';
  const roomType = textOf(data, 'room_type') ?? 'support';
  const sender = textOf(data, 'sender_name') ?? textOf(data, 'title') ?? 'Pengguna';
  const role = textOf(data, 'sender_role') ?? 'user';
  const text = textOf(data, 'body') ?? 'Pesan baru';
  const stamp = textOf(data, 'timestamp_ms');
  const ts = stamp !== null && /^[+-]?\d+$/.test(stamp) ? Number(stamp) : now;
  return {
    roomId,
    title,
    roomType,
    entry: { sender, sender_key: `${role}_${roomId}`, text, ts } as JsonObject,
  };
}
