// The single path by which one activity opens another. Listeners may delay a
// navigation (an interstitial first) by answering true and calling `proceed`.
import type { BaseActivityModel } from '@/shell/config/types';
import type { CrashReporting } from '@/platform/crashReporting/types';
import type { EventAnalytics } from '@/platform/eventAnalytics/types';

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
    const proceed = () => {
      this.services.eventAnalytics.logEvent('v3-navigation', { to: target.kind });
      for (const listener of this.listeners) listener.onNavigation(target);
      navigator.push(target.route);
    };
    try {
      let takenOver = false;
      // Every listener is asked, in order, even after one has taken over.
      for (const listener of this.listeners) {
        if (await listener.interceptNavigation(target, proceed)) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch (error) {
      await this.services.crashReporting.captureException(error, {
        exception: `Error when navigating to ${target.kind}`,
      });
      proceed();
    }
  }
}
