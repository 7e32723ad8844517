import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { User } from './User';

export const RootStore = types
  .model('RootStore', {
    isLoading: true,
    queueing: true,
    users: types.map(User),
    _currentUser: types.maybeNull(types.string),
  })
  .views((self) => ({
    get currentUser() {
      return self._currentUser ? self.users.get(self._currentUser) : undefined;
    },
  }));

export type RootStoreInstance = Instance<typeof RootStore>;
export type RootStoreSnapshotIn = SnapshotIn<typeof RootStore>;
