/*
 * Drives the podcast details screen against a directory test server: paging and caching, refresh,
 * offline use, failures, filters, subscription, settings and the explicit content notice. `member`
 * makes the stores and installs the podcast loader, `open` renders the screen with route params,
 * and `idle` waits for the load to end and returns the stored podcast. A fixture opened twice
 * keeps its stored episodes, which is how the tests tell a first visit from a return. Server
 * faults are set just before the request they should hit.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { fakeAlerts } from '@test/fakes/alerts';
import { fakeHttp } from '@test/fakes/http';
import { renderWithStores } from '@test/helpers/renderWithStores';

import { EPISODES_PER_PAGE } from '../../../dev/directoryServer';
import { configureSettings } from '@/services/settings';
import { eventually, settle } from '@test/fixtures/bookFixture';
import { installPodcastLoader } from '@/state/podcast/loader';

import {
  directoryScreenTests,
  goOffline,
  type ScreenFixture,
} from '@test/fixtures/PodcastDetailsFixture';
import {
  PODCAST_ERROR_TEXT,
  PodcastDetails,
  type PodcastDetailsProps,
} from '@/screens/podcasts/PodcastDetails';
import { EXPLICIT_MESSAGE } from '@/screens/podcasts/PodcastDetailsModel';

const { directory, stores } = directoryScreenTests();
// no account server runs here: account requests fail at once and are kept for later (the
// helper puts the settings back after the file's tests)
beforeAll(() => configureSettings({ accountHost: 'http://127.0.0.1:9/' }));
type Fixture = ScreenFixture;
/**
 * Indexes the server's own data, so expectations can be taken from it. Show 0 has 23 episodes and
 * needs three pages, show 4 has 6 and fits on one, and show 3 brings up the explicit content
 * notice.
 */
const show = (index: number) => directory.server.data.podcasts[index];
/** a directory record of a show, as a search result or a podcast cell hands it over */
const recordOf = (index: number) => ({
  id: show(index).id,
  title: show(index).title,
  thumbnail: '',
  total_episodes: show(index).episodes.length,
});

/**
 * Starts with no podcasts held. The overrides are spread last, so a test can replace the defaults.
 * The loader is installed once the stores exist, because it takes their root store.
 */
function member(user: Record<string, unknown> = {}): Fixture {
  const fixture = stores([], { is_wrenclub: true, ...user });
  installPodcastLoader(fixture.rootStore);
  return fixture;
}

/**
 * Gets an entry each time a landing route renders. `open` clears it, but tests that call
 * `renderWithStores` themselves do not.
 */
const landed: { name: string; params: unknown }[] = [];
function Landing({ route }: StackScreenProps<ParamListBase>) {
  landed.push({ name: route.name, params: route.params });
  return <Text>{`landed:${route.name}`}</Text>;
}

/**
 * Unlike `Landing`, it offers a way back, so a test can return to the details screen and give it
 * focus again.
 */
function BackLanding({ route, navigation }: StackScreenProps<ParamListBase>) {
  landed.push({ name: route.name, params: route.params });
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>back</Text>
    </Pressable>
  );
}

/**
 * Settles once but does not wait for a load to finish; tests that need the stored podcast call
 * `idle` afterwards. `params` may lack a podcast, which is how the error text for an empty route
 * is reached.
 */
async function open(fixture: Fixture, params: object) {
  landed.length = 0;
  const view = renderWithStores(PodcastDetails as never, {
    stores: fixture,
    routeName: 'PodcastDetails',
    params,
    otherRoutes: { PodcastSearch: Landing },
  });
  await act(async () => {
    await settle();
  });
  return view;
}

/**
 * Requests come back in the order sent, so the first entry is the first page asked for and
 * `at(-1)` the latest.
 */
const pageRequests = (id: string) => fakeHttp.to(`/podcasts/${id}?`);
/**
 * Null means a request for the first page; otherwise the cursor is a string, which is converted
 * before comparing it with a date in milliseconds.
 */
const cursorOf = (url: string) => new URL(url).searchParams.get('next_episode_pub_date');

