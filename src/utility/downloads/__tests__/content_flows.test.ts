/**
 * @jest-environment node
 */
import { readdir } from "node:fs/promises";
import * as nodePath from "node:path";

import {
  startContentServer,
  type ContentChange,
  type ContentServer,
} from "../../../../content_server/server";
import {
  sampleCourseServerApi,
  storeLearned,
} from "../../../blocs/lesson_modes/testing";
import { TestAppLifecycle } from "../../../platform/app_lifecycle/testing";
import { RepositoryStores } from "../../../resources/repository/repository_context";
import {
  createTestRepository,
  removeTestFolders,
  type TestRepository,
} from "../../../resources/repository/testing";
import { FbAnalytics } from "../../analytics/fb_analytics";
import { Const } from "../../const";
import { SettingsShards } from "../../shards/settings_shards";
import { SplashShards } from "../../shards/splash_shards";
import { Foreground } from "../foreground";
import {
  ResourceLoadingManager,
  ResourceLoadingStatus,
} from "../resource_loading_manager";
import { ManualTimers, testDownloadPorts, until } from "../testing";

/**
 * The server is shared by the tests of this file and reset before each one; the variables below it
 * are built anew every time.
 */
let server: ContentServer;
let t: TestRepository;
let statuses: ResourceLoadingStatus[];
let manager: ResourceLoadingManager;
let timers: ManualTimers;
/**
 * Read through closures at the moment of each check, so a test can cut or restore the connection
 * halfway through a flow.
 */
let online: boolean;

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.stop();
  await removeTestFolders();
});

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // Clears what an earlier test left on the shared server before the repository is built on top of
  // it.
  server.reset();
  t = await createTestRepository({ serverApi: sampleCourseServerApi(server) });
  // The language shows up in the request paths expected below, such as words/de and
  // units/UNIT_NAME_DE.
  Const.lang = "de";
  FbAnalytics.instance.clear();
  statuses = [];
  // Time moves only when a test fires a timer, so retry waits cost no real time and do not run out
  // by surprise.
  timers = new ManualTimers();
  online = true;
  // The same foreground and timers go to the download ports and to the manager, so one call to
  // fire reaches waits set by either.
  const foreground = new Foreground(new TestAppLifecycle());
  const ports = testDownloadPorts({
    test: t,
    baseLink: () => server.baseLink,
    timers,
    probe: async () => online,
    foreground,
  });
  manager = ResourceLoadingManager.create({
    connection: {
      isConnected: Promise.resolve(true),
      // A getter, so each read sees the present value of online. The isConnected promise beside it
      // is fixed at true for the whole test.
      get isConnectedVsHttpCheck() {
        return Promise.resolve(online);
      },
      changeDNSConnectionType: async () => undefined,
      updateDnsConnectionCount: () => undefined,
    },
    repository: () => t.repository,
    timers,
    foreground,
    downloadPorts: ports,
  });
  // Added before any loading starts, so the list holds the statuses from the first one on.
  manager.addListener({ loadingStatus: (s) => statuses.push(s) });
});

afterEach(() => {
  // Ends this test's manager before the next test resets the shared server.
  manager.dispose();
  jest.restoreAllMocks();
});

async function allFiles(): Promise<string[]> {
  const root = t.files.root;
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  // Anything that is not a folder counts, so leftovers in a staging folder would be listed as
  // well.
  return entries
    .filter((e) => !e.isDirectory())
    .map((e) => nodePath.relative(root, nodePath.join(e.parentPath, e.name)))
    .sort();
}

async function firstInstall(): Promise<void> {
  // The end of the install is read from isLoading, not from this promise alone, so the tests go on
  // only when the manager reports itself idle.
  await manager.checkConnectionAndStartLoading();
  await until(() => !manager.isLoading, "the first install");
}

/**
 * Paths in the order in which the server received them.
 */
const requested = () => server.requests.map((r) => r.path);

