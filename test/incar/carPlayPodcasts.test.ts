/*
 * Drives the in-car podcast screens through the fake CarPlay head unit, from the podcasts tab
 * through the subscribed list and a podcast's episodes to the position prompt or the player. Each
 * test builds stores from podcast snapshots, connects, moves to the tab and then touches rows by
 * their overall index, letting pending work settle between touches. Results are read from the
 * front list, the template stack, the episode's stored fields and the fake audio player. Server
 * positions and the network state are set through fakes before the touch that depends on them.
 */
import { MEMBER_GUID } from '../../dev/accountServer';
import { AudioState } from '@/platform/audio';
import { timestampToDate } from '@/services/helpers/formatNumber';
import { eventually, settle, storesWith } from '@test/fixtures/bookFixture';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
import { fakeAudio } from '@test/fakes/audio';
import { fakeCarPlay } from '@test/fakes/carPlay';
import { fakeFiles } from '@test/fakes/files';
import { fakeNetwork } from '@test/fakes/network';

import { registerCarPlay } from '@/incar/carPlayRoot';
import { inCarAccountServerForTests, inCarCleanupForTests } from '@test/helpers/carPlayTestHooks';

type Fixture = ReturnType<typeof storesWith>;
const account = inCarAccountServerForTests();
const live = inCarCleanupForTests<Fixture>();
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so released(0) is 4 March 2024 and released(5) is 9 March. A
 * larger number is a newer episode.
 */
const released = (days: number) => Date.UTC(2024, 2, 4) + days * DAY;

/**
 * Only a member gets the podcasts tab, so is_wrenclub is set by default. The user fields are
 * spread last and can override it.
 */
function fixture(podcasts: Record<string, unknown>, user: Record<string, unknown> = {}) {
  const stores = storesWith([], { guid: MEMBER_GUID, is_wrenclub: true, podcasts, ...user });
  live.push(stores);
  return stores;
}

async function connectToPodcasts(stores: Fixture) {
  registerCarPlay({ store: stores.rootStore, playerStore: stores.playerStore });
  fakeCarPlay.connect();
  await settle();
  // For a member the tabs are Audiobooks, Podcasts and Settings, so index 1 is Podcasts. Without
  // membership the same index would open Settings.
  fakeCarPlay.selectTab(1);
  await settle();
}

/**
 * Subscribed since the start of 2024, before the release dates used here. The extra fields are
 * spread last, so a test can change the title or the subscription.
 */
const subscribedShow = (id: string, episodes: ReturnType<typeof episodeSnap>[], extra = {}) =>
  podcastSnap(id, episodes, { is_subscribed: true, subscribed: new Date(2024, 0, 1), ...extra });

/**
 * For podcasts the sku field of a position carries the episode id, and fileOrder stays 0 because
 * an episode is a single file.
 */
function serverPosition(episodeId: string, position: number) {
  account.server.data.positions.push({
    userGuid: MEMBER_GUID,
    sku: episodeId,
    isPodcast: true,
    fileOrder: 0,
    position,
    deviceId: 'Other Phone',
    manual: false,
    savedAt: Date.now(),
  });
}

const nowPlaying = () => fakeCarPlay.stackTitles.at(-1) === 'nowPlaying';

describe('in-car podcasts home', () => {
  // A saved position is enough to put an episode under "Continue Listening", even though its
  // podcast is not subscribed.
  it('without subscriptions: the hint, then an unsubscribed episode in progress, and no latest list', async () => {
    await connectToPodcasts(
      fixture({
        p1: podcastSnap('p1', [episodeSnap('e1', { saved_position: 100 })]),
      }),
    );
    const list = fakeCarPlay.frontList!;
    expect(list.title).toBe('Podcasts');
    expect(list.sections.map((s) => [s.header, s.items.map((row) => row.text)])).toEqual([
      ['No subscribed podcasts', ['Find podcasts on your device']],
      ['Continue Listening', ['Episode e1']],
    ]);
    expect(list.sections[0].items[0]).toMatchObject({
      disabled: true,
      showsDisclosureIndicator: false,
    });
    expect(list.sections[1].items[0].detailText).toBe('Podcast p1');
    fakeCarPlay.selectRow(0);
    expect(fakeCarPlay.stackTitles).toEqual([]);
  });

  it('with no episode in progress the second row starts the newest unplayed episode', async () => {
    const stores = fixture({
      p1: subscribedShow('p1', [
        episodeSnap('old', { pub_date_ms: released(0) }),
        episodeSnap('new', { pub_date_ms: released(5) }),
      ]),
    });
    await connectToPodcasts(stores);
    const list = fakeCarPlay.frontList!;
    expect(list.sections.map((s) => s.header)).toEqual([undefined, 'Latest Unplayed Episodes']);
    // Rows are numbered across sections: the link to the subscribed podcasts is row 0 and the
    // newest episode is row 1. The older episode is not offered here.
    expect(list.rows).toEqual(['View Subscribed Podcasts', 'Episode new']);
    void fakeCarPlay.selectRow(1);
    await eventually(nowPlaying, 'now playing');
    expect(stores.playerStore._currentMedia).toBe('p1');
    expect(stores.playerStore.currentMediaItem).toBe('new');
    expect(stores.user.last_media).toBe('p1');
    // Starting an episode in the car marks it as played, unlike a book, whose played flag the car
    // leaves alone.
    expect(stores.user.getPodcast('p1')?.getEpisode('new')?.played).toBe(true);
    await eventually(() => fakeAudio.state === AudioState.Playing, 'playing');
  });
});

