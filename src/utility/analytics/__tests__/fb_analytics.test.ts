/*
 * Drives the `FbAnalytics` singleton against a recording client and in-memory preferences, and
 * compares what the client received with exact lists. Setup before each test swaps in empty
 * preferences and clears both the client and the singleton, since these two are shared by the
 * tests. The first groups check single operations: event order, timer buckets, failure and
 * time-limit handling, cut parameters, and user properties worked out from preferences or
 * arguments. The last group finds the operations by reflection on the class prototype, so a newly
 * added method is called without being listed by hand.
 */
import {
  analyticsClient,
  analyticsLimits,
  isValidAnalyticsName,
  reservedEventPrefixes,
} from "../../../platform/analytics/testing";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { Const } from "../../const";
import { SharedPref } from "../../shards/shared_pref";
import { DbDataTypes } from "../../../models/enums/db_data_types";
import { OpenDNS } from "../../connection/open_dns";
import { FbAnalytics, screenNames } from "../fb_analytics";

const analytics = FbAnalytics.instance;
let prefs: MemoryPrefs;
let log: jest.SpyInstance;

beforeEach(() => {
  // Nothing stored by one case, such as a skill switched off, may reach the next, so the
  // preferences are a new object each time.
  prefs = new MemoryPrefs();
  SharedPref.setStore(prefs);
  analyticsClient.clear();
  analytics.clear();
  // Handed in after `clear`, so the recording client is the one in use whatever the reset puts
  // back.
  analytics.setClient(analyticsClient);
  // Silences the printed lines and also records them: some tests expect an exact line, others
  // expect none at all.
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  // Done here rather than at the end of the one test that fakes time, so a failed assertion there
  // cannot leave later tests on a stopped clock.
  jest.useRealTimers();
});

/**
 * A function, so each use reads the client's list as it stands then, not as it stood when the
 * tests were set up.
 */
const sent = () => analyticsClient.calls;

