// The app's packaged pages in react-native-webview, read from the Android
// assets the native build packages them into. Every navigation the page starts
// is put to the screen's decision first; nothing is handed to other apps here.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import type { ArchiveWebViewController, ArchiveWebViewProps } from './types';

const ASSET_ROOT = Platform.OS === 'android' ? 'file:///android_asset/publisher/' : 'publisher/';

// Every request reaches onShouldStartLoadWithRequest: with a narrower list the
// component would hand the rest to other apps on its own.
const EVERY_ORIGIN = ['*'];

/** The view's history as far as its events tell; the component answers only "one step back?". */
interface Trail {
  entries: string[];
  index: number;
  canGoBack: boolean;
  /** Steps of a move we asked for that has not started yet. */
  pendingSteps: number;
}

export function NativeArchiveWebView({
  assetPath,
  onCreated,
  onShouldStartLoad,
  onProgress,
  onLoadEnd,
  onLoadError,
  refreshing,
  onRefresh,
}: ArchiveWebViewProps) {
  const view = useRef<WebView<object>>(null);
  // A load counter in the source makes a second load of the same file a change.
  const [source, setSource] = useState(() => ({ uri: ASSET_ROOT + assetPath, load: 0 }));
  const trail = useRef<Trail>({ entries: [], index: -1, canGoBack: false, pendingSteps: 0 });
  const [atTop, setAtTop] = useState(true);

  const controller = useMemo<ArchiveWebViewController>(
    () => ({
      loadAsset(path) {
        setSource((s) => ({ uri: ASSET_ROOT + path, load: s.load + 1 }));
      },
      reload() {
        view.current?.reload();
      },
      async currentUrl() {
        const t = trail.current;
        return t.entries[t.index] ?? '';
      },
      async canGoBackOrForward(steps) {
        const t = trail.current;
        const next = t.index + steps;
        return steps < 0 ? t.canGoBack && next >= 0 : next < t.entries.length;
      },
      async goBackOrForward(steps) {
        trail.current.pendingSteps = steps;
        view.current?.injectJavaScript(`history.go(${Math.trunc(steps)}); true;`);
      },
    }),
    [],
  );
  useEffect(() => onCreated(controller), [controller, onCreated]);

  const onLoadStart = useCallback((e: WebViewNavigationEvent) => {
    const t = trail.current;
    const { url } = e.nativeEvent;
    if (t.pendingSteps !== 0) {
      t.index = Math.max(0, Math.min(t.entries.length - 1, t.index + t.pendingSteps));
      t.pendingSteps = 0;
      t.entries[t.index] = url;
    } else if (t.entries[t.index] !== url) {
      t.entries = [...t.entries.slice(0, t.index + 1), url];
      t.index = t.entries.length - 1;
    }
  }, []);
  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    trail.current.canGoBack = state.canGoBack;
  }, []);
  // The component reports the history after the load-end callback: take it from the event first.
  const onLoadFinished = useCallback(
    (e: WebViewNavigationEvent | WebViewErrorEvent) => {
      if ('canGoBack' in e.nativeEvent) trail.current.canGoBack = e.nativeEvent.canGoBack;
      onLoadEnd();
    },
    [onLoadEnd],
  );
  // Frames inside the page are put to the same rules as the page itself: a
  // frame is no way around them (an app link or a web address in a frame is
  // handled, and cancelled, like one in the page).
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => onShouldStartLoad(request.url),
    [onShouldStartLoad],
  );
  const onError = useCallback(
    (e: WebViewErrorEvent) => {
      // The screen loads the packaged error page instead of the component's own.
      e.preventDefault();
      onLoadError({ url: e.nativeEvent.url, code: e.nativeEvent.code, message: e.nativeEvent.description });
    },
    [onLoadError],
  );
  const onScroll = (e: { readonly nativeEvent: { readonly contentOffset: { readonly y: number } } }) =>
    setAtTop(e.nativeEvent.contentOffset.y <= 0);

  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={atTop} />}
    >
      <WebView<object>
        ref={view}
        source={{ uri: source.uri, headers: { 'X-Page-Load': String(source.load) } }}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        setSupportMultipleWindows={false}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        scalesPageToFit={false}
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        domStorageEnabled
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        onLoadStart={onLoadStart}
        onNavigationStateChange={onNavigationStateChange}
        onLoadProgress={(e: WebViewProgressEvent) => onProgress(Math.round(e.nativeEvent.progress * 100))}
        onLoadEnd={onLoadFinished}
        onError={onError}
        onScroll={onScroll}
        style={styles.fill}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
