/**
 * @jest-environment node
 */
import {
  startContentServer,
  type ContentServer,
} from "../../../../content_server/server";
import { sampleCourseServerApi } from "../../../blocs/lesson_modes/testing";
import { AnimatedStickerType } from "../../../models/enums/animated_sticker_type";
import { Sticker } from "../../../models/sticker";
import { ServerApiProvider } from "../../../resources/api_providers/server_api_provider";
import type { Repository } from "../../../resources/repository";
import {
  createTestRepository,
  environmentFetch,
  removeTestFolders,
  type TestRepository,
} from "../../../resources/repository/testing";
import { FbAnalytics } from "../../analytics/fb_analytics";
import { requireSecureBaseLink } from "../../app_config";
import { AchievementsLoad } from "../../mixins/achievements_load";
import { SplashShards } from "../../shards/splash_shards";
import {
  DownloadAchievements,
  stickerFolderName,
} from "../download_achievements";
import { DownloadAnimatedStickers } from "../download_animated_stickers";
import { DownloadManager } from "../download_manager";
import type { DownloadPorts } from "../download_ports";
import { DownloadUnitIcons, archiveRetryWaitMs } from "../download_unit_icons";
import {
  EmptyValueErrorLoadingState,
  ServerErrorLoadingState,
  SuccessLoadingState,
  type DownloadsState,
} from "../downloads_state";
import { ManualTimers, testDownloadPorts, until } from "../testing";

let server: ContentServer;
let t: TestRepository;
let timers: ManualTimers;
let online: boolean;
let probes: number;

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.stop();
  await removeTestFolders();
});

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // The whole file shares one server, and the tests plant faults in it and count its requests, so
  // what one test left there must not reach the next.
  server.reset();
  t = await createTestRepository({ serverApi: sampleCourseServerApi(server) });
  // Loaded up front because the sticker archive test takes its first sticker from
  // t.repository.stickerList without a load of its own.
  await t.repository.loadAchievements("en");
  timers = new ManualTimers();
  online = true;
  probes = 0;
  FbAnalytics.instance.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The link and the probe are functions, so their values are read when called: a test can flip
 * online halfway through a download and the next probe sees it.
 */
function ports(): DownloadPorts {
  return testDownloadPorts({
    test: t,
    baseLink: () => server.baseLink,
    timers,
    probe: async () => {
      probes += 1;
      return online;
    },
  });
}

const requests = (path: string) =>
  server.requests.filter((r) => r.path === path).length;

/** Fires retry waits as they come until the download ends. */
async function settle(
  download: Promise<DownloadsState>,
  onWait: (round: number) => void = () => undefined,
): Promise<DownloadsState> {
  let result: DownloadsState | undefined;
  void download.then((state) => (result = state));
  for (let round = 0; ; round++) {
    // A download either ends or registers another wait with the manual timers, and which comes
    // first differs per test, so both are watched.
    await until(
      () => result !== undefined || timers.pending.includes(archiveRetryWaitMs),
      "a retry wait or the end",
    );
    if (result !== undefined) return result;
    // Runs before the timer fires, so a change made here is in place when the download wakes up.
    // Rounds count from 0, so round 2 is the third wait.
    onWait(round);
    timers.fire(archiveRetryWaitMs);
  }
}

