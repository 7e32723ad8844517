/** The network-state monitor. */
export type ConnectionType =
  'none' | 'unknown' | 'cellular' | 'wifi' | 'bluetooth' | 'ethernet' | 'wimax' | 'vpn' | 'other';

export interface NetworkState {
  type: ConnectionType;
  /** null while not determined yet */
  isConnected: boolean | null;
  /**
   * Separate from isConnected, since a device can be joined to a network that does not reach the
   * internet.
   */
  isInternetReachable: boolean | null;
}

export interface NetworkMonitor {
  fetch(): Promise<NetworkState>;
  /**
   * The returned function ends the subscription.
   */
  addEventListener(listener: (state: NetworkState) => void): () => void;
}