/**
 * Loading can show in two ways, as the spinner or as the pull indicator on the list, so both must
 * be gone. The extra settle lets follow-up updates land. Returns undefined if the podcast was
 * never stored.
 */
async function idle(fixture: Fixture, id: string) {
  await eventually(
    () => screen.queryByTestId('details-spinner') === null && !refreshing(),
    'load ended',
  );
  await act(async () => {
    await settle();
  });
  return fixture.user.getPodcast(id);
}

/**
 * Without the list on screen the chain yields undefined and the result is false. A load at that
 * stage is caught by the spinner check in `idle`.
 */
function refreshing(): boolean {
  const list = screen.queryByTestId('podcast-episodes');
  return list?.props.refreshControl.props.refreshing === true;
}

/**
 * The style prop may be nested arrays, so it is flattened first. Both spellings of the bold weight
 * count.
 */
function isBold(label: string): boolean {
  const style = StyleSheet.flatten(screen.getByText(label).props.style) as TextStyle;
  return style.fontWeight === 'bold' || style.fontWeight === '700';
}

/** Presses "Subscribe" and answers the question with "Yes". */
async function subscribeHere() {
  // The exact match on "Subscribe" does not hit the "Subscribed" label, so calling this for a
  // podcast already subscribed to fails here.
  fireEvent.press(screen.getByText('Subscribe'));
  expect(fakeAlerts.last?.title).toBe('Subscribe');
  act(() => fakeAlerts.last?.press('Yes'));
  await act(async () => {
    await settle();
  });
}

/** A member on the screen of show 4, subscribed to it there. */
async function openSubscribed(): Promise<Fixture> {
  // The load is awaited before subscribing, so the podcast is stored and its button is on screen
  // when it is pressed.
  const fixture = member();
  await open(fixture, { podcast: recordOf(4) });
  await idle(fixture, show(4).id);
  await subscribeHere();
  return fixture;
}

