/**
 * One very large account, measured against the bare JSON work on the same text: the restore up
 * to the library's first screen against JSON.parse, the heap the restored tree holds against the
 * text's size (also with every podcast opened), the cost of opening one book and one podcast,
 * the warm sorted library against a small one, and one snapshot write against JSON.stringify.
 */
// first: the environment of a release build, before the state libraries load
import './releaseEnv';

import v8 from 'node:v8';
import vm from 'node:vm';

import { getSnapshot } from 'mobx-state-tree';

import { KeyValueService } from '@/services/keyValueService';
import { SNAPSHOT_KEY, startSnapshotWriter } from '@/state/persistence';
import type { RootStoreSnapshotIn } from '@/state/RootStore';
import { fakeAudio } from '@test/fakes/audio';

import { createStores } from '../test/helpers/createStores';
import { BOOKMARKS, BOOKS, EPISODES, largeAccount, PODCASTS, TRACKS } from './largeAccount';

const TARGET_RESTORE = 3;
const TARGET_HEAP = 4;
const TARGET_WARM_SORT = 300;
const TARGET_WRITE = 1.5;
const SMALL_LIBRARY = 20;
/** rows the library's first screen draws */
const FIRST_ROWS = 20;

const hugeSnapshot = (books = BOOKS, podcasts = PODCASTS, bookmarks = BOOKMARKS) =>
  largeAccount({ books, podcasts, bookmarks });

/**
 * The best of a few runs: the figure least disturbed by the collector and the machine. What a run
 * leaves is cleared up after it, outside the timing, so every run starts on a collected heap.
 */
async function best(
  runs: number,
  work: () => unknown,
  clearUp: () => void = () => undefined,
): Promise<number> {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    collect();
    const started = now();
    await work();
    fastest = Math.min(fastest, now() - started);
    clearUp();
  }
  return fastest;
}

/** milliseconds, finer than the test environment's clock */
const now = () => Number(process.hrtime.bigint()) / 1e6;

// the collector, reachable from inside the test sandbox
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
function collect() {
  gc();
  gc();
}
const heapUsed = () => {
  collect();
  return process.memoryUsage().heapUsed;
};

const verdict = (ratio: number, target: number) =>
  ratio <= target ? 'within' : `MISSED by ${(ratio - target).toFixed(2)}x over`;

const report = (name: string, ms: number, baseMs: number, target: number, base = 'bare JSON') => {
  const ratio = ms / baseMs;
  console.log(
    `${name}: ${ms.toFixed(1)} ms against ${baseMs.toFixed(1)} ms ${base} = ${ratio.toFixed(2)}x (target ${target}x, ${verdict(ratio, target)})`,
  );
  return ratio;
};

const reportHeap = (name: string, bytes: number, textBytes: number) => {
  const ratio = bytes / textBytes;
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  console.log(
    `${name}: ${mb(bytes)} MB held against ${mb(textBytes)} MB of snapshot text = ${ratio.toFixed(2)}x (target ${TARGET_HEAP}x, ${verdict(ratio, TARGET_HEAP)})`,
  );
};

type Stores = ReturnType<typeof createStores>;

/**
 * A restore as a start has it, up to the library's first screen: the stored text read and
 * applied, the sorted list, the first rows' fields and download state, the play-after progress,
 * read as the library screen reads them (the list's ids, then each drawn row's book).
 */
async function restore(text: string): Promise<Stores> {
  KeyValueService.set(SNAPSHOT_KEY, text);
  const stores = createStores();
  await stores.rootStore.readFromLocalStorage();
  const user = stores.rootStore.currentUser!;
  let seen = 0;
  for (const id of user.sortedLibraryIds.slice(0, FIRST_ROWS)) {
    const b = user.getBook(id)!;
    const row = [b.title, b.author, b.narrator, b.duration, b.image, b.status, b.finished];
    seen += row.length + (b.isActive ? 1 : 0) + (b.filesChecked ? 1 : 0) + (b.loading ? 1 : 0);
    seen += (b.isDownloading() ? 1 : 0) + (b.downloadInfo() === null ? 0 : 1);
  }
  seen += stores.rootStore.determinePlayAfterProgress.remaining;
  expect(seen).toBeGreaterThan(0);
  return stores;
}

jest.setTimeout(1_800_000);

