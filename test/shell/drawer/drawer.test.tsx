/*
 * Tests the drawer from its list of groups up to the rendered menu and the membership gate in
 * front of the podcasts. Each rendering test builds a real root store with stores, draws the menu
 * with drawMenu and presses entries by key, then looks at the mocked navigation, the fake alerts
 * or the screen. Account replies are held back by scriptAccountReply, so a test can act while a
 * check is still running. Timers are fake throughout, and stores are disposed after every test.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { applyPatch } from 'mobx-state-tree';
import { Platform } from 'react-native';

import { bindOutsideCalls, resetOutsideCalls } from '@/shell/outsideCalls';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeNetwork } from '@test/fakes/network';
import { createStores } from '@test/helpers/createStores';

import {
  DrawerMenuContent,
  OFFLINE_TITLE,
  PODCAST_FIRST_VISIT_MESSAGE,
  SHOP_OFFLINE_MESSAGE,
} from '@/shell/drawer/DrawerMenu';
import { drawerGroups, entryLabel } from '@/shell/drawer/drawerEntries';
import { routeOrReroute } from '@/shell/drawer/routeOrReroute';

const live: (() => void)[] = [];
/**
 * Receives the metadata of each FAQ opening. It is replaced before every test, and the bound
 * callback reads the variable when called, so it pushes to the current list.
 */
let faqs: Record<string, unknown>[];

beforeEach(() => {
  jest.useFakeTimers();
  faqs = [];
  bindOutsideCalls({ showHelpshiftFAQs: (metadata) => faqs.push(metadata) });
});

afterEach(() => {
  // Stores go first, while the outside calls are still bound and the fake timers are still in
  // place.
  while (live.length > 0) live.pop()?.();
  resetOutsideCalls();
  jest.useRealTimers();
});

interface UserFields {
  is_wrenclub?: boolean;
  podcast_tutorial_seen?: boolean;
  debug_mode_enabled?: boolean;
}

/**
 * With null the store has no users and no selection, which is the signed-out state. Otherwise one
 * user, g1, is current and the given fields override nothing but defaults.
 */
function stores(user: UserFields | null) {
  const created = createStores(
    user
      ? {
          users: { g1: { guid: 'g1', email: 'a@example.com', ...user } },
          _currentUser: 'g1',
        }
      : { users: {} },
  );
  live.push(created.dispose);
  return created.rootStore;
}

const ROUTES = [{ name: 'Library' }, { name: 'Podcasts' }, { name: 'Settings' }];

async function drawMenu(store: ReturnType<typeof stores>, currentRoute = 'Library') {
  const navigation = { navigate: jest.fn(), toggleDrawer: jest.fn(), openDrawer: jest.fn() };
  // The index marks the route that is showing. A name absent from ROUTES would give -1, so
  // currentRoute has to be one of the three.
  const state = { routes: ROUTES, index: ROUTES.findIndex((r) => r.name === currentRoute) };
  const props = { navigation, state, descriptors: {} } as unknown as DrawerContentComponentProps;
  render(<DrawerMenuContent {...props} store={store} />);
  // An empty async act lets effects and promises started by the first render settle before
  // anything is pressed.
  await act(async () => {});
  return navigation;
}

const press = (key: string) => fireEvent.press(screen.getByTestId(`drawer-entry:${key}`));
/**
 * Reads the texts of one group in drawing order, its title first. Texts whose children are not a
 * plain string are dropped.
 */
const shownLabels = (kind: string) =>
  within(screen.getByTestId(`drawer-group:${kind}`))
    .getAllByText(/./)
    .map((node) => node.props.children)
    // the icon font's glyphs are texts too
    .filter((children) => typeof children === 'string');

describe('drawer groups', () => {
  // Signed in or not, platform, and the labels expected in each group. Only iOS leaves out the
  // shop and the wishlist, and signed out there it keeps a single group with "Login".
  it.each<[boolean, string, string[][]]>([
    [
      true,
      'android',
      [['My Audiobooks', 'Shop', 'Wishlist'], ['Podcasts'], ['Help & FAQs', 'Settings', 'Logout']],
    ],
    [true, 'ios', [['My Audiobooks'], ['Podcasts'], ['Help & FAQs', 'Settings', 'Logout']]],
    [false, 'android', [['Shop', 'Wishlist'], ['Login']]],
    [false, 'ios', [['Login']]],
    // the browser takes the form that offers the shop
    [
      true,
      'web',
      [['My Audiobooks', 'Shop', 'Wishlist'], ['Podcasts'], ['Help & FAQs', 'Settings', 'Logout']],
    ],
    [false, 'web', [['Shop', 'Wishlist'], ['Login']]],
  ])('signed in %s on %s', (signedIn, os, expected) => {
    expect(drawerGroups(signedIn, os).map((group) => group.entries.map(entryLabel))).toEqual(
      expected,
    );
  });

  it('draws the groups with their titles and the club tag', async () => {
    await drawMenu(stores({}));
    expect(shownLabels('audiobooks')).toEqual(['Audiobooks', 'My Audiobooks']);
    // "Podcasts" stands twice because the group's title and its entry share the word. The club tag
    // follows as a text of its own.
    expect(shownLabels('podcasts')).toEqual(['Podcasts', 'Podcasts', 'Wrenclub™']);
    expect(shownLabels('account')).toEqual(['Account', 'Help & FAQs', 'Settings', 'Logout']);
  });

  it('follows the sign-in state and offers the shop signed out on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const store = stores({});
    await drawMenu(store);
    expect(screen.getByTestId('drawer-entry:Wishlist')).toBeTruthy();
    // Signing out happens on a mounted menu, so this shows that the menu follows the store without
    // being drawn anew. The act wrapper applies the re-render first.
    act(() => store.clearCurrentUser());
    expect(screen.queryByTestId('drawer-group:podcasts')).toBeNull();
    expect(shownLabels('audiobooks')).toEqual(['Audiobooks', 'Shop', 'Wishlist']);
    expect(shownLabels('account')).toEqual(['Account', 'Login']);
  });
});

