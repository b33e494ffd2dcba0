/*
 * Plays the splash over the real load manager and HTTP clients against a local content server,
 * including offline starts, server errors, hanging requests and a content version that goes back.
 * Timers are faked while network I/O stays real, so tests alternate between advancing the clock
 * for retries and time-outs and waiting with until for requests to finish. startSplash wires a
 * splash to a manager and records its status lines and screens. The address in baseLink and the
 * faults set on the server decide what the app meets.
 */
import { rmSync } from "node:fs";

import {
  startContentServer,
  type ContentServer,
} from "../../../content_server/server";
import { ServerApiProvider } from "../../resources/api_providers/server_api_provider";
import {
  createTestRepository,
  environmentFetch,
  type TestRepository,
} from "../../resources/repository/testing";
import { TestAppLifecycle } from "../../platform/app_lifecycle/testing";
import { MemoryRemoteConfig } from "../../platform/remote_config/testing";
import { FakePushMessaging } from "../../platform/messaging/testing";
import { timers } from "../../platform/timers/testing";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { Const } from "../../utility/const";
import { Foreground } from "../../utility/downloads/foreground";
import { ResourceLoadingManager } from "../../utility/downloads/resource_loading_manager";
import { DownloadManager } from "../../utility/downloads/download_manager";
import { DownloadUnit } from "../../utility/downloads/download_unit";
import { testDownloadPorts } from "../../utility/downloads/testing";
import { SplashShards } from "../../utility/shards/splash_shards";
import { ApplicationScreens } from "../../models/enums/application_screens";
import { Repository } from "../../resources/repository";
import { quietMainBloc } from "../testing";
import { UnitGridBlocWithRepetition } from "../unit_grid_bloc/unit_grid_bloc_with_repetition";
import {
  LoadingInfo,
  SharedContentFlows,
  SplashBloc,
  type SplashNavigation,
} from "../splash_bloc";

// The wall clock, kept before any test fakes it.
const realNow = Date.now;

// The splash over the real content load manager and HTTP clients against the
// local content server: what a learner sees offline, on a server error and on a
// server that never answers, and that each ends on the main screen.

let server: ContentServer;
/**
 * Read through functions at request time, so assigning a new address takes the running app offline
 * or online without rebuilding anything.
 */
let t: TestRepository;
let baseLink: string;
let manager: ResourceLoadingManager | undefined;
/**
 * A loopback address where the tests count on nothing listening, so a request is refused at once
 * and does not wait for a time-out.
 */
const closedPort = "http://127.0.0.1:9/api/";

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.stop();
});

