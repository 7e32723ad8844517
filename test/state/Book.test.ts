/*
 * Tests the Book and Track models, mostly inside a full store tree, because positions, downloads,
 * bookmarks and the player reach beyond a single book. Plain snapshots come from track and
 * bookSnapshot, and tree turns them into a root store with one current user and records it for
 * cleanup. The download queue is shared by all tests, and time is faked so that dates and delays
 * are exact. Tests that need no surroundings create a Book directly.
 */
import { destroy, getSnapshot } from 'mobx-state-tree';

import { fakeFiles } from '@test/fakes/files';
import { bookDownloadQueue } from '@/services/downloadQueues';
import { createStores } from '@test/helpers/createStores';

import { Book, localDateTimeText, type BookSnapshotIn } from '@/state/Book';
import { Track } from '@/state/Track';

const GUID = 'guid-1';

/**
 * The order counts from 0 and the title from 1, so order 0 of A1 has the id A1-0 and the title
 * Chapter 1.
 */
const track = (sku: string, order: number, extra: Record<string, unknown> = {}) => ({
  id: `${sku}-${order}`,
  order,
  title: `Chapter ${order + 1}`,
  url: `https://files.example/${sku}/${order}.mp3`,
  duration: 60,
  ...extra,
});

function bookSnapshot(sku: string, trackCount: number, extra: Partial<BookSnapshotIn> = {}) {
  const tracks: Record<string, ReturnType<typeof track>> = {};
  // Each track is stored under its own id, as a mobx-state-tree map of models with identifiers
  // requires.
  for (let order = 0; order < trackCount; order++) tracks[`${sku}-${order}`] = track(sku, order);
  return {
    id: sku,
    title: `Book ${sku}`,
    author: 'Ann Carter',
    narrator: 'Bo Lind',
    duration: 3600,
    url: `https://shop.example/${sku}`,
    total_size: 1000,
    tracks,
    ...extra,
  };
}

/** A root store with one current user holding the given books. */
function treeWith(books: ReturnType<typeof bookSnapshot>[], user: Record<string, unknown> = {}) {
  const library = Object.fromEntries(books.map((b) => [b.id, b]));
  // The user's own fields are spread after the library, so a test can add bookmarks, last_media or
  // a download location.
  const stores = createStores({
    users: { [GUID]: { guid: GUID, email: 'a@example.com', library, ...user } },
    _currentUser: GUID,
    connected: true,
  });
  const currentUser = stores.rootStore.users.get(GUID)!;
  return { ...stores, user: currentUser, book: (sku: string) => currentUser.library.get(sku)! };
}

let trees: { rootStore: object }[] = [];
function tree(...args: Parameters<typeof treeWith>) {
  const made = treeWith(...args);
  // Remembered so that afterEach can destroy the tree even when the test fails midway.
  trees.push(made);
  return made;
}

beforeEach(() => {
  // file and network replies arrive through Node's own queues, which stay real
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // One test pauses this shared queue, and a paused queue makes downloadInfo return null, so it is
  // started again before each test.
  bookDownloadQueue.start();
});

afterEach(() => {
  // Destroyed while the timers are still fake, so that tearing a tree down does not touch real
  // ones.
  for (const made of trees) destroy(made.rootStore);
  trees = [];
  jest.useRealTimers();
});

describe('snapshots', () => {
  it('a book made from the required fields takes every default and round-trips', () => {
    const book = Book.create(bookSnapshot('A1', 0));
    const snapshot = getSnapshot(book);
    expect(snapshot).toMatchObject({
      loading: false,
      saving: false,
      last_saved: null,
      queueing: false,
      description: '',
      image: '',
      purchased: '',
      rating: 0,
      is_refunded: false,
      status: 'notAvailable',
      saved_media_item: null,
      saved_position: null,
      remote_media_item: null,
      remote_position: null,
      started: false,
      finished: false,
      finished_date: '',
      played: false,
      download_status: 'inactive',
      should_download: false,
    });
    // Creating a book from its own snapshot must give the same snapshot again, otherwise a save
    // and reload would alter data.
    expect(getSnapshot(Book.create(snapshot))).toEqual(snapshot);
  });

  it('a track takes its defaults', () => {
    expect(getSnapshot(Track.create(track('A1', 0)))).toMatchObject({
      path: null,
      channels: 2,
      file_size: 0,
      frame_rate: 0,
      is_downloaded: false,
      download_progress: 0,
    });
  });

  it('guard flags a snapshot kept as true come back false for a book not in the player', () => {
    // These flags describe work in progress. If they were restored as true after a restart, a book
    // could look busy with nothing running to reset it.
    const { book } = tree([bookSnapshot('A1', 1, { queueing: true, saving: true, loading: true })]);
    expect(book('A1')).toMatchObject({ queueing: false, saving: false, loading: false });
  });
});

