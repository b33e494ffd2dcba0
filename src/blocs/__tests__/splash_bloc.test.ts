/*
 * Exercises the splash bloc over in-memory platform services: how remote settings change stored
 * preferences, which content flow a start picks, how flow reports become a status line or a screen
 * change, and when the push token is sent. Building a bloc sets its work going, so stored values,
 * remote values and scripted failures must be in place before makeSplash. Tests then await started
 * or registration, push statuses through the flows and compare what the doubles recorded.
 * SharedPref, Const and the analytics instance are shared between tests and are put back before
 * each one.
 */
import { CustomColorScheme } from "../../models/enums/custom_color_scheme";
import type { DeviceUpdateResult } from "../../resources/repository";
import { TestAssetLoader } from "../../platform/assets/testing";
import { FakePushMessaging } from "../../platform/messaging/testing";
import type { PlatformInfo } from "../../platform/platform_info/types";
import { MemoryPrefs } from "../../platform/prefs/testing";
import { MemoryRemoteConfig } from "../../platform/remote_config/testing";
import { timers } from "../../platform/timers/testing";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { ConfigReader } from "../../utility/config_reader";
import { Const } from "../../utility/const";
import { getPresentTimeInString } from "../../utility/mixins/learned_status_for_push";
import { SharedPref } from "../../utility/shards/shared_pref";
import {
  LoadingInfo,
  ResourceLoadingStatus,
  SplashBloc,
  SharedContentFlows,
  type ResourceLoadingContract,
  type SplashContentFlows,
  type SplashPorts,
} from "../splash_bloc";

const platform = (os: "android" | "ios"): PlatformInfo => ({
  os,
  isWeb: false,
  osVersion: "14",
  appVersion: "1.0.0",
  buildNumber: "1",
});

/** Content flows that record what was asked and report what the test says. */
class ScriptedFlows implements SplashContentFlows {
  /**
   * Holds one listener at a time, so a test can read it afterwards to see whether the splash took
   * itself off.
   */
  listener: ResourceLoadingContract | undefined;
  calls: string[] = [];
  addListener(listener: ResourceLoadingContract) {
    this.listener = listener;
  }
  /**
   * Removal compares identity: a call with some other listener leaves the current one in place, as
   * a late dispose of an older splash would need.
   */
  deleteListener(listener: ResourceLoadingContract) {
    if (this.listener === listener) this.listener = undefined;
  }
  /**
   * Resolves at once and reports nothing by itself. Statuses come from report(), so a test decides
   * when loading starts, fails or ends.
   */
  async checkConnectionAndStartLoading() {
    this.calls.push("full");
  }
  async checkDbFromServerAndUpdate() {
    this.calls.push("update");
  }
  /**
   * With no listener attached the status is dropped and not kept for later, so a test has to let
   * the splash reach its flow before reporting.
   */
  report(status: ResourceLoadingStatus) {
    this.listener?.loadingStatus(status);
  }
}

/**
 * Records the calls the splash makes and answers from plain fields. A test changes a field, such
 * as units or updateAnswer, to steer the next answer without replacing a method.
 */
class FakeRepository {
  added: string[] = [];
  updated: boolean[] = [];
  recounts: string[] = [];
  /**
   * Any count above zero stands for a stored course. Zero is the case that sends a start back to
   * the full load, so the default must stay positive for the update cases to hold.
   */
  units = 20;
  addAccepted = true;
  updateAnswer: DeviceUpdateResult = "sent";
  /**
   * The token is recorded before the answer is given, so a refused registration still shows up in
   * added.
   */
  async addDevice(token: string): Promise<boolean> {
    this.added.push(token);
    return this.addAccepted;
  }
  async updateDevice(studied: boolean): Promise<DeviceUpdateResult> {
    this.updated.push(studied);
    return this.updateAnswer;
  }
  /**
   * A getter with an effect: merely reading the property records a recount. Spreading or printing
   * a repository that has this getter as its own property would therefore add entries.
   */
  get recalculateMaxLearnedCount() {
    this.recounts.push("max");
    return Promise.resolve();
  }
  get recalculateUnitInfo() {
    this.recounts.push("units");
    return Promise.resolve();
  }
  setUnitGridPositionByUnitId(id: number) {
    return id;
  }
  async getUnitCnt() {
    return this.units;
  }
}

