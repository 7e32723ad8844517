/**
 * A member's podcast subscriptions (reconciled with the account's list, changed by the user with
 * a confirmation), podcast events, and the two cross-podcast episode lists.
 */
import { flow } from 'mobx-state-tree';

import { alerts } from '@/platform/alerts';
import { podcastEvent, queuedSubscriptionChange } from '@/services/account/podcasts';
import type { PodcastEventName } from '@/services/apiClient';
import { fetchPodcastsByIds } from '@/services/directory';
import {
  podcastWithDefaults,
  readPodcastBatch,
  readPodcastFields,
  type PodcastFieldsRead,
} from '@/services/directoryRecords';

import { deliverOrKeep, playerEnv } from '../book/hosts';
import type { PodcastInstance, PodcastSnapshotIn } from '../Podcast';
import type { UserSubscriptionsHost } from '../User';
import { parseFailedRequest } from '../root/failedRequests';

export const DIRECTORY_BATCH_SIZE = 10;

type SubscribablePodcast = PodcastInstance;
type ListedEpisode = PodcastInstance['allEpisodes'][number];

type SubscriptionsUser = UserSubscriptionsHost;

/** One line of an episode list across podcasts. */
export interface EpisodeListEntry<P = SubscribablePodcast, E = ListedEpisode> {
  podcast: P;
  episode: E;
}

type EpisodeFilter = 'none' | 'downloaded' | 'notDownloaded' | string;

function podcastId(podcast: { id: string } | string): string {
  return typeof podcast === 'string' ? podcast : String(podcast.id);
}

