/*
 * Exercises the latest and currently listening episode lists: which episodes they pick and in what
 * order, their filters, pull to refresh, grid layout and reload on focus. A test calls `show`,
 * which builds stores or reuses given ones, renders the screen with them and lets pending work
 * finish; the assertions then read row test IDs, list props or the user's stored fields. Stores
 * passed back into `show` carry state from one render to the next, and the earlier tree is
 * unmounted first so that its rows don't mix with the new ones.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { fakeHttp } from '@test/fakes/http';
import { renderWithStores } from '@test/helpers/renderWithStores';

import { settle } from '@test/fixtures/bookFixture';

import { CurrentlyListeningEpisodesList } from '@/screens/podcasts/CurrentlyListeningEpisodesList';
import {
  LatestEpisodesList,
  LATEST_EPISODES_REFRESH_MS,
} from '@/screens/podcasts/LatestEpisodesList';
import { PodcastLibrary } from '@/screens/podcasts/PodcastLibrary';
import {
  libraryEpisode,
  libraryPodcast,
  libraryStores,
  libraryTestHooks,
} from '@test/fixtures/PodcastLibraryFixture';

type Stores = Awaited<ReturnType<typeof libraryStores>>;
type Screen = ComponentType<StackScreenProps<ParamListBase>>;
/**
 * The casts give the three screens one props type, so `show` and the `it.each` table can take
 * whichever is under test.
 */
const Latest = LatestEpisodesList as unknown as Screen;
const Listening = CurrentlyListeningEpisodesList as unknown as Screen;
const Library = PodcastLibrary as unknown as Screen;
/**
 * In milliseconds, 86,400,000. Publication dates are multiples of it, so a larger factor means a
 * newer episode.
 */
const DAY = 24 * 3600 * 1000;
const EMPTY = 'You do not have any episodes to display.';

libraryTestHooks();

/**
 * A subscription with a finished, a barely started and a started episode, and a podcast held
 * without a subscription whose one episode is under way.
 */
function podcasts() {
  // Saved positions 5.9 and 6 sit on either side of the currently listening threshold: the first
  // stays out of that list, the second gets in. Publication days run from 5 for `done` down to 1
  // for `aside`, so a wrong sort order shows up in the expected ids.
  return [
    libraryPodcast(
      'sub',
      [
        libraryEpisode('done', { pub_date_ms: 5 * DAY, finished: true, saved_position: 100 }),
        libraryEpisode('barely', { pub_date_ms: 4 * DAY, saved_position: 5.9 }),
        libraryEpisode('started', { pub_date_ms: 3 * DAY, saved_position: 6 }),
        libraryEpisode('fresh', { pub_date_ms: 2 * DAY, downloaded: true }),
      ],
      { subscribedAt: '2026-01-01T00:00:00.000Z' },
    ),
    libraryPodcast('other', [libraryEpisode('aside', { pub_date_ms: 1 * DAY, saved_position: 6 })]),
  ];
}

/**
 * When `given` is passed, `libraryStores` is not called and `list` and `user` have no effect;
 * callers that reuse stores fill those places with `[]` and `{}`.
 */
async function show(
  screen: Screen,
  routeName: string,
  list = podcasts(),
  user: Record<string, unknown> = {},
  given?: Stores,
) {
  const stores = given ?? (await libraryStores(list, user));
  const view = renderWithStores(screen, { stores, routeName });
  await act(async () => settle());
  return { ...view, stores, user: stores.user };
}

/**
 * Ids come back in tree order, so comparing the array checks the sorting too. With no rows the
 * result is an empty array, not an error.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^podcast-library-row-/)
    .map((row) => String(row.props.testID).replace('podcast-library-row-', ''));

/**
 * Opens the settings menu and leaves it open, which is why some tests call it and drop the result.
 * An item's label is the first node inside it whose children are a plain string.
 */
function menuLabels(): string[] {
  fireEvent.press(screen.getByTestId('settings-menu-icon'));
  return screen.getAllByRole('menuitem').map((item) => {
    const texts = item.findAll((node) => typeof node.props.children === 'string');
    return String(texts[0]?.props.children);
  });
}

describe('which episodes each list shows', () => {
  it('latest: the unfinished episodes of subscriptions, newest first', async () => {
    await show(Latest, 'LatestEpisodesList');
    // `done` is left out because it is finished, `aside` because its podcast has no subscription.
    // The rest follow days 4, 3, 2.
    expect(rowIds()).toEqual(['barely', 'started', 'fresh']);
  });

  it('currently listening: started past 5 s, any podcast; the player episode leads', async () => {
    const { stores } = await show(Listening, 'CurrentlyListeningEpisodesList');
    // Here the older publication comes first: `aside` is from day 1, `started` from day 3.
    expect(rowIds()).toEqual(['aside', 'started']);
    screen.unmount();
    stores.playerStore.setCurrentMedia('sub', 'done');
    await show(Listening, 'CurrentlyListeningEpisodesList', [], {}, stores);
    // `done` is finished, yet it appears, and at the top, because it is the player's current
    // episode.
    expect(rowIds()).toEqual(['done', 'aside', 'started']);
  });

  it('latest keeps the 100 newest of 150 unfinished episodes', async () => {
    // Episode `e000` is from day 1 and `e149` from day 150. The split at 70 makes the newest 100,
    // `e149` down to `e050`, span both podcasts: 80 from `two` and 20 from `one`, so a cap applied
    // per podcast would fail.
    const many = Array.from({ length: 150 }, (_, i) =>
      libraryEpisode(`e${String(i).padStart(3, '0')}`, { pub_date_ms: (i + 1) * DAY }),
    );
    const list = [
      libraryPodcast('one', many.slice(0, 70), { subscribedAt: '2026-01-01T00:00:00.000Z' }),
      libraryPodcast('two', many.slice(70), { subscribedAt: '2026-01-02T00:00:00.000Z' }),
    ];
    const { user } = await show(Latest, 'LatestEpisodesList', list);
    // The data prop is read instead of the rows, because a FlatList renders just a window of its
    // items.
    const shown = screen.UNSAFE_getByType(FlatList).props.data as { id: string }[];
    expect(shown).toHaveLength(100);
    expect(shown[0].id).toBe('e149');
    expect(shown[99].id).toBe('e050');
    // The store query returns all 150 when called like this, so the cap of 100 is not part of it.
    expect(user.latestPodcastEpisodes(false, null).length).toBe(150);
  });
});

