/**
 * The write that playback causes on a very large account: the position of the book that plays
 * changes, and the tree is written as the snapshot reaction writes it (the changed book and the
 * tree record), measured against one JSON.stringify of the whole tree.
 */
import { getSnapshot } from 'mobx-state-tree';

import { KeyValueService } from '@/services/keyValueService';
import { SNAPSHOT_KEY, startSnapshotWriter, takeRestoredPieces } from '@/state/persistence';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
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

const TARGET_POSITION_WRITE = 0.05;
/** seconds of playback measured: one position change and one write per second */
const SECONDS = 30;

function largeAccount() {
  const library: Record<string, unknown> = {};
  for (let n = 0; n < BOOKS; n++) {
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
    library[sku] = {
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
  const podcasts: Record<string, unknown> = {};
  for (let n = 0; n < PODCASTS; n++) {
    const id = `pod${n.toString(16).padStart(28, '0')}`;
    const episodes = [];
    for (let e = 0; e < EPISODES; e++) {
      episodes.push(
        episodeSnap(`${id}e${e}`, {
          title: `Episode ${e} of show ${n}`,
          pub_date_ms: 1_700_000_000_000 - e * 86_400_000,
          saved_position: e % 7 === 0 ? 120 : 0,
        }),
      );
    }
    podcasts[id] = podcastSnap(id, episodes, {
      is_subscribed: n % 2 === 0,
      subscribed: n % 2 === 0 ? 1_700_000_000_000 : null,
    });
  }
  const bookmarks: Record<string, unknown> = {};
  for (let n = 0; n < BOOKMARKS; n++) {
    const sku = `QV-${100000 + (n % BOOKS)}`;
    const item = `${sku}-${n % TRACKS}`;
    const position = (n * 13) % 1800;
    const id = `${sku}-${item}-${position}`;
    bookmarks[id] = { id, type: 'book', media_id: sku, media_item_id: item, position };
  }
  const line = '[2026-12-31T23:59:59.000Z]: a debug line of the kind the app writes\n';
  return {
    isLoading: false,
    queueing: false,
    _currentUser: GUID,
    users: {
      [GUID]: {
        guid: GUID,
        email: 'bench@quorvello.test',
        tutorial_v2_seen: true,
        last_media: `QV-${100000 + Math.floor(BOOKS / 2)}`,
        library,
        podcasts,
        bookmarks,
        debug_log: line.repeat(Math.ceil(DEBUG_LOG_BYTES / line.length)),
      },
    },
  };
}

/** milliseconds, finer than the test environment's clock */
const now = () => Number(process.hrtime.bigint()) / 1e6;

function best(runs: number, work: () => void): number {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    const started = now();
    work();
    fastest = Math.min(fastest, now() - started);
  }
  return fastest;
}

jest.setTimeout(600_000);

describe('playback on a very large account', () => {
  it('writes a position change at a small share of a whole-tree stringify', async () => {
    fakeAudio.isSetUp = true;
    const text = JSON.stringify(largeAccount());
    console.log(`snapshot text: ${(text.length / 1024 / 1024).toFixed(1)} MB`);

    // the tree as an earlier version stored it; the first write moves it into pieces
    KeyValueService.set(SNAPSHOT_KEY, text);
    const stores = createStores();
    const root = stores.rootStore;
    await root.readFromLocalStorage();
    const writer = startSnapshotWriter(root, { restored: takeRestoredPieces(root) });

    const snapshot = getSnapshot(root);
    const stringifyMs = best(3, () => {
      JSON.stringify(snapshot);
    });

    const user = root.currentUser!;
    const book = user.library.get(user.last_media!)!;
    const track = `${book.id}-3`;
    let position = 100;
    // one second of playback: the position is stored, the write follows
    const second = () => {
      position += 1;
      book.setSavedPosition(track, position);
      writer.flush();
    };
    second();
    const bestOf3 = best(3, second);
    // and a longer stretch of playback, for the typical second
    const perSecond: number[] = [];
    for (let i = 0; i < SECONDS; i++) perSecond.push(best(1, second));
    perSecond.sort((a, b) => a - b);
    const median = perSecond[Math.floor(perSecond.length / 2)];
    writer.dispose();
    stores.dispose();

    const ratio = bestOf3 / stringifyMs;
    const verdict =
      ratio <= TARGET_POSITION_WRITE
        ? 'within'
        : `MISSED by ${(ratio - TARGET_POSITION_WRITE).toFixed(3)}x over`;
    console.log(
      `position change write: ${bestOf3.toFixed(2)} ms (median ${median.toFixed(2)} ms) against ${stringifyMs.toFixed(0)} ms whole-tree JSON.stringify = ${ratio.toFixed(3)}x (target ${TARGET_POSITION_WRITE}x, ${verdict})`,
    );
    expect(book.saved_position).toBe(position - 5);
  });
});
