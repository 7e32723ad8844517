/** In-memory key-value stores (the synchronous one and the asynchronous one). */
import type {
  AsyncKeyValueStore,
  KeyValueStore,
  KeyValueWriteFailure,
} from '../../src/platform/keyValue.types';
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
  readonly failureListeners = new Set<(failure: KeyValueWriteFailure) => void>();
  /** once set, the first write whose key it accepts and every write after it never happen */
  private endsAt: ((key: string, kind: 'set' | 'delete') => boolean) | null = null;
  /** true once the app has been ended by `endAt` */
  ended = false;

  reset(): void {
    this.sync.clear();
    this.async.clear();
    this.writes = [];
    this.failures.reset();
    this.failureListeners.clear();
    this.endsAt = null;
    this.ended = false;
  }

  /**
   * Ends the app just before the first write (or delete) whose key `where` accepts: that write
   * and every later one throw and leave the store as it was, as if the process had been killed
   * there. `revive()` lets a new start of the app write again.
   */
  endAt(where: (key: string, kind: 'set' | 'delete') => boolean): void {
    this.endsAt = where;
    this.ended = false;
  }

  revive(): void {
    this.endsAt = null;
    this.ended = false;
  }

  /** checks a write against `endAt`; throws when the app has ended */
  beforeWrite(key: string, kind: 'set' | 'delete'): void {
    if (!this.ended && this.endsAt?.(key, kind)) this.ended = true;
    if (this.ended) throw new Error(`the app was ended before writing "${key}"`);
  }

  /** reports a write that failed after it had returned, as the browser's storage does */
  reportWriteFailure(failure: KeyValueWriteFailure): void {
    for (const listener of [...this.failureListeners]) listener(failure);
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
    fakeKeyValue.beforeWrite(key, 'set');
    fakeKeyValue.sync.set(key, value);
    fakeKeyValue.writes.push({ key, value });
  },
  delete(key) {
    fakeKeyValue.failures.check('delete');
    fakeKeyValue.beforeWrite(key, 'delete');
    fakeKeyValue.sync.delete(key);
    fakeKeyValue.writes.push({ key, value: undefined });
  },
  contains: (key) => fakeKeyValue.sync.has(key),
  getAllKeys: () => [...fakeKeyValue.sync.keys()],
  ready: () => Promise.resolve(),
  whenWritten: () => Promise.resolve(),
  onWriteFailure(listener) {
    fakeKeyValue.failureListeners.add(listener);
    return () => fakeKeyValue.failureListeners.delete(listener);
  },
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
