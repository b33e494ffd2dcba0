/*
 * Runs Repository's block, counter, grid, unit, sticker, trophy, media and resolver methods on a
 * repository that createTestRepository builds. A typical test seeds records through t.db, t.prefs
 * or t.files, calls the method, checks its answer and then reads the stored state back, so a right
 * answer with a missing write also fails. Grid and trophy results also pass through the static
 * fields of Const, which outlive a single test and are therefore reset before each one. Several
 * Repository members are getters that do asynchronous work when read, so a bare await on a
 * property is a real call. The folders are removed once, after the last test.
 */
import { DeviceType } from "../../models/enums/device_type";
import { FinalTrophy } from "../../models/enums/final_trophy";
import { Sticker } from "../../models/sticker";
import { UnitsRepetition } from "../../models/units_repetition";
import { Const } from "../../utility/const";
import { OpenDNS } from "../repository/open_dns";
import { RepositoryStores } from "../repository/repository_context";
import { Repository } from "../repository";
import {
  TrainingPriority,
  addUnit,
  createTestRepository,
  removeTestFolders,
  type TestRepository,
} from "../repository/testing";

/**
 * Builds a block of five consecutive units: id 1 spans units 1 to 5, id 2 spans 6 to 10. Progress
 * starts empty, and the fields are spread last, so a caller can override any default, including
 * the range.
 */
function block(
  id: number,
  fields: Partial<ConstructorParameters<typeof UnitsRepetition>[0]> = {},
): UnitsRepetition {
  return new UnitsRepetition({
    id,
    startUnitId: (id - 1) * 5 + 1,
    endUnitId: id * 5,
    currentUnit: 0,
    resultPercents: 0,
    savedResultPercents: 0,
    isPassedUnits: false,
    passedUnitsCount: 0,
    ...fields,
  });
}

// Const is shared by the whole module, so a device type or grid cell set by one test would
// otherwise change the positions computed in the next. This hook is at the top level and runs
// before the hooks inside the describe groups.
beforeEach(() => {
  Const.deviceType = DeviceType.mobile;
  Const.lastGivenTrophy = FinalTrophy.notGiven;
  Const.lastLearnedUnitGridPosition = 0;
  Const.isTrophyGridPosition = false;
});

