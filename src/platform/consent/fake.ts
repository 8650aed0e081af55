/*
 * Stands in for the consent service and the consent-string shim, entirely in memory. Both objects
 * close over one state record and one call log: each method logs its name first, then answers from
 * the state or throws if told to. Callers can alter the returned state between calls and see it in
 * the next answer.
 */
import type { ConsentInfo, ConsentService, ConsentStatus, UmpOutdatePlatform } from './types';

export interface FakeConsentOptions {
  status?: ConsentStatus;
  formAvailable?: boolean;
  privacyOptionsRequired?: boolean;
  failRefresh?: boolean;
  failLoad?: boolean;
  calls?: string[];
}

export function createFakeConsent(options: FakeConsentOptions = {}) {
  // A caller's own array is used as is, so several fakes can write into one log and their relative
  // order can be checked.
  const calls = options.calls ?? [];
  const state = {
    status: options.status ?? 'required',
    formAvailable: options.formAvailable ?? true,
    privacyOptionsRequired: options.privacyOptionsRequired ?? false,
  };
  const info = (): ConsentInfo => ({
    status: state.status,
    isConsentFormAvailable: state.formAvailable,
    privacyOptionsRequired: state.privacyOptionsRequired,
  });
  const consent = {
    state,
    calls,
    async requestInfoUpdate() {
      calls.push('consent.refresh');
      // The log entry is already written, so a failed refresh still counts as an attempt.
      if (options.failRefresh) throw new Error('consent refresh failed');
      return info();
    },
    async isConsentFormAvailable() {
      calls.push('consent.formAvailable');
      return state.formAvailable;
    },
    async loadForm() {
      calls.push('consent.loadForm');
      if (options.failLoad) throw new Error('form did not load');
      return {
        async show() {
          calls.push('consent.showForm');
          // Loading leaves the status alone; showing moves it, so 'required' becomes 'obtained'
          // for the next getConsentStatus.
          state.status = 'obtained';
        },
      };
    },
    async getConsentStatus() {
      calls.push('consent.status');
      return state.status;
    },
    async showPrivacyOptionsForm() {
      calls.push('consent.privacyOptions');
      return info();
    },
  } satisfies ConsentService & Record<string, unknown>;
  const umpOutdate = {
    async deleteTCString() {
      calls.push('ump.deleteTCString');
      return undefined;
    },
  } satisfies UmpOutdatePlatform;
  return { consent, umpOutdate, calls };
}

const shared = createFakeConsent();
export const consentService = shared.consent;
export const umpOutdate = shared.umpOutdate;
