import {
  isValidSecureStoreKey,
  type SecureKeyValueStore,
} from '../../platform/secureStore/contract';

/** Which operations of `InMemorySecureStore` fail; may be changed at any time. */
export interface SecureStoreFailures {
  get?: Set<string>;
  set?: Set<string>;
  delete?: Set<string>;
  deleteAll?: boolean;
}

/**
 * An in-memory secure store for tests, with failure injection. Like the
 * Android store it rejects keys outside `[A-Za-z0-9._-]`.
 */
export class InMemorySecureStore implements SecureKeyValueStore {
  failOn: SecureStoreFailures;
  /** Every operation in the order it started, e.g. "set:wismara_api_token", "deleteAll". */
  readonly calls: string[] = [];
  private readonly _values = new Map<string, string>();
  private readonly _watchers = new Set<{ key: string; listener: () => void }>();
  private _gate: Promise<void> | null = null;

  constructor(initial: Record<string, string> = {}, failOn: SecureStoreFailures = {}) {
    for (const [key, value] of Object.entries(initial)) this._values.set(key, value);
    this.failOn = failOn;
  }

  /** A copy of what the store holds now. */
  get contents(): Record<string, string> {
    return Object.fromEntries(this._values);
  }

  get size(): number {
    return this._values.size;
  }

  /**
   * Holds every operation started from now on (after it is recorded in
   * `calls`) until the returned function is called.
   */
  pause(): () => void {
    let release: () => void = () => undefined;
    this._gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this._gate = null;
      release();
    };
  }

  async getItem(key: string): Promise<string | null> {
    await this._begin(`get:${key}`, key);
    if (this.failOn.get?.has(key)) throw new Error(`secure store: read of ${key} failed`);
    return this._values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this._begin(`set:${key}`, key);
    if (this.failOn.set?.has(key)) throw new Error(`secure store: write of ${key} failed`);
    this._values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await this._begin(`delete:${key}`, key);
    if (this.failOn.delete?.has(key)) throw new Error(`secure store: deletion of ${key} failed`);
    this._values.delete(key);
  }

  async deleteAll(): Promise<void> {
    await this._begin('deleteAll', null);
    if (this.failOn.deleteAll) throw new Error('secure store: wipe failed');
    this._values.clear();
  }

  onChangedElsewhere(key: string, listener: () => void): () => void {
    const watcher = { key, listener };
    this._watchers.add(watcher);
    return () => void this._watchers.delete(watcher);
  }

  /** Another tab of the same browser writes `key` (null: removes it); the watchers of the key hear it. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this._values.delete(key);
    else this._values.set(key, value);
    for (const watcher of [...this._watchers]) if (watcher.key === key) watcher.listener();
  }

  private async _begin(call: string, key: string | null): Promise<void> {
    this.calls.push(call);
    const gate = this._gate;
    if (gate) await gate;
    else await Promise.resolve();
    if (key !== null && !isValidSecureStoreKey(key)) {
      throw new Error(`secure store: invalid key ${JSON.stringify(key)}`);
    }
  }
}
