/*
 * Exercises starting, seeking and downloading a podcast episode on full stores, with the player,
 * alerts and app state faked and a local account server holding positions from other devices. A
 * test usually puts the server position and the alert answer in place first, then builds a store
 * tree, calls the episode or podcast method and advances the fake clock. Results are read from the
 * fakes and from the tree. The fakes and the server are shared by all tests here, so setup order
 * matters and the hooks clear what would carry over.
 */
import { destroy } from 'mobx-state-tree';

import { MEMBER_GUID } from '../../../dev/accountServer';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeAppState } from '@test/fakes/appState';
import { AudioState, fakeAudio } from '@test/fakes/audio';
import { createStores } from '@test/helpers/createStores';
import { accountServerForTests, wireTimersForTests } from '@test/helpers/standInServers';

import { run } from '@test/fixtures/bookFixture';
import {
  CellularDownloadsTitle,
  NewerPositionMessage,
  NewerPositionTitle,
} from '@/state/podcast/episodePlay';
import { InternetRequiredTitle } from '@/state/podcast/messages';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';

const account = accountServerForTests();
wireTimersForTests();

/**
 * Collects each store tree a test builds, so that afterEach can destroy them all, including when a
 * test fails halfway.
 */
let trees: ReturnType<typeof createStores>[] = [];

/** A member who has seen the tour, holding podcast "p" with episodes a (oldest) to c. */
function tree(
  episode: Record<string, unknown> = {},
  root: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
  podcastExtra: Record<string, unknown> = {},
) {
  fakeAudio.isSetUp = true;
  const stores = createStores({
    isLoading: false,
    appState: 'active',
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: 'member@quorvello.test',
        podcast_listen_order: 'oldest',
        ...user,
        podcasts: {
          p: podcastSnap(
            'p',
            [
              episodeSnap('a', { pub_date_ms: 1000 }),
              episodeSnap('b', { pub_date_ms: 2000, duration: 1000, ...episode }),
              episodeSnap('c', { pub_date_ms: 3000 }),
            ],
            podcastExtra,
          ),
        },
      },
    },
    _currentUser: MEMBER_GUID,
    connected: true,
    connectionType: 'wifi',
    ...root,
  });
  trees.push(stores);
  const owner = stores.rootStore.users.get(MEMBER_GUID)!;
  // Goes through the model's own action after creation, since the snapshot above carries no
  // tutorial field.
  owner.setTutorialSeen('v2', true);
  const podcast = owner.getPodcast('p')!;
  return { ...stores, user: owner, podcast, episode: podcast.getEpisode('b')! };
}

/** The account server holds this position of episode b from another device. */
function serverHolds(position: number) {
  // Has to be called before play, which reads the position from the server. The sku is the episode
  // id, and only b is covered, so a and c never have a remote position.
  account.server.data.positions.push({
    userGuid: MEMBER_GUID,
    sku: 'b',
    fileOrder: 1,
    position,
    deviceId: 'Other phone',
    manual: false,
    isPodcast: true,
    savedAt: Date.now(),
  });
}

/** Moves the fake clock until the alert handlers and the player controls are through. */
const letItPlay = () => run(new Promise((resolve) => setTimeout(resolve, 3000)), 4000);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  fakeAppState.set('active');
  // Empties the array in place, because the server keeps reading this same array; a position left
  // by one test would otherwise raise the question in the next.
  account.server.data.positions.length = 0;
});

afterEach(() => {
  for (const made of trees) destroy(made.rootStore);
  trees = [];
  jest.restoreAllMocks();
});

