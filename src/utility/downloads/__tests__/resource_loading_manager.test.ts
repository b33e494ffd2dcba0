/*
 * Drives a ResourceLoadingManager through first installs and content updates on Jest's fake clock,
 * with a scripted repository, scripted downloads and a switchable connection around it. Before
 * each test the fakes are rebuilt to succeed, the stored preferences are emptied, and a listener
 * starts collecting statuses. A test then queues failures or removes content, calls one of the two
 * entry methods, and moves the clock in 5 s steps so that retries run. The checks compare the
 * exact status sequence with the number of calls each fake received, which shows what was fetched
 * again and what was not.
 */
import { DbVersion } from "../../../models/db_version";
import { AnimatedStickerType } from "../../../models/enums/animated_sticker_type";
import { Sticker } from "../../../models/sticker";
import { TestAppLifecycle } from "../../../platform/app_lifecycle/testing";
import { TestAssetLoader } from "../../../platform/assets/testing";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import type { Repository } from "../../../resources/repository";
import { FbAnalytics } from "../../analytics/fb_analytics";
import { ConfigReader } from "../../config_reader";
import { Const } from "../../const";
import { SharedPref } from "../../shards/shared_pref";
import { SplashShards } from "../../shards/splash_shards";
import {
  EmptyValueErrorLoadingState,
  ServerErrorLoadingState,
  SuccessLoadingState,
  type DownloadsState,
} from "../downloads_state";
import { Foreground } from "../foreground";
import {
  ResourceLoadingManager,
  ResourceLoadingStatus as S,
  type ContentDownloads,
} from "../resource_loading_manager";

const ok = SuccessLoadingState.instance;
const empty = EmptyValueErrorLoadingState.instance;

/** Answers from a script, then `fallback` for ever. */
function scripted<T>(fallback: T) {
  // An Error in the queue is thrown and any other entry is returned, one per call. Two queued
  // failures thus fail the first two calls, and the third gets the fallback.
  const queue: (T | Error)[] = [];
  const fn = jest.fn(async () => {
    // Tests the length and not the shifted value, because null is a valid scripted answer:
    // getDbStatus uses it for a failed version reply, and a ?? fallback would turn it into a
    // success.
    const next = queue.length > 0 ? (queue.shift() as T | Error) : fallback;
    if (next instanceof Error) throw next;
    return next;
  });
  // Puts the queue on the mock itself, so a test can both push answers and check calls through the
  // same object, as in downloads.sticker.queue.
  return Object.assign(fn, { queue });
}

/**
 * DbVersion takes its values by position, so the order here must follow its constructor. A flag
 * left out is false: version(9, { words: true }) announces version 9 with only the words changed.
 */
function version(
  dbVersion: number,
  flags: Partial<
    Pick<
      DbVersion,
      "words" | "units" | "unitIcons" | "testStickers" | "lessonStickers"
    >
  > = {},
): DbVersion {
  return new DbVersion(
    true,
    dbVersion,
    flags.words ?? false,
    flags.units ?? false,
    false,
    [],
    false,
    flags.unitIcons ?? false,
    flags.testStickers ?? false,
    flags.lessonStickers ?? false,
    [],
  );
}

const sticker = new Sticker({
  id: 1,
  rank: 5,
  congratulationMan: " ",
  congratulationGirl: " ",
  fileName: "sticker_01.zip",
});

/**
 * Answers isConnectedVsHttpCheck, while platformOnline answers isConnected. They are separate
 * because the manager asks both: in the first install test platformOnline stays false to the end,
 * and loading still starts once online is true.
 */
