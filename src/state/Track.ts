import { flow, isAlive, types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import type { BookInstance } from './Book';
import {
  batchCheckState,
  fileCheckSteps,
  isSafeMediaPath,
  mediaFilePath,
  type FileState,
} from './mediaFile';
import { parentAt, type Flowing } from './tree';
import type { UserInstance } from './User';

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
      return isSafeMediaPath(self.path);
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
    /** Takes what a look at the disk found (not downloaded also forgets the path). */
    takeFileState(state: FileState) {
      self.setDownloaded(state.is_downloaded);
      self.setDownloadProgress(state.download_progress);
    },
  }))
  .actions((self) => ({
    /**
     * Takes in what a look at the disk found for `checkedPath`: present marks the track
     * downloaded, missing forgets the path. A path changed since the look is left alone.
     */
    applyFileCheck(checkedPath: string | null, present: boolean) {
      const state = batchCheckState(self, checkedPath, present);
      if (state !== null) self.takeFileState(state);
    },
    /** Brings `is_downloaded` and the progress in line with the file on disk; never rejects. */
    checkDownloaded: flow(function* checkDownloaded(): Flowing {
      yield* fileCheckSteps({
        get path() {
          return self.path;
        },
        get fullPath() {
          return self.fullPath;
        },
        get isAlive() {
          return isAlive(self);
        },
        takeFileState: (state) => self.takeFileState(state),
      });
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
