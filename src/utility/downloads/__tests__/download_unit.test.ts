/**
 * @jest-environment node
 */
import { readdir } from "node:fs/promises";
import * as nodePath from "node:path";

import {
  startContentServer,
  type ContentServer,
  type Fault,
} from "../../../../content_server/server";
import { writeZip } from "../../../../content_server/zip_writer";
import {
  sampleCourseServerApi,
  storeSampleCourse,
} from "../../../blocs/lesson_modes/testing";
import {
  createTestRepository,
  removeTestFolders,
  type TestRepository,
} from "../../../resources/repository/testing";
import { UnitDownloadFailure } from "../../../models/enums/unit_download_failure";
import { FbAnalytics } from "../../analytics/fb_analytics";
import { Const } from "../../const";
import type { DownloadPorts } from "../download_ports";
import { DownloadUnit, unitRetryWaitMs } from "../download_unit";
import {
  InternetErrorLoadingState,
  ServerErrorLoadingState,
  SuccessLoadingState,
  UnarchiveErrorLoadingState,
  UndefinedErrorLoadingState,
  type DownloadsState,
} from "../downloads_state";
import { ManualTimers, testDownloadPorts, until } from "../testing";

/**
 * The server lives as long as this file's tests and is reset before each; the rest is replaced in
 * beforeEach, and the closures below read the current values when called.
 */
let server: ContentServer;
let t: TestRepository;
let timers: ManualTimers;
let online: boolean;
let probes: number;
let reports: string[];
let failures: (UnitDownloadFailure | undefined)[];

/**
 * Timers are found by their length, so the value given to the ports must be the same one that
 * timeoutOf looks for.
 */
const requestTimeoutMs = 60_000;

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.stop();
  await removeTestFolders();
});

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  server.reset();
  t = await createTestRepository({ serverApi: sampleCourseServerApi(server) });
  // The completeness test compares an archive with the unit's words, so the course must be in the
  // database before a download runs.
  await storeSampleCourse(t);
  timers = new ManualTimers();
  online = true;
  probes = 0;
  reports = [];
  failures = [];
  // This setting is global and one test below changes it, so it is put back before each test.
  Const.needSoundCheck = true;
  FbAnalytics.instance.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

function ports(): DownloadPorts {
  return testDownloadPorts({
    test: t,
    baseLink: () => server.baseLink,
    timers,
    // Counts the probes as well as answering them, since a test checks how often the connection is
    // examined.
    probe: async () => {
      probes += 1;
      return online;
    },
    timeoutMs: requestTimeoutMs,
  });
}

/**
 * Stands in for the download's owner and turns its calls into short strings such as "3:2" or
 * "3:end", so that a test can compare the whole sequence at once. The failure cause goes into a
 * list of its own.
 */
const owner = {
  loadingProgress: (unitId: number, step: number) =>
    reports.push(`${unitId}:${step}`),
  loadEnd: (unitId: number) => reports.push(`${unitId}:end`),
  connectionError: (unitId: number, failure?: UnitDownloadFailure) => {
    reports.push(`${unitId}:error`);
    failures.push(failure);
  },
};

/**
 * The owner is shared, but the ports are built anew for each download.
 */
function download(): DownloadUnit {
  return new DownloadUnit(owner, ports());
}

/** Every file under the documents folder, relative. */
async function allFiles(): Promise<string[]> {
  const root = t.files.root;
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => !e.isDirectory())
    .map((e) => nodePath.relative(root, nodePath.join(e.parentPath, e.name)))
    .sort();
}

/** Unit 3 as the learner already has it: one picture, marked loaded. */
async function installOldMedia(): Promise<void> {
  // The content is plain text that no archive here contains, so reading it back shows whether the
  // old file is still there.
  await t.files.makeDir("media/3/images");
  await t.files.writeText("media/3/images/301.jpg", "the old picture");
  await t.repository.updateUnitLoad(3);
}

async function expectOldMediaIntact(): Promise<void> {
  expect(await t.files.readText("media/3/images/301.jpg")).toBe(
    "the old picture",
  );
  // Just the images folder may exist. A words folder here would mean that part of a failed archive
  // had reached the live place.
  expect(await t.files.list("media/3")).toEqual(["images"]);
  expect(await t.repository.isUnitLoaded(3)).toBe(true);
  // A failed download must also clear its staging folder.
  expect(await t.files.exists(".staging/media-3")).toBe(false);
  // The database still opens and holds the course.
  expect((await t.repository.loadUnitItems()).length).toBe(12);
}

