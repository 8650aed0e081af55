/*
 * Offers the iframe views under the same `webView` name and with the same re-exports as the native
 * entry, so importers need no change.
 */
import { IframeArchiveWebView } from './ArchiveWebView.web';
import { IframePageWebView } from './IframePageWebView.web';
import type { WebViewFacility } from './types';

export type {
  ArchiveWebViewController,
  ArchiveWebViewProps,
  LoadError,
  PageWebViewProps,
  WebViewController,
  WebViewFacility,
} from './types';
export { isRemotePage } from './types';

export const webView = { PageWebView: IframePageWebView, ArchiveWebView: IframeArchiveWebView } satisfies WebViewFacility;
