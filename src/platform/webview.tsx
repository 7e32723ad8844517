import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './webview.types';

export * from './webview.types';

/** The phone's own web view; its inputs are a subset of the library's. */
export function WebView({ ref, ...props }: WebViewProps) {
  return (
    <NativeWebView
      // the library's handle offers goBack, reload and injectJavaScript, all the app uses
      ref={ref as never}
      {...props}
    />
  );
}
