// Picks the banner unit for a screen and logs banner impressions.
import { eventAnalytics as platformEvents } from '@/platform/eventAnalytics';
import type { EventAnalytics } from '@/platform/eventAnalytics/types';
import type { BaseActivityModel } from '@/config/types';
import type { NavigationListener } from '@/navigation/NavigationController';
import { NETWORK_NAMES, pickOne } from './adUnits';
import type { BannerController, BannerListener } from './adUnits';

/** What the banner view is built with. */
export interface BannerChoice {
  readonly adUnitId: string;
  readonly onImpression: () => void;
}

export class BannerManager implements NavigationListener, BannerListener {
  private static _instance: BannerManager | null = null;

  readonly units: BannerController[] = [];

  constructor(
    private readonly events: Pick<EventAnalytics, 'logEvent'> = platformEvents,
    private readonly random: () => number = Math.random,
  ) {}

  static get instance(): BannerManager {
    BannerManager._instance ??= new BannerManager();
    return BannerManager._instance;
  }

  static resetForTests(manager: BannerManager | null = null): void {
    BannerManager._instance = manager;
  }

  /** One candidate at random on every call; nothing when the screen has no banner or no unit fits. */
  bannerFor(model: BaseActivityModel): BannerChoice | null {
    if (this.units.length === 0 || !model.bannerAdsEnabled) return null;
    const unit = pickOne(
      this.units.filter((u) => model.bannerAdNetworks.includes(u.networkName)),
      this.random,
    );
    if (!unit) return null;
    return { adUnitId: unit.adUnitId, onImpression: () => unit.listener?.onImpression() };
  }

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  onNavigation(): void {}

  onImpression(): void {
    this.events.logEvent('v3-imp-banner-ad', { name: NETWORK_NAMES.banner });
  }
}
