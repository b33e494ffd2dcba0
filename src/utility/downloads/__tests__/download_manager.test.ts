/*
 * Drives the download queue with scripted downloads, so that the test decides when each one steps,
 * succeeds or fails. Requests go to the manager, which starts at most six at a time and publishes
 * a map of unit states and the state of repetition blocks. Both streams are recorded from the
 * start and compared with the expected course of events. Cases that need another kind of download
 * build their own manager with a startDownload function. The settings live in a memory store that
 * is replaced before each test.
 */
import { UnitDownloadFailure } from "../../../models/enums/unit_download_failure";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { SettingsShards } from "../../shards/settings_shards";
import { SharedPref } from "../../shards/shared_pref";
import {
  DownloadManager,
  LoadingStatus,
  type LoadingHelper,
  type RepetitionLoadingHelper,
} from "../download_manager";
import { SuccessLoadingState } from "../downloads_state";
import { ScriptedDownloads } from "../testing";

// The wall clock, kept before any test fakes it.
const realNow = Date.now;

let downloads: ScriptedDownloads;
let maps: ReadonlyMap<number, LoadingHelper>[];
let blocks: RepetitionLoadingHelper[];
let gridErrors: number;

beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // The marks for the first five units are kept in these preferences, so a fresh store keeps one
  // test's completed units out of the next.
  SharedPref.setStore(new MemoryPrefs());
  downloads = new ScriptedDownloads();
  maps = [];
  blocks = [];
  gridErrors = 0;
  // Subscribed before any request, so the arrays hold the published states from the first one on.
  downloads.manager.unitLoadingStream.subscribe((map) => maps.push(map));
  downloads.manager.repetitionLoadingStream.subscribe((b) => blocks.push(b));
  downloads.manager.setListener({ connectionError: () => (gridErrors += 1) });
});

afterEach(() => {
  downloads.manager.dispose();
  jest.restoreAllMocks();
});

/**
 * A function rather than a constant, because beforeEach replaces the downloads object for each
 * test.
 */
const manager = () => downloads.manager;
/**
 * Looks in the newest published map; undefined if nothing was published or the unit is not in it.
 */
const entry = (unitId: number) => maps.at(-1)?.get(unitId);
/** Every (status, step) a unit's entry went through, repeats dropped. */
const history = (unitId: number) => {
  const seen: string[] = [];
  for (const map of maps) {
    const h = map.get(unitId);
    const text = h === undefined ? undefined : `${h.status}:${h.progress}`;
    // A map carries the other units too, so a change to one of them publishes this unit's state
    // again unchanged. Dropping neighbouring repeats leaves just the real transitions.
    if (text !== undefined && text !== seen.at(-1)) seen.push(text);
  }
  return seen;
};

