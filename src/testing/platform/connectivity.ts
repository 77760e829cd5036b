/*
 * Keeps one connectivity flag that `isOffline` reads on demand and `emit` updates before pushing
 * the same value to subscribers.
 */
import type { ConnectivityMonitor } from '../../platform/connectivity/contract';

/** Test double: set `offline` and call `emit` to report a change. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  /**
   * Assigning this directly changes later `isOffline` answers but calls no listener.
   */
  offline = false;
  failFetch = false;
  private readonly listeners = new Set<(offline: boolean) => void>();

  constructor(offline = false) {
    this.offline = offline;
  }

  async isOffline(): Promise<boolean> {
    if (this.failFetch) throw new Error('connectivity unavailable');
    return this.offline;
  }

  subscribe(listener: (offline: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(offline: boolean): void {
    this.offline = offline;
    // Looping over a copy keeps listeners added during the round out of it.
    for (const listener of [...this.listeners]) listener(offline);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
