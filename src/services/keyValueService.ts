/** The app's one synchronous text store: the snapshot, the device id and the directory cache. */
import { keyValueStore, type KeyValueStore } from '@/platform/keyValue';

export type { KeyValueWriteFailure } from '@/platform/keyValue';

export const KeyValueService: Pick<
  KeyValueStore,
  'getString' | 'set' | 'delete' | 'getAllKeys' | 'ready' | 'whenWritten' | 'onWriteFailure'
> = {
  getString: (key) => keyValueStore.getString(key),
  set: (key, value) => keyValueStore.set(key, value),
  delete: (key) => keyValueStore.delete(key),
  getAllKeys: () => keyValueStore.getAllKeys(),
  ready: () => keyValueStore.ready(),
  whenWritten: () => keyValueStore.whenWritten(),
  onWriteFailure: (listener) => keyValueStore.onWriteFailure(listener),
};
