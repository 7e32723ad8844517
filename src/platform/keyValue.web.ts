/**
 * Browser form of both key-value stores.
 *
 * The main store keeps its values in IndexedDB, which holds far more than localStorage's few
 * million characters (a large library's tree and the directory cache both need it). The app reads
 * this store synchronously, so every value is loaded into memory once (`ready`, awaited before
 * the restore) and each write lands in memory at once and goes on to the database in the
 * background, in order, all waiting writes in one transaction. A write the database refuses (no
 * room) stays waiting and is tried again; `onWriteFailure` tells of it meanwhile. Values that
 * earlier versions kept in localStorage are moved over at the first start.
 *
 * The asynchronous store of earlier versions keeps its few keys in localStorage under a prefix,
 * since it holds a key "store" too (the legacy copy).
 */
import { createStore, entries, promisifyRequest, type UseStore } from 'idb-keyval';

import type { AsyncKeyValueStore, KeyValueStore, KeyValueWriteFailure } from './keyValue.types';
import { exposeForTests } from './testHook';

export * from './keyValue.types';

const ASYNC_PREFIX = 'quorvello.async:';
export const DATABASE_NAME = 'quorvello';
export const DATABASE_STORE = 'keyValue';
/** set once the values of localStorage have been moved into the database */
const MOVED_MARK = 'quorvello.meta:moved-from-local-storage';
const RETRY_FIRST_MS = 2000;
const RETRY_LAST_MS = 60_000;

const DELETED = Symbol('deleted');
type Pending = string | typeof DELETED;

function storage(): Storage {
  return window.localStorage;
}

