/**
 * The root store's download records: finding them, finishing a completed one into its book or
 * episode (and, for the book that plays, into the player), cancelling, and the connection rule
 * that pauses and resumes both download queues.
 */
import { flow, getSnapshot, getType, isAlive, type IAnyStateTreeNode } from 'mobx-state-tree';

import { alerts } from '@/platform/alerts';
import { audio } from '@/platform/audio';
import { sleep } from '@/services/apiClient';
import {
  addDownloadToQueue,
  bookDownloadQueue,
  podcastDownloadQueue,
  stopDownloadJob,
} from '@/services/downloadQueues';
import NavigationService from '@/services/navigation';

import type { DownloadInstance, DownloadSnapshotIn } from '../Download';
import { playerEnv } from '../book/hosts';
import type { BookInstance } from '../Book';
import { isEpisode } from '../Episode';
import type { RootDownloadsHost, RootDownloadViewsHost } from '../RootStore';
import type { Flowing } from '../tree';

export const DOWNLOAD_INTERRUPTED_TITLE = 'Download Was Interrupted';
export const DOWNLOAD_INTERRUPTED_MESSAGE =
  'Your WiFi connection was interrupted. Reconnect to WiFi or Enable Downloads over Cellular under Settings. Once your connection is reestablished your download will automatically resume.';

/** Delay before the player opens on a play-after track that has just arrived. */
const OPEN_PLAYER_DELAY_MS = 50;

/** The stored form of the users, as far as download states go. */
type StoredDownloadStates = Record<
  string,
  {
    library?: Record<string, { download_status?: string }>;
    /** (restored episodes are not checked yet: an entry may be anything) */
    podcasts?: Record<string, { episodes?: Record<string, unknown> }>;
  }
>;

type DownloadRecord = DownloadInstance;

export const downloadsViews = (self: RootDownloadViewsHost) => ({
  hasDownload(id: string): boolean {
    return self.downloads.has(id);
  },
  getDownloadsForBook(sku: string): DownloadRecord[] {
    return [...self.downloads.values()].filter((record) => record.media_id === sku);
  },
  hasDownloadForBook(sku: string): boolean {
    return [...self.downloads.values()].some((record) => record.media_id === sku);
  },
  hasDownloadForEpisode(episodeId: string): boolean {
    return [...self.downloads.values()].some((record) => record.media_item_id === episodeId);
  },
  getDownloadForEpisode(episodeId: string): DownloadRecord | null {
    return (
      [...self.downloads.values()].find((record) => record.media_item_id === episodeId) ?? null
    );
  },
  /** cellular connections download only when the signed-in user allows it */
  get downloadsAllowed(): boolean {
    if (self.connectionType !== 'cellular') return true;
    return self.currentUser?.cellular_downloads === true;
  },
});