/**
 * A timer to fire; `afterRequests` holds it back until the server has seen
 * that many archive requests, so that a request's time-out never aborts it
 * before it arrives (on a busy machine it would then reach the server late,
 * in the next test).
 */
type Fire = number | { ms: number; afterRequests: number };

/** The request time-out of the given attempt, fired once the server has its request. */
const timeoutOf = (attempt: number): Fire => ({
  ms: requestTimeoutMs,
  afterRequests: attempt,
});

/** Runs the download, firing each of the given timers as soon as it is pending. */
async function run(
  d: DownloadUnit,
  fire: Fire[] = [],
): Promise<DownloadsState> {
  let result: DownloadsState | undefined;
  // Not awaited yet: the download may be waiting for a timer that only the loop below fires, and
  // awaiting it here would hang.
  const done = d.downloadFile(3).then((state) => (result = state));
  for (const step of fire) {
    const { ms, afterRequests } =
      typeof step === "number" ? { ms: step, afterRequests: 0 } : step;
    // The steps are taken in order, and the timer is not touched before the server has seen enough
    // requests. If the download ends sooner than the list expects, the remaining steps are passed
    // over, so a test fails on its assertions rather than on a wait.
    await until(
      () =>
        result !== undefined ||
        (server.requests.filter((r) => r.path === "media/3.zip").length >=
          afterRequests &&
          timers.fire(ms)),
      `a ${ms} ms timer`,
    );
  }
  // Once this resolves the result is set, which the non-null assertion below relies on.
  await done;
  return result!;
}

/**
 * Ids come from the server's course, the same data that the sample tables are taken from, so they
 * match the words the download looks up.
 */
const wordIds = (unit: number) =>
  server.course.words.filter((w) => w.unit === unit).map((w) => w.id);

