/** Watches whether the device has any network at all. */
export interface ConnectivityMonitor {
  /** True when the current report lists no network. */
  isOffline(): Promise<boolean>;
  /** Calls `listener` with the offline flag of every later report; returns the unsubscribe. */
  subscribe(listener: (offline: boolean) => void): () => void;
}
