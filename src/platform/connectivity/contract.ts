/** Watches whether the device has any network at all. */
export interface ConnectivityMonitor {
  /** True when the current report lists no network. */
  isOffline(): Promise<boolean>;
  /** Calls `listener` with the offline flag of every later report; returns the unsubscribe. */
  subscribe(listener: (offline: boolean) => void): () => void;
}

/** What each platform entry of the connectivity monitor exports. */
export interface ConnectivityPlatform {
  /** The platform's monitor; the composition root builds it once. */
  createConnectivityMonitor(): ConnectivityMonitor;
}