// The repository is built before the clock is faked, so its set-up runs on real time. Server
// faults and versions from the test before are dropped first.
beforeEach(async () => {
  baseLink = server.baseLink;
  server.reset();
  t = await createTestRepository({
    serverApi: new ServerApiProvider({
      baseLink: () => baseLink,
      courseLanguage: () => "en",
      fetch: environmentFetch(),
      timeoutMs: 30_000,
    }),
  });
  Const.lang = "en";
  // These three stay real because Node's network code and the until loop depend on them; faked, no
  // response would ever arrive. Date is faked too, which is why realNow was saved.
  jest.useFakeTimers({
    doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
  });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // The manager goes first, while the fake clock its timers were set on is still there; the files
  // go last, after their users have been stopped.
  manager?.dispose();
  manager = undefined;
  Repository.setInstance(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
  rmSync(t.files.root, { recursive: true, force: true });
});

/** Lets real network I/O run until the condition holds. */
async function until(
  condition: () => boolean | Promise<boolean>,
): Promise<void> {
  // A guard against a hang, not a timing rule: a busy machine may need many turns.
  const giveUp = realNow() + 20_000;
  // setImmediate yields a turn in which pending sockets are served. The loop does not move the
  // fake clock, so a retry or time-out has to be triggered by advancing it.
  while (!(await condition()) && realNow() < giveUp)
    await new Promise((resolve) => setImmediate(resolve));
  // Asked again after the loop, since that can end either way; a late success still counts, and a
  // miss fails here with a clear message.
  if (!(await condition())) throw new Error("the condition never held");
}

/** Reachable exactly while the app is pointed at the live server. */
async function reachable(): Promise<boolean> {
  try {
    // The status of the answer is not looked at: any response means reachable, and a rejected
    // request means not.
    await environmentFetch()(baseLink + "db-version/0");
    return true;
  } catch {
    return false;
  }
}

/**
 * A splash over a new content load manager, as at the start of the app; with
 * `sameRun` over the manager of the splash before, as when a running app
 * shows its splash again.
 */
function startSplash(
  navigation?: SplashNavigation,
  { sameRun = false }: { sameRun?: boolean } = {},
) {
  // The assignment sits inside the expression: a fresh manager is also stored in the outer
  // variable, where afterEach and a later sameRun call find it. With no manager yet, sameRun makes
  // one as well.
  const current =
    sameRun && manager !== undefined ? manager : (manager = newManager());
  // The shared flows are new for this splash even when the manager is not, so the manager is what
  // carries state from one splash to the next.
  const flows = new SharedContentFlows(() => current);
  const screens: string[] = [];
  const shown: LoadingInfo[] = [];
  const splash = new SplashBloc(
    navigation ?? {
      loadMainActivity: () => screens.push("main"),
      loadTestActivityStartScreen: () => screens.push("test"),
    },
    { updateAppTheme: () => undefined },
    {
      flows,
      repository: t.repository,
      remoteConfig: new MemoryRemoteConfig(),
      messaging: new FakePushMessaging(),
      timers,
    },
  );
  // Subscribed in the same turn as the construction, before awaited work can go on, so the first
  // status is not missed.
  splash.loadingInfoStream.subscribe((v) => shown.push(v));
  return { splash, screens, shown };
}

/**
 * The previous manager is disposed first; its pending retry would otherwise keep firing beside the
 * new one and disturb counts of requests and timers.
 */
function newManager(): ResourceLoadingManager {
  manager?.dispose();
  const foreground = new Foreground(new TestAppLifecycle());
  return ResourceLoadingManager.create({
    connection: {
      get isConnected() {
        return reachable();
      },
      get isConnectedVsHttpCheck() {
        return reachable();
      },
      changeDNSConnectionType: async () => undefined,
      updateDnsConnectionCount: () => undefined,
    },
    // Given as a function and resolved on use, like the address, so the manager asks for the
    // current test's repository.
    repository: () => t.repository,
    timers,
    foreground,
    downloadPorts: {
      files: t.files,
      fetch: environmentFetch(),
      timers,
      baseLink: () => baseLink,
      courseLanguage: () => "en",
      probe: reachable,
      analytics: FbAnalytics.instance,
      repository: () => t.repository,
      foreground,
      timeoutMs: 60_000,
    },
  });
}

describe("the splash against the local content server", () => {
  it("offline: says so, tries again every 5 s and opens the main screen once the server answers", async () => {
    baseLink = closedPort;
    const { screens, shown } = startSplash();
    // The first failure must have been shown before the clock moves, because the 5 s to the next
    // attempt are counted from it.
    await until(() => shown.includes(LoadingInfo.connectionError));
    expect(shown).toEqual([LoadingInfo.connectionError]);
    await jest.advanceTimersByTimeAsync(5_000);
    // The same line is emitted again and not merged with the one before, so the length of the list
    // counts the attempts.
    await until(() => shown.length === 2);
    expect(shown).toEqual([
      LoadingInfo.connectionError,
      LoadingInfo.connectionError,
    ]);

    baseLink = server.baseLink;
    // The address alone has changed; nothing prompts the manager, and the pending retry finds the
    // server by itself.
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => screens.length > 0);
    expect(shown.at(-1)).toBe(LoadingInfo.loading);
    expect(screens).toEqual(["main"]);
    // The main screen would also open after attempts that ended without content, so the stored
    // units are checked as well.
    expect((await t.repository.loadUnitItems()).length).toBeGreaterThan(0);
  });

  it("a server error: says the server is being updated and goes on when it answers again", async () => {
    // The pattern is tied to the start of the path, so only requests under units/ fail. The
    // connection check still gets through, which is why loading appears before the error.
    server.setFault(/^units\//, { kind: "status", status: 500 });
    const { screens, shown } = startSplash();
    await until(() => shown.includes(LoadingInfo.serverError));
    expect(shown).toEqual([LoadingInfo.loading, LoadingInfo.serverError]);
    server.clearFaults();
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => screens.length > 0);
    expect(shown.at(-1)).toBe(LoadingInfo.loading);
    expect(screens).toEqual(["main"]);
  });

  it("a server that never answers: the request gives up after its time-out and the load is tried again", async () => {
    // With times set to 1 the first request hangs and the second is answered, so one retry is
    // enough to finish.
    server.setFault(/^units\//, { kind: "hang", times: 1 });
    const { screens, shown } = startSplash();
    // The time-out can be measured only once the request is under way, so the test waits until the
    // server has seen it.
    await until(() => server.requests.some((r) => r.path.startsWith("units/")));
    expect(shown).toEqual([LoadingInfo.loading]);
    // The limit is the 30,000 ms given to the API client in beforeEach, not the 60,000 ms of the
    // downloads. At 29,999 ms nothing has changed; one more millisecond ends the request.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(shown).toEqual([LoadingInfo.loading]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => shown.length === 2);
    // The server itself answers other requests: it is a server fault, not the network.
    expect(shown).toEqual([LoadingInfo.loading, LoadingInfo.serverError]);
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => screens.length > 0);
    expect(screens).toEqual(["main"]);
  });
});

