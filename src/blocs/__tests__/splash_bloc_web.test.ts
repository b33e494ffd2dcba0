/*
 * Runs the splash with the browser variants of its modules and checks that work needing the later
 * part of the bundle waits for it, in order. The mocked loader counts fetches and hands out a
 * recording part, while the launch screen decides when a fetch may begin. A test builds the
 * splash, sees that nothing happens, hides the launch screen and then compares the recorded calls.
 * Module-level recorders are shared by the mocks and the tests, so they are emptied before each
 * test.
 */
import { TestAssetLoader } from "../../platform/assets/testing";
import { FakePushMessaging } from "../../platform/messaging/testing";
import type { PlatformInfo } from "../../platform/platform_info/types";
import { MemoryPrefs } from "../../platform/prefs/testing";
import { MemoryRemoteConfig } from "../../platform/remote_config/testing";
import { systemChrome } from "../../platform/system_chrome/testing";
import { ConfigReader } from "../../utility/config_reader";
import { Const } from "../../utility/const";
import type * as LaterPartModule from "../../utility/later_part.web";
import { SharedPref } from "../../utility/shards/shared_pref";
import {
  LoadingInfo,
  ResourceLoadingStatus,
  SplashBloc,
  type ResourceLoadingContract,
} from "../splash_bloc";

// The splash as the browser build wires it: the repository and the content
// load manager are the stand-ins over the later part of the bundle
// (app_repository.web.ts, later_logic.web.ts), and the part is fetched by the
// browser's loader (later_part.web.ts) once the launch screen has gone. The
// part here is a recording stand-in.
jest.mock("../later_logic", () => jest.requireActual("../later_logic.web"));
jest.mock("../../resources/app_repository", () =>
  jest.requireActual("../../resources/app_repository.web"),
);
// jest moves this call above the imports, so the factory may refer to outer variables only if
// their names begin with mock. mockFetches and mockPart are declared further down; that works
// because they are touched when a fetch runs and not while the factory does.
jest.mock(
  "../../utility/later_part",
  () => {
    const web = jest.requireActual<typeof LaterPartModule>(
      "../../utility/later_part.web",
    );
    const chrome = jest.requireActual<{
      systemChrome: { launchScreenGone(): Promise<void> };
    }>("../../platform/system_chrome/testing").systemChrome;
    // Builds a loader from the real browser code, with two things supplied: a fetch that is
    // counted, and the promise to wait for before fetching.
    const fresh = () =>
      web.laterPartLoader(
        async () => {
          mockFetches.count += 1;
          return mockPart;
        },
        () => chrome.launchScreenGone(),
      );
    // The returned functions read this variable when called, so restart() can swap the loader
    // beneath modules that already imported them.
    let loader = fresh();
    return {
      laterPartNow: () => loader.now(),
      loadLaterPart: () => loader.load(),
      callLaterPart: <R>(run: (part: typeof mockPart) => R) => loader.call(run),
      sendToLaterPart: (
        what: string,
        run: (part: typeof mockPart) => unknown,
      ) => loader.send(what, run),
      /** A new run: the part not fetched yet. */
      restart: () => {
        loader = fresh();
      },
    };
    // The loader exists only in the browser build.
  },
  { virtual: true },
);

const mockFetches = { count: 0 };
/**
 * One list for repository and manager calls together, because the order between the two is what
 * the tests check.
 */
const mockCalls: string[] = [];
let mockListener: ResourceLoadingContract | undefined;
const mockPart = {
  Repository: {
    instance: {
      // Returns the id unchanged; what matters is that the entry names the unit, so the value from
      // Const.lastLearnedUnit can be recognised.
      setUnitGridPositionByUnitId(unitId: number) {
        mockCalls.push(`grid position of unit ${unitId}`);
        return unitId;
      },
      async getUnitCnt() {
        mockCalls.push("unit count");
        return 12;
      },
      // Reading the property is the call, so the entry is made without any brackets at the place
      // of use.
      get recalculateUnitInfo() {
        mockCalls.push("recount");
        return Promise.resolve();
      },
    },
  },
  ResourceLoadingManager: {
    instance: {
      addListener(listener: ResourceLoadingContract) {
        mockCalls.push("listener");
        mockListener = listener;
      },
      deleteListener() {
        mockCalls.push("listener cleared");
        mockListener = undefined;
      },
      async checkConnectionAndStartLoading() {
        mockCalls.push("first install");
      },
      async checkDbFromServerAndUpdate() {
        mockCalls.push("update");
      },
    },
  },
};

