/*
 * Checks the drawer on its own, without the player around it: tracks, bookmarks and episodes, plus
 * the two actions that go over the network. Fixtures build stores, let their start-up finish, set
 * the current item and only then render, and whatever is rendered is registered for disposal after
 * the test. Account and directory requests are answered by test servers whose faults can hold or
 * drop a request, which makes the states during loading observable. The server data outlives a
 * single test, so what a test adds there is removed again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeAlerts } from '@test/fakes/alerts';
import { fakeFiles } from '@test/fakes/files';
import { renderWithStores } from '@test/helpers/renderWithStores';
import {
  accountServerForTests,
  directoryServerForTests,
  wireTimersForTests,
} from '@test/helpers/standInServers';
import {
  bookSnapshot,
  eventually,
  GUID,
  settle,
  SKU,
  storesWith,
  trackId,
} from '@test/fixtures/bookFixture';
import { installPodcastLoader } from '@/state/podcast/loader';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';

import {
  bookmarkItemName,
  LOAD_MORE_TEXT,
  NO_BOOKMARKS_TEXT,
  PlayerDrawer,
} from '@/screens/player/PlayerDrawer';

const PODCAST = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const DAY = 24 * 3600 * 1000;
/**
 * Date.UTC counts months from zero, so 10 means November. A fixed UTC instant keeps the episode
 * order independent of the machine's clock and time zone.
 */
const NEWEST = Date.UTC(2026, 10, 1);
const account = accountServerForTests();
const directory = directoryServerForTests();
wireTimersForTests();
/**
 * Filled by `show` and emptied in afterEach, so stores are disposed even when an expectation fails
 * halfway through a test.
 */
let disposers: (() => void)[] = [];

beforeAll(() => {
  // a podcast longer than one directory page, newest first a day apart
  const data = directory.server.data;
  // Added once for all tests. The index runs from newest to oldest: ep00 is titled #25 and carries
  // the latest date, ep24 is #1 and lies 24 days earlier. Fields not listed are taken over from
  // the directory's first podcast.
  data.podcasts.push({
    ...data.podcasts[0],
    id: PODCAST,
    title: 'Long Runner',
    episodes: Array.from({ length: 25 }, (_, i) => ({
      id: `ep${String(i).padStart(2, '0')}`,
      title: `Long Runner #${25 - i}`,
      description: '<p>An episode.</p>',
      pub_date_ms: NEWEST - i * DAY,
      seconds: 4,
      frequency: 440,
      explicit_content: false,
    })),
  });
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  for (const dispose of disposers) dispose();
  disposers = [];
  jest.restoreAllMocks();
});

type Fixture = ReturnType<typeof storesWith>;

/**
 * `props` is spread after the default closeDrawer and so can replace it. Without handlers passed
 * in, the drawer falls back on its own, which is what the tests for alerts depend on.
 */
