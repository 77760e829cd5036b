import type { SecureKeyValueStore } from './contract';

/** Prefix of this app's entries in the page's local storage. */
export const WEB_STORE_PREFIX = 'wismara_secure:';

/**
 * The web build's store: the page's localStorage under a prefix.
 *
 * FOR DEVELOPMENT ONLY. localStorage is neither encrypted nor out of reach of
 * scripts on the page; the web build exists to work on screens in a browser, not
 * to hold real sessions.
 */
export class LocalStorageKeyValueStore implements SecureKeyValueStore {
  private readonly _storage: () => Storage;

  constructor(storage: () => Storage = () => globalThis.localStorage) {
    this._storage = storage;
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
}

export function createSecureStore(): SecureKeyValueStore {
  return new LocalStorageKeyValueStore() satisfies SecureKeyValueStore;
}
