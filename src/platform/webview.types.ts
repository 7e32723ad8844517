/** An embedded web view: one page with scripts, messages from the page, history and reload. */
import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewNavigation {
  url: string;
  title?: string;
  loading?: boolean;
  canGoBack: boolean;
  canGoForward?: boolean;
}

export interface WebViewMessageEvent {
  nativeEvent: {
    /** the text the page posted */
    data: string;
    /** the address of the page that posted it */
    url: string;
  };
}

export interface WebViewRequest {
  url: string;
}

export interface WebViewHandle {
  goBack(): void;
  reload(): void;
  /** runs a script in the page now showing */
  injectJavaScript(script: string): void;
}

export interface WebViewProps {
  source: { uri: string };
  ref?: Ref<WebViewHandle>;
  /** nothing of the site's cookies or storage outlives the view */
  incognito?: boolean;
  javaScriptEnabled?: boolean;
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  /** drawn in place of the page after a failed load, given the failure's name */
  renderError?: (errorName: string | undefined) => ReactElement;
  onMessage?: (event: WebViewMessageEvent) => void;
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  /** false stops the load */
  onShouldStartLoadWithRequest?: (request: WebViewRequest) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