let prefs: MemoryPrefs;
let flows: ScriptedFlows;
let repository: FakeRepository;
let remote: MemoryRemoteConfig;
let messaging: FakePushMessaging;
/**
 * The methods reach calls through this, so they work when called on the object and break if pulled
 * off it as bare functions.
 */
let navigation: {
  calls: string[];
  loadMainActivity(): void;
  loadTestActivityStartScreen(): void;
};
let themes: {
  schemes: CustomColorScheme[];
  updateAppTheme(s: CustomColorScheme): void;
};
/**
 * Collects what makeSplash built so that afterEach can dispose it, including blocs a failed test
 * left behind.
 */
const blocs: SplashBloc[] = [];

/**
 * Overrides are spread last and replace the default ports one by one. The doubles are read at call
 * time, so a test may adjust them up to this call; a second call in the same test shares them,
 * which is how a next start is played.
 */
function makeSplash(overrides: SplashPorts = {}): SplashBloc {
  const bloc = new SplashBloc(navigation, themes, {
    flows,
    repository,
    remoteConfig: remote,
    messaging,
    platformInfo: platform("android"),
    ...overrides,
  });
  blocs.push(bloc);
  return bloc;
}

/**
 * Lets work started by a report run on when there is no promise to await. Twenty microtask turns
 * cover a chain of up to twenty awaits; a longer chain would need a higher bound, and timers are
 * not advanced at all.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Returns the live array, which keeps filling after the call. Subscribe before the reports under
 * test, so that the whole sequence is captured in order.
 */
function seen(bloc: SplashBloc): LoadingInfo[] {
  const values: LoadingInfo[] = [];
  bloc.loadingInfoStream.subscribe((v) => values.push(v));
  return values;
}

// The configuration is loaded once for the whole run, ahead of the first splash; the tests leave
// it unchanged.
beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

beforeEach(() => {
  prefs = new MemoryPrefs();
  // The store behind SharedPref is swapped for the same object the tests hold, so a value written
  // through prefs is what the splash reads, and the reverse.
  SharedPref.setStore(prefs);
  flows = new ScriptedFlows();
  repository = new FakeRepository();
  remote = new MemoryRemoteConfig();
  messaging = new FakePushMessaging();
  navigation = {
    calls: [],
    loadMainActivity() {
      this.calls.push("main");
    },
    loadTestActivityStartScreen() {
      this.calls.push("test");
    },
  };
  themes = {
    schemes: [],
    updateAppTheme(s) {
      this.schemes.push(s);
    },
  };
  // Const outlives a test, so values one start wrote there, such as minExercises from a remote 3,
  // would otherwise be visible to the next.
  Const.lang = "en";
  Const.lastLearnedUnit = undefined;
  Const.minExercises = 1;
  Const.isAllExercisesShouldOnPermanently = undefined;
  FbAnalytics.instance.clear();
});

afterEach(() => {
  // splice(0) hands over the collected blocs and empties the list in one step, so a bloc is not
  // disposed again after a later test. Disposal comes before the real timers return, while timers
  // set on the fake clock can still be cleared there.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  jest.useRealTimers();
});

/**
 * The four positions mean listening, reading, writing and pronunciation, in that order. switches()
 * reads them back in the same order, which is what lets a before row be compared with an after
 * row.
 */
async function setSwitches(on: [boolean, boolean, boolean, boolean]) {
  const keys = ["setListening", "setReading", "setWriting", "setPronunciation"];
  for (const [i, key] of keys.entries())
    await prefs.setBool(key, on[i] ?? false);
}

/**
 * A key that was never written counts as off, since the comparison is with true and not with a
 * default.
 */
function switches(): boolean[] {
  return ["setListening", "setReading", "setWriting", "setPronunciation"].map(
    (k) => prefs.values.get(k) === true,
  );
}