describe("repetition blocks", () => {
  let t: TestRepository;

  // With blocks 1 and 2 stored, units 1 to 10 are covered. Unit 11 and block 7 are therefore the
  // "not covered" cases further down.
  beforeEach(async () => {
    t = await createTestRepository();
    for (const id of [1, 2])
      await t.repository.insertUnitsRepetition(block(id));
  });

  // The passed count is the number of units in the block with congratulatedShown set, and the
  // block passes only when that count reaches the number of its stored units. Three of units 6 to
  // 10 give 3 and false; five give 5 and true.
  it.each<[string, number[], boolean, number]>([
    ["three of five units completed", [6, 7, 8], false, 3],
    ["all five completed", [6, 7, 8, 9, 10], true, 5],
  ])(
    "recounts the passing state: %s",
    async (_name, completed, passed, count) => {
      for (let id = 6; id <= 10; id++) {
        await addUnit(t.db, { id, congratulatedShown: completed.includes(id) });
      }
      // Unit 8 only selects the block: it lies in 6 to 10, so block 2 is recounted as a whole, not
      // just for that unit.
      const updated =
        await t.repository.autoupdateOfUnitsRepetitionProgressOfPassingUnitsByUnitId(
          8,
        );
      expect(updated).toMatchObject({
        id: 2,
        isPassedUnits: passed,
        passedUnitsCount: count,
      });
      // The returned object could be right without having been saved, so the block is read again
      // from the store.
      expect(await t.repository.getUnitsRepetitionById(2)).toMatchObject({
        isPassedUnits: passed,
        passedUnitsCount: count,
      });
    },
  );

  // Course ids may have gaps: a block's units are the ones stored in its range.
  it.each<[string, number[], number[], boolean, number]>([
    ["all four completed", [1, 2, 3, 5], [1, 2, 3, 5], true, 4],
    ["unit 5 not completed", [1, 2, 3, 5], [1, 2, 3], false, 3],
  ])(
    "recounts a block over units 1, 2, 3 and 5 without unit 4: %s",
    async (_name, stored, completed, passed, count) => {
      // Unit 4 is never added, so block 1 holds four units. A fixed target of five would keep the
      // block from ever passing; here a count of 4 has to be enough, while 3 of 4 is not.
      for (const id of stored) {
        await addUnit(t.db, { id, congratulatedShown: completed.includes(id) });
      }
      expect(
        await t.repository.autoupdateOfUnitsRepetitionProgressOfPassingUnitsByUnitId(
          5,
        ),
      ).toMatchObject({
        id: 1,
        isPassedUnits: passed,
        passedUnitsCount: count,
      });
      expect(await t.repository.getUnitsRepetitionById(1)).toMatchObject({
        isPassedUnits: passed,
        passedUnitsCount: count,
      });
    },
  );

  // Unit 6 falls in the range of block 2, but none of the units 6 to 10 is stored. Without a
  // special case, 0 completed of 0 stored would look like a finished block. The method has to
  // answer null, log a line naming the block and leave the store as it was.
  it("leaves a block without any unit of the course alone", async () => {
    for (const id of [1, 2, 3, 4, 5, 11])
      await addUnit(t.db, { id, congratulatedShown: true });
    const before = await t.db.find(RepositoryStores.unitsRepetition);
    // The spy keeps the expected message out of the test output and records it for the check
    // below. It is restored by hand, so later tests log normally again.
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    expect(
      await t.repository.autoupdateOfUnitsRepetitionProgressOfPassingUnitsByUnitId(
        6,
      ),
    ).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("block 2"));
    log.mockRestore();
    expect(await t.db.find(RepositoryStores.unitsRepetition)).toEqual(before);
  });

  // Both ends of the range are inclusive and each may be left out. The limit counts distinct ids
  // after sorting: from 9, 2, 5, 1, 6, 3, 2 the first five are 1, 2, 3, 5, 6, with the second 2
  // taking no place.
  it.each<[string, Parameters<Repository["getUnitIdsInRange"]>[0], number[]]>([
    [
      "a block's range over a gap",
      { startUnitId: 1, endUnitId: 5 },
      [1, 2, 3, 5],
    ],
    ["the first five of the course", { limit: 5 }, [1, 2, 3, 5, 6]],
    ["an open end", { startUnitId: 6 }, [6, 9]],
    ["a range of missing ids", { startUnitId: 4, endUnitId: 4 }, []],
  ])("lists the stored unit ids of %s", async (_name, range, ids) => {
    // Stored out of order, and unit 2 twice.
    for (const id of [9, 2, 5, 1, 6, 3, 2]) await addUnit(t.db, { id });
    expect(await t.repository.getUnitIdsInRange(range)).toEqual(ids);
  });

  it("moves a block on, keeps an omitted saved result, and resets it keeping the last result", async () => {
    // Unit 3 selects block 1; the next arguments are the current unit and the result in percent.
    // The saved result is optional and is set here to 55.5, so the following call can show what
    // leaving it out does.
    await t.repository.updateUnitsRepetitionProgressByUnitId(3, 2, 40.0, {
      savedResultPercents: 55.5,
    });
    // No saved result is passed, so the stored 55.5 must survive while the current unit and the
    // result are replaced. Writing a default of 0 instead would lose it.
    const moved = await t.repository.updateUnitsRepetitionProgressByUnitId(
      4,
      3,
      72.5,
    );
    expect(moved).toMatchObject({
      id: 1,
      currentUnit: 3,
      resultPercents: 72.5,
      savedResultPercents: 55.5,
    });
    // A reset moves the last result into the saved one before clearing it: 72.5 replaces the
    // earlier 55.5, and then the current unit and the result become 0. Clearing first would save
    // 0.
    const reset = await t.repository.resetUnitsRepetitionProgressByUnitId(5);
    expect(reset).toMatchObject({
      currentUnit: 0,
      resultPercents: 0,
      savedResultPercents: 72.5,
    });
    expect(await t.repository.getUnitsRepetitionByUnitId(2)).toMatchObject({
      currentUnit: 0,
      resultPercents: 0,
      savedResultPercents: 72.5,
    });
    // This method takes a block id, unlike the ones ending in ByUnitId. The 2 means block 2,
    // whereas unit 2 would belong to block 1.
    expect(
      await t.repository.updateUnitsRepetitionProgress(2, true, 5),
    ).toMatchObject({
      id: 2,
      isPassedUnits: true,
      passedUnitsCount: 5,
      currentUnit: 0,
    });
    expect(await t.repository.getNumberOfRepetitions()).toBe(2);
  });

  // The two blocks end at unit 10, so unit 11 finds no block, and 7 is not a stored block id. The
  // snapshot taken first is compared at the end, which rules out a new or changed block as a side
  // effect of these calls.
  it("answers null for a unit or block that no block covers, writing nothing", async () => {
    const before = await t.db.find(RepositoryStores.unitsRepetition);
    expect(
      await t.repository.updateUnitsRepetitionProgress(7, true, 5),
    ).toBeNull();
    expect(
      await t.repository.updateUnitsRepetitionProgressByUnitId(11, 1, 10),
    ).toBeNull();
    expect(
      await t.repository.resetUnitsRepetitionProgressByUnitId(11),
    ).toBeNull();
    expect(
      await t.repository.autoupdateOfUnitsRepetitionProgressOfPassingUnitsByUnitId(
        11,
      ),
    ).toBeNull();
    expect(await t.db.find(RepositoryStores.unitsRepetition)).toEqual(before);
  });
});

