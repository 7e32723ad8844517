import {
  flow,
  getRoot,
  hasParent,
  isAlive,
  types,
  type Instance,
  type SnapshotIn,
} from 'mobx-state-tree';

import { fileSystem } from '@/platform/files';
import { sleep } from '@/services/apiClient';
import { INDETERMINATE_PROGRESS, type DownloadKind } from '@/services/downloadQueues';

import type { BookInstance } from './Book';
import type { EpisodeInstance } from './Episode';
import type { PodcastInstance } from './Podcast';
import type { RootStoreInstance } from './RootStore';
import type { TrackInstance } from './Track';
import type { Flowing } from './tree';

/**
 * One file being fetched: a book track or a podcast episode. The record lives in the root store's
 * `downloads` map under the media id and the item id joined with "||" and persists with the
 * snapshot; the root store puts its job on the matching download queue (`queueDownloads`).
 */
export const Download = types
  .model('Download', {
    id: types.identifier,
    status: 'queued',
    progress: 0,
    url: types.string,
    destination: types.string,
    media_id: types.string,
    media_item_id: types.string,
  })
  .volatile(() => ({
    /** the file has arrived and its completion runs (not kept: a restored record fetches again) */
    completing: false,
  }))
  .views((self) => ({
    get root(): RootStoreInstance | null {
      if (!isAlive(self) || !hasParent(self)) return null;
      return getRoot(self) as RootStoreInstance;
    },
  }))
  .views((self) => ({
    get downloadType(): DownloadKind | null {
      const user = self.root?.currentUser;
      if (!user) return null;
      if (user.library.get(self.media_id)) return 'track';
      if (user.podcasts.get(self.media_id)) return 'episode';
      return null;
    },
    /** the book whose track this record fetches */
    get book(): BookInstance | null {
      return self.root?.currentUser?.library.get(self.media_id) ?? null;
    },
    /** the podcast whose episode this record fetches */
    get podcast(): PodcastInstance | null {
      return self.root?.currentUser?.podcasts.get(self.media_id) ?? null;
    },
  }))
  .views((self) => ({
    get media(): BookInstance | PodcastInstance | null {
      return self.book ?? self.podcast;
    },
    get track(): TrackInstance | null {
      return self.book?.getTrack(self.media_item_id) ?? null;
    },
    get episode(): EpisodeInstance | null {
      return self.book ? null : (self.podcast?.getEpisode(self.media_item_id) ?? null);
    },
  }))
  .views((self) => ({
    get mediaItem(): TrackInstance | EpisodeInstance | null {
      return self.track ?? self.episode;
    },
    /** still the record the root store holds under its id (not removed, not replaced) */
    isLive(): boolean {
      if (!isAlive(self)) return false;
      return self.root?.downloads.get(self.id) === self;
    },
  }))
  .views((self) => ({
    /** the book or episode still wants this file */
    wantsFile(): boolean {
      switch (self.downloadType) {
        case 'track':
          return self.book?.should_download !== false;
        case 'episode':
          return self.episode?.should_download !== false;
        default:
          // a record of another account's media: nobody here would take the file
          return false;
      }
    },
    baseFolder(): string {
      const location = self.root?.currentUser?.download_location ?? 'internal';
      const base = location === 'internal' ? fileSystem.documentDirectory : location;
      return base;
    },
  }))
  .actions((self) => ({
    setStatus(status: string) {
      self.status = status;
    },
    setCompleting(flag: boolean) {
      self.completing = flag;
    },
    setProgress(fraction: number) {
      self.progress = fraction;
      self.mediaItem?.setDownloadProgress(fraction);
    },
    remove() {
      self.root?.removeDownload(self.id);
    },
  }))
  .actions((self) => ({
    begin() {
      self.setStatus('downloading');
      self.setProgress(0);
    },
    markIndeterminate() {
      self.mediaItem?.setDownloadProgress(INDETERMINATE_PROGRESS);
    },
    error() {
      self.setStatus('failed');
      self.setProgress(0);
      if (self.downloadType === 'episode') {
        // an episode whose transfer failed is not under way any more: it can be fetched again
        self.episode?.setDownloadStatus('inactive');
      }
      self.remove();
    },
    done: flow(function* done(): Flowing {
      self.setCompleting(true);
      try {
        self.setStatus('done');
        self.setProgress(1);
        const item = self.mediaItem;
        if (!item) return;
        item.setPath(self.destination);
        yield item.checkDownloaded();
        yield sleep(200);
        const root = self.root;
        // `self` is typed without the actions of this block; the root takes the whole record
        if (root && isAlive(self)) yield root.downloadDone(self as DownloadInstance);
      } catch (error) {
        console.log('download completion failed', self.id, error);
      } finally {
        if (isAlive(self)) self.setCompleting(false);
      }
    }),
  }));

export type DownloadInstance = Instance<typeof Download>;
export type DownloadSnapshotIn = SnapshotIn<typeof Download>;
