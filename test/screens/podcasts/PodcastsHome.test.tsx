import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dialog as Modal } from '@/ui/components/Dialog';

import type { DirectoryServer } from '../../../dev/directoryServer';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeHttp } from '@test/fakes/http';
import { renderWithStores } from '@test/helpers/renderWithStores';
import {
  accountServerForTests,
  directoryServerForTests,
  wireTimersForTests,
} from '@test/helpers/standInServers';
import { directoryUrl, ListenNotesUrls } from '@/services/directory';
import { KeyValueService } from '@/services/keyValueService';
import { configureSettings } from '@/services/settings';
import { eventually, settle, storesWith } from '@test/fixtures/bookFixture';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';

import { HOME_START_DELAY_MS, PodcastsHome, WelcomeTexts } from '@/screens/podcasts/PodcastsHome';

const directoryServer = directoryServerForTests();
accountServerForTests();
wireTimersForTests();
let directory: DirectoryServer;

/**
 * Stores opened by a test wait here for afterEach, so they are disposed even when an assertion
 * throws halfway.
 */
const live: { dispose(): void }[] = [];
beforeEach(() => {
  directory = directoryServer.server;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  while (live.length > 0) live.pop()?.dispose();
  // One test swaps in a key the directory refuses. Settings outlive a test, so without this line
  // the later tests would be refused too.
  configureSettings({ directoryKey: directory.key });
  jest.restoreAllMocks();
});

/**
 * Destinations the home can navigate to. They have no screen of their own here; a test recognises
 * the opened one by the text "route:" followed by its name.
 */
const OTHER_ROUTES = {
  PodcastLibrary: null,
  BrowseGenres: null,
  LatestEpisodesList: null,
  CurrentlyListeningEpisodesList: null,
  CuratedListDetails: null,
  PodcastDetails: null,
  PodcastTutorial: null,
};

/**
 * The user argument is spread after the defaults, so a test can override any of them, such as
 * podcast_tutorial_seen. The root argument sets fields beside the user, such as connected.
 */
async function open(user: Record<string, unknown> = {}, root: Record<string, unknown> = {}) {
  // a GUID the account server does not know: the sync asks, and changes nothing here
  const fixture = storesWith(
    [],
    {
      guid: 'a0000000-0000-4000-8000-000000000001',
      is_wrenclub: true,
      podcast_tutorial_seen: true,
      ...user,
    },
    root,
  );
  live.push(fixture);
  const view = renderWithStores(PodcastsHome as never, {
    stores: fixture,
    routeName: 'PodcastsHome',
    otherRoutes: OTHER_ROUTES,
  });
  await act(async () => {
    // The home holds back its first work for this delay. Advancing by the exported constant keeps
    // the tests in step if the delay is changed.
    await jest.advanceTimersByTimeAsync(HOME_START_DELAY_MS);
  });
  return { ...fixture, ...view };
}

const curatedRequests = () => fakeHttp.to('curated_podcasts');

const curatedRecord = {
  id: 'c1',
  title: 'Stored Picks',
  podcasts: [{ id: 'k1', title: 'Kept Show', thumbnail: 't', total_episodes: 3 }],
};

/**
 * Waits for the spinner to go, which happens on success and on failure alike, so callers must
 * still check whether lists are shown. The extra settle lets updates that follow the spinner
 * finish inside act.
 */
async function curatedShown() {
  await eventually(() => screen.queryByTestId('curated-spinner') === null, 'curated lists ended');
  await act(async () => {
    await settle();
  });
}

/**
 * Calls onRefresh from the scroll view's refreshControl prop directly, in place of a drag gesture.
 * It does not wait for the curated lists; callers follow it with curatedShown() when they need
 * them.
 */
async function pull() {
  const control = screen.getByTestId('podcasts-home-scroll').props.refreshControl as {
    props: { onRefresh: () => void };
  };
  await act(async () => {
    control.props.onRefresh();
    await settle();
  });
}

/**
 * Builds podcasts with padded ids, so a count of 12 gives s00 to s11. The single episode of each
 * is finished, which keeps it out of the unplayed and continue-listening rows.
 */
function subscribedPodcasts(count: number) {
  const podcasts: Record<string, unknown> = {};
  for (let i = 0; i < count; i += 1) {
    const id = `s${String(i).padStart(2, '0')}`;
    podcasts[id] = podcastSnap(id, [episodeSnap(`${id}e`, { finished: true })], {
      is_subscribed: true,
    });
  }
  return podcasts;
}