// A browser answers as Android.
const web: PlatformInfo = {
  os: "android",
  isWeb: true,
  osVersion: "",
  appVersion: "1.0.0",
  buildNumber: "1",
};

let prefs: MemoryPrefs;
let navigation: string[];

/**
 * No repository and no flows are passed, so the splash falls back to its own defaults, which here
 * are the mocked browser modules.
 */
function makeSplash(): SplashBloc {
  return new SplashBloc(
    {
      loadMainActivity: () => navigation.push("main"),
      loadTestActivityStartScreen: () => navigation.push("test"),
    },
    { updateAppTheme: () => undefined },
    {
      remoteConfig: new MemoryRemoteConfig(),
      messaging: new FakePushMessaging(),
      platformInfo: web,
    },
  );
}

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

beforeEach(() => {
  jest.useFakeTimers();
  prefs = new MemoryPrefs();
  SharedPref.setStore(prefs);
  navigation = [];
  // Emptied in place: the binding is constant and the mocked part writes to this same array.
  mockCalls.length = 0;
  mockFetches.count = 0;
  mockListener = undefined;
  systemChrome.reset();
  // The module cache keeps the mock for the whole run. Without a restart the second test would
  // find the part already loaded and could not show the wait.
  jest.requireMock<{ restart(): void }>("../../utility/later_part").restart();
  Const.lang = "en";
  // A known last unit makes setting the grid position the first step, hence "unit 7" at the head
  // of both expected lists.
  Const.lastLearnedUnit = 7;
});

afterEach(() => {
  jest.useRealTimers();
});

describe("the splash in the browser", () => {
  // A stored course adds one step: the units are counted before the listener is attached, and the
  // update replaces the first install.
  it.each<[string, Record<string, string | boolean>, string[]]>([
    [
      "a first start",
      {},
      ["grid position of unit 7", "listener", "first install"],
    ],
    [
      "a start with the course stored",
      { IsUnitsLoaded: true, setDbLanguage: "en" },
      ["grid position of unit 7", "unit count", "listener", "update"],
    ],
  ])(
    "%s: the steps that need the later part wait for it and keep their order",
    async (_name, stored, steps) => {
      for (const [key, value] of Object.entries(stored)) {
        if (typeof value === "boolean") await prefs.setBool(key, value);
        else await prefs.setString(key, value);
      }
      const bloc = makeSplash();
      // A full second passes with the launch screen up, so the zero fetches below are due to the
      // gate and not to a check made too early.
      await jest.advanceTimersByTimeAsync(1000);
      // Nothing of the later part is fetched while the launch screen stands.
      expect(mockFetches.count).toBe(0);
      expect(mockCalls).toEqual([]);

      systemChrome.hideLaunchScreen();
      await jest.advanceTimersByTimeAsync(2000);
      await bloc.started;
      // Several steps need the part, yet one fetch serves them all.
      expect(mockFetches.count).toBe(1);
      expect(mockCalls).toEqual(steps);

      // The manager's reports reach the splash, which then leaves.
      const seen: LoadingInfo[] = [];
      bloc.loadingInfoStream.subscribe((v) => seen.push(v));
      // The final status follows the loading one at once. The status line therefore shows loading
      // alone, and success appears as the screen change.
      mockListener?.loadingStatus(ResourceLoadingStatus.loadingStarts);
      mockListener?.loadingStatus(ResourceLoadingStatus.loadingSuccess);
      await jest.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([LoadingInfo.loading]);
      expect(navigation).toEqual(["main"]);
      // Cuts off the steps already checked, leaving what the departure added: the recount comes
      // first, then the listener is removed.
      expect(mockCalls.slice(steps.length)).toEqual([
        "recount",
        "listener cleared",
      ]);
    },
  );

  it("a splash that goes before the part arrives leaves no listener behind", async () => {
    const bloc = makeSplash();
    await jest.advanceTimersByTimeAsync(1000);
    // Disposed while the part is still on its way. The steps that were waiting may run once it
    // arrives, but must not end with a listener for a splash that is gone.
    bloc.dispose();
    systemChrome.hideLaunchScreen();
    await jest.advanceTimersByTimeAsync(2000);
    expect(mockListener).toBeUndefined();
  });
});
