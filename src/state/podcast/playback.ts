/**
 * A podcast as the player's current media: its audio queue, moving the player to an episode and
 * position, handing playback to the saved episode, and the traffic with the account server
 * (episode positions, subscription changes, podcast events).
 */
import { reaction } from 'mobx';
import { addDisposer, flow, isAlive } from 'mobx-state-tree';

import { audio, PitchAlgorithm, type AudioTrack } from '@/platform/audio';
import { deliver, mustKeep, type Delivery } from '@/services/account/calls';
import { subscriptionChange } from '@/services/account/podcasts';
import { fetchPosition, positionSave, type ServerPosition } from '@/services/account/positions';
import { isProblem, type AccountProblem } from '@/services/account/reply';
import { sleep } from '@/services/apiClient';

import { callControl, deliverOrKeep, playerEnv } from '../book/hosts';
import { artworkFor } from '../book/queue';
import type { EpisodeInstance } from '../Episode';
import type { PodcastInstance, PodcastPlaybackHost } from '../Podcast';
import { replaceQueueAroundActive } from '../queueRebuild';
import { pushTags } from '../user/pushTags';
import type { Flowing } from '../tree';

export const POSITION_SEND_WAIT_MS = 60_000;
export const NEWER_EPISODE_POSITION_LEAD_S = 6;

/** The audio-queue entry of an episode. */
export function episodeEntry(
  podcast: Pick<PodcastInstance, 'title' | 'thumbnail'>,
  episode: EpisodeInstance,
  artwork: string,
): AudioTrack {
  const entry: AudioTrack = {
    id: episode.id,
    url: episode.is_downloaded ? `file://${episode.fullPath}` : episode.url,
    title: episode.title,
    artist: podcast.title,
    artwork,
    duration: episode.duration,
    pitchAlgorithm: PitchAlgorithm.Voice,
  };
  if (episode.saved_position !== null) entry.initialTime = episode.saved_position;
  return entry;
}

