/*
 * Checks how lesson outcomes become stored word progress and how that progress is then counted,
 * filtered, moved and deleted. Each test opens a new database file in a temporary file system.
 * Records are mostly written straight to the store, the DAO method is called, and its answer is
 * compared with the expected value or with the records read back. Status 1 marks a learned word
 * and 0 a word in error; updateTested answers 3 when it leaves the record alone.
 */
import { DetailedSkillProgress } from "../../../models/detailed_skill_progress";
import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../../../platform/fs/testing";
import { openDatabase } from "../engine/database";
import { Filters, intStore, type Database, type DbMap } from "../engine/types";
import { ProgressDao } from "../progress_dao";

const store = intStore("progress_table");
let fs: NodeFileSystem;
let db: Database;
let dao: ProgressDao;

beforeEach(async () => {
  fs = createTempFileSystem();
  db = await openDatabase(fs, "data.db");
  dao = new ProgressDao(store, () => Promise.resolve(db));
});

const stored = async () => (await db.find(store)).map((r) => r.value);
/**
 * Equal values cannot reveal a record that was written again unchanged; the number of lines in the
 * data file is there to show that.
 */
const lineCount = async () => (await fs.readText("data.db")).split("\n").length;

type Wrongs = Partial<
  Pick<
    DetailedSkillProgress,
    "listeningWrong" | "readingWrong" | "spellingWrong" | "pronunciationWrong"
  >
>;

/** Word 11 of unit 2 after a lesson with these wrong answers. */
function outcome(
  wrongs: Wrongs = {},
  pronunciationErrorCount = 0,
): DetailedSkillProgress {
  return Object.assign(
    new DetailedSkillProgress(11, 2, pronunciationErrorCount),
    wrongs,
  );
}

/**
 * Builds the stored form of a word's progress, with the column names exactly as the DAO uses them.
 * A null testedW stands for a record without a status.
 */
function record(
  testedW: number | null,
  pronunErrors = 0,
  id = 11,
  unitId = 2,
): DbMap {
  return {
    id,
    unit_id: unitId,
    tested_w: testedW,
    prounun_error_count: pronunErrors,
  };
}

describe("ProgressDao.updateTested", () => {
  // With no record yet, a reading mistake gives 0 even with 3 pronunciation errors. A
  // pronunciation mistake alone is forgiven at 3 errors, so 2 gives 0 and 3 gives 1.
  it.each<[string, number, DetailedSkillProgress]>([
    ["no wrong answers", 1, outcome()],
    ["a wrong listening answer", 0, outcome({ listeningWrong: 1 })],
    [
      "a wrong reading answer despite 3 pronunciation errors",
      0,
      outcome({ readingWrong: 1 }, 3),
    ],
    ["a wrong spelling answer", 0, outcome({ spellingWrong: 2 })],
    [
      "a wrong pronunciation below 3 errors",
      0,
      outcome({ pronunciationWrong: 1 }, 2),
    ],
    [
      "a wrong pronunciation with 3 errors",
      1,
      outcome({ pronunciationWrong: 1 }, 3),
    ],
  ])("first lesson with %s stores status %i", async (_, status, progress) => {
    expect(await dao.updateTested(progress)).toBe(status);
    expect(await stored()).toEqual([
      record(status, progress.pronunciationErrorCount),
    ]);
  });

  it("an error word passed later turns learned with its error count reset", async () => {
    await db.add(store, record(0, 2));
    // The lesson arrives with 2 pronunciation errors, yet the record ends with 0: turning learned
    // clears the count instead of copying it.
    expect(await dao.updateTested(outcome({}, 2))).toBe(1);
    expect(await stored()).toEqual([record(1, 0)]);
  });

  it.each<[string, DbMap, DetailedSkillProgress]>([
    [
      "an error word failed again",
      record(0, 1),
      outcome({ readingWrong: 1 }, 2),
    ],
    ["a learned word failed", record(1, 0), outcome({ listeningWrong: 1 })],
    ["a learned word passed", record(1, 0), outcome()],
  ])("%s changes nothing and answers 3", async (_, existing, progress) => {
    await db.add(store, existing);
    const before = await lineCount();
    expect(await dao.updateTested(progress)).toBe(3);
    expect(await stored()).toEqual([existing]);
    expect(await lineCount()).toBe(before);
  });

  it("a record without a status takes the lesson outcome", async () => {
    await db.add(store, record(null, 1));
    // A null status is treated like a first lesson, not like a learned or error word, so the
    // answer is 0 rather than 3.
    expect(await dao.updateTested(outcome({ pronunciationWrong: 1 }, 1))).toBe(
      0,
    );
    expect(await stored()).toEqual([record(0, 1)]);
  });
});

