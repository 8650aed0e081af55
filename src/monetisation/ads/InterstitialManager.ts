// Interstitials between activities: a unit keeps one ad ready; the manager, a
// navigation listener, may hold a navigation until the shown ad is closed.
import { createStore } from 'zustand/vanilla';
import type { EventAnalytics } from '@/platform/eventAnalytics/types';
import type { AdDescription, AdsSdk, InterstitialAdHandle } from '@/platform/ads/types';
import type { BaseActivityModel } from '@/config/types';
import { log } from '@/logger/log';
import type { NavigationListener, RouteNavigator } from '@/navigation/NavigationController';
import type { RouteObserver } from '@/navigation/routeObservers';
import { NETWORK_NAMES, startAdsSdk } from './adUnits';
import type { AdsInit } from './adUnits';
import { openInterstitialGate } from './interstitialGate';
import type { InterstitialGate, InterstitialIntervalTarget } from './interstitialGate';

/** Loads are refused for this long after a failed one. */
export const LOAD_PAUSE_AFTER_FAILURE_MS = 30000;

/** An interstitial is on the screen, from its show until it closes or fails to present. */
export const interstitialShowing = createStore<{ readonly showing: boolean }>(() => ({ showing: false }));

export interface InterstitialListener {
  onImpression(): void;
  onDismissed(): void;
  /** The shown ad could not be presented. */
  onShowFailed(): void;
}

export interface InsterstitialController extends AdsInit {
  readonly adUnitId: string;
  readonly networkName: string;
  listener: InterstitialListener | null;
  readonly loaded: boolean;
  readonly loading: boolean;
  load(): void;
  show(): void;
}

export interface InterstitialDeps {
  readonly sdk: Pick<AdsSdk, 'initialize' | 'loadInterstitial'>;
  readonly now: () => number;
}

export class AdmobInterstitial implements InsterstitialController {
  readonly networkName = NETWORK_NAMES.interstitial;
  listener: InterstitialListener | null = null;
  loaded = false;
  loading = false;
  failedAt = 0;
  private ad: InterstitialAdHandle | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly deps: InterstitialDeps,
  ) {}

  initializeSdk(): Promise<boolean> {
    return startAdsSdk(this.deps.sdk);
  }

  prepare(): void {}

  load(): void {
    if (this.deps.now() < this.failedAt + LOAD_PAUSE_AFTER_FAILURE_MS) return;
    this.loading = true;
    this.loaded = false;
    this.deps.sdk.loadInterstitial(this.adUnitId, {
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        let done = false;
        ad.setFullScreenCallbacks({
          onImpression: (info) => this.onImpression(info),
          // Callbacks of an ad already discarded are late repeats: ignored.
          onDismissed: () => {
            if (done) return;
            done = true;
            this.listener?.onDismissed();
            this.discard(ad);
          },
          onFailedToShow: () => {
            if (done) return;
            done = true;
            this.discard(ad);
            this.listener?.onShowFailed();
          },
        });
      },
      onFailedToLoad: () => {
        this.failedAt = this.deps.now();
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.ad.show();
  }

  private onImpression(info: AdDescription): void {
    this.listener?.onImpression();
    log.developer(`Admob interstitial imp ${info.description} loaded: ${info.adapterClassName}`);
  }

  /** The ad is done with: forget it and load the next one. */
  private discard(ad: InterstitialAdHandle): void {
    ad.dispose();
    if (this.ad === ad) this.ad = null;
    this.load();
  }
}

export interface InterstitialManagerDeps {
  readonly eventAnalytics: Pick<EventAnalytics, 'logEvent'>;
  readonly now: () => number;
}

export class InterstitialManager implements NavigationListener, InterstitialListener, InterstitialIntervalTarget {
  readonly units: InsterstitialController[] = [];
  minIntervalMs = 0;
  lastShownAt = 0;
  lastShownUnit: InsterstitialController | null = null;
  pendingProceed: (() => void) | null = null;
  /** The ad reporter's switch; open until a reporter is plugged in. */
  gate: InterstitialGate = openInterstitialGate;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  async interceptNavigation(target: BaseActivityModel, proceed: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!target.interstitialAdsEnabled || target.interstitialAdNetworks.length === 0) return false;
    const candidates = this.units.filter((u) => target.interstitialAdNetworks.includes(u.networkName));
    if (candidates.length === 0) return false;
    const now = this.deps.now();
    this.pendingProceed = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minIntervalMs) return false;

    let fallback: InsterstitialController | null = null;
    for (const unit of candidates) {
      if (!unit.loaded && !unit.loading) unit.load();
      if (!unit.loaded) continue;
      if (!this.gate.isOpen()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        interstitialShowing.setState({ showing: true });
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShownAt = now;
      interstitialShowing.setState({ showing: true });
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigation(): void {}

  onImpression(): void {
    this.deps.eventAnalytics.logEvent('v3-imp-interstitial-ad', { name: NETWORK_NAMES.interstitial });
    this.gate.reportImpression();
  }

  onDismissed(): void {
    this.runPending();
  }

  // A failed presentation would otherwise leave the user's tap doing nothing.
  onShowFailed(): void {
    this.runPending();
  }

  private runPending(): void {
    interstitialShowing.setState({ showing: false });
    const proceed = this.pendingProceed;
    this.pendingProceed = null;
    proceed?.();
  }
}

/** What the pop observer needs of the navigation controller. */
export interface ListenerNavigation {
  navigate(navigator: RouteNavigator, target: BaseActivityModel): Promise<void>;
}

const nowhere: RouteNavigator = { push: () => undefined };

/**
 * Runs the interstitial decision for the activity the user leaves with back.
 * Routes outside the activity table (in-app pages) count as unnamed: leaving
 * one decides for the activity last left by name.
 */
export class InterstitialPopNavigatorObserver implements RouteObserver {
  lastPoppedRoute: string | null = null;

  constructor(
    private readonly navigation: () => ListenerNavigation,
    private readonly routeModels: ReadonlyMap<string, BaseActivityModel>,
  ) {}

  static forActivities(navigation: () => ListenerNavigation, activities: readonly { readonly model: BaseActivityModel }[]) {
    return new InterstitialPopNavigatorObserver(navigation, new Map(activities.map((a) => [a.model.route, a.model])));
  }

  didPop(route: string, previous: string | null): void {
    if (this.routeModels.has(route)) this.lastPoppedRoute = route;
    const target = this.lastPoppedRoute === null ? undefined : this.routeModels.get(this.lastPoppedRoute);
    // The popped route is already gone: the listeners decide and log, nothing is pushed.
    if (previous !== null && target) void this.navigation().navigate(nowhere, target);
  }
}
