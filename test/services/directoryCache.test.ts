/** The directory's replies kept in the store: bounded by age and by size, oldest first. */
import {
  DIRECTORY_CACHE_INDEX_KEY,
  DIRECTORY_CACHE_MAX_AGE_MS,
  DIRECTORY_CACHE_MAX_CHARS,
  evictDirectoryCache,
  readCachedReply,
  storeCachedReply,
} from '@/services/directoryCache';
import { fakeKeyValue } from '@test/fakes/keyValue';

const HOUR = 3600 * 1000;
const address = (n: number) => `https://directory.example/api/v2/podcasts/${n}?sort=recent_first`;
/**
 * Lists the reply and its ":ts" entry separately, so each stored reply counts twice. Keys that are
 * not addresses, such as the index, stay out.
 */
const stored = () => [...fakeKeyValue.sync.keys()].filter((key) => key.startsWith('https://'));

beforeEach(() => fakeKeyValue.reset());

describe('the directory cache', () => {
  it('keeps a reply with the time it was stored', () => {
    storeCachedReply(address(1), '{"a":1}', 1_000);
    expect(readCachedReply(address(1))).toEqual({ text: '{"a":1}', storedAt: 1_000 });
    expect(fakeKeyValue.sync.get(`${address(1)}:ts`)).toBe('1000');
  });

  // When the third reply is stored, the first is exactly the maximum age and goes, while the
  // second is two hours younger and stays. Storing a reply is what triggers the clearing.
  it('lets a pair go once it is older than any reader keeps it', () => {
    const start = 10 * DIRECTORY_CACHE_MAX_AGE_MS;
    storeCachedReply(address(1), '{}', start);
    storeCachedReply(address(2), '{}', start + 2 * HOUR);
    storeCachedReply(address(3), '{}', start + DIRECTORY_CACHE_MAX_AGE_MS);
    expect(readCachedReply(address(1))).toBeUndefined();
    expect(readCachedReply(address(2))).toBeDefined();
    expect(fakeKeyValue.sync.has(`${address(1)}:ts`)).toBe(false);
  });

  it('makes room for a new reply by letting the oldest go first', () => {
    // Four of these fill the limit exactly and all stay, so eight keys are present. The fifth
    // exceeds it by a quarter, and dropping the oldest one is enough.
    const quarter = 'x'.repeat(DIRECTORY_CACHE_MAX_CHARS / 4);
    for (let n = 1; n <= 4; n++) storeCachedReply(address(n), quarter, n * 1000);
    expect(stored()).toHaveLength(8);
    storeCachedReply(address(5), quarter, 5000);
    expect(readCachedReply(address(1))).toBeUndefined();
    for (const n of [2, 3, 4, 5]) expect(readCachedReply(address(n))).toBeDefined();
  });

  it('keeps no reply larger than the whole cache may be', () => {
    // One character over the limit: emptying the whole cache would still not make it fit.
    storeCachedReply(address(1), 'x'.repeat(DIRECTORY_CACHE_MAX_CHARS + 1), 1000);
    expect(readCachedReply(address(1))).toBeUndefined();
  });

  it('finds the pairs of an earlier version, which kept no index, and bounds them too', () => {
    const old = 'https://listen-api.listennotes.com/api/v2/genres?top_level_only=1';
    // One pair with a time, one reply without any, and one key that is not an address.
    fakeKeyValue.seed({
      sync: {
        [address(1)]: '{"old":1}',
        [`${address(1)}:ts`]: '1000',
        [old]: '{"no":"time"}',
        store: '{}',
      },
    });
    expect(fakeKeyValue.sync.has(DIRECTORY_CACHE_INDEX_KEY)).toBe(false);
    // The first write has to find the unindexed entries. At this time the dated pair is two
    // maximum ages less one second old, and the undated reply goes with it.
    storeCachedReply(address(2), '{}', 2 * DIRECTORY_CACHE_MAX_AGE_MS);
    // both are older than a week at that time; the snapshot is no cache entry
    expect(readCachedReply(address(1))).toBeUndefined();
    expect(fakeKeyValue.sync.has(old)).toBe(false);
    expect(fakeKeyValue.sync.get('store')).toBe('{}');
  });

  it('lets every pair go when the store is full', () => {
    for (let n = 1; n <= 3; n++) storeCachedReply(address(n), '{}', n);
    // The result counts pairs, not keys: three replies with their times are six keys.
    expect(evictDirectoryCache({ all: true })).toBe(3);
    expect(stored()).toEqual([]);
  });
});
