import type { Subscription } from "rxjs";

import { AdConsent } from "./ad_consent";
import { AdController } from "./ad_controller";
import { AppConfig } from "./app_config";

/** Each controller's one link: a start tried again replaces it, never adds one. */
const links = new WeakMap<AdController, Subscription>();

/**
 * Joins the learner's ad consent to the ad controller: the controller reads
 * the status and shows the form through the consent-form service, the outcome
 * is applied app-wide (and sent to the native side) by `AdConsent`, and every
 * later change drops the ads loaded under the old consent. Linking the same
 * controller again (a failed start tried again) replaces its earlier link.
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
  links.get(controller)?.unsubscribe();
  const link = consent.changes.subscribe((personalised) =>
    controller.onConsentChanged(personalised),
  );
  links.set(controller, link);
  return link;
}
