/**
 * Test helpers of the podcast library, the episode lists and the directory screens: podcasts with
 * downloaded episodes, signed-in stores that are disposed after each test, the fake clock, and a
 * wait that lets replies arrive and the screen redraw.
 */
import { act } from '@testing-library/react-native';

import { fakeFiles } from '@test/fakes/files';
import { wireTimersForTests } from '@test/helpers/standInServers';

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

type Stores = ReturnType<typeof storesWith>;
const live: Stores[] = [];

/** Stores made in a test, disposed after it (see `libraryTestHooks`). */
export function disposedAfterTest<S extends Stores>(stores: S): S {
  live.push(stores);
  return stores;
}

/**
 * Signed-in stores whose user holds these podcasts; the files are checked before it returns,
 * and the stores are disposed after the test.
 */
export async function libraryStores(
  podcasts: ReturnType<typeof podcastSnap>[],
  user: Record<string, unknown> = {},
) {
  const stores = disposedAfterTest(
    storesWith([], {
      is_wrenclub: true,
      podcasts: Object.fromEntries(podcasts.map((p) => [p.id, p])),
      ...user,
    }),
  );
  await settle();
  return stores;
}

/** The fake clock, quiet log lines, and the test's stores disposed after it. */
export function libraryTestHooks(): void {
  wireTimersForTests();
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    while (live.length > 0) live.pop()?.dispose();
    jest.restoreAllMocks();
  });
}

/** Lets replies arrive and the screen redraw until the condition holds. */
export async function untilDrawn(condition: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 400 && !condition(); turn += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(5);
    });
  }
  if (!condition()) throw new Error(`never happened: ${what}`);
}