describe('saved and remote positions', () => {
  // Storing steps back 5 seconds, but never below 0: 65.5 becomes 60.5, while 3 and 5 both become
  // 0.
  it.each([
    [3, 0],
    [5, 0],
    [65.5, 60.5],
  ])('setSavedPosition(%p) stores %p', (given, stored) => {
    const { book } = tree([bookSnapshot('A1', 2)]);
    book('A1').setSavedPosition('A1-1', given);
    expect(book('A1').saved_position).toBe(stored);
    expect(book('A1').saved_media_item).toBe('A1-1');
  });

  it('an id that is not a track of the book stores nothing', () => {
    const { book } = tree([bookSnapshot('A1', 2, { saved_media_item: 'A1-0', saved_position: 7 })]);
    // Neither field may change. A new position stored beside the old track id would point to a
    // place nobody listened to.
    book('A1').setSavedPosition('B2-0', 100);
    expect(book('A1').getSavedPosition()).toEqual({ media_item: 'A1-0', position: 7 });
  });

  it('reads back 0 and no item when nothing is saved', () => {
    expect(Book.create(bookSnapshot('A1', 1)).getSavedPosition()).toEqual({
      media_item: null,
      position: 0,
    });
  });

  it('a remote position names its track by SKU and order, or nothing', () => {
    const book = Book.create(bookSnapshot('A1', 3));
    book.setRemotePosition(2, 40.5);
    expect(book.getRemotePosition()).toEqual({ media_item: 'A1-2', position: 40.5 });
    // Without an order there is no track to name, so the item becomes null, but the position of 30
    // is still stored.
    book.setRemotePosition(null, 30);
    expect([book.remote_media_item, book.remote_position]).toEqual([null, 30]);
  });
});

describe('isMediaItemFirstOrLast', () => {
  // A function, so each case gets a fresh book whose saved track is the last of three.
  const book = () =>
    Book.create(bookSnapshot('A1', 3, { saved_media_item: 'A1-2' }) as BookSnapshotIn);
  it.each([
    ['first', 'A1-0', true],
    ['first', 'A1-1', false],
    ['last', 'A1-2', true],
    ['last', null, true],
    ['first', null, false],
    ['middle', 'A1-0', false],
  ])('%s of %p is %p', (which, id, expected) => {
    expect(book().isMediaItemFirstOrLast(which, id)).toBe(expected);
  });

  it('a book without tracks has no first or last', () => {
    expect(Book.create(bookSnapshot('A1', 0)).isMediaItemFirstOrLast('first', 'A1-0')).toBe(false);
  });
});

