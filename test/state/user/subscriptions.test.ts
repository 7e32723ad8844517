/*
 * Exercises a user's podcast subscriptions and episode lists on a store tree wired to test
 * servers, fake files and fake alerts. A test usually builds a tree with one member signed in,
 * calls an action on that user, lets the asynchronous work run out, then checks both the store and
 * the requests the servers recorded. The server request logs, the push tag log and the list of
 * built trees are shared state, so hooks reset the last two and tests clear a log themselves when
 * earlier traffic would blur a count.
 */
import { destroy } from 'mobx-state-tree';

import { MEMBER_GUID } from '../../../dev/accountServer';
import { SUBSCRIBED_PODCAST_IDS } from '../../../dev/directoryServer';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeFiles } from '@test/fakes/files';
import { createStores } from '@test/helpers/createStores';
import {
  accountServerForTests,
  directoryServerForTests,
  wireTimersForTests,
} from '@test/helpers/standInServers';

import { Urls } from '@/services/apiClient';

import { installPodcastLoader } from '@/state/podcast/loader';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
import { pushTagCalls } from '@/state/user/pushTags';

const account = accountServerForTests();
const directory = directoryServerForTests();
wireTimersForTests();

const [HELD, FROM_LIST] = SUBSCRIBED_PODCAST_IDS;
let trees: ReturnType<typeof createStores>[] = [];

/**
 * The extra user fields are spread last, so they override the defaults, including the podcasts.
 * Podcasts are keyed by their own id, and _currentUser must equal the key in users for the member
 * to count as signed in.
 */
function tree(podcasts: ReturnType<typeof podcastSnap>[], user: Record<string, unknown> = {}) {
  const stores = createStores({
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: 'member@quorvello.test',
        podcasts: Object.fromEntries(podcasts.map((p) => [p.id, p])),
        ...user,
      },
    },
    _currentUser: MEMBER_GUID,
    connected: true,
  });
  trees.push(stores);
  // The loader goes in before the user or a podcast is read: mobx-state-tree creates child nodes
  // lazily, on first access, so start steps triggered by that access already find it.
  installPodcastLoader(stores.rootStore);
  const owner = stores.rootStore.users.get(MEMBER_GUID)!;
  return { ...stores, user: owner };
}

/**
 * Each round yields one turn of the event loop, which lets chained promises and their follow-up
 * requests advance. The 40 rounds are a fixed budget, not a check for idleness, so a longer chain
 * of steps needs a higher count.
 */
async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  // Emptied in place because the recording module holds this same array; an imported binding could
  // not be reassigned anyway.
  pushTagCalls.length = 0;
});

afterEach(async () => {
  // the start steps of subscribed podcasts ask the servers; their answers land before the end
  await settle();
  for (const made of trees) destroy(made.rootStore);
  // A fresh list keeps the next test from destroying these trees a second time.
  trees = [];
});