describe('drawer entries', () => {
  // Pressing the entry of the route already showing just closes the drawer, and another entry
  // navigates.
  it.each<[string, string, 'navigate' | 'toggle']>([
    ['Library', 'Library', 'toggle'],
    ['Library', 'Settings', 'navigate'],
    ['Settings', 'Settings', 'toggle'],
  ])('%s pressed while %s shows', async (key, current, expected) => {
    const navigation = await drawMenu(stores({}), current);
    press(key);
    if (expected === 'toggle') {
      expect(navigation.toggleDrawer).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else {
      expect(navigation.navigate).toHaveBeenCalledWith(key, undefined);
    }
  });

  it.each(['Shop', 'Wishlist'])(
    '%s offline shows the alert, online opens the root route',
    async (key) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      // The network goes down before the menu is drawn, so the first render already carries the
      // offline mark.
      fakeNetwork.goOffline();
      const navigation = await drawMenu(stores({}));
      expect(screen.getByTestId(`offline:${key}`)).toBeTruthy();
      press(key);
      expect(fakeAlerts.last).toMatchObject({
        title: OFFLINE_TITLE,
        message: SHOP_OFFLINE_MESSAGE,
      });
      expect(navigation.navigate).not.toHaveBeenCalled();
      // The same menu is kept while the connection returns: the mark must vanish and the next
      // press must navigate, with no alert in the way.
      act(() => fakeNetwork.goOnline());
      expect(screen.queryByTestId(`offline:${key}`)).toBeNull();
      press(key);
      expect(navigation.navigate).toHaveBeenCalledWith(key, undefined);
    },
  );

  it('asks before logging out and opens the log-out route on "Yes" only', async () => {
    const navigation = await drawMenu(stores({}));
    press('Logout');
    const alert = fakeAlerts.last!;
    expect(alert).toMatchObject({ title: 'Log Out', message: 'Are you sure you want to log out?' });
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    // Closing the alert without choosing a button must count as "No". The entry is pressed again
    // afterwards because that alert is used up.
    alert.dismiss();
    expect(navigation.navigate).not.toHaveBeenCalled();
    press('Logout');
    fakeAlerts.last!.press('Yes');
    expect(navigation.navigate).toHaveBeenCalledWith('Logout');
  });

  it('opens the log-in screen of the signed-out stack', async () => {
    const navigation = await drawMenu(stores(null));
    press('Login');
    // The log-in screen is nested in the "Guest" route, so it is named through the screen
    // parameter rather than as a route of the root.
    expect(navigation.navigate).toHaveBeenCalledWith('Guest', { screen: 'Auth' });
  });

  it('shows the unread badge only for a count, and clears it when the FAQs open', async () => {
    const store = stores({ is_wrenclub: true });
    const navigation = await drawMenu(store);
    // The count starts at zero, and zero draws no badge at all rather than a "0".
    expect(screen.queryByTestId('drawer-badge:Help')).toBeNull();
    act(() => store.setHelpshiftUnreadSupportMessageCount(3));
    expect(within(screen.getByTestId('drawer-badge:Help')).getByText('3')).toBeTruthy();
    press('Help');
    expect(faqs).toHaveLength(1);
    expect(faqs[0]).toMatchObject({ 'Wrenclub Member': true });
    // Opening the FAQs resets the count in the store, and the badge disappears as a result of
    // that.
    expect(store.helpshiftUnreadSupportMessageCount).toBe(0);
    expect(screen.queryByTestId('drawer-badge:Help')).toBeNull();
    expect(navigation.toggleDrawer).toHaveBeenCalledTimes(1);
  });

  it.each<[string, UserFields | null, boolean]>([
    ['debug mode on', { debug_mode_enabled: true }, true],
    ['debug mode off', { debug_mode_enabled: false }, false],
    ['nobody signed in', null, false],
  ])('debug bar with %s', async (_name, user, shown) => {
    await drawMenu(stores(user));
    // The query gives null when the text is absent, so the comparison turns it into a boolean to
    // match the row.
    expect(screen.queryByText('DEBUG MODE ENABLED') !== null).toBe(shown);
  });
});