export const userSubscriptionActions = (self: SubscriptionsUser) => {
  const currentItem = () => playerEnv(self)?.playerStore.currentMediaItem ?? null;

  /**
   * Playing episode first, then the later last-played, then the older publication. Episodes
   * never played here would not sit consistently among played ones (each pair would go by a
   * different key), so the played ones come first and the sort stays well defined.
   */
  const listeningOrder = (a: ListedEpisode, b: ListedEpisode): number => {
    const current = currentItem();
    if (current !== null) {
      if (a.id === current && b.id !== current) return -1;
      if (b.id === current && a.id !== current) return 1;
    }
    const x = a.last_played?.getTime();
    const y = b.last_played?.getTime();
    if (x !== undefined && y !== undefined && x !== y) return y - x;
    if (x !== undefined && y === undefined) return -1;
    if (x === undefined && y !== undefined) return 1;
    return a.pub_date_ms - b.pub_date_ms;
  };

  const passesFilter = (episode: ListedEpisode, filter: EpisodeFilter) =>
    filter === 'downloaded'
      ? episode.is_downloaded
      : filter === 'notDownloaded'
        ? !episode.is_downloaded
        : true;

  const limited = <T>(list: T[], limit: number | null) =>
    limit !== null && list.length > limit ? list.slice(0, limit) : list;

  const subscribeToPodcast = (podcast: { id: string } | string, tellServer = true) => {
    const held = self.podcasts.get(podcastId(podcast));
    if (!held) return;
    held.setIsSubscribed(true, tellServer);
    held.addLatestEpisodes();
  };

  const unsubscribeToPodcast = (podcast: { id: string } | string) => {
    const held = self.podcasts.get(podcastId(podcast));
    if (!held) return;
    held.deleteAllEpisodes();
    held.setIsSubscribed(false);
  };

  /**
   * Makes a Podcast from a directory record as read. One the user already holds keeps its
   * episodes, positions, downloads and settings; only the directory fields given are refreshed.
   */
  const addReadPodcast = (
    read: PodcastFieldsRead,
    subscribe = false,
    userInitiated = true,
  ): SubscribablePodcast => {
    let podcast = self.podcasts.get(read.id);
    if (podcast) {
      podcast.updateMetadata(read.fields);
    } else {
      const fields: PodcastSnapshotIn = { ...podcastWithDefaults(read) };
      if (!userInitiated) {
        fields.max_episodes_to_download = 0;
        fields.max_episodes_set_via_import = true;
      }
      podcast = self.putPodcast(fields);
    }
    if (read.hasEpisodes) podcast.addEpisodes(read.episodes);
    if (subscribe) subscribeToPodcast(podcast, userInitiated);
    return podcast;
  };

  /** Makes a Podcast from a directory record; a record without an id cannot make one. */
  const addPodcast = (
    record: unknown,
    subscribe = false,
    userInitiated = true,
  ): SubscribablePodcast => {
    const read = readPodcastFields(record);
    if (typeof read === 'string') throw new Error(`podcast record cannot be stored: ${read}`);
    return addReadPodcast(read, subscribe, userInitiated);
  };

  const sendPodcastEvent = (
    name: PodcastEventName | string,
    podcast: string | null = null,
    episode: string | null = null,
  ) => {
    const call = podcastEvent({
      guid: self.guid,
      kind: name,
      podcastId: podcast,
      episodeId: episode,
    });
    void deliverOrKeep(self.root, call);
  };

  /**
   * The user's subscription changes that wait in the failed-request list, per podcast id (true:
   * subscribe): the last one listed is the user's latest choice.
   */
  const waitingSubscriptionChanges = (): Map<string, boolean> => {
    const waiting = new Map<string, boolean>();
    for (const text of self.root?.failedRequests ?? []) {
      const entry = parseFailedRequest(text);
      const change = entry ? queuedSubscriptionChange(entry, self.guid) : null;
      if (change) waiting.set(change.podcastId, change.subscribe);
    }
    return waiting;
  };

  /**
   * Adds the podcasts of one directory reply, each record on its own: one that cannot be read
   * is left out with a debug line, the others come in. A failed request adds nothing.
   */
  const applyBatch = flow(function* applyBatch(ids: readonly string[]) {
    let batch: ReturnType<typeof readPodcastBatch>;
    try {
      // each id goes into the form encoded, so no id can add fields of its own
      batch = readPodcastBatch(yield fetchPodcastsByIds(ids));
    } catch (error) {
      console.log('directory batch failed', error);
      return;
    }
    if (typeof batch === 'string') {
      self.addDebugLog(`subscriptions: directory batch not read (${batch})`);
      return;
    }
    for (const line of batch.skipped) self.addDebugLog(`subscriptions: ${line}`);
    for (const read of batch.records) {
      try {
        addReadPodcast(read, true, false);
      } catch (error) {
        self.addDebugLog(`subscriptions: podcast ${read.id} not stored (${String(error)})`);
      }
    }
  });

  return {
    sendPodcastEvent,
    subscribeToPodcast,
    unsubscribeToPodcast,
    addPodcast,

    /**
     * Brings the subscriptions in line with the account's list; new podcasts come in batches. A
     * change the user made that still waits to be sent is newer than the list: it stands.
     */
    parsePodcastSubscriptions(list: readonly unknown[]): Promise<void> {
      const waiting = waitingSubscriptionChanges();
      const ids = [...new Set(list.map((id) => String(id)))].filter(
        (id) => waiting.get(id) !== false,
      );
      const before = self.subscribedPodcastIds;
      const fresh: string[] = [];
      for (const id of ids) {
        const held = self.podcasts.get(id);
        if (!held) fresh.push(id);
        else if (!held.is_subscribed) subscribeToPodcast(held, false);
      }
      const listed = new Set(ids);
      for (const id of before) {
        if (!listed.has(id) && waiting.get(id) !== true) unsubscribeToPodcast(id);
      }
      if (fresh.length === 0) return Promise.resolve();
      const batches: Promise<unknown>[] = [];
      for (let start = 0; start < fresh.length; start += DIRECTORY_BATCH_SIZE) {
        batches.push(applyBatch(fresh.slice(start, start + DIRECTORY_BATCH_SIZE)));
      }
      return Promise.all(batches).then(() => undefined);
    },

    confirmPodcastSubscribe(podcast: { id: string }, callback: (() => unknown) | null = null) {
      alerts.alert(
        'Subscribe',
        'Are you sure you wish to subscribe to this podcast?',
        [
          {
            text: 'Yes',
            onPress: () => {
              subscribeToPodcast(podcast);
              self.podcasts.get(podcastId(podcast))?.sendEvent('subscribe');
              try {
                callback?.();
              } catch (error) {
                console.log('subscribe callback failed', error);
              }
            },
          },
          { text: 'Cancel', style: 'cancel' },
        ],
        { cancelable: true },
      );
    },

    confirmPodcastUnsubscribe(podcast: { id: string }, callback: (() => unknown) | null = null) {
      alerts.alert(
        'Unsubscribe',
        'Are you sure you wish to unsubscribe to this podcast? Any downloaded episodes will be removed.',
        [
          {
            text: 'Yes',
            onPress: () => {
              unsubscribeToPodcast(podcast);
              self.podcasts.get(podcastId(podcast))?.sendEvent('unsubscribe');
              try {
                callback?.();
              } catch (error) {
                console.log('unsubscribe callback failed', error);
              }
            },
          },
          { text: 'Cancel', style: 'cancel' },
        ],
        { cancelable: true },
      );
    },

    /** Episodes under way (more than 5 s in, unfinished) and the playing one, across podcasts. */
    currentlyListeningEpisodes(
      onePerPodcast = false,
      limit: number | null = 10,
      filter: EpisodeFilter = 'none',
    ): EpisodeListEntry[] {
      const current = currentItem();
      const entries: EpisodeListEntry[] = [];
      for (const podcast of self.podcasts.values()) {
        const sorted = [...podcast.allEpisodes].sort(listeningOrder);
        for (const episode of sorted) {
          const saved = episode.saved_position;
          const qualifies =
            episode.id === current ||
            (!episode.finished && typeof saved === 'number' && Math.trunc(saved) > 5);
          if (!qualifies) continue;
          entries.push({ podcast, episode });
          if (onePerPodcast) break;
        }
      }
      const kept = entries.filter((entry) => passesFilter(entry.episode, filter));
      kept.sort((a, b) => listeningOrder(a.episode, b.episode));
      return limited(kept, limit);
    },

    /** The newest unfinished episodes of the subscribed podcasts. */
    latestPodcastEpisodes(
      onePerPodcast = false,
      limit: number | null = 10,
      filter: EpisodeFilter = 'none',
    ): EpisodeListEntry[] {
      const entries: EpisodeListEntry[] = [];
      for (const podcast of self.subscribedPodcasts) {
        const candidates = podcast.allEpisodes
          .filter((e) => !e.finished && passesFilter(e, filter))
          .sort((a, b) => b.pub_date_ms - a.pub_date_ms);
        for (const episode of onePerPodcast ? candidates.slice(0, 1) : candidates) {
          entries.push({ podcast, episode });
        }
      }
      entries.sort((a, b) => b.episode.pub_date_ms - a.episode.pub_date_ms);
      return limited(entries, limit);
    },
  };
};