let online: boolean;
let platformOnline: boolean;
let statuses: S[];
let lifecycle: TestAppLifecycle;
let manager: ResourceLoadingManager;
let connection: {
  changeDNSConnectionType: jest.Mock;
  updateDnsConnectionCount: jest.Mock;
};
let repo: {
  firstApiLoad: ReturnType<typeof scripted<DownloadsState>>;
  getDbStatus: ReturnType<typeof scripted<DbVersion | null>>;
  loadWords: ReturnType<typeof scripted<DownloadsState>>;
  loadUnits: ReturnType<typeof scripted<DownloadsState>>;
  loadAchievements: ReturnType<typeof scripted<DownloadsState>>;
  unitCalculate: jest.Mock;
  coloredIcons: boolean;
  stickers: Sticker[];
};
let downloads: {
  unitIcons: ReturnType<typeof scripted<DownloadsState>>;
  stickerPack: jest.Mock;
  sticker: ReturnType<typeof scripted<DownloadsState>>;
  packs: ReturnType<typeof scripted<DownloadsState>>;
};

function fakeRepository(): Repository {
  return {
    firstApiLoad: repo.firstApiLoad,
    getDbStatus: repo.getDbStatus,
    loadWords: repo.loadWords,
    loadUnits: repo.loadUnits,
    loadAchievements: repo.loadAchievements,
    unitCalculate: repo.unitCalculate,
    // Reads repo at each call, like stickerList and stickersCnt, so a test can remove icons or add
    // stickers while the manager is running. The scripted functions above are handed over once, so
    // a test changes their queue or implementation and does not replace them.
    isUnitColoredIconsLoaded: async () => repo.coloredIcons,
    get stickerList() {
      return Promise.resolve(repo.stickers);
    },
    get stickersCnt() {
      return Promise.resolve(repo.stickers.length);
    },
    isDifficultExist: async () => true,
    isPriorityExist: async () => true,
    getAllProgress: async () => [],
    get countLearnedItems() {
      return Promise.resolve(0);
    },
    getStickerListWhereRankLess: async () => [],
    setCurrentUnitUnLoaded: async () => undefined,
  } as unknown as Repository;
}

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

beforeEach(() => {
  // Comes before the manager is created, so that its retry waits and its tick land on the fake
  // clock.
  jest.useFakeTimers();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // An empty store for each test: no pack is marked as loaded and the database version reads 0
  // until a test sets them.
  SharedPref.setStore(new MemoryPrefs());
  FbAnalytics.instance.clear();
  Const.lang = "de";
  online = true;
  platformOnline = true;
  statuses = [];
  lifecycle = new TestAppLifecycle();
  connection = {
    changeDNSConnectionType: jest.fn(async () => undefined),
    updateDnsConnectionCount: jest.fn(),
  };
  repo = {
    firstApiLoad: scripted<DownloadsState>(ok),
    getDbStatus: scripted<DbVersion | null>(version(7)),
    loadWords: scripted<DownloadsState>(ok),
    loadUnits: scripted<DownloadsState>(ok),
    loadAchievements: scripted<DownloadsState>(ok),
    unitCalculate: jest.fn(async () => undefined),
    coloredIcons: true,
    stickers: [sticker],
  };
  const packs = scripted<DownloadsState>(ok);
  downloads = {
    unitIcons: scripted<DownloadsState>(ok),
    packs,
    stickerPack: jest.fn((pack: AnimatedStickerType) => (void pack, packs())),
    sticker: scripted<DownloadsState>(ok),
  };
  manager = ResourceLoadingManager.create({
    connection: {
      // A getter, so the variable is read at every access and a test can drop or restore the
      // connection between two waits.
      get isConnected() {
        return Promise.resolve(platformOnline);
      },
      get isConnectedVsHttpCheck() {
        return Promise.resolve(online);
      },
      ...connection,
    },
    repository: fakeRepository,
    foreground: new Foreground(lifecycle),
    downloads: downloads as unknown as ContentDownloads,
  });
  // Registered before any entry call, so statuses holds the run from its first notice.
  manager.addListener({ loadingStatus: (s) => statuses.push(s) });
});