describe("the first install", () => {
  it("puts every archive in its place and stores the tables and the content version", async () => {
    await firstInstall();
    expect(statuses).toEqual([
      ResourceLoadingStatus.loadingStarts,
      ResourceLoadingStatus.loadingSuccess,
    ]);
    const files = await allFiles();
    const units = server.course.units.map((u) => u.id);
    // The expected tree is complete: two icons per unit, six test animations, three lesson
    // animations and the four files of sticker 1. No file under media or .staging may appear, so
    // the first install fetches no unit media and cleans up after itself.
    expect(files).toEqual(
      [
        "data.db",
        ...units.flatMap((id) => [
          `uniticons/${id}.svg`,
          `uniticons/colored_${id}.svg`,
        ]),
        ...["1", "2", "3", "4", "5", "start"].map(
          (n) => `testStickers/${n}.json`,
        ),
        ...["1", "2", "3"].map((n) => `lessonStickers/${n}.json`),
        ...[
          "girl.svg",
          "girl_big_anim.json",
          "man.svg",
          "man_big_anim.json",
        ].map((f) => `achievements/sticker_01/${f}`),
      ].sort(),
    );
    expect((await t.repository.loadUnitItems()).map((u) => u.id)).toEqual(
      units,
    );
    // The stored version must match the server's, as it is what a later update starts from.
    expect(await SplashShards.getDbVersion).toBe(server.contentVersion);
    expect(await SplashShards.isTestAnimStickersLoaded).toBe(true);
    expect(await SplashShards.isLessonAnimStickersLoaded).toBe(true);
    expect(await t.repository.isUnitColoredIconsLoaded()).toBe(true);
    expect((await t.repository.getSticker(1))?.isDownloaded).toBe(true);
    expect(requested()).toContain("words/de");
    expect(FbAnalytics.instance.eventNames).toEqual(
      expect.arrayContaining([
        "database_loading_start",
        "database_loading_complete",
      ]),
    );
  });
});

describe("the first install without internet", () => {
  it("tells the splash the connection is gone instead of waiting inside a failed archive", async () => {
    online = false;
    // Just the icon archive fails; with the connection gone too, the flow has to tell a lost
    // connection from a plain server error.
    server.setFault("uniticons", { kind: "status", status: 500 });
    // Not awaited, since the flow now waits on timers that this test itself has to fire.
    void manager.checkConnectionAndStartLoading();
    // The fire call doubles as the condition: until repeats it until a timer of 4000 ms is pending
    // and has been fired.
    await until(() => timers.fire(4000), "the archive's retry wait");
    await until(
      () => statuses.includes(ResourceLoadingStatus.connectionError),
      "the connection error",
    );
    expect(statuses).toEqual([
      ResourceLoadingStatus.loadingStarts,
      ResourceLoadingStatus.connectionError,
    ]);
    // Back online, the flow's own 5 s retry loads what is missing.
    online = true;
    // The connection and the server must be in order before the 5000 ms timer fires, or the retry
    // would meet the same failure again.
    server.clearFaults();
    await until(() => timers.fire(5000), "the flow's retry");
    await until(() => !manager.isLoading, "the first install");
    expect(statuses.at(-1)).toBe(ResourceLoadingStatus.loadingSuccess);
    expect(await t.repository.isUnitColoredIconsLoaded()).toBe(true);
  });
});

