/*
 * Checks how the app starts: the order and the stored effects of the start-up sequence, the hooks
 * for unhandled failures, the gate that holds back the root view, and the entry point that joins
 * them. The tests drive the exported functions of main against recording doubles and read the
 * results from the preference writes, the shared constants and the doubles. This state is shared
 * by the whole process, so it is put back before each test. The default set-up is an empty
 * preference store on Android 34, which makes a start a first launch that adds no certificate.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { CustomColorScheme } from "../models/enums/custom_color_scheme";
import { Gender } from "../models/enums/gender";
import { errorHooks } from "../platform/error_hooks/testing";
import { pushMessaging } from "../platform/messaging/testing";
import { platformInfo } from "../platform/platform_info/testing";
import { systemChrome } from "../platform/system_chrome/testing";
import { TlsError, trustStore } from "../platform/trust_store/testing";
import { TestDatabaseLock } from "../platform/db_lock/testing";
import { fileSystem } from "../platform/fs";
import { createTempFileSystem } from "../platform/fs/testing";
import { AppDatabase } from "../resources/db/app_database";
import { FbAnalytics } from "../utility/analytics/fb_analytics";
import { AdConsent } from "../utility/ad_consent";
import { AdController } from "../utility/ad_controller";
import { Const } from "../utility/const";
import { CrashHelper } from "../utility/crashes/crash_helper";
import { currentLocale } from "../utility/localization/i18n";
import { SharedPref } from "../utility/shards/shared_pref";
import { RecordingPrefs } from "../utility/shards/test_support/recording_prefs";
import { extraRootCertificatePem } from "../utility/ssl_certificate_checking";

// Jest lifts this call above the imports, so the factory fetches Text itself instead of using an
// imported name. The plain text lets the gate tests recognise the root view without building the
// application.
jest.mock("../application", () => {
  const { Text: T } = jest.requireActual("react-native");
  return { Application: () => <T>root view</T> };
});

// Imported after the mock so that the gate shows the stand-in root view.
import {
  StartUpGate,
  installErrorReporting,
  main,
  setFcmConfigure,
  startUp,
} from "../main";

/**
 * One entry per write in the form method, key, value; the text value keeps its double quotes. The
 * order matters, because the list is compared with the first writes of a start.
 */
const firstLaunchWrites = [
  "setBool setWords true",
  "setInt setLessonWordsNumber 6",
  "setBool setDictionary true",
  "setBool setListening true",
  "setBool setReading true",
  "setBool setWriting false",
  "setBool setPronunciation false",
  "setBool isFirstLaunch true",
  'setString setScheduleTime "19:00"',
  "setBool isNewUser true",
  "setInt setAppColorIndex 1",
];

let prefs: RecordingPrefs;
// A new store forgets the first-launch flag of the test before.
beforeEach(() => {
  prefs = new RecordingPrefs();
  SharedPref.setStore(prefs);
  systemChrome.reset();
  pushMessaging.reset();
  AdController.instance.clear();
  FbAnalytics.instance.clear();
  CrashHelper.instance.clear();
  // Left undefined so that a test can tell whether the start got as far as setting the folder.
  Const.basePath = undefined;
  platformInfo.os = "android";
  platformInfo.osVersion = "34";
  trustStore.reset();
});

