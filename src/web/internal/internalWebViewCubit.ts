// State holder of the in-app page: whether a load is under way, plus the
// handles of the web view and its pull-to-refresh indicator.
import type { WebViewController } from '@/platform/webView/types';

export type InternalWebViewState = 'InternalWebViewInitial' | 'WebViewRefreshing' | 'InternalWebViewRefreshed';

export interface PullToRefreshController {
  enabled: boolean;
  refreshing: boolean;
  endRefreshing(): void;
}

type Listener = () => void;

export class InternalWebViewCubit {
  controller: WebViewController | null = null;
  readonly pullToRefreshController: PullToRefreshController;
  private current: InternalWebViewState = 'InternalWebViewInitial';
  private readonly listeners = new Set<Listener>();

  constructor() {
    this.pullToRefreshController = {
      enabled: true,
      refreshing: false,
      endRefreshing: () => {
        if (!this.pullToRefreshController.refreshing) return;
        this.pullToRefreshController.refreshing = false;
        this.notify();
      },
    };
  }

  get state(): InternalWebViewState {
    return this.current;
  }

  readonly getState = (): InternalWebViewState => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly setController = (controller: WebViewController): void => {
    this.controller = controller;
  };

  readonly updateProgress = (percent: number): void => {
    if (percent >= 100) this.markRefreshed();
    else this.emit('WebViewRefreshing');
  };

  readonly markRefreshed = (): void => {
    this.pullToRefreshController.endRefreshing();
    this.emit('InternalWebViewRefreshed');
  };

  /** Bound to pull-to-refresh. */
  readonly reload = (): void => {
    if (!this.controller) return;
    this.pullToRefreshController.refreshing = true;
    this.emit('WebViewRefreshing');
    this.notify();
    this.controller.reload();
  };

  private emit(next: InternalWebViewState): void {
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
