/** The device's connection and app state as the root store keeps them. */
import { flow } from 'mobx-state-tree';

import type { AppStateStatus } from '@/platform/appState';
import { network, type NetworkState } from '@/platform/network';

import { storeEnv } from '../env';
import type { RootConnectionHost } from '../RootStore';

/**
 * The internet counts as reachable when the monitor says so, or while it has not found out yet
 * but the device is connected.
 */
export function isInternetConnected(state: NetworkState): boolean {
  if (state.isInternetReachable === true) return true;
  const undetermined =
    state.isInternetReachable === null || state.isInternetReachable === undefined;
  return undetermined && state.isConnected === true;
}

export const connectionActions = (self: RootConnectionHost) => {
  const actions = {
    setConnectionInfo(state: NetworkState) {
      const previousType = self.connectionType;
      const previousConnected = self.connected;
      self.connectionType = state.type;
      self.connected = isInternetConnected(state);
      if (previousType === self.connectionType && previousConnected === self.connected) return;
      // the queue of the playing media depends on what may be streamed right now
      const media = storeEnv(self).playerStore.currentMedia;
      if (media) {
        Promise.resolve()
          .then(() => media.queueAvailableMediaItems())
          .catch((error: unknown) => {
            console.warn('rebuilding the audio queue after a connection change failed', error);
          });
      }
    },
    setAppState(state: AppStateStatus | string) {
      self.appState = state;
    },
  };
  return {
    ...actions,
    /**
     * Reads the monitor's current state, applies it and gives it back. A flow, so the answer,
     * which arrives after the action has returned, is still applied as a change of the store.
     */
    getConnectionInfo: flow(function* getConnectionInfo() {
      const state: NetworkState = yield network.fetch();
      actions.setConnectionInfo(state);
      return state;
    }),
  };
};
