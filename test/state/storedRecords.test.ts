/**
 * Restored tracks and episodes stay the stored records until their book or podcast is opened,
 * nothing looks at the disk while the tree is made, and the start's one batch of file checks
 * brings the records in line, one look per stored path.
 */
import { getSnapshot } from 'mobx-state-tree';

import { fileSystem } from '@/platform/files';
import { readBook } from '@/services/account/library';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
import { salvageSnapshot } from '@/state/persistence';
import { RootStore, type RootStoreSnapshotIn } from '@/state/RootStore';
import { fakeFiles } from '@test/fakes/files';

import { createStores } from '../helpers/createStores';

/**
 * Serves as the key in the users map, as the current user and as the first segment of each track
 * path, so the stored paths and the restored user belong together.
 */
const GUID = 'user-1';
/**
 * Store sets made during a test, kept so that `afterEach` can dispose of them. A test that calls
 * `createStores` itself, instead of going through `stores`, has to push its result here.
 */
const trees: ReturnType<typeof createStores>[] = [];

/**
 * The path as a record stores it, relative to the document directory: `trackPath('A', 0)` gives
 * `/user-1/A/0.mp3`.
 */
const trackPath = (sku: string, order: number) => `/${GUID}/${sku}/${order}.mp3`;
/**
 * Joins the two parts without adding a separator, so the path passed in must begin with a slash.
 */
const onDisk = (path: string) => fakeFiles.put(`${fakeFiles.documentDirectory}${path}`);

/** A track record as the app writes it: every field, in the model's order. */
function track(sku: string, order: number, state: { path?: string | null; downloaded?: boolean }) {
  // One flag sets both `is_downloaded` and `download_progress`, so the two agree (true with 1,
  // false with 0). The path is set apart from it, which lets a test build a record whose path and
  // flag contradict each other.
  const downloaded = state.downloaded ?? false;
  return {
    id: `${sku}-${order}`,
    order,
    title: `Chapter ${order + 1}`,
    url: `https://cdn.example/${sku}/${order}.mp3`,
    path: state.path ?? null,
    duration: 100,
    channels: 2,
    file_size: 0,
    frame_rate: 0,
    is_downloaded: downloaded,
    download_progress: downloaded ? 1 : 0,
  };
}

function book(
  sku: string,
  tracks: ReturnType<typeof track>[],
  extra: Record<string, unknown> = {},
) {
  // `extra` is spread last and can therefore replace any field, even with a value of the wrong
  // type such as `rating: 'five'`. Tracks are keyed by their own id, and the duration is 100 for
  // each track, so two tracks give 200.
  return {
    id: sku,
    title: `Book ${sku}`,
    author: 'An Author',
    narrator: 'A Narrator',
    duration: 100 * tracks.length,
    url: `https://shop.example/${sku}`,
    total_size: 0,
    tracks: Object.fromEntries(tracks.map((t) => [t.id, t])),
    ...extra,
  };
}

/**
 * Restores a tree from a snapshot in which one user holds the given books and podcasts, registers
 * it for disposal, and returns that user beside the stores.
 */
function stores(
  library: ReturnType<typeof book>[],
  podcasts: ReturnType<typeof podcastSnap>[] = [],
) {
  const snapshot = {
    _currentUser: GUID,
    users: {
      [GUID]: {
        guid: GUID,
        email: 'a@example.com',
        library: Object.fromEntries(library.map((b) => [b.id, b])),
        podcasts: Object.fromEntries(podcasts.map((p) => [p.id, p])),
      },
    },
  } as RootStoreSnapshotIn;
  const created = createStores(snapshot);
  trees.push(created);
  const user = created.rootStore.users.get(GUID)!;
  return { ...created, user };
}

