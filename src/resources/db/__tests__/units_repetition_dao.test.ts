/*
 * Checks a DAO for repetition blocks, each covering a range of unit ids and carrying progress
 * values. Blocks go into a fresh database, are looked up by block number or by a unit inside the
 * range, and are changed by partial updates. Stored records and the file text are compared
 * directly, since the number format and the absence of a write cannot be seen through the DAO. The
 * failure cases fix which calls swallow an error and which pass it on.
 */
import { UnitsRepetition } from "../../../models/units_repetition";
import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../../../platform/fs/testing";
import { openDatabase } from "../engine/database";
import { DbReal, intStore, type Database } from "../engine/types";
import { UnitsRepetitionDao } from "../units_repetition_dao";

const store = intStore("units_repetition_table");
let fs: NodeFileSystem;
let db: Database;
let dao: UnitsRepetitionDao;

beforeEach(async () => {
  fs = createTempFileSystem();
  db = await openDatabase(fs, "data.db");
  dao = new UnitsRepetitionDao(store, () => Promise.resolve(db));
});

const lineCount = async () => (await fs.readText("data.db")).split("\n").length;

/**
 * Progress starts at zero in every block, so any other value found later comes from an update.
 */
function block(
  id: number,
  startUnitId: number,
  endUnitId: number,
): UnitsRepetition {
  return new UnitsRepetition({
    id,
    startUnitId,
    endUnitId,
    currentUnit: 0,
    resultPercents: 0,
    savedResultPercents: 0,
    isPassedUnits: false,
    passedUnitsCount: 0,
  });
}

async function insertTwo(): Promise<void> {
  // The answer is checked here because insert reports a failure as false instead of throwing, and
  // a failed setup would otherwise go unnoticed.
  expect(await dao.insert(block(1, 1, 5))).toBe(true);
  expect(await dao.insert(block(2, 6, 10))).toBe(true);
}

describe("UnitsRepetitionDao", () => {
  // Both ends of a range belong to the block: 5 still finds block 1 and 6 already finds block 2.
  // Units 0 and 11 lie outside both.
  it.each([
    [1, 1],
    [5, 1],
    [6, 2],
    [10, 2],
    [11, null],
    [0, null],
  ])("getRepetitionByUnitId(%i) finds block %p", async (unitId, blockId) => {
    await insertTwo();
    const found = await dao.getRepetitionByUnitId(unitId);
    expect(found?.id ?? null).toBe(blockId);
  });

  it("updateProgress rewrites the record with the given value and the rest unchanged", async () => {
    await insertTwo();
    // The second update names only resultPercents, so the values 3 and 2 written here must be
    // carried over from the stored record.
    await dao.updateProgress(2, { currentUnit: 3, passedUnitsCount: 2 });
    const updated = await dao.updateProgress(2, { resultPercents: 40.0 });

    expect(updated?.resultPercents).toBe(40);
    const records = await db.find(store);
    // DbReal marks 40 as a real number; as a plain 40 it would not match the record, nor the
    // "40.0" expected in the file text.
    expect(records.map((r) => r.value)).toEqual([
      block(1, 1, 5).toMapForDb,
      {
        ...block(2, 6, 10).toMapForDb,
        current_unit: 3,
        passed_units_count: 2,
        result_percents: new DbReal(40),
      },
    ]);
    // The newest record is the last line. Trimming comes first, since a final line break would
    // make pop return an empty string.
    expect(
      (await fs.readText("data.db")).trimEnd().split("\n").pop(),
    ).toContain('"result_percents":40.0,"saved_result_percents":0.0');
  });

  it("updateProgress of an unknown block answers null and writes nothing", async () => {
    await insertTwo();
    const before = await lineCount();
    expect(await dao.updateProgress(3, { currentUnit: 1 })).toBeNull();
    expect(await lineCount()).toBe(before);
  });

  it("getRepetitionById finds by block number, not by key", async () => {
    // The block number 7 differs from the key that the only record of a new store gets, so the two
    // kinds of lookup cannot give the same answer.
    await dao.insert(block(7, 31, 35));
    expect((await dao.getRepetitionById(7))?.startUnitId).toBe(31);
    expect(await dao.getRepetitionById(1)).toBeNull();
  });

  it("counts the blocks, 0 in an empty store", async () => {
    expect(await dao.getNumberOfRepetitions()).toBe(0);
    await insertTwo();
    expect(await dao.getNumberOfRepetitions()).toBe(2);
  });

  it("answers false and null instead of failing when the database fails", async () => {
    const broken = new UnitsRepetitionDao(store, () =>
      Promise.reject(new Error("no file")),
    );
    expect(await broken.insert(block(1, 1, 5))).toBe(false);
    expect(await broken.getRepetitionById(1)).toBeNull();
    expect(await broken.getRepetitionByUnitId(1)).toBeNull();
    expect(await broken.updateProgress(1, { currentUnit: 1 })).toBeNull();
    // The count is the exception and lets the error through, so a failing database is not mistaken
    // for an empty store with 0 blocks.
    await expect(broken.getNumberOfRepetitions()).rejects.toThrow("no file");
  });

  it("a damaged block reads as null", async () => {
    // Added past the DAO, because a text in place of the percentage cannot come from a
    // UnitsRepetition.
    await db.add(store, {
      repetition_id: 4,
      start_unit_id: 1,
      end_unit_id: 5,
      result_percents: "x",
    });
    expect(await dao.getRepetitionById(4)).toBeNull();
  });
});
