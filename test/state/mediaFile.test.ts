/**
 * A book's track and a podcast's episode share one downloaded-file life cycle: the same look at
 * the disk, the same batch check, the same handling of a path given in this run.
 */
import { fileSystem } from '@/platform/files';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
import { fakeFiles } from '@test/fakes/files';
import type { RootStoreSnapshotIn } from '@/state/RootStore';

import { createStores } from '../helpers/createStores';

const GUID = 'user-1';
const PATH = `/${GUID}/m/1.mp3`;
const trees: ReturnType<typeof createStores>[] = [];

/**
 * The part of a track and of an episode that handles their file. Both fit it by shape, so one set
 * of tests can run on either.
 */
interface Holder {
  readonly path: string | null;
  readonly is_downloaded: boolean;
  readonly download_progress: number;
  readonly fullPath: string;
  checkDownloaded(): Promise<void>;
  applyFileCheck(checkedPath: string | null, present: boolean): void;
  setPath(path: string | null): void;
}

/**
 * Returns the user node, not the stores; those are kept in `trees` for the clean-up.
 */
function stores(user: Record<string, unknown>) {
  const created = createStores({
    _currentUser: GUID,
    users: { [GUID]: { guid: GUID, email: 'a@example.com', ...user } },
  } as RootStoreSnapshotIn);
  trees.push(created);
  return created.rootStore.users.get(GUID)!;
}

const fileFields = (path: string | null, downloaded: boolean) => ({
  path,
  is_downloaded: downloaded,
  download_progress: downloaded ? 1 : 0,
});

/**
 * Pairs of a label and a builder. Each call builds a new tree around one file holder, starting
 * from the given path and downloaded flag.
 */
const holders: [string, (path: string | null, downloaded: boolean) => Holder][] = [
  [
    'a track',
    (path, downloaded) => {
      const track = {
        id: 'B-0',
        order: 0,
        title: 'Chapter 1',
        url: 'https://cdn.example/B/0.mp3',
        duration: 100,
        ...fileFields(path, downloaded),
      };
      const book = {
        id: 'B',
        title: 'Book B',
        author: 'An Author',
        narrator: 'A Narrator',
        duration: 100,
        url: 'https://shop.example/B',
        total_size: 0,
        tracks: { 'B-0': track },
      };
      return stores({ library: { B: book } })
        .getBook('B')!
        .getTrack('B-0')!;
    },
  ],
  [
    'an episode',
    (path, downloaded) => {
      const podcast = podcastSnap('p', [episodeSnap('e1', fileFields(path, downloaded))]);
      return stores({ podcasts: { p: podcast } })
        .getPodcast('p')!
        .getEpisode('e1')!;
    },
  ],
];

const state = (holder: Holder) => [holder.path, holder.is_downloaded, holder.download_progress];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // Emptied by popping, so a tree is disposed once and the next test starts with an empty list.
  while (trees.length > 0) trees.pop()?.dispose();
  fakeFiles.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each(holders)('the file of %s', (_name, make) => {
  it.each([
    ['present: downloaded in full', true, [PATH, true, 1]],
    ['missing: not downloaded, and the path is forgotten', false, [null, false, 0]],
  ])('a look at the disk, file %s', async (_case, present, expected) => {
    // Starts with the opposite of the expected flag, so a look that changed nothing would fail the
    // test.
    const holder = make(PATH, !present);
    // The disk knows the file by its full path; `path` itself lacks the document directory.
    if (present) fakeFiles.put(holder.fullPath);
    await holder.checkDownloaded();
    expect(state(holder)).toEqual(expected);
  });

  it('a look that fails keeps the state', async () => {
    const holder = make(PATH, true);
    // The look rejects, yet `checkDownloaded` resolves and keeps the path. An error says nothing
    // about the file, and forgetting the path would lose a finished download.
    fakeFiles.failNext('exists');
    await expect(holder.checkDownloaded()).resolves.toBeUndefined();
    expect(state(holder)).toEqual([PATH, true, 1]);
  });

  it('without a path there is no file, and no look', async () => {
    // A downloaded flag without a path contradicts itself; it is corrected from the missing path
    // alone, without asking the disk.
    const holder = make(null, true);
    const exists = jest.spyOn(fileSystem, 'exists');
    await holder.checkDownloaded();
    expect(state(holder)).toEqual([null, false, 0]);
    expect(exists).not.toHaveBeenCalled();
  });

  it.each([
    ['present', true, [PATH, true, 1]],
    ['missing', false, [null, false, 0]],
  ])('the batch check takes in a file found %s', (_case, present, expected) => {
    const holder = make(PATH, !present);
    holder.applyFileCheck(PATH, present);
    expect(state(holder)).toEqual(expected);
  });

  it('the batch check leaves a changed path, and a path given in this run, alone', async () => {
    const holder = make(PATH, true);
    // The result belongs to another path than the one now held, so its 'missing' says nothing
    // about this file.
    holder.applyFileCheck('/elsewhere.mp3', false);
    expect(state(holder)).toEqual([PATH, true, 1]);

    const given = `/${GUID}/m/2.mp3`;
    fakeFiles.put(`${fakeFiles.documentDirectory}${given}`);
    holder.setPath(given);
    await holder.checkDownloaded();
    // Here the path does match, but it was set in this run and the file is there. A late batch
    // result must not wipe it, so the 'missing' is ignored.
    holder.applyFileCheck(given, false);
    expect(state(holder)).toEqual([given, true, 1]);
  });
});
