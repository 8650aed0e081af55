// Ad unit records of the three formats the app shows, plus rewarded units it
// only keeps. Every unit can start the ads SDK; the first one does.
import type { AdsSdk } from '@/platform/ads/types';
import { log } from '@/logger/log';

export const NETWORK_NAMES = {
  banner: 'adMobBanner',
  interstitial: 'adMobInterstitial',
  native: 'adMobNative',
} as const;

/** The ads SDK's start is bounded: a slow or silent SDK costs at most this long. */
export const SDK_START_LIMIT_MS = 3000;

export interface AdsInit {
  /** Answers true when the SDK may be taken as started. */
  initializeSdk(): Promise<boolean>;
  /** Called before consent is asked (first unit) and before each unit's start; nothing to do here. */
  prepare(): void;
}

/** Starts the SDK, waiting at most `limitMs`; answers true in every case. */
export async function startAdsSdk(sdk: Pick<AdsSdk, 'initialize'>, limitMs = SDK_START_LIMIT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('ads SDK start timed out')), limitMs);
  });
  try {
    const statuses = await Promise.race([sdk.initialize(), timeout]);
    for (const adapter of statuses) {
      log.console(':::Admob adapters:::');
      log.console(`${adapter.name}::${adapter.description}`);
    }
  } catch {
    log.console(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}

abstract class AdmobUnit implements AdsInit {
  abstract readonly networkName: string;

  constructor(
    readonly adUnitId: string,
    protected readonly sdk: Pick<AdsSdk, 'initialize'>,
  ) {}

  initializeSdk(): Promise<boolean> {
    return startAdsSdk(this.sdk);
  }

  prepare(): void {}
}

export interface BannerListener {
  onImpression(): void;
}

export interface BannerController extends AdsInit {
  readonly adUnitId: string;
  readonly networkName: string;
  listener: BannerListener | null;
}

export class AdmobBanner extends AdmobUnit implements BannerController {
  readonly networkName = NETWORK_NAMES.banner;
  listener: BannerListener | null = null;
}

export interface NativeAdController extends AdsInit {
  readonly adUnitId: string;
  readonly networkName: string;
}

export class AdmobNative extends AdmobUnit implements NativeAdController {
  readonly networkName = NETWORK_NAMES.native;
}

/** Kept by the rewarded manager; no screen asks for a rewarded ad. */
export interface RewardedController {
  readonly adUnitId: string;
}

/** Uniform pick: the same as shuffling and taking the first. */
export function pickOne<T>(candidates: readonly T[], random: () => number = Math.random): T | undefined {
  if (candidates.length === 0) return undefined;
  return candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
}
