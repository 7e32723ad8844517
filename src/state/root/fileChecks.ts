/**
 * The one look at the disk after a start. A restored track or episode says whether its file was
 * there when the snapshot was written; this batch finds out whether it still is, once per stored
 * path, and brings the records in line without making models of books and podcasts nobody has
 * opened. The clean-up after listening runs here too, on the same records.
 */
import { isAlive } from 'mobx-state-tree';

import { fileSystem } from '@/platform/files';

import type { BookStoredSnapshot } from '../Book';
import type { PodcastInstance } from '../Podcast';
import type { RootStoreInstance } from '../RootStore';
import { checkedFileRecord, mediaFilePath } from '../mediaFile';
import { checkedRecords } from '../salvage';
import type { StoredTrackRecord } from '../Track';
import { memberRecords } from '../treeInternals';
import type { UserInstance } from '../User';

/** How long after the restore the batch starts: the first screen comes first. */
export const FILE_CHECK_DELAY_MS = 250;
/** How many existence checks are asked of the file system at a time. */
export const FILE_CHECK_CONCURRENCY = 8;

interface StoredFile {
  readonly path?: string | null;
}

/** Looks at every path once, a few at a time; a look that fails leaves its path out. */
async function lookAtFiles(paths: readonly string[]): Promise<Map<string, boolean>> {
  const results = new Map<string, boolean>();
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      const path = paths[next++];
      try {
        results.set(path, await fileSystem.exists(path));
      } catch {
        // a check that fails says nothing about the file: its records keep their state
      }
    }
  };
  const workers = Math.min(FILE_CHECK_CONCURRENCY, paths.length);
  await Promise.all(Array.from({ length: workers }, worker));
  return results;
}

function logFailure(what: string) {
  return (error: unknown) => console.log(`${what} failed`, error);
}

/** A book's stored record, as far as its files go. */
type StoredBookFiles = Pick<BookStoredSnapshot, 'download_status'> & {
  readonly tracks?: Readonly<Record<string, StoredTrackRecord>>;
};

/**
 * the stored tracks of a book, plain records whether or not it has its model (restored ones
 * checked at this first read, as the book's model would)
 */
const storedTracksOf = (book: StoredBookFiles, sku: string): StoredTrackRecord[] =>
  book.tracks === undefined
    ? []
    : Object.values(checkedRecords(book.tracks, `tracks of book ${sku}`));

/**
 * Whether taking in the results would change a book that has no model yet (as its
 * `applyFileChecks` would): a track whose file state is not what was found, or a download still
 * marked as running whose files are all here. The others are left as stored, without a model.
 */
function changesStoredBook(
  book: StoredBookFiles,
  sku: string,
  location: string,
  results: ReadonlyMap<string, boolean>,
): boolean {
  const tracks = storedTracksOf(book, sku);
  let allPresent = tracks.length > 0;
  for (const record of tracks) {
    const path = record.path ?? null;
    const present = path === null ? undefined : results.get(mediaFilePath(location, path));
    if (present !== true) allPresent = false;
    if (checkedFileRecord(record, present) !== record) return true;
  }
  return allPresent && book.download_status === 'downloading';
}

/** Takes in the results for the books of a user, making models only of books they change. */
function applyToBooks(user: UserInstance, results: ReadonlyMap<string, boolean>): void {
  for (const { key, snapshot, hasModel } of memberRecords<StoredBookFiles>(user.library)) {
    if (storedTracksOf(snapshot, key).length === 0) continue;
    if (!hasModel && !changesStoredBook(snapshot, key, user.download_location, results)) continue;
    try {
      user.library.get(key)?.applyFileChecks(results);
    } catch (error) {
      logFailure('taking in a file check')(error);
    }
  }
}

/**
 * Checks the files of every stored track and episode of every user (the current user's first),
 * then runs the clean-up after listening of each podcast. Media that left the tree meanwhile
 * are skipped.
 */
export async function checkStoredFiles(
  root: Pick<RootStoreInstance, 'users' | '_currentUser'>,
): Promise<void> {
  const users = [...root.users.values()];
  users.sort((a, b) => Number(b.guid === root._currentUser) - Number(a.guid === root._currentUser));

  const media: PodcastInstance[] = [];
  const podcasts: PodcastInstance[] = [];
  const paths = new Set<string>();
  const collect = (location: string, records: readonly StoredFile[]) => {
    for (const record of records) {
      const path = record.path ?? null;
      if (path !== null) paths.add(mediaFilePath(location, path));
    }
  };
  for (const user of users) {
    const location = user.download_location;
    // the books are read as stored: only one the batch changes gets its model
    for (const { key, snapshot } of memberRecords<StoredBookFiles>(user.library)) {
      collect(location, storedTracksOf(snapshot, key));
    }
    for (const podcast of user.podcasts.values()) {
      podcasts.push(podcast);
      if (podcast.episodeRecords.length === 0) continue;
      collect(location, podcast.episodeRecords);
      media.push(podcast);
    }
  }

  const results = await lookAtFiles([...paths]);
  // the books as they are now: one drawn or changed meanwhile has its model, and takes them in
  for (const user of users) if (isAlive(user)) applyToBooks(user, results);
  for (const item of media) {
    if (!isAlive(item)) continue;
    try {
      item.applyFileChecks(results);
    } catch (error) {
      logFailure('taking in a file check')(error);
    }
  }

  for (const podcast of podcasts) {
    if (!isAlive(podcast)) continue;
    try {
      await podcast.deleteOldEpisodes();
    } catch (error) {
      logFailure('the clean-up after listening')(error);
    }
  }
}
