/*
 * Covers the shop and wish list screens: the address they open, the messages and page loads they
 * react to, the Android back button and the error view. The open helper builds stores, renders a
 * screen and returns the fake web view it mounted, through which tests act as the page. Outside
 * calls and settings are global, so they are bound before each test and put back afterwards. The
 * order in teardown matters, because stores are disposed while those bindings still exist.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { configureSettings, settings } from '@/services/settings';
import { bindOutsideCalls, resetOutsideCalls } from '@/shell/outsideCalls';
import { fakeWebView } from '@test/fakes/webview';
import { createStores } from '@test/helpers/createStores';

import { ShopScreenView, WishlistScreenView } from '@/shell/shop/Shop';
import { buildShopUrl, isShopPage } from '@/shell/shop/shopUrl';
import { PLACEHOLDER_EMAIL, webviewJsToInject } from '@/shell/shop/shopWebView';

const BASE = 'https://shop.test/';
/**
 * A copy taken before any test changes the settings; keeping a reference to the live object could
 * lose the original values.
 */
const previous = { ...settings };
const live: (() => void)[] = [];
let tags: string[];
let adTrackingParams: () => Promise<Record<string, string>>;

beforeEach(() => {
  jest.useFakeTimers();
  configureSettings({ website: BASE });
  tags = [];
  adTrackingParams = async () => ({});
  bindOutsideCalls({
    sendOneSignalTag: (name) => {
      tags.push(name);
      return true;
    },
    // Wrapped in a function so that the variable is read at call time. A test can then replace
    // adTrackingParams after this binding and still affect the screen.
    getAdTrackingParams: () => adTrackingParams(),
  });
});

afterEach(() => {
  // Takes stores from the end, so the newest is disposed first, and leaves the list empty for the
  // next test.
  while (live.length > 0) live.pop()?.();
  resetOutsideCalls();
  configureSettings(previous);
  jest.useRealTimers();
});

describe('the shop address', () => {
  // Whole strings are compared, so the order of the query fields is fixed too. A signed-in address
  // goes through login-auth.aspx with the UserGUID, while a signed-out one carries the utm fields.
  // The wish list adds its page as an encoded RedirectUrl, where each slash becomes %2F.
  it.each<[string, string, string | null, 'shop' | 'wishlist', Record<string, string>, string]>([
    [
      'signed-out shop on iOS',
      'ios',
      null,
      'shop',
      {},
      `${BASE}?AppUser=true&refid=ios_app&utm_source=app&utm_campaign=login-page&utm_medium=mobile`,
    ],
    [
      'signed-in wish list on iOS',
      'ios',
      'G-1',
      'wishlist',
      {},
      `${BASE}login-auth.aspx?AppUser=true&refid=ios_app&UserGUID=G-1&RedirectUrl=%2Fwishlist.aspx`,
    ],
    [
      'signed-out wish list on Android',
      'android',
      null,
      'wishlist',
      {},
      `${BASE}?AppUser=true&refid=android_app&utm_source=app&utm_campaign=login-page&utm_medium=mobile&RedirectUrl=%2Fwishlist.aspx`,
    ],
    [
      'signed-in shop on Android with ad-tracking fields',
      'android',
      'G-2',
      'shop',
      { RDId: 'dev 1', Lat: 'false', 'user-agent': 'UA/1', refid: 'campaign=a&b' },
      `${BASE}login-auth.aspx?AppUser=true&refid=campaign%3Da%26b&UserGUID=G-2&RDId=dev%201&Lat=false&user-agent=UA%2F1`,
    ],
    [
      'signed-in shop in the browser, with the referrer of the form that offers the shop',
      'web',
      'G-3',
      'shop',
      {},
      `${BASE}login-auth.aspx?AppUser=true&refid=android_app&UserGUID=G-3`,
    ],
  ])('%s', (_name, os, guid, mode, params, expected) => {
    // Ad-tracking fields are added after the fixed ones, but a refid among them replaces the
    // default in its place. So 'campaign=a&b' appears as campaign%3Da%26b right after AppUser, and
    // the space in 'dev 1' becomes %20, not a plus sign.
    expect(buildShopUrl({ base: BASE, os, guid, mode, adTrackingParams: params })).toBe(expected);
  });

  // The host must match exactly, port included. A longer host that merely starts with the shop's
  // name is refused, as is a foreign one that mentions it in the query, and text that cannot be
  // parsed gives false instead of throwing.
  it.each<[string, boolean]>([
    ['https://shop.test/page.aspx', true],
    ['https://shop.test:8443/page.aspx', false],
    ['https://shop.test.evil.example/page.aspx', false],
    ['https://evil.example/?shop.test', false],
    ['not a url', false],
  ])('%s is a shop page: %s', (url, expected) => {
    expect(isShopPage(url, BASE)).toBe(expected);
  });
});

