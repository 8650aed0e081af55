// The state holder both web screens share: whether a load is under way, plus
// the handles of the web view and its pull-to-refresh indicator. Each screen
// names its own three states.

export interface PullToRefreshController {
  enabled: boolean;
  refreshing: boolean;
  endRefreshing(): void;
}

/** What the state holder needs of a web view's controller. */
export interface ReloadableView {
  reload(): void;
}

export interface PageLoadStates<S extends string> {
  readonly initial: S;
  readonly refreshing: S;
  readonly refreshed: S;
}

type Listener = () => void;

export class PageLoadCubit<S extends string, C extends ReloadableView = ReloadableView> {
  controller: C | null = null;
  readonly pullToRefreshController: PullToRefreshController;
  private current: S;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly states: PageLoadStates<S>) {
    this.current = states.initial;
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

  get state(): S {
    return this.current;
  }

  readonly getState = (): S => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Set once, when the web view reports that it exists. */
  readonly setController = (controller: C): void => {
    this.controller ??= controller;
  };

  readonly updateProgress = (percent: number): void => {
    if (percent === 100) this.markRefreshed();
    else this.emit(this.states.refreshing);
  };

  readonly markRefreshed = (): void => {
    this.pullToRefreshController.endRefreshing();
    this.emit(this.states.refreshed);
  };

  /** Bound to pull-to-refresh; without a web view there is nothing to reload. */
  readonly reload = (): void => {
    if (!this.controller) return;
    this.pullToRefreshController.refreshing = true;
    this.emit(this.states.refreshing);
    this.notify();
    this.controller.reload();
  };

  private emit(next: S): void {
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
