/*
 * Pairs the two native views in one `webView` object, with `satisfies` checking them against the
 * facility while each keeps its own component type.
 */
import { NativeArchiveWebView } from './ArchiveWebView.native';
import { NativePageWebView } from './NativePageWebView';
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

export const webView = { PageWebView: NativePageWebView, ArchiveWebView: NativeArchiveWebView } satisfies WebViewFacility;
