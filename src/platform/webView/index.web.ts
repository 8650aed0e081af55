import { IframePageWebView } from './IframePageWebView.web';
import type { WebViewFacility } from './types';

export type { LoadError, PageWebViewProps, WebViewController, WebViewFacility } from './types';
export { isRemotePage } from './types';

export const webView = { PageWebView: IframePageWebView } satisfies WebViewFacility;