function localKeys(): string[] {
  const store = storage();
  const keys: string[] = [];
  for (let i = 0; i < store.length; i += 1) {
    const key = store.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

function isFull(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError';
}

// ---- the main store ---------------------------------------------------------------------------

const memory = new Map<string, string>();
/** writes not yet kept by the database, in the order made */
const pending = new Map<string, Pending>();
const failureListeners = new Set<(failure: KeyValueWriteFailure) => void>();
const waiters: { upTo: number; resolve: () => void }[] = [];
let made = 0;
let kept = 0;
let flushing = false;
let timer: ReturnType<typeof setTimeout> | null = null;
let failuresInARow = 0;
let lastFailureFull = false;
/** without IndexedDB (a browser that refuses it) the values live in localStorage, as before */
let database: UseStore | null = null;

function openDatabase(): UseStore | null {
  try {
    return typeof indexedDB === 'undefined' ? null : createStore(DATABASE_NAME, DATABASE_STORE);
  } catch {
    return null;
  }
}

function commit(batch: Map<string, Pending>): Promise<void> {
  const db = database;
  if (!db) return Promise.resolve();
  return db('readwrite', (store) => {
    for (const [key, value] of batch) {
      if (value === DELETED) store.delete(key);
      else store.put(value, key);
    }
    return promisifyRequest(store.transaction);
  });
}

function settleWaiters(): void {
  for (let i = waiters.length - 1; i >= 0; i--) {
    if (waiters[i].upTo <= kept) {
      waiters[i].resolve();
      waiters.splice(i, 1);
    }
  }
}

function schedule(delayMs = 0): void {
  if (timer !== null) return;
  timer = setTimeout(() => {
    timer = null;
    void flush();
  }, delayMs);
}

function forget(batch: Map<string, Pending>): void {
  // a key written again meanwhile keeps its newer value waiting
  for (const [key, value] of batch) if (pending.get(key) === value) pending.delete(key);
}

async function flush(): Promise<void> {
  if (flushing || pending.size === 0 || !database) return;
  flushing = true;
  const upTo = made;
  try {
    if (lastFailureFull) {
      // room first: removals never depend on a write still waiting, so they can go ahead alone
      const removals = new Map([...pending].filter(([, value]) => value === DELETED));
      if (removals.size > 0) {
        await commit(removals);
        forget(removals);
      }
    }
    const batch = new Map(pending);
    await commit(batch);
    forget(batch);
    // every write made up to here is kept, or was followed by a newer one for its key
    kept = Math.max(kept, upTo);
    failuresInARow = 0;
    lastFailureFull = false;
    settleWaiters();
  } catch (error) {
    failuresInARow += 1;
    lastFailureFull = isFull(error);
    console.warn('the browser storage did not keep a write; it is tried again', error);
    const failure: KeyValueWriteFailure = { kind: lastFailureFull ? 'full' : 'other', error };
    for (const listener of [...failureListeners]) {
      try {
        listener(failure);
      } catch (listenerError) {
        console.warn('a write-failure listener failed', listenerError);
      }
    }
    const wait = Math.min(RETRY_FIRST_MS * 2 ** (failuresInARow - 1), RETRY_LAST_MS);
    flushing = false;
    schedule(wait);
    return;
  }
  flushing = false;
  if (pending.size > 0) schedule();
}

function remember(key: string, value: Pending): void {
  made += 1;
  pending.set(key, value);
  // an earlier failure waits for its retry; anything else goes out with the next turn
  if (failuresInARow === 0) schedule();
}

/** Moves what earlier versions kept in localStorage into the database, once. */
async function moveFromLocalStorage(): Promise<void> {
  const moved = new Map<string, Pending>();
  for (const key of localKeys()) {
    if (key.startsWith(ASYNC_PREFIX)) continue;
    const value = storage().getItem(key);
    if (value === null || memory.has(key)) continue;
    memory.set(key, value);
    moved.set(key, value);
  }
  moved.set(MOVED_MARK, '1');
  await commit(moved);
  // the database holds them now: localStorage makes room
  for (const key of moved.keys()) if (key !== MOVED_MARK) storage().removeItem(key);
}

async function load(): Promise<void> {
  database = openDatabase();
  if (database) {
    try {
      const stored = await entries<IDBValidKey, unknown>(database);
      for (const [key, value] of stored) {
        // a write made while the values loaded is newer than what was stored
        if (typeof key === 'string' && typeof value === 'string' && !pending.has(key)) {
          memory.set(key, value);
        }
      }
      if (!memory.has(MOVED_MARK)) await moveFromLocalStorage();
      memory.delete(MOVED_MARK);
      return;
    } catch (error) {
      console.warn('IndexedDB cannot be used; the app keeps its data in localStorage', error);
      database = null;
    }
  }
  for (const key of localKeys()) {
    if (key.startsWith(ASYNC_PREFIX)) continue;
    const value = storage().getItem(key);
    if (value !== null) memory.set(key, value);
  }
}

const loaded: Promise<void> =
  typeof window === 'undefined'
    ? Promise.resolve()
    : load().catch((error: unknown) => console.warn('loading the stored values failed', error));

if (typeof window !== 'undefined') {
  // a tab that closes still sends what waits
  window.addEventListener('pagehide', () => void flush());
}

export const keyValueStore: KeyValueStore = {
  getString: (key) => memory.get(key),
  set(key, value) {
    if (!database) {
      // a full storage throws here, as the phone's store fails a write it cannot keep
      storage().setItem(key, value);
      memory.set(key, value);
      return;
    }
    memory.set(key, value);
    remember(key, value);
  },
  delete(key) {
    memory.delete(key);
    if (!database) storage().removeItem(key);
    else remember(key, DELETED);
  },
  contains: (key) => memory.has(key),
  getAllKeys: () => [...memory.keys()],
  ready: () => loaded,
  whenWritten() {
    if (!database || pending.size === 0) return Promise.resolve();
    const upTo = made;
    return new Promise((resolve) => {
      waiters.push({ upTo, resolve });
      schedule();
    });
  },
  onWriteFailure(listener) {
    failureListeners.add(listener);
    return () => failureListeners.delete(listener);
  },
};

// ---- the asynchronous store of earlier versions ----------------------------------------------

function keysWith(prefix: string): string[] {
  return localKeys()
    .filter((key) => key.startsWith(prefix))
    .map((key) => key.slice(prefix.length));
}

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
