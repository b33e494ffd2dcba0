import type { Subscription } from "rxjs";

import { AdConsent } from "./ad_consent";
import { AdController } from "./ad_controller";
import { AppConfig } from "./app_config";

/**
 * Joins the learner's ad consent to the ad controller: the controller reads
 * the status and shows the form through the consent-form service, the outcome
 * is applied app-wide (and sent to the native side) by `AdConsent`, and every
 * later change drops the ads loaded under the old consent.
 */
export function linkAdConsent(
  controller: AdController = AdController.instance,
  consent: AdConsent = AdConsent.instance,
): Subscription {
  controller.setConsentService({
    consentStatus: () =>
      consent.consentForm.consentStatus(AppConfig.adPublisherId),
    showConsentForm: () =>
      consent.consentForm.showConsentForm(consent.formOptions()),
    needToShowPersonalizedAds: (personalised) => consent.apply(personalised),
  });
  return consent.changes.subscribe((personalised) =>
    controller.onConsentChanged(personalised),
  );
}