beforeEach(() => {
  // Timeouts stand still until a test advances the clock, while promises and `setImmediate` keep
  // running for real. Without these exceptions the loops that wait on `setImmediate` would never
  // resume.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // Trees are disposed first, while the spies and the fake clock are still in place, so what
  // disposal does runs against the same environment the test used.
  while (trees.length > 0) trees.pop()?.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('stored records until opened', () => {
  it('reading the library and the podcast lists makes no models and looks at no file', () => {
    onDisk(trackPath('A', 0));
    // The spy goes in before the stores are made, so a look at the disk during creation would be
    // counted too.
    const exists = jest.spyOn(fileSystem, 'exists');
    const { user, rootStore } = stores(
      [
        book('A', [
          track('A', 0, { path: trackPath('A', 0), downloaded: true }),
          track('A', 1, {}),
        ]),
      ],
      [podcastSnap('p', [episodeSnap('e1', { is_downloaded: true, path: '/x/e1.mp3' })])],
    );
    // The reads from here to the `exists` check have to be answered from the stored records. They
    // come before `sortedTracks` and `getEpisode`, because those open the records, and
    // `tracksAreStored` is false from then on.
    const a = user.getBook('A')!;
    expect(user.sortedLibrary.map((b) => b.id)).toEqual(['A']);
    expect([a.hasTracks, a.trackCount, a.downloadedTrackIds]).toEqual([true, 2, ['A-0']]);
    expect(user.podcastsWithDownloadedEpisodes.map((p) => p.id)).toEqual(['p']);
    expect(rootStore.determinePlayAfterProgress.id).toBeNull();
    expect(a.tracksAreStored).toBe(true);
    expect(user.getPodcast('p')!.episodesAreStored).toBe(true);
    expect(exists).not.toHaveBeenCalled();

    // opening them makes the models, with the stored state
    expect(a.sortedTracks.map((t) => [t.id, t.is_downloaded])).toEqual([
      ['A-0', true],
      ['A-1', false],
    ]);
    expect(user.getPodcast('p')!.getEpisode('e1')?.is_downloaded).toBe(true);
    expect(a.tracksAreStored).toBe(false);
    expect(exists).not.toHaveBeenCalled();
  });

  it('writes the text it restored byte for byte, opened or not', () => {
    const snapshot = {
      _currentUser: GUID,
      users: {
        [GUID]: {
          guid: GUID,
          email: 'a@example.com',
          library: {
            A: book('A', [track('A', 0, { path: trackPath('A', 0), downloaded: true })]),
            B: book('B', []),
          },
          podcasts: { p: podcastSnap('p', [episodeSnap('e1'), episodeSnap('e2')]) },
        },
      },
    } as RootStoreSnapshotIn;
    // the text as the app writes it once everything has been opened: every field of every model
    const first = createStores(snapshot);
    trees.push(first);
    // These reads matter for their effect, not their value: touching `size` or `allEpisodes` turns
    // the stored records into models, and the snapshot taken next then holds what the models
    // write.
    void first.rootStore.currentUser!.getBook('A')!.tracks.size;
    void first.rootStore.currentUser!.getPodcast('p')!.allEpisodes;
    const written = JSON.stringify(getSnapshot(first.rootStore));
    const { rootStore } = (() => {
      const created = createStores(JSON.parse(written) as RootStoreSnapshotIn);
      trees.push(created);
      return created;
    })();
    // Strings are compared instead of objects, so a changed key order fails as well. The first
    // comparison is made with nothing opened, the second after the same two reads as above.
    expect(JSON.stringify(getSnapshot(rootStore))).toBe(written);
    const user = rootStore.currentUser!;
    void user.getBook('A')!.tracks.size;
    void user.getPodcast('p')!.allEpisodes;
    expect(JSON.stringify(getSnapshot(rootStore))).toBe(written);
  });

  it('a book with one unreadable field keeps its stored tracks when the restore salvages it', () => {
    const snapshot = {
      _currentUser: GUID,
      users: {
        [GUID]: {
          guid: GUID,
          email: 'a@example.com',
          library: {
            A: book('A', [track('A', 0, { path: trackPath('A', 0), downloaded: true })], {
              rating: 'five',
            }),
          },
        },
      },
    };
    // `rating` is a number in the model, so the text 'five' makes the snapshot unusable as it
    // stands. Salvaging may cost that one field, which comes back as 0, but not the tracks stored
    // beside it.
    const salvaged = salvageSnapshot(RootStore, snapshot);
    const created = createStores(salvaged as RootStoreSnapshotIn);
    trees.push(created);
    const a = created.rootStore.currentUser!.getBook('A')!;
    expect(a.rating).toBe(0);
    expect(a.sortedTracks.map((t) => [t.id, t.path, t.is_downloaded])).toEqual([
      ['A-0', trackPath('A', 0), true],
    ]);
  });

  it('leaves out a stored track that no longer fits the model, and keeps the others', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Just the duration has the wrong type; the other fields are valid, so the refusal can be put
    // down to this one value.
    const broken = { ...track('A', 1, {}), duration: 'long' };
    const { user } = stores([book('A', [track('A', 0, {}), broken as never])]);
    expect(user.getBook('A')!.sortedTracks.map((t) => t.id)).toEqual(['A-0']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('does not fit the model'));
  });

  it('leaves out a stored episode that no longer fits the model, and keeps the others', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = { ...episodeSnap('e2'), duration: 'long' };
    const { user } = stores([], [podcastSnap('p', [episodeSnap('e1'), broken as never])]);
    const p = user.getPodcast('p')!;
    expect(p.episodes.size).toBe(1);
    expect(p.sortedEpisodes.map((e) => e.id)).toEqual(['e1']);
    // The refused record is gone from the snapshot too, not just from the list of models, so a
    // later save would write `e1` alone.
    expect(Object.keys(getSnapshot(p).episodes)).toEqual(['e1']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('does not fit the model'));
  });

  it('adds a page of new episodes to a podcast not opened yet as stored records', () => {
    const { user } = stores([], [podcastSnap('p', [episodeSnap('e1', { saved_position: 40 })])]);
    const p = user.getPodcast('p')!;
    // Builds an episode in the directory's form, where the address is `audio` and the length is
    // `audio_length_sec`. Adding it has to translate both: 'y' and 2 arrive as `url` 'y' and
    // `duration` 2.
    const directory = (id: string, title: string, audio: string, seconds: number) => ({
      ...episodeSnap(id, { title }),
      audio,
      audio_length_sec: seconds,
    });
    // `e1` is held already, so its stored title and its position of 40 win over 'Changed'. `e2` is
    // unknown and is added as another stored record, without opening the podcast.
    p.addEpisodes([directory('e1', 'Changed', 'x', 1), directory('e2', 'New', 'y', 2)] as never);
    expect(p.episodesAreStored).toBe(true);
    expect(p.episodeRecords.map((e) => e.id)).toEqual(['e1', 'e2']);
    expect(p.getEpisode('e1')).toMatchObject({ title: 'Episode e1', saved_position: 40 });
    expect(p.getEpisode('e2')).toMatchObject({ title: 'New', url: 'y', duration: 2 });
  });
});