describe("ProgressDao queries", () => {
  beforeEach(async () => {
    // Unit 2: words 11 and 13 learned, 12 and 14 in error; unit 3: word 21 learned.
    for (const map of [
      record(1, 0, 11),
      record(0, 1, 12),
      record(1, 0, 13),
      record(0, 2, 14),
      record(1, 0, 21, 3),
    ]) {
      await db.add(store, map);
    }
  });

  it("counts learned and error words per unit and learned words overall", async () => {
    expect(await dao.learnedItemsCount(2)).toBe(2);
    expect(await dao.wrongItemsCount(2)).toBe(2);
    expect(await dao.wrongItemsCount(3)).toBe(0);
    // Learned words of both units count, 11, 13 and 21; the two error words of unit 2 do not.
    expect(await dao.allTestedItems).toBe(3);
  });

  // The not-equals lists leave words out and the equals lists pick them. Only the learned
  // not-equals list begins with a unit filter, which remains when the unit has no learned words;
  // the other lists are then empty.
  it.each([
    [
      "learned, not-equals",
      () => dao.getFiltersLearnedItems(2),
      [
        Filters.equals("unit_id", 2),
        Filters.notEquals("id", 11),
        Filters.notEquals("id", 13),
      ],
    ],
    [
      "learned, equals",
      () => dao.getFiltersLearnedItems(2, { isFilterEquals: true }),
      [Filters.equals("id", 11), Filters.equals("id", 13)],
    ],
    [
      "error, not-equals",
      () => dao.getFiltersErrorItems(2),
      [Filters.notEquals("id", 12), Filters.notEquals("id", 14)],
    ],
    [
      "error, equals",
      () => dao.getFiltersErrorItems(2, { isFilterEquals: true }),
      [Filters.equals("id", 12), Filters.equals("id", 14)],
    ],
    [
      "learned of a unit without any, not-equals",
      () => dao.getFiltersLearnedItems(9),
      [Filters.equals("unit_id", 9)],
    ],
    [
      "learned of a unit without any, equals",
      () => dao.getFiltersLearnedItems(9, { isFilterEquals: true }),
      [],
    ],
    ["error of a unit without any", () => dao.getFiltersErrorItems(3), []],
  ])("filter list: %s", async (_, build, expected) => {
    expect(await build()).toEqual(expected);
  });

  it("getPronunciationErrorCount reads the stored count, 0 without a record", async () => {
    expect(await dao.getPronunciationErrorCount(14)).toBe(2);
    expect(await dao.getPronunciationErrorCount(99)).toBe(0);
  });

  it("moves and deletes the records of a word, answering how many", async () => {
    // A second record for word 12, in unit 5, shows that moving and deleting go by word id and
    // reach both matches, so each answers 2.
    await db.add(store, record(0, 0, 12, 5));
    expect(await dao.updateProgressUnitIdByWordId(12, 7)).toBe(2);
    expect(await dao.updateProgressUnitIdByWordId(99, 7)).toBe(0);
    expect(
      (await dao.getAllProgress())
        .filter((p) => p.id === 12)
        .map((p) => p.unitId),
    ).toEqual([7, 7]);
    expect(await dao.delProgressBuyId(12)).toBe(2);
    expect(await dao.delProgressBuyId(12)).toBe(0);
    expect((await dao.getAllProgress()).map((p) => p.id)).toEqual([
      11, 13, 14, 21,
    ]);
  });
});
