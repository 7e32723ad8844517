/**
 * Switchable network monitor. A test moves the device on and off line; the fake HTTP client and
 * downloader refuse to reach anything while it is off line.
 *
 *   fakeNetwork.goOffline(); fakeNetwork.goOnline('cellular');
 */
import type {
  ConnectionType,
  NetworkMonitor,
  NetworkState,
} from '../../src/platform/network.types';

export * from '../../src/platform/network.types';

const ONLINE: NetworkState = { type: 'wifi', isConnected: true, isInternetReachable: true };

class FakeNetworkController {
  state: NetworkState = { ...ONLINE };
  fetchCount = 0;
  private listeners = new Set<(state: NetworkState) => void>();

  reset(): void {
    this.state = { ...ONLINE };
    this.fetchCount = 0;
    this.listeners = new Set();
  }

  /** true unless the device has no connection; undetermined reachability counts as on line */
  get isOnline(): boolean {
    return this.state.isConnected !== false && this.state.isInternetReachable !== false;
  }

  /** Changes the state (merged) and tells every listener, as the monitor does on a change. */
  set(state: Partial<NetworkState>): void {
    this.state = { ...this.state, ...state };
    const snapshot = { ...this.state };
    for (const listener of [...this.listeners]) listener(snapshot);
  }

  goOnline(type: ConnectionType = 'wifi'): void {
    this.set({ type, isConnected: true, isInternetReachable: true });
  }

  goOffline(): void {
    this.set({ type: 'none', isConnected: false, isInternetReachable: false });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: NetworkState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** the error the fake network clients fail with while off line */
  offlineError(url: string): Error {
    return new TypeError(`Network request failed (offline): ${url}`);
  }
}

export const fakeNetwork = new FakeNetworkController();

export const network: NetworkMonitor = {
  async fetch() {
    fakeNetwork.fetchCount += 1;
    return { ...fakeNetwork.state };
  },
  addEventListener(listener) {
    return fakeNetwork.subscribe(listener);
  },
};