describe("the sticker packs", () => {
  it("tries a pack answered 500 twice more while online, then ends with the server error and sends the event each time", async () => {
    // No times limit is given, so the fault outlasts the repeats: one first request and two more
    // make the three requests and three events expected below.
    server.setFault("testStickers", { kind: "status", status: 500 });
    const state = await settle(
      new DownloadAnimatedStickers(
        AnimatedStickerType.test,
        ports(),
      ).downloadFile(),
    );
    expect(state.equals(new ServerErrorLoadingState(500))).toBe(true);
    expect(requests("testStickers")).toBe(3);
    expect(events("database_loading_server_error")).toHaveLength(3);
    expect(await SplashShards.isTestAnimStickersLoaded).toBe(false);
  });

  it("gives up at once when the probe finds no internet", async () => {
    server.setFault("lessonStickers", { kind: "status", status: 502 });
    online = false;
    await settle(
      new DownloadAnimatedStickers(
        AnimatedStickerType.lesson,
        ports(),
      ).downloadFile(),
    );
    expect(requests("lessonStickers")).toBe(1);
    expect(probes).toBe(1);
  });

  it("keeps the pack on the device, and its flag, when a new download fails", async () => {
    const download = () =>
      new DownloadAnimatedStickers(
        AnimatedStickerType.test,
        ports(),
      ).downloadFile();
    expect(await download()).toBe(SuccessLoadingState.instance);
    expect(await SplashShards.isTestAnimStickersLoaded).toBe(true);
    // Set only after a successful download, because the point is what remains of the earlier pack
    // when its replacement arrives cut short.
    server.setFault("testStickers", { kind: "truncatedArchive" });
    await settle(download());
    // Comparing the whole listing shows both a lost file of the old pack and a leftover of the
    // failed one.
    expect(await t.files.list("testStickers")).toEqual([
      "1.json",
      "2.json",
      "3.json",
      "4.json",
      "5.json",
      "start.json",
    ]);
    expect(await SplashShards.isTestAnimStickersLoaded).toBe(true);
  });
});

describe("the unit icons", () => {
  it("requested while offline: waits and probes every 4 s until the connection returns, then tries once more", async () => {
    // Only the first request gets the 503. The probes after rounds 0 and 1 find no connection,
    // round 2 switches online on, the third probe succeeds and the second request gets the
    // archive: three probes, two requests.
    server.setFault("uniticons", { kind: "status", status: 503, times: 1 });
    online = false;
    const state = await settle(
      new DownloadUnitIcons(ports()).downloadFile(),
      (round) => {
        if (round === 2) online = true;
      },
    );
    expect(state).toBe(SuccessLoadingState.instance);
    expect(probes).toBe(3);
    expect(requests("uniticons")).toBe(2);
    expect(await t.repository.isUnitColoredIconsLoaded()).toBe(true);
  });

  it("does not put an archive without the coloured icons in place of the old icons", async () => {
    // Gives the device a good set of icons first, which the second download must leave in place.
    await new DownloadUnitIcons(ports()).downloadFile();
    server.setFault("uniticons", {
      kind: "hostileArchive",
      entries: ["parentDir"],
    });
    server.setArchive("uniticons", new Uint8Array(0));
    await settle(new DownloadUnitIcons(ports()).downloadFile());
    expect(await t.repository.isUnitColoredIconsLoaded()).toBe(true);
    expect(await t.files.exists("data.db")).toBe(true);
  });
});

describe("the sticker archives", () => {
  // An accepted name yields the part before .zip. The undefined rows cover a path separator, a
  // second dot, a percent escape (%2F encodes a slash), another extension and an empty stem.
  it.each<[string, string | undefined]>([
    ["sticker_01.zip", "sticker_01"],
    ["Gold-Star_2.zip", "Gold-Star_2"],
    ["../data.zip", undefined],
    ["a/b.zip", undefined],
    ["sticker.zip.zip", undefined],
    ["sticker%2F..zip", undefined],
    ["sticker_01.svg", undefined],
    [".zip", undefined],
  ])("the file name %s gives the folder %s", (fileName, folder) => {
    expect(stickerFolderName(fileName)).toBe(folder);
  });

  it("refuses a sticker whose file name would leave its folder, without a request", async () => {
    const sticker = new Sticker({
      id: 99,
      rank: 1,
      congratulationMan: " ",
      congratulationGirl: " ",
      fileName: "../../data.db",
    });
    const state = await new DownloadAchievements(ports()).downloadFile(sticker);
    expect(state).toBe(EmptyValueErrorLoadingState.instance);
    // The prefix has to match the spelling in the server's paths exactly; otherwise the filter
    // would find nothing and the check would pass without proving anything.
    expect(
      server.requests.filter((r) => r.path.startsWith("achievment-icon/")),
    ).toEqual([]);
  });

  it("puts a sticker's four files in its folder and marks it downloaded", async () => {
    const [first] = await t.repository.stickerList;
    expect(await new DownloadAchievements(ports()).downloadFile(first!)).toBe(
      SuccessLoadingState.instance,
    );
    expect(await t.files.list("achievements/sticker_01")).toEqual([
      "girl.svg",
      "girl_big_anim.json",
      "man.svg",
      "man_big_anim.json",
    ]);
    // Read again by id, so the mark must have reached the repository and not just the object
    // passed in.
    expect((await t.repository.getSticker(first!.id))?.isDownloaded).toBe(true);
  });
});

