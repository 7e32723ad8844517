/**
 * A book's audio queue and its download work. The audio service gets exactly the book's
 * downloaded tracks, in order, and a rebuild keeps the entry that plays where it is; queuing a
 * download checks that the account still owns the book, fetches the track list the first time and
 * adds one download record per track without a file.
 */
import { flow, isAlive } from 'mobx-state-tree';

import { alerts } from '@/platform/alerts';
import { audio, PitchAlgorithm, type AudioTrack } from '@/platform/audio';
import { imageCache } from '@/platform/imageCache';
import type { AccountInfo } from '@/services/account/library';
import { isProblem, type AccountProblem } from '@/services/account/reply';
import type { TrackList } from '@/services/account/tracks';
import { trackDestination } from '@/services/paths';

import { replaceQueueAroundActive } from '../queueRebuild';
import { playerEnv } from './hosts';
import type { BookQueueHost } from '../Book';
import type { TrackInstance } from '../Track';
import type { Flowing } from '../tree';

/** The entry every media model hands to the audio service's queue. */
export interface PlayerTrack extends AudioTrack {
  id: string;
  url: string;
  title: string;
  artist: string;
  album?: string;
  artwork: string;
  duration: number;
  pitchAlgorithm: PitchAlgorithm;
  initialTime?: number;
}

export const DOWNLOAD_ERROR_MESSAGE = 'An error occurred trying to download the book.';
export const NO_LONGER_AVAILABLE_TITLE = 'No Longer Available';
export const NO_LONGER_AVAILABLE_MESSAGE =
  'This title is no longer available. Please contact support if you believe this is an error.';

/** The cover as the audio service should load it: the cached file, else the address itself. */
export async function artworkFor(url: string): Promise<string> {
  if (!url) return url;
  try {
    const path = await imageCache.getCachePath(url);
    if (!path) return url;
    // a cache that already answers with an address (the browser's) is used as it is
    return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
  } catch {
    return url;
  }
}

/** A title that reads as a number (an empty one included) is shown as a chapter. */
export function chapterTitle(title: string): string {
  return Number.isNaN(Number(title)) ? title : `Chapter ${title}`;
}

/** The audio-queue entry of one downloaded track. */
export function trackEntry(
  book: { readonly author: string; readonly title: string },
  track: TrackInstance,
  artwork: string,
): PlayerTrack {
  return {
    id: track.id,
    url: `file://${track.fullPath}`,
    title: chapterTitle(track.title),
    artist: book.author,
    album: book.title,
    artwork,
    duration: track.duration,
    pitchAlgorithm: PitchAlgorithm.Voice,
  };
}

