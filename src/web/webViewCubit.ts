// State holder of a web view screen. No part of the screen redraws from its
// states: they drive the pull-to-refresh indicator and serve observers.
import type { ArchiveWebViewController } from '@/platform/webView/types';
import { PageLoadCubit } from './pageLoadCubit';

export type WebViewState = 'WebViewInitial' | 'WebViewRefreshing' | 'WebViewRefreshed';

export class WebViewCubit extends PageLoadCubit<WebViewState, ArchiveWebViewController> {
  constructor() {
    super({ initial: 'WebViewInitial', refreshing: 'WebViewRefreshing', refreshed: 'WebViewRefreshed' });
  }
}