afterEach(() => {
  // Disposed while the fake clock is still installed, since that is where the manager's timers
  // live.
  manager.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets pending promise callbacks run and leaves a 5 s retry waiting.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const events = (name: string) =>
  FbAnalytics.instance.events.filter((e) => e.name === name);

/**
 * Together with repo.coloredIcons, which starts as true, this makes a device that lacks nothing.
 * The update tests then take away a single part.
 */
async function completeContent(): Promise<void> {
  await SplashShards.setTestAnimStickersLoaded(true);
  await SplashShards.setLessonAnimStickersLoaded(true);
  await SplashShards.setDbVersion(7);
}

describe("the first install", () => {
  it("offline at the first call: a connection error, then every 5 s a probe, another error and the next resolver list", async () => {
    platformOnline = false;
    online = false;
    await manager.checkConnectionAndStartLoading();
    expect(statuses).toEqual([S.connectionError]);
    expect(connection.changeDNSConnectionType).not.toHaveBeenCalled();
    await wait(5000);
    await wait(5000);
    expect(statuses).toEqual([
      S.connectionError,
      S.connectionError,
      S.connectionError,
    ]);
    // Three errors but two switches: the call at 0 s only reports, and the retries at 5 s and 10 s
    // each move to the next resolver list.
    expect(connection.changeDNSConnectionType).toHaveBeenCalledTimes(2);
    online = true;
    await wait(5000);
    expect(statuses.slice(3)).toEqual([S.loadingStarts, S.loadingSuccess]);
    // Once when the retry found the connection, once at the end.
    expect(connection.updateDnsConnectionCount).toHaveBeenCalledTimes(2);
    expect(manager.isLoading).toBe(false);
  });

  it("repeats a failed pass every 5 s, fetching again only what failed", async () => {
    // The sticker fails in passes one and two and the icons only in pass one. Hence three sticker
    // calls and two icon calls, while the tables and both packs, which succeed at once, are
    // fetched a single time over all three passes.
    downloads.sticker.queue.push(
      new ServerErrorLoadingState(500),
      new ServerErrorLoadingState(500),
    );
    downloads.unitIcons.queue.push(new ServerErrorLoadingState(500));
    await manager.checkConnectionAndStartLoading();
    await flush();
    expect(statuses).toEqual([S.loadingStarts, S.serverError]);
    await wait(5000);
    expect(statuses).toEqual([
      S.loadingStarts,
      S.serverError,
      S.loadingStarts,
      S.serverError,
    ]);
    await wait(5000);
    expect(statuses.at(-1)).toBe(S.loadingSuccess);
    expect(repo.firstApiLoad).toHaveBeenCalledTimes(1);
    expect(repo.firstApiLoad).toHaveBeenCalledWith("de");
    expect(downloads.unitIcons).toHaveBeenCalledTimes(2);
    expect(downloads.stickerPack.mock.calls).toEqual([
      [AnimatedStickerType.test],
      [AnimatedStickerType.lesson],
    ]);
    expect(downloads.sticker).toHaveBeenCalledTimes(3);
    expect(events("database_loading_start")).toHaveLength(3);
  });

  it("asks for the tables again while their sticker list gives no sticker to start with", async () => {
    // The server's sticker list is empty for the first two passes.
    let served: Sticker[] = [];
    repo.stickers = [];
    // Replaces the scripted answer. Each load succeeds but copies whatever served holds at that
    // moment, so a successful load with an empty list must still count as a failed pass.
    repo.firstApiLoad.mockImplementation(async () => {
      repo.stickers = served;
      return ok;
    });
    await manager.checkConnectionAndStartLoading();
    await flush();
    await wait(5000);
    expect(statuses).toEqual([
      S.loadingStarts,
      S.serverError,
      S.loadingStarts,
      S.serverError,
    ]);
    served = [sticker];
    await wait(5000);
    expect(statuses.at(-1)).toBe(S.loadingSuccess);
    expect(repo.firstApiLoad).toHaveBeenCalledTimes(3);
    // Without a sticker in the list there is nothing to ask for, so the first two passes make no
    // sticker call.
    expect(downloads.sticker).toHaveBeenCalledTimes(1);
    // The archives that arrived in the first pass are not fetched again.
    expect(downloads.unitIcons).toHaveBeenCalledTimes(1);
  });

  it("moves to the next resolver list after a pass that failed offline, not after one that failed online", async () => {
    repo.firstApiLoad.queue.push(empty, empty);
    await manager.checkConnectionAndStartLoading();
    await flush();
    // The first pass failed while online was true, so the resolver list is not blamed and stays as
    // it is.
    expect(connection.changeDNSConnectionType).not.toHaveBeenCalled();
    online = false;
    await wait(5000);
    expect(statuses.at(-1)).toBe(S.connectionError);
    expect(connection.changeDNSConnectionType).toHaveBeenCalledTimes(1);
  });

  it("treats a step that throws as a failed step, and still reaches its end", async () => {
    repo.firstApiLoad.queue.push(new Error("the database is locked"));
    await manager.checkConnectionAndStartLoading();
    await flush();
    expect(statuses).toEqual([S.loadingStarts, S.serverError]);
    // Between two passes the run counts as loading, which is also why a second entry call does
    // nothing at this point.
    expect(manager.isLoading).toBe(true);
    await wait(5000);
    expect(statuses.at(-1)).toBe(S.loadingSuccess);
    expect(manager.isLoading).toBe(false);
  });

  it("gives a later listener the stored status, never loadingStarts, and nothing after the end", async () => {
    repo.firstApiLoad.queue.push(empty);
    await manager.checkConnectionAndStartLoading();
    await flush();
    const later: S[] = [];
    manager.addListener({ loadingStatus: (s) => later.push(s) });
    // Checked without an await in between, so addListener has to deliver the stored status before
    // it returns.
    expect(later).toEqual([S.serverError]);
    // A second entry call while the run goes on does nothing.
    await manager.checkConnectionAndStartLoading();
    expect(later).toEqual([S.serverError]);
    await wait(5000);
    // Only the replay leaves out loadingStarts; once registered, the listener gets it live like
    // any other status.
    expect(later).toEqual([S.serverError, S.loadingStarts, S.loadingSuccess]);
    const last: S[] = [];
    manager.addListener({ loadingStatus: (s) => last.push(s) });
    expect(last).toEqual([]);
  });

  it("does not retry while the app is in the background", async () => {
    repo.firstApiLoad.queue.push(empty);
    await manager.checkConnectionAndStartLoading();
    await flush();
    lifecycle.emit("paused");
    // Long enough for twelve retries of 5 s, yet the count stays at one.
    await wait(60_000);
    expect(repo.firstApiLoad).toHaveBeenCalledTimes(1);
    lifecycle.emit("resumed");
    // No 5 s step is needed here: the overdue retry runs as soon as the app is back.
    await flush();
    expect(repo.firstApiLoad).toHaveBeenCalledTimes(2);
    expect(statuses.at(-1)).toBe(S.loadingSuccess);
  });

  it("reports a long load at 10 s and stops its tick at the end", async () => {
    // An empty sticker list keeps every pass from completing while all other parts load. That is
    // why is_first_achievement_loaded is the one false content flag in the event below.
    repo.stickers = [];
    await manager.checkConnectionAndStartLoading();
    await wait(10_000);
    expect(events("database_first_loading_timer_info")).toEqual([
      {
        name: "database_first_loading_timer_info",
        parameters: {
          timer_state: "10_seconds",
          does_have_internet: true,
          is_first_api_loaded: true,
          are_icons_loaded: true,
          are_test_animated_icons_loaded: true,
          are_lesson_animated_icons_loaded: true,
          is_first_achievement_loaded: false,
        },
      },
    ]);
    repo.stickers = [sticker];
    // The passes at 0, 5 and 10 s fail and the one at 15 s succeeds, which gives the 15 in
    // seconds_taken.
    await wait(5000);
    expect(statuses.at(-1)).toBe(S.loadingSuccess);
    expect(events("database_loading_complete")).toEqual([
      {
        name: "database_loading_complete",
        parameters: { seconds_taken: 15 },
      },
    ]);
    // Zero timers means that neither the tick nor another retry is left behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("stores the server's version at the end, also when it is below the one stored before", async () => {
    await SplashShards.setDbVersion(7);
    repo.getDbStatus.queue.push(version(5));
    await manager.checkConnectionAndStartLoading();
    await flush();
    expect(statuses.at(-1)).toBe(S.loadingSuccess);
    // The server's 5 replaces the stored 7, so the end of a first install takes over the reply and
    // does not keep the higher number.
    expect(await SplashShards.getDbVersion).toBe(5);
  });

  it("keeps the stored version when the version reply fails at the end", async () => {
    repo.getDbStatus.queue.push(null);
    await manager.checkConnectionAndStartLoading();
    await flush();
    expect(statuses.at(-1)).toBe(S.loadingSuccess);
    // A null reply does not stop the install from succeeding. The version stays at the empty
    // store's 0, so nothing is claimed about a version that was never received.
    expect(await SplashShards.getDbVersion).toBe(0);
  });
});

describe("the update", () => {
  it("with content and version current: the schema check, the version stored, success, no completion event, no tick left", async () => {
    await completeContent();
    await manager.checkDbFromServerAndUpdate();
    await flush();
    expect(statuses).toEqual([S.loadingSuccess]);
    expect(await SplashShards.getDbVersion).toBe(7);
    expect(events("database_update_loading_complete")).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, boolean, string[]]>([
    ["nothing pending: the no-update end", false, []],
    ["an interrupted update: the update", true, ["units"]],
  ])(
    "follows a server version below the local one after %s",
    async (_label, pending, tables) => {
      await completeContent();
      await SplashShards.setDbUpdateStatus(pending);
      // The units flag is set in both rows, so the pending flag alone decides whether the units
      // are loaded. Either way version 5 is stored and the pending flag ends up false.
      repo.getDbStatus.queue.push(version(5, { units: true }));
      await manager.checkDbFromServerAndUpdate();
      await flush();
      expect(statuses).toEqual([S.loadingSuccess]);
      expect(await SplashShards.getDbVersion).toBe(5);
      expect(await SplashShards.getDbUpdateStatus).toBe(false);
      expect(repo.loadUnits.mock.calls.map(() => "units")).toEqual(tables);
    },
  );

  // The removals are functions because they must run inside the test, after beforeEach has rebuilt
  // the fakes and completeContent has marked everything as present.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      "the lesson pack",
      () => SplashShards.setLessonAnimStickersLoaded(false),
      ["lesson"],
    ],
    [
      "the test pack",
      () => SplashShards.setTestAnimStickersLoaded(false),
      ["test"],
    ],
    [
      "the coloured icons",
      async () => {
        repo.coloredIcons = false;
      },
      ["icons"],
    ],
  ])(
    "with the version current but %s missing: fetches only that, then ends",
    async (_label, remove, fetched) => {
      await completeContent();
      await remove();
      await manager.checkDbFromServerAndUpdate();
      await flush();
      // Merges both kinds of fetch into one list, so a row fails when its own part is skipped and
      // also when an extra part is fetched.
      const calls = [
        ...downloads.stickerPack.mock.calls.map(([pack]) => String(pack)),
        ...downloads.unitIcons.mock.calls.map(() => "icons"),
      ];
      expect(calls).toEqual(fetched);
      expect(statuses).toEqual([S.loadingSuccess]);
    },
  );

  it("runs a newer version's update with the missing test pack and icons forced on, then stores the version", async () => {
    await completeContent();
    await SplashShards.setTestAnimStickersLoaded(false);
    repo.coloredIcons = false;
    // The server flags only the words, not the test pack or the icons. Those two are fetched
    // because the device lacks them, while the lesson pack, present and not flagged, is left
    // alone.
    repo.getDbStatus.queue.push(version(9, { words: true }));
    await manager.checkDbFromServerAndUpdate();
    await flush();
    expect(repo.loadWords).toHaveBeenCalledWith("de");
    expect(repo.loadUnits).not.toHaveBeenCalled();
    expect(downloads.stickerPack.mock.calls).toEqual([
      [AnimatedStickerType.test],
    ]);
    expect(downloads.unitIcons).toHaveBeenCalledTimes(1);
    expect(repo.unitCalculate).toHaveBeenCalledWith("de");
    expect(await SplashShards.getDbVersion).toBe(9);
    expect(await SplashShards.getDbUpdateStatus).toBe(false);
    expect(statuses).toEqual([S.loadingSuccess]);
    expect(events("database_update_loading_complete")).toHaveLength(1);
  });

  it("resumes an interrupted update through the pending flag at the same version", async () => {
    await completeContent();
    // The version is 7 on both sides, so only this flag can make the update run. It must be
    // cleared afterwards, or the next start would load the units again.
    await SplashShards.setDbUpdateStatus(true);
    repo.getDbStatus.queue.push(version(7, { units: true }));
    await manager.checkDbFromServerAndUpdate();
    await flush();
    expect(repo.loadUnits).toHaveBeenCalledTimes(1);
    expect(await SplashShards.getDbUpdateStatus).toBe(false);
  });

  it("retries a failing table every 5 s, showing the error, and runs each step once it succeeded", async () => {
    await completeContent();
    repo.getDbStatus.queue.push(version(9, { words: true, units: true }));
    repo.loadUnits.queue.push(empty, empty);
    // The entry completes with the update, which waits between its retries.
    const run = manager.checkDbFromServerAndUpdate();
    await flush();
    expect(statuses).toEqual([S.serverError]);
    online = false;
    await wait(5000);
    // The units are tried at 0, 5 and 10 s, the middle time offline as well, which makes three
    // calls. The connection at the time of the failure picks between serverError and
    // connectionError.
    expect(statuses).toEqual([S.serverError, S.connectionError]);
    online = true;
    await wait(5000);
    expect(statuses.at(-1)).toBe(S.loadingSuccess);
    // The words succeeded in the first attempt, and retrying the units does not repeat them.
    expect(repo.loadWords).toHaveBeenCalledTimes(1);
    expect(repo.loadUnits).toHaveBeenCalledTimes(3);
    await run;
  });

  it("gives up at the third failed version check when the content is complete", async () => {
    await completeContent();
    repo.coloredIcons = true;
    repo.getDbStatus.queue.push(null, null, null);
    await manager.checkDbFromServerAndUpdate();
    await flush();
    await wait(5000);
    await wait(5000);
    // Three checks fail, at 0, 5 and 10 s, but serverError appears only twice: the third failure
    // ends the run with loadingAttemptsEnded.
    expect(statuses).toEqual([
      S.serverError,
      S.loadingLongerThemEvar,
      S.serverError,
      S.loadingLongerThemEvar,
      S.loadingAttemptsEnded,
    ]);
    expect(events("db_update_loading_complete_with_fail")).toHaveLength(1);
    expect(manager.isLoading).toBe(false);
  });

  it("goes on retrying failed version checks while the coloured icons are missing, then fetches them", async () => {
    await completeContent();
    repo.coloredIcons = false;
    // Four failures go one past the limit of three that holds for complete content. They fall at
    // 0, 5, 10 and 15 s; the check at 20 s gets the default version 7, and the missing icons are
    // fetched.
    repo.getDbStatus.queue.push(null, null, null, null);
    await manager.checkDbFromServerAndUpdate();
    for (let i = 0; i < 4; i++) await wait(5000);
    expect(statuses).not.toContain(S.loadingAttemptsEnded);
    expect(statuses.at(-1)).toBe(S.loadingSuccess);
    expect(downloads.unitIcons).toHaveBeenCalledTimes(1);
  });

  it("starts offline with complete content: a connection notice, then success", async () => {
    await completeContent();
    online = false;
    await manager.checkDbFromServerAndUpdate();
    // Nothing advances the clock here, so both statuses have arrived by the time the entry call
    // completes.
    expect(statuses).toEqual([S.connectionError, S.loadingSuccess]);
    expect(events("database_update_loading_complete")).toHaveLength(1);
    const later: S[] = [];
    manager.addListener({ loadingStatus: (s) => later.push(s) });
    // The run is over, so the earlier connection error is not replayed to a listener that comes
    // late.
    expect(later).toEqual([]);
  });

  it.each<[string, boolean, () => Promise<void>]>([
    [
      "only the coloured icons",
      true,
      async () => {
        repo.coloredIcons = false;
      },
    ],
    [
      "the lesson pack",
      false,
      () => SplashShards.setLessonAnimStickersLoaded(false),
    ],
    [
      "the icons, with an update pending,",
      false,
      async () => {
        repo.coloredIcons = false;
        await SplashShards.setDbUpdateStatus(true);
      },
    ],
  ])(
    "offline with %s missing: the third attempt starts the app: %p",
    async (_label, starts, remove) => {
      await completeContent();
      await remove();
      online = false;
      await manager.checkDbFromServerAndUpdate();
      await wait(5000);
      expect(statuses).toEqual([S.connectionError, S.connectionError]);
      await wait(5000);
      const third = [S.connectionError, S.connectionError, S.connectionError];
      // Missing icons alone do not keep the app from starting, so the attempts at 0, 5 and 10 s
      // are followed by loadingAttemptsEnded. A missing pack or a pending update does keep it
      // waiting, and a fourth error follows at 15 s.
      if (starts) {
        expect(statuses).toEqual([...third, S.loadingAttemptsEnded]);
        expect(events("db_update_loading_complete_with_fail")).toHaveLength(1);
        expect(manager.isLoading).toBe(false);
        expect(jest.getTimerCount()).toBe(0);
      } else {
        await wait(5000);
        expect(statuses).toEqual([...third, S.connectionError]);
        expect(manager.isLoading).toBe(true);
      }
    },
  );

  // The first run uses up two offline attempts before it succeeds. If that count carried over, the
  // second run would give up at its very first attempt and not at its third.
  it("counts the offline attempts of one run only", async () => {
    await completeContent();
    repo.coloredIcons = false;
    online = false;
    await manager.checkDbFromServerAndUpdate();
    await wait(5000);
    online = true;
    await wait(5000);
    expect(statuses.at(-1)).toBe(S.loadingSuccess);
    // A later start offline waits its own three attempts.
    repo.coloredIcons = false;
    online = false;
    // Empties the collected list between the two runs. The listener stays registered after the
    // first run ends, so the second run reports to it as well.
    statuses.length = 0;
    await manager.checkDbFromServerAndUpdate();
    await wait(5000);
    expect(statuses).toEqual([S.connectionError, S.connectionError]);
    await wait(5000);
    expect(statuses.at(-1)).toBe(S.loadingAttemptsEnded);
  });

  it("offline with incomplete content: waits, probing every 5 s with the next resolver list, and updates once online", async () => {
    await completeContent();
    repo.coloredIcons = false;
    online = false;
    await manager.checkDbFromServerAndUpdate();
    await wait(5000);
    expect(statuses).toEqual([S.connectionError, S.connectionError]);
    // Two errors but one switch: the entry call reports without changing the resolver list, and
    // the retry at 5 s changes it.
    expect(connection.changeDNSConnectionType).toHaveBeenCalledTimes(1);
    online = true;
    await wait(5000);
    expect(statuses.at(-1)).toBe(S.loadingSuccess);
    expect(downloads.unitIcons).toHaveBeenCalledTimes(1);
  });
});

describe("the language of content requests", () => {
  // A region is dropped when the bare language is offered, as pt_BR becomes pt. zh_TW and zh_CN
  // are kept whole, and zh_HK falls back to en, not to zh. Codes not known here, such as iw and
  // xx, give en too.
  it.each<[string, string]>([
    ["pt_BR", "pt"],
    ["en-GB", "en"],
    ["zh_TW", "zh_TW"],
    ["zh_CN", "zh_CN"],
    ["zh", "zh"],
    ["zh_HK", "en"],
    ["iw", "en"],
    ["xx", "en"],
  ])("%s asks for %s", (lang, expected) => {
    // Set after the manager was created under de, so the method has to read the language when it
    // is called.
    Const.lang = lang;
    expect(manager._getCurrentLocaleForDownload()).toBe(expected);
  });
});
