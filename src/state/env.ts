/**
 * The one seam between the state tree and the playback engine. The media models call the player
 * through the tree's environment (`getEnv`), never through a module import, so neither side
 * touches the other at module load.
 */
import { getEnv, type IAnyStateTreeNode } from 'mobx-state-tree';

import type { PlayerStore } from '@/playback/PlayerStore';
import type * as PlayerUtils from '@/playback/playerUtils';

export interface StoreEnv {
  playerStore: PlayerStore;
  playerUtils: typeof PlayerUtils;
}

export function storeEnv(node: IAnyStateTreeNode): StoreEnv {
  return getEnv<StoreEnv>(node);
}