type Screen = typeof ShopScreenView | typeof WishlistScreenView;

async function open(Kind: Screen, user: boolean, firstRoute = 'App') {
  const stores = createStores(
    user
      ? { users: { g1: { guid: 'g1', email: 'a@example.com' } }, _currentUser: 'g1' }
      : { users: {} },
  );
  // Registered before rendering, so the stores are disposed even if the render or a later
  // assertion throws.
  live.push(stores.dispose);
  const navigation = {
    navigate: jest.fn(),
    isFocused: jest.fn(() => true),
    // The screen sits above firstRoute, the route that back is expected to lead to.
    getState: () => ({ routes: [{ name: firstRoute }, { name: 'Shop' }] }),
  };
  const view = render(<Kind navigation={navigation} store={stores.rootStore} />);
  // Lets the promise for the ad-tracking fields settle. The web view is mounted only after that,
  // so reading fakeWebView.last earlier would miss it.
  await act(async () => {});
  return { store: stores.rootStore, navigation, view, page: fakeWebView.last! };
}

describe('the shop screens', () => {
  it('open the built address in a private web view and tag only the shop', async () => {
    const shop = await open(ShopScreenView, false);
    expect(shop.page.props.source.uri).toContain(`${BASE}?AppUser=true`);
    expect(shop.page.props.incognito).toBe(true);
    expect(tags).toEqual(['shop_opened']);
    await open(WishlistScreenView, true);
    expect(fakeWebView.last!.props.source.uri).toContain('login-auth.aspx?');
    // Still one entry: opening the wish list sends no tag.
    expect(tags).toEqual(['shop_opened']);
  });

  it('keeps its spinner when the ad-tracking fields cannot be read', async () => {
    adTrackingParams = () => Promise.reject(new Error('no referrer'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open(ShopScreenView, false);
    // The rejected promise means no address is built, so no web view is mounted.
    expect(fakeWebView.last).toBeUndefined();
  });

  it('keeps the site library out of the web view', async () => {
    const { page, navigation } = await open(ShopScreenView, true);
    // Refusing the load is only half of the behaviour: the same call also sends the user to the
    // app's own library area.
    expect(page.shouldLoad(`${BASE}account/my-library.aspx`)).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledWith('App');
    expect(page.shouldLoad(`${BASE}book.aspx?id=1`)).toBe(true);
  });

  it('injects the page script into shop pages only and remembers the last address', async () => {
    const { page, store } = await open(ShopScreenView, true);
    page.navigate(`${BASE}book.aspx?id=1`, { canGoBack: true });
    page.navigate('https://payments.example/checkout');
    // Two pages were visited, but just the first is on the shop's host, so there is one injection.
    // The last address is stored for both, even the foreign one.
    expect(page.injected).toEqual([webviewJsToInject]);
    expect(store.currentUser?.last_url).toBe('https://payments.example/checkout');
  });

  // Columns are the case name, whether a user is signed in, the posted data, the site it comes
  // from and the expected effect. Every row from a foreign host expects nothing, whatever the
  // message asks for.
  it.each<[string, boolean, unknown, string, 'signed in' | 'Logout' | 'App' | 'Guest' | 'nothing']>(
    [
      // a page's GUID signs in only once the account server names an account for it
      ['a GUID the account server does not confirm', false, { guid: 'NEW-1' }, BASE, 'nothing'],
      ['a GUID while somebody is signed in', true, { guid: 'NEW-1' }, BASE, 'nothing'],
      ['an empty GUID', false, { guid: '' }, BASE, 'nothing'],
      ['a null GUID', false, { guid: null }, BASE, 'nothing'],
      ['a log-out', true, { logout: true }, BASE, 'Logout'],
      ['a library request', true, { library: true }, BASE, 'App'],
      ['a library request while nobody is signed in', false, { library: true }, BASE, 'Guest'],
      ['a log-out from another site', true, { logout: true }, 'https://evil.example/', 'nothing'],
      [
        'a GUID from a look-alike host',
        false,
        { guid: 'X' },
        'https://shop.test.evil.example/',
        'nothing',
      ],
      ['a message that is not JSON', true, 'logout', BASE, 'nothing'],
      ['a JSON list', true, '["logout"]', BASE, 'nothing'],
    ],
  )('acts on %s', async (_name, signedIn, data, from, expected) => {
    const { page, store, navigation } = await open(ShopScreenView, signedIn);
    page.post(data, `${from}page.aspx`);
    if (expected === 'signed in') {
      expect(store.currentUser?.guid).toBe('NEW-1');
      expect(store.currentUser?.email).toBe(PLACEHOLDER_EMAIL);
    } else {
      // No message changes the current user by itself. Even a log-out only navigates to Logout and
      // leaves g1 in place at this point.
      expect(store.currentUser?.guid).toBe(signedIn ? 'g1' : undefined);
    }
    if (expected === 'Logout' || expected === 'App' || expected === 'Guest') {
      expect(navigation.navigate).toHaveBeenCalledWith(expected);
    } else {
      expect(navigation.navigate).not.toHaveBeenCalled();
    }
  });
});

describe('Android back', () => {
  let listeners: (() => boolean | null | undefined)[];
  beforeEach(() => {
    // Set before open mounts a screen, so the screen sees Android when it registers for back
    // presses.
    jest.replaceProperty(Platform, 'OS', 'android');
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
  });

  /** newest listener first; one that handled the press stops the rest */
  const pressBack = () => [...listeners].reverse().some((listener) => listener() === true);

  it('walks the page history first, then leaves for the signed-in area', async () => {
    const { page, navigation } = await open(ShopScreenView, true, 'App');
    page.navigate(`${BASE}b.aspx`, { canGoBack: true });
    pressBack();
    expect(page.backs).toBe(1);
    // The page now reports no history, so the second press leaves the screen and the page's back
    // count stays at 1.
    page.navigate(`${BASE}a.aspx`, { canGoBack: false });
    pressBack();
    expect(page.backs).toBe(1);
    expect(navigation.navigate).toHaveBeenCalledWith('App');
  });

  // The route below decides, not the sign-in state: a signed-out user over App still returns to
  // App, and a signed-in one over Intro to Intro.
  it.each<[boolean, string, string]>([
    [false, 'Guest', 'Guest'],
    [true, 'Intro', 'Intro'],
    [true, 'App', 'App'],
    [false, 'App', 'App'],
  ])('signed in %s, opened over %s: back leads to %s', async (signedIn, first, expected) => {
    const { navigation } = await open(WishlistScreenView, signedIn, first);
    pressBack();
    expect(navigation.navigate).toHaveBeenCalledWith(expected);
  });

  it('leaves the press alone while another screen is focused, and after unmount', async () => {
    const { navigation, view, page } = await open(ShopScreenView, true);
    navigation.isFocused.mockReturnValue(false);
    page.navigate(`${BASE}b.aspx`, { canGoBack: true });
    pressBack();
    expect(page.backs).toBe(0);
    // Focus is given back before unmounting, so that only the removed listener can explain why the
    // last press does nothing.
    navigation.isFocused.mockReturnValue(true);
    view.unmount();
    pressBack();
    expect(page.backs).toBe(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the error view', () => {
  it('reloads the same web view on "Try Again."', async () => {
    const { page } = await open(ShopScreenView, false);
    // The error view is rendered apart from the screen, yet its button must reach the web view
    // already mounted, which is why the reload count is read from page.
    render(page.props.renderError!('NSURLErrorDomain'));
    fireEvent.press(screen.getByText('Try Again.'));
    expect(page.reloads).toBe(1);
    expect(screen.getByText('Error Loading Shop')).toBeTruthy();
  });
});
