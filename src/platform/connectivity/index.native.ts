import { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './contract';
import { createNetInfoMonitor } from './netInfoMonitor';

/** Android reports "none" when no network is there at all; unknown counts as online. */
export function createConnectivityMonitor(): ConnectivityMonitor {
  return createNetInfoMonitor((state) => state.type === NetInfoStateType.none);
}
