/*
 * Renders the app's root view with its real scopes and frame, while the splash and main screens
 * are replaced by plain texts that show which one is up. A spy component inside the scopes catches
 * the MainBloc of the render, and the tests drive navigation through it, then look at the visible
 * screen, the banner and the language. Preferences, the device locale and the ad controller are
 * shared state, so each test sets them up afresh before it renders.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Dimensions, Text } from "react-native";

import type { MainBloc } from "../blocs/main_bloc";
import { ApplicationScreens } from "../models/enums/application_screens";
import { deviceLocales } from "../platform/device_locale/testing";
import { platformInfo } from "../platform/platform_info/testing";
import { MemoryPrefs } from "../platform/prefs/testing";
import { systemChrome } from "../platform/system_chrome/testing";
import { TestAssetLoader } from "../platform/assets/testing";
import { AdController, type AnchoredBanner } from "../utility/ad_controller";
import { ConfigReader } from "../utility/config_reader";
import { Const } from "../utility/const";
import { i18n, initLocalization } from "../utility/localization/i18n";
import { SharedPref } from "../utility/shards/shared_pref";

// The screens and the splash logic have tests of their own; here they only show which is up.
jest.mock("../activities/splash_activity", () => {
  const { Text: T } = jest.requireActual("react-native");
  return { SplashActivity: () => <T>splash view</T> };
});
jest.mock("../activities/main_activity", () => {
  const { Text: T } = jest.requireActual("react-native");
  return { MainActivity: () => <T>main view</T> };
});
// Keeps the module's other exports and swaps only the bloc for one that does no loading and counts
// its constructions and disposals. The splash screen therefore stays up until a test moves on.
jest.mock("../blocs/splash_bloc", () => {
  const actual = jest.requireActual("../blocs/splash_bloc");
  class QuietSplashBloc {
    static made = 0;
    static disposed = 0;
    loadingInfoStream = jest
      .requireActual("rxjs")
      .of(actual.LoadingInfo.noInfo);
    constructor() {
      QuietSplashBloc.made += 1;
    }
    dispose() {
      QuietSplashBloc.disposed += 1;
    }
  }
  return { ...actual, SplashBloc: QuietSplashBloc };
});

import { AppFrame, RootScopes } from "../application";
import { MainBlocScope } from "../blocs/main_bloc";
import { quietMainBloc } from "../blocs/testing";
import { SplashBloc } from "../blocs/splash_bloc";

/**
 * The imported SplashBloc is the mock at run time but has the real class's type, so the cast is
 * what makes the counters reachable.
 */
const splashCounts = SplashBloc as unknown as {
  made: number;
  disposed: number;
};

/** Catches the run's MainBloc as the root view makes it. */
let mainBloc: MainBloc | undefined;
/**
 * Has to be rendered inside RootScopes, since it takes the bloc from the surrounding scope. It
 * sits beside AppFrame and so sees the same instance.
 */
function Spy() {
  mainBloc = MainBlocScope.useBloc();
  return <Text>spy</Text>;
}

let prefs: MemoryPrefs;

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

beforeEach(async () => {
  prefs = new MemoryPrefs();
  SharedPref.setStore(prefs);
  platformInfo.isWeb = true;
  AdController.instance.clear();
  Const.isBannerShown = undefined;
  splashCounts.made = 0;
  splashCounts.disposed = 0;
  systemChrome.reset();
  // The locale is set before initLocalization runs; a test that changes it afterwards has to run
  // the initialisation again.
  deviceLocales.locale = { languageCode: "en" };
  await initLocalization();
  mainBloc = undefined;
});

afterEach(() => {
  platformInfo.isWeb = false;
});

