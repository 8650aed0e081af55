// Consent before ads: the ads SDK's consent service with its form, or the
// fallback dialog where that service has no form to offer.
import { consentService as platformConsent, umpOutdate as platformUmpOutdate } from '@/platform/consent';
import type { ConsentService, UmpOutdatePlatform } from '@/platform/consent/types';
import { log } from '@/logger/log';
import { create } from 'zustand';
import { consentDialog as platformDialog } from './consentDialog';
import type { ConsentDialogFacility } from './consentDialog';

/** Whether the user must be offered the privacy-options form (the about page's entry). */
export const usePrivacyOptionsStore = create<{ readonly required: boolean }>(() => ({ required: false }));

/** Whether a consent step is under way (its form may be up): other prompts wait. */
export const useConsentFlowStore = create<{ readonly asking: boolean }>(() => ({ asking: false }));

export class GdprConsent {
  private static _instance: GdprConsent | null = null;

  constructor(private readonly dialog: ConsentDialogFacility = platformDialog) {}

  static get instance(): GdprConsent {
    GdprConsent._instance ??= new GdprConsent();
    return GdprConsent._instance;
  }

  static resetForTests(instance: GdprConsent | null = null): void {
    GdprConsent._instance = instance;
  }

  async showConsentDialog(): Promise<boolean> {
    try {
      const answer = await this.dialog.show(false);
      log.console(`GDPR dialog value is ${String(answer)}`);
      return answer;
    } catch (error) {
      log.console(error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}

export class GoogleMobileAdsConsent {
  private static _instance: GoogleMobileAdsConsent | null = null;
  /** The consent steps that run after `requestConsent` has returned; tests wait for it. */
  settled: Promise<void> = Promise.resolve();

  constructor(
    private readonly consent: ConsentService = platformConsent,
    private readonly umpOutdate: UmpOutdatePlatform = platformUmpOutdate,
    private readonly gdpr: () => GdprConsent = () => GdprConsent.instance,
  ) {}

  static get instance(): GoogleMobileAdsConsent {
    GoogleMobileAdsConsent._instance ??= new GoogleMobileAdsConsent();
    return GoogleMobileAdsConsent._instance;
  }

  static resetForTests(instance: GoogleMobileAdsConsent | null = null): void {
    GoogleMobileAdsConsent._instance = instance;
  }

  /** Completes once the refresh has started; the form, if any, comes later. */
  async requestConsent(): Promise<void> {
    useConsentFlowStore.setState({ asking: true });
    try {
      await this.umpOutdate.deleteTCString();
    } catch (error) {
      useConsentFlowStore.setState({ asking: false });
      throw error;
    }
    this.settled = this.consent.requestInfoUpdate().then(
      (info) => {
        usePrivacyOptionsStore.setState({ required: info.privacyOptionsRequired });
        return this.afterRefresh();
      },
      // A failed refresh leaves the user unasked; ads load under whatever the SDK holds.
      (error: unknown) => log.developer('Consent refresh failed:', error),
    )
      .catch((error: unknown) => log.developer('Consent flow failed:', error))
      .finally(() => useConsentFlowStore.setState({ asking: false }));
  }

  private async afterRefresh(): Promise<void> {
    if (!(await this.consent.isConsentFormAvailable())) {
      await this.gdpr().showConsentDialog();
      return;
    }
    let form;
    try {
      form = await this.consent.loadForm();
    } catch (error) {
      log.developer('Consent form did not load:', error);
      return;
    }
    const status = await this.consent.getConsentStatus();
    if (status === 'obtained' || status === 'notRequired') return;
    await form.show();
  }

  /** The about page's "Privacy settings": the form where the user changes an earlier choice. */
  async showPrivacyOptions(): Promise<void> {
    useConsentFlowStore.setState({ asking: true });
    try {
      const info = await this.consent.showPrivacyOptionsForm();
      usePrivacyOptionsStore.setState({ required: info.privacyOptionsRequired });
    } catch (error) {
      log.developer('Privacy options form failed:', error);
    } finally {
      useConsentFlowStore.setState({ asking: false });
    }
  }
}
