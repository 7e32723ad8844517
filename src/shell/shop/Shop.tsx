/*
 * Ties the shop and wish-list screens to the functions of shopWebView, which work on the instance
 * passed as `this`. Mounting starts building the address, which lands in state and swaps the
 * spinner for the web view; unmounting ends the back-button listener.
 */
import { Component } from 'react';

import { withStores } from '@/state/react/injection';
import { outsideCalls } from '@/shell/outsideCalls';
import type { WebViewMessageEvent, WebViewNavigation } from '@/platform/webview';

import type { ShopMode } from './shopUrl';
import {
  androidBackPress,
  didMount,
  doRender,
  handleWebViewEvent,
  handleWebViewNavigationStateChange,
  webView,
  willUnmount,
  type ShopScreen,
  type ShopScreenProps,
  type ShopWebViewState,
} from './shopWebView';

/** One web view screen of the shop's site; the two screens differ in their mode and one push tag. */
abstract class ShopWebViewScreen
  extends Component<ShopScreenProps, { shopUrl: string | null }>
  implements ShopScreen
{
  abstract mode: ShopMode;
  /**
   * Copied because each screen writes its own ref and canGoBack; one shared object would mix the
   * two screens.
   */
  webView: ShopWebViewState = { ...webView };
  override state = { shopUrl: null as string | null };
  /**
   * Read after awaited calls, so a late result neither sets state nor signs anyone in.
   */
  unmounted = false;

  /**
   * Arrow fields keep `this` when handed over as bare callbacks; inside, the name means the
   * imported function.
   */
  androidBackPress = (): boolean => androidBackPress(this);
  handleWebViewNavigationStateChange = (navigation: WebViewNavigation): void =>
    handleWebViewNavigationStateChange(this, navigation);
  handleWebViewEvent = (event: WebViewMessageEvent): void => handleWebViewEvent(this, event);

  override componentDidMount(): void {
    didMount(this);
  }

  override componentWillUnmount(): void {
    willUnmount(this);
  }

  override render() {
    return doRender(this);
  }
}

export class ShopScreenView extends ShopWebViewScreen {
  mode: ShopMode = 'shop';

  override componentDidMount(): void {
    super.componentDidMount();
    // Goes out once per mount, not at each return to a screen still mounted.
    outsideCalls.sendOneSignalTag('shop_opened');
  }
}

export class WishlistScreenView extends ShopWebViewScreen {
  mode: ShopMode = 'wishlist';
}

/** The root route "Shop". */
export const Shop = withStores(ShopScreenView);
/** The root route "Wishlist". */
export const Wishlist = withStores(WishlistScreenView);
