/*
 * Reads the phone's network state from NetInfo, on request or at each change, and hands both
 * through one conversion.
 */
import NetInfo from '@react-native-community/netinfo';

import type { ConnectionType, NetworkMonitor, NetworkState } from './network.types';

export * from './network.types';

interface LibraryState {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

/**
 * Keeps three fields and drops the rest; the cast on type checks nothing at run time.
 */
function toState(state: LibraryState): NetworkState {
  return {
    type: state.type as ConnectionType,
    isConnected: state.isConnected,
    isInternetReachable: state.isInternetReachable,
  };
}

export const network: NetworkMonitor = {
  fetch: async () => toState(await NetInfo.fetch()),
  addEventListener: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
};