describe("events", () => {
  it("a scripted session reaches the service in order with its parameters", async () => {
    // A lesson, its repeat, a repetition block, then a content update with its ticks.
    await analytics.setUnitIdUserProperty(12);
    await analytics.mainLessonStart();
    await analytics.setScreenNameEvent("listeningWrd");
    // This placeholder sends nothing, so it has no entry in the expected list, which goes straight
    // from "listeningWrd" to "main_lesson_end".
    await analytics.sendUXFunnelEvent();
    await analytics.mainLessonEnd();
    await analytics.resultRepeatLessonStart();
    await analytics.repeatLessonEnd();
    await analytics.resultRepeatLessonEnd();
    await analytics.sendRepetitionStartEvent();
    await analytics.sendRepetitionFinishEvent();
    await analytics.sendSkipButtonEvent();
    // 20 falls in no bucket, so three rounds of the loop give only two ticks, for 10 and 30
    // seconds.
    for (const seconds of [10, 20, 30]) {
      const bucket = analytics.secondsToTimerState(seconds);
      if (bucket !== undefined)
        await analytics.databaseUpdateLoadingTimerInfoEvent(bucket, {
          doesHaveInternet: true,
          areTestAnimatedStickersLoaded: false,
          areLessonAnimatedStickersLoaded: true,
          areUnitColoredIconsLoaded: false,
        });
    }
    await analytics.databaseUpdateLoadingCompleteEvent(34);
    await analytics.databaseLoadingServerErrorEvent(503);
    await analytics.databaseLoadingUnarchiveErrorEvent({
      dbDataType: DbDataTypes.unit,
    });
    // The flags repeat those passed in the loop, now under snake_case names; only `timer_state`
    // differs between ticks.
    const tick = (timer_state: string) => ({
      kind: "event",
      name: "database_update_loading_timer_info",
      parameters: {
        timer_state,
        does_have_internet: true,
        are_test_animated_stickers_loaded: false,
        are_lesson_animated_stickers_loaded: true,
        are_unit_colored_icons_loaded: false,
      },
    });
    // Comparing the whole list fixes the order and catches extra sends as well as missing ones.
    // Types count too: the unit id goes out as the text "12", while 34 and 503 stay numbers.
    expect(sent()).toEqual([
      { kind: "property", name: "UnitID", value: "12" },
      { kind: "event", name: "main_lesson_start" },
      { kind: "event", name: "listeningWrd" },
      { kind: "event", name: "main_lesson_end" },
      { kind: "event", name: "result_repeat_start" },
      { kind: "event", name: "repeat_lesson_end" },
      { kind: "event", name: "result_repeat_lesson_end" },
      { kind: "event", name: "repetition_start" },
      { kind: "event", name: "repetition_finish" },
      { kind: "event", name: "skip_button_wrd" },
      tick("10_seconds"),
      tick("30_seconds"),
      {
        kind: "event",
        name: "database_update_loading_complete",
        parameters: { seconds_taken: 34 },
      },
      {
        kind: "event",
        name: "database_loading_server_error",
        parameters: { request_status_code: 503 },
      },
      {
        kind: "event",
        name: "database_loading_unarchive_error",
        parameters: { db_data_type: "DbDataTypes.unit" },
      },
    ]);
    // `eventNames` is the singleton's own record, apart from the client's `calls`, so it is
    // checked separately.
    expect(analytics.eventNames).toContain("skip_button_wrd");
  });

  // A bucket takes in one second either side of its mark: 9 to 11 give "10_seconds", 8 and 12 give
  // nothing. Likewise 121 is still 120 + 1 and 299 is 300 - 1, but 602 is two past 600 and falls
  // out.
  it.each<[number, string | undefined]>([
    [8, undefined],
    [9, "10_seconds"],
    [10, "10_seconds"],
    [11, "10_seconds"],
    [12, undefined],
    [20, undefined],
    [28, undefined],
    [29, "30_seconds"],
    [121, "2_minutes"],
    [299, "5_minutes"],
    [601, "10_minutes"],
    [602, undefined],
  ])("%i s falls in the bucket %s", (seconds, bucket) => {
    expect(analytics.secondsToTimerState(seconds)).toBe(bucket);
  });

  it("ticks every 10 s, worked out once", () => {
    // 10 divides the marks used above (10, 30, 120, 300 and 600 s), so ticking at that step lands
    // on each of them. The second read must give the same answer as the first.
    expect(analytics.greatestCommonDivisorOfTimerStates).toBe(10);
    expect(analytics.greatestCommonDivisorOfTimerStates).toBe(10);
  });

  it("an empty screen name and the three placeholders send nothing", async () => {
    await analytics.setScreenNameEvent("");
    await analytics.sendUXLocaleEvent();
    await analytics.sendUXFunnelEvent();
    await analytics.sendUXAchievementEvent();
    expect(sent()).toEqual([]);
  });

  it("a failing send is printed and the next event still goes out", async () => {
    // Fails a single send. The call must still resolve, or the `await` below would fail the test,
    // and the printed line carries the error's kind, "Error", not its message.
    analyticsClient.failNext = new Error("platform call failed");
    await analytics.mainLessonStart();
    await analytics.mainLessonEnd();
    expect(log).toHaveBeenCalledWith(
      "analytics event main_lesson_start not sent: Error",
    );
    expect(sent().map((c) => c.name)).toEqual(["main_lesson_end"]);
  });

  it("a send that never answers is given up after 10 s", async () => {
    // Must come before the send, so that the time limit's timer is set on the fake clock.
    jest.useFakeTimers();
    analyticsClient.hang = true;
    let done = false;
    // Not awaited: the promise settles only when the fake clock is moved, which happens further
    // down, so awaiting here would block for good.
    void analytics.testStartEvent().then(() => (done = true));
    // The async form also lets pending promise callbacks run, which `done` depends on. 9,999 ms
    // plus 1 ms puts the limit at exactly 10,000 ms.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(log.mock.calls.at(-1)).toEqual([
      "analytics event test_start not sent: TimeLimitError",
    ]);
  });

  it("a parameter too long is cut to the service's limit with one line naming it", async () => {
    await analytics.allAppShare("x".repeat(140));
    expect(sent()).toEqual([
      {
        kind: "event",
        name: "all_app_share",
        parameters: { shared_lang: "x".repeat(100) },
      },
    ]);
    expect(log).toHaveBeenCalledTimes(1);
    // The line may name the parameter but must not give away its value; even five characters of it
    // would fail here.
    expect(String(log.mock.calls[0]?.[0])).not.toContain("xxxxx");
  });
});

