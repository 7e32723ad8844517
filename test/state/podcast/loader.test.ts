/*
 * Tests how a podcast's details and episode pages are fetched from the directory and merged into
 * the signed-in user's stores. A local directory server is seeded with one podcast long enough to
 * need three pages, and the settings point the loader at it. Each test installs the loader on a
 * fresh root store, calls it and compares the logged requests with what the user then holds.
 * Server and settings are shared by the whole run, so faults and a changed key have to be undone.
 */
import { fakeHttp } from '@test/fakes/http';
import { fakeNetwork } from '@test/fakes/network';

import { startDirectoryServer, type DirectoryServer } from '../../../dev/directoryServer';
import { requestQueue } from '@/services/directory';
import { configureSettings, settings } from '@/services/settings';

import { eventually, settle, storesWith } from '@test/fixtures/bookFixture';
import {
  canLoadMoreEpisodes,
  getPodcastSortOrder,
  installPodcastLoader,
  loadPodcastDetails,
  type PodcastRef,
} from '@/state/podcast/loader';

const PODCAST = 'c0ffee00c0ffee00c0ffee00c0ffee00';
/**
 * With 10 episodes to a page, 25 give pages of 10, 10 and 5, so loading everything takes three
 * requests.
 */
const EPISODES = 25;
const DAY = 24 * 3600 * 1000;
const NEWEST = Date.UTC(2026, 10, 1);
/**
 * A copy taken before beforeAll changes the settings, so that afterAll can put the original values
 * back.
 */
const saved = { ...settings };
let directory: DirectoryServer;

