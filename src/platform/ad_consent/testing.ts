import {
  consentStatuses,
  type ConsentForm,
  type ConsentFormOptions,
} from "./types";

export * from "./types";

/** One call to the consent service, as it was made. */
export type ConsentCall =
  | { readonly op: "consentStatus"; readonly publisherId: string }
  | { readonly op: "isRequestLocationInEea"; readonly publisherId: string }
  | { readonly op: "showConsentForm"; readonly options: ConsentFormOptions }
  | { readonly op: "setPersonalizedConsent" }
  | { readonly op: "setNonPersonalizedConsent" };

/**
 * A consent service a test scripts: the status it holds, whether it is in the
 * EEA, what its form answers, and which operations fail. Recording a consent
 * moves the status the way a real service would.
 */
export class ScriptedConsentForm implements ConsentForm {
  readonly calls: ConsentCall[] = [];
  status = "";
  inEea = false;
  formAnswer = false;
  /** Operations that reject with an error while listed here. */
  readonly failing = new Set<ConsentCall["op"]>();
  /** The error a failing operation rejects with (a service's may quote the consent). */
  failWith: (op: ConsentCall["op"]) => Error = (op) =>
    new Error(`${op} failed`);

  private check(op: ConsentCall["op"]): void {
    if (this.failing.has(op)) throw this.failWith(op);
  }

  async consentStatus(publisherId: string): Promise<string> {
    this.calls.push({ op: "consentStatus", publisherId });
    this.check("consentStatus");
    return this.status;
  }

  async isRequestLocationInEea(publisherId: string): Promise<boolean> {
    this.calls.push({ op: "isRequestLocationInEea", publisherId });
    this.check("isRequestLocationInEea");
    return this.inEea;
  }

  async showConsentForm(options: ConsentFormOptions): Promise<boolean> {
    this.calls.push({ op: "showConsentForm", options: { ...options } });
    this.check("showConsentForm");
    this.status = this.formAnswer
      ? consentStatuses.personalized
      : consentStatuses.nonPersonalized;
    return this.formAnswer;
  }

  async setPersonalizedConsent(): Promise<void> {
    this.calls.push({ op: "setPersonalizedConsent" });
    this.check("setPersonalizedConsent");
    this.status = consentStatuses.personalized;
  }

  async setNonPersonalizedConsent(): Promise<void> {
    this.calls.push({ op: "setNonPersonalizedConsent" });
    this.check("setNonPersonalizedConsent");
    this.status = consentStatuses.nonPersonalized;
  }

  /** The names of the operations called, oldest first. */
  get ops(): ConsentCall["op"][] {
    return this.calls.map((call) => call.op);
  }

  clear(): void {
    this.calls.length = 0;
    this.status = "";
    this.inEea = false;
    this.formAnswer = false;
    this.failing.clear();
    this.failWith = (op) => new Error(`${op} failed`);
  }
}

export const consentForm = new ScriptedConsentForm();
