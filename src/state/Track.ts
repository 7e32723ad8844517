import {
  flow,
  getParent,
  hasParent,
  isAlive,
  types,
  type Instance,
  type SnapshotIn,
} from 'mobx-state-tree';

import { fileSystem } from '@/platform/files';

import type { BookHost, UserHost } from './book/hosts';
import { containedPath, downloadBase, isContainedPath } from './book/paths';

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
  .views((self) => ({
    /** track → tracks map → book */
    get book(): BookHost | null {
      return hasParent(self, 2) ? getParent<BookHost>(self, 2) : null;
    },
    /** track → tracks map → book → library map → user */
    get user(): UserHost | null {
      return hasParent(self, 4) ? getParent<UserHost>(self, 4) : null;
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
      const location = self.user?.download_location ?? 'internal';
      const base = downloadBase(location, fileSystem.documentDirectory);
      return self.path === null ? base : `${base}${containedPath(self.path)}`;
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
    /** Brings `is_downloaded` and the progress in line with the file on disk; never rejects. */
    checkDownloaded: flow(function* checkDownloaded() {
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
      void self.checkDownloaded();
    },
    afterCreate() {
      void self.checkDownloaded();
    },
  }));

export type TrackInstance = Instance<typeof Track>;
export type TrackSnapshotIn = SnapshotIn<typeof Track>;
