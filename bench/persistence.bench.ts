/**
 * One very large account, measured against the bare JSON work on the same text: the restore up
 * to the library's first screen against JSON.parse, the heap the restored tree holds against the
 * text's size (also with every podcast opened), the cost of opening one book and one podcast,
 * the warm sorted library against a small one, and one snapshot write against JSON.stringify.
 */
import v8 from 'node:v8';
import vm from 'node:vm';

import { getSnapshot } from 'mobx-state-tree';

import { KeyValueService } from '@/services/keyValueService';
import { SNAPSHOT_KEY, startSnapshotWriter } from '@/state/persistence';
import type { RootStoreSnapshotIn } from '@/state/RootStore';
import { podcastSnap, episodeSnap } from '@test/fixtures/podcastFixture';
import { fakeAudio } from '@test/fakes/audio';

import { createStores } from '../test/helpers/createStores';

const GUID = '0b7e4c1a-2d3f-4e5a-8b6c-7d8e9f0a1b2c';
// QUORVELLO_BENCH_SCALE shrinks the account for a quick look (0.1 = a tenth of the books etc.)
const SCALE = Number(process.env.QUORVELLO_BENCH_SCALE ?? '1');
const BOOKS = Math.round(2000 * SCALE);
const TRACKS = 25;
const PODCASTS = Math.round(300 * SCALE);
const EPISODES = 200;
const BOOKMARKS = Math.round(3000 * SCALE);
const DEBUG_LOG_BYTES = 1024 * 1024;

const TARGET_RESTORE = 3;
const TARGET_HEAP = 4;
const TARGET_WARM_SORT = 300;
const TARGET_WRITE = 1.5;
const SMALL_LIBRARY = 20;

function book(n: number) {
  const sku = `QV-${100000 + n}`;
  const tracks: Record<string, unknown> = {};
  for (let order = 0; order < TRACKS; order++) {
    const id = `${sku}-${order}`;
    const downloaded = n % 3 === 0;
    tracks[id] = {
      id,
      order,
      title: `Chapter ${order + 1}`,
      url: `https://cdn.example/${sku}/${order}.mp3?sig=abcdef0123456789`,
      path: downloaded ? `/${GUID}/${sku}/${order}.mp3` : null,
      duration: 1800 + order,
      is_downloaded: downloaded,
      download_progress: downloaded ? 1 : 0,
    };
  }
  return {
    id: sku,
    title: `A Long Book Title Number ${n}`,
    author: `Author ${n % 97}`,
    narrator: `Narrator ${n % 53}`,
    duration: TRACKS * 1800,
    url: `https://shop.example/books/${sku}`,
    total_size: 250_000_000,
    image: `https://cdn.example/covers/${sku}.jpg`,
    purchased: `${1 + (n % 12)}/${1 + (n % 28)}/${2010 + (n % 15)} ${1 + (n % 12)}:${String(n % 60).padStart(2, '0')}:07 ${n % 2 ? 'PM' : 'AM'}`,
    saved_media_item: `${sku}-${n % TRACKS}`,
    saved_position: (n * 37) % 1800,
    tracks,
  };
}

function podcast(n: number) {
  const id = `pod${n.toString(16).padStart(28, '0')}`;
  const episodes = [];
  for (let e = 0; e < EPISODES; e++) {
    episodes.push(
      episodeSnap(`${id}e${e}`, {
        title: `Episode ${e} of show ${n}`,
        pub_date_ms: 1_700_000_000_000 - e * 86_400_000,
        saved_position: e % 7 === 0 ? 120 : 0,
        played: e % 5 === 0,
      }),
    );
  }
  // the flag, and the time of subscribing in Unix milliseconds, as the model keeps them
  const subscribed = n % 2 === 0;
  return podcastSnap(id, episodes, {
    is_subscribed: subscribed,
    subscribed: subscribed ? 1_700_000_000_000 : null,
  });
}

function hugeSnapshot(books = BOOKS, podcasts = PODCASTS, bookmarkCount = BOOKMARKS) {
  const library: Record<string, unknown> = {};
  for (let n = 0; n < books; n++) {
    const b = book(n);
    library[b.id] = b;
  }
  const podcastMap: Record<string, unknown> = {};
  for (let n = 0; n < podcasts; n++) {
    const p = podcast(n);
    podcastMap[p.id] = p;
  }
  const bookmarks: Record<string, unknown> = {};
  for (let n = 0; n < bookmarkCount; n++) {
    const sku = `QV-${100000 + (n % books)}`;
    const item = `${sku}-${n % TRACKS}`;
    const position = (n * 13) % 1800;
    const id = `${sku}-${item}-${position}`;
    bookmarks[id] = {
      id,
      type: 'book',
      media_id: sku,
      media_item_id: item,
      position,
      bookmark_id: String(50000 + n),
    };
  }
  const line = '[2026-12-31T23:59:59.000Z]: a debug line of the kind the app writes\n';
  const debug_log = line.repeat(Math.ceil(DEBUG_LOG_BYTES / line.length));
  return {
    isLoading: false,
    queueing: false,
    _currentUser: GUID,
    users: {
      [GUID]: {
        guid: GUID,
        email: 'bench@quorvello.test',
        tutorial_v2_seen: true,
        library,
        podcasts: podcastMap,
        bookmarks,
        debug_log,
      },
    },
  };
}

/** The best of a few runs: the figure least disturbed by the collector and the machine. */
async function best(runs: number, work: () => unknown): Promise<number> {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    collect();
    const started = now();
    await work();
    fastest = Math.min(fastest, now() - started);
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
 * applied, the sorted list, the first rows' fields and download state, the play-after progress.
 */
async function restore(text: string): Promise<Stores> {
  KeyValueService.set(SNAPSHOT_KEY, text);
  const stores = createStores();
  await stores.rootStore.readFromLocalStorage();
  const user = stores.rootStore.currentUser!;
  let seen = 0;
  for (const b of user.sortedLibrary.slice(0, 20)) {
    const row = [b.title, b.author, b.image, b.status, b.finished, b.isActive, b.filesChecked];
    seen += row.length + (b.isDownloading() ? 1 : 0) + (b.downloadInfo() === null ? 0 : 1);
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

    let restored: Stores | undefined;
    const restoreMs = await best(3, async () => {
      restored?.dispose();
      restored = undefined;
      restored = await restore(text);
    });
    restored?.dispose();
    restored = undefined;

    // the heap the restored tree holds: everything but the text, which exists before and after;
    // fresh empty stores first, so nothing of the runs above is still bound
    createStores().dispose();
    const before = heapUsed();
    const stores = await restore(text);
    const root = stores.rootStore;
    const user = root.currentUser!;
    const heldRestored = heapUsed() - before;
    let tracks = 0;
    for (const b of user.library.values()) tracks += b.trackCount;
    expect(tracks).toBe(BOOKS * TRACKS);

    // opening one book and one podcast: their tracks and episodes become models
    const books = [...user.library.values()];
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