describe("all-skills counters", () => {
  // Six calls are needed to see the wrap: the fifth gives 5 and the sixth starts again at 1. The
  // two counters are kept apart, so the next-units one still begins at 1 after the lesson counter
  // has moved.
  it("runs the lesson-results counter 1 to 5 and round again, the next-units counter on", async () => {
    const t = await createTestRepository();
    const lessons: number[] = [];
    const next: number[] = [];
    for (let i = 0; i < 6; i++) {
      lessons.push(
        await t.repository.incrementNumberOfLessonResultsForAllSkillsPage(),
      );
    }
    for (let i = 0; i < 3; i++) {
      next.push(
        await t.repository.incrementNumberOfNextUnitsForAllSkillsPage(),
      );
    }
    expect(lessons).toEqual([1, 2, 3, 4, 5, 1]);
    expect(next).toEqual([1, 2, 3]);
  });

  it("stores each counter in one write on its first use", async () => {
    const t = await createTestRepository();
    expect(
      await t.repository.incrementNumberOfLessonResultsForAllSkillsPage(),
    ).toBe(1);
    expect(
      await t.repository.incrementNumberOfNextUnitsForAllSkillsPage(),
    ).toBe(1);
    // Reading the data file as text shows what was written, not just the final value. The exact
    // match permits one line per counter, so storing a starting value before the increment would
    // show up as an extra line.
    const lines = (await t.files.readText("data.db"))
      .split("\n")
      .filter((line) => line.includes("_for_all_skills_page"));
    expect(lines).toEqual([
      '{"key":"number_of_lesson_results_for_all_skills_page","value":1}',
      '{"key":"number_of_next_units_for_all_skills_page","value":1}',
    ]);
  });

  // Starting from values outside the usual run shows the two rules apart. The lesson counter falls
  // back to 1 from 7, -1 and 5 alike. The next-units counter adds one, giving 8 and 6, but -1
  // leads to 1, not to 0.
  it.each<[string, number, number, number]>([
    ["a stored 7", 7, 1, 8],
    ["a stored -1", -1, 1, 1],
    ["a stored 5", 5, 1, 6],
  ])("goes on from %s", async (_name, stored, lessonResult, nextUnits) => {
    const t = await createTestRepository();
    await t.db.putMain(
      RepositoryStores.settings,
      "number_of_lesson_results_for_all_skills_page",
      stored,
    );
    await t.db.putMain(
      RepositoryStores.settings,
      "number_of_next_units_for_all_skills_page",
      stored,
    );
    expect(
      await t.repository.incrementNumberOfLessonResultsForAllSkillsPage(),
    ).toBe(lessonResult);
    expect(
      await t.repository.incrementNumberOfNextUnitsForAllSkillsPage(),
    ).toBe(nextUnits);
  });

  it("answers -1 with a debug line when the counters cannot be stored", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    // The database promise rejects, so the failure arises when the store is opened, before any
    // counter is read. The methods must turn it into -1 and a log line instead of letting the
    // rejection reach the caller.
    const broken = Repository.create({
      database: () => Promise.reject(new Error("the disk is gone")),
      courseLanguage: () => "en",
    });
    expect(await broken.incrementNumberOfLessonResultsForAllSkillsPage()).toBe(
      -1,
    );
    expect(await broken.incrementNumberOfNextUnitsForAllSkillsPage()).toBe(-1);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^Error on incrementNumberOfLessonResultsForAllSkillsPage - /,
      ),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^Error on incrementNumberOfNextUnitsForAllSkillsPage - /,
      ),
    );
    log.mockRestore();
  });
});

