import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

export const Track = types.model('Track', {
  id: types.identifier,
});

export type TrackInstance = Instance<typeof Track>;
export type TrackSnapshotIn = SnapshotIn<typeof Track>;
