// Ads start-up: consent, the SDK's bounded start, the request settings, and
// every configured unit handed to the manager of its format. It always
// completes, so start-up can go on to the first screen.
import { adsSdk as platformAds } from '@/platform/ads';
import type { AdsSdk } from '@/platform/ads/types';
import { crashReporting as platformCrash } from '@/platform/crashReporting';
import type { CrashReporting } from '@/platform/crashReporting/types';
import { deviceInfo as platformDevice } from '@/platform/deviceInfo';
import type { DeviceInfo } from '@/platform/deviceInfo/types';
import { eventAnalytics as platformEvents } from '@/platform/eventAnalytics';
import type { EventAnalytics } from '@/platform/eventAnalytics/types';
import type { AppModel } from '@/config/types';
import { log } from '@/logger/log';
import { NavigationController } from '@/navigation/NavigationController';
import type { NavigationListener } from '@/navigation/NavigationController';
import { AdmobBanner, AdmobNative } from './ads/adUnits';
import type { AdsInit } from './ads/adUnits';
import { BannerManager } from './ads/BannerManager';
import { GoogleMobileAdsConsent } from './ads/consent';
import type { AdReporterFactory } from './ads/interstitialGate';
import { createAdReporter } from './reporter/createAdReporter';
import { AdmobInterstitial, InterstitialManager } from './ads/InterstitialManager';
import { NativeAdManager } from './ads/NativeAdManager';
import { RewardedManager } from './ads/RewardedManager';

/** Below this Android API level the app shows no ads at all. */
export const MIN_ANDROID_API_LEVEL = 20;

/**
 * What start-up needs from outside, passed in so that a caller can replace any part. The shared
 * instances are given as functions, so each is looked up only when the step that uses it runs; an
 * app without banners, for example, never asks for the banner manager.
 */
export interface AdsServices {
  readonly sdk: AdsSdk;
  readonly deviceInfo: DeviceInfo;
  readonly crashReporting: Pick<CrashReporting, 'captureException'>;
  readonly eventAnalytics: Pick<EventAnalytics, 'logEvent'>;
  readonly navigation: () => { addListener(listener: NavigationListener): void };
  readonly consent: () => Pick<GoogleMobileAdsConsent, 'requestConsent'>;
  readonly bannerManager: () => BannerManager;
  readonly nativeAdManager: () => NativeAdManager;
  readonly createAdReporter: AdReporterFactory;
  readonly now: () => number;
}

/**
 * Overrides are spread last and win over the defaults. A key that is present but undefined also
 * wins, so leave a key out to keep its default.
 */
export function defaultAdsServices(overrides: Partial<AdsServices> = {}): AdsServices {
  return {
    sdk: platformAds,
    deviceInfo: platformDevice,
    crashReporting: platformCrash,
    eventAnalytics: platformEvents,
    navigation: () => NavigationController.instance,
    consent: () => GoogleMobileAdsConsent.instance,
    bannerManager: () => BannerManager.instance,
    nativeAdManager: () => NativeAdManager.instance,
    createAdReporter,
    now: Date.now,
    ...overrides,
  };
}

/** What start-up left behind; tests read it. */
export interface AdsStartResult {
  /**
   * Null only if a constructor threw before this was assigned. A later failure still returns the
   * manager with whatever it had received by then.
   */
  readonly interstitialManager: InterstitialManager | null;
  readonly rewardedManager: RewardedManager | null;
}

export async function initializeAds(app: AppModel, services: AdsServices = defaultAdsServices()): Promise<void> {
  await startAds(app, services);
}

/**
 * Runs the steps in a fixed order inside one try block: a throw skips the remaining steps, is
 * reported and logged, and the managers made so far are still returned.
 */
export async function startAds(app: AppModel, s: AdsServices): Promise<AdsStartResult> {
  let interstitialManager: InterstitialManager | null = null;
  let rewardedManager: RewardedManager | null = null;
  try {
    interstitialManager = new InterstitialManager({ eventAnalytics: s.eventAnalytics, now: s.now });
    rewardedManager = new RewardedManager();
    // The reporter runs from here on, whatever happens below.
    interstitialManager.gate = s.createAdReporter(interstitialManager, app.adReporterModel);

    const apiLevel = await s.deviceInfo.androidApiLevel();
    // Null, a platform without an API level, passes. Level 19 returns here with the reporter
    // already running and no unit built; level 20 goes on.
    if (apiLevel !== null && apiLevel < MIN_ANDROID_API_LEVEL) return { interstitialManager, rewardedManager };

    const natives = app.nativeAds.map((u) => new AdmobNative(u.adUnitId, s.sdk));
    const banners = app.bannerAds.map((u) => new AdmobBanner(u.adUnitId, s.sdk));
    const interstitials = app.interstitialAds.map((u) => new AdmobInterstitial(u.adUnitId, { sdk: s.sdk, now: s.now }));
    // This order decides which unit the SDK start goes through first: natives, then banners, then
    // interstitials. Rewarded units are left out, so an app with only those asks for no consent
    // and starts no SDK.
    const combined: AdsInit[] = [...natives, ...banners, ...interstitials];

    const first = combined[0];
    if (first) {
      first.prepare();
      // Has to come before the loop, so that the consent refresh is under way before the SDK
      // starts.
      await s.consent().requestConsent();
    }
    // Later units are tried only while initializeSdk answers false. With four units and a first
    // answer of true, there is one start and one settings call.
    for (const unit of combined) {
      unit.prepare();
      const started = await unit.initializeSdk();
      // Not awaited, so slow settings do not hold start-up up. The catch is needed because a
      // rejection here would escape the surrounding try.
      s.sdk.setRequestConfiguration(app.adMobRequestConfig).catch((error: unknown) => log.developer('Ad request settings refused:', error));
      if (started) break;
    }

    if (natives.length > 0) s.nativeAdManager().units.push(...natives);

    if (interstitials.length > 0) {
      interstitialManager.units.push(...interstitials);
      // Registered before the banner manager below, and the tests check that order.
      s.navigation().addListener(interstitialManager);
      interstitialManager.minIntervalMs = app.interstitialIntervalMs;
      for (const unit of interstitials) {
        // Set before load, so that the manager is already listening when the load reports back.
        unit.listener = interstitialManager;
        unit.load();
      }
    }

    // Only the ids are handed over; nothing is loaded here.
    if (app.rewardAds.length > 0) rewardedManager.addUnits(app.rewardAds.map((u) => ({ adUnitId: u.adUnitId })));

    if (banners.length > 0) {
      const bannerManager = s.bannerManager();
      bannerManager.units.push(...banners);
      s.navigation().addListener(bannerManager);
      // Unlike the interstitials, banners are not loaded here; they only get their listener.
      for (const unit of banners) unit.listener = bannerManager;
    }
  } catch (error) {
    const text = String(error);
    // A try of its own, because an error thrown inside the catch block would otherwise reject
    // startAds and stop the app's start-up.
    try {
      await s.crashReporting.captureException(error, { 'Exception in ads initialization: ': text });
    } catch (reportError) {
      log.developer('Crash report of an ads start-up failure was not handed over:', reportError);
    }
    log.diagnostic(text);
  }
  return { interstitialManager, rewardedManager };
}
