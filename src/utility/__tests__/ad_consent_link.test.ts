/*
 * Checks that a consent decision reaches the ad controller and alters the interstitials it
 * requests. A scripted form supplies the status, linkAdConsent joins a fresh AdConsent to the
 * controller, and the fake ads record each request for the assertions. The controller and the ads
 * outlive a single test, so both are cleared before the next form and consent are made.
 */
import { ScriptedConsentForm } from "../../platform/ad_consent/testing";
import { ads } from "../../platform/ads/testing";
import { TestAssetLoader } from "../../platform/assets/testing";
import { AdConsent } from "../ad_consent";
import { linkAdConsent } from "../ad_consent_link";
import { AdController } from "../ad_controller";
import { AppConfig } from "../app_config";
import { ConfigReader } from "../config_reader";
import { Const } from "../const";

const controller = AdController.instance;
let form: ScriptedConsentForm;
let consent: AdConsent;
let log: jest.SpyInstance;

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  controller.clear();
  ads.clear();
  controller.setAds(ads);
  form = new ScriptedConsentForm();
  consent = AdConsent.reset({ consentForm: form });
});

afterEach(() => {
  controller.clear();
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * The newest interstitial request; requests for other ad units are skipped, and the result is
 * undefined when there is none.
 */
const lastRequest = () =>
  ads.requests.filter((r) => r.unitId === AppConfig.interstitialId).at(-1);

describe("the ad controller under the learner's consent", () => {
  it("starts from the service's status and follows each later change at once", async () => {
    const link = linkAdConsent(controller, consent);
    form.status = "PERSONALIZED";
    await controller.startAd();
    expect(consent.personalized).toBe(true);
    expect(Const.isPersonalizedAd).toBe(true);

    ads.script(AppConfig.interstitialId, "loaded");
    await controller.loadInterstitialAd();
    // Moving fake time by 0 ms runs the timers already due and lets pending promise callbacks
    // finish before the request is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(lastRequest()?.nonPersonalized).toBe(false);
    const preloaded = ads.interstitials.at(-1)!;

    // The about page's switch turned off.
    await consent.apply(false);
    // This ad was requested with nonPersonalized false, so keeping it would let a personalized ad
    // outlast the withdrawn consent.
    expect(preloaded.disposed).toBe(true);
    ads.script(AppConfig.interstitialId, "loaded");
    await controller.loadInterstitialAd();
    await jest.advanceTimersByTimeAsync(0);
    expect(lastRequest()?.nonPersonalized).toBe(true);
    link.unsubscribe();
  });

  it("an unknown status shows the service's form once, with the maker's options", async () => {
    const link = linkAdConsent(controller, consent);
    form.status = "UNKNOWN";
    form.formAnswer = false;
    await controller.startAd();
    // The second start must not ask again: the filtered calls below hold one entry, not two.
    await controller.startAd();
    const shown = form.calls.filter((c) => c.op === "showConsentForm");
    expect(shown).toEqual([
      { op: "showConsentForm", options: consent.formOptions() },
    ]);
    expect(consent.personalized).toBe(false);
    link.unsubscribe();
  });

  it("a start tried again links the controller once", async () => {
    const changes = jest.spyOn(controller, "onConsentChanged");
    const first = linkAdConsent(controller, consent);
    const link = linkAdConsent(controller, consent);
    expect(first.closed).toBe(true);
    await consent.apply(true);
    // Were the first link still open, one apply(true) would give [[true], [true]].
    expect(changes.mock.calls).toEqual([[true]]);
    changes.mockRestore();
    link.unsubscribe();
  });
});