export const bookQueueActions = (self: BookQueueHost) => {
  function getAvailableMediaItems(): TrackInstance[] {
    return self.sortedTracks.filter((track) => track.is_downloaded);
  }

  const queueAvailableMediaItems = flow(function* queueAvailableMediaItems(): Flowing {
    if (self.queueing) return;
    self.setQueueing(true);
    const finish = () => {
      if (isAlive(self)) self.setQueueing(false);
    };
    const player = playerEnv(self);
    if (!player || player.playerStore._currentMedia !== self.id) {
      finish();
      return;
    }
    let existing: AudioTrack[];
    try {
      existing = yield audio.getQueue();
    } catch {
      finish();
      return;
    }
    try {
      const artwork: string = yield artworkFor(self.image);
      if (!isAlive(self)) return;
      const entries = getAvailableMediaItems()
        .filter((track) => track.hasPath)
        .map((track) => trackEntry(self, track, artwork));

      if (player.playerStore.currentMediaItem === null || existing.length === 0) {
        yield audio.reset();
        if (entries.length > 0) yield audio.add(entries);
        return;
      }

      yield replaceQueueAroundActive(entries, existing);
    } catch (error) {
      // a failed step leaves the queue as it is; the next rebuild starts over
      console.log('queueAvailableMediaItems failed', self.id, error);
    } finally {
      finish();
    }
  });

  /** Puts the book back where it was before a download attempt that could not start. */
  function restoreDownloadState(status: string, shouldDownload: boolean): void {
    if (!isAlive(self)) return;
    if (self.should_download !== shouldDownload) self.setShouldDownload(shouldDownload);
    if (self.download_status !== status) self.setDownloadStatus(status);
  }

  const queueForDownload = flow(function* queueForDownload(): Flowing {
    const earlierStatus = self.download_status;
    const earlierShouldDownload = self.should_download;
    self.setDownloadStatus('downloading');
    const user = self.user;

    let info: AccountInfo | AccountProblem | null = null;
    try {
      info = user ? yield user.getBooks() : null;
    } catch (error) {
      info = null;
      user?.addDebugLog(`queueForDownload: the account could not be read (${String(error)})`);
    }
    if (!isAlive(self)) return;
    if (info === null || isProblem(info)) {
      if (info)
        user?.addDebugLog(`queueForDownload: the account could not be read (${String(info)})`);
      restoreDownloadState(earlierStatus, earlierShouldDownload);
      alerts.alert(DOWNLOAD_ERROR_MESSAGE);
      return;
    }

    // SKUs are compared as the library keeps them (a numeric SKU is read as its text)
    const owned = info.books?.records.some((record) => record.sku === self.id) ?? false;
    if (!owned) {
      restoreDownloadState(earlierStatus, earlierShouldDownload);
      alerts.alert(NO_LONGER_AVAILABLE_TITLE, NO_LONGER_AVAILABLE_MESSAGE);
      if (info.books) {
        try {
          user?.parseBooks(info.books);
        } catch (error) {
          console.log('library could not be read again', error);
        }
      }
      return;
    }

    self.setShouldDownload(true);

    if (!self.hasTracks) {
      let list: TrackList | AccountProblem | false;
      try {
        list = yield self.pullMediaItems();
      } catch (error) {
        list = false;
        console.log('track list request failed', error);
      }
      if (!isAlive(self)) return;
      if (list === false && self.hasTracks) {
        // another attempt brought the tracks in the meantime
      } else if (list === false || isProblem(list)) {
        user?.addDebugLog(`queueForDownload: no track list for ${self.id} (${String(list)})`);
        restoreDownloadState(earlierStatus, earlierShouldDownload);
        return;
      } else if (!self.takeTrackList(list)) {
        // part of the list could not be read: a book made of the rest would pass for complete
        for (const line of list.skipped) user?.addDebugLog(`track list of ${self.id}: ${line}`);
        user?.addDebugLog(`queueForDownload: unreadable track list for ${self.id}`);
        restoreDownloadState(earlierStatus, earlierShouldDownload);
        alerts.alert(DOWNLOAD_ERROR_MESSAGE);
        return;
      }
    }

    if (self.hasTracks) {
      yield self.determineBookDownloadCompleteness();
      if (!isAlive(self)) return;
      const missing = [...self.tracks.values()].filter((track) => !track.hasPath);
      const root = self.root;
      const guid = root?._currentUser ?? user?.guid ?? '';
      for (const track of missing) {
        root?.addDownload({
          id: `${self.id}||${track.id}`,
          url: track.url,
          destination: trackDestination(guid, self.id, track.url),
          media_id: self.id,
          media_item_id: track.id,
        });
      }
    }

    Promise.resolve()
      .then(() => self.fetchState())
      .catch((error: unknown) => console.log('fetchState after queueing failed', error))
      .then(() => (isAlive(self) ? self.syncBookmarks() : undefined))
      .catch((error: unknown) => console.log('syncBookmarks after queueing failed', error));
  });

  return {
    getAvailableMediaItems,
    queueAvailableMediaItems,
    queueForDownload,
    /** A book that leaves the library takes its download records with it. */
    beforeDestroy() {
      const root = self.root;
      if (!root || self.user?.guid !== root._currentUser) return;
      try {
        for (const record of root.getDownloadsForBook(self.id)) root.removeDownload(record.id);
      } catch (error) {
        console.log('download records of', self.id, 'could not be removed', error);
      }
    },
  };
};