async function show(fixture: Fixture, props: Partial<Parameters<typeof PlayerDrawer>[0]> = {}) {
  disposers.push(() => fixture.dispose());
  const closeDrawer = jest.fn();
  renderWithStores(<PlayerDrawer closeDrawer={closeDrawer} {...props} />, {
    stores: fixture,
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  return { closeDrawer };
}

/**
 * The second track is the current one. Its title is a bare number, unlike the others, which the
 * naming of bookmarks depends on, and speed 2 makes listening times half the audio times.
 */
async function bookDrawer(user: Record<string, unknown> = {}) {
  const fixture = storesWith(
    [
      bookSnapshot([
        { downloaded: true, title: 'Opening', duration: 100 },
        { downloaded: true, title: '7', duration: 200 },
        { downloaded: false, title: 'Close', duration: 300 },
      ]),
    ],
    { playback_speed: 2, ...user },
  );
  // Start-up has to finish before the current item is set, so that late start-up work does not
  // meet it halfway.
  await settle();
  fixture.playerStore.setCurrentMedia(fixture.book().id, trackId(1), fixture.user);
  return fixture;
}

/** The book's drawer on its bookmark tab, holding one bookmark on track `track` at `position`. */
async function bookmarkTab(
  track: number,
  position: number,
  props: Partial<Parameters<typeof PlayerDrawer>[0]> = {},
  user: Record<string, unknown> = {},
) {
  const fixture = await bookDrawer(user);
  fixture.user.addBookmark({
    media_id: fixture.book().id,
    media_item_id: trackId(track),
    position,
    type: 'book',
  });
  await show(fixture, props);
  fireEvent.press(screen.getByTestId('drawer-tab-bookmarks'));
  // The fixture adds just one bookmark, so the first is the one; its id, made by the store, is
  // needed to find the row.
  const [bookmark] = [...fixture.user.bookmarks.values()];
  return { fixture, bookmark };
}

describe('track list', () => {
  it('lists the tracks at listening time, marks the current and the missing ones', async () => {
    const fixture = await bookDrawer();
    // A download that is 40% done still counts as missing, so the row must stay disabled.
    fixture.book().getTrack(trackId(2))?.setDownloadProgress(0.4);
    const playMediaItem = jest.fn();
    await show(fixture, { playMediaItem });
    expect(screen.getByText('Tracks')).toBeTruthy();
    expect(screen.getByText('Bookmarks')).toBeTruthy();

    const current = within(screen.getByTestId(`drawer-track-${trackId(1)}`));
    expect(current.getByText('7')).toBeTruthy();
    // The track lasts 200 s, which at speed 2 takes 100 s to hear, shown as 01:40.
    expect(current.getByText('01:40')).toBeTruthy();
    expect(current.getByTestId('drawer-current-progress')).toBeTruthy();
    expect(screen.getByTestId(`drawer-track-${trackId(1)}`).props.accessibilityState).toEqual({
      disabled: false,
      selected: true,
    });
    const missing = screen.getByTestId(`drawer-track-${trackId(2)}`);
    expect(missing.props.accessibilityState).toEqual({ disabled: true, selected: false });

    // The row is announced as disabled but still passes the press on with its track. Refusing is
    // left to the handler, and the drawer's own one does so with an alert.
    fireEvent.press(missing);
    expect(playMediaItem).toHaveBeenCalledWith(fixture.book().getTrack(trackId(2)));
  });

  it('refuses a track that is not downloaded by default', async () => {
    const fixture = await bookDrawer();
    const { closeDrawer } = await show(fixture);
    await act(async () => {
      fireEvent.press(screen.getByTestId(`drawer-track-${trackId(2)}`));
    });
    expect(fakeAlerts.titles).toEqual(['Track Unavailable']);
    // A refused track must leave the drawer open, so that another can be chosen.
    expect(closeDrawer).not.toHaveBeenCalled();
  });
});

describe('bookmark list', () => {
  // A name that is only a number, with or without spaces around it, becomes a chapter label with
  // the spaces removed. Any other name is returned unchanged.
  it.each([
    ['7', 'Chapter: 7'],
    [' 12 ', 'Chapter: 12'],
    ['Opening', 'Opening'],
    ['Broken - delete me', 'Broken - delete me'],
  ])('names %p as %p', (name, shown) => {
    expect(bookmarkItemName(name)).toBe(shown);
  });

  it('says so when there are none', async () => {
    const fixture = await bookDrawer();
    await show(fixture);
    fireEvent.press(screen.getByTestId('drawer-tab-bookmarks'));
    expect(screen.getByText(NO_BOOKMARKS_TEXT)).toBeTruthy();
  });

  it('shows a bookmark on a numbered track as a chapter, loads it on a tap', async () => {
    const loadBookmark = jest.fn();
    const { bookmark } = await bookmarkTab(1, 130, { loadBookmark });
    expect(screen.getByText('Chapter: 7')).toBeTruthy();
    // 130 s at speed 2
    expect(screen.getByText('01:05')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`drawer-bookmark-${bookmark.id}`));
    expect(loadBookmark).toHaveBeenCalledWith(bookmark);
  });

  // Both ways must lead to the same question. The functions take the id because the bookmark
  // exists only once the test runs, and the parameter is called `act_` so as not to hide the
  // imported `act`.
  it.each([
    [
      'a long press',
      (id: string) => fireEvent(screen.getByTestId(`drawer-bookmark-${id}`), 'longPress'),
    ],
    [
      'the swipe action',
      (id: string) => fireEvent.press(screen.getByTestId(`drawer-bookmark-delete-${id}`)),
    ],
  ])('asks before deleting through %s; cancelling keeps it', async (_name, act_) => {
    const { fixture, bookmark } = await bookmarkTab(0, 30);
    act_(bookmark.id);
    expect(fakeAlerts.last?.title).toBe('Delete Bookmark');
    await act(async () => fakeAlerts.last?.press('Cancel'));
    expect(fixture.user.bookmarks.size).toBe(1);
    // Asked a second time, since cancelling ended the first question without deleting anything.
    act_(bookmark.id);
    await act(async () => fakeAlerts.last?.press('Yes'));
    expect(fixture.user.bookmarks.size).toBe(0);
    expect(screen.getByText(NO_BOOKMARKS_TEXT)).toBeTruthy();
  });
});

async function podcastDrawer(
  episodes: ReturnType<typeof episodeSnap>[],
  options: {
    streaming?: boolean;
    connected?: boolean;
    current?: string;
    extra?: object;
    /** the directory's podcast; otherwise one it does not know, whose start-up load changes nothing */
    id?: string;
  } = {},
) {
  const id = options.id ?? 'p1';
  const fixture = storesWith(
    [],
    {
      is_wrenclub: true,
      podcast_allow_streaming: options.streaming ?? true,
      podcasts: {
        [id]: podcastSnap(id, episodes, { is_subscribed: true, ...options.extra }),
      },
    },
    { connected: options.connected ?? true },
  );
  // Installed before settling, so that the load it starts is over before the test sets faults or
  // counts episodes.
  installPodcastLoader(fixture.rootStore);
  await settle();
  // Unless told otherwise the first episode given is current, so tests read the other rows for the
  // ordinary labels.
  fixture.playerStore.setCurrentMedia(id, options.current ?? episodes[0].id, fixture.user);
  return fixture;
}

/**
 * Collects the status labels of one row in the order shown. The pattern leaves out title, date and
 * time left, while the bar between two labels is kept and entries that are blank after trimming
 * are dropped.
 */
const labelsOf = (id: string) =>
  within(screen.getByTestId(`drawer-episode-${id}`))
    .queryAllByText(/Listened|Downloaded|Streamable|Currently Streaming|\|/)
    .map((node) => String(node.props.children).trim())
    .filter((text) => text !== '');

describe('episode list', () => {
  // A function, so each test gets snapshots of its own; the dates make "a" the newest.
  const three = () => [
    episodeSnap('a', { pub_date_ms: 3000 }),
    episodeSnap('b', { pub_date_ms: 2000 }),
    episodeSnap('c', { pub_date_ms: 1000 }),
  ];

  it('is titled "Episodes" and offers streaming only while allowed and connected', async () => {
    const fixture = await podcastDrawer(three(), { current: 'a' });
    await show(fixture);
    expect(screen.getByText('Episodes')).toBeTruthy();
    expect(labelsOf('a')).toEqual(['Currently Streaming']);
    expect(labelsOf('b')).toEqual(['Streamable']);
    expect(screen.getByTestId('drawer-episode-b').props.accessibilityState.disabled).toBe(false);
  });

  it.each([
    ['streaming is off', { streaming: false }],
    ['the device is offline', { connected: false }],
  ])('greys the other episodes out when %s', async (_name, options) => {
    const fixture = await podcastDrawer(three(), { current: 'a', ...options });
    await show(fixture);
    // The episode already playing keeps its label and stays usable; only starting another one
    // needs streaming and a connection.
    expect(labelsOf('a')).toEqual(['Currently Streaming']);
    expect(screen.getByTestId('drawer-episode-a').props.accessibilityState.disabled).toBe(false);
    expect(labelsOf('b')).toEqual([]);
    expect(screen.getByTestId('drawer-episode-b').props.accessibilityState.disabled).toBe(true);
  });

  it('shows a finished, downloaded episode with its deletion date', async () => {
    // Built in local time at noon, well away from midnight. The date expected below is 30 days
    // after this one.
    const finishedAt = new Date(2026, 0, 10, 12);
    // The file is put in place before the stores are created, so the disk agrees with the
    // snapshot, which claims that the episode is downloaded.
    fakeFiles.put(`${fakeFiles.documentDirectory}/${GUID}/p1/b.mp3`);
    const fixture = await podcastDrawer([
      episodeSnap('a', { pub_date_ms: 3000 }),
      episodeSnap('b', {
        pub_date_ms: 2000,
        path: `/${GUID}/p1/b.mp3`,
        // stored as the last run found it
        is_downloaded: true,
        download_progress: 1,
        finished: true,
        finished_date: finishedAt.getTime(),
      }),
    ]);
    // Finishing an episode does not by itself give it a deletion date to show; the podcast is set
    // to remove what has been listened to.
    fixture.user.getPodcast('p1')?.setRemoveAfterListening(true);
    await show(fixture);
    expect(labelsOf('b')).toEqual(['Listened', '|', 'Downloaded']);
    expect(screen.getByText('(Deletes 2/9/2026)')).toBeTruthy();
  });

  it('shows the time left of an episode started earlier', async () => {
    const fixture = await podcastDrawer([
      episodeSnap('a', { pub_date_ms: 3000 }),
      episodeSnap('b', { pub_date_ms: 2000, saved_position: 60, duration: 4614 }),
    ]);
    await show(fixture);
    // 4614 - 60 leaves 4554 s, which is one hour and 954 s. That is 15.9 minutes, and the part
    // minute is dropped, so 15 is shown.
    expect(screen.getByText('1hr 15min remaining')).toBeTruthy();
  });
});

describe('bookmark refresh', () => {
  /** The fixture's user made known to the account server, with one bookmark stored there. */
  function serverBookmark(sku: string, isPodcast: boolean, fileOrder: number, fileId: string) {
    const data = account.server.data;
    // Copies an existing account under the fixture user's id, so that requests made for this user
    // find an account, and gives it no books.
    data.accounts.push({ ...data.accounts[0], guid: GUID, books: [] });
    data.bookmarks.push({
      id: '900',
      userGuid: GUID,
      sku,
      isPodcast,
      fileOrder,
      fileId,
      time: 90,
      deviceId: 'another-phone',
      created: '2026-01-02T03:04:05',
    });
  }
  // Undoes what the helper above added. The server's data is shared by the tests, and a leftover
  // bookmark would turn up in the next sync.
  afterEach(() => {
    const data = account.server.data;
    data.accounts = data.accounts.filter((entry) => entry.guid !== GUID);
    data.bookmarks.length = 0;
  });

  // Looks the list up on each call, because the value has to be that of the latest render.
  const refreshing = () =>
    screen.getByTestId('drawer-bookmarks').props.refreshControl.props.refreshing as boolean;
  // Calls the refresh handler directly, as there is no scrolling that could trigger a pull here.
  async function pull() {
    await act(async () =>
      screen.getByTestId('drawer-bookmarks').props.refreshControl.props.onRefresh(),
    );
  }

  // Fixture and server bookmark are passed as functions, so they run inside the test and in the
  // order it needs. File order 1 comes back as "Chapter: 7", the second track, so that order
  // counts from zero; the podcast's bookmark names its episode by id.
  it.each([
    ['book', () => bookDrawer(), () => serverBookmark(SKU, false, 1, ''), 'Chapter: 7'],
    [
      'podcast',
      () => podcastDrawer([episodeSnap('a', { pub_date_ms: 3000 })]),
      () => serverBookmark('p1', true, 0, 'a'),
      'Episode a',
    ],
  ])(
    'the %s list shows the indicator for the whole sync and lists what the server holds',
    async (_mode, drawer, stored, name) => {
      const fixture = await drawer();
      // stored after start-up, whose library sync would otherwise replace the fixture's books
      stored();
      // Set only now, so that the one delayed request is the refresh and not something from
      // start-up.
      account.server.faults.set('bookmarks', 'delay', { times: 1, ms: 5000 });
      await show(fixture);
      fireEvent.press(screen.getByTestId('drawer-tab-bookmarks'));
      await pull();
      // Waits until the request has reached the server and is held there. Only then is it certain
      // that the indicator belongs to a running sync and that the list is still empty.
      await act(async () => {
        await account.server.faults.whenHeld();
      });
      expect(refreshing()).toBe(true);
      expect(screen.getByText(NO_BOOKMARKS_TEXT)).toBeTruthy();
      account.server.faults.release();
      await act(async () => {
        // Waits for the merge itself before settling, since the answer's arrival is not tied to
        // the fake clock alone.
        await eventually(() => fixture.user.bookmarks.size === 1, 'bookmark merged');
        await settle();
      });
      expect(refreshing()).toBe(false);
      expect(screen.getByText(name)).toBeTruthy();
    },
  );

  it('clears the indicator when the connection drops and keeps the list as it was', async () => {
    // debug mode, so that the failure shows in the user's log
    const { fixture } = await bookmarkTab(0, 30, {}, { debug_mode_enabled: true });
    serverBookmark(SKU, false, 1, '');
    account.server.faults.set('bookmarks', 'drop');
    await pull();
    await act(async () => {
      // The log entry is the one visible sign that the sync has failed; checking the indicator
      // earlier could catch it before the refresh had ended.
      await eventually(
        () => fixture.user.debug_log.includes(`failed to get bookmarks for ${SKU}`),
        'sync failed',
      );
      await settle();
    });
    expect(refreshing()).toBe(false);
    expect(fixture.user.bookmarks.size).toBe(1);
    // "Chapter: 7" would be the server's bookmark and "Opening" is the local one, so the list must
    // be neither extended nor emptied by the failed sync.
    expect(screen.queryByText('Chapter: 7')).toBeNull();
    expect(screen.getByText('Opening')).toBeTruthy();
  });
});

describe('further episodes', () => {
  // Ids and dates match the ten newest episodes in the directory, so the next page continues right
  // after them without overlap.
  const firstPage = () =>
    Array.from({ length: 10 }, (_, i) =>
      episodeSnap(`ep${String(i).padStart(2, '0')}`, { pub_date_ms: NEWEST - i * DAY }),
    );

  it('shows no button once every episode is stored', async () => {
    // The total equals the ten episodes stored, so there is nothing further to fetch.
    const fixture = await podcastDrawer(firstPage(), { extra: { total_episodes: 10 } });
    await show(fixture);
    expect(screen.queryByText(LOAD_MORE_TEXT)).toBeNull();
  });

  it('loads the next page after the last episode, with a spinner meanwhile', async () => {
    const fixture = await podcastDrawer(firstPage(), {
      id: PODCAST,
      extra: { total_episodes: 25 },
    });
    await show(fixture);
    // Holding the answer keeps the loading state on screen long enough to check that the spinner
    // takes the button's place.
    directory.server.faults.set('podcast', 'delay', { times: 1, ms: 5000 });
    await act(async () => {
      fireEvent.press(screen.getByText(LOAD_MORE_TEXT));
      await directory.server.faults.whenHeld();
    });
    expect(screen.getByTestId('drawer-episodes-loading')).toBeTruthy();
    expect(screen.queryByText(LOAD_MORE_TEXT)).toBeNull();
    directory.server.faults.release();
    await act(async () => {
      // The button's return marks the end of loading. Each turn lets pending callbacks run and
      // moves the clock by 5 ms; the limit of 200 turns makes a load that does not finish fail at
      // the checks below instead of looping on.
      for (let turn = 0; turn < 200 && screen.queryByText(LOAD_MORE_TEXT) === null; turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
        await jest.advanceTimersByTimeAsync(5);
      }
    });
    // Ten stored plus a page of ten makes 20, still short of 25, which is why the button is
    // offered again.
    expect(fixture.user.getPodcast(PODCAST)?.episodes.size).toBe(20);
    expect(screen.getByText(LOAD_MORE_TEXT)).toBeTruthy();
  });

  it('alerts and loads nothing while offline', async () => {
    const fixture = await podcastDrawer(firstPage(), {
      id: PODCAST,
      connected: false,
      extra: { total_episodes: 25 },
    });
    await show(fixture);
    // The button stays available without a connection; the press is answered by an alert, and the
    // ten stored episodes are left as they were.
    await act(async () => fireEvent.press(screen.getByText(LOAD_MORE_TEXT)));
    expect(fakeAlerts.titles).toEqual(['Internet Connection Unavailable']);
    expect(fixture.user.getPodcast(PODCAST)?.episodes.size).toBe(10);
  });
});