describe("grid positions", () => {
  // Each group of six cells holds five unit tiles and then the repetition card of their block.
  // Unit u lands on (u - 1) plus the number of full blocks before it: unit 6 gives 5 + 1 = 6 and
  // unit 11 gives 10 + 2 = 12. The card of block r lands on 6r - 1, so blocks 1 and 3 give 5 and
  // 17. Both device types must yield the same cells.
  it.each<[string, DeviceType]>([
    ["phones", DeviceType.mobile],
    ["10-inch tablets", DeviceType.tablet10inch],
  ])(
    "places unit tiles and repetition cards alike on %s",
    async (_name, deviceType) => {
      Const.deviceType = deviceType;
      const t = await createTestRepository();
      const units = [1, 5, 6, 10, 11].map((u) =>
        t.repository.setUnitGridPositionByUnitId(u),
      );
      expect(units).toEqual([0, 4, 6, 10, 12]);
      // Each call also stores its cell in Const, so after the map only the last one, for unit 11,
      // remains.
      expect(Const.lastLearnedUnitGridPosition).toBe(12);
      expect(
        [1, 3].map((r) => t.repository.setUnitGridPositionByRepetitionId(r)),
      ).toEqual([5, 17]);
      expect(Const.lastLearnedUnitGridPosition).toBe(17);
    },
  );

  it("places a unit by its place in the course when the unit ids have a gap", async () => {
    const t = await createTestRepository();
    for (const id of [1, 2, 3, 4, 5, 7, 8]) await addUnit(t.db, { id });
    // The placing method is synchronous and takes a unit's place from the loaded list, so the
    // units have to be loaded first. Counting by id would put unit 7 on cell 7 instead of 6.
    await t.repository.loadUnitItems();
    Const.isTrophyGridPosition = true;
    // Unit 7 is the sixth unit: the first cell after block 1's card.
    expect(t.repository.setUnitGridPositionByUnitId(7)).toBe(6);
    expect(t.repository.setUnitGridPositionByUnitId(8)).toBe(7);
    expect(Const.isTrophyGridPosition).toBe(false);
    // The flag was already cleared by the unit placement, so it is raised again to show that
    // placing a repetition card clears it too.
    Const.isTrophyGridPosition = true;
    t.repository.setUnitGridPositionByRepetitionId(2);
    expect(Const.isTrophyGridPosition).toBe(false);
  });

  // Only block 2 is stored, so unit 7 leads to its card at 6 * 2 - 1 = 11. Unit 42 belongs to no
  // block; the answer is then the current cell, which the placement of unit 3 has just moved to 2.
  it("places the repetition card of a unit's block, and keeps the cell when no block holds it", async () => {
    const t = await createTestRepository();
    await t.repository.insertUnitsRepetition(block(2));
    expect(await t.repository.setUnitGridPositionOfRepetitionByUnitId(7)).toBe(
      11,
    );
    expect(Const.lastLearnedUnitGridPosition).toBe(11);
    t.repository.setUnitGridPositionByUnitId(3);
    expect(await t.repository.setUnitGridPositionOfRepetitionByUnitId(42)).toBe(
      2,
    );
    expect(Const.lastLearnedUnitGridPosition).toBe(2);
  });
});

