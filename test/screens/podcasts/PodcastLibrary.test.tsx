import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, type ViewStyle } from 'react-native';

import { fakeAlerts } from '@test/fakes/alerts';
import { fakeHttp } from '@test/fakes/http';
import { fakeNetwork } from '@test/fakes/network';
import { renderWithStores } from '@test/helpers/renderWithStores';
import { accountServerForTests, directoryServerForTests } from '@test/helpers/standInServers';

import { MEMBER_GUID } from '../../../dev/accountServer';
import { settle } from '@test/fixtures/bookFixture';
import { colors } from '@/ui/colors';

import { PodcastLibrary } from '@/screens/podcasts/PodcastLibrary';
import { PodcastStack } from '@/screens/podcasts/PodcastStack';
import {
  libraryEpisode,
  libraryPodcast,
  libraryStores,
  libraryTestHooks,
  untilDrawn,
} from '@test/fixtures/PodcastLibraryFixture';

/**
 * The cast through `unknown` gives the screen the generic stack props type, so it can be handed to
 * `renderWithStores` as a route component without typed params.
 */
const Screen = PodcastLibrary as unknown as ComponentType<StackScreenProps<ParamListBase>>;

// Called at module level, outside any `describe`, so hooks it registers apply to all suites below.
libraryTestHooks();

/** Three subscriptions and one podcast held without a subscription. */
function podcasts() {
  // Titles, publishers and dates are chosen so that sorting moves rows: by title alpha, beta,
  // gamma; by publisher Acme, Mid Co, Zed Media, which is beta, gamma, alpha; newest first March,
  // February, January, which is alpha, gamma, beta. `loose` has no `subscribedAt`, so it is
  // missing from the plain list and turns up under the downloaded filter.
  return [
    libraryPodcast('alpha', [libraryEpisode('a1', { downloaded: true })], {
      title: 'Alpha Hour',
      publisher: 'Zed Media',
      subscribedAt: '2026-03-01T00:00:00.000Z',
    }),
    libraryPodcast('beta', [libraryEpisode('b1'), libraryEpisode('b2')], {
      title: 'Beta Talk',
      publisher: 'Acme',
      subscribedAt: '2026-01-01T00:00:00.000Z',
    }),
    libraryPodcast('gamma', [libraryEpisode('g1', { downloaded: true })], {
      title: 'Gamma Ray',
      publisher: 'Mid Co',
      subscribedAt: '2026-02-01T00:00:00.000Z',
    }),
    libraryPodcast('loose', [libraryEpisode('l1', { downloaded: true })], {
      title: 'Loose Ends',
    }),
  ];
}

/** The podcast each opening of the details screen was given. */
const detailsOpenedWith: unknown[] = [];
function DetailsRoute({ route }: StackScreenProps<ParamListBase>) {
  // The push happens during render, so one opening can add more than one entry. A reader should
  // empty the array first and look at index 0.
  detailsOpenedWith.push((route.params as { podcast?: unknown } | undefined)?.podcast);
  return <Text>route:PodcastDetails</Text>;
}

/**
 * `user` holds fields the user store starts with, such as a sort or filter already chosen. The
 * stores are returned as well, so a test can change them after the first drawing.
 */
async function show(list = podcasts(), user: Record<string, unknown> = {}) {
  const stores = await libraryStores(list, user);
  const view = renderWithStores(Screen, {
    stores,
    routeName: 'PodcastLibrary',
    otherRoutes: { PodcastDetails: DetailsRoute },
  });
  // Work begun by mounting has to finish inside `act`, or its state changes would land after the
  // first assertions.
  await act(async () => settle());
  return { ...view, user: stores.user, stores };
}

/**
 * Matches come in tree order, which is the order the rows are drawn in. The `queryAll` form gives
 * an empty array for an empty list where `getAll` would throw.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^podcast-library-row-/)
    .map((row) => String(row.props.testID).replace('podcast-library-row-', ''));

/**
 * Opens the menu once and then presses the labels in turn. Each press has its own `act`, so the
 * entries that "Change Sort" brings up are drawn before the next label, say "Publisher", is looked
 * up.
 */
async function choose(...labels: string[]) {
  fireEvent.press(screen.getByTestId('settings-menu-icon'));
  for (const label of labels) {
    await act(async () => {
      fireEvent.press(screen.getByText(label));
    });
  }
}