describe('in-car podcast lists', () => {
  it('the subscribed list opens a podcast with its episodes and their details', async () => {
    const stores = fixture(
      {
        p1: subscribedShow('p1', [
          episodeSnap('a', { pub_date_ms: released(2), duration: 600, saved_position: 120 }),
          episodeSnap('b', { pub_date_ms: released(1), duration: 4000, finished: true }),
          episodeSnap('c', { pub_date_ms: released(0), duration: 90 }),
        ]),
        p2: subscribedShow('p2', [], { title: 'Empty Show' }),
      },
      { podcast_sort: 'title', playback_speed: 2 },
    );
    await connectToPodcasts(stores);
    fakeCarPlay.selectRow(0);
    await settle();
    // Sorted by title, not by the order in the user's data, so p2 comes first and p1 has to be
    // opened through row 1.
    expect(fakeCarPlay.frontList?.rows).toEqual(['Empty Show', 'Podcast p1']);
    fakeCarPlay.selectRow(1);
    await settle();
    const details = fakeCarPlay.frontList!;
    expect(details.title).toBe('Podcast p1');
    expect(details.sections[0].header).toBe('Episodes');
    // Lengths follow the speed of 2 but the remaining time does not: 600 / 2 is 05:00, while (600
    // - 120) / 60 gives 8min. In the same way 4000 / 2 is 33:20 and 90 / 2 is 00:45. The dates go
    // through the app's own formatter, so the test does not depend on the time zone.
    expect(details.sections[0].items.map((row) => row.detailText)).toEqual([
      `05:00 | 8min remaining | Released ${timestampToDate(released(2))}`,
      `33:20 | Listened | Released ${timestampToDate(released(1))}`,
      `00:45 | Released ${timestampToDate(released(0))}`,
    ]);
  });

  it('while streaming is off a podcast lists its downloaded episodes only', async () => {
    const path = `/${MEMBER_GUID}/p1/b.mp3`;
    // The episode is given both the downloaded flag and a real entry in the fake file system. The
    // stored path is relative to the document directory, so the directory is put in front of it
    // here.
    fakeFiles.put(`${fakeFiles.documentDirectory}${path}`);
    await connectToPodcasts(
      fixture(
        {
          p1: subscribedShow('p1', [
            episodeSnap('a', { pub_date_ms: released(1) }),
            episodeSnap('b', { pub_date_ms: released(0), is_downloaded: true, path }),
          ]),
        },
        { podcast_allow_streaming: false },
      ),
    );
    fakeCarPlay.selectRow(0);
    await settle();
    fakeCarPlay.selectRow(0);
    await settle();
    expect(fakeCarPlay.frontList?.rows).toEqual(['Episode b']);
  });

  it('a podcast without any episode keeps showing "Loading..."', async () => {
    await connectToPodcasts(fixture({ p2: subscribedShow('p2', []) }));
    fakeCarPlay.selectRow(0);
    await settle();
    fakeCarPlay.selectRow(0);
    await settle();
    // The check is on the empty sections: no row is added to say that there are no episodes.
    expect(fakeCarPlay.frontList?.sections).toEqual([]);
  });
});

