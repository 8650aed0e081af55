/*
 * Adapts the Google Mobile Ads consent API to the app's own consent types, and the optional
 * UmpOutdate module to the shim. Answers from the SDK pass through statusOf and infoOf, so its
 * enums do not reach callers. Nothing is cached here: each status or availability query asks the
 * SDK again.
 */
import { requireOptionalNativeModule } from 'expo';
import { AdsConsent, AdsConsentPrivacyOptionsRequirementStatus, AdsConsentStatus } from 'react-native-google-mobile-ads';
import type { AdsConsentInfo } from 'react-native-google-mobile-ads';
import type { ConsentInfo, ConsentService, ConsentStatus, UmpOutdatePlatform } from './types';

function statusOf(status: AdsConsentStatus): ConsentStatus {
  switch (status) {
    case AdsConsentStatus.OBTAINED:
      return 'obtained';
    case AdsConsentStatus.NOT_REQUIRED:
      return 'notRequired';
    case AdsConsentStatus.REQUIRED:
      return 'required';
    // Any SDK value without a case above ends up as 'unknown', so callers get one of the four
    // statuses.
    default:
      return 'unknown';
  }
}

function infoOf(info: AdsConsentInfo): ConsentInfo {
  return {
    status: statusOf(info.status),
    isConsentFormAvailable: info.isConsentFormAvailable,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

export const consentService = {
  async requestInfoUpdate() {
    return infoOf(await AdsConsent.requestInfoUpdate());
  },
  async isConsentFormAvailable() {
    return (await AdsConsent.getConsentInfo()).isConsentFormAvailable;
  },
  // The SDK binding loads and shows in one call, so a load failure surfaces when showing.
  async loadForm() {
    return {
      async show() {
        // The info showForm resolves with is dropped, so a caller that needs the new status must
        // ask for it afterwards.
        await AdsConsent.showForm();
      },
    };
  },
  async getConsentStatus() {
    return statusOf((await AdsConsent.getConsentInfo()).status);
  },
  async showPrivacyOptionsForm() {
    return infoOf(await AdsConsent.showPrivacyOptionsForm());
  },
} satisfies ConsentService;

interface UmpOutdateModule {
  deleteTCString(): Promise<boolean>;
}

// The app's own Android module (modules/ump-outdate); where it is not linked
// there is nothing to answer.
const native = requireOptionalNativeModule<UmpOutdateModule>('UmpOutdate');

export const umpOutdate = {
  async deleteTCString() {
    // A false from the module is passed on as false; undefined is kept for the case where the
    // module is not linked.
    return native ? await native.deleteTCString() : undefined;
  },
} satisfies UmpOutdatePlatform;