describe('downloadInfo', () => {
  const downloading = (sku: string, tracks: number) =>
    bookSnapshot(sku, tracks, { download_status: 'downloading' });

  // Adds one download record per entry in progresses, starting at track 0. Tracks without a record
  // count as arrived, provided at least one track is downloaded.
  function withRecords(sku: string, tracks: number, progresses: number[]) {
    const made = tree([downloading(sku, tracks)]);
    for (const [index, progress] of progresses.entries()) {
      made.rootStore.addDownload({
        id: `${sku}||${sku}-${index}`,
        url: `https://files.example/${index}.mp3`,
        destination: `/${GUID}/${sku}/${index}.mp3`,
        media_id: sku,
        media_item_id: `${sku}-${index}`,
        progress,
      } as never);
    }
    return made.book(sku);
  }

  // Each track contributes an equal share, rounded to four decimals. Three tracks give 3 × 0.3333
  // = 0.9999, just short of done. Six give 6 × 0.1667 = 1.0002, which counts as complete and
  // returns null. With four tracks and two at half, 2 × 0.25 + 2 × 0.125 = 0.75.
  it.each([
    ['4 tracks, all here', 4, [], null],
    ['3 tracks, all here: the rounded share leaves a little', 3, [], 0.9999],
    ['6 tracks, all here: the rounded share would pass the whole', 6, [], null],
    ['10 tracks, 3 waiting at 0', 10, [0, 0, 0], 0.7],
    ['4 tracks, 2 waiting at half', 4, [0.5, 0.5], 0.75],
  ])('%s', (_name, tracks, progresses, expected) => {
    const book = withRecords('A1', tracks, progresses);
    // a downloaded track stands for "some arrived"
    book.tracks.get('A1-0')!.setDownloaded(true);
    const info = book.downloadInfo();
    if (expected === null) expect(info).toBeNull();
    else expect(info?.progress).toBeCloseTo(expected, 10);
  });

  it('is 0 while nothing has arrived and nothing is recorded', () => {
    const { book } = tree([downloading('A1', 4)]);
    // Zero progress differs from null: the download is under way, but no track is downloaded and
    // no record exists yet.
    expect(book('A1').downloadInfo()).toEqual({ progress: 0 });
  });

  it('is null while the book is not downloading or the queue is paused', () => {
    const { book } = tree([bookSnapshot('A1', 4), downloading('B2', 4)]);
    expect(book('A1').downloadInfo()).toBeNull();
    // B2 is marked as downloading, so only the pause can make its result null.
    bookDownloadQueue.pause();
    expect(book('B2').downloadInfo()).toBeNull();
  });
});

describe('sortedBookmarks', () => {
  it('orders latest first, then by track id, then by position; undated last', () => {
    const mark = (id: string, item: string, position: number, created: number | null) => ({
      id,
      media_id: 'A1',
      media_item_id: item,
      position,
      created_at: created,
    });
    const bookmarks = {
      a: mark('a', 'A1-1', 5, 1000),
      b: mark('b', 'A1-0', 9, 1000),
      c: mark('c', 'A1-0', 3, 1000),
      d: mark('d', 'A1-0', 1, null),
      e: mark('e', 'A1-0', 1, 2000),
      other: { ...mark('other', 'B2-0', 1, 3000), media_id: 'B2' },
    };
    const { book } = tree([bookSnapshot('A1', 2)], { bookmarks });
    // Mark e has the latest date. Then a, b and c tie at 1000: track A1-0 comes before A1-1, and
    // within A1-0 position 3 (c) precedes 9 (b). Undated d is last, and the mark of book B2 is
    // left out.
    expect(book('A1').sortedBookmarks.map((b) => b.id)).toEqual(['e', 'c', 'b', 'a', 'd']);
  });
});

describe('setFinished and setStarted', () => {
  it('writes the local time without zero padding', () => {
    // Date counts months from 0, so month 2 is March and is written as 3.
    expect(localDateTimeText(new Date(2024, 2, 7, 9, 5, 3))).toBe('2024-3-7 9:5:3');
  });

  it('stamps the finish date when marked read and clears it when marked unread', () => {
    // Fixes the clock, so the stamp made inside setFinished can be compared as exact text.
    jest.setSystemTime(new Date(2024, 2, 7, 9, 5, 3));
    const { book } = tree([bookSnapshot('A1', 1)]);
    book('A1').setFinished(true);
    expect(book('A1')).toMatchObject({ finished: true, finished_date: '2024-3-7 9:5:3' });
    book('A1').setFinished(false);
    expect(book('A1')).toMatchObject({ finished: false, finished_date: '' });
  });
});

