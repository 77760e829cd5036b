/**
 * A key-value store whose values are encrypted at rest with a key held by the
 * platform's key store. Every operation may fail; callers decide what a failure
 * means.
 */
export interface SecureKeyValueStore {
  /** The value under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that is not there succeeds. */
  deleteItem(key: string): Promise<void>;
  /** Removes every key this app has written. */
  deleteAll(): Promise<void>;
  /**
   * Calls `listener` each time `key` is written or removed by someone other
   * than this store: on the web another tab of the same browser (whose
   * storage this page shares); on Android nobody, since the app's store is
   * its own. Gives the unsubscribe.
   */
  onChangedElsewhere(key: string, listener: () => void): () => void;
}

/** Keys the Android store accepts: letters, digits, ".", "-" and "_". */
const VALID_KEY = /^[A-Za-z0-9._-]+$/;

export function isValidSecureStoreKey(key: string): boolean {
  return VALID_KEY.test(key);
}

/** What each platform entry of the secure store exports. */
export interface SecureStorePlatform {
  /** The platform's secure key-value store (development-only localStorage on web). */
  createSecureStore(): SecureKeyValueStore;
}