describe('loading pages', () => {
  it('stores an unknown podcast, unsubscribed, and loads further pages from its cursor', async () => {
    const fixture = member();
    await open(fixture, { podcast: recordOf(0) });
    const stored = await idle(fixture, show(0).id);
    expect(stored?.is_subscribed).toBe(false);
    expect(stored?.episodes.size).toBe(EPISODES_PER_PAGE);
    expect(screen.getByText('Night Shift Stories')).toBeTruthy();
    expect(screen.getByText('23 episodes')).toBeTruthy();
    expect(screen.getByText('Subscribe')).toBeTruthy();
    expect(screen.getByText(' (Latest First)')).toBeTruthy();

    fireEvent.press(screen.getByText('Load More...'));
    await eventually(() => stored?.episodes.size === 2 * EPISODES_PER_PAGE, 'page 2');
    const [first, second] = pageRequests(show(0).id);
    expect(cursorOf(first.url)).toBeNull();
    // The cursor is the publication date of the last episode on the first page, at index
    // `EPISODES_PER_PAGE - 1`. The server continues from there.
    expect(Number(cursorOf(second.url))).toBe(show(0).episodes[EPISODES_PER_PAGE - 1].pub_date_ms);
    // The episode count can reach its target while the load is still winding down, so the next
    // press waits until the screen is idle again.
    await idle(fixture, show(0).id);
    fireEvent.press(screen.getByText('Load More...'));
    // The third page is partly filled: 23 is not a multiple of the page size, and the total is
    // still reached exactly.
    await eventually(() => stored?.episodes.size === 23, 'page 3');
    await idle(fixture, show(0).id);
    // all stored: no footer
    expect(screen.queryByText('Load More...')).toBeNull();
  });

  it('a podcast holding all its episodes shows no footer', async () => {
    const fixture = member();
    await open(fixture, { podcast: recordOf(4) });
    await idle(fixture, show(4).id);
    expect(screen.getByText('6 episodes')).toBeTruthy();
    expect(screen.queryByText('Load More...')).toBeNull();
  });

  it('walks past stored pages to the first page with something new, saying it may take a bit', async () => {
    const fixture = member();
    const view = await open(fixture, { podcast: recordOf(0) });
    await idle(fixture, show(0).id);
    // The same fixture is opened again below, so the second visit starts with page one already
    // stored and has to look further for something new.
    view.unmount();

    // the first page now comes from the cache; the next one is held on its way
    directory.server.faults.set('podcast', 'delay', { times: 1, ms: 60000 });
    await open(fixture, { podcast: recordOf(0) });
    // Waiting until the server holds the request makes sure the note is checked while the chain is
    // under way. `release` then ends the hold, so the long delay never has to run out.
    await eventually(() => directory.server.faults.holding === 1, 'second page asked');
    await eventually(() => screen.queryByText('(This may take a bit)') !== null, 'chain note');
    directory.server.faults.release();
    const stored = await idle(fixture, show(0).id);
    expect(stored?.episodes.size).toBe(2 * EPISODES_PER_PAGE);
    expect(screen.queryByText('(This may take a bit)')).toBeNull();
    // the chain stopped at the page that added episodes
    expect(pageRequests(show(0).id).map((r) => cursorOf(r.url) !== null)).toEqual([false, true]);
  });

  it('a refresh asks the account, then the first page past the cache', async () => {
    const fixture = member();
    await open(fixture, { podcast: recordOf(4) });
    await idle(fixture, show(4).id);
    // Opening the screen may already have asked the account, so the refresh is measured as exactly
    // one request more.
    const accountAsked = fakeHttp.to('GetUserInformation2.aspx').length;
    await act(async () => {
      // Calls the handler on the list's refresh control directly instead of simulating the
      // gesture.
      screen.getByTestId('podcast-episodes').props.refreshControl.props.onRefresh();
      await settle();
    });
    await idle(fixture, show(4).id);
    // One request from opening and one from the refresh. Had the refresh been answered from the
    // cache, there would be just one.
    expect(pageRequests(show(4).id)).toHaveLength(2);
    expect(fakeHttp.to('GetUserInformation2.aspx')).toHaveLength(accountAsked + 1);
  });

  it('loads again on every return to the screen once a load has completed', async () => {
    const fixture = member();
    // Counts loads by a log line, because a repeat load may be served from the cache and send no
    // request. This needs `console.log` to be a jest mock, and it ties the test to the exact text
    // of that message.
    const loads = () =>
      (console.log as jest.Mock).mock.calls.filter(
        (call) => call[0] === 'loadPodcastDetails called',
      ).length;
    renderWithStores(PodcastDetails as never, {
      stores: fixture,
      routeName: 'PodcastDetails',
      params: { podcast: recordOf(4) },
      otherRoutes: { PodcastSearch: BackLanding },
    });
    await idle(fixture, show(4).id);
    expect(loads()).toBe(1);
    fireEvent.press(screen.getByText('Search Episodes...'));
    await eventually(() => screen.queryByText('back') !== null, 'search');
    // The search route receives the podcast being viewed, not merely a navigation call.
    expect((landed[0].params as { podcast: { id: string } }).podcast.id).toBe(show(4).id);
    fireEvent.press(screen.getByText('back'));
    await idle(fixture, show(4).id);
    expect(loads()).toBe(2);
  });
});

describe('another podcast in the route', () => {
  it('starts over with the podcast the route names now', async () => {
    // `setParams` changes the route of a mounted screen, so `PodcastDetails` is not created anew.
    // Whatever it kept from show 0 has to be dropped in response to the new params.
    const fixture = member();
    const Host = (props: StackScreenProps<ParamListBase>) => (
      <>
        <Pressable onPress={() => props.navigation.setParams({ podcast: recordOf(4) })}>
          <Text>switch</Text>
        </Pressable>
        <PodcastDetails {...(props as unknown as PodcastDetailsProps)} />
      </>
    );
    renderWithStores(Host, {
      stores: fixture,
      routeName: 'PodcastDetails',
      params: { podcast: recordOf(0) },
    });
    await idle(fixture, show(0).id);
    expect(screen.getByText('Night Shift Stories')).toBeTruthy();
    fireEvent.press(screen.getByText('switch'));
    await eventually(() => screen.queryByText('Kitchen Table History') !== null, 'other podcast');
    await idle(fixture, show(4).id);
    // The old title must be gone as well, since a screen mixing both podcasts would pass the
    // checks for the new one.
    expect(screen.queryByText('Night Shift Stories')).toBeNull();
    expect(screen.getByText('6 episodes')).toBeTruthy();
    expect(fixture.user.getPodcast(show(4).id)?.episodes.size).toBe(6);
  });
});

