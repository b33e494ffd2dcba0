/*
 * Tests the grid of unit and repetition cells by running it on a repository in a temporary folder,
 * filled from a local content server, with a real MainBloc to receive the lesson requests. A
 * typical test loads the course, adjusts stored blocks or server faults, opens the grid, taps a
 * cell, then checks the stream values, the requests and the static fields of Const. The content
 * server is shared by the tests, while the repository, MainBloc and download recorder are made
 * anew before each one. Edits to the course content have to come before the load, and fake timers
 * are switched on after the grid has opened, just before a tap.
 */
import { rmSync } from "node:fs";

import { firstValueFrom, type Subscription } from "rxjs";

import {
  startContentServer,
  type ContentServer,
} from "../../../../content_server/server";
import { Containers } from "../../../models/enums/containers";
import { DeviceType } from "../../../models/enums/device_type";
import { FinalTrophy } from "../../../models/enums/final_trophy";
import { LearningMode } from "../../../models/enums/learning_mode";
import { Medal } from "../../../models/enums/medal";
import {
  GridPosition,
  UnitItemType,
  type UnitItemModel,
} from "../../../models/unit_item_model";
import { Unit } from "../../../models/unit";
import { UnitsRepetition } from "../../../models/units_repetition";
import { Repository } from "../../../resources/repository";
import {
  createTestRepository,
  removeTestFolders,
  type TestRepository,
} from "../../../resources/repository/testing";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { Const } from "../../../utility/const";
import { SettingsShards } from "../../../utility/shards/settings_shards";
import { SplashShards } from "../../../utility/shards/splash_shards";
import {
  disposeReplacedModes,
  sampleCourseServerApi,
} from "../../lesson_modes/testing";
import { MainBloc } from "../../main_bloc";
import { UnitLessonBloc } from "../../lesson_modes/unit_lesson_bloc";
import { UnitsRepetitionBloc } from "../../lesson_modes/units_repetition_bloc";
import type { DownloadListener } from "../../../models/mixins/download_listener";
import { DownloadManager } from "../../../utility/downloads/download_manager";
import type { GridDownloads, LoadingError } from "../grid_ports";
import { medalOf, trophyOfScore, trophyScore } from "../medals";
import {
  UnitGridBlocWithRepetition,
  type GridRepository,
} from "../unit_grid_bloc_with_repetition";
import {
  NoDialogState,
  ShowNeedToDbUpdateDialogState,
  ShowNeedToPassUnitsDialogState,
  ShowNoConnectionDialogState,
  ShowTrophyInfoDialogState,
} from "../unit_grid_dialog_state";

// The wall clock, kept before any test fakes it.
const realNow = Date.now;

/** A download queue that records what the grid asks of it. */
class RecordingDownloads implements GridDownloads {
  /**
   * Unit ids in the order they were asked for; a repeated request would show up twice, because
   * nothing is merged here.
   */
  units: number[] = [];
  /**
   * Pairs of block id and the unit ids requested for it, so a test can check that just the units
   * not yet on the device were queued.
   */
  repetitions: [number, number[]][] = [];
  /**
   * Holds what the grid registered. Tests call it to play a failed download, and expect undefined
   * once the grid is disposed.
   */
  listener: LoadingError | undefined;
  downloadUnit(unitId: number): void {
    this.units.push(unitId);
  }
  downloadUnitsForRepetition(repetitionId: number, unitIds: number[]): void {
    this.repetitions.push([repetitionId, unitIds]);
  }
  setListener(listener: LoadingError): void {
    this.listener = listener;
  }
  deleteListener(): void {
    this.listener = undefined;
  }
}

/** The sticker fetch is the downloads' own business; the grid only starts it. */
const noStickers = () => Promise.resolve();

let server: ContentServer;
let t: TestRepository;
let mainBloc: MainBloc;
let mainScreen: Subscription;
let downloads: RecordingDownloads;
/**
 * Grids register here as they are made, so that teardown can dispose them even when a test fails
 * halfway.
 */
const blocs: UnitGridBlocWithRepetition[] = [];

// Starting a server is done once for the whole run; the reset before each test clears what the
// previous one changed on it.
beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.stop();
  await removeTestFolders();
});

/** Loads the course as the server serves it now, marks it current and these units' media loaded. */
async function loadCourse(loaded: number[] = [1, 2]): Promise<void> {
  // The load reads whatever the server holds at this moment, so a test that edits the course must
  // bump the content first.
  const state = await t.repository.firstApiLoad("de");
  // Stops here with a clear message; otherwise a failed load would surface later as a puzzling
  // empty grid.
  if (!state.isSuccess) throw new Error("the sample course did not load");
  // The stored version has to equal the server's, or a tap on an unloaded unit raises the update
  // dialog instead of queueing the unit. A bump made after this call creates exactly that
  // difference.
  await SplashShards.setDbVersion(server.contentVersion);
  await SettingsShards.setLessonWordsNumber(6);
  await SettingsShards.setListening(true);
  await SettingsShards.setReading(true);
  // Marks the units as loaded in the store without fetching media. With the default, units 1 and 2
  // open on a tap and the others have to be queued.
  for (const id of loaded) await t.repository.updateUnitLoad(id);
}