describe("user properties", () => {
  // The order is listening, reading, writing, pronunciation. Each one that is on adds its letter
  // after a fixed "D", so only pronunciation gives "DP" and none gives "D".
  type Skills = [boolean, boolean, boolean, boolean];
  it.each<[Skills, string]>([
    [[true, true, true, true], "DLRWP"],
    [[false, false, false, true], "DP"],
    [[true, true, false, false], "DLR"],
    [[false, false, false, false], "D"],
  ])("skills %j give %s", async ([l, r, w, p], value) => {
    await prefs.setBool("setListening", l);
    await prefs.setBool("setReading", r);
    await prefs.setBool("setWriting", w);
    await prefs.setBool("setPronunciation", p);
    await analytics.setExerciseCombinationProperty();
    expect(sent()).toEqual([
      { kind: "property", name: "exercise_combination", value },
    ]);
  });

  // Only index 1 is dark; values outside the known pair, such as 2 and -1, fall back to light.
  it.each<[number, string]>([
    [0, "LightTheme"],
    [1, "DarkTheme"],
    [2, "LightTheme"],
    [-1, "LightTheme"],
  ])("colour index %i gives %s", async (index, value) => {
    await analytics.setThemeNameUserProperty(index);
    expect(sent()).toEqual([{ kind: "property", name: "ThemeName", value }]);
  });

  // Codes are matched exactly, with case and region: "zh_CN" has a name, but "zh" and "EN" do not
  // and are sent unchanged.
  it.each<[string, string]>([
    ["zh_CN", "Simplified Chinese"],
    ["zh_TW", "Traditional Chinese"],
    ["fl", "Philippine"],
    ["fi", "Suomi"],
    ["pa", "Punjabi"],
    ["zh", "zh"],
    ["EN", "EN"],
    ["xx", "xx"],
  ])("the language %s is sent as %s", async (code, name) => {
    // Static state that the setup does not assign, so each case sets its own code.
    Const.lang = code;
    await analytics.setUserLanguage();
    expect(sent()).toEqual([
      { kind: "property", name: "Language", value: name },
    ]);
  });

  // With words off the answer is "Phrases" even when phrases are off too, so the mode is never
  // empty.
  it.each<[boolean, boolean | undefined, string]>([
    [true, false, "Words"],
    [true, true, "Words/Phrases"],
    [false, true, "Phrases"],
    [false, false, "Phrases"],
  ])("words %s and phrases %s give %s", async (words, phrases, value) => {
    await prefs.setBool("setWords", words);
    if (phrases !== undefined) await prefs.setBool("setPhrases", phrases);
    await analytics.setLessonModeProperty();
    expect(sent()).toEqual([{ kind: "property", name: "lesson_mode", value }]);
  });

  it("the rest: unit 0 sets nothing, old users are marked first", async () => {
    // Unit 0 must leave no trace: the expected list starts with `device_type`.
    await analytics.setUnitIdUserProperty(0);
    await analytics.setDeviceTypeProperty(true);
    await analytics.setUserInternetConnectionStatus(false);
    await analytics.setUserConnectivity("wifi");
    await analytics.setNewOldUserProperty(false);
    expect(sent()).toEqual([
      { kind: "property", name: "device_type", value: "tablet" },
      {
        kind: "property",
        name: "InternetConnectionStatus",
        value: "Disconnected",
      },
      { kind: "property", name: "Connectivity", value: "WiFi" },
      { kind: "property", name: "NewOldUser", value: "Old" },
    ]);
    // Besides sending "Old", the call has to leave this flag in the preferences by the time it
    // resolves.
    expect(await prefs.getBool("isUserChangedToOld")).toBe(true);
  });
});