describe('the user sections', () => {
  it('shows a member without subscriptions the way in, empty texts and the episode under way', async () => {
    // The podcast is not subscribed, yet its episode has a saved position of 120. That is enough
    // for the continue-listening row, while the subscription rows stay empty.
    await open({
      podcasts: {
        loose: podcastSnap('loose', [episodeSnap('half', { saved_position: 120 })], {
          title: 'Loose Show',
        }),
      },
    });
    expect(screen.queryByText('My Library')).toBeNull();
    expect(screen.getByText('Find Podcasts')).toBeTruthy();
    expect(screen.getByText('You do not have any episodes to display.')).toBeTruthy();
    expect(screen.getByText("You aren't subscribed to any podcasts.")).toBeTruthy();
    expect(screen.getByText('Continue Listening')).toBeTruthy();
    expect(screen.getByText('Loose Show: Episode half')).toBeTruthy();
  });

  it('has no continue-listening section when nothing is under way', async () => {
    await open();
    expect(screen.queryByText('Continue Listening')).toBeNull();
  });

  it('shows nine of twelve subscribed podcasts and a "View All" cell to the library', async () => {
    await open({ podcasts: subscribedPodcasts(12) });
    expect(screen.getByText('My Library')).toBeTruthy();
    // The pattern wants a digit after "s", so it counts only cells of the generated podcasts: 9 of
    // the 12, with the rest reached through the "more" cell.
    expect(screen.getAllByTestId(/^podcast-cell-s\d/)).toHaveLength(9);
    const more = screen.getAllByTestId('scrolling-row-more');
    // the first "more" cell is the subscribed row's: the episode rows are empty here
    fireEvent.press(more[0]);
    await act(async () => {
      await settle();
    });
    expect(screen.getByText('route:PodcastLibrary')).toBeTruthy();
  });

  it.each([
    ['Find Podcasts', 'BrowseGenres'],
    ['Continue Listening', 'CurrentlyListeningEpisodesList'],
    ['Latest Unplayed Episodes', 'LatestEpisodesList'],
    ['Your Podcasts', 'PodcastLibrary'],
  ])('"%s" opens %s', async (label, route) => {
    // One fixture serves all four cases. The saved position is what makes "Continue Listening"
    // appear; without it that case would have no title to press.
    await open({
      podcasts: { a: podcastSnap('a', [episodeSnap('a1', { saved_position: 120 })]) },
    });
    fireEvent.press(screen.getByText(label));
    await act(async () => {
      await settle();
    });
    expect(screen.getByText(`route:${route}`)).toBeTruthy();
  });

  it('lists the latest unplayed episode of each subscribed podcast', async () => {
    await open({
      podcasts: {
        a: podcastSnap(
          'a',
          [episodeSnap('a1', { pub_date_ms: 5 }), episodeSnap('a2', { pub_date_ms: 9 })],
          {
            is_subscribed: true,
            title: 'Show A',
          },
        ),
      },
    });
    // Episode a2 has the later publication time, 9 against 5 for a1, so it alone stands for the
    // podcast in the row.
    expect(screen.getByText('Show A: Episode a2')).toBeTruthy();
    expect(screen.queryByText('Show A: Episode a1')).toBeNull();
  });
});

describe('the curated lists', () => {
  it('shows the directory lists in their order and opens one with its record', async () => {
    await open();
    await curatedShown();
    const titles = directory.data.curated.map((list) => list.title);
    for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Curated Lists')).toBeTruthy();
    expect(curatedRequests()).toHaveLength(1);
    expect(curatedRequests()[0].headers?.['X-ListenAPI-Key']).toBe(directory.key);
    fireEvent.press(screen.getByText(titles[0]));
    await act(async () => {
      await settle();
    });
    expect(screen.getByText('route:CuratedListDetails')).toBeTruthy();
  });

  it('refetches on the first two pulls and answers the third from the cache', async () => {
    await open();
    await curatedShown();
    expect(curatedRequests()).toHaveLength(1);
    // Opening the home may already have synced the user, so the count is taken here and only the
    // growth is checked below.
    const syncsBefore = fakeHttp.to('GetUserInformation2.aspx').length;
    // The opening made request 1. The pulls bring the total to 2, then 3, and the third leaves it
    // at 3 because the cache answers.
    for (const expected of [2, 3, 3]) {
      await pull();
      await curatedShown();
      expect(curatedRequests()).toHaveLength(expected);
    }
    // The account server is asked on each of the three pulls, including the one whose curated
    // lists came from the cache.
    expect(fakeHttp.to('GetUserInformation2.aspx')).toHaveLength(syncsBefore + 3);
  });

  it('keeps the lists shown when a reply holds none', async () => {
    await open();
    await curatedShown();
    // The key is changed only after the first load, so there are lists on screen to keep. The pull
    // then makes the second request, index 1, which is answered with 401.
    configureSettings({ directoryKey: 'f'.repeat(32) });
    await pull();
    await curatedShown();
    expect(curatedRequests()[1].status).toBe(401);
    expect(screen.getByText(directory.data.curated[0].title)).toBeTruthy();
  });

  it('shows no curated block when the first request fails, and ends its spinner', async () => {
    // The fault has to be set before open(), since the first request leaves during the opening.
    directory.faults.set('curated', 'drop');
    await open();
    await curatedShown();
    expect(screen.queryByTestId('curated-lists')).toBeNull();
  });

  it('tells an offline pull and asks the directory nothing', async () => {
    const { rootStore } = await open({}, { connected: false });
    await curatedShown();
    expect(screen.getByText('Internet Connection Unavailable')).toBeTruthy();
    expect(curatedRequests()).toHaveLength(0);
    expect(screen.queryByTestId('curated-lists')).toBeNull();
    // Counted after the opening, so the comparison below shows that the pull itself sent nothing
    // to either server.
    const before = fakeHttp.requests.length;
    await pull();
    expect(fakeAlerts.titles).toEqual(['Internet Connection Unavailable']);
    expect(fakeHttp.requests.length).toBe(before);
    expect(rootStore.connected).toBe(false);
  });

  it.each([
    ['a day old less a minute', true],
    ['a day old', false],
  ])('offline shows the lists stored %s: %p', async (_age, shown) => {
    // Seeds the cache the way the directory service reads it: the reply's JSON under the request
    // URL, and the time of storing, in milliseconds as text, under the same URL with ":ts" added.
    const url = directoryUrl(ListenNotesUrls.curated(), {});
    KeyValueService.set(url, JSON.stringify({ curated_lists: [curatedRecord] }));
    // A day is 86,400,000 ms. The first case stores an age of 86,340,000 and is shown; the second
    // stores the full day and counts as expired, so the limit itself is already too old.
    const age = 24 * 3600 * 1000 - (shown ? 60_000 : 0);
    KeyValueService.set(`${url}:ts`, String(Date.now() - age));
    await open({}, { connected: false });
    await curatedShown();
    expect(curatedRequests()).toHaveLength(0);
    expect(screen.queryByText(curatedRecord.title) !== null).toBe(shown);
  });
});

