/**
 * Restore and write of one very large account, measured against the bare JSON work on the same
 * text: the restore (read, parse, migrate, apply to a fresh root store, one walk of the current
 * user's library) against JSON.parse, one snapshot write against JSON.stringify.
 */
import { getSnapshot } from 'mobx-state-tree';

import { KeyValueService } from '@/services/keyValueService';
import { SNAPSHOT_KEY, startSnapshotWriter } from '@/state/persistence';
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
const TARGET_WRITE = 1.5;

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

function hugeSnapshot() {
  const library: Record<string, unknown> = {};
  for (let n = 0; n < BOOKS; n++) {
    const b = book(n);
    library[b.id] = b;
  }
  const podcasts: Record<string, unknown> = {};
  for (let n = 0; n < PODCASTS; n++) {
    const p = podcast(n);
    podcasts[p.id] = p;
  }
  const bookmarks: Record<string, unknown> = {};
  for (let n = 0; n < BOOKMARKS; n++) {
    const sku = `QV-${100000 + (n % BOOKS)}`;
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
        podcasts,
        bookmarks,
        debug_log,
      },
    },
  };
}

/** The best of a few runs: the figure least disturbed by the collector and the machine. */
function best(runs: number, work: () => void): number {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    fastest = Math.min(fastest, performance.now() - started);
  }
  return fastest;
}

const report = (name: string, ms: number, baseMs: number, target: number) => {
  const ratio = ms / baseMs;
  const verdict = ratio <= target ? 'within' : `MISSED by ${(ratio - target).toFixed(2)}x over`;
  console.log(
    `${name}: ${ms.toFixed(0)} ms against ${baseMs.toFixed(0)} ms bare JSON = ${ratio.toFixed(2)}x (target ${target}x, ${verdict})`,
  );
  return ratio;
};

jest.setTimeout(600_000);

describe('snapshot of a very large account', () => {
  const text = JSON.stringify(hugeSnapshot());

  beforeAll(() => {
    fakeAudio.isSetUp = true;
    console.log(`snapshot text: ${(text.length / 1024 / 1024).toFixed(1)} MB`);
  });

  it('restores and writes', async () => {
    const parseMs = best(3, () => {
      JSON.parse(text);
    });

    // one run: a restore of this size takes long enough that a second adds nothing but time
    let restoreMs = Infinity;
    let restored: ReturnType<typeof createStores> | undefined;
    for (let i = 0; i < 1; i++) {
      restored?.dispose();
      KeyValueService.set(SNAPSHOT_KEY, text);
      const stores = createStores();
      const started = performance.now();
      await stores.rootStore.readFromLocalStorage();
      let tracks = 0;
      for (const b of stores.rootStore.currentUser!.library.values()) tracks += b.tracks.size;
      restoreMs = Math.min(restoreMs, performance.now() - started);
      expect(tracks).toBe(BOOKS * TRACKS);
      restored = stores;
    }
    const root = restored!.rootStore;

    const snapshot = getSnapshot(root);
    const stringifyMs = best(3, () => {
      JSON.stringify(snapshot);
    });
    let writeMs = Infinity;
    for (let i = 0; i < 3; i++) {
      const writer = startSnapshotWriter(root);
      const user = root.currentUser!;
      user.setCellularDownloads(!user.cellular_downloads);
      const started = performance.now();
      expect(writer.pending).toBe(true);
      writer.flush();
      writeMs = Math.min(writeMs, performance.now() - started);
      writer.dispose();
    }
    restored!.dispose();

    report('restore', restoreMs, parseMs, TARGET_RESTORE);
    report('write', writeMs, stringifyMs, TARGET_WRITE);
  });
});
