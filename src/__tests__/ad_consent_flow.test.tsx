/*
 * Runs the app's real start-up against scripted consent, ad, preference and native-channel
 * doubles, and checks that a consent or tracking answer decides whether ads are requested as
 * personalised. Each call of start() stands for a new process: it clears the ad state but keeps
 * the consent form and the preferences, so a test can start several times and see what was
 * remembered. The helpers then ask for a banner and an interstitial, and the tests read the
 * recorded requests. Timers are faked, and the shared doubles are reset around each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppTrackingTransparencyActivity } from "../activities/settings_activities/app_tracking_transparency_activity";
import type { MainBloc } from "../blocs/main_bloc";
import { showAboutPage } from "../activities/settings_activities/testing";
import { quietMainBloc } from "../blocs/testing";
import { ApplicationScreens } from "../models/enums/application_screens";
import { ScriptedConsentForm } from "../platform/ad_consent/testing";
import { ads } from "../platform/ads/testing";
import { nativeChannels } from "../platform/native_channels/testing";
import { platformInfo } from "../platform/platform_info/testing";
import { MemoryPrefs } from "../platform/prefs/testing";
import { pushMessaging } from "../platform/messaging/testing";
import { systemChrome } from "../platform/system_chrome/testing";
import { AdConsent } from "../utility/ad_consent";
import { AdController, type AnchoredBanner } from "../utility/ad_controller";
import { AppConfig } from "../utility/app_config";
import { Const } from "../utility/const";
import { SharedPref } from "../utility/shards/shared_pref";
import { WithAppTheme } from "../widgets/themes/testing";

// Jest lifts this call above the imports, so the factory fetches react-native itself instead of
// using an imported name.
jest.mock("../application", () => {
  const { Text: T } = jest.requireActual("react-native");
  return { Application: () => <T>root view</T> };
});

// Imported after the mock: the start-up is the app's own, the root view a stand-in.
import { startUp } from "../main";

/** Preferences whose writes of the listed keys fail. */
class FailingPrefs extends MemoryPrefs {
  /**
   * Keys can be added and cleared in mid-test, so one store can fail in one start and work in the
   * next.
   */
  readonly failing = new Set<string>();
  /**
   * Throws before the parent is called, so a failed write leaves the stored value as it was.
   */
  override async setBool(key: string, value: boolean): Promise<void> {
    if (this.failing.has(key)) throw new Error("the disk is full");
    await super.setBool(key, value);
  }
}

const controller = AdController.instance;
/** The consent service keeps its status across starts, as the device's does. */
let form: ScriptedConsentForm;
/** The preferences outlive each start. */
let prefs: FailingPrefs;
/**
 * Collected here so that the blocs are disposed after the test even when an assertion fails
 * halfway.
 */
const mains: MainBloc[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  prefs = new FailingPrefs();
  SharedPref.setStore(prefs);
  form = new ScriptedConsentForm();
  systemChrome.reset();
  pushMessaging.reset();
  nativeChannels.clear();
  nativeChannels.answers.set("needToShowPersonalizedAds", true);
  platformInfo.os = "android";
});