describe('parsePodcastSubscriptions', () => {
  const goneFile = `/${MEMBER_GUID}/gone/g1.mp3`;
  // Gives feed00 to feed21. Together with FROM_LIST that makes 23 unknown ids, enough for two full
  // batches and a remainder of 3.
  const strangers = Array.from({ length: 22 }, (_, i) => `feed${String(i).padStart(2, '0')}`);

  it('reconciles the account list: new ids in batches of 10, held ones subscribed quietly, dropped ones deleted', async () => {
    fakeFiles.put(`${fakeFiles.documentDirectory}${goneFile}`);
    const { user } = tree([
      podcastSnap(HELD, []),
      podcastSnap('gone', [episodeSnap('g1', { path: goneFile })], {
        is_subscribed: true,
        subscribed: Date.now(),
      }),
    ]);
    // the podcasts are read once, so their start steps have run before the list comes
    expect(user.podcasts.size).toBe(2);
    await settle();
    // Drops the requests made by the start steps, so the counts below cover the reconciliation
    // alone.
    directory.server.requests.length = 0;

    const fresh = [FROM_LIST, ...strangers];
    // 25 entries go in: the repeated FROM_LIST counts once and HELD is already in the tree, which
    // leaves the 23 ids to request.
    await user.parsePodcastSubscriptions([FROM_LIST, HELD, FROM_LIST, ...strangers]);
    await settle();

    const batches = directory.server.requests.filter((r) => r.method === 'POST');
    expect(batches.map((r) => r.body.slice('ids='.length).split(',').length)).toEqual([10, 10, 3]);
    // List order survives the removal of duplicates: the first batch is FROM_LIST followed by
    // feed00 to feed08.
    expect(batches[0].body).toBe(`ids=${fresh.slice(0, 10).join(',')}`);
    expect(batches.every((r) => r.query.length === 0)).toBe(true);

    // the one the directory knows arrives subscribed, as an import, and is not reported back
    expect(user.getPodcast(FROM_LIST)).toMatchObject({
      is_subscribed: true,
      max_episodes_to_download: 0,
      max_episodes_set_via_import: true,
    });
    expect(user.getPodcast(HELD)?.is_subscribed).toBe(true);
    // the held podcast fetched its newest page
    expect(
      directory.server.requests.some((r) => r.method === 'GET' && r.path.endsWith(`/${HELD}`)),
    ).toBe(true);

    // A dropped podcast stays in the map as unsubscribed; what goes is its file on disk and the
    // episode's downloaded state.
    const gone = user.getPodcast('gone')!;
    expect(gone.is_subscribed).toBe(false);
    expect(fakeFiles.has(`${fakeFiles.documentDirectory}${goneFile}`)).toBe(false);
    expect(gone.getEpisode('g1')?.is_downloaded).toBe(false);

    // The account log was not cleared above, so an "Add" sent for FROM_LIST or HELD at any point
    // in this test would break the exact match.
    const told = account.server.requestsTo('podcastSubscriptions').map((r) => r.params);
    expect(told).toEqual([
      expect.objectContaining({ UserGUID: MEMBER_GUID, PodcastId: 'gone', method: 'Delete' }),
    ]);
    expect(pushTagCalls).toHaveLength(0);
  });

  it('a failed batch is dropped: its podcasts are asked for again at the next refresh', async () => {
    const { user } = tree([]);
    // The fault applies to one request only, so the second refresh gets through. The first call
    // must also resolve despite the lost batch, since a rejection would fail the test at its
    // await.
    directory.server.faults.set('podcastsBatch', 'drop', { times: 1 });
    await user.parsePodcastSubscriptions([FROM_LIST]);
    await settle();
    expect(user.getPodcast(FROM_LIST)).toBeFalsy();
    await user.parsePodcastSubscriptions([FROM_LIST]);
    await settle();
    expect(user.getPodcast(FROM_LIST)?.is_subscribed).toBe(true);
  });
});