describe('podcast library list', () => {
  it('lists the subscriptions by title, each row with its count and publisher, no bars', async () => {
    await show();
    expect(rowIds()).toEqual(['alpha', 'beta', 'gamma']);
    const row = within(screen.getByTestId('podcast-library-row-beta'));
    expect(row.getByText('Beta Talk')).toBeTruthy();
    expect(row.getByText('Episodes:')).toBeTruthy();
    // The word boundary makes the count exactly 2: a text ending in 12 would not match, since
    // there is no boundary between its digits.
    expect(row.getByText(/\b2$/)).toBeTruthy();
    expect(row.getByText('By:')).toBeTruthy();
    expect(row.getByText(/Acme/)).toBeTruthy();
    expect(row.queryByTestId('time-left')).toBeNull();
    expect(row.queryByTestId('download-progress')).toBeNull();
  });

  // Each case gives the menu label, the key stored for it and the expected order. Publisher and
  // oldest first yield the same order for these podcasts, so the stored key is what tells those
  // two apart.
  it.each([
    ['Publisher', 'author', ['beta', 'gamma', 'alpha']],
    ['Subscribed Date (newest)', 'purchased', ['alpha', 'gamma', 'beta']],
    ['Subscribed Date (oldest)', 'purchasedAsc', ['beta', 'gamma', 'alpha']],
    ['Title', 'title', ['alpha', 'beta', 'gamma']],
  ])('the sort "%s" writes %s and orders the rows', async (label, key, order) => {
    // The starting sort differs from the one under test, so the key check cannot pass on the
    // initial value: the 'author' case starts from 'title', the others from 'author'.
    const { user } = await show(podcasts(), {
      podcast_sort: 'author' === key ? 'title' : 'author',
    });
    await choose('Change Sort', label);
    expect(user.podcast_sort).toBe(key);
    expect(rowIds()).toEqual(order);
  });

  it('puts the podcast in the player first, marked, whatever the sort', async () => {
    const { stores } = await show();
    // The list is already drawn, so the store change goes through `act` to redraw it. By title
    // gamma would be third; it moves to the front while alpha and beta keep their order.
    act(() => stores.playerStore.setCurrentMedia('gamma', 'g1'));
    expect(rowIds()).toEqual(['gamma', 'alpha', 'beta']);
    // A style prop may be a nested array, so it is flattened before single values are read.
    const style = StyleSheet.flatten(
      screen.getByTestId('podcast-library-row-gamma').props.style,
    ) as ViewStyle;
    expect(style.backgroundColor).toBe(colors.orangeLight);
    expect(style.borderBottomWidth).toBe(6);
  });

  // Filtering on downloads also brings in `loose`, which has a downloaded episode but no
  // subscription. beta is the one podcast here with no downloaded episode.
  it.each([
    ['downloaded', 'Downloaded', ['alpha', 'gamma', 'loose']],
    ['notDownloaded', 'Not Downloaded', ['beta']],
  ])('the filter %s lists %p', async (key, label, ids) => {
    const { user } = await show();
    await choose('Downloaded Filter', label);
    expect(user.podcast_downloaded_filter).toBe(key);
    expect(rowIds()).toEqual(ids);
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
  });
});

describe('podcast library empty states', () => {
  it('without subscriptions says so and offers no button', async () => {
    await show([]);
    expect(screen.getByText("You aren't subscribed to any podcasts.")).toBeTruthy();
    expect(screen.queryByText('Clear Filters')).toBeNull();
  });

  it('a filter without results offers "Clear Filters", which empties the filter', async () => {
    // alpha's single episode is downloaded, so the 'notDownloaded' filter set below leaves nothing
    // to show although a subscription exists. That is what separates this message from the one for
    // no subscriptions.
    const list = [
      libraryPodcast('alpha', [libraryEpisode('a1', { downloaded: true })], {
        subscribedAt: '2026-03-01T00:00:00.000Z',
      }),
    ];
    const { user } = await show(list, { podcast_downloaded_filter: 'notDownloaded' });
    expect(screen.getByText('Your selected filter(s) have no results.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Clear Filters'));
    });
    // Clearing stores the value 'none' and does not remove the field.
    expect(user.podcast_downloaded_filter).toBe('none');
    expect(rowIds()).toEqual(['alpha']);
    expect(screen.queryByTestId('filter-dot')).toBeNull();
  });
});

describe('podcast library header menu', () => {
  it('offers reset, refresh, layout, sort and downloaded filter, and no status filter', async () => {
    await show(podcasts(), { podcast_downloaded_filter: 'downloaded' });
    fireEvent.press(screen.getByTestId('settings-menu-icon'));
    // `findAll` walks each entry from the outside in, and the first node with a plain string child
    // holds its label. An entry without text would read 'undefined' and fail the comparison.
    const labels = screen.getAllByRole('menuitem').map((item) => {
      const texts = item.findAll((node) => typeof node.props.children === 'string');
      return String(texts[0]?.props.children);
    });
    expect(labels).toEqual([
      'Reset All Filters',
      'Refresh',
      'Toggle Grid View',
      'Change Sort',
      'Downloaded Filter',
    ]);
  });

  it('toggles to three columns of bare tiles and back; the choice is a user field', async () => {
    const { user } = await show();
    await choose('Toggle Grid View');
    expect(user.podcast_library_layout).toBe('grid');
    // The column count cannot be read from the drawn text, so it is taken from the list's props.
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(3);
    expect(screen.queryByText('Episodes:')).toBeNull();
    expect(rowIds()).toEqual(['alpha', 'beta', 'gamma']);
    // The entry's label names the layout it leads to, so after the first toggle it has to be
    // looked up as "Toggle List View".
    await choose('Toggle List View');
    expect(user.podcast_library_layout).toBe('list');
    expect(screen.getAllByText('Episodes:')).toHaveLength(3);
  });
});

