/**
 * Everything the shop and wish-list screens do: the signed-in page address, the page script and
 * its messages, keeping the site's library page out of the web view, the Android back button.
 */
import {
  ActivityIndicator,
  BackHandler,
  Platform,
  type NativeEventSubscription,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  WebView,
  type WebViewHandle,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewRequest,
} from '@/platform/webview';
import { accountExists } from '@/services/account/library';
import { Urls } from '@/services/apiClient';
import { outsideCalls } from '@/shell/outsideCalls';
import type { RootStoreInstance } from '@/state/RootStore';

import { ErrorView } from './Error';
import { buildShopUrl, isShopPage, type ShopMode } from './shopUrl';
import { styles } from './shopStyles';
import { webviewJsToInject } from './webviewJsToInject';

export { webviewJsToInject };

/** Stands in for the e-mail address of a user the site signed in, until the account information arrives. */
export const PLACEHOLDER_EMAIL = 'pending@account.invalid';

const LIBRARY_PAGE = 'my-library.aspx';

export interface ShopNavigation {
  navigate(name: string, params?: object): void;
  isFocused(): boolean;
  getState(): { routes: readonly { name: string }[] } | undefined;
}

export interface ShopScreenProps {
  navigation: ShopNavigation;
  store: RootStoreInstance;
}

export interface ShopWebViewState {
  canGoBack: boolean;
  ref: WebViewHandle | null;
}

export interface ShopScreen {
  mode: ShopMode;
  webView: ShopWebViewState;
  state: { shopUrl: string | null };
  props: ShopScreenProps;
  setState(state: { shopUrl: string | null }): void;
  androidBackPress: () => boolean;
  handleWebViewNavigationStateChange: (navigation: WebViewNavigation) => void;
  handleWebViewEvent: (event: WebViewMessageEvent) => void;
  backSubscription?: NativeEventSubscription | null;
  unmounted?: boolean;
}

/** The template each screen copies. */
export const webView: Readonly<ShopWebViewState> = { canGoBack: false, ref: null };

const renderLoading = () => <ActivityIndicator size="large" color="#fff" style={styles.loading} />;

export const webviewDefaultProps = {
  javaScriptEnabled: true,
  startInLoadingState: true,
  renderLoading,
  style: styles.container,
} as const;

export async function setup(screen: ShopScreen): Promise<void> {
  const { store } = screen.props;
  let adTrackingParams: Record<string, unknown>;
  try {
    adTrackingParams = await outsideCalls.getAdTrackingParams();
  } catch (error) {
    // without the fields there is no address: the spinner stays and "Close" leaves
    console.warn('ad-tracking fields could not be read', error);
    return;
  }
  if (screen.unmounted) return;
  const shopUrl = buildShopUrl({
    base: Urls.shop,
    os: Platform.OS,
    guid: store._currentUser ?? null,
    mode: screen.mode,
    adTrackingParams,
  });
  screen.setState({ shopUrl });
}

export function doRender(screen: ShopScreen) {
  const { shopUrl } = screen.state;
  if (!shopUrl) {
    return <SafeAreaView style={styles.screen}>{renderLoading()}</SafeAreaView>;
  }
  return (
    <SafeAreaView style={styles.screen} testID="shop-screen">
      <WebView
        {...webviewDefaultProps}
        ref={(ref: WebViewHandle | null) => {
          screen.webView.ref = ref;
        }}
        incognito
        source={{ uri: shopUrl }}
        renderError={(name) => <ErrorView name={name} webview={screen.webView} />}
        onShouldStartLoadWithRequest={(request: WebViewRequest) => shouldLoad(screen, request)}
        onNavigationStateChange={screen.handleWebViewNavigationStateChange}
        onMessage={screen.handleWebViewEvent}
      />
    </SafeAreaView>
  );
}

/** The site's library page is never shown: the app's own library opens instead. */
export function shouldLoad(screen: ShopScreen, request: WebViewRequest): boolean {
  if (request.url.includes(LIBRARY_PAGE)) {
    goToLibrary(screen);
    return false;
  }
  return true;
}