describe('parsePodcastSubscriptions with a change still waiting to be sent', () => {
  const file = `/${MEMBER_GUID}/mine/m1.mp3`;

  it('an "Add" not yet sent keeps the podcast and its downloads while the list lacks it', async () => {
    fakeFiles.put(`${fakeFiles.documentDirectory}${file}`);
    const { user, rootStore } = tree([
      podcastSnap('mine', [episodeSnap('m1', { path: file, is_downloaded: true })], {
        is_subscribed: true,
        subscribed: Date.now(),
      }),
    ]);
    await settle();
    rootStore.addFailedRequest(Urls.podcastSubscriptions, {
      UserGUID: MEMBER_GUID,
      PodcastId: 'mine',
      method: 'Add',
    });
    // Cleared so that the zero count below shows that the reconciliation itself sent no "Delete"
    // for the podcast.
    account.server.requests.length = 0;

    await user.parsePodcastSubscriptions([]);
    await settle();
    expect(user.getPodcast('mine')?.is_subscribed).toBe(true);
    expect(user.getPodcast('mine')?.getEpisode('m1')?.is_downloaded).toBe(true);
    expect(fakeFiles.has(`${fakeFiles.documentDirectory}${file}`)).toBe(true);
    expect(account.server.requestsTo('podcastSubscriptions')).toHaveLength(0);
    // The refresh consults the waiting change but leaves it queued for its own sending.
    expect(rootStore.failedRequests).toHaveLength(1);

    // once the addition went through, the server's list is the truth again
    rootStore.clearFailedRequests();
    await user.parsePodcastSubscriptions([]);
    await settle();
    expect(user.getPodcast('mine')?.is_subscribed).toBe(false);
  });

  it('a "Delete" not yet sent keeps the podcast unsubscribed while the list still names it', async () => {
    const { user, rootStore } = tree([podcastSnap(HELD, []), podcastSnap('other', [])]);
    // Two waiting changes for the same podcast: the "Delete" queued after the "Add" has to win.
    rootStore.addFailedRequest(Urls.podcastSubscriptions, {
      UserGUID: MEMBER_GUID,
      PodcastId: HELD,
      method: 'Add',
    });
    rootStore.addFailedRequest(Urls.podcastSubscriptions, {
      UserGUID: MEMBER_GUID,
      PodcastId: HELD,
      method: 'Delete',
    });
    // another account's waiting change says nothing about this one
    rootStore.addFailedRequest(Urls.podcastSubscriptions, {
      UserGUID: 'someone-else',
      PodcastId: 'other',
      method: 'Delete',
    });
    await user.parsePodcastSubscriptions([HELD, 'other']);
    await settle();
    expect(user.getPodcast(HELD)?.is_subscribed).toBe(false);
    expect(user.getPodcast('other')?.is_subscribed).toBe(true);
  });
});

describe('addPodcast', () => {
  it('a screen-made podcast keeps the defaults; adding a held one again keeps its episodes', () => {
    const { user } = tree([
      podcastSnap(HELD, [episodeSnap('e1', { saved_position: 120, finished: true })], {
        is_subscribed: true,
      }),
    ]);
    // The undefined episodes override the snapshot's own field, so the podcast arrives without an
    // episode list. The defaults here, null and false, contrast with the 0 and true an imported
    // podcast gets.
    const made = user.addPodcast({ ...podcastSnap('new', []), episodes: undefined });
    expect(made).toMatchObject({
      max_episodes_to_download: null,
      max_episodes_set_via_import: false,
    });
    expect(made.is_subscribed).toBe(false);

    user.addPodcast(
      { ...podcastSnap(HELD, []), title: 'Renamed', episodes: undefined },
      true,
      false,
    );
    // The incoming data replaces the title but carries no episodes, and that absence must not wipe
    // e1 or its listening progress.
    const held = user.getPodcast(HELD)!;
    expect(held.title).toBe('Renamed');
    expect(held.getEpisode('e1')).toMatchObject({ saved_position: 120, finished: true });
  });
});