describe('the podcast tour invitation', () => {
  it('never opens once the tour was seen', async () => {
    await open({ podcast_tutorial_seen: true });
    expect(screen.queryByText(WelcomeTexts.title)).toBeNull();
  });

  it('opens after the first look and begins the tour', async () => {
    await open({ podcast_tutorial_seen: false });
    expect(screen.getByText(WelcomeTexts.title)).toBeTruthy();
    fireEvent.press(screen.getByText(WelcomeTexts.begin));
    await act(async () => {
      await settle();
    });
    expect(screen.getByText('route:PodcastTutorial')).toBeTruthy();
  });

  it('opens again on the next visit while the tour is still unseen', async () => {
    await open({ podcast_tutorial_seen: false });
    // Beginning the tour closes the dialog but does not mark the tour as seen, which is why coming
    // back to the home opens it again.
    fireEvent.press(screen.getByText(WelcomeTexts.begin));
    await act(async () => {
      await settle();
    });
    expect(screen.UNSAFE_getByType(Modal).props.isVisible).toBe(false);
    const back = screen.getAllByLabelText(/back/i);
    // More than one element can carry a back label, so the last match is pressed.
    fireEvent.press(back[back.length - 1]);
    await act(async () => {
      await settle();
    });
    expect(screen.UNSAFE_getByType(Modal).props.isVisible).toBe(true);
  });

  it.each([
    ['a tap on the backdrop', 'onBackdropPress'],
    ['the back button', 'onBackButtonPress'],
  ] as const)('asks before skipping on %s', async (_name, report) => {
    await open({ podcast_tutorial_seen: false });
    // Calls the dialog's own handler prop, as the backdrop or the hardware button would. The
    // handler only asks; the dialog must stay visible until the question is answered.
    act(() => (screen.UNSAFE_getByType(Modal).props[report] as () => void)());
    expect(fakeAlerts.titles).toEqual([WelcomeTexts.skipTitle]);
    expect(screen.UNSAFE_getByType(Modal).props.isVisible).toBe(true);
  });

  it('asks before skipping; "Cancel" keeps it open, "Yes" marks the tour seen', async () => {
    const { user } = await open({ podcast_tutorial_seen: false });
    fireEvent.press(screen.getByText(WelcomeTexts.skip));
    expect(fakeAlerts.last?.title).toBe(WelcomeTexts.skipTitle);
    expect(fakeAlerts.last?.buttonTexts).toEqual(['Yes', 'Cancel']);
    act(() => fakeAlerts.last?.press('Cancel'));
    expect(screen.getByText(WelcomeTexts.title)).toBeTruthy();
    // Skip is pressed again because "Cancel" answered the first alert; "last" now refers to the
    // new one, and its "Yes" changes the user and closes the dialog.
    fireEvent.press(screen.getByText(WelcomeTexts.skip));
    act(() => fakeAlerts.last?.press('Yes'));
    expect(user.podcast_tutorial_seen).toBe(true);
    expect(screen.UNSAFE_getByType(Modal).props.isVisible).toBe(false);
  });
});
