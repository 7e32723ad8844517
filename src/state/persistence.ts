/**
 * The persisted snapshot of the whole tree: reading it back at start (with the moves out of the
 * older asynchronous store), setting aside a text that cannot be restored, salvaging what of it
 * still fits the models, and writing the tree back at most once a second.
 */
import {
  getSnapshot,
  isArrayType,
  isLateType,
  isMapType,
  isModelType,
  isOptionalType,
  onSnapshot,
  type IAnyStateTreeNode,
  type IAnyType,
} from 'mobx-state-tree';

import { asyncKeyValueStore } from '@/platform/keyValue';
import { KeyValueService } from '@/services/keyValueService';

import { isJsonObject, migrateSnapshot, type JsonObject } from './migrations';

export const SNAPSHOT_KEY = 'store';
/** A snapshot text that could not be restored is kept under this prefix and the time it was met. */
export const UNREADABLE_SNAPSHOT_PREFIX = 'store_unreadable:';
const LEGACY_CACHE_MARK = 'listennotes';

export const SNAPSHOT_WRITE_DELAY_MS = 1000;
export const SNAPSHOT_DEBUG_EVERY = 50;

/** Moves directory cache entries of earlier versions from the asynchronous store. */
export async function moveLegacyDirectoryCache(): Promise<void> {
  const keys = (await asyncKeyValueStore.getAllKeys()).filter((key) =>
    key.includes(LEGACY_CACHE_MARK),
  );
  if (keys.length === 0) return;
  const pairs = await asyncKeyValueStore.multiGet(keys);
  for (const [key, value] of pairs) {
    if (value !== null) KeyValueService.set(key, value);
  }
  asyncKeyValueStore.multiRemove(keys).catch((error: unknown) => {
    console.warn('could not remove moved cache entries', error);
  });
}

/**
 * The stored snapshot text. Only when the synchronous store has no snapshot key at all is the
 * asynchronous store of earlier versions asked; its text is copied over and left in place.
 */
export async function readSnapshotText(): Promise<string | undefined> {
  const text = KeyValueService.getString(SNAPSHOT_KEY);
  if (text !== undefined) return text;
  const legacy = await asyncKeyValueStore.getItem(SNAPSHOT_KEY);
  if (legacy === null || legacy === undefined) return undefined;
  KeyValueService.set(SNAPSHOT_KEY, legacy);
  return legacy;
}

/** Parses and migrates a snapshot text; throws when the text is not a JSON object. */
export function parseSnapshot(text: string): JsonObject {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) throw new Error('snapshot is not a JSON object');
  return migrateSnapshot(parsed);
}

/**
 * Keeps a snapshot text that could not be restored, so the accounts in it are not lost when the
 * next write replaces it. The same text is kept only once, however often a start meets it.
 * Returns the key it is kept under.
 */
export function setAsideUnreadableSnapshot(text: string, reason: unknown): string {
  const existing = KeyValueService.getAllKeys().find(
    (key) => key.startsWith(UNREADABLE_SNAPSHOT_PREFIX) && KeyValueService.getString(key) === text,
  );
  const key = existing ?? `${UNREADABLE_SNAPSHOT_PREFIX}${Date.now()}`;
  if (!existing) KeyValueService.set(key, text);
  const why = reason instanceof Error ? reason.message : String(reason);
  console.warn(`stored snapshot could not be restored (${why}); its text is kept under ${key}`);
  return key;
}

// ---- salvage ---------------------------------------------------------------------------------

const DROP = Symbol('drop');

/** The type an optional or late wrapper stands for. */
function unwrap(type: IAnyType): IAnyType {
  let current = type;
  for (let depth = 0; depth < 8; depth++) {
    if (isOptionalType(current)) {
      current = (current as unknown as { _subtype: IAnyType })._subtype;
    } else if (isLateType(current)) {
      current = (current as unknown as { getSubTypes(): IAnyType }).getSubTypes();
    } else break;
  }
  return current;
}

