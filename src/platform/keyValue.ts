import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMMKV } from 'react-native-mmkv';

import type { AsyncKeyValueStore, KeyValueStore } from './keyValue.types';

export * from './keyValue.types';

const mmkv = createMMKV();

export const keyValueStore: KeyValueStore = {
  getString: (key) => mmkv.getString(key),
  set: (key, value) => mmkv.set(key, value),
  delete: (key) => {
    mmkv.remove(key);
  },
  contains: (key) => mmkv.contains(key),
  getAllKeys: () => mmkv.getAllKeys(),
  // the phone's store reads and writes its file directly: nothing to wait for, and a write it
  // cannot keep throws at once
  ready: () => Promise.resolve(),
  whenWritten: () => Promise.resolve(),
  onWriteFailure: () => () => undefined,
};

export const asyncKeyValueStore: AsyncKeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};
