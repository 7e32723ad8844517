/**
 * Browser form of both key-value stores, over localStorage. The two stores keep their keys apart
 * by prefix: both hold a key "store" (the snapshot, and the legacy copy migrated from it), which
 * would otherwise overwrite each other.
 */
import type { AsyncKeyValueStore, KeyValueStore } from './keyValue.types';
import { exposeForTests } from './testHook';

export * from './keyValue.types';

const SYNC_PREFIX = 'quorvello.kv:';
const ASYNC_PREFIX = 'quorvello.async:';

function storage(): Storage {
  return window.localStorage;
}

function keysWith(prefix: string): string[] {
  const store = storage();
  const keys: string[] = [];
  for (let i = 0; i < store.length; i += 1) {
    const key = store.key(i);
    if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
  }
  return keys;
}

export const keyValueStore: KeyValueStore = {
  getString: (key) => storage().getItem(SYNC_PREFIX + key) ?? undefined,
  // a full storage throws here, as the phone's store fails a write it cannot keep
  set: (key, value) => storage().setItem(SYNC_PREFIX + key, value),
  delete: (key) => storage().removeItem(SYNC_PREFIX + key),
  contains: (key) => storage().getItem(SYNC_PREFIX + key) !== null,
  getAllKeys: () => keysWith(SYNC_PREFIX),
};

export const asyncKeyValueStore: AsyncKeyValueStore = {
  getItem: async (key) => storage().getItem(ASYNC_PREFIX + key),
  setItem: async (key, value) => storage().setItem(ASYNC_PREFIX + key, value),
  removeItem: async (key) => storage().removeItem(ASYNC_PREFIX + key),
  getAllKeys: async () => keysWith(ASYNC_PREFIX),
  multiGet: async (keys) =>
    keys.map((key) => [key, storage().getItem(ASYNC_PREFIX + key)] as [string, string | null]),
  multiRemove: async (keys) => {
    for (const key of keys) storage().removeItem(ASYNC_PREFIX + key);
  },
};

exposeForTests('keyValueStore', keyValueStore);
exposeForTests('asyncKeyValueStore', asyncKeyValueStore);
