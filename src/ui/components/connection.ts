import { createContext } from 'react';

/** What the kit reads of the root store: whether the internet counts as reachable. */
export interface ConnectionSource {
  readonly connected: boolean;
}

/**
 * Where kit components find the root store when it is not handed to them as `store`.
 * With no provider the device counts as connected.
 */
export const ConnectionContext = createContext<ConnectionSource | null>(null);
