/**
 * The very large account the benchmarks restore and write: 2,000 books of 25 tracks (a third of
 * them downloaded), 300 podcasts of 200 episodes, 3,000 bookmarks and a 1 MB debug log, as the
 * stored snapshot holds them. QUORVELLO_BENCH_SCALE shrinks it for a quick look (0.1 = a tenth of
 * the books, podcasts and bookmarks).
 */
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';

export const GUID = '0b7e4c1a-2d3f-4e5a-8b6c-7d8e9f0a1b2c';
export const SCALE = Number(process.env.QUORVELLO_BENCH_SCALE ?? '1');
export const BOOKS = Math.round(2000 * SCALE);
export const TRACKS = 25;
export const PODCASTS = Math.round(300 * SCALE);
export const EPISODES = 200;
export const BOOKMARKS = Math.round(3000 * SCALE);
const DEBUG_LOG_BYTES = 1024 * 1024;

const skuOf = (n: number) => `QV-${100000 + n}`;

function book(n: number) {
  const sku = skuOf(n);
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

export interface AccountSize {
  books?: number;
  podcasts?: number;
  bookmarks?: number;
  /** the SKU of the book the user listened to last (none by default) */
  lastMedia?: string;
}

/** The stored snapshot of a signed-in user with the given numbers of books, podcasts and bookmarks. */
export function largeAccount({
  books = BOOKS,
  podcasts = PODCASTS,
  bookmarks: bookmarkCount = BOOKMARKS,
  lastMedia,
}: AccountSize = {}) {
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
    const sku = skuOf(n % books);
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
        ...(lastMedia === undefined ? {} : { last_media: lastMedia }),
        library,
        podcasts: podcastMap,
        bookmarks,
        debug_log,
      },
    },
  };
}

/** The SKU of the book in the middle of the library. */
export const middleBook = () => skuOf(Math.floor(BOOKS / 2));
