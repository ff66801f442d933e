import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export type { Connectivity };

// A reachability check still running (null) counts as online: a send that fails is simply retried.
function online(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const deviceConnectivity: Connectivity = {
  isOnline: async () => online(await NetInfo.fetch()),
  onChange(listener) {
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = online(state);
      if (now !== last) {
        last = now;
        listener(now);
      }
    });
  },
};