async function settle(): Promise<void> {
  await act(async () => {
    // Ten turns of the microtask queue let chains of awaited promises finish, each step of which
    // may need a turn of its own. No timer is waited for.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function App() {
  return (
    <SafeAreaProvider>
      <RootScopes createMainBloc={() => quietMainBloc({ platformInfo })}>
        <Spy />
        <AppFrame />
      </RootScopes>
    </SafeAreaProvider>
  );
}

function renderApp() {
  return render(<App />);
}

describe("the root view", () => {
  it("starts on the splash screen with the banner off, and turns it on for the main screen", async () => {
    renderApp();
    await settle();
    expect(screen.getByText("splash view")).toBeTruthy();
    expect(splashCounts.made).toBe(1);
    // Stays subscribed for the rest of the test: it first receives the current value, false, and
    // later the change to true.
    let visible: boolean | undefined;
    AdController.instance.doesBannerAdShowStream.subscribe(
      (v) => (visible = v),
    );
    expect(visible).toBe(false);
    expect(systemChrome.statusBarColors.at(-1)).toBe("#19202B");

    await act(async () => mainBloc?.loadMainActivity());
    await settle();
    expect(screen.getByText("main view")).toBeTruthy();
    // Leaving the splash screen must also release its bloc; one made and one disposed means that
    // none is left over.
    expect(splashCounts.disposed).toBe(1);
    expect(visible).toBe(true);
  });

  it("keeps one banner load in flight and shows the banner at its own size", async () => {
    // A placeholder until the source is called; then it becomes the resolver of that load's
    // promise. The load stays in flight until the test calls it.
    let deliver: (banner: AnchoredBanner) => void = () => undefined;
    AdController.instance.setBannerSource(
      () => new Promise((resolve) => (deliver = resolve)),
    );
    const view = renderApp();
    await settle();
    await act(async () => mainBloc?.loadMainActivity());
    await settle();
    // More builds while the first load is still under way.
    view.rerender(<App />);
    await settle();
    // A single entry proves that neither the switch of screens nor the rerender started a second
    // load. The width is rounded down to whole units, so 392.7 would be asked for as 392.
    expect(AdController.instance.bannerLoads).toEqual([
      Math.floor(Dimensions.get("window").width),
    ]);
    await act(async () => deliver({ width: 320, height: 50 }));
    await settle();
    expect(screen.getByTestId("banner")).toHaveStyle({
      width: 320,
      height: 50,
    });
    expect(Const.isBannerShown).toBe(true);
  });

  // The columns are the stored code, the expected Const.lang, the expected interface tag and a
  // description. The two codes may differ: "no" stays "no" in Const.lang while the interface uses
  // "nb".
  it.each<[string, string, string, string]>([
    ["no", "no", "nb", "a stored Norwegian shows Bokmål"],
    ["zh_CN", "zh_CN", "zh-Hans-CN", "a stored zh_CN shows Simplified Chinese"],
    [
      "zh_TW",
      "zh_TW",
      "zh-Hant-TW",
      "a stored zh_TW shows Traditional Chinese",
    ],
  ])(
    "stored %s: Const.lang %s, interface %s (%s)",
    async (stored, lang, tag) => {
      // Written before the render, so that the language is already stored when the root view
      // starts.
      await prefs.setString("setUserLanguage", stored);
      renderApp();
      await settle();
      expect(Const.lang).toBe(lang);
      expect(i18n.language).toBe(tag);
    },
  );

  it.each<
    [
      string,
      { languageCode: string; scriptCode?: string; countryCode?: string },
      string,
    ]
  >([
    [
      "Chinese in Han simplified",
      { languageCode: "zh", scriptCode: "Hans" },
      "zh_CN",
    ],
    ["Chinese of Taiwan", { languageCode: "zh", countryCode: "TW" }, "zh_TW"],
    ["the old Hebrew code", { languageCode: "iw" }, "he"],
  ])(
    "with no language stored takes the interface locale: %s",
    async (_name, device, lang) => {
      deviceLocales.locale = device;
      // Repeated because the setup before each test has already initialised the localisation with
      // English.
      await initLocalization();
      renderApp();
      await settle();
      expect(Const.lang).toBe(lang);
    },
  );

  it("shows the placement-test offer for another language and leaves it for the main screen", async () => {
    renderApp();
    await settle();
    await act(async () => mainBloc?.loadTestActivityStartScreen());
    await settle();
    expect(screen.getByTestId("placement-test-screen")).toBeTruthy();
    fireEvent.press(screen.getByTestId("about_skip"));
    await settle();
    expect(screen.getByText("main view")).toBeTruthy();
    // Skipping counts as having seen the offer, so the flag is stored although no test was taken.
    expect(prefs.values.get("isTestWasShown")).toBe(true);
  });

  it("follows the app screen the navigation names", async () => {
    renderApp();
    await settle();
    expect(mainBloc).toBeDefined();
    const seen: ApplicationScreens[] = [];
    mainBloc?.appScreenStream.subscribe((s) => seen.push(s));
    // The subscription comes after the start has settled, so the single entry is the current
    // screen handed to a late subscriber.
    expect(seen).toEqual([ApplicationScreens.splashScreen]);
  });
});
