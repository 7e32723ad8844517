/**
 * A podcast's episode management: adding episodes from directory records, deleting episode files
 * (one, all, and the clean-up after listening) and starting an episode download with a probe of
 * its audio address.
 */
import { flow, isAlive } from 'mobx-state-tree';

import { alerts } from '@/platform/alerts';
import { audio } from '@/platform/audio';
import { fileSystem } from '@/platform/files';
import { xhrRequest, type XhrFailure, type XhrResult } from '@/services/directory';
import { readEpisodeList, readEpisodeRecord } from '@/services/directoryRecords';

import { callControl, playerEnv } from '../book/hosts';
import { containedPath } from '../book/paths';
import { storedEpisodeOf, type EpisodeInstance, type StoredEpisodeRecord } from '../Episode';
import type { PodcastEpisodesHost } from '../Podcast';
import type { Flowing } from '../tree';

export const CLEANUP_AFTER_MS = 30 * 86_400_000;

/** The extension of a final audio address: "m4a" when it says so, else "mp3". */
export function episodeExtension(finalUrl: string): 'mp3' | 'm4a' {
  try {
    const last = finalUrl.slice(finalUrl.lastIndexOf('/') + 1);
    const afterDot = last.slice(last.lastIndexOf('.') + 1);
    const extension = afterDot.split('?')[0].toLowerCase();
    return extension === 'm4a' ? 'm4a' : 'mp3';
  } catch {
    return 'mp3';
  }
}

/** One folder or file name from a directory id: separators and dot-only names can't pass. */
export function safeIdSegment(id: string): string {
  const cleaned = id.replace(/[/\\\0]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? `_${cleaned}` : cleaned;
}

export function downloadErrorMessage(title: string, status: number | null): string {
  if (status === 404) {
    return `The audio file for “${title}” no longer exists with our third party podcast hosting service and cannot be downloaded or streamed.`;
  }
  if (status !== null && status >= 500) {
    return `Our third party podcast hosting service is experiencing an issue preventing “${title}” from being downloaded or streamed. Please try again later.`;
  }
  return `There was an error preventing “${title}” from being downloaded or streamed. Please try again later.`;
}

const timeOf = (value: Date | number | null | undefined): number | null =>
  value === null || value === undefined ? null : value instanceof Date ? value.getTime() : value;

export const podcastEpisodeActions = (self: PodcastEpisodesHost) => {
  const deleteEpisode = flow(function* deleteEpisode(
    id: string,
    manually: boolean = false,
  ): Flowing {
    const player = playerEnv(self)?.playerStore;
    const episode = self.episodes.get(id);
    if (!episode) return;
    if (episode.path !== null && episode.hasSafePath) {
      yield fileSystem.deletePath(episode.fullPath);
    }
    if (!isAlive(self)) return;
    episode.setPath(null);
    if (player && player.currentMediaItem === id) {
      if (player.isPlaying) void callControl(self, 'pause');
      audio.reset().catch((error: unknown) => console.log('reset failed', error));
      audio
        .updateNowPlayingMetadata({})
        .catch((error: unknown) => console.log('metadata failed', error));
      self.user?.setLastMedia(null);
      player.clearPlayer();
    } else {
      self.queueAvailableMediaItems().catch((error: unknown) => {
        console.log('queue rebuild failed', error);
      });
    }
    if (manually) episode.setManuallyDeleted(true);
  });

  return {
    /** Adds one directory episode; one that cannot be read is left out. */
    addEpisode(record: unknown): void {
      const episode = readEpisodeRecord(record);
      if (typeof episode === 'string') self.user?.addDebugLog(`episode left out: ${episode}`);
      else self.putEpisode(episode);
    },
    /**
     * Adds the directory episodes not yet stored; stored episodes keep their positions and
     * files. Each record is read on its own, so one that cannot be read costs only itself; each
     * new episode joins as its stored record.
     */
    addEpisodes(records: readonly unknown[]): void {
      const list = readEpisodeList(records);
      for (const line of list.skipped) self.user?.addDebugLog(`podcast ${self.id}: ${line}`);
      const seen = new Set<string>();
      const added: StoredEpisodeRecord[] = [];
      for (const episode of list.records) {
        if (self.hasEpisodeId(episode.id) || seen.has(episode.id)) continue;
        seen.add(episode.id);
        added.push(storedEpisodeOf(episode));
      }
      self.addStoredEpisodes(added);
    },
    hasEpisode(id: string): boolean {
      return self.hasEpisodeId(id);
    },
    deleteEpisode,
    deleteAllEpisodes(): void {
      for (const { id } of [...self.episodeRecords]) {
        deleteEpisode(id, false).catch((error: unknown) => {
          console.log('could not delete episode', id, error);
        });
      }
    },
    /**
     * Deletes the files of episodes finished 30 days ago or more, earliest finish first, as the
     * stored records say.
     */
    deleteOldEpisodes: flow(function* deleteOldEpisodes(): Flowing {
      if (!self.removeEpisodesAfterListening) return;
      const now = Date.now();
      const due = self.episodeRecords
        .filter((episode) => {
          const finishedAt = timeOf(episode.finished_date);
          return (
            episode.is_downloaded === true &&
            episode.finished === true &&
            episode.manually_deleted !== true &&
            finishedAt !== null &&
            now - finishedAt >= CLEANUP_AFTER_MS
          );
        })
        .map((episode) => ({ id: episode.id, at: timeOf(episode.finished_date) ?? 0 }))
        .sort((a, b) => a.at - b.at);
      for (const { id } of due) {
        if (!isAlive(self)) return;
        yield deleteEpisode(id, false);
      }
    }),
    /** Probes the audio address and hands the episode to the download queue. */
    downloadEpisode: flow(function* downloadEpisode(
      episode: EpisodeInstance,
      userInitiated: boolean = false,
    ): Flowing {
      const root = self.root;
      const downloadId = `${self.id}||${episode.id}`;
      if (!root || root.hasDownload(downloadId)) return;
      episode.setDownloadStatus('downloading');
      let probe: XhrResult;
      try {
        probe = yield xhrRequest('HEAD', episode.url);
      } catch (failure) {
        if (!episode.isAlive || !isAlive(self)) return;
        const status = (failure as Partial<XhrFailure> | null)?.status ?? 0;
        if (status >= 400) {
          episode.setDownloadStatus('inactive');
          if (root.hasDownload(downloadId)) root.removeDownload(downloadId);
        }
        episode.setShouldDownload(false);
        if (userInitiated) alerts.alert(downloadErrorMessage(episode.title, status));
        return;
      }
      if (!episode.isAlive || !isAlive(self)) return;
      try {
        const extension = episodeExtension(probe.responseURL || episode.url);
        const guid = safeIdSegment(root._currentUser ?? '');
        const destination = containedPath(
          `/${guid}/${safeIdSegment(self.id)}/${safeIdSegment(episode.id)}.${extension}`,
        );
        root.addDownload({
          id: downloadId,
          url: episode.url,
          destination,
          media_id: self.id,
          media_item_id: episode.id,
        });
      } catch {
        episode.setDownloadStatus('inactive');
        if (root.hasDownload(downloadId)) root.removeDownload(downloadId);
        episode.setShouldDownload(false);
        if (userInitiated) alerts.alert(downloadErrorMessage(episode.title, null));
      }
    }),
  };
};