describe('offline', () => {
  it('an unknown podcast shows only the banner', async () => {
    const fixture = member();
    goOffline(fixture);
    await open(fixture, { podcast: recordOf(0) });
    expect(screen.getByTestId('no-internet-alert')).toBeTruthy();
    expect(screen.queryByText(PODCAST_ERROR_TEXT)).toBeNull();
    expect(screen.queryByText('Night Shift Stories')).toBeNull();
    // Being offline is noticed before a request goes out, and the banner replaces both the error
    // text and an alert.
    expect(pageRequests(show(0).id)).toEqual([]);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('a stored podcast shows its header and episodes; "Load More..." tells the connection is gone', async () => {
    const fixture = member();
    await open(fixture, { podcast: recordOf(0) });
    await idle(fixture, show(0).id);
    screen.unmount();
    // Switched after the first visit, so the podcast is stored and the second visit has something
    // to show without a connection.
    goOffline(fixture);
    await open(fixture, { podcast: recordOf(0) });
    expect(screen.getByTestId('no-internet-alert')).toBeTruthy();
    expect(screen.getByText('Night Shift Stories')).toBeTruthy();
    expect(screen.getByText(show(0).episodes[0].title)).toBeTruthy();
    fireEvent.press(screen.getByText('Load More...'));
    expect(fakeAlerts.titles).toEqual(['Internet Connection Unavailable']);
    // The single request is the one from the first visit; neither reopening nor "Load More..."
    // sent another.
    expect(pageRequests(show(0).id)).toHaveLength(1);
  });
});

describe('failures', () => {
  it('a route without a podcast shows the error text at once', async () => {
    await open(member(), {});
    expect(screen.getByText(PODCAST_ERROR_TEXT)).toBeTruthy();
  });

  it('a failed first load of an unknown podcast shows the error text', async () => {
    const fixture = member();
    // Makes the server answer with something that is not JSON. The user must not be left holding a
    // podcast that failed to load, as the last check shows.
    directory.server.faults.set('podcast', 'nonjson');
    await open(fixture, { podcast: recordOf(0) });
    await eventually(() => screen.queryByText(PODCAST_ERROR_TEXT) !== null, 'error text');
    expect(fixture.user.hasPodcast(show(0).id)).toBe(false);
  });

  it('a failed load of a stored podcast keeps it shown', async () => {
    const fixture = member();
    await open(fixture, { podcast: recordOf(0) });
    await idle(fixture, show(0).id);
    // Set after the first load has succeeded, so it hits just the "Load More..." request. The
    // footer stays, which lets the user try again.
    directory.server.faults.set('podcast', '500');
    fireEvent.press(screen.getByText('Load More...'));
    await idle(fixture, show(0).id);
    expect(screen.getByText('Night Shift Stories')).toBeTruthy();
    expect(screen.getByText('Load More...')).toBeTruthy();
  });
});

describe('filters', () => {
  it('a filter matching nothing offers "Clear Filters"; the footer asks to reset them', async () => {
    const fixture = member();
    await open(fixture, { podcast: recordOf(0) });
    await idle(fixture, show(0).id);
    // The filter is written straight to the store by field name, inside `act` so the mounted
    // screen renders again. No episode has been downloaded, so nothing matches.
    act(() => fixture.user.setDownloadedFilter('downloaded', 'podcast_details_downloaded_filter'));
    expect(screen.getByText('There are no episodes to display.')).toBeTruthy();
    expect(screen.getByText('(Reset your filters to load more episodes)')).toBeTruthy();
    // More pages would stay hidden behind the filter, so the footer replaces its button with the
    // advice to reset.
    expect(screen.queryByText('Load More...')).toBeNull();
    fireEvent.press(screen.getByText('Clear Filters'));
    // "Clear Filters" resets both of this screen's filter fields, although just the downloaded one
    // had been changed.
    expect(fixture.user.podcast_details_downloaded_filter).toBe('none');
    expect(fixture.user.podcast_details_completed_filter).toBe('none');
    expect(screen.getByText('Load More...')).toBeTruthy();
  });
});

describe('subscription, header menu and settings', () => {
  // The settle after the press lets the menu finish opening before its entries are looked up.
  async function openMenu() {
    fireEvent.press(screen.getByTestId('settings-menu-icon'));
    await act(async () => {
      await settle();
    });
  }

  it('the header menu has sort entries only once subscribed, the order in force in bold', async () => {
    const fixture = member();
    await open(fixture, { podcast: recordOf(4) });
    await idle(fixture, show(4).id);
    await openMenu();
    expect(screen.queryByText('Change Sort')).toBeNull();
    expect(screen.getByText('Refresh')).toBeTruthy();
    // Closes the menu before subscribing, so the later `openMenu` starts from a closed one.
    fireEvent(screen.getByTestId('settings-menu-backdrop'), 'press');
    await act(async () => {
      await settle();
    });

    await subscribeHere();
    expect(fixture.user.isSubscribedToPodcast(show(4).id)).toBe(true);
    expect(screen.getByText(' Subscribed')).toBeTruthy();
    await openMenu();
    fireEvent.press(screen.getByText('Change Sort'));
    expect(screen.getByText('Oldest First')).toBeTruthy();
    expect(isBold('Newest First')).toBe(true);
    expect(isBold('Oldest First')).toBe(false);

    fireEvent.press(screen.getByText('Oldest First'));
    // Choosing another order starts a new load, so the wait comes before the request log is read.
    await idle(fixture, show(4).id);
    expect(fixture.user.getPodcast(show(4).id)?.listen_order).toBe('oldest');
    expect(screen.getByText(' (Oldest First)')).toBeTruthy();
    const last = pageRequests(show(4).id).at(-1);
    // The order has two spellings: the podcast stores `oldest`, while the request sends
    // `oldest_first`.
    expect(new URL(last!.url).searchParams.get('sort')).toBe('oldest_first');
  });

  it('settings: stars follow the difference from the global settings; "Reset" clears them', async () => {
    const fixture = await openSubscribed();
    fireEvent.press(screen.getByTestId('settings-button'));
    // A function, so every use searches the current tree instead of holding an element from before
    // a reload.
    const modal = () => within(screen.getByTestId('podcast-settings'));
    expect(modal().getByText('Podcast Settings')).toBeTruthy();
    // The podcast has just been subscribed to and has no differing setting, so there is no star
    // yet.
    expect(modal().queryByTestId('settings-modified')).toBeNull();

    // listen order away from the global one and back again
    fireEvent.press(modal().getByTestId('settings-listen-order'));
    fireEvent.press(modal().getByText('Oldest First'));
    await idle(fixture, show(4).id);
    expect(modal().getByTestId('settings-modified')).toBeTruthy();
    fireEvent.press(modal().getByTestId('settings-listen-order'));
    // "Newest First" can occur more than once inside the modal, where `getByText` would throw, so
    // the last match in tree order is pressed.
    fireEvent.press(modal().getAllByText('Newest First').at(-1)!);
    await idle(fixture, show(4).id);
    expect(modal().queryByTestId('settings-modified')).toBeNull();

    // the switch twice: an explicit value equal to the global one
    const podcast = fixture.user.getPodcast(show(4).id)!;
    fireEvent.press(modal().getByTestId('settings-remove-after-listening'));
    expect(podcast.remove_after_listening).toBe(false);
    expect(modal().getByTestId('settings-modified')).toBeTruthy();
    fireEvent.press(modal().getByTestId('settings-remove-after-listening'));
    expect(podcast.remove_after_listening).toBe(true);
    // The field now holds true rather than null, yet the star is gone: it marks a value that
    // differs from the global one, not the mere presence of an own value.
    expect(modal().queryByTestId('settings-modified')).toBeNull();
    // the switch itself toggles once
    fireEvent(modal().getByTestId('settings-remove-switch'), 'valueChange', false);
    // The value was true before this, so one flip gives false. If the surrounding row handled the
    // event as well, a second flip would bring it back to true.
    expect(podcast.remove_after_listening).toBe(false);

    fireEvent.press(modal().getByText('Reset'));
    expect(fakeAlerts.last?.title).toBe('Reset Settings?');
    act(() => fakeAlerts.last?.press('Reset'));
    await idle(fixture, show(4).id);
    // Reset stores null in all three fields, meaning the podcast has no value of its own, instead
    // of copying the global values in.
    expect([
      podcast.listen_order,
      podcast.max_episodes_to_download,
      podcast.remove_after_listening,
    ]).toEqual([null, null, null]);
    // The modal stays open after a reset, and so the user can go on changing settings.
    expect(modal().getByText('Podcast Settings')).toBeTruthy();
  });

  it('unsubscribing asks first; after "Yes" the button reads "Subscribe" again', async () => {
    await openSubscribed();
    fireEvent.press(screen.getByTestId('unsubscribe-button'));
    expect(fakeAlerts.last?.title).toBe('Unsubscribe');
    // Declining must leave the label in place; the second round then starts from the same
    // subscribed state.
    act(() => fakeAlerts.last?.press('Cancel'));
    expect(screen.getByText(' Subscribed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('unsubscribe-button'));
    act(() => fakeAlerts.last?.press('Yes'));
    await act(async () => {
      await settle();
    });
    expect(screen.getByText('Subscribe')).toBeTruthy();
  });
});

describe('explicit content', () => {
  // Puts a start route beneath the details screen, so that going back has a place to lead to.
  // `open` renders the details screen as the first route, which would not allow that.
  function hostWithStart(fixture: Fixture) {
    return renderWithStores(
      ({ navigation }: StackScreenProps<ParamListBase>) => (
        <Pressable onPress={() => navigation.navigate('PodcastDetails', { podcast: recordOf(3) })}>
          <Text>start</Text>
        </Pressable>
      ),
      {
        stores: fixture,
        routeName: 'Start',
        otherRoutes: { PodcastDetails: PodcastDetails as never },
      },
    );
  }

  it('with explicit content off: the notice after the load; "Get me out of here!" goes back', async () => {
    const fixture = member({ podcast_allow_explicit: false });
    hostWithStart(fixture);
    fireEvent.press(screen.getByText('start'));
    // The notice is raised once the load has run, so the test waits for the alert instead of
    // expecting it right after the press.
    await eventually(() => fakeAlerts.shown.length === 1, 'notice');
    expect(fakeAlerts.last?.title).toBe('Explicit Content');
    expect(fakeAlerts.last?.message).toBe(EXPLICIT_MESSAGE);
    // Checks order and style together: leaving comes first with no special style, and staying is
    // the one marked destructive.
    expect(fakeAlerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Get me out of here!', undefined],
      ['Continue anyway', 'destructive'],
    ]);
    act(() => fakeAlerts.last?.press('Get me out of here!'));
    await eventually(() => screen.queryByText('Case Files Reopened') === null, 'went back');
    expect(screen.getByText('start')).toBeTruthy();
  });

  it('"Continue anyway" stays; with explicit content on there is no notice', async () => {
    const fixture = member({ podcast_allow_explicit: false });
    await open(fixture, { podcast: recordOf(3) });
    await eventually(() => fakeAlerts.shown.length === 1, 'notice');
    act(() => fakeAlerts.last?.press('Continue anyway'));
    expect(screen.getByText('Case Files Reopened')).toBeTruthy();

    screen.unmount();
    // Drops the notice recorded in the first half; otherwise the final check for no alerts would
    // fail on it.
    fakeAlerts.reset();
    const allowed = member();
    await open(allowed, { podcast: recordOf(3) });
    // Waiting for the load to end gives the absence meaning, because a notice could not be
    // expected before that.
    await idle(allowed, show(3).id);
    expect(fakeAlerts.shown).toEqual([]);
  });
});