// Saved position is 100 unless a row replaces it. A server position of 130 gives 130 - 5 = 125
// when it is taken, while "No" leaves 100. A server position of 106 is exactly 6 s ahead and still
// counts as too close, so playback starts at 100 without a question. Episode b lasts 1000 s:
// finished at 950 it restarts from 0, finished at 850 it resumes there.
describe('play: the position choice', () => {
  // a taken server position is saved 5 s before it, and playback starts from the saved one
  it.each<
    [string, Record<string, unknown>, number | null, 'active' | 'background', string | null, number]
  >([
    ['a newer server position, played here, "Yes"', { played: true }, 130, 'active', 'Yes', 125],
    ['a newer server position, played here, "No"', { played: true }, 130, 'active', 'No', 100],
    ['a newer server position, never played here', {}, 130, 'active', null, 125],
    [
      'a newer server position with the app in the background',
      { played: true },
      130,
      'background',
      null,
      100,
    ],
    ['a server position not 6 s ahead', { played: true }, 106, 'active', null, 100],
    ['no server position', { played: true }, null, 'active', null, 100],
    [
      'finished near the end: from the start',
      { finished: true, saved_position: 950 },
      null,
      'active',
      null,
      0,
    ],
    [
      'finished further back: from the saved position',
      { finished: true, saved_position: 850 },
      null,
      'active',
      null,
      850,
    ],
  ])('%s', async (_label, fields, remote, appState, answer, position) => {
    if (remote !== null) serverHolds(remote);
    // The tree's own snapshot says 'active' in each row, so the background case comes from this
    // fake alone.
    fakeAppState.set(appState);
    // The answer is queued before play, because the alert opens while play is still running and
    // nothing later in the test would press a button.
    if (answer) fakeAlerts.answerNext(answer);
    // Fields are spread last, so the two finished rows override the saved position of 100 with
    // their own.
    const { episode, user, playerStore } = tree({ saved_position: 100, ...fields });
    await run(episode.play());
    await letItPlay();
    // A null answer means the question must not appear at all: the server position is then taken
    // or passed over silently.
    expect(fakeAlerts.withTitle(NewerPositionTitle)).toHaveLength(answer ? 1 : 0);
    expect(fakeAudio.activeTrack?.id).toBe('b');
    expect(Math.floor(fakeAudio.position)).toBe(position);
    expect(fakeAudio.state).toBe(AudioState.Playing);
    // The remote position is cleared in each row, also after "No" and in the background, so the
    // same position does not linger on the episode.
    expect(episode.remote_position).toBeNull();
    expect(episode.played).toBe(true);
    expect(user.last_media).toBe('p');
    expect(playerStore.currentMediaItem).toBe('b');
    // the queue is the podcast's, in its listen order
    expect(fakeAudio.queue.map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  it('the question names the server position at the playback speed', async () => {
    // At speed 2 the 754 s shrink to 754 / 2 = 377 s of listening time, which is 6 min 17 s and
    // shows as 06:17.
    serverHolds(754);
    const { episode } = tree({ played: true, saved_position: 10 }, {}, { playback_speed: 2 });
    await run(episode.play());
    expect(fakeAlerts.last).toMatchObject({
      title: NewerPositionTitle,
      message: `${NewerPositionMessage}\n\n06:17`,
    });
    // Button order is part of the check: "No" comes first. The alert stays unanswered here, so
    // only its contents are tested.
    expect(fakeAlerts.last?.buttonTexts).toEqual(['No', 'Yes']);
    expect(fakeAlerts.last?.options?.cancelable).toBe(true);
  });
});

describe('play: the tapped episode', () => {
  // the podcast's saved item is an earlier episode; the last media was something else
  it.each([
    ['no last media', {}],
    ['another media last', { last_media: 'QV-elsewhere' }],
  ])('plays the tapped episode with %s, not the saved one', async (_label, user) => {
    // Two candidates compete: the podcast remembers item a at 40 s, while the tapped episode b has
    // its own position of 100 s. Play must not fall back to the podcast's memory, whatever the
    // last media was.
    const { episode, podcast, playerStore } = tree(
      { saved_position: 100, played: true },
      {},
      user,
      { saved_media_item: 'a', saved_position: 40 },
    );
    await run(episode.play());
    await letItPlay();
    expect(playerStore.currentMediaItem).toBe('b');
    expect(fakeAudio.activeTrack?.id).toBe('b');
    expect(fakeAudio.state).toBe(AudioState.Playing);
    // the next stored position belongs to the tapped episode
    playerStore.updateSavedPosition(true);
    // Storing a position now moves the podcast's saved item from a to b. Were the player still
    // tied to a, b's position would be written onto the wrong episode.
    expect(podcast.saved_media_item).toBe('b');
    // Both undefined and null count as no position, so the check holds whichever of them the model
    // uses for an episode without one.
    expect(podcast.getEpisode('a')?.saved_position ?? null).toBeNull();
  });
});

describe('play: offline and while playing', () => {
  it('offline, a streamed episode asks for a connection; prepare only still queues it', async () => {
    const { episode, playerStore } = tree({}, { connected: false });
    await run(episode.play());
    expect(fakeAlerts.titles).toEqual([InternetRequiredTitle]);
    // The refusal comes before anything is queued, so the player is left untouched.
    expect(fakeAudio.queue).toHaveLength(0);

    // Passing true prepares without playing. The alert list still holds just the first entry
    // afterwards, which shows that preparing offline asks nothing, and b becomes the current item
    // although the player does not start.
    await run(episode.play(true));
    await letItPlay();
    expect(fakeAlerts.titles).toEqual([InternetRequiredTitle]);
    expect(playerStore.currentMediaItem).toBe('b');
    expect(fakeAudio.state).not.toBe(AudioState.Playing);
  });

  it('the playing episode again changes nothing', async () => {
    const { episode } = tree();
    await run(episode.play());
    await letItPlay();
    // Comparing the number of calls to the fake player catches any extra command, such as a second
    // queue load or seek, and not only a changed end state.
    const calls = fakeAudio.calls.length;
    await run(episode.play());
    expect(fakeAudio.calls.length).toBe(calls);
  });
});

describe('goToRemotePosition', () => {
  it('with the remote position already taken, goes to the saved one and keeps it', async () => {
    const { episode } = tree({ saved_position: 100, played: true });
    await run(episode.play());
    await letItPlay();
    // Drops the calls made while play was starting, so the list read below holds only seeks caused
    // by goToRemotePosition.
    fakeAudio.calls = [];
    await run(episode.goToRemotePosition(), 3000);
    await letItPlay();
    // No server position was stored in this test, so there is no remote one to go to and the
    // single seek targets the saved 100.
    expect(fakeAudio.callsTo('seekTo').map(([position]) => position)).toEqual([100]);
    expect(episode.saved_position).toBe(100);
  });
});

describe('goToPosition', () => {
  // the fake player stops a seek at the end of the entry (1000 s), so a far target lands short
  it.each([
    [1002, 1000, false],
    [1004, 1000, true],
  ])('a seek to %p that lands at %p seeks again 1 s earlier: %p', async (target, landed, again) => {
    const { episode, podcast } = tree();
    await run(episode.play());
    await letItPlay();
    fakeAudio.calls = [];
    await run(podcast.goToPosition('b', target), 3000);
    await letItPlay();
    const seeks = fakeAudio.callsTo('seekTo').map(([position]) => position);
    // A shortfall of 2 s (1002 landing at 1000) is accepted. One of 4 s (1004 landing at 1000)
    // triggers one retry at 1004 - 1 = 1003, which also stops at 1000 and is not repeated.
    expect(seeks).toEqual(again ? [target, target - 1] : [target]);
    expect(fakeAudio.position).toBe(landed);
    expect(fakeAudio.volume).toBe(0);
  });
});

// The member listens oldest first, so a is the first item and c the last. Without a current item
// both answers are false.
describe('isMediaItemFirstOrLast', () => {
  it.each([
    ['a', true, false],
    ['c', false, true],
    [null, false, false],
  ])('with %p current, first is %p and last %p', (current, first, last) => {
    const { podcast, playerStore, user } = tree();
    // Sets the current item directly, so the answer can be checked without starting playback.
    if (current) playerStore.setCurrentMedia('p', current, user);
    expect(podcast.isMediaItemFirstOrLast('first')).toBe(first);
    expect(podcast.isMediaItemFirstOrLast('last')).toBe(last);
  });
});

// An 'unknown' connection is treated as cellular: the question appears unless the member allows
// cellular downloads. On wifi that setting does not matter.
describe('confirmDownload', () => {
  it.each([
    ['cellular', false, CellularDownloadsTitle],
    ['unknown', false, CellularDownloadsTitle],
    ['cellular', true, null],
    ['wifi', false, null],
  ])('on %s with cellular downloads %p the question is %p', (type, cellular, title) => {
    const { episode, rootStore } = tree(
      {},
      { connectionType: type },
      { cellular_downloads: cellular },
    );
    episode.confirmDownload();
    expect(fakeAlerts.titles).toEqual(title ? [title] : []);
    if (title) expect(fakeAlerts.last?.buttonTexts).toEqual(['OK', 'Settings']);
    // confirmDownload is not awaited, so these checks run right after it returns. Without a
    // question the status is already 'downloading', yet no download record exists at that moment,
    // hence the size of 0 in all rows.
    expect(episode.download_status).toBe(title ? 'inactive' : 'downloading');
    expect(rootStore.downloads.size).toBe(0);
  });

  // The connection check wins over the download itself: the status stays 'inactive', so the
  // episode does not look busy once the member is back online.
  it('offline it asks for a connection and starts nothing', () => {
    const { episode } = tree({}, { connected: false });
    episode.confirmDownload();
    expect(fakeAlerts.titles).toEqual([InternetRequiredTitle]);
    expect(episode.download_status).toBe('inactive');
  });
});
