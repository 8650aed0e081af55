// State holder of the in-app page: whether a load is under way, plus the
// handles of the web view and its pull-to-refresh indicator.
import type { WebViewController } from '@/platform/webView/types';
import { PageLoadCubit } from '../pageLoadCubit';

export type { PullToRefreshController } from '../pageLoadCubit';

export type InternalWebViewState = 'InternalWebViewInitial' | 'WebViewRefreshing' | 'InternalWebViewRefreshed';

export class InternalWebViewCubit extends PageLoadCubit<InternalWebViewState, WebViewController> {
  constructor() {
    super({ initial: 'InternalWebViewInitial', refreshing: 'WebViewRefreshing', refreshed: 'InternalWebViewRefreshed' });
  }
}
