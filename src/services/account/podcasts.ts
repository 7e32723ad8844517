/** A member's podcast subscriptions and the podcast events the account server counts. */
import { PodcastEvents, Urls, type PodcastEventName } from '../apiClient';

import type { AccountCall } from './calls';

export function subscriptionChange(change: {
  guid: string;
  podcastId: string;
  subscribe: boolean;
}): AccountCall {
  return {
    url: Urls.podcastSubscriptions,
    params: {
      UserGUID: change.guid,
      PodcastId: change.podcastId,
      method: change.subscribe ? 'Add' : 'Delete',
    },
    kind: 'default',
  };
}

export function podcastEvent(event: {
  guid: string;
  /** an event name, or the server's id of an event kind */
  kind: PodcastEventName | string;
  podcastId?: string | null;
  episodeId?: string | null;
}): AccountCall {
  const params: Record<string, string> = {
    Method: 'Add',
    UserGUID: event.guid,
    PodcastEventTypeId: PodcastEvents[event.kind as PodcastEventName] ?? String(event.kind),
  };
  if (event.podcastId !== null && event.podcastId !== undefined) params.PodcastId = event.podcastId;
  if (event.episodeId !== null && event.episodeId !== undefined) params.EpisodeId = event.episodeId;
  return { url: Urls.podcastEvents, params, kind: 'default' };
}

/** A subscription change waiting in the failed-request list, when the entry is one of this user's. */
export function queuedSubscriptionChange(
  entry: { readonly url: string; readonly params: Readonly<Record<string, unknown>> },
  guid: string,
): { podcastId: string; subscribe: boolean } | null {
  if (entry.url !== Urls.podcastSubscriptions) return null;
  const { UserGUID, PodcastId, method } = entry.params;
  if (UserGUID !== guid || PodcastId === undefined || PodcastId === null) return null;
  if (method !== 'Add' && method !== 'Delete') return null;
  return { podcastId: String(PodcastId), subscribe: method === 'Add' };
}