describe('confirmation alerts', () => {
  it.each([
    ['confirmPodcastSubscribe', 'Subscribe', 'Are you sure you wish to subscribe to this podcast?'],
    [
      'confirmPodcastUnsubscribe',
      'Unsubscribe',
      'Are you sure you wish to unsubscribe to this podcast? Any downloaded episodes will be removed.',
    ],
  ] as const)('%s asks "%s"; Cancel changes nothing', (action, title, message) => {
    const { user } = tree([podcastSnap(HELD, [])]);
    const callback = jest.fn();
    // The answer is queued before the action, because the checks right after the call expect the
    // alert to be settled already.
    fakeAlerts.answerNext('Cancel');
    user[action]({ id: HELD }, callback);
    expect(fakeAlerts.shown[0]).toMatchObject({ title, message });
    expect(fakeAlerts.shown[0].buttonTexts).toEqual(['Yes', 'Cancel']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('Yes subscribes, sends the event, then runs a failing callback harmlessly', async () => {
    const { user } = tree([podcastSnap(HELD, [])]);
    fakeAlerts.answerNext('Yes');
    user.confirmPodcastSubscribe({ id: HELD }, () => {
      throw new Error('screen gone');
    });
    // The confirm call is not awaited, so the subscription and its event need these turns to
    // finish.
    await settle();
    expect(user.getPodcast(HELD)?.is_subscribed).toBe(true);
    const events = account.server.requestsTo('podcastEvents').map((r) => r.params);
    expect(events).toEqual([expect.objectContaining({ Method: 'Add', PodcastId: HELD })]);
    expect(events[0]).not.toHaveProperty('EpisodeId');
  });
});

describe('episode lists', () => {
  const day = 86_400_000;
  // A function rather than a constant, so each test gets its own objects; one test below edits its
  // copy before building the tree.
  const snaps = () => [
    podcastSnap(
      'p',
      [
        episodeSnap('old', { pub_date_ms: 1 * day, saved_position: 30 }),
        episodeSnap('mid', { pub_date_ms: 2 * day, saved_position: 30, last_played: 50 * day }),
        episodeSnap('new', { pub_date_ms: 3 * day, saved_position: 30, last_played: 60 * day }),
        episodeSnap('short', { pub_date_ms: 4 * day, saved_position: 5.9 }),
        episodeSnap('six', { pub_date_ms: 5 * day, saved_position: 6 }),
        episodeSnap('done', { pub_date_ms: 6 * day, saved_position: 300, finished: true }),
      ],
      { is_subscribed: true },
    ),
    podcastSnap('q', [episodeSnap('q1', { pub_date_ms: 7 * day, saved_position: 40 })]),
  ];

  it('currently listening: the playing episode first, then the later play, then the older date', () => {
    const { user, playerStore } = tree(snaps());
    // Plays at day 60 and day 50 lead, then the episodes given no last_played by date: day 1, 5,
    // 7. A position of 5.9 is too short to count while 6 is enough, and the finished episode is
    // left out.
    expect(user.currentlyListeningEpisodes(false, null).map((e) => e.episode.id)).toEqual([
      'new',
      'mid',
      'old',
      'six',
      'q1',
    ]);
    // Being the current media brings in "done" although it is finished, and it takes one of the
    // three places.
    playerStore.setCurrentMedia('p', 'done', user);
    const list = user.currentlyListeningEpisodes(false, 3);
    expect(list.map((e) => e.episode.id)).toEqual(['done', 'new', 'mid']);
    expect(list[0].podcast.id).toBe('p');
    // One episode per podcast: "done" stands for p, and q adds q1 even though q is not subscribed.
    expect(user.currentlyListeningEpisodes(true).map((e) => e.episode.id)).toEqual(['done', 'q1']);
  });

  it('currently listening, one per podcast: the filter applies after the choice', async () => {
    fakeFiles.put(`${fakeFiles.documentDirectory}/x/six.mp3`);
    const podcasts = snaps();
    (podcasts[0].episodes as Record<string, Record<string, unknown>>).six.path = '/x/six.mp3';
    const { user, rootStore } = tree(podcasts);
    // the start's batch checks the stored files
    await rootStore.runFileChecks();
    await settle();
    expect(user.getPodcast('p')?.getEpisode('six')?.is_downloaded).toBe(true);
    // The choice per podcast falls on "new" and q1, neither of them downloaded, so filtering
    // afterwards leaves nothing. Without that choice "six" passes the filter.
    expect(user.currentlyListeningEpisodes(true, 10, 'downloaded')).toEqual([]);
    expect(
      user.currentlyListeningEpisodes(false, 10, 'downloaded').map((e) => e.episode.id),
    ).toEqual(['six']);
  });

  it('latest: unfinished episodes of the subscribed podcasts only, newest first, limited', () => {
    const { user } = tree(snaps());
    // q1 has the newest date, day 7, but its podcast is not subscribed. "short" appears here
    // because this list sets no minimum position.
    expect(user.latestPodcastEpisodes(false, null).map((e) => e.episode.id)).toEqual([
      'six',
      'short',
      'new',
      'mid',
      'old',
    ]);
    expect(user.latestPodcastEpisodes(true).map((e) => e.episode.id)).toEqual(['six']);
    expect(user.latestPodcastEpisodes(false, 2).map((e) => e.episode.id)).toEqual(['six', 'short']);
  });
});
