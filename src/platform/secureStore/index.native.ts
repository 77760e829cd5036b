import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './contract';

/** The part of expo-secure-store this store uses (a seam for tests). */
export type SecureStoreBackend = Pick<
  typeof SecureStore,
  'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'
>;

/** Where the store keeps the list of keys the app has written. */
export const KEY_REGISTRY_KEY = 'wismara_secure_store_keys';

/**
 * The secure store of Android (and iOS) over expo-secure-store.
 *
 * On Android the values are AES-GCM encrypted under a key in AndroidKeyStore;
 * when that key is lost (reinstall, restored backup) a read deletes the entry
 * and gives null, so a broken store resets itself instead of failing for ever.
 * Its config plugin keeps the values out of Auto Backup.
 *
 * expo-secure-store cannot list its keys, so "delete everything" needs to know
 * them: every key written through this store is first recorded in a registry
 * (a JSON list of key names, itself kept in the store under
 * `KEY_REGISTRY_KEY`), and `deleteAll` deletes every recorded key, then the
 * registry. Writes and wipes are serialised within the process so that two
 * first writes of different keys cannot lose one another's registration.
 */
export class ExpoSecureKeyValueStore implements SecureKeyValueStore {
  private readonly _backend: SecureStoreBackend;
  /** The registry as last read or written; null until first needed. */
  private _registered: Set<string> | null = null;
  /** Keys written by this process, kept even if recording them failed; never cleared. */
  private readonly _writtenHere = new Set<string>();
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(backend: SecureStoreBackend = SecureStore) {
    this._backend = backend;
  }

  getItem(key: string): Promise<string | null> {
    return this._backend.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    this._writtenHere.add(key);
    // Serialised with the other writes and with deleteAll, so that a write can
    // neither slip past a wipe unrecorded nor lose another key's registration.
    return this._serially(async () => {
      await this._register(key);
      await this._backend.setItemAsync(key, value);
    });
  }

  deleteItem(key: string): Promise<void> {
    // The key stays in the registry: deleting an absent key later is harmless.
    return this._backend.deleteItemAsync(key);
  }

  deleteAll(): Promise<void> {
    return this._serially(async () => {
      const registered = await this._loadRegistry().catch(() => new Set<string>());
      const keys = new Set([...registered, ...this._writtenHere]);
      const results = await Promise.allSettled(
        [...keys].map((key) => this._backend.deleteItemAsync(key)),
      );
      const failure = results.find((result) => result.status === 'rejected');
      // The registry goes last, so a failed wipe can be retried in full.
      if (failure) throw failure.reason;
      await this._backend.deleteItemAsync(KEY_REGISTRY_KEY);
      this._registered = new Set();
    });
  }

  /** Only this app writes its store, and only through this object: nothing changes elsewhere. */
  onChangedElsewhere(): () => void {
    return () => undefined;
  }

  private _serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task, task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _loadRegistry(): Promise<Set<string>> {
    if (this._registered) return this._registered;
    const text = await this._backend.getItemAsync(KEY_REGISTRY_KEY);
    const keys = new Set<string>();
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) {
          for (const item of parsed) if (typeof item === 'string') keys.add(item);
        }
      } catch {
        // An unreadable registry is rebuilt from the keys written from now on.
      }
    }
    this._registered = keys;
    return keys;
  }

  private async _register(key: string): Promise<void> {
    const registered = await this._loadRegistry();
    if (registered.has(key)) return;
    const next = new Set(registered).add(key);
    await this._backend.setItemAsync(KEY_REGISTRY_KEY, JSON.stringify([...next]));
    this._registered = next;
  }
}

export function createSecureStore(): SecureKeyValueStore {
  return new ExpoSecureKeyValueStore() satisfies SecureKeyValueStore;
}