describe('files', () => {
  // 'internal' stands for the app's document directory; another value is used as the base folder
  // as it is. The stored path is relative to that base, so the same track resolves differently
  // when the location changes.
  it.each([
    ['internal', (docs: string) => `${docs}/${GUID}/A1/f.mp3`],
    ['/mnt/sdcard/Quorvello', () => `/mnt/sdcard/Quorvello/${GUID}/A1/f.mp3`],
  ])('a track under download location %p resolves its path', (location, expected) => {
    const { book } = tree([bookSnapshot('A1', 1)], { download_location: location });
    const t = book('A1').tracks.get('A1-0')!;
    t.setPath(`/${GUID}/A1/f.mp3`);
    expect(t.fullPath).toBe(expected(fakeFiles.documentDirectory));
  });

  it('a stored path with ".." segments stays inside the download base', () => {
    const { book } = tree([bookSnapshot('A1', 1)]);
    const t = book('A1').tracks.get('A1-0')!;
    t.setPath(`/${GUID}/../../etc/passwd`);
    // The ".." segments are dropped, not resolved, so the GUID folder survives in the result. The
    // path is still reported through hasSafePath as unsafe.
    expect(t.fullPath).toBe(`${fakeFiles.documentDirectory}/${GUID}/etc/passwd`);
    expect(t.hasSafePath).toBe(false);
  });

  it('checkDownloaded follows the file on disk', async () => {
    const { book } = tree([bookSnapshot('A1', 1)]);
    const t = book('A1').tracks.get('A1-0')!;
    fakeFiles.put(`${fakeFiles.documentDirectory}/${GUID}/A1/0.mp3`);
    t.setPath(`/${GUID}/A1/0.mp3`);
    await t.checkDownloaded();
    expect([t.is_downloaded, t.download_progress]).toEqual([true, 1]);

    t.setPath(`/${GUID}/A1/missing.mp3`);
    await t.checkDownloaded();
    // A missing file also clears the stored path, so the track no longer points at a file that is
    // gone.
    expect([t.is_downloaded, t.download_progress, t.path]).toEqual([false, 0, null]);
  });

  it('a failing existence check keeps the track as it was', async () => {
    const { book } = tree([bookSnapshot('A1', 1)]);
    const t = book('A1').tracks.get('A1-0')!;
    fakeFiles.put(`${fakeFiles.documentDirectory}/${GUID}/A1/0.mp3`);
    t.setPath(`/${GUID}/A1/0.mp3`);
    await t.checkDownloaded();
    // Only the next existence check fails. An error says nothing about the file, so the track must
    // not be marked as missing because of it.
    fakeFiles.failNext('exists');
    await t.checkDownloaded();
    expect(t.is_downloaded).toBe(true);
  });

  it('clearTracks removes the files and tracks, keeps positions and frees the player', async () => {
    const { book, playerStore, user } = tree(
      [bookSnapshot('A1', 2, { saved_media_item: 'A1-1', saved_position: 30, status: 'playable' })],
      { last_media: 'A1' },
    );
    const file = `${fakeFiles.documentDirectory}/${GUID}/A1/0.mp3`;
    fakeFiles.put(file);
    book('A1').tracks.get('A1-0')!.setPath(`/${GUID}/A1/0.mp3`);
    // Puts the book into the player first, so that its release by clearTracks can be observed
    // below.
    playerStore.setCurrentMedia('A1', 'A1-1', user);
    await book('A1').clearTracks();
    // Lets timers that are already due and pending promise callbacks finish before the results are
    // read.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeFiles.has(file)).toBe(false);
    // The saved track id and position outlive the tracks, so listening can resume at A1-1, 30
    // seconds in, after a new download.
    expect(book('A1')).toMatchObject({
      status: 'notAvailable',
      played: false,
      hasTracks: false,
      saved_media_item: 'A1-1',
      saved_position: 30,
    });
    expect(user.last_media).toBeNull();
    expect(playerStore._currentMedia).toBeNull();
  });

  it('leaving "downloading" drops the book\'s download records 100 ms later', async () => {
    const { book, rootStore } = tree([bookSnapshot('A1', 2, { download_status: 'downloading' })]);
    rootStore.addDownload({
      id: 'A1||A1-0',
      url: 'https://files.example/0.mp3',
      destination: `/${GUID}/A1/0.mp3`,
      media_id: 'A1',
      media_item_id: 'A1-0',
    } as never);
    // Changes the status away from 'downloading', which starts the delay. The record must still
    // exist at 99 ms and be gone at 100.
    book('A1').setShouldDownload(false);
    await jest.advanceTimersByTimeAsync(99);
    expect(rootStore.downloads.size).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(rootStore.downloads.size).toBe(0);
    expect(book('A1').download_status).toBe('inactive');
  });
});
