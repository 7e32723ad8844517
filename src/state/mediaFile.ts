/**
 * The life of one downloaded audio file, the same for a book's track and a podcast's episode:
 * where the file lies, whether it is there, how a look at the disk changes the holder's record,
 * and when the download records left over from an ended download go. Plain functions, so the
 * track (a state-tree model) and the episode (a handle on its podcast's stored record) keep one
 * set of rules.
 */
import { fileSystem } from '@/platform/files';

import { containedPath, downloadBase, isContainedPath } from './book/paths';

/** How long after a download ends ("inactive") its leftover download records are dropped. */
export const DOWNLOAD_RECORD_CLEANUP_MS = 100;

/**
 * Where a stored path lies on the device: the download base followed by the path. A stored path
 * that would reach outside the base (".." segments from server data) is resolved in its
 * contained form.
 */
export function mediaFilePath(location: string, path: string | null): string {
  const base = downloadBase(location, fileSystem.documentDirectory);
  return path === null ? base : `${base}${containedPath(path)}`;
}

/** Whether a path can be deleted without touching anything but its own file. */
export function isSafeMediaPath(path: string | null): boolean {
  return path !== null && isContainedPath(path);
}

/** The file fields a look at the disk writes, in the order a stored record takes them. */
export interface FileState {
  readonly is_downloaded: boolean;
  readonly download_progress: number;
  /** a missing file also forgets its path, so the next download starts clean */
  readonly path?: null;
}

/** A holder without a path has no file. */
const NO_FILE: FileState = { is_downloaded: false, download_progress: 0 };

/** What a look at the disk means for the holder: present is all here, missing is nothing. */
export function fileStateFor(present: boolean): FileState {
  return present
    ? { is_downloaded: true, download_progress: 1 }
    : { is_downloaded: false, download_progress: 0, path: null };
}

/** A track or an episode, as its file's life cycle reads and changes it. */
export interface MediaFile {
  readonly path: string | null;
  readonly fullPath: string;
  /** whether the holder is still in its tree */
  readonly isAlive: boolean;
  takeFileState(state: FileState): void;
}

/** The steps of a look at the disk: it yields the look and is resumed with its answer. */
export type FileCheckSteps = Generator<Promise<boolean>, void, boolean>;

/**
 * Brings `is_downloaded`, the progress and (a missing file) the path in line with the file on
 * disk; never throws. A look that fails says nothing about the file and keeps the state. Run by
 * a model's flow (`yield*`) or by `runFileCheck`.
 */
export function* fileCheckSteps(file: MediaFile): FileCheckSteps {
  try {
    if (file.path === null) {
      file.takeFileState(NO_FILE);
      return;
    }
    let present: boolean;
    try {
      present = yield fileSystem.exists(file.fullPath);
    } catch {
      return;
    }
    if (!file.isAlive) return;
    file.takeFileState(fileStateFor(present));
  } catch (error) {
    console.log('checkDownloaded failed', error);
  }
}

/** Runs a look at the disk outside a model's flow. */
export async function runFileCheck(steps: FileCheckSteps): Promise<void> {
  let step = steps.next();
  while (step.done !== true) {
    let present: boolean;
    try {
      present = await step.value;
    } catch (error) {
      step = steps.throw(error);
      continue;
    }
    step = steps.next(present);
  }
}

/**
 * What the start's batch of file checks found for `checkedPath` means for the holder; null when
 * the path has changed since the look, or was given in this run (that path gets its own look).
 */
export function batchCheckState(
  holder: { readonly path: string | null; readonly pathWasSet: boolean },
  checkedPath: string | null,
  present: boolean,
): FileState | null {
  if (holder.path !== checkedPath || holder.pathWasSet) return null;
  return fileStateFor(checkedPath !== null && present);
}

/** The members of a stored track or episode that say where its file is and whether it is there. */
export interface FileStateRecord {
  readonly path?: string | null;
  readonly is_downloaded?: boolean;
  readonly download_progress?: number;
}

/**
 * The record brought in line with a look at the disk for its path (undefined: the look failed,
 * which says nothing). The same record comes back when nothing changes, so an unchanged tree
 * writes the same text.
 */
export function checkedFileRecord<R extends FileStateRecord>(
  record: R,
  present: boolean | undefined,
): R {
  const path = record.path ?? null;
  if (path !== null && present === undefined) return record;
  const downloaded = path !== null && present === true;
  const progress = downloaded ? 1 : 0;
  const keepsPath = path === null || downloaded;
  if (
    (record.is_downloaded ?? false) === downloaded &&
    (record.download_progress ?? 0) === progress &&
    keepsPath
  ) {
    return record;
  }
  const next: R = {
    ...record,
    is_downloaded: downloaded,
    download_progress: progress,
    ...(keepsPath ? {} : { path: null }),
  };
  return next;
}

/**
 * Drops the download records an ended download left, `DOWNLOAD_RECORD_CLEANUP_MS` after it
 * ended, unless the holder was queued again meanwhile (the records then are the new download's).
 */
export function dropLeftoverRecordsLater(stillEnded: () => boolean, drop: () => void): void {
  setTimeout(() => {
    if (stillEnded()) drop();
  }, DOWNLOAD_RECORD_CLEANUP_MS);
}
