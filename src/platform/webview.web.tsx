/**
 * The browser's web view: an iframe. Scripts can be injected into, and messages and link clicks
 * read from, pages of the app's own origin only (the browser allows nothing else); pages of other
 * origins still show, without those.
 */
import {
  createElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewHandle, WebViewProps } from './webview.types';

export * from './webview.types';

type PageWindow = Window & {
  ReactNativeWebView?: { postMessage(data: string): void };
};

/**
 * Gives the frame's window only when its page can be read. Callers take null as the sign to use
 * the src attribute instead, or to do nothing.
 */
function pageWindow(frame: HTMLIFrameElement | null): PageWindow | null {
  try {
    const win = frame?.contentWindow as PageWindow | null | undefined;
    // reading the address throws for a page of another origin
    return win && win.location.href ? win : null;
  } catch {
    return null;
  }
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1 };

export function WebView({
  source,
  ref,
  startInLoadingState,
  renderLoading,
  renderError,
  onMessage,
  onNavigationStateChange,
  onShouldStartLoadWithRequest,
  style,
  testID,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Addresses loaded since the source last changed, oldest first; the last one is the page now
  // showing.
  const history = useRef<string[]>([]);
  const goingBack = useRef(false);
  const [loading, setLoading] = useState(Boolean(startInLoadingState));
  const [failed, setFailed] = useState<string | null>(null);
  // Held apart from the prop: it follows a changed address only after the effect below lets it
  // through, and goBack may set it to an earlier entry.
  const [src, setSrc] = useState(source.uri);

  const handlers = useRef({ onMessage, onNavigationStateChange, onShouldStartLoadWithRequest });
  // Runs after every render and before the ordinary effects, so the address check below, onLoad
  // and the click listeners call the newest callbacks without being set up again.
  useLayoutEffect(() => {
    handlers.current = { onMessage, onNavigationStateChange, onShouldStartLoadWithRequest };
  });

  useEffect(() => {
    // A refused change of address leaves both the history and the page as they were.
    if (handlers.current.onShouldStartLoadWithRequest?.({ url: source.uri }) === false) return;
    history.current = [];
    setSrc(source.uri);
  }, [source.uri]);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      goBack() {
        const win = pageWindow(frame.current);
        // The last entry is the current page, so going back needs at least two.
        if (history.current.length < 2) return;
        goingBack.current = true;
        if (win) win.history.back();
        else {
          history.current.pop();
          setSrc(history.current[history.current.length - 1]);
        }
      },
      reload() {
        // While renderError's view shows, no iframe is mounted; clearing the failure mounts a new
        // one, which loads src by itself.
        setFailed(null);
        const win = pageWindow(frame.current);
        if (win) win.location.reload();
        else if (frame.current) frame.current.src = src;
      },
      injectJavaScript(script: string) {
        const win = pageWindow(frame.current) as
          (PageWindow & { eval(code: string): unknown }) | null;
        if (!win) return;
        try {
          // Called on the page's window, eval runs the script in that page's global scope, not in
          // the app's.
          win.eval(script);
        } catch (error) {
          console.warn('injected script failed', error);
        }
      },
    }),
    [src],
  );

  const onLoad = useCallback(() => {
    setLoading(false);
    const win = pageWindow(frame.current);
    // Another origin's address cannot be read, so src is reported; links followed inside such a
    // page therefore add nothing to the history.
    const url = win ? win.location.href : src;
    if (goingBack.current) {
      goingBack.current = false;
      history.current.pop();
    } else if (history.current[history.current.length - 1] !== url) {
      history.current.push(url);
    }
    if (win) {
      // Each new document has its own window, so the bridge and the click listener are installed
      // at every load.
      win.ReactNativeWebView = {
        postMessage: (data: string) =>
          handlers.current.onMessage?.({
            nativeEvent: { data: String(data), url: win.location.href },
          }),
      };
      // link clicks ask before they load, as a phone's web view does
      win.document.addEventListener(
        'click',
        (event) => {
          // The click may land on an element inside the link, so the enclosing anchor is looked
          // up; its href is already a full address.
          const link = (event.target as Element | null)?.closest?.('a[href]') as
            HTMLAnchorElement | null | undefined;
          if (!link) return;
          if (handlers.current.onShouldStartLoadWithRequest?.({ url: link.href }) === false) {
            event.preventDefault();
          }
        },
        true,
      );
    }
    handlers.current.onNavigationStateChange?.({
      url,
      title: win?.document.title,
      loading: false,
      canGoBack: history.current.length > 1,
    });
  }, [src]);

  const onError = useCallback(() => {
    setLoading(false);
    setFailed('load failed');
  }, []);

  // Without renderError a failure changes nothing on screen and the iframe stays.
  if (failed !== null && renderError) {
    return <View style={[styles.fill, style]}>{renderError(failed)}</View>;
  }
  // The iframe is mounted beneath the loading cover, because its own load or error event is what
  // ends the loading state.
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src,
        style: frameStyle,
        title: 'web view',
        onLoad,
        onError,
      })}
      {loading && renderLoading ? <View style={styles.cover}>{renderLoading()}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