describe('the start’s batch of file checks', () => {
  it('looks once per stored path and brings the records in line without making models', async () => {
    // The disk contradicts the records on purpose: the file of `A-0` is there though its record
    // says not downloaded, and that of `A-1` is missing though its record says downloaded. The two
    // episodes repeat the same pair of cases.
    onDisk(trackPath('A', 0));
    onDisk('/x/e1.mp3');
    const exists = jest.spyOn(fileSystem, 'exists');
    const { user, rootStore } = stores(
      [
        book('A', [
          track('A', 0, { path: trackPath('A', 0), downloaded: false }),
          track('A', 1, { path: trackPath('A', 1), downloaded: true }),
          // downloaded without a path: not downloaded
          track('A', 2, { downloaded: true }),
        ]),
        // the same file named by another book's record: one look serves both
        book('B', [track('B', 0, { path: trackPath('A', 0), downloaded: true })]),
      ],
      [
        podcastSnap('p', [
          episodeSnap('e1', { path: '/x/e1.mp3' }),
          episodeSnap('e2', { path: '/x/e2.mp3', is_downloaded: true, download_progress: 1 }),
        ]),
      ],
    );
    const a = user.getBook('A')!;
    expect(a.filesChecked).toBe(false);
    await rootStore.runFileChecks();

    // Five records carry a path, but `A-0` and `B-0` share one, which leaves four looks. `A-2` has
    // no path and costs none.
    expect(exists).toHaveBeenCalledTimes(4);
    expect(a.filesChecked).toBe(true);
    expect(a.tracksAreStored).toBe(true);
    // A file that is found sets the flag and the progress to 1; a missing file clears the path as
    // well. `?? null` lets a record without a path key count the same as one with null.
    expect(
      a.trackRecords.map((t) => [t.path ?? null, t.is_downloaded, t.download_progress]),
    ).toEqual([
      [trackPath('A', 0), true, 1],
      [null, false, 0],
      [null, false, 0],
    ]);
    const p = user.getPodcast('p')!;
    expect(p.episodesAreStored).toBe(true);
    expect(p.episodeRecords.map((e) => [e.path ?? null, e.is_downloaded])).toEqual([
      ['/x/e1.mp3', true],
      [null, false],
    ]);
  });

  it('reaches tracks that are models already, and ends a download whose files all came', async () => {
    onDisk(trackPath('A', 0));
    onDisk(trackPath('A', 1));
    const { user, rootStore } = stores([
      book(
        'A',
        [
          track('A', 0, { path: trackPath('A', 0), downloaded: true }),
          track('A', 1, { path: trackPath('A', 1) }),
        ],
        { download_status: 'downloading', should_download: true },
      ),
      book('B', [track('B', 0, { path: trackPath('B', 0), downloaded: true })]),
    ]);
    const b = user.getBook('B')!;
    // Opens the tracks of B before the batch runs, so its result has to reach live models there,
    // while the tracks of A are still stored records.
    void b.tracks.size;
    await rootStore.runFileChecks();
    expect(user.getBook('A')!.download_status).toBe('inactive');
    expect(b.getTrack('B-0')).toMatchObject({
      path: null,
      is_downloaded: false,
      download_progress: 0,
    });
  });

  it('makes models only of the books whose stored states the look changes', async () => {
    // C and E have their files, D names a file that is not there, and F names none. Together with
    // E's unfinished download this gives two books that must change and two that must not.
    onDisk(trackPath('C', 0));
    onDisk(trackPath('E', 0));
    // a model clears a stored "saving" as it is made
    const { rootStore } = stores([
      book('C', [track('C', 0, { path: trackPath('C', 0), downloaded: true })], { saving: true }),
      book('D', [track('D', 0, { path: trackPath('D', 0), downloaded: true })], { saving: true }),
      book('E', [track('E', 0, { path: trackPath('E', 0), downloaded: true })], {
        saving: true,
        download_status: 'downloading',
      }),
      book('F', [track('F', 0, {})], { saving: true }),
    ]);
    await rootStore.runFileChecks();
    // The result is read from the snapshot, because reaching the books through the library map
    // would make their models and clear `saving` in all four.
    const library = (
      getSnapshot(rootStore) as unknown as {
        users: Record<string, { library: Record<string, Record<string, unknown>> }>;
      }
    ).users[GUID].library;
    // `saving` was stored as true for each book, so a false here shows that a model was made of
    // it.
    const made = Object.values(library)
      .filter((b) => b.saving === false)
      .map((b) => b.id);
    // D's file is gone, E's download has all its files; C and F are as stored
    expect(made).toEqual(['D', 'E']);
    expect(library.D.tracks).toEqual({ 'D-0': track('D', 0, {}) });
    expect(library.E.download_status).toBe('inactive');
  });

  it('runs once, after the start, and not while the tree is made', async () => {
    onDisk(trackPath('A', 0));
    const exists = jest.spyOn(fileSystem, 'exists');
    const { user, rootStore } = stores([book('A', [track('A', 0, { path: trackPath('A', 0) })])]);
    // Finishing `_afterCreate` still causes no look at the disk. The checks come later, once the
    // fake clock is moved on below.
    await rootStore._afterCreate();
    expect(exists).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    // Gives the batch up to 20 real turns of the event loop after its timer has fired. The limit
    // makes a batch that never finishes fail at the next assertion instead of hanging the test.
    for (let i = 0; i < 20 && !rootStore.fileChecksDone; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(rootStore.fileChecksDone).toBe(true);
    expect(exists).toHaveBeenCalledTimes(1);
    expect(user.getBook('A')!.downloadedTrackIds).toEqual(['A-0']);
  });
});

describe('checks that outlive their book', () => {
  it('a library sync that replaces the books while their checks run logs no error', async () => {
    const lines: string[] = [];
    const record = (...args: unknown[]) => lines.push(args.map(String).join(' '));
    // The three console methods are all captured, so the complaint is found whichever of them it
    // is written to.
    for (const method of ['warn', 'error', 'log'] as const) {
      jest.spyOn(console, method).mockImplementation(record);
    }
    const library = ['A', 'B', 'C'].map((sku) => {
      for (let order = 0; order < 3; order++) onDisk(trackPath(sku, order));
      return book(
        sku,
        [0, 1, 2].map((order) =>
          track(sku, order, { path: trackPath(sku, order), downloaded: true }),
        ),
        { download_status: 'downloading' },
      );
    });
    const { user, rootStore } = stores(library);
    // Nothing is awaited yet: one batch, three book checks and nine track checks, 13 promises in
    // all, are under way when the library is replaced below.
    const running = [
      rootStore.runFileChecks(),
      ...[...user.library.values()].flatMap((b) => [
        b.determineBookDownloadCompleteness(),
        ...b.sortedTracks.map((t) => t.checkDownloaded()),
      ]),
    ];
    const replaced = readBook({
      SKU: 'D',
      Title: 'New',
      Authors: 'a',
      Narrators: 'n',
      Runtime: 1,
      Url: 'u',
      TotalSize: 1,
    });
    // `readBook` returns a string in place of a book when it cannot read the record. Throwing it
    // shows the reason and narrows the type for the next call.
    if (typeof replaced === 'string') throw new Error(replaced);
    // The list holds D alone and reports nothing skipped, so A, B and C are removed while their
    // checks are still running.
    user.parseBooks({ records: [replaced], skipped: [] });
    await Promise.all(running);
    // Moves the clock on as well, so that work the removed books had put on a timer gets its
    // chance to log before the lines are read.
    await jest.advanceTimersByTimeAsync(200);
    expect([...user.library.keys()]).toEqual(['D']);
    // mobx-state-tree uses this wording when a removed node is read or changed. Other log lines
    // are allowed and filtered out.
    expect(lines.filter((line) => line.includes('no longer part of a state tree'))).toEqual([]);
  });
});
