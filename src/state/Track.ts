import { flow, isAlive, types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { fileSystem } from '@/platform/files';

import type { BookInstance } from './Book';
import { containedPath, downloadBase, isContainedPath } from './book/paths';
import { parentAt, type Flowing } from './tree';
import type { UserInstance } from './User';

/**
 * Where a stored path lies on the device: the download base followed by the path. A stored path
 * that would reach outside the base (".." segments from server data) is resolved in its
 * contained form.
 */
export function mediaFilePath(location: string, path: string | null): string {
  const base = downloadBase(location, fileSystem.documentDirectory);
  return path === null ? base : `${base}${containedPath(path)}`;
}

/** One audio file of a book: where it comes from, where it was stored and how far its download is. */
export const Track = types
  .model('Track', {
    /** the book's SKU, "-" and the file order */
    id: types.identifier,
    order: types.number,
    title: types.string,
    url: types.string,
    /** relative to the download base, starts with "/" */
    path: types.optional(types.maybeNull(types.string), null),
    duration: types.number,
    channels: 2,
    file_size: 0,
    frame_rate: 0,
    is_downloaded: false,
    download_progress: 0,
  })
  // set once a path is given in this run: that path gets its own look, the start's batch keeps off
  .volatile(() => ({ pathWasSet: false }))
  .views((self) => ({
    /** track → tracks map → book */
    get book(): BookInstance | null {
      return parentAt<BookInstance>(self, 2);
    },
    /** track → tracks map → book → library map → user */
    get user(): UserInstance | null {
      return parentAt<UserInstance>(self, 4);
    },
    get hasPath(): boolean {
      return self.path !== null;
    },
  }))
  .views((self) => ({
    /**
     * The file's place: the download base followed by `path`. A stored path that would reach
     * outside the base (".." segments from server data) is resolved in its contained form.
     */
    get fullPath(): string {
      return mediaFilePath(self.user?.download_location ?? 'internal', self.path);
    },
    /** a path that can be deleted without touching anything but this track's file */
    get hasSafePath(): boolean {
      return self.path !== null && isContainedPath(self.path);
    },
  }))
  .actions((self) => ({
    setDownloaded(flag: boolean) {
      self.is_downloaded = flag;
      if (!flag) self.path = null;
    },
    setDownloadProgress(fraction: number) {
      self.download_progress = fraction;
    },
  }))
  .actions((self) => ({
    /**
     * Takes in what a look at the disk found for `checkedPath`: present marks the track
     * downloaded, missing forgets the path. A path changed since the look is left alone.
     */
    applyFileCheck(checkedPath: string | null, present: boolean) {
      if (self.path !== checkedPath || self.pathWasSet) return;
      if (checkedPath !== null && present) {
        self.setDownloaded(true);
        self.setDownloadProgress(1);
      } else {
        self.setDownloaded(false);
        self.setDownloadProgress(0);
      }
    },
  }))
  .actions((self) => ({
    /** Brings `is_downloaded` and the progress in line with the file on disk; never rejects. */
    checkDownloaded: flow(function* checkDownloaded(): Flowing {
      try {
        if (self.path === null) {
          self.setDownloaded(false);
          self.setDownloadProgress(0);
          return;
        }
        let present: boolean;
        try {
          present = yield fileSystem.exists(self.fullPath);
        } catch {
          // a check that fails says nothing about the file: keep the state
          return;
        }
        if (!isAlive(self)) return;
        // a missing file also forgets its path, so the next download starts clean
        self.setDownloaded(present);
        self.setDownloadProgress(present ? 1 : 0);
      } catch (error) {
        console.log('checkDownloaded failed', error);
      }
    }),
  }))
  .actions((self) => ({
    setPath(path: string | null) {
      self.path = path;
      self.pathWasSet = true;
      void self.checkDownloaded();
    },
  }));

export type TrackInstance = Instance<typeof Track>;
export type TrackSnapshotIn = SnapshotIn<typeof Track>;

/**
 * A track as the snapshot stores it. A book keeps its tracks in this form until something needs
 * them as models (see `Book.tracks`), so a library of thousands of books costs little at start.
 */
export interface StoredTrackRecord {
  readonly id: string;
  readonly order: number;
  readonly title: string;
  readonly url: string;
  readonly path?: string | null;
  readonly duration: number;
  readonly channels?: number;
  readonly file_size?: number;
  readonly frame_rate?: number;
  readonly is_downloaded?: boolean;
  readonly download_progress?: number;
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
