import type { ConnectivityMonitor } from './contract';

/**
 * The browser's own online flag and its "online" and "offline" events. (A
 * browser with the Network Information API reports an offline page as
 * "unknown" network, so the online flag is what decides; reading it directly
 * also spares the start-up netinfo's code and its reachability requests.)
 */
export function createConnectivityMonitor(): ConnectivityMonitor {
  const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;
  return {
    async isOffline() {
      return offline();
    },
    subscribe(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const report = () => listener(offline());
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      };
    },
  };
}
