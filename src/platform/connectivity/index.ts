import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './contract';

// "No network" is only the explicit none report; an unknown state counts as online.
const isNoNetwork = (state: NetInfoState) => state.type === NetInfoStateType.none;

/** netinfo serves Android and the web build alike. */
export function createConnectivityMonitor(): ConnectivityMonitor {
  return {
    async isOffline() {
      return isNoNetwork(await NetInfo.fetch());
    },
    subscribe(listener) {
      return NetInfo.addEventListener((state) => listener(isNoNetwork(state)));
    },
  } satisfies ConnectivityMonitor;
}
