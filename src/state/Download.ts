import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

export const Download = types.model('Download', {
  id: types.identifier,
});

export type DownloadInstance = Instance<typeof Download>;
export type DownloadSnapshotIn = SnapshotIn<typeof Download>;
