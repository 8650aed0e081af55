// The single path by which one activity opens another. Listeners may delay a
// navigation (an interstitial first) by answering true and calling `proceed`.
import type { BaseActivityModel } from '@/config/types';
import type { CrashReporting } from '@/platform/crashReporting/types';
import type { EventAnalytics } from '@/platform/eventAnalytics/types';
import { log } from '@/logger/log';

/** How long a failed navigation waits for its report before going ahead. */
export const REPORT_HANDOVER_LIMIT_MS = 300;

export interface NavigationListener {
  interceptNavigation(target: BaseActivityModel, proceed: () => void): Promise<boolean>;
  onNavigation(target: BaseActivityModel): void;
}

/** The navigator of the screen context; only pushing is needed here. */
export interface RouteNavigator {
  push(route: string): void;
}

export interface NavigationServices {
  readonly eventAnalytics: Pick<EventAnalytics, 'logEvent'>;
  readonly crashReporting: Pick<CrashReporting, 'captureException'>;
}

export class NavigationController {
  private static _instance: NavigationController | null = null;

  /** Ordered; only ever added to. */
  readonly listeners: NavigationListener[] = [];

  constructor(private readonly services: NavigationServices) {}

  static get instance(): NavigationController {
    if (!NavigationController._instance) throw new Error('NavigationController used before start-up configured it');
    return NavigationController._instance;
  }

  /** Created once at start-up with the platform services. */
  static configure(services: NavigationServices): NavigationController {
    NavigationController._instance ??= new NavigationController(services);
    return NavigationController._instance;
  }

  static resetForTests(): void {
    NavigationController._instance = null;
  }

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  async navigate(navigator: RouteNavigator, target: BaseActivityModel): Promise<void> {
    let done = false;
    const proceed = () => {
      // Once per navigation, whoever calls it and however often.
      if (done) return;
      done = true;
      this.services.eventAnalytics.logEvent('v3-navigation', { to: target.kind });
      let failure: { error: unknown } | null = null;
      for (const listener of this.listeners) {
        try {
          listener.onNavigation(target);
        } catch (error) {
          failure ??= { error };
        }
      }
      navigator.push(target.route);
      // Reported by the caller once the route is on its way.
      if (failure) throw failure.error;
    };
    let takenOver = false;
    try {
      // Every listener is asked, in order, even after one has taken over.
      for (const listener of this.listeners) {
        if (await listener.interceptNavigation(target, proceed)) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch (error) {
      await this.report(error, target);
      // A listener that took the navigation over goes ahead with it when it is done.
      if (!takenOver) proceed();
    }
  }

  /** Waits until the report is handed over, but never longer than a moment. */
  private async report(error: unknown, target: BaseActivityModel): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, REPORT_HANDOVER_LIMIT_MS);
    });
    const handed = this.services.crashReporting
      .captureException(error, { exception: `Error when navigating to ${target.kind}` })
      .catch((reportError: unknown) => log.debug('Navigation failure not reported:', reportError));
    await Promise.race([handed, limit]);
    clearTimeout(timer);
  }
}