export const downloadsActions = (self: RootDownloadsHost) => {
  function removeDownload(id: string): void {
    const record = self.downloads.get(id);
    if (!record) return;
    self.downloads.delete(id);
    // a transfer of a removed record is stopped; its job then removes what it wrote
    stopDownloadJob(id);
  }

  /**
   * Puts the jobs of the given records on their download queues. A record reads its kind through
   * the user, so it joins only once the change that made it (an added record, a whole restored
   * snapshot) has been applied.
   */
  function queueDownloads(records: readonly DownloadRecord[]): void {
    for (const record of records) {
      void Promise.resolve().then(() => {
        if (isAlive(record)) void addDownloadToQueue(record);
      });
    }
  }

  const downloadDoneTrack = flow(function* downloadDoneTrack(record: DownloadRecord): Flowing {
    const book = record.book;
    const track = record.track;
    const recordId = record.id;
    try {
      if (!book || !track) return;
      const info = book.downloadInfo();
      if (info !== null && info.progress > 0.1) book.setStatus('playable');
      yield sleep(10);
      const env = playerEnv(self);
      if (env && env.playerUtils.isCurrentMedia(book.id)) {
        yield book.queueAvailableMediaItems();
        if (track.order === 0) void env.playerUtils.play();
        let queued: string[] = (yield audio.getQueue()).map((entry: { id: string }) => entry.id);
        const marker = self.playAfterID;
        if (
          marker === track.id &&
          book.downloadedTrackIds.includes(marker) &&
          !queued.includes(marker)
        ) {
          book.setQueueing(false);
          yield book.queueAvailableMediaItems();
          queued = (yield audio.getQueue()).map((entry: { id: string }) => entry.id);
        }
        if (
          marker !== null &&
          book.downloadedTrackIds.includes(marker) &&
          queued.includes(marker)
        ) {
          const position = self.playAfterPos;
          yield env.playerUtils.skipTo(marker);
          yield env.playerUtils.seekTo(position ?? 0);
          yield book.proceedWithPlaying();
          self.setPlayAfter(null, null);
          setTimeout(() => NavigationService.navigate('Player'), OPEN_PLAYER_DELAY_MS);
        }
      }
      if (book.downloadedTrackIds.length === book.tracks.size) {
        book.setDownloadStatus('inactive');
        book.setShouldDownload(false);
        book.setStatus('playable');
      }
    } catch (error) {
      console.log('track download completion failed', recordId, error);
    } finally {
      removeDownload(recordId);
    }
  });

  function downloadDoneEpisode(record: DownloadRecord): void {
    const episode = record.episode;
    try {
      episode?.setDownloadStatus('inactive');
      episode?.setShouldDownload(false);
    } catch (error) {
      console.log('episode download completion failed', record.id, error);
    }
    removeDownload(record.id);
  }

  const downloadDone = flow(function* downloadDone(record: DownloadRecord): Flowing {
    if (!isAlive(record)) return;
    const kind = record.downloadType;
    if (kind === 'track') yield downloadDoneTrack(record);
    else if (kind === 'episode') downloadDoneEpisode(record);
  });

  return {
    addDownload(snapshot: DownloadSnapshotIn): DownloadRecord {
      // a record under the same id is replaced, and a transfer of the old one stopped
      if (self.downloads.has(snapshot.id)) removeDownload(snapshot.id);
      const record = self.downloads.put(snapshot);
      queueDownloads([record]);
      return record;
    },
    removeDownload,
    queueDownloads,
    downloadDone,
    downloadDoneTrack,
    downloadDoneEpisode,

    /** Resumes both queues when the connection allows downloads, else pauses them. */
    handleDownloads(): void {
      if (self.downloadsAllowed) {
        bookDownloadQueue.start();
        podcastDownloadQueue.start();
        return;
      }
      let alerted = false;
      for (const queue of [bookDownloadQueue, podcastDownloadQueue]) {
        if (queue.isPaused) continue;
        const hadRunningJob = queue.running > 0;
        queue.pause();
        if (hadRunningJob && !alerted) {
          alerted = true;
          alerts.alert(DOWNLOAD_INTERRUPTED_TITLE, DOWNLOAD_INTERRUPTED_MESSAGE, [
            { text: 'OK' },
            { text: 'Settings', onPress: () => NavigationService.navigate('Settings') },
          ]);
        }
      }
    },

    /**
     * Drops the records of a book or an episode and stops their transfers. It takes the model
     * itself (typed as an object, so an id passed in its place fails to compile rather than
     * cancelling nothing).
     */
    cancelDownload(model: object): void {
      if (isEpisode(model)) {
        for (const record of [...self.downloads.values()]) {
          if (record.media_item_id === model.id) removeDownload(record.id);
        }
        model.setDownloadStatus('inactive');
        model.setDownloadProgress(0);
        return;
      }
      let typeName: string;
      try {
        typeName = getType(model as IAnyStateTreeNode).name;
      } catch {
        return;
      }
      if (typeName === 'Book') {
        const book = model as BookInstance;
        for (const record of self.getDownloadsForBook(book.id)) removeDownload(record.id);
        book.setDownloadStatus('inactive');
        book.setShouldDownload(false);
      }
    },

    /**
     * Books and episodes still marked "downloading" although no record fetches anything for
     * them (the records were cleared at log-out, or the state was stored so by an older run)
     * go back to "inactive": their downloaded files stay, and a tap or a play queues the rest.
     * Found from the stored form, so the media that are fine are not brought to life for it.
     * A start releases the books with its restore and the episodes (tens of thousands of
     * records in a large account) with its file checks, after the first screen.
     */
    releaseStalledDownloads(which: 'all' | 'books' | 'episodes' = 'all'): number {
      const books = new Set<string>();
      const episodes = new Set<string>();
      for (const record of self.downloads.values()) {
        books.add(record.media_id);
        episodes.add(record.media_item_id);
      }
      const stored = getSnapshot(self.users) as StoredDownloadStates;
      const usersMap = self.users;
      let released = 0;
      // keys, not entries: a large account holds tens of thousands of stored episodes
      for (const guid of Object.keys(stored)) {
        const user = stored[guid];
        const library = which === 'episodes' ? {} : (user.library ?? {});
        for (const sku of Object.keys(library)) {
          if (library[sku].download_status !== 'downloading' || books.has(sku)) continue;
          usersMap.get(guid)?.library.get(sku)?.setDownloadStatus('inactive');
          released += 1;
        }
        const podcasts = which === 'books' ? {} : (user.podcasts ?? {});
        for (const podcastId of Object.keys(podcasts)) {
          const states = podcasts[podcastId].episodes ?? {};
          for (const episodeId of Object.keys(states)) {
            const state = states[episodeId];
            const status =
              typeof state === 'object' && state !== null
                ? (state as { download_status?: unknown }).download_status
                : undefined;
            if (status !== 'downloading' || episodes.has(episodeId)) continue;
            usersMap
              .get(guid)
              ?.podcasts.get(podcastId)
              ?.getEpisode(episodeId)
              ?.setDownloadStatus('inactive');
            released += 1;
          }
        }
      }
      return released;
    },

    /** Log-out: the jobs that have not started are dropped. */
    clearDownloadQueues(): void {
      bookDownloadQueue.clear();
      podcastDownloadQueue.clear();
    },

    /**
     * With requeue, asks every book of the current user that should download but is not complete
     * to queue its downloads again; without it, nothing.
     */
    processDownloads: flow(function* processDownloads(requeue = false): Flowing {
      if (!requeue) return;
      const allowed = () => self.connectionType !== 'none' && self.downloadsAllowed;
      const user = self.currentUser;
      if (!user || !allowed()) return;
      for (const book of [...user.library.values()]) {
        try {
          const completeness: { complete: boolean } | null =
            yield book.determineBookDownloadCompleteness();
          if (completeness && !completeness.complete && book.should_download && allowed()) {
            void book.queueForDownload();
          }
        } catch (error) {
          console.log('requeue of', book.id, 'failed', error);
        }
      }
    }),

    /** The records restored with the snapshot join their queues. */
    queueRestoredDownloads(): void {
      queueDownloads([...self.downloads.values()]);
    },
  };
};