describe('podcast library refresh over the account server', () => {
  const account = accountServerForTests();
  const directory = directoryServerForTests();
  const syncs = () => fakeHttp.to('GetUserInformation2.aspx');
  const owner = () => account.server.data.accounts.find((held) => held.guid === MEMBER_GUID);
  let subscriptions: string[] = [];
  beforeEach(() => {
    // `member` pushes into the server's own array, so a copy is kept here and put back after each
    // test. Without that, a later test would begin with three subscriptions and wait in vain for
    // exactly two.
    subscriptions = [...(owner()?.subscriptions ?? [])];
  });
  afterEach(() => {
    const held = owner();
    if (held) held.subscriptions = subscriptions;
  });

  /** The member's library once the sync of the store's start has brought its subscriptions. */
  async function member() {
    // The library starts empty with a known account, so the rows that appear can only have come
    // from the sync.
    const shown = await show([], { guid: MEMBER_GUID });
    await untilDrawn(() => rowIds().length === 2, 'the account subscriptions');
    const gained = directory.server.data.podcasts[2].id;
    // The new subscription is added after the first two are drawn; earlier, the starting sync
    // might already bring it and the refresh would prove nothing.
    owner()?.subscriptions.push(gained);
    // `before` is the number of syncs so far, which lets a test demand exactly one more.
    return { ...shown, gained, before: syncs().length };
  }

  // The pull is played by calling `onRefresh` directly, as the test renderer has no scroll
  // gesture. Both ways must end in the same single sync.
  it.each([
    ['the menu entry "Refresh"', () => choose('Refresh')],
    [
      'a pull',
      async () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh()),
    ],
  ])('%s brings a subscription the account gained meanwhile', async (_label, start) => {
    const { gained, before } = await member();
    await start();
    // The menu has closed again and the pull indicator is not left turning while the sync runs.
    expect(screen.queryByText('Change Sort')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await untilDrawn(() => rowIds().includes(gained), 'the gained subscription');
    expect(syncs()).toHaveLength(before + 1);
  });

  it('a failed sync is not reported and leaves the list as it was', async () => {
    const { before } = await member();
    const shown = rowIds();
    // Set after `member`, so the starting sync succeeds and just the refresh fails.
    account.server.faults.set('userInfo', 'drop');
    await choose('Refresh');
    // `before` doubles as the index of the new request: with 1 earlier sync, the refresh is at
    // index 1.
    await untilDrawn(
      () => syncs().length === before + 1 && syncs()[before].error !== undefined,
      'failure',
    );
    // Gives a late alert or list change time to appear before their absence is checked.
    await act(async () => settle());
    expect(fakeAlerts.titles).toEqual([]);
    expect(rowIds()).toEqual(shown);
  });
});

describe('podcast library rows and connection', () => {
  it('a tap on a podcast opens its details with the stored podcast', async () => {
    const { user } = await show();
    // The array is shared by the whole module, so entries of earlier openings are dropped first.
    detailsOpenedWith.length = 0;
    fireEvent.press(screen.getByTestId('podcast-library-row-beta'));
    await act(async () => settle());
    expect(screen.getByText('route:PodcastDetails')).toBeTruthy();
    // `toBe` compares identity: the details screen gets the store's own podcast, not a copy.
    expect(detailsOpenedWith[0]).toBe(user.getPodcast('beta'));
  });

  it('shows the offline banner above the rows and goes on listing', async () => {
    const { stores } = await show();
    expect(screen.queryByTestId('no-internet-alert')).toBeNull();
    await act(async () => {
      fakeNetwork.goOffline();
      await settle();
    });
    expect(stores.rootStore.connected).toBe(false);
    expect(screen.getByTestId('no-internet-alert')).toBeTruthy();
    expect(rowIds()).toEqual(['alpha', 'beta', 'gamma']);
  });
});

describe('podcast library in the podcast stack', () => {
  it('replaces the stack bare filter button with its own working menu', async () => {
    // The stack is passed as an element with no route name, so the library is reached by pressing
    // "My Library" as a user would.
    const stores = await libraryStores(podcasts());
    renderWithStores(<PodcastStack />, { stores });
    await act(async () => settle());
    await act(async () => {
      fireEvent.press(screen.getByText('My Library'));
      await settle();
    });
    expect(screen.getByTestId('podcast-library-screen')).toBeTruthy();
    // Several headers can carry this test id at once, so the last match is pressed. The grid entry
    // proves that the library's menu opened.
    const icons = screen.getAllByTestId('settings-menu-icon');
    fireEvent.press(icons[icons.length - 1]);
    expect(screen.getByText('Toggle Grid View')).toBeTruthy();
  });
});