export const podcastPlaybackActions = (node: PodcastPlaybackHost) => {
  // the podcast's own save is reached through the node, so it runs as the podcast's action
  const self = node as PodcastPlaybackHost & Pick<PodcastInstance, 'saveState'>;

  const updatePlayerState = () => void playerEnv(self)?.playerStore.updatePlayerState();

  const resetSaving = () => {
    setTimeout(() => {
      if (isAlive(self)) self.setSaving(false);
    }, 100);
  };

  const queueAvailableMediaItems = flow(function* queueAvailableMediaItems(
    force: boolean = false,
  ): Flowing {
    if (self.queueing) return;
    self.setQueueing(true);
    try {
      const player = playerEnv(self)?.playerStore;
      if (player?._currentMedia !== self.id && !force) return;
      const queue: AudioTrack[] = yield audio.getQueue();
      try {
        yield Promise.resolve(self.root?.getConnectionInfo());
      } catch (error) {
        // the queue is built with the connection state the store already has
        console.log('connection state could not be read again', error);
      }
      if (!isAlive(self)) return;
      // every episode shows the podcast's small artwork, from the image cache when it holds it
      const artwork: string = yield artworkFor(self.thumbnail);
      if (!isAlive(self)) return;
      const entries = self.getAvailableMediaItems().map((e) => episodeEntry(self, e, artwork));
      if (!player?.currentMediaItem || queue.length === 0) {
        yield audio.reset();
        yield audio.add(entries);
        return;
      }
      // the playing episode stays where it is and the others go around it in listen order
      yield replaceQueueAroundActive(entries, queue, 'drop');
    } catch (error) {
      console.log('podcast queue rebuild failed', error);
    } finally {
      if (isAlive(self)) self.setQueueing(false);
    }
  });

  const saveState = flow(function* saveState(manual: boolean = false): Flowing {
    const user = self.user;
    if (!user || self.saving || self.saved_media_item === null) return;
    self.setSaving(true);
    const call = positionSave({
      guid: user.guid,
      sku: self.saved_media_item,
      fileOrder: 1,
      seconds: self.saved_position ?? 0,
      manual,
      isPodcast: true,
    });
    const root = self.root;
    if (root?.connected) {
      self.last_saved = new Date();
      const sentAt = Date.now();
      // a server error stored nothing: the position waits for the next replay like a lost one
      const delivery: Delivery = yield deliver(call);
      if (delivery === 'delivered' && isAlive(self)) {
        self.root?.positionSaveDelivered(call.url, call.params, sentAt);
      }
      if (mustKeep(delivery) && isAlive(self)) {
        self.root?.addFailedRequest(call.url, call.params, call.kind);
      }
    } else {
      root?.addFailedRequest(call.url, call.params, call.kind);
    }
    if (isAlive(self)) resetSaving();
  });

  return {
    queueAvailableMediaItems,
    saveState,
    resetSaving,
    updateLastSaved() {
      self.last_saved = new Date();
    },
    setSavedPosition(episodeId: string | null, seconds: number) {
      if (episodeId === null) return;
      const episode = self.getEpisode(episodeId);
      if (!episode) return;
      self.setSavedPositionFields(episode.id, Math.max(0, seconds - 5));
      episode.setSavedPosition(episode.id, seconds);
    },

    /** Moves the player to the episode and position; seeks once more when it lands far off. */
    goToPosition: flow(function* goToPosition(
      episodeOrId: string | { id: string } | null,
      seconds: number | null,
    ): Flowing {
      const episodeId = typeof episodeOrId === 'string' ? episodeOrId : (episodeOrId?.id ?? null);
      yield audio.setVolume(0).catch(() => undefined);
      if (episodeId !== null) {
        yield callControl(self, 'skipTo', episodeId);
        yield sleep(10);
      }
      const target = seconds === null ? 0 : Math.floor(seconds);
      yield callControl(self, 'seekTo', target);
      yield sleep(10);
      let position = target;
      try {
        const progress: { position: number } = yield audio.getProgress();
        position = progress.position;
      } catch {
        // an unreadable position is taken as arrived
      }
      if (Math.abs(position - target) <= 3) {
        updatePlayerState();
        return;
      }
      setTimeout(() => {
        void callControl(self, 'seekTo', Math.max(0, target - 1))
          .then(() => sleep(10))
          .then(updatePlayerState);
      }, 1000);
      yield sleep(1100);
    }),

    /** Hands playback to the saved episode 10 ms later; does not wait for it. */
    play(prepareOnly: boolean = false) {
      if (self.saved_media_item === null || self.saved_position === null) return;
      const episodeId = self.saved_media_item;
      setTimeout(() => {
        if (!isAlive(self)) return;
        const episode = self.getEpisode(episodeId);
        episode?.play(prepareOnly, !prepareOnly).catch((error: unknown) => {
          console.log('episode play failed', error);
        });
      }, 10);
    },

    /** Reads the server's position of the episode (default: the saved one). */
    fetchState: flow(function* fetchState(
      episodeOrId: { id: string } | string | null = null,
    ): Flowing<false | undefined> {
      const user = self.user;
      if (!user) return false;
      const id =
        episodeOrId === null
          ? self.saved_media_item
          : typeof episodeOrId === 'string'
            ? episodeOrId
            : episodeOrId.id;
      const episode = id === null ? undefined : self.episodeRecord(id);
      if (!episode) return false;
      const episodeId = episode.id;
      try {
        const read: ServerPosition | null | AccountProblem = yield fetchPosition({
          guid: user.guid,
          sku: episodeId,
          isPodcast: true,
        });
        if (read === null || isProblem(read) || !isAlive(self)) return undefined;
        const position = read.seconds;
        // read again: the episode's position may have changed meanwhile
        const current = self.episodeRecord(episodeId);
        if (!current) return;
        const saved = current.saved_position ?? null;
        if (saved === null || position > saved + NEWER_EPISODE_POSITION_LEAD_S) {
          self.setEpisodeRemotePosition(episodeId, position);
        } else {
          self.setEpisodeRemotePosition(episodeId, null);
        }
      } catch (error) {
        console.log('podcast fetchState failed', error);
      }
      return undefined;
    }),

    setIsSubscribed(flag: boolean, send: boolean = true) {
      self.setSubscriptionFields(flag);
      const user = self.user;
      if (!send || !user) return;
      void deliverOrKeep(
        self.root,
        subscriptionChange({ guid: user.guid, podcastId: self.id, subscribe: flag }),
      );
      if (flag) pushTags.sendOneSignalTag('podcast_subscribed');
    },

    sendEvent(name: string, episodeId: string | null = null): void {
      return self.user?.sendPodcastEvent(name, self.id, episodeId);
    },

    syncBookmarks: flow(function* syncBookmarks(): Flowing<unknown> {
      const user = self.user;
      if (!user) return false;
      return yield user.syncBookmarks(self);
    }),

    /**
     * Sends the saved position at most once a minute while it changes: the first change after a
     * check opens a 60 s wait, at whose end the pair is sent when it differs from the last check.
     */
    watchSavedPosition() {
      let checked = `${self.saved_media_item}|${self.saved_position}`;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const dispose = reaction(
        () => `${self.saved_media_item}|${self.saved_position}`,
        () => {
          if (timer !== null) return;
          timer = setTimeout(() => {
            timer = null;
            if (!isAlive(self)) return;
            const now = `${self.saved_media_item}|${self.saved_position}`;
            if (now === checked) return;
            checked = now;
            void self.saveState(false);
          }, POSITION_SEND_WAIT_MS);
        },
      );
      addDisposer(self, () => {
        dispose();
        if (timer !== null) clearTimeout(timer);
      });
    },
  };
};
