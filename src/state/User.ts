import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { Book } from './Book';

export const User = types.model('User', {
  guid: types.identifier,
  email: types.optional(types.string, ''),
  library: types.map(Book),
});

export type UserInstance = Instance<typeof User>;
export type UserSnapshotIn = SnapshotIn<typeof User>;
