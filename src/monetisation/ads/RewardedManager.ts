// Rewarded units are configured but nothing offers a rewarded ad: they are kept, unused.
import type { RewardedController } from './adUnits';

/** What a rewarded unit would report to; no behaviour is defined for it. */
export type RewardedListener = Record<string, never>;

export class RewardedManager {
  readonly units: RewardedController[] = [];

  addUnits(units: readonly RewardedController[]): void {
    this.units.push(...units);
  }
}
