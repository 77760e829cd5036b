import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './contract';

/** A connectivity monitor over netinfo, with the platform's rule for "no network at all". */
export function createNetInfoMonitor(isNoNetwork: (state: NetInfoState) => boolean) {
  return {
    async isOffline() {
      return isNoNetwork(await NetInfo.fetch());
    },
    subscribe(listener) {
      return NetInfo.addEventListener((state) => listener(isNoNetwork(state)));
    },
  } satisfies ConnectivityMonitor;
}