describe("units and counts", () => {
  it("answers none, 0 or standard for a unit without a record", async () => {
    const t = await createTestRepository();
    expect(await t.repository.getUnitById(4)).toBeNull();
    expect(await t.repository.getUnitByIdStatistics(4)).toBeNull();
    expect(await t.repository.getNumberOfWords(4)).toBe(0);
    expect(await t.repository.getLearnedWords(4)).toBe(0);
    expect(await t.repository.getUnitTrainingPriority(4)).toBe(
      TrainingPriority.standard,
    );
  });

  it("lists units by id, the ones to learn, and stores priorities and congratulations", async () => {
    const t = await createTestRepository();
    // The units are added out of order so that sorting is visible: loadUnitItems must return 1, 2,
    // 3, while allUnitsIds keeps the store order 3, 1, 2, even after units 3 and 2 have been
    // updated.
    await addUnit(t.db, { id: 3, learnedWords: 4 });
    await addUnit(t.db, { id: 1, priority: TrainingPriority.hard });
    await addUnit(t.db, { id: 2 });
    expect((await t.repository.loadUnitItems()).map((u) => u.id)).toEqual([
      1, 2, 3,
    ]);
    expect(await t.repository.getUnitCnt()).toBe(3);
    await t.repository.updateUnitTrainingPriority(3, TrainingPriority.easy);
    // Unit 1 was added as hard and unit 3 has just become easy, so both are listed. Unit 2, added
    // without a priority, is left out.
    expect((await t.repository.getUnitsForLearning()).map((u) => u.id)).toEqual(
      [1, 3],
    );
    await t.repository.updateCongratulatedStatus(2);
    expect((await t.repository.getUnitById(2))?.congratulatedShown).toBe(true);
    expect((await t.repository.getUnitByIdStatistics(3))?.learnedWords).toBe(4);
    expect(await t.repository.allUnitsIds).toEqual([3, 1, 2]);
  });

  it("the statistics read keeps a stored learned count that is absent absent", async () => {
    const t = await createTestRepository();
    // The raw record has no learned count. The ordinary read fills in 0, while the statistics read
    // keeps null, so a caller can tell "nothing recorded" from "none learned".
    await t.db.add(RepositoryStores.units, { unit_id: 5, words_count: 8 });
    expect((await t.repository.getUnitById(5))?.learnedWords).toBe(0);
    expect(
      (await t.repository.getUnitByIdStatistics(5))?.learnedWords,
    ).toBeNull();
  });
});

describe("learned totals", () => {
  it.each<[string, number, number]>([
    ["a stored total is kept", 5, 5],
    ["a total of 0 is counted again", 0, 7],
  ])("recalculateMaxLearnedCount: %s", async (_name, stored, expected) => {
    const t = await createTestRepository();
    // Ids 1 to 7 are marked as tested and 8 and 9 are not. The rows alternate between units 1 and
    // 2, so a total of 7 has to span both units.
    for (let id = 1; id <= 9; id++) {
      await t.db.add(RepositoryStores.progress, {
        id,
        unit_id: 1 + (id % 2),
        tested_w: id <= 7 ? 1 : 0,
      });
    }
    await t.prefs.setInt("allLearnedWrdCount", stored);
    // Reading this getter does the work, so the await is needed before the preference is checked.
    // It counts only when the stored total is 0; a stored 5 stays, although seven rows are tested.
    await t.repository.recalculateMaxLearnedCount;
    expect(await t.prefs.getInt("allLearnedWrdCount")).toBe(expected);
    // Unlike the getter above, this one counts afresh whatever is stored and writes the result, so
    // the kept 5 becomes 7 as well.
    expect(await t.repository.countLearnedItems).toBe(7);
    expect(await t.prefs.getInt("allLearnedWrdCount")).toBe(7);
  });
});

