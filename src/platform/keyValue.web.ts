/**
 * Browser form of both key-value stores, over localStorage. The main store's keys are the page's
 * own (the snapshot is the item "store"); the asynchronous store of earlier versions keeps its
 * keys under a prefix, since it holds a key "store" too (the legacy copy), which would otherwise
 * overwrite the snapshot.
 */
import type { AsyncKeyValueStore, KeyValueStore } from './keyValue.types';
import { exposeForTests } from './testHook';

export * from './keyValue.types';

const ASYNC_PREFIX = 'quorvello.async:';

function storage(): Storage {
  return window.localStorage;
}

function allKeys(): string[] {
  const store = storage();
  const keys: string[] = [];
  for (let i = 0; i < store.length; i += 1) {
    const key = store.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

function keysWith(prefix: string): string[] {
  return allKeys()
    .filter((key) => key.startsWith(prefix))
    .map((key) => key.slice(prefix.length));
}

export const keyValueStore: KeyValueStore = {
  getString: (key) => storage().getItem(key) ?? undefined,
  // a full storage throws here, as the phone's store fails a write it cannot keep
  set: (key, value) => storage().setItem(key, value),
  delete: (key) => storage().removeItem(key),
  contains: (key) => storage().getItem(key) !== null,
  getAllKeys: () => allKeys().filter((key) => !key.startsWith(ASYNC_PREFIX)),
  ready: () => Promise.resolve(),
  whenWritten: () => Promise.resolve(),
  onWriteFailure: () => () => undefined,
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
