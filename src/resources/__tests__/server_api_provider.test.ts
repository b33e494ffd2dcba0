/**
 * @jest-environment node
 */
import {
  startContentServer,
  type ContentServer,
  type Fault,
} from "../../../content_server/server";
import { MemoryPrefs } from "../../platform/prefs/testing";
import { Const } from "../../utility/const";
import { SharedPref } from "../../utility/shards/shared_pref";
import {
  ServerApiProvider,
  ServerReplyFormatError,
  defaultRequestTimeoutMs,
} from "../api_providers/server_api_provider";
import { environmentFetch } from "../repository/testing";

let server: ContentServer;
let prefs: MemoryPrefs;
let offset: number;
let api: ServerApiProvider;

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(() => server.stop());

beforeEach(async () => {
  // Many tests compare the complete request or form log, so entries or faults left by an earlier
  // test would break them.
  server.reset();
  prefs = new MemoryPrefs();
  SharedPref.setStore(prefs);
  // 19:00 is 19 × 3,600,000 = 68,400,000 ms, the notificationTime expected wherever a test stores
  // no other time.
  await prefs.setString("setScheduleTime", "19:00");
  offset = 0;
  // Const is shared module state that the device form reads when it is sent, so a language or
  // token set by one test must not reach the next.
  Const.lang = "en";
  Const.fcmToken = undefined;
  api = new ServerApiProvider({
    baseLink: () => server.baseLink,
    courseLanguage: () => "en",
    fetch: environmentFetch(),
    // Read anew for each device form, so a test can assign offset after the client has been built.
    utcOffsetMinutes: () => offset,
  });
});

/** Runs a request with console output silenced (failed requests print a debug line). */
async function quietly<T>(request: () => Promise<T>): Promise<T> {
  const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  try {
    // Without the await, finally would restore console.log while the request is still running and
    // its debug line would be printed.
    return await request();
  } finally {
    log.mockRestore();
  }
}

describe("ServerApiProvider requests", () => {
  it("asks each path with the course language, and the apps list in every language", async () => {
    expect(await api.getUnitsList("no")).toHaveLength(
      server.course.units.length,
    );
    expect(await api.getWordsList("isl")).toHaveLength(
      server.course.words.length,
    );
    expect(await api.getAchievements()).toHaveLength(
      server.course.stickers.length,
    );
    expect(await api.getUpdateData(0)).toMatchObject({ success: true });
    expect(await api.getAppVersion()).toBe(server.course.appVersion.android);
    expect(await api.getShareAppsList()).toHaveLength(
      server.course.apps.length,
    );
    // The whole log is compared in call order, so an extra or repeated request fails too. Only the
    // unit code is upper-cased, and only the apps list replaces the course language.
    expect(
      server.requests.map((r) => [r.method, r.path, r.appLanguage]),
    ).toEqual([
      ["GET", "units/UNIT_NAME_NO", "en"],
      ["GET", "words/isl", "en"],
      ["GET", "achievment/", "en"],
      ["GET", "db-version/0", "en"],
      ["GET", "app-version", "en"],
      ["GET", "apps/list", "all"],
    ]);
  });

  // Each row holds a function, because api does not exist until beforeEach has run. Where a fault
  // is needed, the comma expression sets it first and then yields the request's promise.
  it.each<[string, () => Promise<unknown>]>([
    ["a code the server does not know (404)", () => api.getWordsList("nb")],
    [
      "a server error (500)",
      () => (
        server.setFault("achievment/", { kind: "status", status: 500 }),
        api.getAchievements()
      ),
    ],
    [
      "a body that is not JSON",
      () => (
        server.setFault("app-version", { kind: "notJson" }),
        api.getAppVersion()
      ),
    ],
    [
      "a closed port",
      () =>
        new ServerApiProvider({
          baseLink: () => "http://127.0.0.1:1/",
          fetch: environmentFetch(),
        }).getUpdateData(3),
    ],
  ])("answers absent for %s", async (_name, request) => {
    expect(await quietly(request)).toBeUndefined();
  });

  // These bodies all decode as JSON, so the error arises in the shape checks, which run after the
  // catch that turns failures into absent values or 0. An array also has typeof "object", so [1,
  // 2] is refused only by the Array.isArray check.
  it.each<[string, string, Fault, () => Promise<unknown>]>([
    [
      "a list reply without a list",
      "words/de",
      { kind: "wrongShape" },
      () => api.getWordsList("de"),
    ],
    [
      "a list reply without data",
      "achievment/",
      { kind: "wrongShape", json: { ok: 1 } },
      () => api.getAchievements(),
    ],
    [
      "a top level that is not an object",
      "db-version/2",
      { kind: "wrongShape", json: [1, 2] },
      () => api.getUpdateData(2),
    ],
    [
      "a version that is not an integer",
      "app-version",
      { kind: "wrongShape" },
      () => api.getAppVersion(),
    ],
    [
      "a device id that is not an integer",
      "divices/add",
      { kind: "wrongShape" },
      () => api.addDevice("t"),
    ],
  ])("fails on %s", async (_name, path, fault, request) => {
    server.setFault(path, fault);
    await expect(request()).rejects.toThrow(ServerReplyFormatError);
  });

  it("keeps a language code inside its path segment", async () => {
    // The slashes are sent as %2F; unescaped, the ".." would be resolved while the URL is parsed
    // and the request would reach apps/list.
    await quietly(() => api.getWordsList("../apps/list"));
    await quietly(() => api.getUnitsList("de?x=1"));
    expect(server.requests.map((r) => r.path)).toEqual([
      "words/../apps/list",
      "units/UNIT_NAME_DE?X=1",
    ]);
    expect(server.requests.map((r) => r.status)).toEqual([404, 404]);
  });

  it("asks the iOS version path on every platform but Android", async () => {
    server.setAppVersion({ ios: 42 });
    const ios = new ServerApiProvider({
      baseLink: () => server.baseLink,
      courseLanguage: () => "en",
      fetch: environmentFetch(),
      platformInfo: {
        os: "ios",
        isWeb: false,
        osVersion: "17",
        appVersion: "1",
        buildNumber: "1",
      },
    });
    expect(await ios.getAppVersion()).toBe(42);
    expect(server.requests.map((r) => r.path)).toEqual(["ios-version"]);
  });

  it("gives every request a 30 s time-out unless told otherwise", () => {
    expect(defaultRequestTimeoutMs).toBe(30_000);
    expect(api.timeoutMs).toBe(30_000);
    expect(new ServerApiProvider({ timeoutMs: 5_000 }).timeoutMs).toBe(5_000);
  });
});

