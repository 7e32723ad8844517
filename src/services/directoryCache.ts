/**
 * The directory's replies kept in the key-value store: one pair per request address (the reply's
 * text under the address, the time it was stored under the address followed by ":ts"). The pairs
 * are bounded: one older than the longest lifetime any reader asks for is stale for every reader
 * and goes, and when the replies together would pass a size limit the oldest go first. A small
 * index of the pairs (address, time, size) is kept beside them so that no write has to read them
 * all back.
 */
import { KeyValueService } from './keyValueService';

export const TIME_SUFFIX = ':ts';
/** the longest lifetime any directory reader uses (the language list's week) */
export const DIRECTORY_CACHE_MAX_AGE_MS = 168 * 3600 * 1000;
/** characters of reply text kept at most, all pairs together */
export const DIRECTORY_CACHE_MAX_CHARS = 8_000_000;
export const DIRECTORY_CACHE_INDEX_KEY = 'directory_cache_index';
/** entries of earlier versions are known by this mark in their address */
const LEGACY_MARK = 'listennotes';

/** address → [time stored, characters] */
type Index = Record<string, [number, number]>;

function storedTime(address: string): number | null {
  const time = Number.parseInt(KeyValueService.getString(address + TIME_SUFFIX) ?? '', 10);
  return Number.isFinite(time) ? time : null;
}

/** The index, read from the store, or rebuilt from the pairs themselves when it is missing. */
function loadIndex(): Index {
  const text = KeyValueService.getString(DIRECTORY_CACHE_INDEX_KEY);
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        return parsed as Index;
      }
    } catch {
      // rebuilt below
    }
  }
  const rebuilt: Index = {};
  const keys = new Set(KeyValueService.getAllKeys());
  for (const key of keys) {
    const address = key.endsWith(TIME_SUFFIX) ? key.slice(0, -TIME_SUFFIX.length) : null;
    if (address !== null && keys.has(address)) {
      rebuilt[address] = [
        storedTime(address) ?? 0,
        KeyValueService.getString(address)?.length ?? 0,
      ];
    } else if (
      !key.endsWith(TIME_SUFFIX) &&
      key.includes(LEGACY_MARK) &&
      !keys.has(key + TIME_SUFFIX)
    ) {
      // a reply of an earlier version without its time: the oldest of all
      rebuilt[key] = [0, KeyValueService.getString(key)?.length ?? 0];
    }
  }
  return rebuilt;
}

function saveIndex(current: Index): void {
  try {
    KeyValueService.set(DIRECTORY_CACHE_INDEX_KEY, JSON.stringify(current));
  } catch (error) {
    console.warn('the directory cache index was not stored', error);
  }
}

/** removes a pair; true when it was there */
function removePair(current: Index, address: string): boolean {
  const present = KeyValueService.getString(address) !== undefined;
  KeyValueService.delete(address);
  KeyValueService.delete(address + TIME_SUFFIX);
  delete current[address];
  return present;
}

/** The stored reply of an address and when it was stored (null when no time was kept). */
export function readCachedReply(
  address: string,
): { text: string; storedAt: number | null } | undefined {
  const text = KeyValueService.getString(address);
  if (!text) return undefined;
  return { text, storedAt: storedTime(address) };
}

/** Removes the pair of an address. */
export function dropCachedReply(address: string): void {
  const current = loadIndex();
  const known = address in current;
  removePair(current, address);
  if (known) saveIndex(current);
}

/**
 * Removes pairs: every one older than the longest lifetime, then the oldest until the rest and
 * `room` more characters fit the limit. With `all`, every pair goes (a store that is full).
 * Gives the number of replies removed.
 */
export function evictDirectoryCache(
  options: { room?: number; all?: boolean; now?: number } = {},
): number {
  const current = loadIndex();
  const now = options.now ?? Date.now();
  const byAge = Object.entries(current).sort((a, b) => a[1][0] - b[1][0]);
  let total = byAge.reduce((sum, [, [, size]]) => sum + size, 0);
  let removed = 0;
  let changed = false;
  for (const [address, [storedAt, size]] of byAge) {
    const tooOld = now - storedAt >= DIRECTORY_CACHE_MAX_AGE_MS;
    const tooBig = total + (options.room ?? 0) > DIRECTORY_CACHE_MAX_CHARS;
    if (!options.all && !tooOld && !tooBig) break;
    if (removePair(current, address)) removed += 1;
    total -= size;
    changed = true;
  }
  if (changed) saveIndex(current);
  return removed;
}

/** Stores a reply under its address with the time now, making room for it first. */
export function storeCachedReply(address: string, text: string, now = Date.now()): void {
  if (text.length > DIRECTORY_CACHE_MAX_CHARS) return;
  const current = loadIndex();
  delete current[address];
  evictDirectoryCache({ room: text.length, now });
  KeyValueService.set(address, text);
  KeyValueService.set(address + TIME_SUFFIX, String(now));
  current[address] = [now, text.length];
  saveIndex(current);
}