describe('membership gate', () => {
  // All three users are members, so no account check stands in the way. The alert needs both
  // conditions, offline and tour not yet seen; lifting either one opens the podcasts.
  it.each<[string, UserFields, boolean, 'alert' | 'podcasts']>([
    [
      'member offline before the podcast tour',
      { is_wrenclub: true, podcast_tutorial_seen: false },
      false,
      'alert',
    ],
    [
      'member offline after the tour',
      { is_wrenclub: true, podcast_tutorial_seen: true },
      false,
      'podcasts',
    ],
    [
      'member online before the tour',
      { is_wrenclub: true, podcast_tutorial_seen: false },
      true,
      'podcasts',
    ],
  ])('%s', async (_name, user, online, expected) => {
    if (!online) fakeNetwork.goOffline();
    const navigation = await drawMenu(stores(user));
    press('Podcasts');
    if (expected === 'alert') {
      expect(fakeAlerts.last).toMatchObject({
        title: OFFLINE_TITLE,
        message: PODCAST_FIRST_VISIT_MESSAGE,
      });
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else {
      expect(navigation.navigate).toHaveBeenCalledWith('Podcasts', undefined);
    }
  });

  // Replaces the user's account request with one that stays open until finish is called, and
  // records podcast events without sending them. The spies sit on the current user, so the store
  // must have one.
  function scriptAccountReply(
    store: ReturnType<typeof stores>,
    becomesMember: boolean,
    fails = false,
  ) {
    const user = store.currentUser!;
    // Does nothing until getUserInfo has been called and has put the real function here, so a test
    // must press the entry before it finishes the reply.
    let finish: () => void = () => {};
    jest.spyOn(user, 'getUserInfo').mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = () => {
            // The membership changes before the promise settles, so code waiting for the reply
            // already finds the new value. A patch is used because the state tree refuses direct
            // writes outside its actions.
            if (becomesMember)
              applyPatch(user, { op: 'replace', path: '/is_wrenclub', value: true });
            if (fails) reject(new Error('offline'));
            else resolve();
          };
        }) as never,
    );
    const events = jest.spyOn(user, 'sendPodcastEvent').mockImplementation(() => {});
    // The arrow looks up finish at the time of the call. Returning the variable itself would hand
    // out the empty function it holds now.
    return { finish: () => act(async () => finish()), events };
  }

  it('a non-member who turns out to be a member lands in the podcasts without pressing again', async () => {
    const store = stores({ is_wrenclub: false });
    const reply = scriptAccountReply(store, true);
    const navigation = await drawMenu(store);
    press('Podcasts');
    expect(screen.getByText('Checking Wrenclub™ Status')).toBeTruthy();
    // The reply makes the user a member, so the notice closes and the earlier press is carried
    // through.
    await reply.finish();
    expect(screen.queryByText('Checking Wrenclub™ Status')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('Podcasts');
    expect(reply.events).not.toHaveBeenCalled();
  });

  it.each([
    ['the account information says so', false],
    ['the request fails', true],
  ])('a non-member stays one when %s: membership text and the event', async (_name, fails) => {
    // A failed request is treated like a reply without membership: the offer appears, the event is
    // recorded and nothing navigates.
    const store = stores({ is_wrenclub: false });
    const reply = scriptAccountReply(store, false, fails);
    const navigation = await drawMenu(store);
    press('Podcasts');
    await reply.finish();
    expect(
      screen.getByText('Podcasts are a premium feature available to Wrenclub™ Members.'),
    ).toBeTruthy();
    expect(reply.events).toHaveBeenCalledWith('nonMemberWrenclubPopup');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('does nothing more when the notice was dismissed before the reply', async () => {
    const store = stores({ is_wrenclub: false });
    // This reply grants membership, which in the earlier test leads to the podcasts. Here "Close"
    // comes first, so the late reply must not pull the user there.
    const reply = scriptAccountReply(store, true);
    const navigation = await drawMenu(store);
    press('Podcasts');
    fireEvent.press(screen.getByText('Close'));
    await reply.finish();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByText('Checking Wrenclub™ Status')).toBeNull();
  });
});

describe('routeOrReroute', () => {
  // Index 0 makes "Library" the current route in the rows below.
  const state = {
    routes: [
      { key: 'a', name: 'Library' },
      { key: 'b', name: 'Settings' },
    ],
    index: 0,
  };
  // The toggle flag matters only for the current route: "Library" toggles with it and does nothing
  // without it, while "Settings" navigates.
  it.each<[string, boolean, string]>([
    ['Settings', false, 'navigate'],
    ['Library', true, 'toggle'],
    ['Library', false, 'nothing'],
  ])('%s with toggle %s: %s', (route, toggle, expected) => {
    const navigation = { navigate: jest.fn(), toggleDrawer: jest.fn() };
    routeOrReroute(navigation, state, route, { x: 1 }, toggle);
    // Both counts are checked in each row, so doing the right thing and the other one as well
    // would fail.
    expect(navigation.navigate).toHaveBeenCalledTimes(expected === 'navigate' ? 1 : 0);
    expect(navigation.toggleDrawer).toHaveBeenCalledTimes(expected === 'toggle' ? 1 : 0);
  });
});
