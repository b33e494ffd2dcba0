import { AdsConsent, AdsConsentStatus } from "react-native-google-mobile-ads";

import { prefs } from "../prefs";
import {
  consentChoiceKey,
  consentStatuses,
  type ConsentForm,
  type ConsentFormOptions,
} from "./types";

export * from "./types";

async function remember(status: string): Promise<void> {
  await prefs.setString(consentChoiceKey, status);
}

// The ads SDK's consent form keeps the answers of its own form; a choice made
// on the about page is kept beside it and wins, as it is the newer one. The
// publisher id and policy address live in the SDK's own app configuration.
export const consentForm = {
  async consentStatus(_publisherId: string): Promise<string> {
    const chosen = await prefs.getString(consentChoiceKey);
    if (chosen !== null && chosen !== "") return chosen;
    const info = await AdsConsent.requestInfoUpdate();
    switch (info.status) {
      case AdsConsentStatus.NOT_REQUIRED:
        return consentStatuses.personalized;
      case AdsConsentStatus.OBTAINED: {
        const choices = await AdsConsent.getUserChoices();
        return choices.selectPersonalisedAds
          ? consentStatuses.personalized
          : consentStatuses.nonPersonalized;
      }
      default:
        return consentStatuses.unknown;
    }
  },
  async isRequestLocationInEea(_publisherId: string): Promise<boolean> {
    await AdsConsent.requestInfoUpdate();
    return AdsConsent.getGdprApplies();
  },
  async showConsentForm(_options: ConsentFormOptions): Promise<boolean> {
    await AdsConsent.requestInfoUpdate();
    await AdsConsent.showForm();
    const choices = await AdsConsent.getUserChoices();
    const personalized = choices.selectPersonalisedAds === true;
    await remember(
      personalized
        ? consentStatuses.personalized
        : consentStatuses.nonPersonalized,
    );
    return personalized;
  },
  async setPersonalizedConsent(): Promise<void> {
    await remember(consentStatuses.personalized);
  },
  async setNonPersonalizedConsent(): Promise<void> {
    await remember(consentStatuses.nonPersonalized);
  },
} satisfies ConsentForm;