describe("a unit's media download", () => {
  it("puts every picture and recording of the unit in place and marks the unit loaded", async () => {
    const state = await run(download());
    expect(state).toBe(SuccessLoadingState.instance);
    // The four steps come once each and in order, which also shows that the first attempt was
    // enough.
    expect(reports).toEqual(["3:1", "3:2", "3:3", "3:4", "3:end"]);
    const files = await allFiles();
    for (const id of wordIds(3)) {
      expect(files).toContain(`media/3/images/${id}.jpg`);
      expect(files).toContain(`media/3/words/${id}.m4a`);
    }
    // Beyond the unit's own folder just the database remains, so no archive or staging file is
    // left over.
    expect(files.filter((f) => !f.startsWith("media/3/"))).toEqual(["data.db"]);
    expect(await t.repository.isUnitLoaded(3)).toBe(true);
    const request = server.requests.find((r) => r.path === "media/3.zip");
    expect(request?.appLanguage).toBe("en");
  });

  it("keeps the old media when the new archive replaces them only after it was tested", async () => {
    await installOldMedia();
    await run(download());
    expect(await t.files.readText("media/3/images/301.jpg")).not.toBe(
      "the old picture",
    );
    expect(await t.files.exists(".staging")).toBe(true); // the folder of staging folders
    // Staging is emptied but not removed: the parent folder stays, and the unit's folder in it is
    // gone.
    expect(await t.files.list(".staging")).toEqual([]);
  });

  // One row of the failure table. The fire list names the timers in the order they come due,
  // requests is the total over both attempts, and steps is the full sequence of reports.
  type FailureRow = [
    label: string,
    fault: Fault,
    fire: Fire[],
    state: DownloadsState,
    requests: number,
    steps: string[],
  ];
  // The steps show how far each attempt came: a reply reaches step 2 and a fully received body
  // step 3, while a hang or a dropped connection stays at step 1. The truncated body has no timer
  // to fire, so its second attempt follows at once, where the other rows wait unitRetryWaitMs
  // first.
  it.each<FailureRow>([
    [
      "404 twice",
      { kind: "status", status: 404 },
      [unitRetryWaitMs],
      new ServerErrorLoadingState(404),
      2,
      ["3:1", "3:2", "3:1", "3:2", "3:error"],
    ],
    [
      "a hang on both attempts",
      { kind: "hang" },
      [timeoutOf(1), unitRetryWaitMs, timeoutOf(2)],
      UndefinedErrorLoadingState.instance,
      2,
      ["3:1", "3:1", "3:error"],
    ],
    [
      "a truncated body",
      { kind: "truncatedArchive" },
      [],
      UnarchiveErrorLoadingState.instance,
      2,
      ["3:1", "3:2", "3:3", "3:1", "3:2", "3:3", "3:error"],
    ],
    [
      "a connection dropped halfway",
      { kind: "truncatedArchive", mode: "cut" },
      [unitRetryWaitMs],
      UndefinedErrorLoadingState.instance,
      2,
      ["3:1", "3:1", "3:error"],
    ],
  ])(
    "%s: ends with the old media and data.db intact, told as a server error",
    async (_label, fault, fire, expected, requests, steps) => {
      await installOldMedia();
      server.setFault("media/3.zip", fault);
      const state = await run(download(), fire);
      // Compared with equals because the 404 state is a new object; the other states are shared
      // instances.
      expect(state.equals(expected)).toBe(true);
      expect(reports).toEqual(steps);
      // The internet was there all along: not a lost connection.
      expect(failures).toEqual([UnitDownloadFailure.serverError]);
      // Two requests and no third: one retry is the limit.
      expect(
        server.requests.filter((r) => r.path === "media/3.zip"),
      ).toHaveLength(requests);
      await expectOldMediaIntact();
    },
  );

  it("ends with the owner told and the old media intact when the disk refuses a write", async () => {
    await installOldMedia();
    // The copy inherits everything from the real file system and overrides just writeBytes. The
    // original stays usable, so the checks at the end can still read the old media and the
    // database.
    const full = Object.create(t.files) as typeof t.files;
    full.writeBytes = async () => {
      throw new Error("no space left on the device");
    };
    // The replaced files must come after the spread, or the working ones from ports would win.
    const d = new DownloadUnit(owner, { ...ports(), files: full });
    // One wait is fired, so a failed write gets a second attempt like a failed request does.
    const state = await run(d, [unitRetryWaitMs]);
    expect(state).toBe(UndefinedErrorLoadingState.instance);
    expect(reports.at(-1)).toBe("3:error");
    expect(failures).toEqual([UnitDownloadFailure.serverError]);
    await expectOldMediaIntact();
  });

  it("sends the server-error event for each refused reply", async () => {
    server.setFault("media/3.zip", { kind: "status", status: 503 });
    await run(download(), [unitRetryWaitMs]);
    // Two events for one download, since both attempts receive the 503 and each reports it.
    expect(
      FbAnalytics.instance.events.filter(
        (e) => e.name === "database_loading_server_error",
      ),
    ).toEqual([
      {
        name: "database_loading_server_error",
        parameters: { request_status_code: 503 },
      },
      {
        name: "database_loading_server_error",
        parameters: { request_status_code: 503 },
      },
    ]);
  });

  it("gives up after one probe when the internet is gone", async () => {
    online = false;
    // The server would take the request but does not answer, so the attempt ends by its time-out
    // and the cause has to be found by probing.
    server.setFault("media/3.zip", { kind: "hang" });
    const state = await run(download(), [timeoutOf(1), unitRetryWaitMs]);
    expect(state).toBe(InternetErrorLoadingState.instance);
    // A single "3:1" shows that no second attempt began, unlike the hang with the internet
    // present, which reports it twice.
    expect(reports).toEqual(["3:1", "3:error"]);
    expect(failures).toEqual([UnitDownloadFailure.noConnection]);
    // One probe classifies the failure, one decides on the retry.
    expect(probes).toBe(2);
  });

  it("writes nothing of a hostile archive but the unit's own media", async () => {
    await installOldMedia();
    server.setFault("media/3.zip", { kind: "hostileArchive" });
    // Read before the download, to compare with the file afterwards.
    const before = await t.files.readText("data.db");
    const state = await run(download());
    expect(state).toBe(SuccessLoadingState.instance);
    const files = await allFiles();
    expect(files.filter((f) => !f.startsWith("media/3/"))).toEqual(["data.db"]);
    // Checks the shape of each name inside the unit's folder as well: digits with .jpg under
    // images, digits with .m4a under words. The database is the one file allowed to differ.
    expect(
      files.filter(
        (f) => !/^media\/3\/(images\/\d+\.jpg|words\/\d+\.m4a)$/.test(f),
      ),
    ).toEqual(["data.db"]);
    const after = await t.files.readText("data.db");
    // The file may grow, because marking the unit loaded is written to it, but its earlier content
    // must still stand unchanged at the front. Plain equality would fail here.
    expect(after.startsWith(before)).toBe(true);
    expect(after).not.toContain("hostile entry");
  });

  it("marks a unit loaded after the second unpacking of an archive that lacks a picture, naming it once", async () => {
    const ids = wordIds(3);
    const lacking = ids[1]!;
    // Each word gets its recording and, except for the second word, its picture, so exactly one
    // file of the unit is lacking.
    server.setArchive(
      "media/3.zip",
      writeZip(
        ids.flatMap((id) => [
          ...(id === lacking
            ? []
            : [{ name: `3/images/${id}.jpg`, data: new Uint8Array([1]) }]),
          { name: `3/words/${id}.m4a`, data: new Uint8Array([2]) },
        ]),
      ),
    );
    // The spy was set in beforeEach; this only gives its recorded calls their type.
    const log = jest.mocked(console.log);
    const d = download();
    const state = await run(d);
    expect(state).toBe(SuccessLoadingState.instance);
    // The first attempt stops after step 3, when the lacking picture is found. The second gets the
    // same archive and goes on to the end, because fetching again would not bring the picture.
    expect(reports).toEqual([
      ...["3:1", "3:2", "3:3"],
      ...["3:1", "3:2", "3:3", "3:4", "3:end"],
    ]);
    expect(failures).toEqual([]);
    // The test ran once, for the first unpacking; the second was accepted without counting
    // another.
    expect(d.completenessTests).toBe(1);
    expect(await t.repository.isUnitLoaded(3)).toBe(true);
    const files = await allFiles();
    expect(files).not.toContain(`media/3/images/${lacking}.jpg`);
    expect(files).toContain(`media/3/words/${lacking}.m4a`);
    expect(files).toContain(`media/3/images/${ids[0]}.jpg`);
    // Takes the first argument of each logged call and keeps the lines about lacking files, so
    // that other output does not disturb the comparison.
    const named = log.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.includes("loaded without"));
    expect(named).toEqual([
      `unit 3: loaded without images/${lacking}.jpg; the placeholder picture and speech stand in`,
    ]);
    // The first unpacking still counts as an unarchive error, the accepted second one does not.
    expect(
      FbAnalytics.instance.eventNames.filter(
        (name) => name === "database_loading_unarchive_error",
      ),
    ).toHaveLength(1);
  });

  it("refuses an archive that holds none of the unit's media at its second unpacking too, as a server error", async () => {
    // A folder entry and no files: a valid zip that brings nothing. The leniency of the second
    // unpacking covers an archive with gaps, not an empty one.
    server.setArchive("media/3.zip", writeZip([{ name: "3/images/" }]));
    const state = await run(download());
    expect(state).toBe(UnarchiveErrorLoadingState.instance);
    expect(failures).toEqual([UnitDownloadFailure.serverError]);
    expect(await t.repository.isUnitLoaded(3)).toBe(false);
    // The unit had no media before, and the refused archive must not leave an empty folder that
    // looks like some.
    expect(await t.files.exists("media/3")).toBe(false);
  });

  // With the sound check off, missing recordings do not matter and one request is enough. With it
  // on, the first unpacking is found incomplete and the second is accepted with the gaps, hence
  // two requests.
  it.each<[string, boolean, number]>([
    ["at the first unpacking", false, 1],
    ["at the second unpacking", true, 2],
  ])(
    "accepts pictures without recordings %s when the sound check is %p",
    async (_label, soundCheck, requests) => {
      Const.needSoundCheck = soundCheck;
      server.setArchive(
        "media/3.zip",
        writeZip(
          wordIds(3).map((id) => ({
            name: `3/images/${id}.jpg`,
            data: new Uint8Array([id % 256]),
          })),
        ),
      );
      expect(await run(download())).toBe(SuccessLoadingState.instance);
      expect(
        server.requests.filter((r) => r.path === "media/3.zip"),
      ).toHaveLength(requests);
    },
  );

  it("accepts a unit without words after its first unpacking, without a test", async () => {
    // The same archive as the one refused above; here the unit has no words, so nothing can be
    // lacking.
    server.setArchive("media/3.zip", writeZip([{ name: "3/images/" }]));
    const d = download();
    // Replaces the lookup of word ids on this test's repository alone, as the sample unit does
    // have words.
    const noWords = jest
      .spyOn(t.repository, "getWordsIdsByUnitId")
      .mockResolvedValue([]);
    expect(await run(d)).toBe(SuccessLoadingState.instance);
    // Confirms that the download really asked for the ids of unit 3, so the result stems from the
    // empty answer.
    expect(noWords).toHaveBeenCalledWith(3);
    expect(d.completenessTests).toBe(0);
  });
});
