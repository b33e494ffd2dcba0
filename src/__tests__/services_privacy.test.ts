/*
 * Plays one session through the ad, analytics and crash singletons and checks that neither of two
 * marker strings turns up in the output gathered afterwards. The singletons and the recording
 * doubles outlive a test, so they are emptied and joined together before the first call. The
 * output is the console spy's calls, what the doubles recorded and what the singletons kept.
 */
import { ads } from "../platform/ads/testing";
import { analyticsClient } from "../platform/analytics/testing";
import { TestAssetLoader } from "../platform/assets/testing";
import { crashReporter } from "../platform/crash_reports/testing";
import { AdController } from "../utility/ad_controller";
import { FbAnalytics } from "../utility/analytics/fb_analytics";
import { ConfigReader } from "../utility/config_reader";
import { Const } from "../utility/const";
import { CrashHelper } from "../utility/crashes/crash_helper";

const token = "fcm-TOKEN-7731-abc";
const consentText = "CPzHq4APzHq4AAHABBENC-consent-text";

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

it("nothing printed, sent or reported in a session carries the push token or the consent text", async () => {
  jest.useFakeTimers();
  const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  const controller = AdController.instance;
  const analytics = FbAnalytics.instance;
  const crash = CrashHelper.instance;
  controller.clear();
  ads.clear();
  analyticsClient.clear();
  crashReporter.clear();
  analytics.clear();
  crash.clear();
  controller.setAds(ads);
  analytics.setClient(analyticsClient);
  crash.setReporter(crashReporter);
  Const.fcmToken = token;
  controller.setConsentService({
    consentStatus: async () => consentText,
    showConsentForm: async () => true,
    // The failure quotes the consent text, so a path that printed or reported this message would
    // carry the marker into the output.
    needToShowPersonalizedAds: async () => {
      throw new Error(`channel refused ${consentText}`);
    },
  });

  // Start, a lesson with a missing picture and sound, its result and ad, a
  // content load's ticks, and a start-up failure.
  await controller.startAd();
  await controller.loadAnchoredBanner(375);
  await analytics.setUnitIdUserProperty(1);
  await analytics.mainLessonStart();
  await controller.loadInterstitialAd();
  await crash.sendNoImageReportByWordParams(1, 5, "TextImageCard", "stack");
  await crash.sendNoAudioReport("RIGHT", "Reading", "stack");
  await analytics.mainLessonEnd();
  await analytics.sendTokenUpdatedEvent();
  await controller.showInterstitialAd();
  await analytics.databaseFirstLoadingCompleteEvent(12);
  crash.recordError(new Error("view failed"), "unhandled error");
  // Runs the timers that fall due within 200 fake seconds, so delayed output is recorded before it
  // is gathered.
  await jest.advanceTimersByTimeAsync(200_000);

  // Gathered before mockRestore(), which also resets the spy's recorded calls.
  const everything = JSON.stringify({
    printed: log.mock.calls,
    analytics: analyticsClient.calls,
    crash: crashReporter.calls,
    ads: ads.requests,
    kept: [analytics.events, analytics.userProperties, crash.reports],
  });
  log.mockRestore();
  controller.clear();
  jest.useRealTimers();
  // The absence checks below would pass on an empty session, so these lower bounds come first and
  // demand at least five entries from each double.
  expect(analyticsClient.calls.length).toBeGreaterThan(4);
  expect(crashReporter.calls.length).toBeGreaterThan(4);
  expect(ads.requests.length).toBeGreaterThan(4);
  expect(everything).not.toContain(token);
  expect(everything).not.toContain(consentText);
});