describe("the remote configuration", () => {
  // The remote value is the least number of skills that must be on, and missing ones are filled
  // from the front of the list. With 3 and only pronunciation on, two are lacking, so listening
  // and reading come on and writing stays off; with listening and reading on, one is lacking and
  // writing is next.
  it.each<
    [
      string,
      string | undefined,
      [boolean, boolean, boolean, boolean],
      boolean[],
    ]
  >([
    [
      "3 with listening and reading on switches spelling on",
      "3",
      [true, true, false, false],
      [true, true, true, false],
    ],
    [
      "3 with only pronunciation on switches listening and reading on",
      "3",
      [false, false, false, true],
      [true, true, false, true],
    ],
    [
      "the default 1 changes nothing",
      undefined,
      [false, true, false, false],
      [false, true, false, false],
    ],
  ])("min_exercises_count: %s", async (_name, value, before, after) => {
    await setSwitches(before);
    if (value !== undefined)
      remote.setRemoteValues({ min_exercises_count: value });
    await makeSplash().started;
    expect(switches()).toEqual(after);
    // With no remote value the row expects the built-in default, hence the fallback to "1" before
    // the conversion to a number.
    expect(Const.minExercises).toBe(Number(value ?? "1"));
  });

  // The stored index is 0 for light and 1 for dark. A scheme is applied when the remote choice
  // differs from it: remote 1 over stored 0 gives one dark update, remote 1 over stored 1 gives
  // none. The values 2 and -1 leave the learner's choice alone.
  it.each<[string, string | undefined, number, CustomColorScheme[]]>([
    [
      "1 over a stored light scheme applies dark",
      "1",
      0,
      [CustomColorScheme.dark],
    ],
    ["1 over a stored dark scheme does nothing", "1", 1, []],
    [
      "0 over a stored dark scheme applies light",
      "0",
      1,
      [CustomColorScheme.light],
    ],
    ["the default 2 keeps the learner's choice", undefined, 0, []],
    ["a negative choice keeps the learner's choice", "-1", 1, []],
  ])("color_scheme_choice %s", async (_name, value, stored, applied) => {
    await prefs.setInt("setAppColorIndex", stored);
    if (value !== undefined)
      remote.setRemoteValues({ color_scheme_choice: value });
    await makeSplash().started;
    expect(themes.schemes).toEqual(applied);
  });

  it("answers the twelve defaults when nothing was fetched", async () => {
    await makeSplash().started;
    // The limits are part of the contract with the config service: 60,000 ms is one minute for a
    // fetch, 43,200,000 ms is twelve hours between fetches.
    expect(remote.settings).toEqual({
      fetchTimeoutMs: 60_000,
      minimumFetchIntervalMs: 43_200_000,
    });
    expect(Const.needSoundCheck).toBe(true);
    expect(Const.addDisplayDelay).toBe(500);
    expect(Const.doNeedToShowManualTimeSetting).toBe(true);
    expect(Const.isAchievementAdShow).toBe(false);
    expect(Const.isColorRemoteOn).toBe(false);
    expect(
      remote.getString(
        "is_permanent_active_continue_button_at_choose_all_skills",
      ),
    ).toBe("false");
  });

  // The same remote value is given to both systems and the platform port alone differs, so the row
  // shows that the switch depends on the system and not on the value.
  it.each<[string, "android" | "ios", boolean[]]>([
    ["on Android switches every skill on", "android", [true, true, true, true]],
    ["on iOS is not read", "ios", [true, false, false, false]],
  ])("you_will_not_pass %s", async (_name, os, after) => {
    await setSwitches([true, false, false, false]);
    remote.setRemoteValues({ you_will_not_pass: "true" });
    await makeSplash({ platformInfo: platform(os) }).started;
    expect(switches()).toEqual(after);
  });

  it("holds the splash at most five seconds for a fetch that hangs", async () => {
    // The fake clock must be in place before the splash is built, or its time limit would run on
    // real time and the advances below would not reach it.
    jest.useFakeTimers();
    remote.scriptFetches({ kind: "hang" });
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const bloc = makeSplash({ timers });
    // The limit is checked from both sides: at 4,999 ms no flow has been asked for, and one more
    // millisecond releases the start.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(flows.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await bloc.started;
    log.mockRestore();
    expect(flows.calls).toEqual(["full"]);
    expect(Const.minExercises).toBe(1);
  });

  // A fetch that fails outright, unlike one that hangs, needs no clock: the start carries on by
  // itself and still picks a flow.
  it("goes on with the values in effect after a failed fetch", async () => {
    remote.scriptFetches({ kind: "fail" });
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await makeSplash().started;
    log.mockRestore();
    expect(flows.calls).toEqual(["full"]);
  });
});

