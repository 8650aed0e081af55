// The reporter on the platform's HTTP client and app lifecycle, as ads start-up
// creates it, seen by the interstitial manager as its gate.
import type { AdReporterFactory, InterstitialGate } from '@/monetisation/ads/interstitialGate';
import { http } from '@/platform/http';
import { allowsLoopbackHttp } from '@/platform/http/loopback';
import { appLifecycle } from '@/platform/lifecycle';
import { AdReporter } from './AdReporter';

export function gateOf(reporter: AdReporter): InterstitialGate {
  return {
    isOpen: () => reporter.gateOpen,
    reportImpression: () => {
      void reporter.reportImpression();
    },
  };
}

export const createAdReporter: AdReporterFactory = (manager, model) =>
  gateOf(new AdReporter(manager, model, { http, lifecycle: appLifecycle, allowLoopbackHttp: allowsLoopbackHttp() }));