beforeEach(async () => {
  // The reset comes first, so faults and content edits of the previous test cannot reach the new
  // repository.
  server.reset();
  t = await createTestRepository({ serverApi: sampleCourseServerApi(server) });
  // The instance is set before MainBloc is constructed below, since that one is given no ports of
  // its own.
  Repository.setInstance(t.repository);
  Const.deviceType = DeviceType.mobile;
  // These fields are static and outlive a test. Without the reset, the place or trophy left by one
  // test would leak into the checks of the next.
  Const.lastLearnedUnit = undefined;
  Const.lastLearnedUnitGridPosition = 0;
  Const.isTrophyGridPosition = false;
  Const.lastGivenTrophy = FinalTrophy.notGiven;
  FbAnalytics.instance.clear();
  downloads = new RecordingDownloads();
  mainBloc = new MainBloc();
  mainScreen = disposeReplacedModes(mainBloc);
});

// Real timers return first, so the rest of the teardown does not run on a faked clock. The blocs
// are disposed before the repository folder they read from is deleted.
afterEach(() => {
  jest.useRealTimers();
  // splice(0) hands over the whole list and empties it in one step, so no grid is disposed again
  // after the next test.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  mainScreen.unsubscribe();
  mainBloc.dispose();
  Repository.setInstance(undefined);
  rmSync(t.files.root, { recursive: true, force: true });
});

/**
 * Opens a grid the way most tests need it. A test passes its own repository when a store call has
 * to fail.
 */
async function openGrid(
  repository: GridRepository = t.repository,
): Promise<{ bloc: UnitGridBlocWithRepetition; cells: UnitItemModel[] }> {
  const bloc = new UnitGridBlocWithRepetition(mainBloc, {
    repository,
    downloads,
    loadAchievements: noStickers,
  });
  blocs.push(bloc);
  // Waits until the layout is finished before subscribing. The stream then gives its current list
  // to the late subscriber, and firstValueFrom takes that one value.
  await bloc.loading;
  return { bloc, cells: await firstValueFrom(bloc.unitListStream) };
}

/** What each cell shows: "u3" for unit 3, "r2" for block 2, "-" for an empty cell. */
function shown(cells: UnitItemModel[]): string[] {
  return cells.map((cell) => {
    switch (cell.type) {
      case UnitItemType.unit:
        return `u${cell.item.id}`;
      case UnitItemType.unitsRepetition:
        return `r${cell.item.id}`;
      case UnitItemType.emptySpace:
        return "-";
    }
  });
}

function dividerCells(cells: UnitItemModel[]): number[] {
  // Returns cell indexes rather than unit ids, so the cells of repetition cards count as well: in
  // a grid of u1 to u5 and r1, the card is index 5.
  return cells.flatMap((cell, i) => (cell.isRowBeforeDivider ? [i] : []));
}

function blockCells(cells: UnitItemModel[]): UnitsRepetition[] {
  return cells.flatMap((cell) =>
    cell.type === UnitItemType.unitsRepetition ? [cell.item] : [],
  );
}

