/** The maker's values the consent form is shown with (from the configuration). */
export interface ConsentFormOptions {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

/**
 * The consent-form service: the learner's consent to personalised ads.
 *
 * The status is a text: "UNKNOWN" (never decided), "NON_PERSONALIZED",
 * "PERSONALIZED", or "" when the service has nothing to say. Every operation
 * may fail (reject); callers decide what a failure means.
 */
export interface ConsentForm {
  consentStatus(publisherId: string): Promise<string>;
  /** Whether the device asks from inside the European Economic Area. */
  isRequestLocationInEea(publisherId: string): Promise<boolean>;
  /** Shows the service's own form; true for personalised ads, false also when it gave no answer. */
  showConsentForm(options: ConsentFormOptions): Promise<boolean>;
  setPersonalizedConsent(): Promise<void>;
  setNonPersonalizedConsent(): Promise<void>;
}

export const consentStatuses = {
  unknown: "UNKNOWN",
  nonPersonalized: "NON_PERSONALIZED",
  personalized: "PERSONALIZED",
} as const;

/** The preference where the learner's own choice (from the about page or the form) is kept. */
export const consentChoiceKey = "adConsentStatus";