describe("content flows that recover", () => {
  /** A first install through the splash, to its end. */
  async function installed(): Promise<void> {
    const { screens } = startSplash();
    await until(() => screens.length > 0);
  }

  it("asks for the tables again while the server's sticker list is empty, and starts at the first pass after it was mended", async () => {
    // The answer is well formed but empty. It has to count as a failed load, or the learner would
    // start without stickers.
    server.setFault("achievment/", { kind: "wrongShape", json: { data: [] } });
    const { screens, shown } = startSplash();
    const stickerLists = () =>
      server.requests.filter((r) => r.path === "achievment/").length;
    await until(() => shown.includes(LoadingInfo.serverError));
    for (let second = 5; second <= 60; second += 5) {
      await jest.advanceTimersByTimeAsync(5_000);
      // One request belongs to the first pass and one to each retry, so at 5 s there are 2 and at
      // 60 s there are 13.
      await until(() => stickerLists() === second / 5 + 1);
      await until(() => shown.at(-1) === LoadingInfo.serverError);
    }
    expect(screens).toEqual([]);
    // The server is mended at 61 s; the pass at 65 s brings the stickers.
    await jest.advanceTimersByTimeAsync(1_000);
    // The clock reads 61 s here. Adding 3,999 ms gives 64.999 s with no screen yet, and the last
    // millisecond reaches the pass at 65 s.
    server.clearFault("achievment/");
    await jest.advanceTimersByTimeAsync(3_999);
    expect(screens).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => screens.length > 0);
    expect(screens).toEqual(["main"]);
    expect((await t.repository.getSticker(1))?.isDownloaded).toBe(true);
  });

  it("offline with the coloured unit icons missing: the third attempt opens the main screen", async () => {
    // The first splash brings the whole course, so the later one starts with stored units and
    // lacks just the icon folder removed next.
    await installed();
    await t.files.removeDir("uniticons");
    baseLink = closedPort;
    const { screens, shown } = startSplash();
    // The offline attempt reads the files before it sets its 5 s retry
    // beside the load's analytics tick.
    const retryPending = () => jest.getTimerCount() === 2;
    // The line is shown before the retry timer is set. Advancing between the two would let the 5 s
    // pass with nothing to fire, so both are awaited.
    await until(() => shown.length === 1 && retryPending());
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => shown.length === 2 && retryPending());
    expect(screens).toEqual([]);
    // This fires the third attempt, after those at 0 s and 5 s. It shows the same line again but
    // lets the learner in, as the units themselves are stored.
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => screens.length > 0);
    expect(shown).toEqual([
      LoadingInfo.connectionError,
      LoadingInfo.connectionError,
      LoadingInfo.connectionError,
    ]);
    expect(screens).toEqual(["main"]);

    // Online again, the next start brings the icons.
    baseLink = server.baseLink;
    // Starts over a new manager, so the count of failed attempts does not carry over.
    const next = startSplash();
    await until(() => next.screens.length > 0);
    expect(await t.repository.isUnitColoredIconsLoaded()).toBe(true);
  });
});

