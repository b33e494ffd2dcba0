import { prefs } from "../prefs";
import {
  consentChoiceKey,
  consentStatuses,
  type ConsentForm,
  type ConsentFormOptions,
} from "./types";

export * from "./types";

/**
 * A browser has no consent service. A page may script one before the app
 * starts by setting `window.__consentScript`: the status it starts from, whether
 * it asks from inside the EEA, and the answer its form gives. Without a script
 * the status is "" (non-personalised ads), outside the EEA, the form answering no.
 */
interface ConsentScript {
  status?: string;
  inEea?: boolean;
  formAnswer?: boolean;
}

function script(): ConsentScript {
  const value = (globalThis as { __consentScript?: unknown }).__consentScript;
  return typeof value === "object" && value !== null
    ? (value as ConsentScript)
    : {};
}

async function remember(status: string): Promise<void> {
  await prefs.setString(consentChoiceKey, status);
}

export const consentForm = {
  async consentStatus(_publisherId: string): Promise<string> {
    const chosen = await prefs.getString(consentChoiceKey);
    if (chosen !== null && chosen !== "") return chosen;
    const status = script().status;
    return typeof status === "string" ? status : "";
  },
  async isRequestLocationInEea(_publisherId: string): Promise<boolean> {
    return script().inEea === true;
  },
  async showConsentForm(_options: ConsentFormOptions): Promise<boolean> {
    const answer = script().formAnswer === true;
    console.log(
      "consent form: no form in a browser; answering from the script",
    );
    await remember(
      answer ? consentStatuses.personalized : consentStatuses.nonPersonalized,
    );
    return answer;
  },
  async setPersonalizedConsent(): Promise<void> {
    await remember(consentStatuses.personalized);
  },
  async setNonPersonalizedConsent(): Promise<void> {
    await remember(consentStatuses.nonPersonalized);
  },
} satisfies ConsentForm;
