import type { CreateFileStore, FileStore } from './contract';

/** Prefix of this app's files in the page's local storage. */
export const WEB_FILE_PREFIX = 'wismara_file:';

/**
 * The web build's files: entries of the page's local storage. Every operation
 * is one synchronous step of the page, so writes are whole by nature.
 */
export class LocalStorageFileStore implements FileStore {
  private readonly _storage: () => Storage;
  private readonly _now: () => number;

  constructor(storage: () => Storage = () => globalThis.localStorage, now = () => Date.now()) {
    this._storage = storage;
    this._now = now;
  }

  async read(name: string): Promise<string | null> {
    const entry = this._entry(name);
    return entry ? entry.text : null;
  }

  async writeAtomic(name: string, text: string): Promise<void> {
    this._storage().setItem(WEB_FILE_PREFIX + name, JSON.stringify({ text, at: this._now() }));
  }

  async delete(name: string): Promise<void> {
    this._storage().removeItem(WEB_FILE_PREFIX + name);
  }

  async createExclusive(name: string, text: string): Promise<boolean> {
    if (this._entry(name)) return false;
    await this.writeAtomic(name, text);
    return true;
  }

  async modifiedAt(name: string): Promise<number | null> {
    return this._entry(name)?.at ?? null;
  }

  private _entry(name: string): { text: string; at: number } | null {
    const raw = this._storage().getItem(WEB_FILE_PREFIX + name);
    if (raw === null) return null;
    try {
      const value = JSON.parse(raw) as { text?: unknown; at?: unknown };
      if (typeof value.text === 'string' && typeof value.at === 'number') {
        return { text: value.text, at: value.at };
      }
    } catch {
      // Not one of ours.
    }
    return null;
  }
}

export const createFileStore: CreateFileStore = () =>
  new LocalStorageFileStore() satisfies FileStore;