describe("the start-up sequence", () => {
  it("writes the first-launch defaults once and sets up the run", async () => {
    await startUp();
    // The slice takes as many writes as the list has, so the defaults must come before anything
    // else the start stores. Later writes are left open here.
    expect(prefs.writes.slice(0, firstLaunchWrites.length)).toEqual(
      firstLaunchWrites,
    );
    expect(prefs.writes).toContain(
      "setBool AfterLessonNotificationUpdate false",
    );
    expect(Const.basePath).toBe(fileSystem.documentsPath);
    expect(Const.lang).toBe("en");
    expect(Const.lastLearnedUnit).toBe(0);
    expect(Const.lastLearnedUnitGridPosition).toBe(0);
    expect(Const.selectedGender).toBe(Gender.notSelected);
    expect(Const.appThemeIndex).toBe(CustomColorScheme.dark);
    expect(AdController.instance.mobileAdsInitialized).toBe(true);
    expect(systemChrome.portraitLocked).toBe(true);
    expect(pushMessaging.autoInit).toBe(true);
    expect(pushMessaging.listeners.size).toBe(1);
    expect(FbAnalytics.instance.userProperties).toContainEqual({
      name: "ThemeName",
      value: "DarkTheme",
    });
    expect(currentLocale()).toEqual({ languageCode: "en" });

    // Empties the record but not the stored values, so the second start finds the first-launch
    // flag set and its writes are seen alone.
    prefs.calls.length = 0;
    await startUp();
    const second = prefs.writes;
    expect(second).toContain("setBool setPhrases false");
    // The first entry, setWords true, is left out because a later start writes it too, as the test
    // with the other tab shows.
    for (const write of firstLaunchWrites.slice(1))
      expect(second).not.toContain(write);
  });

  // The columns are the label, the expected value and the stored one. A stored 10 comes back as 6,
  // a stored 12 stays 12, and with nothing stored the result is 6.
  it.each<[string, number, number | undefined]>([
    ["10", 6, 10],
    ["12", 12, 12],
    ["unset", 6, undefined],
  ])(
    "reads a stored words-per-lesson of %s back as %p",
    async (_name, expected, stored) => {
      // Despite its name, a stored true means that the first launch is already behind the app, so
      // the 6 expected here does not come from the first-launch defaults.
      await SharedPref.setBool("isFirstLaunch", true);
      if (stored !== undefined)
        await SharedPref.setInt("setLessonWordsNumber", stored);
      await startUp();
      expect(await SharedPref.getInt("setLessonWordsNumber")).toBe(expected);
    },
  );

  it("takes the stored unit, gender and light scheme into the run", async () => {
    // Makes this a later start, so the stored values are read and not replaced by defaults. Unit 9
    // also becomes the grid position, gender 2 is female and colour index 0 is the light scheme.
    await SharedPref.setBool("isFirstLaunch", true);
    await SharedPref.setInt("getLastLearnedUnit", 9);
    await SharedPref.setInt("selectedGender", 2);
    await SharedPref.setInt("setAppColorIndex", 0);
    await startUp();
    expect(Const.lastLearnedUnit).toBe(9);
    expect(Const.lastLearnedUnitGridPosition).toBe(9);
    expect(Const.selectedGender).toBe(Gender.female);
    expect(Const.appThemeIndex).toBe(CustomColorScheme.light);
  });

  it("adds the extra root certificate on an old Android before any other step goes on", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    platformInfo.osVersion = "25";
    // The promise's executor runs at once and replaces this no-op, so release is ready before the
    // start begins. Until it is called, the trust store's gate holds the certificate step.
    let release: () => void = () => undefined;
    trustStore.gate = new Promise<void>((resolve) => (release = resolve));
    const started = startUp();
    // Gives the start up to 20 event loop turns to reach the trust store. The limit makes a start
    // that never gets there fail at the next expectation instead of hanging the test.
    for (let i = 0; i < 20 && trustStore.calls.length === 0; i += 1)
      await new Promise<void>((resolve) => setImmediate(resolve));
    expect(trustStore.calls).toEqual([extraRootCertificatePem]);
    // With the gate still closed, no folder and no write may be there yet. A start that ran its
    // steps side by side would fail here.
    expect(Const.basePath).toBeUndefined();
    expect(prefs.writes).toEqual([]);
    release();
    await started;
    expect(trustStore.trusted.has(extraRootCertificatePem)).toBe(true);
    expect(log).toHaveBeenCalledWith("Client() - cert added!");
    expect(Const.basePath).toBe(fileSystem.documentsPath);
    log.mockRestore();
  });

  // Together with the test above this fixes the boundary: Android 25 adds the certificate and
  // Android 26 does not. The iOS row uses 25 to show that the number alone does not decide.
  it.each<["android" | "ios", string]>([
    ["android", "26"],
    ["ios", "25"],
  ])("leaves the trust store alone on %s %s", async (os, osVersion) => {
    platformInfo.os = os;
    platformInfo.osVersion = osVersion;
    await startUp();
    expect(trustStore.calls).toEqual([]);
  });

  it("stops the start when the certificate cannot be added", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    platformInfo.osVersion = "23";
    trustStore.failure = new TlsError("store refused", "BAD_PEM");
    // The error must reach the caller with its type, and the folder still being undefined shows
    // that the later steps were not run.
    await expect(startUp()).rejects.toBeInstanceOf(TlsError);
    expect(Const.basePath).toBeUndefined();
    log.mockRestore();
  });

  it.each<["android" | "ios", number]>([
    ["android", 0],
    ["ios", 1],
  ])("asks for notification permission only on iOS (%s)", (os, asked) => {
    platformInfo.os = os;
    // The count is read straight after the call, with no wait, so on iOS the request has to be
    // made before the function first yields.
    setFcmConfigure(pushMessaging);
    expect(pushMessaging.permissionRequests).toBe(asked);
  });

  it("a start run again joins the ad controller to the consent once", async () => {
    const consent = AdConsent.reset();
    // The spy is in place before the first start, so that a link made during the start reaches it.
    // If the second start added another link, the one change would be recorded as [[true],
    // [true]].
    const changes = jest.spyOn(AdController.instance, "onConsentChanged");
    try {
      await startUp();
      await startUp();
      await consent.apply(true);
      expect(changes.mock.calls).toEqual([[true]]);
    } finally {
      changes.mockRestore();
      AdConsent.reset();
    }
  });
});

