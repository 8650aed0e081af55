// Picks the native ad unit for a dashboard's ad cards.
import type { BaseActivityModel } from '@/config/types';
import { pickOne } from './adUnits';
import type { NativeAdController } from './adUnits';

export interface NativeAdChoice {
  readonly unit: NativeAdController;
  readonly onError: () => void;
}

export class NativeAdManager {
  private static _instance: NativeAdManager | null = null;

  readonly units: NativeAdController[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  /**
   * Created on first use and then shared, so units pushed by one caller are seen by the others
   * until a reset replaces it.
   */
  static get instance(): NativeAdManager {
    NativeAdManager._instance ??= new NativeAdManager();
    return NativeAdManager._instance;
  }

  static resetForTests(manager: NativeAdManager | null = null): void {
    NativeAdManager._instance = manager;
  }

  /**
   * Answers null without settings, without units, or when no unit's network is listed in the
   * settings. `onError` is not called here; it is handed back with the chosen unit for whoever
   * displays the ad.
   */
  nativeFor(model: BaseActivityModel, onError: () => void): NativeAdChoice | null {
    const settings = model.nativeAdSettings;
    if (!settings || this.units.length === 0) return null;
    const unit = pickOne(
      this.units.filter((u) => settings.networks.includes(u.networkName)),
      this.random,
    );
    return unit ? { unit, onError } : null;
  }
}