describe('episode list filters and empty state', () => {
  // A saved position of 30 on an unfinished, subscribed episode qualifies it for both lists, so
  // the same data serves both cases. `%#` puts the case index in the test name.
  it.each([
    [Latest, 'LatestEpisodesList', 'podcast_latest_episodes_downloaded_filter'],
    [Listening, 'CurrentlyListeningEpisodesList', 'podcast_currently_listening_downloaded_filter'],
  ])('%#: "downloaded" with no download is empty; "Clear Filters" shows all', async (s, r, key) => {
    const list = [
      libraryPodcast('sub', [libraryEpisode('started', { saved_position: 30 })], {
        subscribedAt: '2026-01-01T00:00:00.000Z',
      }),
    ];
    const { user } = await show(s, r, list, { [key]: 'downloaded' });
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Clear Filters'));
    });
    expect((user as unknown as Record<string, unknown>)[key]).toBe('none');
    expect(rowIds()).toEqual(['started']);
  });

  it('the menu has the layout entry and the downloaded filter only', async () => {
    await show(Listening, 'CurrentlyListeningEpisodesList', podcasts(), {
      podcast_currently_listening_downloaded_filter: 'notDownloaded',
    });
    expect(menuLabels()).toEqual(['Reset All Filters', 'Toggle Grid View', 'Downloaded Filter']);
  });

  it('the filter chosen in the menu is the list own field', async () => {
    const { user } = await show(Latest, 'LatestEpisodesList');
    menuLabels();
    await act(async () => {
      fireEvent.press(screen.getByText('Downloaded Filter'));
    });
    // Searching inside the submenu keeps the exact text "Downloaded" from matching elsewhere on
    // the screen.
    await act(async () => {
      fireEvent.press(
        within(screen.getByTestId('settings-submenu-downloaded')).getByText('Downloaded'),
      );
    });
    expect(user.podcast_latest_episodes_downloaded_filter).toBe('downloaded');
    expect(user.podcast_currently_listening_downloaded_filter).toBe('none');
    expect(rowIds()).toEqual(['fresh']);
  });
});

describe('episode list refresh and layout', () => {
  it('a pull on an empty latest list shows the indicator 450 ms without the empty text', async () => {
    // Requests are compared with this starting count, so ones logged earlier don't satisfy the
    // check.
    const before = fakeHttp.to('GetUserInformation2.aspx').length;
    await show(Latest, 'LatestEpisodesList', []);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.queryByText(EMPTY)).toBeNull();
    // Stops one millisecond short of the end, then steps the last one, which pins the duration
    // exactly.
    await act(async () => jest.advanceTimersByTimeAsync(LATEST_EPISODES_REFRESH_MS - 1));
    expect(screen.queryByText(EMPTY)).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(fakeHttp.to('GetUserInformation2.aspx').length).toBeGreaterThan(before);
  });

  it('a pull on currently listening shows no lasting indicator', async () => {
    await show(Listening, 'CurrentlyListeningEpisodesList', []);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it('switching latest to the grid leaves the other lists as they were', async () => {
    const first = await show(Latest, 'LatestEpisodesList');
    menuLabels();
    await act(async () => {
      fireEvent.press(screen.getByText('Toggle Grid View'));
    });
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(3);
    const { user } = first;
    expect(user.podcast_latest_episodes_library_layout).toBe('grid');
    first.unmount();

    // The same stores are reused, so a layout field shared between the screens would show up as
    // three columns here.
    await show(Listening, 'CurrentlyListeningEpisodesList', [], {}, first.stores);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(1);
    screen.unmount();
    await show(Library, 'PodcastLibrary', [], {}, first.stores);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(1);
  });
});

describe('episode lists on focus', () => {
  it('currently listening reads the list anew when it gains focus again', async () => {
    const stores = await libraryStores(podcasts());
    // Filled in when `Host` renders; the test needs it to leave the screen and return from outside
    // the component.
    let navigation: StackScreenProps<ParamListBase>['navigation'] | null = null;
    function Host(props: StackScreenProps<ParamListBase>) {
      navigation = props.navigation;
      return <Listening {...props} />;
    }
    renderWithStores(Host, {
      stores,
      routeName: 'CurrentlyListeningEpisodesList',
      otherRoutes: { Elsewhere: null },
    });
    await act(async () => settle());
    expect(rowIds()).toEqual(['aside', 'started']);

    // Moves `barely` from 5.9 to 60, past the threshold. A stack keeps the covered screen mounted,
    // so the new row after going back comes from regaining focus, not from a fresh mount.
    stores.user.getPodcast('sub')?.getEpisode('barely')?.setSavedPosition(null, 60);
    await act(async () => {
      navigation?.navigate('Elsewhere');
      await settle();
    });
    await act(async () => {
      navigation?.goBack();
      await settle();
    });
    expect(rowIds()).toEqual(['aside', 'started', 'barely']);
  });
});
