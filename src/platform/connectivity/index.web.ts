import { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './contract';
import { createNetInfoMonitor } from './netInfoMonitor';

/**
 * Browsers with the Network Information API report an offline page as
 * "unknown", so the browser's own online flag decides there.
 */
export function createConnectivityMonitor(): ConnectivityMonitor {
  return createNetInfoMonitor(
    (state) => state.type === NetInfoStateType.none || state.isConnected === false,
  );
}
