// an account the server does not know: its replies leave the fixture's library alone
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeAppState } from '@test/fakes/appState';
import { fakeFiles } from '@test/fakes/files';
import { audio, AudioState, fakeAudio } from '@test/fakes/audio';
import { PlayerEventsService } from '@/playback/PlayerEventsService';
import {
  bookSnapshot,
  GUID,
  run,
  settle,
  storesWith,
  trackId,
  type TrackSpec,
} from '@test/fixtures/bookFixture';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
import { accountServerForTests, wireTimersForTests } from '@test/helpers/standInServers';

import { EpisodeOptionLabels, type ShowActionSheet } from '@/screens/common/episodeOptions';
import {
  loadBookmark,
  NOT_STREAMABLE_MESSAGE,
  playMediaItem,
  TRACK_UNAVAILABLE_TITLE,
  type PlayerItemLoadingContext,
} from '@/screens/player/playerItemLoading';

accountServerForTests();
wireTimersForTests();
/**
 * Fixtures put their dispose functions here instead of leaving it to the tests, so the stores are
 * released even when an expectation throws halfway.
 */
let disposers: (() => void)[] = [];

beforeEach(() => {
  // Both console spies are undone by `restoreAllMocks` after each test, so the silencing has to be
  // set up again every time.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  fakeAppState.set('active');
});
afterEach(() => {
  for (const dispose of disposers) dispose();
  disposers = [];
  jest.restoreAllMocks();
});

type Fixture = ReturnType<typeof storesWith>;

/**
 * Builds the context that the loading functions receive, with mocks for navigation and closing.
 * The action sheet is replaced by a recorder: it keeps the labels last offered and a `choose`
 * function that answers as a user would, by label.
 */
function contextOf(fixture: Fixture) {
  let sheet: { options: string[]; choose: (label: string) => void } | null = null;
  const showActionSheetWithOptions: ShowActionSheet = (options, callback) => {
    const labels = options.options as string[];
    sheet = {
      options: labels,
      // The callback expects the index of the option, so the label is looked up first; a label
      // that was not offered gives -1. `void` drops the returned promise, so `choose` comes back
      // without waiting.
      choose: (label) => void callback(labels.indexOf(label)),
    };
  };
  const context = {
    store: fixture.rootStore,
    playerStore: fixture.playerStore,
    navigation: { navigate: jest.fn(), goBack: jest.fn() },
    showActionSheetWithOptions,
    closeDrawer: jest.fn(),
    closeSettingsMenu: jest.fn(),
  } satisfies PlayerItemLoadingContext;
  // `sheet` is handed out as a function because the variable is filled only when a sheet opens. A
  // plain value would stay at the null it had when the context was made.
  return { context, sheet: () => sheet };
}

/**
 * Three tracks of 300 s each. The first two can be played from disk; the third is there for the
 * refusal of a track that is not downloaded.
 */
const long: TrackSpec[] = [
  { downloaded: true, duration: 300 },
  { downloaded: true, duration: 300 },
  { downloaded: false, duration: 300 },
];

/** The app's audio events service, and the player store's start-up restore run through. */
async function startPlayer(fixture: Fixture) {
  // The order matters: the service is started first, the wait lets the delayed restore finish, and
  // then the store reads the player's state. Without the wait, the restore could land in the
  // middle of a test and change what it has set up.
  await PlayerEventsService();
  await run(new Promise((resolve) => setTimeout(resolve, 2500)));
  await run(fixture.playerStore.updatePlayerState());
}

/** A book whose first track is queued and current, playing or paused. */
async function bookFixture(playing: boolean) {
  const fixture = storesWith([bookSnapshot(long)], { debug_mode_enabled: true });
  // Registered straight after creation, so that a failure in the remaining set-up steps still
  // leaves the stores to be disposed.
  disposers.push(() => fixture.dispose());
  await settle();
  fixture.playerStore.setCurrentMedia(fixture.book().id, trackId(0), fixture.user);
  await run(fixture.book().queueAvailableMediaItems());
  await startPlayer(fixture);
  if (playing) {
    await run(audio.play());
    // Refreshes the store after `play`, so that code which asks the store sees a playing book and
    // not the state left from the start-up.
    await run(fixture.playerStore.updatePlayerState());
  }
  return fixture;
}