afterEach(() => {
  // splice(0) hands over the blocs and empties the list in one step, so the next test doesn't
  // dispose them again.
  for (const main of mains.splice(0)) main.dispose();
  controller.clear();
  AdConsent.reset();
  platformInfo.os = "android";
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * One start of the app over the stored preferences: a fresh process (ad
 * controller and consent), the start-up, which links them, and the main
 * screen's logic, whose construction starts the ads.
 */
async function start(): Promise<MainBloc> {
  controller.clear();
  // Emptying the request log here is what lets a test compare the whole log with the requests of
  // this start alone.
  ads.clear();
  // The same form is passed in again, so the consent status survives although the AdConsent state
  // doesn't. It has to be in place before startUp runs.
  AdConsent.reset({ consentForm: form });
  await startUp();
  const main = quietMainBloc({
    platformInfo: { ...platformInfo },
    personalizedAds: undefined,
  });
  mains.push(main);
  await act(() => main.started);
  return main;
}

/**
 * Reads the current screen by subscribing and leaving at once. This relies on the stream handing
 * its latest value to a new subscriber synchronously; otherwise the result is undefined.
 */
function appScreenOf(main: MainBloc): ApplicationScreens | undefined {
  let shown: ApplicationScreens | undefined;
  main.appScreenStream.subscribe((s) => (shown = s)).unsubscribe();
  return shown;
}

/** The learner passes the tracking pre-screen of this start. */
async function passTrackingScreen(main: MainBloc): Promise<void> {
  // Doubles as the check that this start does ask: a start that goes straight to the splash screen
  // fails here.
  expect(appScreenOf(main)).toBe(ApplicationScreens.appTrackingScreen);
  render(
    <WithAppTheme>
      <AppTrackingTransparencyActivity mainBloc={main} />
    </WithAppTheme>,
  );
  fireEvent.press(screen.getByTestId("tracking-screen-continue"));
  // An empty async act lets the pending promises of the press settle and the resulting state
  // updates render.
  await act(async () => undefined);
  expect(appScreenOf(main)).toBe(ApplicationScreens.splashScreen);
  screen.unmount();
}

const requests = (kind: "banner" | "interstitial") =>
  ads.requests.filter((r) => r.kind === kind);

/** The root view's banner slot: asks for a banner of the screen's width. */
async function askForBanner(): Promise<void> {
  // The outcome is scripted before the load is asked for. The banner that arrives is 320 wide
  // although 375 is asked for, so the size checked later can only come from the loaded ad.
  ads.scriptBanner({ kind: "loaded", width: 320, height: 50 });
  await act(() => controller.loadAnchoredBanner(375));
}

async function preloadInterstitial(): Promise<void> {
  ads.script(AppConfig.interstitialId, "loaded");
  await act(() => controller.loadInterstitialAd());
}

/**
 * A function rather than a stored element, so each use reads the switch as it is rendered at that
 * moment.
 */
const consentSwitch = () => screen.getByTestId("about-consent-switch");

describe("a consent change on the about page reaches the ads at once", () => {
  type Row = {
    name: string;
    status: string;
    /** What the learner does once the switch is turned: confirm or cancel the dialog, or nothing (no dialog). */
    answer: "confirm" | "cancel" | "none";
    /**
     * The switch's position once everything has settled; the ads asked for afterwards must agree
     * with it.
     */
    switchAfter: boolean;
    /**
     * Whether the ads loaded before the change are thrown away, which is expected just where the
     * consent really changed.
     */
    dropped: boolean;
  };
  it.each<Row>([
    {
      name: "personalised, confirmed off",
      status: "PERSONALIZED",
      answer: "confirm",
      switchAfter: false,
      dropped: true,
    },
    {
      name: "personalised, the dialog cancelled",
      status: "PERSONALIZED",
      answer: "cancel",
      switchAfter: true,
      dropped: false,
    },
    {
      name: "non-personalised outside the EEA, turned on",
      status: "NON_PERSONALIZED",
      answer: "none",
      switchAfter: true,
      dropped: true,
    },
  ])("$name", async ({ status, answer, switchAfter, dropped }) => {
    form.status = status;
    const main = await start();
    // The switch's position before the change. Requests record the opposite sense,
    // nonPersonalized, hence the negations below: a personalised start logs false.
    const before = status === "PERSONALIZED";
    await askForBanner();
    await preloadInterstitial();
    expect(controller.banner).toEqual({ width: 320, height: 50 });
    expect(requests("banner").map((r) => r.nonPersonalized)).toEqual([!before]);
    // Keeps hold of the interstitial loaded under the old consent, so that its disposal can be
    // checked after a newer one has been loaded.
    const preloaded = ads.interstitials.at(-1)!;
    const shown: (AnchoredBanner | undefined)[] = [];
    const watch = controller.bannerStream.subscribe((b) => shown.push(b));

    const bloc = showAboutPage(main);
    await act(() => bloc.consentRead);
    expect(consentSwitch().props.value).toBe(before);
    fireEvent(consentSwitch(), "valueChange", !before);
    await act(async () => undefined);
    if (answer !== "none") {
      fireEvent.press(screen.getByTestId(`gdpr_status_dialog_${answer}`));
      await act(async () => undefined);
    }
    expect(screen.queryByTestId("gdpr_status_dialog")).toBeNull();
    expect(consentSwitch().props.value).toBe(switchAfter);

    // The banner loaded under the old consent goes, and the slot is empty
    // again, so the root view asks anew; the preloaded interstitial goes too.
    expect(controller.banner === undefined).toBe(dropped);
    // The stream has to announce the empty slot too, not just the controller's field, since a
    // subscriber learns of the loss only from it.
    expect(shown.at(-1) === undefined).toBe(dropped);
    expect(ads.disposedBanners).toHaveLength(dropped ? 1 : 0);
    expect(preloaded.disposed).toBe(dropped);
    await askForBanner();
    await preloadInterstitial();
    const asked = requests("banner").map((r) => r.nonPersonalized);
    // Confirmed off gives [false, true]: a personalised request, then a non-personalised one.
    // Turned on gives [true, false]. After a cancel the banner is still held, so the second ask
    // adds no request and the log stays [false].
    expect(asked).toEqual(dropped ? [!before, !switchAfter] : [!before]);
    expect(requests("interstitial").at(-1)?.nonPersonalized).toBe(!switchAfter);
    expect(Const.isPersonalizedAd).toBe(switchAfter);
    watch.unsubscribe();
    screen.unmount();
    bloc.dispose();
  });
});

describe("the about page's consent card", () => {
  it("asks for one change at a time: a second quick tap is dropped and the first change completes", async () => {
    form.status = "PERSONALIZED";
    const main = await start();
    const bloc = showAboutPage(main);
    await act(() => bloc.consentRead);
    const change = jest.spyOn(bloc, "changeConsentStatus");
    // Both presses come before any await, so the second one lands while the first change is still
    // waiting for its dialog.
    fireEvent.press(screen.getByTestId("about-consent"));
    fireEvent.press(screen.getByTestId("about-consent"));
    await act(async () => undefined);
    expect(screen.getAllByTestId("gdpr_status_dialog")).toHaveLength(1);
    fireEvent.press(screen.getByTestId("gdpr_status_dialog_confirm"));
    await act(async () => undefined);
    expect(change).toHaveBeenCalledTimes(1);
    let settled = false;
    // The spy calls through, so its first result is the real promise of the change. Watching it
    // shows that the change finishes and isn't left pending by the dropped tap.
    void change.mock.results[0]?.value.then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(true);
    expect(consentSwitch().props.value).toBe(false);
    // The card takes the next change once this one is over.
    fireEvent.press(screen.getByTestId("about-consent"));
    await act(async () => undefined);
    expect(change).toHaveBeenCalledTimes(2);
    // Turning personalised ads back on needs no dialog, so the switch is on without a confirm
    // press.
    expect(consentSwitch().props.value).toBe(true);
    screen.unmount();
    bloc.dispose();
  });
});

describe("the tracking answer holds for every later start (iOS)", () => {
  /** Every ad request of a start, after the pre-screen where there is one. */
  async function requestsOfRun(): Promise<boolean[]> {
    // The banner goes first, so the returned list is always banner, then interstitial.
    await askForBanner();
    await preloadInterstitial();
    return ads.requests.map((r) => r.nonPersonalized);
  }

  it.each<[string, boolean]>([
    ["refused", false],
    ["allowed", true],
  ])("tracking %s under personalised consent", async (_name, allowed) => {
    platformInfo.os = "ios";
    form.status = "PERSONALIZED";
    nativeChannels.answers.set("iosAppTrackingCall", allowed);
    await passTrackingScreen(await start());
    // A refusal gives [true, true], both non-personalised, even though the consent status itself
    // is PERSONALIZED; an allowance gives [false, false].
    expect(await requestsOfRun()).toEqual([!allowed, !allowed]);

    // The next start over the same preferences asks nothing and follows the stored answer.
    const second = await start();
    expect(appScreenOf(second)).toBe(ApplicationScreens.splashScreen);
    expect(await requestsOfRun()).toEqual([!allowed, !allowed]);
    expect(Const.isPersonalizedAd).toBe(allowed);
    expect(
      nativeChannels.calls
        .filter((c) => c.method === "needToShowPersonalizedAds")
        .at(-1)?.argument,
    ).toBe(allowed);
  });

  it("an answer that could not be stored is asked for again at the next start", async () => {
    platformInfo.os = "ios";
    form.status = "PERSONALIZED";
    nativeChannels.answers.set("iosAppTrackingCall", false);
    // Only the write of this key fails, so the refusal is known to the running app but not to the
    // next start.
    prefs.failing.add("isAppTrackingRefused");
    await passTrackingScreen(await start());
    // This run still follows the refusal.
    expect(await requestsOfRun()).toEqual([true, true]);
    // From here on the write succeeds, so the second start still asks but its answer is kept.
    prefs.failing.clear();
    await passTrackingScreen(await start());
    expect(await requestsOfRun()).toEqual([true, true]);
    // The refusal given in the second start is now stored, so the third one skips the question and
    // still requests non-personalised ads.
    const third = await start();
    expect(appScreenOf(third)).toBe(ApplicationScreens.splashScreen);
    expect(await requestsOfRun()).toEqual([true, true]);
  });
});
