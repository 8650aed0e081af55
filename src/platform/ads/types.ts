// What the ad code needs from a mobile ads SDK: start-up, request settings,
// banner views, interstitials and native ads. The native file drives the real
// SDK; the browser file is a labelled simulator.
import type { ComponentType } from 'react';

export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** The SDK's published tag constants: -1 unspecified, 0 no, 1 yes. */
export type RequestTag = -1 | 0 | 1 | number;

export interface AdRequestSettings {
  readonly maxAdContentRating: string;
  readonly tagForChildDirectedTreatment: RequestTag;
  readonly tagForUnderAgeOfConsent: RequestTag;
  readonly testDeviceIdentifiers?: readonly string[];
}

/** Who served an ad: for the developer log's impression lines. */
export interface AdDescription {
  readonly description: string;
  /** Mediation adapter class name from the response; empty when there is none. */
  readonly adapterClassName: string;
}

export interface AdError {
  readonly code: string;
  readonly message: string;
}

export interface BannerAdViewProps {
  readonly adUnitId: string;
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
  onImpression(ad: AdDescription): void;
}

export interface FullScreenCallbacks {
  onImpression(ad: AdDescription): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

/** A loaded interstitial, kept until it has been shown and closed. */
export interface InterstitialAdHandle {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Presents it full screen; a failure arrives as `onFailedToShow`. */
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAdHandle): void;
  onFailedToLoad(error: AdError): void;
}

export interface NativeAdTextStyle {
  readonly fontSize: number;
  readonly color: string;
  readonly backgroundColor?: string;
}

/** Keyed by asset: "headlineTextStyle", "callToActionStyle" and so on. */
export type NativeAdStyles = Readonly<Record<string, NativeAdTextStyle>>;

export interface NativeAdHandle {
  readonly headline: string;
  readonly body: string;
  readonly advertiser: string | null;
  readonly callToAction: string;
  readonly store: string | null;
  readonly price: string | null;
  dispose(): void;
}

export interface NativeAdContentProps {
  readonly ad: NativeAdHandle;
  readonly styles: NativeAdStyles;
}

export interface AdsSdk {
  /** Starts the SDK; answers the mediation adapters' statuses. */
  initialize(): Promise<readonly AdapterStatus[]>;
  setRequestConfiguration(settings: AdRequestSettings): Promise<void>;
  /** Standard 320 by 50 banner, default request. */
  readonly BannerAdView: ComponentType<BannerAdViewProps>;
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  loadNativeAd(adUnitId: string): Promise<NativeAdHandle>;
  /** Draws a loaded native ad with the given asset styles. */
  readonly NativeAdContent: ComponentType<NativeAdContentProps>;
  /** Full-screen surfaces the SDK cannot draw itself (the browser simulator's); null natively. */
  readonly AdSurface: ComponentType;
}
