/** In-memory key-value stores (the synchronous one and the asynchronous one). */
import type { AsyncKeyValueStore, KeyValueStore } from '../../src/platform/keyValue.types';
import { FailureScript, type ScriptedError } from './scripted';

export * from '../../src/platform/keyValue.types';

type SyncMethod = 'getString' | 'set' | 'delete';
type AsyncMethod = 'getItem' | 'setItem' | 'removeItem' | 'multiGet' | 'multiRemove';

class FakeKeyValueController {
  /** the synchronous store's contents */
  readonly sync = new Map<string, string>();
  /** the asynchronous store's contents */
  readonly async = new Map<string, string>();
  /** every write to the synchronous store, in order (`undefined` value for a delete) */
  writes: { key: string; value: string | undefined }[] = [];
  readonly failures = new FailureScript<SyncMethod | AsyncMethod>();

  reset(): void {
    this.sync.clear();
    this.async.clear();
    this.writes = [];
    this.failures.reset();
  }

  /** fills the stores before a test, e.g. with a stored snapshot or legacy keys */
  seed(values: { sync?: Record<string, string>; async?: Record<string, string> }): void {
    for (const [key, value] of Object.entries(values.sync ?? {})) this.sync.set(key, value);
    for (const [key, value] of Object.entries(values.async ?? {})) this.async.set(key, value);
  }

  /** the next `times` calls of `method` throw (synchronous store) or reject (asynchronous one) */
  failNext(method: SyncMethod | AsyncMethod, error?: ScriptedError | string, times = 1): void {
    this.failures.failNext(method, error, times);
  }

  /** the parsed JSON stored under a key of the synchronous store */
  json<T = unknown>(key: string): T | undefined {
    const text = this.sync.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }
}

export const fakeKeyValue = new FakeKeyValueController();

function checkString(key: string, value: unknown): void {
  if (typeof value !== 'string') {
    throw new TypeError(`value for "${key}" must be a string, got ${typeof value}`);
  }
}

export const keyValueStore: KeyValueStore = {
  getString(key) {
    fakeKeyValue.failures.check('getString');
    return fakeKeyValue.sync.get(key);
  },
  set(key, value) {
    fakeKeyValue.failures.check('set');
    checkString(key, value);
    fakeKeyValue.sync.set(key, value);
    fakeKeyValue.writes.push({ key, value });
  },
  delete(key) {
    fakeKeyValue.failures.check('delete');
    fakeKeyValue.sync.delete(key);
    fakeKeyValue.writes.push({ key, value: undefined });
  },
  contains: (key) => fakeKeyValue.sync.has(key),
  getAllKeys: () => [...fakeKeyValue.sync.keys()],
};

export const asyncKeyValueStore: AsyncKeyValueStore = {
  async getItem(key) {
    fakeKeyValue.failures.check('getItem');
    return fakeKeyValue.async.get(key) ?? null;
  },
  async setItem(key, value) {
    fakeKeyValue.failures.check('setItem');
    checkString(key, value);
    fakeKeyValue.async.set(key, value);
  },
  async removeItem(key) {
    fakeKeyValue.failures.check('removeItem');
    fakeKeyValue.async.delete(key);
  },
  async getAllKeys() {
    return [...fakeKeyValue.async.keys()];
  },
  async multiGet(keys) {
    fakeKeyValue.failures.check('multiGet');
    return keys.map((key) => [key, fakeKeyValue.async.get(key) ?? null] as [string, string | null]);
  },
  async multiRemove(keys) {
    fakeKeyValue.failures.check('multiRemove');
    for (const key of keys) fakeKeyValue.async.delete(key);
  },
};