describe("the background sticker fetch", () => {
  function stickers(ranks: number[], downloaded: number[] = []): Sticker[] {
    return ranks.map(
      (rank) =>
        new Sticker({
          id: rank,
          rank,
          congratulationMan: " ",
          congratulationGirl: " ",
          fileName: `s${rank}.zip`,
          isDownloaded: downloaded.includes(rank),
        }),
    );
  }

  // Holds only the two getters this test needs. The cast hides that everything else is undefined,
  // so code that starts to use another repository member needs it added here.
  function repository(list: Sticker[]): Repository {
    return {
      get countLearnedItems() {
        return Promise.resolve(25);
      },
      get stickerList() {
        return Promise.resolve(list);
      },
    } as unknown as Repository;
  }

  // With 25 learned, ranks 10 and 20 are already reached, 30, 40 and 50 lie ahead, and 60 stays
  // out. In the second row the downloaded 30 is skipped, and 60 does not move up to take its
  // place.
  it.each<[string, number[], number[]]>([
    ["none downloaded", [], [10, 20, 30, 40, 50]],
    ["30 already downloaded", [30], [10, 20, 40, 50]],
  ])("learned 25, ranks 10 to 60, %s", async (_label, downloaded, fetched) => {
    const manager = DownloadManager.create();
    const started: number[] = [];
    const deps = {
      repository: repository(stickers([10, 20, 30, 40, 50, 60], downloaded)),
      manager,
      // Records the rank but leaves isDownloaded as it was, so that flag cannot be the reason why
      // the second call below starts nothing.
      download: async (s: Sticker) => {
        started.push(s.rank);
        return SuccessLoadingState.instance;
      },
    };
    await AchievementsLoad.loadAchievements(deps);
    expect(started).toEqual(fetched);
    // The grid opening again in the same run starts nothing new.
    await AchievementsLoad.loadAchievements(deps);
    expect(started).toEqual(fetched);
    manager.dispose();
  });
});

describe("the content server's address", () => {
  // In these rows plain http passes only for the machine's own addresses. An accepted link comes
  // back unchanged; a refused one throws, also when it is no URL at all.
  it.each<[string, boolean]>([
    ["https://content.example.org/api/", true],
    ["http://127.0.0.1:8377/api/", true],
    ["http://localhost:8377/api/", true],
    ["http://content.example.org/api/", false],
    ["ftp://content.example.org/", false],
    ["not a url", false],
  ])("%s is accepted: %s", (link, accepted) => {
    if (accepted) expect(requireSecureBaseLink(link)).toBe(link);
    else expect(() => requireSecureBaseLink(link)).toThrow();
  });

  it("sends no request, archive or list, to a plain-http address elsewhere", async () => {
    // Wraps a working fetch in a mock, so a request that slipped through would be recorded. One
    // mock serves both the list and the archive.
    const sent = jest.fn(environmentFetch());
    const insecure = "http://content.example.org/api/";
    const client = new ServerApiProvider({
      baseLink: () => insecure,
      fetch: sent,
    });
    expect(await client.getAchievements()).toBeUndefined();
    const state = await settle(
      new DownloadUnitIcons({
        ...ports(),
        // Placed after the spread, so these two win over whatever ports() supplies.
        baseLink: () => insecure,
        fetch: sent,
      }).downloadFile(),
    );
    expect(state.isSuccess).toBe(false);
    expect(sent).not.toHaveBeenCalled();
  });
});

function events(name: string) {
  return FbAnalytics.instance.events.filter((e) => e.name === name);
}