export function didMount(screen: ShopScreen): void {
  if (Platform.OS === 'android') {
    screen.backSubscription = BackHandler.addEventListener(
      'hardwareBackPress',
      screen.androidBackPress,
    );
  }
  void setup(screen);
}

export function willUnmount(screen?: ShopScreen): void {
  if (!screen) return;
  screen.unmounted = true;
  try {
    screen.backSubscription?.remove();
  } catch {
    // a listener that is already gone needs no removing
  }
  screen.backSubscription = null;
}

export function handleWebViewNavigationStateChange(
  screen: ShopScreen,
  navigation: WebViewNavigation,
): void {
  screen.webView.canGoBack = navigation.canGoBack;
  if (!navigation.url) return;
  if (navigation.url.includes(LIBRARY_PAGE)) {
    goToLibrary(screen);
    return;
  }
  // the page script reports who is signed in: it goes to the shop's own pages only
  if (screen.webView.ref && isShopPage(navigation.url, Urls.shop)) {
    screen.webView.ref.injectJavaScript(webviewJsToInject);
  }
  const { store } = screen.props;
  if (store.isLoggedIn()) store.currentUser?.setLastUrl(navigation.url);
}

type PageMessage = Record<string, unknown>;

function readMessage(data: string): PageMessage | null {
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as PageMessage)
      : null;
  } catch {
    return null;
  }
}

export function handleWebViewEvent(screen: ShopScreen, event: WebViewMessageEvent): void {
  // only the shop's own pages may sign someone in or out
  if (!isShopPage(event.nativeEvent.url, Urls.shop)) return;
  const message = readMessage(event.nativeEvent.data);
  if (!message) return;
  const { store } = screen.props;
  const guid = message.guid;
  if ('guid' in message && typeof guid === 'string' && guid !== '' && !store.isLoggedIn()) {
    void confirmAndAuthenticate(screen, guid);
  } else if ('logout' in message) {
    handleLogout(screen);
  } else if ('library' in message) {
    goToLibrary(screen);
  }
}

/**
 * A page's GUID signs in only once the account server names an account for it, as a deep
 * link's does: a page could post any text.
 */
export async function confirmAndAuthenticate(screen: ShopScreen, guid: string): Promise<void> {
  const known = await accountExists(guid).catch(() => false);
  if (!known) return;
  if (screen.unmounted === true || screen.props.store.isLoggedIn()) return;
  authenticateUser(screen, guid);
}

export function authenticateUser(screen: ShopScreen, linked: string): void {
  const { store } = screen.props;
  const guid = store.heldGuid(linked) ?? linked;
  if (!store.hasUser(guid)) store.addUser(guid, { guid, email: PLACEHOLDER_EMAIL });
  // fetches the account information, which replaces the placeholder
  store.setCurrentUser(guid);
}

export function handleLogout(screen: ShopScreen): void {
  screen.props.navigation.navigate('Logout');
}

/** The app's library; with nobody signed in there is none, so the signed-out screens open. */
export function goToLibrary(screen: ShopScreen): void {
  screen.props.navigation.navigate(screen.props.store.isLoggedIn() ? 'App' : 'Guest');
}

export function androidBackPress(screen: ShopScreen): boolean {
  if (!screen.props.navigation.isFocused()) return false;
  if (screen.webView.ref && screen.webView.canGoBack) {
    screen.webView.ref.goBack();
    return true;
  }
  handleRouteGoBack(screen);
  return true;
}

const SIGNED_OUT_ROUTES = ['Auth', 'Intro', 'Guest'];

export function handleRouteGoBack(screen: ShopScreen): void {
  const { navigation, store } = screen.props;
  const first = navigation.getState()?.routes[0]?.name;
  if (store.isLoggedIn() && first !== undefined && !SIGNED_OUT_ROUTES.includes(first)) {
    navigation.navigate('App');
  } else if (first !== undefined) {
    navigation.navigate(first);
  }
}
