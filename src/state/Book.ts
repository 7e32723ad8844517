import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { Track } from './Track';

export const Book = types.model('Book', {
  sku: types.identifier,
  tracks: types.map(Track),
});

export type BookInstance = Instance<typeof Book>;
export type BookSnapshotIn = SnapshotIn<typeof Book>;
