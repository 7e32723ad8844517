/**
 * Browser form of the network monitor. A desktop browser gives no connection type, and several
 * rules treat anything but wifi like a metered connection, so an online browser reports "wifi".
 * Browser tests may switch the state (through the test hook) to try the other rules.
 */
import type { NetworkMonitor, NetworkState } from './network.types';
import { exposeForTests } from './testHook';

export * from './network.types';

const listeners = new Set<(state: NetworkState) => void>();
let forced: NetworkState | undefined;

function browserState(): NetworkState {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine;
  return online
    ? { type: 'wifi', isConnected: true, isInternetReachable: true }
    : { type: 'none', isConnected: false, isInternetReachable: false };
}

function current(): NetworkState {
  return { ...(forced ?? browserState()) };
}

function notify(): void {
  const state = current();
  for (const listener of [...listeners]) listener(state);
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => forced === undefined && notify());
  window.addEventListener('offline', () => forced === undefined && notify());
}

export const network: NetworkMonitor = {
  fetch: async () => current(),
  addEventListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** test hook: pins the reported state (undefined goes back to the browser's own) */
function setNetworkState(state: NetworkState | undefined): void {
  forced = state ? { ...state } : undefined;
  notify();
}

exposeForTests('network', network);
exposeForTests('setNetworkState', setNetworkState);