function salvageValue(type: IAnyType, value: unknown): unknown {
  if (type.is(value)) return value;
  const inner = unwrap(type);
  if (isModelType(inner) && isJsonObject(value)) {
    // a model that keeps part of its stored form in other fields (a book's tracks, a podcast's
    // episodes) is read in its own form, so salvaging it keeps those parts
    const preProcess = (inner as unknown as { applySnapshotPreProcessor?(v: unknown): unknown })
      .applySnapshotPreProcessor;
    const processed: unknown = preProcess ? preProcess.call(inner, value) : value;
    const source = isJsonObject(processed) ? processed : value;
    const kept: JsonObject = {};
    const properties = inner.properties as Record<string, IAnyType>;
    for (const [key, propertyType] of Object.entries(properties)) {
      if (!(key in source)) continue;
      const salvaged = salvageValue(propertyType, source[key]);
      if (salvaged !== DROP) kept[key] = salvaged;
    }
    return inner.is(kept) ? kept : DROP;
  }
  if (isMapType(inner) && isJsonObject(value)) {
    const entryType = (inner as unknown as { _subType: IAnyType })._subType;
    const identifierAttribute = isModelType(unwrap(entryType))
      ? (unwrap(entryType) as unknown as { identifierAttribute?: string }).identifierAttribute
      : undefined;
    const kept: JsonObject = {};
    for (const [key, entry] of Object.entries(value)) {
      const salvaged = salvageValue(entryType, entry);
      if (salvaged === DROP) continue;
      // a map of models must hold each entry under its own identifier
      const id =
        identifierAttribute && isJsonObject(salvaged) ? salvaged[identifierAttribute] : undefined;
      kept[typeof id === 'string' || typeof id === 'number' ? String(id) : key] = salvaged;
    }
    return kept;
  }
  if (isArrayType(inner) && Array.isArray(value)) {
    const entryType = (inner as unknown as { _subType: IAnyType })._subType;
    const entries: unknown[] = value;
    return entries.map((entry) => salvageValue(entryType, entry)).filter((entry) => entry !== DROP);
  }
  return DROP;
}

/**
 * What of a snapshot still fits the models: every field, map entry and list entry that is valid
 * is kept, the rest falls back to its default. A map entry is filed under its own identifier.
 */
export function salvageSnapshot(type: IAnyType, snapshot: JsonObject): JsonObject {
  const salvaged = salvageValue(type, snapshot);
  return salvaged === DROP || !isJsonObject(salvaged) ? {} : salvaged;
}

// ---- writing -------------------------------------------------------------------------------

export interface SnapshotWriter {
  /** writes now when a write is waiting (the app leaves the foreground) */
  flush(): void;
  dispose(): void;
  readonly pending: boolean;
}

export interface SnapshotWriterOptions {
  /** called after every 50th write */
  onEveryFiftiethWrite?: () => void;
}

function hasUsers(snapshot: unknown): boolean {
  return isJsonObject(snapshot) && isJsonObject(snapshot.users)
    ? Object.keys(snapshot.users).length > 0
    : false;
}

/**
 * Writes the tree's snapshot 1000 ms after the first change since the last write, never more
 * than once per 1000 ms, and only while at least one user exists.
 */
export function startSnapshotWriter(
  root: IAnyStateTreeNode,
  options: SnapshotWriterOptions = {},
): SnapshotWriter {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writes = 0;

  const write = () => {
    timer = null;
    const snapshot: unknown = getSnapshot(root);
    if (!hasUsers(snapshot)) return;
    try {
      KeyValueService.set(SNAPSHOT_KEY, JSON.stringify(snapshot));
    } catch (error) {
      console.warn('snapshot write failed', error);
    }
    writes += 1;
    if (writes >= SNAPSHOT_DEBUG_EVERY) {
      writes = 0;
      try {
        options.onEveryFiftiethWrite?.();
      } catch {
        // a debug line is not worth a failure
      }
    }
  };

  const stop = onSnapshot(root, () => {
    if (timer === null) timer = setTimeout(write, SNAPSHOT_WRITE_DELAY_MS);
  });

  return {
    flush() {
      if (timer === null) return;
      clearTimeout(timer);
      write();
    },
    dispose() {
      stop();
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    get pending() {
      return timer !== null;
    },
  };
}
