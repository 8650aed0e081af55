// The ads SDK's consent service, the host's consent-string shim and the
// fallback consent dialog, as the consent flow uses them.

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentInfo {
  readonly status: ConsentStatus;
  readonly isConsentFormAvailable: boolean;
  /** Whether the user must be offered a way to change their choice later. */
  readonly privacyOptionsRequired: boolean;
}

export interface ConsentForm {
  /** Resolves when the user has closed the form. */
  show(): Promise<void>;
}

export interface ConsentService {
  /** Refreshes the consent information with default request parameters. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  isConsentFormAvailable(): Promise<boolean>;
  loadForm(): Promise<ConsentForm>;
  getConsentStatus(): Promise<ConsentStatus>;
  /** The form where the user changes an earlier choice. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}

/** Drops the consent string the device has stored, before consent is asked again. */
export interface UmpOutdatePlatform {
  /** Answers the host's flag, or nothing when the host has no handler. */
  deleteTCString(): Promise<boolean | undefined>;
}