/**
 * Adds a bookmark through the user model and then looks the stored one up by item and position, so
 * a test must not use the same pair twice. It throws when nothing is found, which stops the test
 * before an undefined bookmark reaches `loadBookmark`.
 */
function addBookmark(
  fixture: Fixture,
  itemId: string,
  position: number,
  type: 'book' | 'podcast' = 'book',
) {
  // Podcast bookmarks are tied to the fixture's single podcast `p1`. The episode itself is not
  // checked, which lets a test bookmark one that is not stored.
  const mediaId = type === 'book' ? fixture.book().id : 'p1';
  fixture.user.addBookmark({ media_id: mediaId, media_item_id: itemId, position, type });
  const found = [...fixture.user.bookmarks.values()].find(
    (bookmark) => bookmark.media_item_id === itemId && bookmark.position === position,
  );
  if (!found) throw new Error('bookmark missing');
  return found;
}

/**
 * A function, because the fake player's values must be read at the moment of the check, after
 * loading has moved them.
 */
const lands = () => ({
  track: fakeAudio.activeTrack?.id,
  position: fakeAudio.position,
  state: fakeAudio.state,
});

describe('book bookmarks', () => {
  // The columns are: playing at the start, index of the track, bookmarked second, second where
  // playback lands. At 125 s a paused book lands exactly on 125, while the playing current track
  // lands a quarter second earlier, on 124.75. A bookmark at 0 s lands on 1.
  it.each([
    ['a paused book, another track', false, 1, 125, 125],
    ['a playing book, the current track', true, 0, 125, 124.75],
    ['a paused book, at 0 s', false, 0, 0, 1],
  ])('%s', async (_name, playing, order, position, expected) => {
    const fixture = await bookFixture(playing);
    const { context } = contextOf(fixture);
    const bookmark = addBookmark(fixture, trackId(order), position);
    // The set-up may have paused the player already, so the calls are counted from here.
    const pausesBefore = fakeAudio.callsTo('pause').length;
    await run(loadBookmark(context, bookmark));
    // Gives timers still pending after `loadBookmark` a second to run, so that the final position
    // and state are read and not a passing one.
    await run(new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(lands()).toEqual({
      track: trackId(order),
      position: expected,
      state: AudioState.Playing,
    });
    // Holds for the playing book as well: a book bookmark moves the position without a pause,
    // unlike a bookmark on another podcast episode.
    expect(fakeAudio.callsTo('pause')).toHaveLength(pausesBefore);
    expect(fixture.playerStore.currentMediaItem).toBe(trackId(order));
    expect(context.closeDrawer).toHaveBeenCalled();
  });
});

describe('tracks', () => {
  it('starts a downloaded track from its beginning and makes it current', async () => {
    const fixture = await bookFixture(false);
    // Starts away from 0, so that the later position of 0 proves a restart and is not just the
    // value the player had anyway.
    fakeAudio.position = 80;
    const { context } = contextOf(fixture);
    await run(playMediaItem(context, fixture.book().getTrack(trackId(1))!));
    await run(new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(lands()).toEqual({ track: trackId(1), position: 0, state: AudioState.Playing });
    expect(fixture.playerStore.currentMediaItem).toBe(trackId(1));
    expect(context.closeDrawer).toHaveBeenCalled();
  });

  it('refuses a track that is not downloaded', async () => {
    const fixture = await bookFixture(true);
    const { context } = contextOf(fixture);
    // Index 2 is the track of `long` without a download. The first track has to stay active and
    // the drawer open, so that the listener can choose again.
    await run(playMediaItem(context, fixture.book().getTrack(trackId(2))!));
    expect(fakeAlerts.titles).toEqual([TRACK_UNAVAILABLE_TITLE]);
    expect(fakeAlerts.last?.message).toBe("This track doesn't appear to be downloaded.");
    expect(lands().track).toBe(trackId(0));
    expect(context.closeDrawer).not.toHaveBeenCalled();
  });
});

/** A podcast with e1 queued and current and e2 downloaded or not. */
async function podcastFixture(
  options: { playing?: boolean; e2Downloaded?: boolean; streaming?: boolean } = {},
) {
  // Places a file in the fake document directory but returns the path relative to it, the form in
  // which the episode snapshot stores it.
  const file = (id: string) => {
    const path = `/${GUID}/p1/${id}.mp3`;
    fakeFiles.put(`${fakeFiles.documentDirectory}${path}`);
    return path;
  };
  // With `e2Downloaded: false` the path is null and `file` is not called either, so the snapshot
  // and the fake disk agree that `e2` is absent. `e1` has the later publication date.
  const episodes = [
    episodeSnap('e1', { path: file('e1'), duration: 600, pub_date_ms: 2000 }),
    episodeSnap('e2', {
      path: options.e2Downloaded === false ? null : file('e2'),
      duration: 600,
      pub_date_ms: 1000,
    }),
  ];
  // The `streaming` option drives two things at once: the user's streaming setting and the
  // `connected` flag of the stores. Both are on unless a test turns them off.
  const fixture = storesWith(
    [bookSnapshot([{}])],
    {
      is_wrenclub: true,
      podcast_allow_streaming: options.streaming ?? true,
      podcasts: { p1: podcastSnap('p1', episodes, { is_subscribed: true }) },
    },
    { connected: options.streaming ?? true },
  );
  disposers.push(() => fixture.dispose());
  await settle();
  const podcast = fixture.user.getPodcast('p1')!;
  fixture.playerStore.setCurrentMedia('p1', 'e1', fixture.user);
  await run(podcast.queueAvailableMediaItems(true));
  await startPlayer(fixture);
  if (options.playing) {
    await run(audio.play());
    await run(fixture.playerStore.updatePlayerState());
  }
  return { ...fixture, podcast };
}

describe('podcast bookmarks', () => {
  // Both bookmarks land one second early, 300 - 1 = 299. The last column says whether the player
  // must be paused on the way, which is expected only when the episode changes.
  it.each([
    ['the current episode continues without a pause', 'e1', false],
    ['another downloaded episode pauses the current one, then plays', 'e2', true],
  ])('a bookmark at 300 s on %s from 299 s', async (_name, episode, pauses) => {
    const fixture = await podcastFixture({ playing: true });
    const { context } = contextOf(fixture);
    const bookmark = addBookmark(fixture, episode, 300, 'podcast');
    const pausesBefore = fakeAudio.callsTo('pause').length;
    await run(loadBookmark(context, bookmark));
    await run(new Promise((resolve) => setTimeout(resolve, 1000)));
    // Compares for more calls than before instead of an exact number, so the one line serves both
    // rows: true for `e2`, false for `e1`.
    expect(fakeAudio.callsTo('pause').length > pausesBefore).toBe(pauses);
    expect(lands()).toEqual({ track: episode, position: 299, state: AudioState.Playing });
    expect(context.closeDrawer).toHaveBeenCalled();
  });

  // The step back of one second would turn 0 into -1, so the target has to stop at 0.
  it('never seeks before the start for a bookmark at 0 s', async () => {
    const fixture = await podcastFixture({ playing: true });
    const { context } = contextOf(fixture);
    const bookmark = addBookmark(fixture, 'e2', 0, 'podcast');
    await run(loadBookmark(context, bookmark));
    await run(new Promise((resolve) => setTimeout(resolve, 1000)));
    // `every` is also true for an empty list, so this line holds when no seek was made; where
    // playback ends up is checked separately below.
    expect(fakeAudio.callsTo('seekTo').every(([to]) => Number(to) >= 0)).toBe(true);
    expect(lands()).toMatchObject({ track: 'e2', position: 0 });
  });

  it('asks for a re-download when the episode is not here and streaming is off', async () => {
    // Neither source is available here: `e2` has no file, and streaming is off. The playing
    // episode must stay active and the drawer open.
    const fixture = await podcastFixture({ playing: true, e2Downloaded: false, streaming: false });
    const { context } = contextOf(fixture);
    const bookmark = addBookmark(fixture, 'e2', 300, 'podcast');
    await run(loadBookmark(context, bookmark));
    expect(fakeAlerts.titles).toEqual([NOT_STREAMABLE_MESSAGE]);
    expect(lands().track).toBe('e1');
    expect(context.closeDrawer).not.toHaveBeenCalled();
  });
});

describe('bookmarks of items that are gone', () => {
  it('a podcast bookmark on an episode no longer stored pauses and loads nothing', async () => {
    const fixture = await podcastFixture({ playing: true });
    const { context } = contextOf(fixture);
    // `e9` is not among the podcast's episodes, but the bookmark can be stored because only its
    // ids are kept.
    const bookmark = addBookmark(fixture, 'e9', 300, 'podcast');
    const pausesBefore = fakeAudio.callsTo('pause').length;
    await run(loadBookmark(context, bookmark));
    // Exactly one pause is expected although no other episode follows: `e1` is halted, remains the
    // active entry, and no alert appears.
    expect(fakeAudio.callsTo('pause').length).toBe(pausesBefore + 1);
    expect(lands().track).toBe('e1');
    expect(fakeAlerts.titles).toEqual([]);
    expect(context.closeDrawer).not.toHaveBeenCalled();
  });

  it('a bookmark of a book no longer in the library does nothing at all', async () => {
    const fixture = await bookFixture(true);
    const { context } = contextOf(fixture);
    const bookmark = addBookmark(fixture, trackId(1), 125);
    // the save of the new bookmark has its answer before the library changes
    await run(new Promise((resolve) => setTimeout(resolve, 100)));
    // The removal has to come after the bookmark is made, because `addBookmark` takes the id from
    // the book in the library.
    fixture.user.removeBookFromLibrary(fixture.book().id);
    // Marks the end of the set-up calls, so that the slice below holds only what `loadBookmark`
    // caused.
    const callsBefore = fakeAudio.calls.length;
    await run(loadBookmark(context, bookmark));
    // Other calls to the audio service are tolerated; only those that would change playback count
    // against the test.
    const controls = ['skip', 'seekTo', 'play', 'pause'];
    const made = fakeAudio.calls.slice(callsBefore).map((call) => call.method);
    expect(made.filter((method) => controls.includes(method))).toEqual([]);
    expect(fakeAlerts.titles).toEqual([]);
    expect(context.closeDrawer).not.toHaveBeenCalled();
  });
});

describe('episodes in the drawer', () => {
  it('opens the options without "Show Player"; "View Podcast" closes the player', async () => {
    const fixture = await podcastFixture({ playing: true });
    const { context, sheet } = contextOf(fixture);
    // Unlike a track, an episode does not start at once: `playMediaItem` opens a sheet of options,
    // and the choice made there decides what happens.
    await run(playMediaItem(context, fixture.podcast.getEpisode('e1')!));
    expect(sheet()?.options).not.toContain(EpisodeOptionLabels.showPlayer);
    // The checks follow without a wait, so the callback has to close the menu, go back and
    // navigate before anything it awaits.
    sheet()?.choose(EpisodeOptionLabels.podcast);
    expect(context.closeSettingsMenu).toHaveBeenCalled();
    expect(context.navigation.goBack).toHaveBeenCalled();
    expect(context.navigation.navigate).toHaveBeenCalledWith(
      'PodcastDetails',
      expect.objectContaining({ podcast: expect.objectContaining({ id: 'p1' }) }),
    );
    // This path leaves the player with `goBack`, so the drawer is not closed separately.
    expect(context.closeDrawer).not.toHaveBeenCalled();
  });

  // The counterpart of the choice above: playing `e2` keeps the player on screen, so the drawer
  // closes and `goBack` is not called.
  it('closes the drawer when the chosen episode is played', async () => {
    const fixture = await podcastFixture({ playing: false });
    const { context, sheet } = contextOf(fixture);
    await run(playMediaItem(context, fixture.podcast.getEpisode('e2')!));
    expect(sheet()?.options).toContain(EpisodeOptionLabels.play);
    sheet()?.choose(EpisodeOptionLabels.play);
    expect(context.closeDrawer).toHaveBeenCalled();
    expect(context.navigation.goBack).not.toHaveBeenCalled();
  });
});