describe("the download queue", () => {
  it("runs six of eight requests at once and starts the other two in order as places free up", () => {
    for (let id = 1; id <= 8; id++) manager().downloadUnit(id);
    expect(downloads.requested).toEqual([1, 2, 3, 4, 5, 6]);
    // Units 7 and 8 are still waiting here, yet they already count as loading, so the learner sees
    // no difference between queued and running.
    for (let id = 1; id <= 8; id++) {
      expect(manager().isUnitLoading(id)).toBe(true);
      expect(entry(id)?.status).toBe(LoadingStatus.loading);
    }

    downloads.download(4).finish(true);
    expect(downloads.requested).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // A failure frees its place just as a success does: unit 8 starts now.
    downloads.download(2).finish(false);
    expect(downloads.requested).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);

    // By now units 7 and 8 have started too, so the loop covers them; 2 and 4 have already ended
    // and must not end twice.
    for (const d of downloads.started.filter(
      (d) => ![2, 4].includes(d.unitId),
    )) {
      for (let step = 1; step <= 4; step++) d.step(step);
      d.finish(true);
    }
    expect(manager().isUnitLoading(8)).toBe(false);
    // The first entry stems from the time in the queue, and the step falls back to 0 once the unit
    // is loaded.
    expect(history(8)).toEqual([
      "loading:0",
      "loading:1",
      "loading:2",
      "loading:3",
      "loading:4",
      "loaded:0",
    ]);
    expect(entry(2)?.status).toBe(LoadingStatus.doNotLoad);
    expect(gridErrors).toBe(1);
  });

  it("never has more than six downloads running", () => {
    let running = 0;
    let most = 0;
    const queue = DownloadManager.create({
      startDownload: (unitId, owner) => {
        running += 1;
        most = Math.max(most, running);
        return Promise.resolve().then(() => {
          // The count drops before loadEnd, since loadEnd may start the next download at once and
          // the old one would otherwise be counted beside it, giving seven.
          running -= 1;
          owner.loadEnd(unitId);
          return SuccessLoadingState.instance;
        });
      },
    });
    for (let id = 1; id <= 20; id++) queue.downloadUnit(id);
    // setImmediate runs after the pending promise callbacks are done, so the whole chain of 20
    // downloads has passed by then. A peak of exactly 6 also proves that the limit is really used.
    return new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
      expect(most).toBe(6);
      queue.dispose();
    });
  });

  it("ignores an absent id and a unit already on its way", () => {
    manager().downloadUnit(undefined);
    manager().downloadUnit(null);
    manager().downloadUnit(3);
    manager().downloadUnit(3);
    expect(downloads.requested).toEqual([3]);
  });

  it("frees the place of a download that failed without telling its end", async () => {
    const queue = DownloadManager.create({
      // Rejects without calling the owner's loadEnd or connectionError, so the manager has to
      // notice the end from the promise itself.
      startDownload: () => Promise.reject(new Error("disk full")),
    });
    const errors: (UnitDownloadFailure | undefined)[] = [];
    queue.setListener({ connectionError: (failure) => errors.push(failure) });
    queue.downloadUnit(5);
    // Two turns of the promise queue give the rejection time to reach the manager's handler.
    await Promise.resolve();
    await Promise.resolve();
    expect(queue.isUnitLoading(5)).toBe(false);
    // Nothing says the connection was lost.
    expect(errors).toEqual([UnitDownloadFailure.serverError]);
    queue.dispose();
  });

  // The second column is what the download tells, the third what the listener gets. They differ in
  // the last row alone, where a missing cause is passed on as a lost connection.
  it.each<[string, UnitDownloadFailure | undefined, UnitDownloadFailure]>([
    [
      "a lost connection",
      UnitDownloadFailure.noConnection,
      UnitDownloadFailure.noConnection,
    ],
    [
      "a server error",
      UnitDownloadFailure.serverError,
      UnitDownloadFailure.serverError,
    ],
    ["no cause", undefined, UnitDownloadFailure.noConnection],
  ])(
    "tells the listener why a download failed: %s",
    async (_label, told, passed) => {
      const queue = DownloadManager.create({
        startDownload: async (unitId, owner) => {
          // Runs synchronously inside downloadUnit, before startDownload has returned its promise,
          // so the manager must bear an end that comes that early.
          owner.connectionError(unitId, told);
          return SuccessLoadingState.instance;
        },
      });
      const errors: (UnitDownloadFailure | undefined)[] = [];
      queue.setListener({ connectionError: (f) => errors.push(f) });
      queue.downloadUnit(5);
      await Promise.resolve();
      expect(errors).toEqual([passed]);
      queue.dispose();
    },
  );

  it("tells nobody of a failure without a listener, beyond the map", () => {
    manager().deleteListener();
    manager().downloadUnit(9);
    downloads.download(9).finish(false);
    expect(entry(9)?.status).toBe(LoadingStatus.doNotLoad);
    expect(gridErrors).toBe(0);
  });

  it("announces a repetition block once and closes it when its last download ends", () => {
    // Unit 12 is running before the block asks for it. It is not requested again, but the block
    // still waits for it.
    manager().downloadUnit(12);
    manager().downloadUnitsForRepetition(3, [11, 12, 13, 14, 15]);
    expect(downloads.requested).toEqual([12, 11, 13, 14, 15]);
    expect(blocks.map((b) => [b.repetitionId, b.status])).toEqual([
      [3, LoadingStatus.loading],
    ]);
    // Unit 13 fails, and four ended downloads out of five do not close the block yet.
    for (const id of [11, 12, 13, 14]) downloads.download(id).finish(id !== 13);
    expect(blocks).toHaveLength(1);
    downloads.download(15).finish(true);
    // The block ends as loaded although unit 13 failed: it reports that its downloads are over,
    // not that each one succeeded.
    expect(blocks.map((b) => [b.repetitionId, b.status])).toEqual([
      [3, LoadingStatus.loading],
      [3, LoadingStatus.loaded],
    ]);
  });

  it("does nothing for a repetition block whose units are all on their way", () => {
    // An empty list and a list of units already running both leave nothing to start, so no block
    // is announced that nobody would close.
    manager().downloadUnitsForRepetition(1, []);
    manager().downloadUnit(1);
    manager().downloadUnitsForRepetition(1, [1]);
    expect(blocks).toEqual([]);
  });

  it("marks the first five units loaded when units 1 to 5 each completed, not when their ids add up to 15", async () => {
    for (const id of [4, 5, 6]) manager().downloadUnit(id);
    for (const id of [4, 5, 6]) downloads.download(id).finish(true);
    // 4 + 5 + 6 = 15, yet units 1 to 3 are missing.
    await until(
      async () => (await SettingsShards.getFirst5UnitsLoadedIds()).length === 2,
    );
    expect(await SettingsShards.isFirst5unitsLoaded()).toBe(false);

    // Unit 3 completes twice, and the repeat must not count as another unit. Nothing else is
    // running, so the newest started download is the one just requested.
    for (const id of [1, 2, 3, 3]) {
      manager().downloadUnit(id);
      downloads.started.at(-1)?.finish(true);
    }
    await until(
      async () => (await SettingsShards.getFirst5UnitsLoadedIds()).length === 5,
    );
    expect(await SettingsShards.isFirst5unitsLoaded()).toBe(true);
  });

  it("publishes nothing more once disposed", () => {
    manager().downloadUnit(1);
    const seen = maps.length;
    manager().dispose();
    manager().downloadUnit(2);
    // The download outlives the manager, and its late end must not reach the streams.
    downloads.download(1).finish(true);
    expect(maps).toHaveLength(seen);
    expect(manager().startedStickerDownloads).toBeUndefined();
  });
});

async function until(condition: () => Promise<boolean>): Promise<void> {
  // A guard against a hang, not a timing rule: a busy machine may need many turns.
  const giveUp = realNow() + 20_000;
  // Polls with setImmediate between the checks, so that pending storage work can finish, and uses
  // the clock kept above so that a faked one cannot stop the guard.
  while (realNow() < giveUp) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error("the condition never held");
}