describe("the choice of content flow", () => {
  // The update is chosen when units are marked as loaded and the stored content language fits the
  // learner's. The fit allows for a region, so stored "pt" serves "pt_BR". Chinese has one more
  // condition: without the getUnitLoadShardZh mark, even matching zh_CN content goes through the
  // full load.
  it.each<[string, Record<string, string | boolean>, string, string[]]>([
    ["nothing loaded yet: the full load", {}, "en", ["full"]],
    [
      "content loaded in the learner's language: the update",
      { IsUnitsLoaded: true, setDbLanguage: "de" },
      "de",
      ["update"],
    ],
    [
      "a regional learner language matching the stored content: the update",
      { IsUnitsLoaded: true, setDbLanguage: "pt" },
      "pt_BR",
      ["update"],
    ],
    [
      "content of another language: the full load",
      { IsUnitsLoaded: true, setDbLanguage: "de" },
      "fr",
      ["full"],
    ],
    [
      "Chinese content loaded before the one-time reload: the full load",
      { IsUnitsLoaded: true, setDbLanguage: "zh_CN" },
      "zh_CN",
      ["full"],
    ],
    [
      "Chinese content after the one-time reload: the update",
      { IsUnitsLoaded: true, setDbLanguage: "zh_CN", getUnitLoadShardZh: true },
      "zh_CN",
      ["update"],
    ],
  ])("%s", async (_name, stored, lang, calls) => {
    for (const [key, value] of Object.entries(stored)) {
      // The preference store has a setter per type, so the type of the value in the row picks the
      // one to use.
      if (typeof value === "boolean") await prefs.setBool(key, value);
      else await prefs.setString(key, value);
    }
    Const.lang = lang;
    await makeSplash().started;
    expect(flows.calls).toEqual(calls);
  });

  it("loads the course again when the store lost its units", async () => {
    await prefs.setBool("IsUnitsLoaded", true);
    await prefs.setString("setDbLanguage", "en");
    // The marks say the course is loaded and the language matches, which would give the update;
    // the count of zero overrules them.
    repository.units = 0;
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await makeSplash().started;
    log.mockRestore();
    expect(flows.calls).toEqual(["full"]);
  });
});