/** Lets pending store and queue steps run until `probe` holds. */
async function waitUntil(probe: () => boolean): Promise<void> {
  // A guard against a hang, not a timing rule: a busy machine may need many turns.
  const giveUp = realNow() + 20_000;
  // Uses the saved clock because fake timers replace Date.now, and a frozen clock would never
  // reach the deadline.
  while (!probe() && realNow() < giveUp) {
    // One setImmediate turn lets finished file and network callbacks run; awaiting a resolved
    // promise would not give them a chance.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The loop also ends on the deadline, so the probe is checked once more to turn a timeout into a
  // test failure.
  expect(probe()).toBe(true);
}

/** Lets the 50 ms lesson delay pass, then the store steps of the lesson request. */
async function afterLessonDelay(): Promise<void> {
  // Fires the lesson timer, but the work it starts is asynchronous and goes on after this call
  // returns.
  jest.advanceTimersByTime(50);
  // Fifty turns are a generous allowance, not an exact count. Tests that expect no lesson use the
  // same wait, so they have no condition they could poll for.
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function useLessonTimers(): void {
  // setImmediate stays real because afterLessonDelay waits on it and would hang otherwise. Call
  // this before the tap, so that the 50 ms timer is created on the fake clock.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
}

async function storeBlock(
  id: number,
  fields: Partial<ConstructorParameters<typeof UnitsRepetition>[0]> = {},
): Promise<void> {
  // The default range follows the sample course of 12 units: block 2 spans 6 to 10, and block 3
  // spans 11 to 12, as its end of 15 is cut to 12. Values in fields win over these defaults.
  await t.repository.insertUnitsRepetition(
    new UnitsRepetition({
      id,
      startUnitId: 5 * id - 4,
      endUnitId: Math.min(5 * id, 12),
      currentUnit: 0,
      resultPercents: 0,
      savedResultPercents: 0,
      isPassedUnits: false,
      passedUnitsCount: 0,
      ...fields,
    }),
  );
}

describe("the cells of the grid", () => {
  it("puts a repetition card after every five units and after the last one, on a phone", async () => {
    await loadCourse();
    const { bloc, cells } = await openGrid();

    // Twelve units make blocks of 5, 5 and 2, each closed by its card, which gives 15 cells.
    expect(shown(cells)).toEqual([
      ...["u1", "u2", "u3", "u4", "u5", "r1"],
      ...["u6", "u7", "u8", "u9", "u10", "r2"],
      ...["u11", "u12", "r3"],
    ]);
    expect(bloc.numberOfRepetitions).toBe(3);
    expect(cells.map((c) => c.position)).toEqual(
      cells.map((_, i) =>
        i % 2 === 0 ? GridPosition.left : GridPosition.right,
      ),
    );
    // On two columns the cards r1 and r2 end the rows 4-5 and 10-11. The last card, at index 14,
    // gets no divider because no block follows it.
    expect(dividerCells(cells)).toEqual([4, 5, 10, 11]);
    // A card's index answers with the last unit of its block: index 5 is r1 and gives 5, index 14
    // is r3 and gives 12. Index 6 is the cell after r1 and gives unit 6.
    expect(
      [0, 5, 6, 11, 14].map((i) => bloc.getUnitIdByGlobalIndex(i)),
    ).toEqual([1, 5, 6, 10, 12]);
    // The blocks are stored with the units they hold.
    for (const [id, start, end] of [
      [1, 1, 5],
      [2, 6, 10],
      [3, 11, 12],
    ] as const) {
      expect(await t.repository.getUnitsRepetitionById(id)).toMatchObject({
        startUnitId: start,
        endUnitId: end,
        isPassedUnits: false,
        passedUnitsCount: 0,
      });
    }
  });

  it("starts the sticker fetch once as it is made, and a failed fetch leaves the grid alone", async () => {
    await loadCourse();
    // Rejects on purpose; the grid has to catch this itself, or the rejection would go unhandled.
    const fetchStickers = jest.fn(() => Promise.reject(new Error("offline")));
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const bloc = new UnitGridBlocWithRepetition(mainBloc, {
      repository: t.repository,
      downloads,
      loadAchievements: fetchStickers,
    });
    blocs.push(bloc);
    await bloc.loading;
    expect(fetchStickers).toHaveBeenCalledTimes(1);
    expect(await firstValueFrom(bloc.unitListStream)).toHaveLength(15);
    // The logged text ends in the error's name, not its message, so "offline" does not appear in
    // it.
    expect(log).toHaveBeenCalledWith(
      "the sticker archives did not load: Error",
    );
    log.mockRestore();
  });

  // The device type must be set before the grid is made, because the layout is worked out while it
  // loads.
  it("cycles three columns on a 10-inch tablet", async () => {
    Const.deviceType = DeviceType.tablet10inch;
    await loadCourse();
    const { bloc, cells } = await openGrid();

    expect(cells).toHaveLength(15);
    expect(bloc.numberOfEmptyObjectsInRow).toBe(0);
    expect(cells.slice(0, 6).map((c) => c.position)).toEqual([
      GridPosition.left,
      GridPosition.middle,
      GridPosition.right,
      GridPosition.left,
      GridPosition.middle,
      GridPosition.right,
    ]);
    // With three columns a full block of five units and a card fills two rows exactly, so the
    // divider belongs to cells 3 to 5 and 9 to 11.
    expect(dividerCells(cells)).toEqual([3, 4, 5, 9, 10, 11]);
  });

  it.each<[string, number[], string[], number[]]>([
    [
      "ten units: two full blocks, no divider under the last row",
      [11, 12],
      [
        ...["u1", "u2", "u3", "u4", "u5", "r1"],
        ...["u6", "u7", "u8", "u9", "u10", "r2"],
      ],
      [4, 5],
    ],
    [
      "units 1 to 5, then 7: the second block names unit 7",
      [6],
      [
        ...["u1", "u2", "u3", "u4", "u5", "r1"],
        ...["u7", "u8", "u9", "u10", "u11", "r2"],
        ...["u12", "r3"],
      ],
      [4, 5, 10, 11],
    ],
  ])("%s", async (_name, removed, expected, dividers) => {
    // The words of a removed unit go too, so that the served course holds no word pointing to a
    // unit that is gone.
    server.bumpContentVersion({
      edit: (course) => {
        course.units = course.units.filter((u) => !removed.includes(u.id));
        course.words = course.words.filter((w) => !removed.includes(w.unit));
      },
    });
    await loadCourse();
    const { cells } = await openGrid();
    // Blocks are cut by a unit's place in the list, not by its id. Without unit 6, eleven units
    // remain: five, five and one, so unit 12 stands alone before r3.
    expect(shown(cells)).toEqual(expected);
    expect(dividerCells(cells)).toEqual(dividers);
    // The stored range uses the ids of the first and last unit really present, so block 2 starts
    // at 7 and not at a computed 6.
    if (removed.includes(6)) {
      expect(
        blockCells(cells).map((b) => [b.startUnitId, b.endUnitId]),
      ).toEqual([
        [1, 5],
        [7, 11],
        [12, 12],
      ]);
    }
  });

  // Builds 40 cases: two column counts, five sizes of the last block and zero to three full blocks
  // before it, so courses of 1 to 20 units.
  it.each(
    [2, 3].flatMap((columns) =>
      [1, 2, 3, 4, 5].flatMap((lastBlock) =>
        [0, 5, 10, 15].map((before) => ({
          columns,
          lastBlock,
          units: before + lastBlock,
        })),
      ),
    ),
  )(
    "draws every divider across its whole row: $units units, $lastBlock in the last block, on $columns columns",
    async ({ columns, units }) => {
      Const.deviceType =
        columns === 3 ? DeviceType.tablet10inch : DeviceType.mobile;
      const bloc = new UnitGridBlocWithRepetition(mainBloc, {
        repository: t.repository,
        downloads,
        loadAchievements: noStickers,
      });
      blocs.push(bloc);
      // No course is loaded here, so the grid's own loading finishes on an empty store before the
      // layout method is called directly with units made in memory.
      await bloc.loading;
      const course = Array.from(
        { length: units },
        (_, i) => new Unit({ id: i + 1 }),
      );
      const cells = await bloc.insertUnitsRepetitions(course);
      const rows: UnitItemModel[][] = [];
      for (let i = 0; i < cells.length; i += columns) {
        // The final slice may be shorter than a row, for example when two units and a card are
        // laid on two columns. That does no harm, as the last row is expected to have no divider
        // anyway.
        rows.push(cells.slice(i, i + columns));
      }
      // A block's last row ends on its repetition card; every such row but
      // the grid's last has the divider under each of its cells.
      const expected = rows.map(
        (row, r) =>
          r < rows.length - 1 &&
          row.at(-1)?.type === UnitItemType.unitsRepetition,
      );
      // Compares every cell of a row with one expected value, so a divider drawn under just part
      // of a row fails.
      expect(
        rows.map((row) => row.map((cell) => cell.isRowBeforeDivider)),
      ).toEqual(rows.map((row, r) => row.map(() => expected[r])));
      // Checks the expectation itself: 11 units make three blocks and so two dividers. Without
      // this, a layout with no cards would expect no dividers and still pass.
      expect(expected.filter(Boolean)).toHaveLength(Math.ceil(units / 5) - 1);
    },
  );

  it("lays out a course of 200 units from the content server", async () => {
    // A second server is used because the shared one serves the short sample course.
    const long = await startContentServer({ unitCount: 200 });
    try {
      // Replaces the repository from the setup, so teardown deletes the folder of this one.
      t = await createTestRepository({
        serverApi: sampleCourseServerApi(long),
      });
      Repository.setInstance(t.repository);
      expect((await t.repository.firstApiLoad("de")).isSuccess).toBe(true);
      const { bloc, cells } = await openGrid();
      expect(cells).toHaveLength(240);
      expect(bloc.numberOfRepetitions).toBe(40);
      expect(shown(cells).slice(-3)).toEqual(["u199", "u200", "r40"]);
      // Unit 200 has 199 units and 39 cards before it, which puts it at index 238. The store has
      // to reach the same index from the unit id.
      expect(bloc.getUnitIdByGlobalIndex(238)).toBe(200);
      t.repository.setUnitGridPositionByUnitId(200);
      expect(Const.lastLearnedUnitGridPosition).toBe(238);
    } finally {
      // Stops the extra server even when an expectation above throws, since the shared teardown
      // does not know about it.
      await long.stop();
    }
  });

  it("moves the end of the last block when a content update adds units", async () => {
    // Stored before the course arrives, with the range 11 to 12, to stand for a block that the
    // learner has already worked on.
    await storeBlock(3, { currentUnit: 1, savedResultPercents: 75 });
    server.bumpContentVersion({
      edit: (course) => {
        for (const id of [13, 14, 15]) {
          course.units.push({ id, names: { en: `Unit ${id}` } });
        }
      },
    });
    await loadCourse();
    const { cells } = await openGrid();
    expect(shown(cells).slice(-4)).toEqual(["u13", "u14", "u15", "r3"]);
    // The range grows to the new last unit while the progress fields stay. Creating the block
    // afresh would lose the learner's 75 percent.
    expect(await t.repository.getUnitsRepetitionById(3)).toMatchObject({
      startUnitId: 11,
      endUnitId: 15,
      currentUnit: 1,
      savedResultPercents: 75,
    });
    // Unit 14 did not belong to the old range, so finding block 3 for it proves that the new end
    // was stored.
    expect((await t.repository.getUnitsRepetitionByUnitId(14))?.id).toBe(3);
  });

  it("publishes an empty grid without reading or writing a block when there are no units", async () => {
    // loadCourse is left out on purpose, so the store holds no units at all.
    const { bloc, cells } = await openGrid();
    expect(cells).toEqual([]);
    expect(await firstValueFrom(bloc.finalTrophyStream)).toBe(
      FinalTrophy.notGiven,
    );
    expect(await firstValueFrom(bloc.medalListStream)).toEqual([]);
    expect(await t.repository.getNumberOfRepetitions()).toBe(0);
  });

  it("brings a stored block in line with its units' completion, and leaves a matching one alone", async () => {
    await loadCourse();
    // Completes the whole first block but just one unit of the second.
    for (const id of [1, 2, 3, 4, 5, 7]) {
      await t.repository.updateCongratulatedStatus(id);
    }
    // Stored with a count of 0 and not passed, which disagrees with the five completed units; the
    // grid has to correct it and keep the 65 percent.
    await storeBlock(1, { savedResultPercents: 65 });
    // A count of 1 already agrees with unit 7, so the block must come through unchanged, its 40
    // percent included.
    await storeBlock(2, { passedUnitsCount: 1, resultPercents: 40 });
    const { cells } = await openGrid();

    const [first, second, third] = blockCells(cells);
    expect(first).toMatchObject({ isPassedUnits: true, passedUnitsCount: 5 });
    expect(second).toMatchObject({
      isPassedUnits: false,
      passedUnitsCount: 1,
      resultPercents: 40,
    });
    // Block 3 was never stored; the grid creates it with its range while loading.
    expect(third).toMatchObject({ startUnitId: 11, endUnitId: 12 });
    expect(await t.repository.getUnitsRepetitionById(1)).toMatchObject({
      isPassedUnits: true,
      passedUnitsCount: 5,
      savedResultPercents: 65,
    });
  });
});

describe("medals and the final trophy", () => {
  // The lower limit of 60 is inclusive, and 70, 85 and 100 still belong to the lower or current
  // band: 70 is bronze, 70.01 silver. Values above 100 and NaN give no medal instead of falling
  // into gold.
  it.each<[number, Medal]>([
    [0, Medal.notGiven],
    [59.99, Medal.notGiven],
    [60, Medal.bronze],
    [70, Medal.bronze],
    [70.01, Medal.silver],
    [85, Medal.silver],
    [85.01, Medal.gold],
    [100, Medal.gold],
    [100.5, Medal.notGiven],
    [Number.NaN, Medal.notGiven],
  ])("a saved result of %d gives %s", (percents, medal) => {
    expect(medalOf(percents)).toBe(medal);
  });

  // The tuple holds the bronze, silver and gold counts, then the number of blocks. Medals weigh
  // 8.7, 10.6 and 12.3, and the sum is multiplied by 8 and divided by the blocks: three gold of
  // four give 36.9 · 8 / 4 = 73.8. With zero blocks the result still has to be no trophy.
  it.each<[string, [number, number, number, number], FinalTrophy]>([
    ["all four bronze (69.6)", [4, 0, 0, 4], FinalTrophy.bronze],
    ["all four silver (84.8)", [0, 4, 0, 4], FinalTrophy.silver],
    ["all four gold (98.4)", [0, 0, 4, 4], FinalTrophy.gold],
    ["three gold of four (73.8)", [0, 0, 3, 4], FinalTrophy.bronze],
    ["two gold of four (49.2)", [0, 0, 2, 4], FinalTrophy.notGiven],
    ["no blocks", [0, 0, 0, 0], FinalTrophy.notGiven],
  ])("the trophy of %s", (_name, [b, s, g, r], trophy) => {
    expect(trophyOfScore(trophyScore(b, s, g, r))).toBe(trophy);
  });

  // The trophy limits differ from the medal limits: 60 starts bronze, and silver and gold start
  // just above 77 and 89.
  it.each<[number, FinalTrophy]>([
    [59.99, FinalTrophy.notGiven],
    [60, FinalTrophy.bronze],
    [77, FinalTrophy.bronze],
    [77.01, FinalTrophy.silver],
    [89, FinalTrophy.silver],
    [89.01, FinalTrophy.gold],
  ])("a score of %d earns trophy %i", (score, trophy) => {
    expect(trophyOfScore(score)).toBe(trophy);
  });

  it("publishes the shelf in order, stores a changed trophy, scrolls to it and sends the cup event once", async () => {
    await loadCourse();
    await storeBlock(1, { savedResultPercents: 90 });
    await storeBlock(2, { savedResultPercents: 10 });
    await storeBlock(3, { savedResultPercents: 65 });
    // 8.7 + 12.3 = 21 of three blocks: 56, no trophy yet.
    let { bloc } = await openGrid();
    // The shelf does not follow block order. Blocks 1 to 3 earn gold, nothing and bronze, yet the
    // list reads bronze, gold, and the empty place last.
    expect(await firstValueFrom(bloc.medalListStream)).toEqual([
      Medal.bronze,
      Medal.gold,
      Medal.notGiven,
    ]);
    expect(await firstValueFrom(bloc.finalTrophyStream)).toBe(
      FinalTrophy.notGiven,
    );
    expect(Const.isTrophyGridPosition).toBe(false);
    // Nothing is written while the trophy equals the one already recorded, so the key does not
    // exist yet.
    expect(await t.prefs.getString("lastGivenTrophy")).toBeNull();

    // Block 2 earns silver: (8.7 + 10.6 + 12.3) · 8 / 3 = 84.27, silver.
    await t.repository.updateUnitsRepetitionProgressByUnitId(6, 0, 0, {
      savedResultPercents: 80,
    });
    // The trophy is worked out while a grid loads, so a new grid is opened to see the changed
    // block. The unit id 6 in the update above selects block 2.
    ({ bloc } = await openGrid());
    expect(await firstValueFrom(bloc.finalTrophyStream)).toBe(
      FinalTrophy.silver,
    );
    expect(Const.isTrophyGridPosition).toBe(true);
    expect(await t.prefs.getString("lastGivenTrophy")).toBe("silver");
    expect(FbAnalytics.instance.eventNames).toEqual(["cup_received"]);

    // Unchanged on the next visit: nothing stored, no event; the card stays the target until a lesson starts.
    ({ bloc } = await openGrid());
    // The event list is not cleared between visits, so one entry here means the second visit added
    // none.
    expect(FbAnalytics.instance.eventNames).toEqual(["cup_received"]);
    expect(Const.isTrophyGridPosition).toBe(true);
  });

  it("still publishes the grid when the trophy cannot be stored", async () => {
    await loadCourse();
    await storeBlock(1, { savedResultPercents: 100 });
    await storeBlock(2, { savedResultPercents: 100 });
    await storeBlock(3, { savedResultPercents: 100 });
    // The object inherits from the real repository, so one method can be replaced on it while the
    // other calls still reach the store, and t.repository itself stays unchanged.
    const failing = Object.create(t.repository) as Repository;
    failing.setLastGivenTrophy = () => Promise.reject(new Error("disk full"));
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const { bloc, cells } = await openGrid(failing);
    expect(cells).toHaveLength(15);
    // Three gold medals score 36.9 · 8 / 3 = 98.4. The trophy is shown even though saving it
    // failed.
    expect(await firstValueFrom(bloc.finalTrophyStream)).toBe(FinalTrophy.gold);
    expect(log).toHaveBeenCalledWith("the trophy could not be stored: Error");
    log.mockRestore();
  });
});

describe("taps", () => {
  it("opens a loaded unit 50 ms after the tap, without asking the server", async () => {
    await loadCourse();
    const { bloc } = await openGrid();
    // Counts the requests made so far, so the later comparison shows that the tap on a loaded unit
    // skips the version check.
    const before = server.requests.length;
    useLessonTimers();
    await bloc.clickOnUnit(1);
    // The tap has finished, but its timer has not fired on the fake clock, so the main screen is
    // still shown.
    expect(mainBloc.currentContainer).toBe(Containers.main);
    await afterLessonDelay();
    expect(mainBloc.currentContainer).toBe(Containers.lesson);
    const lesson = mainBloc.currentContainerModel.bloc;
    expect(lesson).toBeInstanceOf(UnitLessonBloc);
    expect(Const.lastLearnedUnit).toBe(1);
    expect(server.requests.length).toBe(before);
  });

  it("queues an unloaded unit when the content is current, and opens it once loaded", async () => {
    await loadCourse();
    const { bloc } = await openGrid();
    useLessonTimers();
    await bloc.clickOnUnit(8);
    // Unit 8 is not loaded and the versions agree, so it goes to the queue and no lesson timer may
    // follow.
    expect(downloads.units).toEqual([8]);
    await afterLessonDelay();
    expect(mainBloc.currentContainer).toBe(Containers.main);

    // Plays the end of the download by marking the unit in the store. The learner has to tap
    // again; loading alone opens nothing in this test.
    await t.repository.updateUnitLoad(8);
    await bloc.clickOnUnit(8);
    await afterLessonDelay();
    expect(mainBloc.currentContainer).toBe(Containers.lesson);
    // Seven units and the card r1 come before unit 8, so its index is 8.
    expect(Const.lastLearnedUnitGridPosition).toBe(8);
  });

  it("follows a unit through the shared queue: progress by step, a failure raises the no-network dialog", async () => {
    await loadCourse();
    const owners = new Map<number, DownloadListener>();
    const queue = DownloadManager.create({
      startDownload: (unitId, owner) => {
        owners.set(unitId, owner);
        // The promise never settles, so the download stays open and the test alone decides its
        // progress and its failure through the captured owner.
        return new Promise(() => {});
      },
    });
    const seen: (string | undefined)[] = [];
    const subscription = queue.unitLoadingStream.subscribe((entries) => {
      const entry = entries.get(8);
      // Records undefined when a published map has no entry for unit 8, which the exact list below
      // would reveal.
      seen.push(entry && `${entry.status} ${entry.progress}`);
    });
    const bloc = new UnitGridBlocWithRepetition(mainBloc, {
      repository: t.repository,
      downloads: queue,
      loadAchievements: noStickers,
    });
    blocs.push(bloc);
    await bloc.loading;
    await bloc.clickOnUnit(8);
    // The queue starts its work asynchronously, so the owner is not there as soon as the tap
    // returns.
    await waitUntil(() => owners.has(8));
    const owner = owners.get(8) as DownloadListener;
    owner.loadingProgress(8, 1);
    owner.loadingProgress(8, 3);
    owner.connectionError(8);
    await waitUntil(() => seen.at(-1) === "doNotLoad 0");
    // A failure sets the progress back to 0 rather than keeping the 3 steps already reached.
    expect(seen).toEqual([
      "loading 0",
      "loading 1",
      "loading 3",
      "doNotLoad 0",
    ]);
    expect(bloc.dialogStateStream.getValue()).toBeInstanceOf(
      ShowNoConnectionDialogState,
    );
    // This queue is local to the test, so it has to be released here; the shared teardown handles
    // just the grid.
    subscription.unsubscribe();
    queue.dispose();
  });

  it.each<[string, () => void, string]>([
    [
      "the server cannot be reached",
      () => server.setFault(/^db-version\//, { kind: "status", status: 503 }),
      "noConnection",
    ],
    [
      "the server's version reply holds no version",
      () =>
        server.setFault(/^db-version\//, {
          kind: "wrongShape",
          json: { success: true },
        }),
      "noConnection",
    ],
    [
      "the server has newer content",
      () => server.bumpContentVersion({ tables: { words: true } }),
      "needToDbUpdate",
    ],
  ])(
    "raises a dialog and queues nothing when %s",
    async (_name, arrange, kind) => {
      await loadCourse();
      const { bloc } = await openGrid();
      // The fault or bump comes after the load, so the course and its version are stored normally
      // and just the check made by the tap is affected.
      arrange();
      await bloc.clickOnUnit(8);
      expect(bloc.dialogStateStream.getValue().kind).toBe(kind);
      // Nothing may be queued in these cases, because the version check has to succeed and match
      // before a download starts.
      expect(downloads.units).toEqual([]);
    },
  );

  it("opens the unit the tile shows when the course skips a unit id", async () => {
    server.bumpContentVersion({
      edit: (course) => {
        course.units = course.units.filter((u) => u.id !== 6);
        course.words = course.words.filter((w) => w.unit !== 6);
      },
    });
    // Unit 7 is marked loaded, so that the tap leads to a lesson and not to the queue.
    await loadCourse([1, 2, 7]);
    const { bloc, cells } = await openGrid();
    const cell = cells[6];
    expect(cell?.type === UnitItemType.unit && cell.item.id).toBe(7);
    // The index must be looked up in the real list. Counting from ids alone would put unit 7 at
    // index 7, six units and one card before it, while its cell is index 6.
    expect(bloc.getUnitIdByGlobalIndex(6)).toBe(7);
    useLessonTimers();
    await bloc.clickOnUnit(7);
    await afterLessonDelay();
    const lesson = mainBloc.currentContainerModel.bloc;
    expect(lesson).toBeInstanceOf(UnitLessonBloc);
    expect(mainBloc.requests.at(-1)).toEqual({
      name: "loadLessonScreen",
      args: [7],
    });
    // Back on the grid, the learner's place is unit 7's own cell.
    expect(Const.lastLearnedUnitGridPosition).toBe(6);
  });

  it("does not open a lesson after the grid was left", async () => {
    await loadCourse();
    const { bloc } = await openGrid();
    useLessonTimers();
    await bloc.clickOnUnit(1);
    // The grid is disposed between the tap and the timer, so the pending lesson request must come
    // to nothing when the clock moves on.
    bloc.dispose();
    await afterLessonDelay();
    expect(mainBloc.currentContainer).toBe(Containers.main);
    expect(downloads.listener).toBeUndefined();
  });
});

describe("repetition cards", () => {
  async function passedGrid(
    block: Partial<ConstructorParameters<typeof UnitsRepetition>[0]>,
    loaded = [1, 2, 3, 4, 5],
  ) {
    await loadCourse(loaded);
    // The units are completed as well as the block being stored as passed, because loading the
    // grid corrects a block that disagrees with its units.
    for (const id of [1, 2, 3, 4, 5]) {
      await t.repository.updateCongratulatedStatus(id);
    }
    await storeBlock(1, { isPassedUnits: true, passedUnitsCount: 5, ...block });
    const grid = await openGrid();
    const first = blockCells(grid.cells)[0] as UnitsRepetition;
    return { ...grid, first };
  }

  it("asks to pass the block's units first, with the count completed", async () => {
    await loadCourse();
    await t.repository.updateCongratulatedStatus(1);
    await t.repository.updateCongratulatedStatus(3);
    const { bloc, cells } = await openGrid();
    // Two of the five units are done, so the dialog carries the count 2 and no lesson is
    // requested.
    await bloc.clickOnRepetitionUnit(blockCells(cells)[0] as UnitsRepetition);
    expect(
      bloc.dialogStateStream
        .getValue()
        .equals(new ShowNeedToPassUnitsDialogState(2)),
    ).toBe(true);
    expect(mainBloc.requests).toEqual([]);
  });

  it("continues a passed block at its current unit", async () => {
    // currentUnit counts from zero within the block: 2 in a block starting at unit 1 means unit 3.
    const { bloc, first } = await passedGrid({ currentUnit: 2 });
    useLessonTimers();
    await bloc.clickOnRepetitionUnit(first);
    await afterLessonDelay();
    expect(FbAnalytics.instance.eventNames).toEqual(["repetition_continue"]);
    expect(mainBloc.requests[0]).toEqual({
      name: "loadUnitLesson",
      args: [LearningMode.unitsRepetitionMode, 3],
    });
    expect(mainBloc.currentContainerModel.bloc).toBeInstanceOf(
      UnitsRepetitionBloc,
    );
    // The learner's place becomes the card r1 at index 5, not the cell of unit 3 that the lesson
    // runs on.
    expect(Const.lastLearnedUnitGridPosition).toBe(5);
  });

  it("restarts a block that was run to its end", async () => {
    // A currentUnit of 5 is one past the last index of a five-unit block, which marks the run as
    // finished.
    const { bloc, first } = await passedGrid({
      currentUnit: 5,
      resultPercents: 72,
      savedResultPercents: 50,
    });
    useLessonTimers();
    await bloc.clickOnRepetitionUnit(first);
    await afterLessonDelay();
    expect(FbAnalytics.instance.eventNames).toEqual(["repetition_start"]);
    // The finished run's 72 replaces the saved 50 before the running values return to zero, so the
    // result survives the restart.
    expect(await t.repository.getUnitsRepetitionById(1)).toMatchObject({
      currentUnit: 0,
      resultPercents: 0,
      savedResultPercents: 72,
    });
    expect(mainBloc.requests[0]?.args).toEqual([
      LearningMode.unitsRepetitionMode,
      1,
    ]);
  });

  it("queues the block's units that are not on the device and opens nothing", async () => {
    // The lesson would continue at unit 2, which is loaded, but unit 4 is not. The whole block has
    // to be on the device before it opens.
    const { bloc, first } = await passedGrid({ currentUnit: 1 }, [1, 2, 3, 5]);
    useLessonTimers();
    await bloc.clickOnRepetitionUnit(first);
    await afterLessonDelay();
    expect(downloads.repetitions).toEqual([[1, [4]]]);
    expect(mainBloc.requests).toEqual([]);
  });

  it("does not wait for a unit id the course skips inside a block", async () => {
    server.bumpContentVersion({
      edit: (course) => {
        course.units = course.units.filter((u) => u.id !== 4);
        course.words = course.words.filter((w) => w.unit !== 4);
      },
    });
    // Without unit 4 the first block holds 1, 2, 3, 5 and 6, so those five are loaded and
    // completed.
    await loadCourse([1, 2, 3, 5, 6]);
    for (const id of [1, 2, 3, 5, 6]) {
      await t.repository.updateCongratulatedStatus(id);
    }
    const { bloc, cells } = await openGrid();
    const first = blockCells(cells)[0] as UnitsRepetition;
    expect(first).toMatchObject({
      startUnitId: 1,
      endUnitId: 6,
      isPassedUnits: true,
    });
    useLessonTimers();
    await bloc.clickOnRepetitionUnit(first);
    await afterLessonDelay();
    // The range 1 to 6 still spans the id 4. Had the grid walked the range by number, it would
    // have queued a unit that does not exist and never opened the block.
    expect(downloads.repetitions).toEqual([]);
    expect(mainBloc.requests[0]).toEqual({
      name: "loadUnitLesson",
      args: [LearningMode.unitsRepetitionMode, 1],
    });
  });

  // Each number is a block's saved result. In the first case blocks 2 and 3 tie at 65 and the
  // earlier one is taken; in the second there is nothing left to improve.
  it.each<[string, number[], number | undefined]>([
    ["the worst block, the first of a tie", [90, 65, 65, 100], 2],
    ["nothing when every block is at 100", [100, 100, 100], undefined],
  ])("improve picks %s", async (_name, results, picked) => {
    server.bumpContentVersion({
      edit: (course) => {
        // The sample course ends at unit 12, so units are added until each block is full: up to 20
        // for four results, up to 15 for three.
        for (let id = 13; id <= 5 * results.length; id++) {
          course.units.push({ id, names: { en: `Unit ${id}` } });
        }
      },
    });
    await loadCourse(
      Array.from({ length: 5 * results.length }, (_, i) => i + 1),
    );
    for (const [i, result] of results.entries()) {
      // The end is given here because storeBlock cuts it to 12 by default. The index i counts from
      // zero, so i = 2 gives block 3 with the end 15.
      await storeBlock(i + 1, {
        endUnitId: 5 * i + 5,
        isPassedUnits: true,
        passedUnitsCount: 5,
        savedResultPercents: result,
      });
    }
    // Every unit completed, so the stored blocks stay as they are.
    for (let id = 1; id <= 5 * results.length; id++) {
      await t.repository.updateCongratulatedStatus(id);
    }
    const { bloc } = await openGrid();
    bloc.clickOnTrophyInfo();
    expect(bloc.dialogStateStream.getValue()).toBeInstanceOf(
      ShowTrophyInfoDialogState,
    );
    useLessonTimers();
    await bloc.clickOnTrophyInfoImproveResult();
    await afterLessonDelay();
    // Choosing to improve closes the trophy dialog in both cases, even when no block is picked.
    expect(bloc.dialogStateStream.getValue()).toBeInstanceOf(NoDialogState);
    // MainBloc records other requests too, such as loadLessonScreen, so the list is narrowed to
    // the one that starts a lesson.
    const lessonRequests = mainBloc.requests.filter(
      (r) => r.name === "loadUnitLesson",
    );
    // The request names the first unit of the picked block: block 2 gives 5 · 2 - 4 = 6.
    expect(lessonRequests.map((r) => r.args)).toEqual(
      picked === undefined
        ? []
        : [[LearningMode.unitsRepetitionImprovingMode, 5 * picked - 4]],
    );
  });
});

describe("dialog states", () => {
  it("holds back new dialogs while one is pending, until it is reset; a failed download always gets through", async () => {
    await loadCourse();
    const { bloc } = await openGrid();
    server.setFault(/^db-version\//, { kind: "status", status: 503 });
    bloc.clickOnTrophyInfo();
    // With the server failing, this tap would raise the no-connection dialog, but the trophy
    // dialog is still pending and has to stay.
    await bloc.clickOnUnit(8);
    expect(bloc.dialogStateStream.getValue()).toBeInstanceOf(
      ShowTrophyInfoDialogState,
    );

    // The screen resets the state whenever a dialog closes.
    bloc.resetDialogState();
    // The same tap as before now gets its dialog through, which shows that the pending state was
    // what held it back.
    await bloc.clickOnUnit(8);
    expect(bloc.dialogStateStream.getValue()).toBeInstanceOf(
      ShowNoConnectionDialogState,
    );

    bloc.resetDialogState();
    bloc.clickOnTrophyInfo();
    // Should no listener be registered, the optional call does nothing, the trophy dialog remains,
    // and the check below fails as it should.
    downloads.listener?.connectionError();
    expect(bloc.dialogStateStream.getValue()).toBeInstanceOf(
      ShowNoConnectionDialogState,
    );
    // Two states without extra data must still differ by their kind.
    expect(
      new ShowNeedToDbUpdateDialogState().equals(
        new ShowNoConnectionDialogState(),
      ),
    ).toBe(false);
  });
});
