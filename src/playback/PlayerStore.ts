import { makeAutoObservable } from 'mobx';

import type { RootStoreInstance } from '@/state/RootStore';

/** Player state: ids of the current media and item, mode and audio state. Not persisted. */
export class PlayerStore {
  /** the root store, bound once when the stores are created */
  store: RootStoreInstance | null = null;

  constructor() {
    makeAutoObservable(this, { store: false });
  }

  attach(store: RootStoreInstance): void {
    this.store = store;
  }
}
