/*
 * Runs the actions behind the rate, share and tracking prompts against scripted platform parts,
 * then checks which flag was stored and what was called next. `SharedPref`, `ShareHelper` and
 * `FbAnalytics` are shared between tests, so each test starts by giving them a new store or
 * clearing them. Console output is collected in `lines`, which lets a test count what was logged.
 */
import { ScriptedConsentForm } from "../../../platform/ad_consent/testing";
import { TestAssetLoader } from "../../../platform/assets/testing";
import { ScriptedNativeChannels } from "../../../platform/native_channels/testing";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { RecordingShareSheet } from "../../../platform/share_sheet/testing";
import { RecordingStorePage } from "../../../platform/store_page/testing";
import { AdConsent } from "../../../utility/ad_consent";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { ConfigReader } from "../../../utility/config_reader";
import { MethodChannelCall } from "../../../utility/method_channel_call";
import { ShareEnums, ShareHelper } from "../../../utility/share_helper";
import { SharedPref } from "../../../utility/shards/shared_pref";
import {
  AppTrackingTransparencyLogic,
  problemFromRateDialog,
  rateFromDialog,
  shareFromDialog,
} from "../prompts";

let prefs: MemoryPrefs;
let lines: string[];
/**
 * One sheet serves the whole file, so it has to be cleared before each test or earlier shares
 * would remain in it.
 */
const sheet = new RecordingShareSheet();

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

beforeEach(() => {
  prefs = new MemoryPrefs();
  SharedPref.setStore(prefs);
  sheet.clear();
  ShareHelper.instance.clear();
  ShareHelper.instance.setShareSheet(sheet);
  FbAnalytics.instance.clear();
  lines = [];
  jest
    .spyOn(console, "log")
    .mockImplementation((line: string) => lines.push(line));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("rate prompt", () => {
  it("stores the rate flag once the store page opened", async () => {
    const store = new RecordingStorePage();
    expect(await rateFromDialog(store)).toBe(true);
    // Both store ids are handed over in one request, whatever the system.
    expect(store.opened).toEqual([
      { androidPackage: "com.quorvel.zendal", iosAppId: "1234567890" },
    ]);
    expect(await prefs.getBool("isRateDialogShow")).toBe(true);
  });

  it.each<[string, boolean | Error]>([
    ["refuses", false],
    ["throws", new Error("no store app")],
  ])(
    "closes with the flag unset when the opener %s (a throw printed once here)",
    async (_n, answer) => {
      const store = new RecordingStorePage();
      store.answer = answer;
      await expect(rateFromDialog(store)).resolves.toBe(false);
      // Null means the flag was never written, which differs from a stored false.
      expect(await prefs.getBool("isRateDialogShow")).toBeNull();
      // A refusal is an ordinary answer and logs nothing; a throw is caught inside, logged once
      // and turned into false.
      expect(lines).toHaveLength(answer instanceof Error ? 1 : 0);
    },
  );

  it("the problem button opens feedback only with a lesson", () => {
    const manager = { redirectToFeedBack: jest.fn() };
    problemFromRateDialog(manager);
    // Without a lesson the call must neither throw nor add to the count, which stays at one from
    // the line before.
    problemFromRateDialog(undefined);
    expect(manager.redirectToFeedBack).toHaveBeenCalledTimes(1);
  });
});

describe("share prompt", () => {
  // Dismissing the sheet counts as shared, since the flag is kept for every outcome except an
  // error. After an error the flag stays unwritten, yet the request is still recorded.
  it.each<["shared" | "dismissed" | "copied" | Error, boolean]>([
    ["shared", true],
    ["dismissed", true],
    ["copied", true],
    [new Error("nothing"), false],
  ])("after %s keeps the share flag: %s", async (answer, kept) => {
    sheet.answer = answer;
    expect(await shareFromDialog()).toBe(kept);
    expect(ShareHelper.instance.requests.map((r) => r.occasion)).toEqual([
      ShareEnums.main,
    ]);
    expect(await prefs.getBool("isShareDialogShow")).toBe(kept ? true : null);
  });
});

describe("tracking pre-screen", () => {
  // Consent starts out in favour of personalised ads on both the channel and the form, so a false
  // result can only come from the tracking answer. An undefined `answer` leaves the channel
  // without a reply for that method, which stands for a missing native handler.
  function setUp(answer: unknown) {
    const channels = new ScriptedNativeChannels();
    channels.answers.set("needToShowPersonalizedAds", true);
    if (answer !== undefined)
      channels.answers.set("iosAppTrackingCall", answer);
    const consentForm = new ScriptedConsentForm();
    consentForm.status = "PERSONALIZED";
    const consent = new AdConsent({
      consentForm,
      channel: new MethodChannelCall(channels),
    });
    const main = { loadSplashActivity: jest.fn() };
    return { channels, consent, main };
  }

  it.each<[string, unknown, boolean]>([
    ["allowed", true, true],
    ["refused", false, false],
    ["no native handler", undefined, false],
  ])(
    "on iOS, tracking %s decides personalisation, then the flag and the splash screen",
    async (_n, answer, personalized) => {
      const { channels, consent, main } = setUp(answer);
      // The status is read first so that the tracking answer has a personalised state to confirm
      // or overturn.
      await consent.readStatus();
      const screen = new AppTrackingTransparencyLogic(main, {
        os: "ios",
        channel: new MethodChannelCall(channels),
        consent,
      });
      await screen.continuePressed();
      expect(consent.personalized).toBe(personalized);
      // The flag is stored as true after a refusal or a missing handler too, and the splash screen
      // still loads, so no answer leaves the user stuck here.
      expect(await prefs.getBool("isNeedToShowAppTrackingDialog")).toBe(true);
      expect(main.loadSplashActivity).toHaveBeenCalledTimes(1);
      consent.dispose();
    },
  );

  it("a second Continue does nothing, and Android asks no tracking question", async () => {
    const { channels, consent, main } = setUp(true);
    const screen = new AppTrackingTransparencyLogic(main, {
      os: "android",
      channel: new MethodChannelCall(channels),
      consent,
    });
    // Two presses overlap and a third comes after they have finished, so the guard must hold both
    // during the work and after it: three presses, one splash screen.
    await Promise.all([screen.continuePressed(), screen.continuePressed()]);
    await screen.continuePressed();
    expect(
      channels.calls.filter((c) => c.method === "iosAppTrackingCall"),
    ).toEqual([]);
    expect(main.loadSplashActivity).toHaveBeenCalledTimes(1);
    consent.dispose();
  });
});
