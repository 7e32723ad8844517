/** Fresh, unshared stores for a test, wired like the app's singletons. */
import { destroy, isAlive } from 'mobx-state-tree';

import { bindPlayerStore } from '@/playback/context';
import { PlayerStore } from '@/playback/PlayerStore';
import * as playerUtils from '@/playback/playerUtils';
import { RootStore, type RootStoreSnapshotIn } from '@/state/RootStore';

export function createStores(snapshot: RootStoreSnapshotIn = { users: {} }) {
  const playerStore = new PlayerStore();
  const rootStore = RootStore.create(snapshot, { playerStore, playerUtils });
  playerStore.attach(rootStore);
  bindPlayerStore(playerStore);
  return {
    rootStore,
    playerStore,
    /** stops the store's start-up timers, reactions and listeners */
    dispose() {
      if (isAlive(rootStore)) destroy(rootStore);
    },
  };
}
