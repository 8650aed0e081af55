// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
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
export declare const webView: WebViewFacility;