describe("a content version that went back on the server", () => {
  it("is followed by one update, after which a tap on a new unit downloads it", async () => {
    // Six bumps for v from 1 to 6 take the version from 1 to 7, the number the first install is
    // expected to store.
    for (let v = 1; v < 7; v++) server.bumpContentVersion();
    // Set for code that reaches the repository through its static instance and not through a port;
    // afterEach takes it away again.
    Repository.setInstance(t.repository);
    const queue = DownloadManager.create({
      startDownload: (unitId, owner) =>
        new DownloadUnit(
          owner,
          testDownloadPorts({
            test: t,
            baseLink: () => baseLink,
            timers,
            probe: reachable,
          }),
        ).downloadFile(unitId),
    });
    // The main bloc serves as navigation for the splashes, so its screen stream drives the whole
    // round trip.
    const main = quietMainBloc({ repository: t.repository, downloads: queue });
    // The root view's screen factory: a splash or the main screen with its grid.
    const dialogs: string[] = [];
    let grid: UnitGridBlocWithRepetition | undefined;
    let splashes = 0;
    const screens = main.appScreenStream.subscribe((screen) => {
      // The old grid is disposed before the next screen is made, so its dialogs do not mix with
      // those of its successor, and an undefined grid means that the main screen is not showing.
      grid?.dispose();
      grid = undefined;
      if (screen === ApplicationScreens.splashScreen) {
        splashes += 1;
        // Both splashes share the manager of this run, so the second has to start an update over a
        // manager that has already finished one load.
        startSplash(main, { sameRun: true });
      } else if (screen === ApplicationScreens.mainActivityScreen) {
        grid = new UnitGridBlocWithRepetition(main, {
          repository: t.repository,
          downloads: queue,
          loadAchievements: () => Promise.resolve(),
        });
        grid.dialogStateStream.subscribe((state) => dialogs.push(state.kind));
      }
    });
    try {
      await until(() => grid !== undefined);
      expect(await SplashShards.getDbVersion).toBe(7);

      // The server goes back to version 5.
      server.reset();
      // After the reset four bumps lead from 1 to 5, below the stored 7. A plain test for a newer
      // server version would see no reason to update.
      for (let v = 1; v < 5; v++) server.bumpContentVersion();
      await grid!.loading;
      // The tap meets the version difference and asks for an update in place of a download.
      await grid!.clickOnUnit(8);
      expect(dialogs.at(-1)).toBe("needToDbUpdate");
      // The update dialog's button: back to the splash, which runs the update.
      grid!.mainBloc.loadSplashActivity?.();
      // Holds without waiting because the screen change is delivered synchronously and the
      // subscriber clears the grid first.
      expect(grid).toBeUndefined();
      await until(() => grid !== undefined);
      expect(await SplashShards.getDbVersion).toBe(5);

      await grid!.loading;
      await grid!.clickOnUnit(8);
      // The download goes on after the tap returns, so the stored state of the unit is awaited
      // before its files are listed.
      await until(() => t.repository.isUnitLoaded(8));
      expect(await t.files.list("media/8")).toEqual(["images", "words"]);
      // One dialog over the entire run shows that the second tap found matching versions; storing
      // anything but 5 would have asked again.
      expect(dialogs.filter((kind) => kind === "needToDbUpdate")).toEqual([
        "needToDbUpdate",
      ]);
      expect(dialogs.filter((kind) => kind === "noConnection")).toEqual([]);
      expect(splashes).toBe(2);
      // The refused first tap must not have fetched media, so the single request belongs to the
      // second tap.
      expect(
        server.requests.filter((r) => r.path.startsWith("media/")).length,
      ).toBe(1);
    } finally {
      // The subscription ends first, so that disposing the rest cannot bring up another splash or
      // grid. The finally block does this after a failed expectation too.
      screens.unsubscribe();
      grid?.dispose();
      queue.dispose();
      main.dispose();
    }
  });
});
