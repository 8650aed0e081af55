// Browser stand-in for the ads SDK's consent service, drawn by the ad
// simulator's surface. The choice is kept in local storage, as a device keeps it.
import { readStoredConsent, storeConsent, useSimulatorStore } from '../ads/simulator';
import type { ConsentInfo, ConsentService, ConsentStatus, UmpOutdatePlatform } from './types';

function status(): ConsentStatus {
  const stored = readStoredConsent();
  // A declined choice is still a choice made: the form is not asked again.
  return stored === 'obtained' || stored === 'declined' ? 'obtained' : 'required';
}

function info(): ConsentInfo {
  return { status: status(), isConsentFormAvailable: true, privacyOptionsRequired: true };
}

function showStandIn(privacyOptions: boolean): Promise<void> {
  return new Promise((resolve) => {
    useSimulatorStore.setState({
      consentForm: {
        privacyOptions,
        onChoice: (consented) => {
          storeConsent(consented ? 'obtained' : 'declined');
          useSimulatorStore.setState({ consentForm: null });
          resolve();
        },
      },
    });
  });
}

export const consentService = {
  async requestInfoUpdate() {
    return info();
  },
  async isConsentFormAvailable() {
    return true;
  },
  async loadForm() {
    return { show: () => showStandIn(false) };
  },
  async getConsentStatus() {
    return status();
  },
  async showPrivacyOptionsForm() {
    await showStandIn(true);
    return info();
  },
} satisfies ConsentService;

// No stored consent string in a browser to drop.
export const umpOutdate = {
  async deleteTCString() {
    return undefined;
  },
} satisfies UmpOutdatePlatform;
