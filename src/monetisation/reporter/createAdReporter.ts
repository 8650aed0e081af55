// The reporter on the platform's HTTP client and app lifecycle, as ads start-up
// creates it, seen by the interstitial manager as its gate.
import { http } from '@/platform/http';
import { allowsLoopbackHttp } from '@/platform/http/loopback';
import { appLifecycle } from '@/platform/lifecycle';
import type { AdReporterModel } from '@/shell/config/types';
import { AdReporter } from './AdReporter';
import type { InterstitialInterval } from './AdReporter';

/** What the interstitial manager asks of the reporter. */
export interface ReporterGate {
  /** False only while reporting is on and the service has switched interstitials off. */
  isOpen(): boolean;
  reportImpression(): void;
}

export function gateOf(reporter: AdReporter): ReporterGate {
  return {
    isOpen: () => reporter.gateOpen,
    reportImpression: () => {
      void reporter.reportImpression();
    },
  };
}

export function createAdReporter(manager: InterstitialInterval, model: AdReporterModel): ReporterGate {
  return gateOf(new AdReporter(manager, model, { http, lifecycle: appLifecycle, allowLoopbackHttp: allowsLoopbackHttp() }));
}
