// In-memory ads SDK for tests: loads and shows answer when the test says so.
import { createElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import type {
  AdapterStatus,
  AdError,
  AdRequestSettings,
  AdsSdk,
  BannerAdViewProps,
  FullScreenCallbacks,
  InterstitialAdHandle,
  InterstitialLoadCallbacks,
  NativeAdContentProps,
  NativeAdHandle,
} from './types';

/**
 * The handle a filled load hands out; a test reads from it what the code under test did with the
 * ad.
 */
export interface FakeInterstitial extends InterstitialAdHandle {
  readonly adUnitId: string;
  /**
   * Null until setFullScreenCallbacks is called. Nothing in this fake invokes them, not even show,
   * so a test calls them itself to play out a showing.
   */
  callbacks: FullScreenCallbacks | null;
  shown: number;
  disposed: boolean;
}

export interface PendingInterstitialLoad {
  readonly adUnitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
  /** Answers the load with a ready ad. */
  fill(): FakeInterstitial;
  /**
   * Without an argument the error has the code no-fill.
   */
  fail(error?: AdError): void;
}

export interface FakeAdsOptions {
  /** Never answers the start. */
  hangStart?: boolean;
  /**
   * Rejects the start, unless hangStart is also set: that one is tested first.
   */
  failStart?: boolean;
  adapters?: readonly AdapterStatus[];
  /**
   * Pass an array shared with other fakes to see the order of calls across them.
   */
  calls?: string[];
}

export function createFakeAds(options: FakeAdsOptions = {}) {
  const calls = options.calls ?? [];
  const interstitialLoads: PendingInterstitialLoad[] = [];
  const nativeLoads: { adUnitId: string; resolve(ad: NativeAdHandle): void; reject(error: Error): void }[] = [];
  const requestSettings: AdRequestSettings[] = [];
  // Grows on every render, not once per banner, so a redraw adds another entry.
  const banners: BannerAdViewProps[] = [];

  function BannerAdView(props: BannerAdViewProps) {
    banners.push(props);
    return createElement(View, { testID: `fake-banner-${props.adUnitId}`, style: { width: 320, height: 50 } });
  }

  function NativeAdContent({ ad }: NativeAdContentProps) {
    return createElement(Text, { testID: 'fake-native-ad' }, ad.headline);
  }

  function AdSurface() {
    return createElement(Pressable, { testID: 'fake-ad-surface' });
  }

  const ads = {
    calls,
    interstitialLoads,
    nativeLoads,
    requestSettings,
    banners,
    initialize() {
      // Logged before the outcome is chosen, so a start that hangs or fails is recorded too.
      calls.push('sdk.initialize');
      if (options.hangStart) return new Promise<readonly AdapterStatus[]>(() => undefined);
      if (options.failStart) return Promise.reject(new Error('start failed'));
      return Promise.resolve(options.adapters ?? [{ name: 'com.example.Adapter', description: 'Ready' }]);
    },
    async setRequestConfiguration(settings: AdRequestSettings) {
      calls.push('sdk.requestConfiguration');
      requestSettings.push(settings);
    },
    BannerAdView,
    // Nothing is answered here: the load waits in interstitialLoads until the test calls fill or
    // fail on it.
    loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks) {
      calls.push(`interstitial.load:${adUnitId}`);
      const pending: PendingInterstitialLoad = {
        adUnitId,
        callbacks,
        fill() {
          const ad: FakeInterstitial = {
            adUnitId,
            callbacks: null,
            shown: 0,
            disposed: false,
            setFullScreenCallbacks(next) {
              ad.callbacks = next;
            },
            show() {
              ad.shown++;
            },
            dispose() {
              ad.disposed = true;
            },
          };
          // Runs before fill returns, so callbacks that onLoaded sets synchronously are already on
          // the returned ad.
          callbacks.onLoaded(ad);
          return ad;
        },
        fail(error = { code: 'no-fill', message: 'no fill' }) {
          callbacks.onFailedToLoad(error);
        },
      };
      interstitialLoads.push(pending);
    },
    loadNativeAd(adUnitId: string) {
      calls.push(`native.load:${adUnitId}`);
      // The promise executor runs at once, so the entry is in nativeLoads as soon as the call
      // returns, and the promise stays pending until the test settles it.
      return new Promise<NativeAdHandle>((resolve, reject) => nativeLoads.push({ adUnitId, resolve, reject }));
    },
    NativeAdContent,
    AdSurface,
  } satisfies AdsSdk & Record<string, unknown>;
  return ads;
}

export type FakeAds = ReturnType<typeof createFakeAds>;

export function fakeNativeAd(headline = 'Fake native ad'): NativeAdHandle & { disposed: boolean } {
  const ad = {
    headline,
    body: 'Body',
    advertiser: null,
    callToAction: 'Open',
    store: null,
    price: null,
    disposed: false,
    dispose() {
      ad.disposed = true;
    },
  };
  return ad;
}

/**
 * One instance per module load: its arrays keep growing across the tests that share it unless they
 * empty them.
 */
export const adsSdk = createFakeAds();