describe("media state, stickers, trophy and resolvers", () => {
  let t: TestRepository;

  beforeEach(async () => {
    t = await createTestRepository();
    await addUnit(t.db, { id: 1, loaded: true });
    await addUnit(t.db, { id: 2, loaded: true });
  });

  // isUnitLoaded reads the stored flag alone, while currentUnitLoaded also needs the media folder.
  // Unit 2 has the flag but no folder, so the two answers differ. Unloading it must also work with
  // no folder to delete.
  it("tells the loaded flag from the media folder, and unloading clears both", async () => {
    await t.files.makeDir("media/1/words");
    await t.files.writeText("media/1/words/5.m4a", "sound");
    expect(await t.repository.currentUnitLoaded(1)).toBe(true);
    // Unit 2's folder was removed behind the app's back.
    expect(await t.repository.isUnitLoaded(2)).toBe(true);
    expect(await t.repository.currentUnitLoaded(2)).toBe(false);

    await t.repository.setCurrentUnitUnLoaded(1);
    await t.repository.setCurrentUnitUnLoaded(2);
    expect(await t.repository.isUnitLoaded(1)).toBe(false);
    expect(await t.repository.isUnitLoaded(2)).toBe(false);
    expect(await t.files.exists("media/1")).toBe(false);
    await t.repository.updateUnitLoad(2);
    expect(await t.repository.isUnitLoaded(2)).toBe(true);
  });

  // A sticker file may be named by its full path inside the documents folder or relative to it. A
  // path that climbs out with ".." is answered with false instead of an exception.
  it("checks icon and sticker files, false for a path outside the documents folder", async () => {
    expect(await t.repository.isUnitColoredIconsLoaded()).toBe(false);
    await t.files.makeDir("uniticons");
    await t.files.writeText("uniticons/colored_1.svg", "<svg/>");
    await t.files.makeDir("achievements/s1");
    await t.files.writeText("achievements/s1/man_big_anim.json", "{}");
    expect(await t.repository.isUnitColoredIconsLoaded()).toBe(true);
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    expect(
      await t.repository.isAchievementLoaded(
        `${t.files.documentsPath}/achievements/s1/man_big_anim.json`,
      ),
    ).toBe(true);
    expect(
      await t.repository.isAchievementLoaded(
        "achievements/s1/girl_big_anim.json",
      ),
    ).toBe(false);
    expect(await t.repository.isAchievementLoaded("../outside.json")).toBe(
      false,
    );
    log.mockRestore();
  });

  // Opening lowers the unopened count by one but never below 0. The last two rows give the same
  // result, so the count goes down whether or not the sticker was opened before.
  it.each<[number, boolean, number]>([
    [0, false, 0],
    [3, false, 2],
    [3, true, 2],
  ])(
    "opening a sticker with %i unopened (opened before: %s) leaves %i",
    async (unopened, openedBefore, left) => {
      await t.db.add(
        RepositoryStores.stickers,
        new Sticker({
          id: 7,
          rank: 10,
          congratulationMan: "",
          congratulationGirl: "",
          fileName: "s7.zip",
          isOpened: openedBefore,
        }).toMapForDB,
      );
      await t.prefs.setInt("notOpenedStickers", unopened);
      await t.repository.updateStickerIsOpened(7);
      expect(await t.prefs.getInt("notOpenedStickers")).toBe(left);
      expect((await t.repository.getSticker(7))?.isOpened).toBe(true);
    },
  );

  it("lists stickers by rank with the learned total, which it stores", async () => {
    for (const [id, rank] of [
      [1, 30],
      [2, 10],
      [3, 20],
    ] as const) {
      await t.db.add(
        RepositoryStores.stickers,
        new Sticker({
          id,
          rank,
          congratulationMan: "",
          congratulationGirl: "",
          fileName: "",
        }).toMapForDB,
      );
    }
    for (const id of [1, 2]) {
      await t.db.add(RepositoryStores.progress, {
        id,
        unit_id: 1,
        tested_w: 1,
      });
    }
    // The getter sorts by rank, gives each sticker the same learned total and stores that total in
    // the preferences. Two tested progress rows make it 2 here.
    const list = await t.repository.stickerList;
    expect(list.map((s) => [s.rank, s.learnedCount])).toEqual([
      [10, 2],
      [20, 2],
      [30, 2],
    ]);
    expect(await t.prefs.getInt("allLearnedWrdCount")).toBe(2);
    expect(await t.repository.stickersCnt).toBe(3);
    // The bound is inclusive despite the method's name: 20 returns the stickers with ranks 10 and
    // 20, which are ids 2 and 3.
    expect(
      (await t.repository.getStickerListWhereRankLess(20)).map((s) => s.id),
    ).toEqual([2, 3]);
    await t.repository.updateStickerIsDownload(3);
    expect((await t.repository.getSticker(3))?.isDownloaded).toBe(true);
  });

  it("reads and keeps the final trophy", async () => {
    expect(await t.repository.getLastGivenTrophy()).toBe(FinalTrophy.notGiven);
    await t.prefs.setString("lastGivenTrophy", "silver");
    expect(await t.repository.getLastGivenTrophy()).toBe(FinalTrophy.silver);
    // This name is not accepted as a trophy, so the answer stays at the silver read before instead
    // of dropping back to notGiven.
    await t.prefs.setString("lastGivenTrophy", "platinum");
    expect(await t.repository.getLastGivenTrophy()).toBe(FinalTrophy.silver);
    expect(await t.repository.setLastGivenTrophy(FinalTrophy.gold)).toBe(
      FinalTrophy.gold,
    );
    expect(await t.prefs.getString("lastGivenTrophy")).toBe("gold");
    expect(Const.lastGivenTrophy).toBe(FinalTrophy.gold);
  });

  // A single success is not enough to displace google8888, the answer when nothing has been
  // counted. With enough successes the highest count wins, 5 over 3, and the tie at 4 goes to
  // openDNS222.
  it.each<[string, [OpenDNS, number][], OpenDNS]>([
    ["no successes at all", [], OpenDNS.google8888],
    ["one success elsewhere", [[OpenDNS.cloudFire1111, 1]], OpenDNS.google8888],
    [
      "a tie of four",
      [
        [OpenDNS.openDNS222, 4],
        [OpenDNS.baidu, 4],
      ],
      OpenDNS.openDNS222,
    ],
    [
      "a clear leader",
      [
        [OpenDNS.google8888, 3],
        [OpenDNS.cloudFire1001, 5],
      ],
      OpenDNS.cloudFire1001,
    ],
  ])("picks the best resolver set with %s", async (_name, successes, best) => {
    for (const [dns, count] of successes) {
      for (let i = 0; i < count; i++)
        await t.repository.updateDnsConnectionCount(dns);
    }
    // A null resolver must be accepted and must not alter the choice; in the row without successes
    // it is the only update made.
    await t.repository.updateDnsConnectionCount(null);
    expect(await t.repository.bestOpenDns).toBe(best);
  });

  // Progress row 11 has no matching word, which is the state a clean-up has to find: the lookup
  // gives null and the row is deleted. Row 10 still has its word and is moved to unit 2. Both
  // writes answer with the number of rows they touched.
  it("serves the progress clean-up after a content update", async () => {
    await t.db.addAll(RepositoryStores.words, [
      {
        id: 10,
        unit_id: 1,
        word_en: "cat",
        word_translate: "Katze",
        word_difficulty: 0,
      },
    ]);
    await t.db.addAll(RepositoryStores.progress, [
      { id: 10, unit_id: 1, tested_w: 1, prounun_error_count: 0 },
      { id: 11, unit_id: 1, tested_w: 0, prounun_error_count: 2 },
    ]);
    expect((await t.repository.getAllProgress()).map((p) => p.id)).toEqual([
      10, 11,
    ]);
    expect((await t.repository.getWordByProgressId(10))?.word).toBe("cat");
    expect(await t.repository.getWordByProgressId(11)).toBeNull();
    expect(await t.repository.delProgressBuyId(11)).toBe(1);
    expect(await t.repository.updateProgressUnitIdByWordId(10, 2)).toBe(1);
    expect(
      (await t.repository.getAllProgress()).map((p) => [p.id, p.unitId]),
    ).toEqual([[10, 2]]);
  });
});

afterAll(() => removeTestFolders());