describe("unhandled failures", () => {
  it("reach the crash reporter, errors and rejections alike", () => {
    installErrorReporting();
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    errorHooks.raise(new Error("view failed"), "error");
    // A rejection may carry something that is not an Error. The plain string becomes the message
    // of the reported error, while the console line can only say "unknown error".
    errorHooks.raise("promise failed", "rejection");
    // The debug line names the failure's kind, never its text.
    expect(log.mock.calls).toEqual([
      ["unhandled error: Error"],
      ["unhandled rejection: unknown error"],
    ]);
    log.mockRestore();
    expect(
      CrashHelper.instance.reports.map((r) => [r.error.message, r.reason]),
    ).toEqual([
      ["view failed", "unhandled error"],
      ["promise failed", "unhandled rejection"],
    ]);
  });
});

describe("the start-up gate", () => {
  it("shows the root view only once the start has completed", async () => {
    // Stays a no-op until the gate calls run, which puts the promise's resolve function here. The
    // test thereby decides when the start completes.
    let finish: () => void = () => undefined;
    const run = () => new Promise<void>((resolve) => (finish = resolve));
    render(<StartUpGate run={run} />);
    expect(screen.queryByText("root view")).toBeNull();
    // Until then the page's launch screen stands for the splash.
    await act(async () => undefined);
    expect(systemChrome.launchScreenHidden).toBe(false);
    await act(async () => finish());
    expect(screen.getByText("root view")).toBeTruthy();
  });

  it("writes nothing while the app is open in another tab, says so, and starts once that tab has closed", async () => {
    // The other tab's learner reads phrases and chose a light scheme.
    await SharedPref.setBool("isFirstLaunch", true);
    // Phrases on and words off are the opposite of what a start writes, so a start that ran too
    // early would show up in the record.
    await SharedPref.setBool("setWords", false);
    await SharedPref.setBool("setPhrases", true);
    await SharedPref.setInt("setAppColorIndex", 0);
    // Drops the writes made by the set-up above, so that the empty list expected below speaks for
    // the gate alone.
    prefs.calls.length = 0;
    const lock = new TestDatabaseLock();
    // The lock has to be held before the gate is drawn. The gate gets no run property here, so it
    // goes through its own start and meets the held lock.
    lock.holdElsewhere();
    AppDatabase.resetInstance(createTempFileSystem(), lock);

    render(<StartUpGate />);
    expect(await screen.findByTestId("app_already_open")).toBeTruthy();
    // The note is in the learner's translations and stored scheme.
    expect(screen.getByText("Already open")).toBeTruthy();
    expect(systemChrome.launchScreenHidden).toBe(true);
    expect(Const.appThemeIndex).toBe(CustomColorScheme.light);
    await act(async () => undefined);
    expect(prefs.writes).toEqual([]);
    expect(AdController.instance.mobileAdsInitialized).toBe(false);

    // Giving up the lock is the only step here: the waiting start must go on by itself, without a
    // press or a second render.
    await act(async () => lock.release());
    expect(await screen.findByText("root view")).toBeTruthy();
    expect(screen.queryByTestId("app_already_open")).toBeNull();
    expect(prefs.writes).toEqual(
      expect.arrayContaining([
        "setBool setWords true",
        "setBool setPhrases false",
      ]),
    );
    // Replaces the database tied to this test's lock and temporary folder, so later tests do not
    // inherit them.
    AppDatabase.resetInstance();
  });

  it("says that the start failed and tries again", async () => {
    // The second attempt comes after a delay, so fake time is used to reach it without waiting.
    jest.useFakeTimers();
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    let attempts = 0;
    const run = async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("configuration unreadable");
    };
    render(<StartUpGate run={run} />);
    await act(async () => undefined);
    expect(screen.getByTestId("start-up-failed")).toBeTruthy();
    expect(systemChrome.launchScreenHidden).toBe(true);
    // Five seconds must be enough for the retry. The count of two below also shows that the gate
    // stops trying once an attempt has succeeded.
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(screen.getByText("root view")).toBeTruthy();
    expect(attempts).toBe(2);
    log.mockRestore();
    jest.useRealTimers();
  });
});

describe("the entry point", () => {
  it("starts the sequence as soon as the root is registered, and the gate carries that start on", async () => {
    let Root: ComponentType | undefined;
    // The callback takes the place of the platform's registration and only keeps the component, so
    // main can be watched before anything is rendered.
    main((component) => {
      Root = component;
    });
    // Nothing is drawn yet, and the sequence is already under way.
    await waitFor(() =>
      expect(prefs.writes).toContain("setBool isFirstLaunch true"),
    );
    // Narrows the type for the JSX below and gives a clear message if main never registered a
    // component.
    if (Root === undefined) throw new Error("no root registered");
    render(<Root />);
    expect(await screen.findByText("root view")).toBeTruthy();
    // The gate ran no second sequence of its own.
    expect(
      prefs.writes.filter((w) => w === "setBool isFirstLaunch true"),
    ).toHaveLength(1);
    // A later start is the one that writes this value, as the sequence test shows. Its absence
    // rules out a second run that would not repeat the first-launch flag.
    expect(prefs.writes).not.toContain("setBool setPhrases false");
  });
});