describe("the status line and leaving the splash", () => {
  it("shows loading, no network and server error as the flow reports them", async () => {
    const bloc = makeSplash();
    // Subscribed before the start is awaited. The scripted flow stays silent, so the four values
    // expected below come from the four reports alone.
    const values = seen(bloc);
    await bloc.started;
    flows.report(ResourceLoadingStatus.loadingStarts);
    flows.report(ResourceLoadingStatus.connectionError);
    // A slow load is no failure to the learner: it puts the loading line back in place of the
    // error shown before it.
    flows.report(ResourceLoadingStatus.loadingLongerThemEvar);
    flows.report(ResourceLoadingStatus.serverError);
    expect(values).toEqual([
      LoadingInfo.loading,
      LoadingInfo.connectionError,
      LoadingInfo.loading,
      LoadingInfo.serverError,
    ]);
  });

  // Leaving depends on three things: a final status, whether the learner's language is the
  // course's, and whether the test offer was already shown. Success and ended attempts lead to the
  // same place, so a load that gave up does not trap the learner on the splash.
  it.each<[string, ResourceLoadingStatus, string, boolean, string[], string[]]>(
    [
      [
        "success for the course language opens the main screen",
        ResourceLoadingStatus.loadingSuccess,
        "en",
        false,
        ["main"],
        ["units"],
      ],
      [
        "attempts ended opens the main screen as well",
        ResourceLoadingStatus.loadingAttemptsEnded,
        "en",
        false,
        ["main"],
        ["units"],
      ],
      [
        "another language without the test opens the test offer",
        ResourceLoadingStatus.loadingSuccess,
        "de",
        false,
        ["test"],
        ["units"],
      ],
      [
        "another language after the test opens the main screen",
        ResourceLoadingStatus.loadingSuccess,
        "de",
        true,
        ["main"],
        ["units"],
      ],
    ],
  )("%s", async (_name, status, lang, testShown, screens, recounts) => {
    if (testShown) await prefs.setBool("isTestWasShown", true);
    Const.lang = lang;
    const bloc = makeSplash();
    await bloc.started;
    flows.report(status);
    // The same final status is sent twice on purpose. One screen and one recount are expected,
    // because the splash takes its listener off and must not leave a second time.
    flows.report(status);
    await settled();
    expect(navigation.calls).toEqual(screens);
    expect(repository.recounts).toEqual(recounts);
    expect(flows.listener).toBeUndefined();
  });

  // The unitsRecalculated mark shows the per-unit recount was done on an earlier start, so leaving
  // reads the learned total and not the unit information.
  it("recounts only the learned total once the units were recounted", async () => {
    await prefs.setBool("unitsRecalculated", true);
    const bloc = makeSplash();
    await bloc.started;
    flows.report(ResourceLoadingStatus.loadingSuccess);
    await settled();
    expect(repository.recounts).toEqual(["max"]);
  });

  it("shows a failure of its own and tries the start again", async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    let failing = true;
    // Spreading a class instance copies its own fields but not the methods and getters on its
    // prototype. The result therefore has the recorded arrays and this getUnitCnt, which is why
    // the cast is needed.
    const broken = {
      ...repository,
      getUnitCnt: async () => {
        if (failing) throw new Error("store unreadable");
        return 3;
      },
    } as unknown as FakeRepository;
    await prefs.setBool("IsUnitsLoaded", true);
    await prefs.setString("setDbLanguage", "en");
    const bloc = makeSplash({ repository: broken, timers });
    const values = seen(bloc);
    // started resolves even though the unit count threw: the failure is turned into a status line
    // and not passed to the caller.
    await bloc.started;
    expect(values).toEqual([LoadingInfo.serverError]);
    // The retry comes 5,000 ms after the failure. By then the count answers 3, so the same marks
    // now lead to the update.
    failing = false;
    await jest.advanceTimersByTimeAsync(5_000);
    log.mockRestore();
    expect(flows.calls).toEqual(["update"]);
  });
});