describe('in-car episode prompt', () => {
  /** the first episode of the first subscribed podcast, touched after `beforeTouch` */
  async function openEpisode(stores: Fixture, beforeTouch: () => void = () => {}) {
    await connectToPodcasts(stores);
    fakeCarPlay.selectRow(0);
    await settle();
    fakeCarPlay.selectRow(0);
    await settle();
    // The hook runs after both lists have been opened, so a test can change the world for the
    // episode's touch alone.
    beforeTouch();
    void fakeCarPlay.selectRow(0);
  }

  it('an episode not on the device while offline cannot stream; "Okay" returns to the list', async () => {
    // The network goes away only after browsing, so the lists are built online and just the
    // attempt to play is made offline.
    await openEpisode(fixture({ p1: subscribedShow('p1', [episodeSnap('a')]) }), () =>
      fakeNetwork.goOffline(),
    );
    await settle();
    expect(fakeCarPlay.presented?.config.titleVariants).toEqual([
      'Cannot Stream Episode: No Internet',
    ]);
    fakeCarPlay.pressAlertAction('dismiss');
    expect(fakeCarPlay.presented).toBeNull();
    expect(fakeCarPlay.frontList?.title).toBe('Podcast p1');
    // The connection is checked before the server is asked for a position, so no request goes out
    // at all.
    expect(account.server.requestsTo('playbackPosition')).toHaveLength(0);
  });

  it('a newer position from another device on a played episode asks; "No" keeps the own one', async () => {
    const stores = fixture({
      p1: subscribedShow('p1', [episodeSnap('a', { played: true, saved_position: 20 })]),
    });
    serverPosition('a', 300);
    await openEpisode(stores);
    await eventually(() => (fakeCarPlay.frontList?.rows.length ?? 0) > 0, 'the prompt rows');
    const prompt = fakeCarPlay.frontList!;
    expect(prompt.title).toBe('Episode a');
    expect(prompt.sections[0].header).toBe(
      'Use more recent saved playback position from another device?',
    );
    expect(prompt.rows).toEqual(['Yes', 'No']);
    // Row 1 is "No": the episode keeps its own 20 seconds, and the server's 300 must not be
    // written over them.
    void fakeCarPlay.selectRow(1);
    await eventually(nowPlaying, 'now playing');
    expect(stores.user.getPodcast('p1')?.getEpisode('a')?.saved_position).toBe(20);
    // The answered prompt is no longer on the stack; the player sits directly above the episode
    // list.
    expect(fakeCarPlay.stackTitles).toEqual(['Podcasts', 'Podcast p1', 'nowPlaying']);
  });

  // Name, episode fields, server position (null for none) and the position expected afterwards.
  // The first case goes back five seconds, 300 - 5 = 295. In the second, the last tenth of 600
  // seconds starts at 540, so 580 lies within it and playback starts over.
  it.each<[string, Record<string, unknown>, number | null, number]>([
    ['a newer position on an episode never played here is taken at once', {}, 300, 295],
    [
      'a finished episode saved within its last tenth starts again from 0',
      { duration: 600, finished: true, saved_position: 580 },
      null,
      0,
    ],
  ])('%s', async (_case, fields, fromServer, saved) => {
    const stores = fixture({ p1: subscribedShow('p1', [episodeSnap('a', fields)]) });
    if (fromServer !== null) serverPosition('a', fromServer);
    await openEpisode(stores);
    // No row of a prompt is touched in these cases, so reaching the player at all shows that
    // nothing was asked.
    await eventually(nowPlaying, 'now playing');
    expect(stores.user.getPodcast('p1')?.getEpisode('a')?.saved_position).toBe(saved);
  });

  it('the current, paused episode resumes from the tab without a prompt', async () => {
    const stores = fixture({
      p1: subscribedShow('p1', [episodeSnap('a', { saved_position: 100 })]),
    });
    await connectToPodcasts(stores);
    // Gives the start-up work time to finish before the episode becomes current, so that it cannot
    // replace the media set below.
    await jest.advanceTimersByTimeAsync(1000);
    stores.user.setLastMedia('p1');
    stores.playerStore.setCurrentMedia('p1', 'a');
    await stores.user.getPodcast('p1')?.queueAvailableMediaItems(true);
    await settle();
    // Counted just before the touch. Exactly one more push is allowed, the now playing screen; a
    // prompt would add a second one.
    const pushes = fakeCarPlay.countCalls('pushTemplate');
    // row 1 is the episode in progress
    void fakeCarPlay.selectRow(1);
    await eventually(nowPlaying, 'now playing');
    expect(fakeCarPlay.countCalls('pushTemplate')).toBe(pushes + 1);
  });
});
