/**
 * The player controls are plain functions; they find the player store bound at start here
 * (tests bind fresh stores through test/helpers/createStores).
 */
import type { PlayerStore } from './PlayerStore';

let bound: PlayerStore | null = null;

export function bindPlayerStore(playerStore: PlayerStore): void {
  bound = playerStore;
}

export function currentPlayerStore(): PlayerStore {
  if (!bound) throw new Error('player store used before the stores were created');
  return bound;
}