describe("the push token", () => {
  // The stored id decides the call: 0 or missing means the device is unknown and is added, any
  // other id means an update. The update is skipped when the stored mark equals today's, which
  // keeps it to one a day.
  it.each<[string, number, string, string[], boolean[], string[]]>([
    ["an unregistered device is added", 0, "", ["tok"], [], ["add_token"]],
    [
      "a registered device is updated once a day",
      41,
      "",
      [],
      [false],
      ["update_token"],
    ],
    [
      "a registered device updated today is left alone",
      41,
      "today",
      [],
      [],
      [],
    ],
  ])("%s", async (_name, id, mark, added, updated, events) => {
    messaging.token = "tok";
    if (id !== 0) await prefs.setInt("getUserFCMId", id);
    // The mark is made by the same function the expectation further down uses, so the test does
    // not depend on the date format.
    if (mark === "today")
      await prefs.setString("getLastTimeUpdateSends", getPresentTimeInString());
    const bloc = makeSplash();
    await bloc.registration;
    expect(repository.added).toEqual(added);
    expect(repository.updated).toEqual(updated);
    expect(FbAnalytics.instance.eventNames).toEqual(events);
    expect(Const.fcmToken).toBe("tok");
  });

  it.each<[string, DeviceUpdateResult]>([
    ["fails", "failed"],
    ["finds no token", "no token"],
  ])(
    "a start whose update %s stores no mark and sends no event, so the next start tries again",
    async (_name, answer) => {
      messaging.token = "tok";
      await prefs.setInt("getUserFCMId", 41);
      repository.updateAnswer = answer;
      // Both starts share preferences, repository and analytics, so the second sees exactly what
      // the first left behind. An early mark would suppress the second update, and updated would
      // stay at one entry.
      await makeSplash().registration;
      expect(repository.updated).toEqual([false]);
      expect(await prefs.getString("getLastTimeUpdateSends")).toBeFalsy();
      expect(FbAnalytics.instance.eventNames).toEqual([]);
      repository.updateAnswer = "sent";
      await makeSplash().registration;
      expect(repository.updated).toEqual([false, false]);
      expect(await prefs.getString("getLastTimeUpdateSends")).toBe(
        getPresentTimeInString(),
      );
      expect(FbAnalytics.instance.eventNames).toEqual(["update_token"]);
    },
  );

  // The event follows the server's answer and not the attempt: the token was passed on once, yet
  // nothing is reported.
  it('a registration the server refused sends no "add_token"', async () => {
    messaging.token = "tok";
    repository.addAccepted = false;
    await makeSplash().registration;
    expect(repository.added).toEqual(["tok"]);
    expect(FbAnalytics.instance.eventNames).toEqual([]);
  });

  it("a failing registration prints no token", async () => {
    messaging.token = "secret-token-42";
    // The error text carries the token on purpose, so printing the message or the error itself
    // would give it away.
    repository.addDevice = async (token: string) => {
      throw new Error(`request with ${token} failed`);
    };
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await makeSplash().registration;
    // The printed text has to be gathered before mockRestore, which also clears the recorded
    // calls. Both the positive and the negative check are needed: with nothing printed at all, the
    // second would pass for the wrong reason.
    const printed = log.mock.calls.flat().map(String).join("\n");
    log.mockRestore();
    expect(printed).toContain("push token registration failed");
    expect(printed).not.toContain("secret-token-42");
  });

  // Token lookup and start are separate paths. An error in the first ends the registration quietly
  // and must not hold back the content flow.
  it("registers nothing without a token and still starts", async () => {
    messaging.tokenError = new Error("no play services");
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const bloc = makeSplash();
    await bloc.registration;
    await bloc.started;
    log.mockRestore();
    expect(repository.added).toEqual([]);
    expect(flows.calls).toEqual(["full"]);
  });
});

describe("two splash screens in turn", () => {
  /** A manager as it is: one listener, replayed its last status, cleared by anyone. */
  class OneListenerManager {
    listener: ResourceLoadingContract | undefined;
    last: ResourceLoadingStatus | undefined;
    /**
     * The replay happens inside the call, so a new listener gets the last status before
     * addListener returns.
     */
    addListener(listener: ResourceLoadingContract) {
      this.listener = listener;
      if (this.last !== undefined) listener.loadingStatus(this.last);
    }
    /**
     * Takes no argument and clears whoever is listening. Passed straight through, a dispose of the
     * first splash would cut off the second, so the shared flows in front of it have to know whose
     * listener it is.
     */
    deleteListener() {
      this.listener = undefined;
    }
    /** Returns at once while a run is going on. */
    async checkConnectionAndStartLoading() {
      if (this.last === undefined)
        this.report(ResourceLoadingStatus.loadingStarts);
    }
    async checkDbFromServerAndUpdate() {}
    /**
     * The status is stored before it is delivered, so it is there for a replay even when nobody
     * listens at the time.
     */
    report(status: ResourceLoadingStatus) {
      this.last = status;
      this.listener?.loadingStatus(status);
    }
  }

  it("a late dispose of the old one leaves the new one listening", async () => {
    const manager = new OneListenerManager();
    // Both splashes get this one object. It has to be shared, since it is what can tell the
    // current listener from an older one.
    const shared = new SharedContentFlows(() => manager);
    const first = makeSplash({ flows: shared });
    await first.started;
    const second = makeSplash({ flows: shared });
    const values = seen(second);
    await second.started;
    // The old splash goes after the new one has taken over, the order in which an unconditional
    // clear would do harm.
    first.dispose();
    // The run the first splash started is still going: the second one shows it.
    expect(values).toEqual([LoadingInfo.loading]);
    manager.report(ResourceLoadingStatus.serverError);
    expect(values).toEqual([LoadingInfo.loading, LoadingInfo.serverError]);
    // Disposing the current owner does clear the manager. afterEach disposes both blocs once more,
    // so dispose has to bear a second call.
    second.dispose();
    expect(manager.listener).toBeUndefined();
  });
});