describe("ServerApiProvider device forms", () => {
  // The zone is the offset divided by 60 and truncated: 330 / 60 = 5.5 gives 5, and -210 / 60 =
  // -3.5 gives -3, where rounding down would give -4. The reminder counts from midnight: 7:05 is
  // 425 minutes × 60,000 = 25,500,000 ms.
  it.each<[string, number, string, string, string]>([
    ["UTC", 0, "19:00", "0", "68400000"],
    ["UTC+5:30", 330, "7:05", "5", "25500000"],
    ["UTC+5:45", 345, "0:00", "5", "0"],
    ["UTC-3:30", -210, "23:59", "-3", "86340000"],
    ["UTC-0:30", -30, "19:00", "0", "68400000"],
  ])(
    "at %s sends whole hours toward zero and the reminder in ms",
    async (_n, minutes, time, zone, ms) => {
      offset = minutes;
      Const.lang = "fr";
      await prefs.setString("setScheduleTime", time);
      expect(await api.addDevice("tok")).toBe(1);
      expect(server.receivedForms.map((f) => f.fields)).toEqual([
        { token: "tok", lang: "fr", timeZone: zone, notificationTime: ms },
      ]);
    },
  );

  it("sends the update with the known push token and the study flag", async () => {
    Const.fcmToken = "push-1";
    await api.updateDevice(true);
    expect(server.receivedForms).toEqual([
      expect.objectContaining({
        path: "divices/update",
        fields: {
          token: "push-1",
          lang: "en",
          timeZone: "0",
          notificationTime: "68400000",
          study: "true",
        },
      }),
    ]);
  });

  // The first three texts cannot be read and fall back to 19:00. With a day half, 7:30 PM is 19.5
  // hours, or 70,200,000 ms, and 12:15 AM is 15 minutes past midnight, or 900,000 ms.
  it.each<[string, string]>([
    ["1900", "68400000"],
    ["seven:five", "68400000"],
    ["", "68400000"],
    ["7:30 PM", "70200000"],
    ["12:15 AM", "900000"],
  ])(
    "sends a stored reminder time %j as %s ms, never failing the request",
    async (stored, ms) => {
      await prefs.setString("setScheduleTime", stored);
      Const.fcmToken = "push-2";
      // An error while building the form would be caught and answered as 0 here and false below,
      // so these answers show that both requests were really sent.
      expect(await quietly(() => api.addDevice("tok"))).toBe(1);
      expect(await quietly(() => api.updateDevice(false))).toBe(true);
      expect(
        server.receivedForms.map((f) => f.fields.notificationTime),
      ).toEqual([ms, ms]);
    },
  );

  it("sends the reminder time it is given instead of the stored one", async () => {
    Const.fcmToken = "push-3";
    // 7:5 needs no padding and equals 7:05. The stored 19:00 is still present and would show as
    // 68400000 if it won.
    expect(await api.updateDevice(true, "7:5")).toBe(true);
    expect(await api.updateDevice(true, "0:0")).toBe(true);
    expect(server.receivedForms.map((f) => f.fields.notificationTime)).toEqual([
      "25500000",
      "0",
    ]);
  });
});