describe("the update", () => {
  // Each update test starts from a finished install. The recorded statuses and requests are then
  // emptied, so what the tests read belongs to the update alone.
  beforeEach(async () => {
    await firstInstall();
    statuses.length = 0;
    server.requests.length = 0;
  });

  // Raises the version on the server with the given change, runs the update to its end and checks
  // what holds for each update here: a single success status, the new version stored, and the
  // update status back at false.
  async function update(change: ContentChange): Promise<void> {
    const version = server.bumpContentVersion(change);
    await manager.checkDbFromServerAndUpdate();
    await until(() => !manager.isLoading, "the update");
    expect(statuses).toEqual([ResourceLoadingStatus.loadingSuccess]);
    expect(await SplashShards.getDbVersion).toBe(version);
    expect(await SplashShards.getDbUpdateStatus).toBe(false);
  }

  // The third column is the exact list of paths, so a needless extra request fails a row just as a
  // lacking one does. For an empty change the version is still raised and stored, but nothing is
  // fetched.
  it.each<[string, ContentChange, string[]]>([
    ["words", { tables: { words: true } }, ["words/de"]],
    ["units", { tables: { units: true } }, ["units/UNIT_NAME_DE"]],
    ["unit icons", { unitIcons: true }, ["uniticons"]],
    ["the test stickers", { testStickers: true }, ["testStickers"]],
    ["the lesson stickers", { lessonStickers: true }, ["lessonStickers"]],
    ["the sticker table", { tables: { achievements: true } }, ["achievment/"]],
    ["nothing", {}, []],
  ])(
    "fetches exactly what the reply flags: %s",
    async (_label, change, paths) => {
      await update(change);
      // The version check is itself a request and is left out of the comparison.
      const fetched = requested().filter((p) => !p.startsWith("db-version/"));
      expect(fetched).toEqual(paths);
    },
  );

  it("deletes the media the reply names, and the first-five mark with unit 3", async () => {
    await t.files.makeDir("media/3/images");
    await t.files.writeText("media/3/images/301.jpg", "x");
    // Unit 12 gets a folder but no loaded mark, so deletion is tested both with and without the
    // mark.
    await t.files.makeDir("media/12");
    await t.repository.updateUnitLoad(3);
    await SettingsShards.setFirst5UnitsLoadingStatus(true);
    await update({ mediaUnits: [3, 12] });
    expect(await t.files.exists("media/3")).toBe(false);
    expect(await t.files.exists("media/12")).toBe(false);
    expect(await t.repository.isUnitLoaded(3)).toBe(false);
    // Unit 3 is one of units 1 to 5, so losing its media makes the mark for the first five untrue.
    expect(await SettingsShards.isFirst5unitsLoaded()).toBe(false);
  });

  it("matches the progress records against the words when the structure changed", async () => {
    // No word of the course has this id, so the record has to disappear.
    await t.db.add(RepositoryStores.progress, {
      id: 999_999,
      unit_id: 1,
      tested_w: 1,
      prounun_error_count: 0,
    });
    const [word] = server.course.words;
    // A real word filed under the wrong unit, one too high. It must survive with its unit
    // corrected, where the record above is dropped.
    await t.db.add(RepositoryStores.progress, {
      id: word!.id,
      unit_id: word!.unit + 1,
      tested_w: 1,
      prounun_error_count: 0,
    });
    await update({ updateStruct: true });
    const progress = await t.repository.getAllProgress();
    expect(progress.map((p) => [p.id, p.unitId])).toEqual([
      [word!.id, word!.unit],
    ]);
  });

  it("fetches again a sticker whose archive changed, keeping what the learner opened", async () => {
    // Opened by the learner, hence not something the server can send again: the new sticker table
    // must not wipe it out.
    await t.repository.updateStickerIsOpened(1);
    // Five learned words reach sticker 1 (rank 5), not sticker 2 (rank 10).
    await storeLearned(t.db, 1, [101, 102, 103, 104, 105]);
    await update({
      tables: { achievements: true },
      achievementsFiles: ["sticker_01.zip"],
    });
    // One icon request and no more: sticker 2 is not reached yet, so its archive is not fetched.
    expect(requested().filter((p) => p.startsWith("achievment-icon/"))).toEqual(
      ["achievment-icon/sticker_01.zip"],
    );
    const sticker = await t.repository.getSticker(1);
    expect(sticker?.isOpened).toBe(true);
    expect(sticker?.isDownloaded).toBe(true);
  });

  it("fetches the coloured icons again when they are missing, though the reply does not flag them", async () => {
    // Removes the folder behind the manager's back. The update flags just the words, so the icons
    // can come back only because the flow looks for what is missing.
    await t.files.removeDir("uniticons");
    await update({ tables: { words: true } });
    expect(requested()).toContain("uniticons");
    expect(await t.repository.isUnitColoredIconsLoaded()).toBe(true);
  });
});