beforeAll(async () => {
  directory = await startDirectoryServer({
    seed: (data) => {
      // Spreads an existing podcast to fill the remaining fields. Episodes are listed newest
      // first, one day apart: ep00 is "#25" dated NEWEST, and ep24 is "#1", 24 days older.
      data.podcasts.push({
        ...data.podcasts[0],
        id: PODCAST,
        title: 'Long Runner',
        episodes: Array.from({ length: EPISODES }, (_, i) => ({
          id: `ep${String(i).padStart(2, '0')}`,
          title: `Long Runner #${EPISODES - i}`,
          description: '<p>An episode.</p>',
          pub_date_ms: NEWEST - i * DAY,
          seconds: 4,
          frequency: 440,
          explicit_content: false,
        })),
      });
    },
  });
  // Can only happen once the server is up, because its address and key come from the running
  // instance.
  configureSettings({ directoryHost: directory.url, directoryKey: directory.key });
});
afterAll(async () => {
  configureSettings(saved);
  await directory.close();
});
beforeEach(() => {
  // Timers and the date are faked, but these three stay real, since Node's networking and promise
  // handling depend on them and requests to the local server would otherwise hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The server lives through all tests, so a fault left set would break the next one.
  directory.faults.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function signedIn(podcasts: Record<string, unknown> = {}) {
  const fixture = storesWith([], { podcasts });
  // loadPodcastDetails takes no store argument; it works on the root store installed here, so this
  // has to come before any load.
  installPodcastLoader(fixture.rootStore);
  await settle();
  return fixture;
}

/**
 * The question mark after the id limits the list to detail requests for this podcast, which carry
 * at least the sort parameter.
 */
const pageRequests = () => fakeHttp.requests.filter((r) => r.url.includes(`podcasts/${PODCAST}?`));
const ref: PodcastRef = { id: PODCAST };

describe('loadPodcastDetails', () => {
  // Covers both missing preconditions in turn: first a null podcast with a user, then a valid one
  // after the user is cleared.
  it('asks nothing without a signed-in user or a podcast', async () => {
    const { rootStore, dispose } = await signedIn();
    await expect(loadPodcastDetails(null)).resolves.toBeUndefined();
    rootStore.clearCurrentUser();
    await expect(loadPodcastDetails(ref)).resolves.toBeUndefined();
    expect(pageRequests()).toEqual([]);
    dispose();
  });

  it('stores an unknown podcast, not subscribed, with its first page, newest first', async () => {
    const { user, dispose } = await signedIn();
    const result = await loadPodcastDetails(ref);

    expect(pageRequests().map((r) => r.url)).toEqual([
      `${directory.url}podcasts/${PODCAST}?sort=recent_first`,
    ]);
    expect(pageRequests()[0].headers).toEqual({ 'X-ListenAPI-Key': directory.key });
    const stored = user.getPodcast(PODCAST);
    // Looking at a podcast stores it, but must not subscribe the user to it.
    expect(stored?.is_subscribed).toBe(false);
    expect(stored?.episodes.size).toBe(10);
    expect(result?.episodes.map((e) => e.id)[0]).toBe('ep00');
    dispose();
  });

  it('follows the cursor: the next page comes after the previous episodes', async () => {
    const { user, dispose } = await signedIn();
    const first = await loadPodcastDetails(ref);
    const cursor = first?.podcast.next_episode_pub_date ?? null;
    // The caller hands back the episodes it already has together with the cursor. The result then
    // holds both pages, ep00 to ep19, and not just the new ten.
    const second = await loadPodcastDetails(ref, first?.episodes ?? [], cursor);

    expect(pageRequests()[1].url).toBe(
      `${directory.url}podcasts/${PODCAST}?sort=recent_first&next_episode_pub_date=${cursor}`,
    );
    expect(second?.episodes.map((e) => e.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `ep${String(i).padStart(2, '0')}`),
    );
    expect(user.getPodcast(PODCAST)?.episodes.size).toBe(20);
    // The stored cursor must move on with the second page; if it stayed, the next load would fetch
    // the same page again.
    expect(user.getPodcast(PODCAST)?.next_episode_pub_date).toBe(
      second?.podcast.next_episode_pub_date,
    );
    dispose();
  });

  it.each([
    ['a dropped connection', () => directory.faults.set('podcast', 'drop')],
    ['a server error page', () => directory.faults.set('podcast', '500')],
    ['no network', () => fakeNetwork.goOffline()],
  ])('gives nothing and changes nothing after %s', async (_label, breakIt) => {
    const { user, dispose } = await signedIn();
    await loadPodcastDetails(ref);
    const before = user.getPodcast(PODCAST)?.total_episodes;
    breakIt();
    // The fourth argument skips the cache. Without it the page loaded above could be served again
    // and the broken connection would never be reached.
    await expect(loadPodcastDetails(ref, [], null, true)).resolves.toBeUndefined();
    expect(user.getPodcast(PODCAST)?.total_episodes).toBe(before);
    dispose();
  });

  it.each([
    ['404', { id: '0'.repeat(32) }],
    ['401', { id: PODCAST }],
  ])('a %s answer is not merged', async (status, podcast) => {
    if (status === '401') configureSettings({ directoryKey: 'wrong' });
    const { user, dispose } = await signedIn();
    await expect(loadPodcastDetails(podcast)).resolves.toBeUndefined();
    expect(user.podcasts.size).toBe(0);
    // Settings are shared across tests, so the right key goes back before the next test makes a
    // request.
    configureSettings({ directoryKey: directory.key });
    dispose();
  });

  it('serves the same page from the cache for 12 hours; bust asks again', async () => {
    const { dispose } = await signedIn();
    await loadPodcastDetails(ref);
    // Moves only the clock: 11 h is inside the 12 h limit, so the count stays at one request. The
    // bust flag then makes it two despite the cached page.
    jest.setSystemTime(Date.now() + 11 * 3600 * 1000);
    await loadPodcastDetails(ref);
    expect(pageRequests()).toHaveLength(1);
    await loadPodcastDetails(ref, [], null, true);
    expect(pageRequests()).toHaveLength(2);
    dispose();
  });

  it('with load all, fetches every further page one after another', async () => {
    const { user, dispose } = await signedIn();
    await loadPodcastDetails(ref, [], null, true, true);
    // The awaited call does not guarantee that the further pages are in, so the test waits until
    // the queue has nothing running or waiting and three requests were made.
    await eventually(
      () => requestQueue.running + requestQueue.waiting === 0 && pageRequests().length === 3,
      'all pages',
    );
    await settle();
    expect(user.getPodcast(PODCAST)?.episodes.size).toBe(EPISODES);
    dispose();
  });
});

describe('getPodcastSortOrder', () => {
  it.each([
    ['oldest', 'oldest_first'],
    ['newest', 'recent_first'],
  ])('a stored podcast listened %s first is asked with %s', async (order, sort) => {
    const { user, dispose } = await signedIn();
    await loadPodcastDetails(ref);
    // The order lives on the stored podcast, which is why a first load has to come before it can
    // be set.
    user.getPodcast(PODCAST)?.setListenOrderField(order);
    expect(getPodcastSortOrder(ref)).toBe(order);
    // For 'newest' the address equals that of the first load, so without the bust flag the cache
    // could answer and there would be no second request to inspect.
    await loadPodcastDetails(ref, [], null, true);
    expect(pageRequests()[1].url).toContain(`sort=${sort}`);
    dispose();
  });

  it('is "newest" for a podcast the user does not hold', async () => {
    const { dispose } = await signedIn();
    expect(getPodcastSortOrder({ id: 'unknown' })).toBe('newest');
    expect(getPodcastSortOrder(null)).toBe('newest');
    dispose();
  });
});

describe('canLoadMoreEpisodes', () => {
  it('for a stored podcast compares its episodes with the total', async () => {
    const { user, dispose } = await signedIn();
    await loadPodcastDetails(ref);
    const stored = user.getPodcast(PODCAST) as unknown as PodcastRef;
    // After one page 10 of 25 episodes are held, so more can be loaded; once all 25 are in, the
    // answer turns false.
    expect(canLoadMoreEpisodes(stored)).toBe(true);
    await loadPodcastDetails(ref, [], null, false, true);
    await eventually(() => user.getPodcast(PODCAST)?.episodes.size === EPISODES, 'all here');
    expect(canLoadMoreEpisodes(stored)).toBe(false);
    dispose();
  });

  // These records are not held by the user, so the answer comes from their own fields. Newest
  // first, the cursor moves down towards the earliest date: 7 against 5 leaves more to load, 5
  // against 5 does not. Without a cursor nothing more is offered, while a cursor without dates is
  // enough for true.
  it.each<[string, PodcastRef | null, boolean]>([
    ['nothing', null, false],
    [
      'a newest-first record at its earliest date',
      { id: 'x', next_episode_pub_date: 5, earliest_pub_date_ms: 5, latest_pub_date_ms: 9 },
      false,
    ],
    [
      'a newest-first record before it',
      { id: 'x', next_episode_pub_date: 7, earliest_pub_date_ms: 5, latest_pub_date_ms: 9 },
      true,
    ],
    ['a record without cursor or dates', { id: 'x' }, false],
    ['a record with a cursor and no dates', { id: 'x', next_episode_pub_date: 7 }, true],
  ])('%s', async (_label, podcast, more) => {
    const { dispose } = await signedIn();
    expect(canLoadMoreEpisodes(podcast)).toBe(more);
    dispose();
  });
});
