// The seam between the interstitial manager and the ad reporter. The manager
// asks the gate before showing an ad and tells it of every impression; the
// reporter may replace the manager's minimum interval. Until a reporter is
// plugged in, the gate stays open and impressions go nowhere.
import type { AdReporterModel } from '@/config/types';

export interface InterstitialGate {
  /**
   * Reporter gate: false only while reporting is enabled in the settings and
   * the reporting service has switched interstitials off.
   */
  isOpen(): boolean;
  /** One interstitial impression; the reporter sends its signed report. */
  reportImpression(): void;
}

/** What the reporter may change on the interstitial manager. */
export interface InterstitialIntervalTarget {
  minIntervalMs: number;
}

/** Creates the reporter for the manager; called once by ads start-up, before anything can fail. */
export type AdReporterFactory = (manager: InterstitialIntervalTarget, model: AdReporterModel) => InterstitialGate;

export const openInterstitialGate: InterstitialGate = {
  isOpen: () => true,
  reportImpression: () => undefined,
};

export const openGateFactory: AdReporterFactory = () => openInterstitialGate;
