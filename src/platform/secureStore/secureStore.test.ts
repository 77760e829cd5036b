/*
 * Exercises the native, web and in-memory secure stores without a device or browser. The native
 * store runs over a plain map and the web store over a memory storage, so tests can inspect the
 * raw entries behind each store. Handing one map to two native stores imitates an app restart: the
 * stored values survive, while what the first instance remembered does not. Tab changes are
 * imitated by dispatching storage events by hand.
 */
import { InMemorySecureStore } from '../../testing/platform/secureStore';
import { ExpoSecureKeyValueStore, KEY_REGISTRY_KEY, type SecureStoreBackend } from './index.native';
import { LocalStorageKeyValueStore, WEB_STORE_PREFIX } from './index.web';
import { memoryStorage } from '../../testing/browser';

/** A stand-in for expo-secure-store: a map that, like it, cannot list its keys. */
function backendOver(values: Map<string, string>, failDelete = new Set<string>()) {
  // `failDelete` is consulted at each call, so a test can change which deletes fail after the
  // store is built.
  const backend: SecureStoreBackend = {
    getItemAsync: async (key) => values.get(key) ?? null,
    // The delay leaves a write pending while other calls start, which is what lets the tests catch
    // operations that overlap instead of queueing.
    setItemAsync: async (key, value) => {
      // A write takes a while, as on a device.
      await new Promise((resolve) => setTimeout(resolve, 5));
      values.set(key, value);
    },
    deleteItemAsync: async (key) => {
      if (failDelete.has(key)) throw new Error(`cannot delete ${key}`);
      values.delete(key);
    },
  };
  return backend;
}

describe('ExpoSecureKeyValueStore', () => {
  it('deleteAll removes every key written, also by an earlier process', async () => {
    const values = new Map<string, string>();
    const earlier = new ExpoSecureKeyValueStore(backendOver(values));
    // Both writes start before either ends. Without the store's queue each would load an empty
    // registry, and the later registry write would drop the other's key.
    await Promise.all([earlier.setItem('a_key', '1'), earlier.setItem('b_key', '2')]);
    expect(JSON.parse(values.get(KEY_REGISTRY_KEY)!).sort()).toEqual(['a_key', 'b_key']);

    // A new process knows nothing in memory; the registry tells it the keys.
    values.set('foreign', 'not ours, never written through the store');
    const later = new ExpoSecureKeyValueStore(backendOver(values));
    // This write loads the registry left by `earlier` and extends it to three keys, all of which
    // the wipe must then delete.
    await later.setItem('c_key', '3');
    await later.deleteAll();
    expect([...values.keys()]).toEqual(['foreign']);
  });

  it('a failed wipe keeps the registry so that it can be retried', async () => {
    const values = new Map<string, string>();
    const failDelete = new Set(['a_key']);
    const store = new ExpoSecureKeyValueStore(backendOver(values, failDelete));
    await store.setItem('a_key', '1');
    await store.setItem('b_key', '2');
    // The wipe rejects with the backend's own error, but only after trying every key, so `b_key`
    // is already gone.
    await expect(store.deleteAll()).rejects.toThrow('cannot delete a_key');
    expect(values.has(KEY_REGISTRY_KEY)).toBe(true);

    failDelete.clear();
    // A fresh store has no memory of the writes, so it can find `a_key` only through the kept
    // registry. Deleting the absent `b_key` again does no harm.
    await new ExpoSecureKeyValueStore(backendOver(values)).deleteAll();
    expect(values.size).toBe(0);
  });

  it('a write started before a wipe is wiped with it', async () => {
    const values = new Map<string, string>();
    const store = new ExpoSecureKeyValueStore(backendOver(values));
    // Deliberately not awaited: the write is queued first and the wipe runs after it. In the
    // opposite order `a_key` would be left behind.
    const write = store.setItem('a_key', '1');
    const wipe = store.deleteAll();
    await Promise.all([write, wipe]);
    expect(values.size).toBe(0);
  });
});

describe('LocalStorageKeyValueStore', () => {
  it('keeps its entries under the prefix and wipes only those', async () => {
    const storage = memoryStorage();
    storage.setItem('other_app', 'x');
    const store = new LocalStorageKeyValueStore(() => storage);
    await store.setItem('k1', 'v1');
    await store.setItem('k2', 'v2');
    expect(storage.getItem(`${WEB_STORE_PREFIX}k1`)).toBe('v1');
    expect(await store.getItem('k2')).toBe('v2');
    await store.deleteAll();
    expect(await store.getItem('k1')).toBeNull();
    // Three raw entries less the two prefixed ones leaves the other app's entry.
    expect(storage.length).toBe(1);
    expect(storage.getItem('other_app')).toBe('x');
  });
});

describe('LocalStorageKeyValueStore, changed by another tab', () => {
  it('tells of its key written, removed or cleared elsewhere; not of other keys or storages', () => {
    const storage = memoryStorage();
    // Plays the window. Its dispatch is synchronous, so calls to `heard` can be counted straight
    // after.
    const page = new EventTarget();
    const events = {
      addEventListener: (type: 'storage', listener: (event: never) => void) =>
        page.addEventListener(type, listener as EventListener),
      removeEventListener: (type: 'storage', listener: (event: never) => void) =>
        page.removeEventListener(type, listener as EventListener),
    };
    const store = new LocalStorageKeyValueStore(
      () => storage,
      () => events,
    );
    const heard = jest.fn();
    const stop = store.onChangedElsewhere('wismara_api_token', heard);
    // A plain `Event` has no `key` or `storageArea`, so both are attached to it before dispatch.
    const otherTab = (key: string | null, area: Storage | null = storage) =>
      page.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea: area }));

    // Of these five events the first two count: the prefixed key, and null for a cleared storage.
    // Another key, the name without its prefix and a different storage area are ignored, hence 2.
    otherTab(`${WEB_STORE_PREFIX}wismara_api_token`);
    otherTab(null);
    otherTab(`${WEB_STORE_PREFIX}wismara_user_json`);
    otherTab('wismara_api_token');
    otherTab(`${WEB_STORE_PREFIX}wismara_api_token`, memoryStorage());
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    // The same event counted before `stop`, so an unchanged total shows that the listener was
    // removed.
    otherTab(`${WEB_STORE_PREFIX}wismara_api_token`);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('InMemorySecureStore', () => {
  it('injects failures per operation and key, and rejects keys Android refuses', async () => {
    const store = new InMemorySecureStore({ a: '1' }, { get: new Set(['a']) });
    await expect(store.getItem('a')).rejects.toThrow();
    // Replaces the whole set of injected failures, so reading `a` works again.
    store.failOn = { deleteAll: true };
    expect(await store.getItem('a')).toBe('1');
    await expect(store.deleteAll()).rejects.toThrow();
    await expect(store.setItem('bad key!', 'x')).rejects.toThrow('invalid key');
    // Neither the failed wipe nor the refused key changed the contents.
    expect(store.contents).toEqual({ a: '1' });
  });
});
