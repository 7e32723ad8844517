/**
 * The podcast details loader: one page of a podcast from the directory (its record and a page of
 * episodes), merged into the current user's stored podcast, which it creates when the user has
 * none with that id. Pages follow each other through the directory's `next_episode_pub_date`.
 * The loader works on the root store it was installed with (`installPodcastLoader`).
 */
import {
  cachedFetchReply,
  directoryHeaders,
  directoryUrl,
  ListenNotesUrls,
  requestQueue,
} from '@/services/directory';
import {
  podcastWithDefaults,
  readPodcastPage,
  type PodcastRecord,
} from '@/services/directoryRecords';
import { readId } from '@/services/records';
import { hoursToSeconds } from '@/services/helpers/formatNumber';

import type { RootStoreInstance } from '../RootStore';
import type { UserInstance } from '../User';
import { latestEpisodesLoader } from './latest';

const PAGE_LIFETIME_HOURS = 12;
const FOLLOW_UP_PRIORITY = 5;

/** The seven podcast members a page refreshes on a stored podcast. */
const REFRESHED_MEMBERS = [
  'image',
  'thumbnail',
  'total_episodes',
  'description',
  'latest_pub_date_ms',
  'earliest_pub_date_ms',
  'next_episode_pub_date',
] as const;

/** A podcast as the callers hand it over: a stored one, or a directory record. */
export interface PodcastRef {
  readonly id: string;
  readonly is_subscribed?: boolean;
  readonly total_episodes?: number | null;
  readonly next_episode_pub_date?: number | null;
  readonly earliest_pub_date_ms?: number | null;
  readonly latest_pub_date_ms?: number | null;
  readonly episodes?: unknown;
}

/** An episode already listed: a stored one or one of a page read before. */
export interface DirectoryEpisode {
  readonly id: string;
}

/** A page as read: the podcast's directory fields and the page's episodes. */
export interface PodcastPage extends PodcastRecord {
  episodes: DirectoryEpisode[];
}

function hasId(value: unknown): value is DirectoryEpisode {
  return (
    typeof value === 'object' &&
    value !== null &&
    readId((value as { id?: unknown }).id) !== undefined
  );
}

export interface PodcastDetails {
  podcast: PodcastPage;
  episodes: DirectoryEpisode[];
}

/** The root store the loader works on. */
export type LoaderRoot = RootStoreInstance;

let boundRoot: LoaderRoot | null = null;

function currentUser(): UserInstance | null {
  if (!boundRoot || boundRoot._currentUser === null) return null;
  return boundRoot.currentUser ?? null;
}

/** The listen order a podcast's pages are asked for in: its stored order, else "newest". */
export function getPodcastSortOrder(podcast: { readonly id: string } | null | undefined): string {
  try {
    const stored = podcast ? currentUser()?.getPodcast(String(podcast.id)) : null;
    return stored?.episodeOrder ?? 'newest';
  } catch {
    return 'newest';
  }
}

function episodeCount(episodes: unknown): number {
  if (episodes instanceof Map) return episodes.size;
  if (Array.isArray(episodes)) return episodes.length;
  const size = (episodes as { size?: unknown } | null | undefined)?.size;
  return typeof size === 'number' ? size : 0;
}

const same = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);

/** Whether the directory has a further page of this podcast's episodes. */
export function canLoadMoreEpisodes(podcast: PodcastRef | null | undefined): boolean {
  if (!podcast) return false;
  if ('is_subscribed' in podcast) {
    // a stored podcast counts its stored records
    const records = (podcast as { episodeRecords?: readonly unknown[] }).episodeRecords;
    const count = Array.isArray(records) ? records.length : episodeCount(podcast.episodes);
    return count < Number(podcast.total_episodes ?? 0);
  }
  const end =
    getPodcastSortOrder(podcast) === 'newest'
      ? podcast.earliest_pub_date_ms
      : podcast.latest_pub_date_ms;
  return !same(podcast.next_episode_pub_date, end);
}

/**
 * Loads one page and merges it. Nothing comes back (and nothing changes) without a current user
 * or podcast, or when the directory gives no usable 200 answer.
 */
export async function loadPodcastDetails(
  podcast: PodcastRef | null = null,
  previousEpisodes: readonly DirectoryEpisode[] = [],
  cursor: number | null = null,
  bust = false,
  loadAll = false,
): Promise<PodcastDetails | undefined> {
  const user = currentUser();
  if (!user || !podcast) return undefined;

  const id = String(podcast.id);
  const params: Record<string, unknown> = {
    sort: getPodcastSortOrder(podcast) === 'newest' ? 'recent_first' : 'oldest_first',
  };
  if (cursor !== null) params.next_episode_pub_date = cursor;
  let page: Exclude<ReturnType<typeof readPodcastPage>, string>;
  try {
    const answer = await cachedFetchReply(directoryUrl(ListenNotesUrls.podcast(id), params), {
      seconds: hoursToSeconds(PAGE_LIFETIME_HOURS),
      bust,
      headers: directoryHeaders(),
    });
    if (answer.status !== 200) return undefined;
    const read = readPodcastPage(answer.data);
    if (typeof read === 'string') {
      console.log('podcast page could not be read', id, read);
      return undefined;
    }
    page = read;
  } catch (error) {
    console.log('podcast page could not be loaded', id, error);
    return undefined;
  }

  // the user may have changed while the page was on its way
  const owner = currentUser();
  if (!owner) return undefined;
  let stored = owner.getPodcast(id);
  if (stored) {
    const fields: Record<string, unknown> = {};
    for (const member of REFRESHED_MEMBERS) {
      if (page.fields[member] !== undefined) fields[member] = page.fields[member];
    }
    stored.updateMetadata(fields);
  } else {
    owner.addPodcast({ ...podcastWithDefaults(page), episodes: [] }, false);
    stored = owner.getPodcast(id);
  }

  // the page's episodes go on as the directory sent them: the podcast reads each as it adds it
  const pageEpisodes = page.episodes.filter(hasId);
  const reply: PodcastPage = { ...podcastWithDefaults(page), episodes: pageEpisodes };
  const episodes: DirectoryEpisode[] = cursor !== null ? [...previousEpisodes] : [];
  episodes.push(...pageEpisodes);
  try {
    stored?.addEpisodes(episodes);
  } catch (error) {
    console.log('could not add episodes', error);
  }

  // an empty page, or a page without a cursor, is the end: asking on would start over at the top
  if (loadAll && page.episodes.length > 0 && page.next !== null && canLoadMoreEpisodes(reply)) {
    const next = page.next;
    void requestQueue
      .add(() => loadPodcastDetails(podcast, episodes, next, false, true), FOLLOW_UP_PRIORITY)
      .catch((error: unknown) => console.log('follow-up page failed', error));
  }
  return { podcast: reply, episodes };
}

/** The screens' form: the same load, with its console line. */
export function loadPodcastDetailsFromScreen(
  ...args: Parameters<typeof loadPodcastDetails>
): Promise<PodcastDetails | undefined> {
  console.log('loadPodcastDetails called');
  return loadPodcastDetails(...args);
}

/**
 * Binds the loader to the root store and lets the podcast models fetch their newest page
 * through it. Called once when the stores are created.
 */
export function installPodcastLoader(root: LoaderRoot): void {
  boundRoot = root;
  latestEpisodesLoader.use((podcast) => loadPodcastDetails(podcast, podcast.episodeRecords));
}
