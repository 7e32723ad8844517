/** Stores for the podcast library and episode-list tests: podcasts with downloaded episodes. */
import { fakeFiles } from '@test/fakes/files';

import { GUID, settle, storesWith } from '@/state/book/bookFixture';
import { episodeSnap, podcastSnap } from '@/state/podcast/podcastFixture';

type EpisodeFields = Record<string, unknown> & { downloaded?: boolean };

/** An episode snapshot; `downloaded` gives it a file that exists. */
export function libraryEpisode(id: string, fields: EpisodeFields = {}) {
  const { downloaded, ...rest } = fields;
  if (!downloaded) return episodeSnap(id, rest);
  const path = `/${GUID}/podcasts/${id}.mp3`;
  fakeFiles.put(`${fakeFiles.documentDirectory}${path}`);
  return episodeSnap(id, { is_downloaded: true, download_progress: 1, path, ...rest });
}

export interface LibraryPodcastFields extends Record<string, unknown> {
  subscribedAt?: string | null;
}

/** A podcast snapshot; `subscribedAt` (an ISO date) subscribes it. */
export function libraryPodcast(
  id: string,
  episodes: ReturnType<typeof episodeSnap>[],
  { subscribedAt = null, ...fields }: LibraryPodcastFields = {},
) {
  const subscribed =
    subscribedAt === null ? {} : { is_subscribed: true, subscribed: Date.parse(subscribedAt) };
  return podcastSnap(id, episodes, { ...subscribed, ...fields });
}

/** Signed-in stores whose user holds these podcasts; the files are checked before it returns. */
export async function libraryStores(
  podcasts: ReturnType<typeof podcastSnap>[],
  user: Record<string, unknown> = {},
) {
  const stores = storesWith([], {
    is_wrenclub: true,
    podcasts: Object.fromEntries(podcasts.map((p) => [p.id, p])),
    ...user,
  });
  await settle();
  return stores;
}