describe("names the service takes", () => {
  // What a sender hands each operation that takes arguments; the others take none.
  const argumentsOf: Partial<Record<keyof FbAnalytics, unknown[]>> = {
    setUserStartsFrom: ["MainScreen"],
    // The screens' own names are sent below.
    setScreenNameEvent: [""],
    setNewOldUserProperty: [false],
    setDeviceTypeProperty: [true],
    getLanguageName: ["de"],
    allAppShare: ["de"],
    allAppDownload: ["de"],
    setUserAllAppFrom: ["SettingsScreen"],
    secondsToTimerState: [10],
    databaseFirstLoadingCompleteEvent: [12],
    databaseFirstLoadingTimerInfoEvent: [
      "10_seconds",
      {
        doesHaveInternet: true,
        isFirstApiLoaded: true,
        areIconsLoaded: false,
        areTestAnimatedIconsLoaded: false,
        areLessonAnimatedIconsLoaded: false,
        isFirstAchievementLoaded: false,
      },
    ],
    databaseUpdateLoadingCompleteEvent: [3],
    databaseUpdateLoadingCompleteWithFailEvent: [641],
    databaseUpdateLoadingTimerInfoEvent: [
      "10_minutes",
      {
        doesHaveInternet: false,
        areTestAnimatedStickersLoaded: true,
        areLessonAnimatedStickersLoaded: true,
        areUnitColoredIconsLoaded: false,
      },
    ],
    databaseLoadingServerErrorEvent: [503],
    databaseLoadingUnarchiveErrorEvent: [{ dbDataType: DbDataTypes.unit }],
    setUserConnectivity: ["wifi"],
    setUserInternetConnectionStatus: [false],
    setUserDNSList: [OpenDNS.cloudFire1111],
    setUnitIdUserProperty: [3],
    setThemeNameUserProperty: [1],
  };
  // Not sends: the service hand-over, the memory's reset and the inner steps every send goes through.
  const notSends = new Set([
    "constructor",
    "setClient",
    "clear",
    "logEvent",
    "setUserProperty",
  ]);

  it("every event and property the app sends is one the service takes", async () => {
    const prototype = FbAnalytics.prototype as unknown as Record<
      string,
      unknown
    >;
    // Getters such as `eventNames` have no `value` in their descriptor, so they are left out
    // without being run. The names in `notSends` must stay out as well: calling `clear` midway,
    // for example, would wipe the records compared below.
    const operations = Object.getOwnPropertyNames(prototype).filter(
      (name) =>
        !notSends.has(name) &&
        typeof Object.getOwnPropertyDescriptor(prototype, name)?.value ===
          "function",
    );
    for (const name of operations) {
      // Taken off the prototype, the method has lost its object, hence `apply` with the singleton
      // as `this`.
      const operation = prototype[name] as (...args: unknown[]) => unknown;
      await operation.apply(
        analytics,
        argumentsOf[name as keyof FbAnalytics] ?? [],
      );
    }
    for (const screen of screenNames)
      await analytics.setScreenNameEvent(screen);

    const events = analytics.eventNames;
    // Each of the 27 event operations and each screen logged one.
    expect(events).toHaveLength(27 + screenNames.length);
    // A name shared by two operations, or by an operation and a screen, would make the set smaller
    // than the list.
    expect(new Set(events).size).toBe(events.length);
    // Written out with `database_` like its siblings, this name would be 42 characters long; with
    // `db_` it is 36, which matters for the length check below.
    expect(events).toContain("db_update_loading_complete_with_fail");
    for (const event of events) {
      // The name is paired with the result so that a failure shows which event was refused.
      expect([
        event,
        isValidAnalyticsName(event, analyticsLimits.eventName),
      ]).toEqual([event, true]);
      expect(reservedEventPrefixes.filter((p) => event.startsWith(p))).toEqual(
        [],
      );
    }
    // The service refused nothing: everything logged reached it, and nothing was printed.
    expect(sent().flatMap((c) => (c.kind === "event" ? [c.name] : []))).toEqual(
      events,
    );
    expect(
      sent().flatMap((c) => (c.kind === "property" ? [c.name] : [])),
    ).toEqual(analytics.userProperties.map((p) => p.name));
    // Cutting a parameter or failing a send prints a line, as the tests above show, so silence
    // means neither happened.
    expect(log).not.toHaveBeenCalled();
  });
});
