import type { SecureKeyValueStore } from './contract';

/** Prefix of this app's entries in the page's local storage. */
export const WEB_STORE_PREFIX = 'wismara_secure:';

/** The part of a storage event this store reads. */
export interface StorageEventLike {
  readonly key: string | null;
  readonly storageArea: Storage | null;
}

/** Where the page hears of storage changes made by its other tabs (the window). */
export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
}

/**
 * The web build's store: the page's localStorage under a prefix.
 *
 * FOR DEVELOPMENT ONLY. localStorage is neither encrypted nor out of reach of
 * scripts on the page; the web build exists to work on screens in a browser, not
 * to hold real sessions.
 */
export class LocalStorageKeyValueStore implements SecureKeyValueStore {
  private readonly _storage: () => Storage;
  private readonly _events: () => StorageEventSource | undefined;

  constructor(
    storage: () => Storage = () => globalThis.localStorage,
    events: () => StorageEventSource | undefined = () =>
      typeof window === 'undefined' ? undefined : window,
  ) {
    this._storage = storage;
    this._events = events;
  }

  async getItem(key: string): Promise<string | null> {
    return this._storage().getItem(WEB_STORE_PREFIX + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this._storage().setItem(WEB_STORE_PREFIX + key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this._storage().removeItem(WEB_STORE_PREFIX + key);
  }

  async deleteAll(): Promise<void> {
    const storage = this._storage();
    const ours: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const name = storage.key(index);
      if (name !== null && name.startsWith(WEB_STORE_PREFIX)) ours.push(name);
    }
    for (const name of ours) storage.removeItem(name);
  }

  /**
   * The browser tells every other page of the origin when one writes or
   * removes an entry (or clears the storage: a key of null); the page that
   * wrote it hears nothing.
   */
  onChangedElsewhere(key: string, listener: () => void): () => void {
    const source = this._events();
    if (source === undefined) return () => undefined;
    const name = WEB_STORE_PREFIX + key;
    const heard = (event: StorageEventLike) => {
      if (event.storageArea !== null && event.storageArea !== this._storage()) return;
      if (event.key === name || event.key === null) listener();
    };
    source.addEventListener('storage', heard);
    return () => source.removeEventListener('storage', heard);
  }
}

export function createSecureStore(): SecureKeyValueStore {
  return new LocalStorageKeyValueStore() satisfies SecureKeyValueStore;
}
