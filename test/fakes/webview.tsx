/**
 * Scriptable web view. The last one drawn is `fakeWebView.last`; a test reports navigations and
 * page messages through it, asks it whether a load may start, and reads what the app asked of it.
 *
 *   fakeWebView.last!.navigate('https://shop/page.aspx', { canGoBack: true });
 *   fakeWebView.last!.post({ logout: true });
 */
import { useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { WebViewHandle, WebViewProps } from '../../src/platform/webview.types';

export * from '../../src/platform/webview.types';

export class FakeWebViewInstance implements WebViewHandle {
  props!: WebViewProps;
  injected: string[] = [];
  backs = 0;
  reloads = 0;

  update(props: WebViewProps): void {
    this.props = props;
  }

  goBack(): void {
    this.backs += 1;
  }

  reload(): void {
    this.reloads += 1;
  }

  injectJavaScript(script: string): void {
    this.injected.push(script);
  }

  navigate(
    url: string,
    state: { canGoBack?: boolean; loading?: boolean; title?: string } = {},
  ): void {
    this.props.onNavigationStateChange?.({ url, canGoBack: false, ...state });
  }

  /** posts `data` (made text when it is not) from the page at `url` */
  post(data: unknown, url: string = this.props.source.uri): void {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    this.props.onMessage?.({ nativeEvent: { data: text, url } });
  }

  shouldLoad(url: string): boolean {
    return this.props.onShouldStartLoadWithRequest?.({ url }) !== false;
  }
}

class FakeWebViewController {
  instances: FakeWebViewInstance[] = [];

  get last(): FakeWebViewInstance | undefined {
    return this.instances[this.instances.length - 1];
  }

  reset(): void {
    this.instances = [];
  }
}

export const fakeWebView = new FakeWebViewController();

if (typeof beforeEach === 'function') beforeEach(() => fakeWebView.reset());

export function WebView(props: WebViewProps) {
  const { ref, testID, style } = props;
  const [instance] = useState(() => {
    const created = new FakeWebViewInstance();
    created.update(props);
    fakeWebView.instances.push(created);
    return created;
  });
  // the latest handlers, as a real web view calls them
  useLayoutEffect(() => {
    instance.update(props);
  });
  useImperativeHandle(ref, () => instance, [instance]);
  return <View testID={testID ?? 'webview'} style={style} />;
}
