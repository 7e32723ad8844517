import {
  flow,
  getRoot,
  hasParent,
  isAlive,
  types,
  type IAnyStateTreeNode,
  type Instance,
  type SnapshotIn,
} from 'mobx-state-tree';

import { fileSystem } from '@/platform/files';
import { sleep } from '@/services/apiClient';
import { INDETERMINATE_PROGRESS, type DownloadKind } from '@/services/downloadQueues';

/** What a record reads of the track or episode it fetches. */
export interface DownloadItemLike {
  readonly id: string;
  readonly should_download?: boolean;
  setPath(path: string | null): void;
  setDownloadProgress(fraction: number): void;
  checkDownloaded(): Promise<unknown>;
}

interface EpisodeDownloadState {
  setDownloadStatus?(status: string): void;
}

/** What a record reads of the book or podcast it belongs to. */
export interface DownloadMediaLike {
  readonly id: string;
  readonly should_download?: boolean;
  getTrack?(id: string): DownloadItemLike | undefined | null;
  getEpisode?(id: string): DownloadItemLike | undefined | null;
}

interface MapLike<T> {
  get(key: string): T | undefined;
}

/** What a record reads of the current user. */
export interface DownloadUserLike {
  readonly download_location: string;
  readonly library: MapLike<DownloadMediaLike>;
  readonly podcasts?: MapLike<DownloadMediaLike>;
}

/** What a record reads and calls on the root store. */
export interface DownloadRootLike {
  readonly currentUser: DownloadUserLike | null | undefined;
  readonly downloads: MapLike<IAnyStateTreeNode>;
  removeDownload(id: string): void;
  downloadDone(record: IAnyStateTreeNode): Promise<unknown>;
}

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
  .views((self) => ({
    get root(): DownloadRootLike | null {
      if (!isAlive(self) || !hasParent(self)) return null;
      return getRoot<IAnyStateTreeNode>(self) as unknown as DownloadRootLike;
    },
  }))
  .views((self) => ({
    get downloadType(): DownloadKind | null {
      const user = self.root?.currentUser;
      if (!user) return null;
      if (user.library.get(self.media_id)) return 'track';
      if (user.podcasts?.get(self.media_id)) return 'episode';
      return null;
    },
    get media(): DownloadMediaLike | null {
      const user = self.root?.currentUser;
      if (!user) return null;
      return user.library.get(self.media_id) ?? user.podcasts?.get(self.media_id) ?? null;
    },
  }))
  .views((self) => ({
    get mediaItem(): DownloadItemLike | null {
      const media = self.media;
      if (!media) return null;
      if (self.downloadType === 'track') return media.getTrack?.(self.media_item_id) ?? null;
      return media.getEpisode?.(self.media_item_id) ?? null;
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
          return self.media?.should_download !== false;
        case 'episode':
          return self.mediaItem?.should_download !== false;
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
        const episode = self.mediaItem as (DownloadItemLike & EpisodeDownloadState) | null;
        episode?.setDownloadStatus?.('inactive');
      }
      self.remove();
    },
    done: flow(function* done() {
      try {
        self.setStatus('done');
        self.setProgress(1);
        const item = self.mediaItem;
        if (!item) return;
        item.setPath(self.destination);
        yield item.checkDownloaded();
        yield sleep(200);
        const root = self.root;
        if (root && isAlive(self)) yield root.downloadDone(self);
      } catch (error) {
        console.log('download completion failed', self.id, error);
      }
    }),
  }));

export type DownloadInstance = Instance<typeof Download>;
export type DownloadSnapshotIn = SnapshotIn<typeof Download>;