describe('snapshot of a very large account', () => {
  const text = JSON.stringify(hugeSnapshot());

  beforeAll(() => {
    // the stores' own start-up waits for the audio service; the bench restores by hand
    fakeAudio.isSetUp = false;
    console.log(`snapshot text: ${(text.length / 1024 / 1024).toFixed(1)} MB`);
  });

  it('restores, opens and writes', async () => {
    const parseMs = await best(3, () => JSON.parse(text));

    // each restore starts as an app's start does, with no earlier tree in the heap: the one
    // before is torn down and unbound (fresh empty stores take the player's binding) untimed
    let restored: Stores | undefined;
    const restoreMs = await best(
      3,
      async () => {
        restored = await restore(text);
      },
      () => {
        restored?.dispose();
        restored = undefined;
        createStores().dispose();
      },
    );

    // the heap the restored tree holds: everything but the text, which exists before and after;
    // fresh empty stores first, so nothing of the runs above is still bound
    createStores().dispose();
    const before = heapUsed();
    const stores = await restore(text);
    const root = stores.rootStore;
    const user = root.currentUser!;
    const heldRestored = heapUsed() - before;
    // opening one book and one podcast: their tracks and episodes become models
    // only the books opened here become models: walking the library's values would make all
    const books = [...user.library.keys()].slice(0, 3).map((sku) => user.library.get(sku)!);
    const podcasts = [...user.podcasts.values()];
    let nextBook = 0;
    const openBookMs = await best(3, () => {
      const b = books[nextBook++];
      return b.sortedTracks.length + (b.isMediaItemFirstOrLast('first') ? 1 : 0);
    });
    let nextPodcast = 0;
    const openPodcastMs = await best(
      3,
      () => podcasts[nextPodcast++].sortedFilteredEpisodes.length,
    );
    console.log(
      `open one book (${TRACKS} tracks): ${openBookMs.toFixed(2)} ms; open one podcast (${EPISODES} episodes): ${openPodcastMs.toFixed(2)} ms`,
    );

    let episodes = 0;
    for (const p of podcasts) episodes += p.sortedFilteredEpisodes.length;
    expect(episodes).toBe(PODCASTS * EPISODES);
    const heldOpened = heapUsed() - before;
    // every stored track came through (this walk makes every book a model, so it comes after)
    let tracks = 0;
    for (const b of user.library.values()) tracks += b.trackCount;
    expect(tracks).toBe(BOOKS * TRACKS);

    const snapshot = getSnapshot(root);
    const stringifyMs = await best(3, () => JSON.stringify(snapshot));
    let writeMs = Infinity;
    for (let i = 0; i < 3; i++) {
      const writer = startSnapshotWriter(root);
      user.setCellularDownloads(!user.cellular_downloads);
      const started = now();
      expect(writer.pending).toBe(true);
      writer.flush();
      writeMs = Math.min(writeMs, now() - started);
      writer.dispose();
    }

    // the warm sorted list: the same rebuild for the whole library and for a small one
    const small = createStores(
      JSON.parse(JSON.stringify(hugeSnapshot(SMALL_LIBRARY, 0, 0))) as RootStoreSnapshotIn,
    );
    const smallUser = small.rootStore.currentUser!;
    const sortedOnce = (u: typeof user, times: number) => () => {
      for (let i = 0; i < times; i++) expect(u.sortedLibrary.length).toBeGreaterThan(0);
    };
    sortedOnce(user, 2)();
    sortedOnce(smallUser, 20)();
    const largeRounds = 10;
    const smallRounds = 1000;
    const largeSortMs = (await best(3, sortedOnce(user, largeRounds))) / largeRounds;
    const smallSortMs = (await best(3, sortedOnce(smallUser, smallRounds))) / smallRounds;
    small.dispose();
    stores.dispose();

    report('restore', restoreMs, parseMs, TARGET_RESTORE);
    reportHeap('heap after restore', heldRestored, text.length);
    reportHeap('heap with every podcast opened', heldOpened, text.length);
    report(
      `warm sorted library (${BOOKS} books against ${SMALL_LIBRARY})`,
      largeSortMs,
      smallSortMs,
      TARGET_WARM_SORT,
      `for ${SMALL_LIBRARY} books`,
    );
    report('write', writeMs, stringifyMs, TARGET_WRITE);
  });
});
