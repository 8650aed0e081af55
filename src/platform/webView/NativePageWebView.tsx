// react-native-webview inside a scroll view whose refresh control gives the
// pull-to-refresh Android's web view lacks. The control is only enabled while
// the page is scrolled to the top, so it never steals the page's own scrolling.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewErrorEvent, WebViewProgressEvent } from 'react-native-webview/lib/WebViewTypes';
import { isRemotePage } from './types';
import type { PageWebViewProps, WebViewController } from './types';

/** The packaged error page, copied into the Android assets by the native build. */
export const ERROR_PAGE_URI =
  Platform.OS === 'android' ? 'file:///android_asset/publisher/assets/error_page.html' : 'publisher/assets/error_page.html';

// Every link stays in the view: with a narrower list the component hands the
// other schemes to other apps itself. Those the view cannot load end on the
// error page.
const EVERY_ORIGIN = ['*'];

export function NativePageWebView({ url, onCreated, onProgress, onLoadEnd, onLoadError, refreshing, onRefresh }: PageWebViewProps) {
  const remote = isRemotePage(url);
  const [failed, setFailed] = useState(!remote);
  const [generation, setGeneration] = useState(0);
  const [atTop, setAtTop] = useState(true);
  const view = useRef<WebView<object>>(null);
  const errorView = useRef<WebView<object>>(null);
  const failedRef = useRef(failed);
  useEffect(() => {
    failedRef.current = failed;
  }, [failed]);

  const controller = useMemo<WebViewController>(
    () => ({
      reload() {
        if (failedRef.current && remote) {
          setFailed(false);
          setGeneration((g) => g + 1);
        } else if (failedRef.current) {
          // Nothing to retry: reloading the error page ends the pull indicator.
          errorView.current?.reload();
        } else {
          view.current?.reload();
        }
      },
    }),
    [remote],
  );
  useEffect(() => onCreated(controller), [controller, onCreated]);
  useEffect(() => {
    if (!remote) onLoadError({ url, code: -1, message: 'Not a web address' });
  }, [remote, url, onLoadError]);

  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={atTop} />;
  const onScroll = (e: { readonly nativeEvent: { readonly contentOffset: { readonly y: number } } }) =>
    setAtTop(e.nativeEvent.contentOffset.y <= 0);

  return (
    <ScrollView contentContainerStyle={styles.fill} refreshControl={refresh}>
      {failed ? (
        // The packaged page is the app's own file; it alone may be read from disk.
        <WebView<object>
          key={`error-${generation}`}
          ref={errorView}
          source={{ uri: ERROR_PAGE_URI }}
          originWhitelist={EVERY_ORIGIN}
          setSupportMultipleWindows={false}
          allowFileAccess
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          javaScriptEnabled={false}
          onLoadEnd={onLoadEnd}
          onScroll={onScroll}
          style={styles.fill}
        />
      ) : (
        <WebView<object>
          key={`page-${generation}`}
          ref={view}
          source={{ uri: url }}
          originWhitelist={EVERY_ORIGIN}
          setSupportMultipleWindows={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          javaScriptEnabled
          domStorageEnabled
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          // On Android this would also turn on the wide viewport.
          scalesPageToFit={false}
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          onLoadProgress={(e: WebViewProgressEvent) => onProgress(Math.round(e.nativeEvent.progress * 100))}
          onLoadEnd={onLoadEnd}
          onError={(e: WebViewErrorEvent) => {
            setFailed(true);
            onLoadError({ url: e.nativeEvent.url, code: e.nativeEvent.code, message: e.nativeEvent.description });
          }}
          onScroll={onScroll}
          style={styles.fill}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
