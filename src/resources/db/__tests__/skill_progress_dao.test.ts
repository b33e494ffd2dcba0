/*
 * Checks how daily skill counters are stored, merged and listed by a DAO on an integer-keyed
 * store. Each test starts with a new database file; records go in through insert as maps made from
 * a progress object and a day index. Results are then read through the DAO, or straight from the
 * store and the file text when the exact records or the absence of a write matter.
 */
import { DetailedSkillProgress } from "../../../models/detailed_skill_progress";
import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../../../platform/fs/testing";
import { openDatabase } from "../engine/database";
import { intStore, type Database } from "../engine/types";
import { SkillProgressDao } from "../skill_progress_dao";

let fs: NodeFileSystem;
let db: Database;
let dao: SkillProgressDao;

beforeEach(async () => {
  fs = createTempFileSystem();
  db = await openDatabase(fs, "data.db");
  dao = new SkillProgressDao(intStore("skill_progress_table"), () =>
    Promise.resolve(db),
  );
});

/**
 * Compared before and after a call: a write that appends a record to the file would raise the
 * number.
 */
const lineCount = async () => (await fs.readText("data.db")).split("\n").length;

/**
 * Counters that are not named keep the defaults of the model.
 */
function day(
  counters: Partial<DetailedSkillProgress> = {},
): DetailedSkillProgress {
  return Object.assign(new DetailedSkillProgress(), counters);
}

describe("SkillProgressDao", () => {
  it("getWeekSkillProgress gives the seven highest day indexes, newest first", async () => {
    // Stored out of order, so the answer depends on the sort, not the insertion.
    for (const d of [3, 1, 9, 2, 8, 4, 7, 5, 6]) {
      // The day index doubles as the counter value, so the result shows which days were picked: of
      // 1 to 9, days 1 and 2 fall outside the seven.
      await dao.insert(day({ listeningRight: d }).toMapForDb(d));
    }
    const week = await dao.getWeekSkillProgress();
    expect(week.map((p) => p.listeningRight)).toEqual([9, 8, 7, 6, 5, 4, 3]);
  });

  it("getWeekSkillProgress of an empty store is empty", async () => {
    expect(await dao.getWeekSkillProgress()).toEqual([]);
  });

  it("update adds the counters to the stored day and keeps the others", async () => {
    await dao.insert(day({ listeningRight: 1 }).toMapForDb(3));
    await dao.insert(day({ listeningRight: 3, readingWrong: 1 }).toMapForDb(4));
    // For day 4, listeningRight becomes 3 + 2 = 5, pronunciationWrong becomes 5 and readingWrong
    // stays 1. Day 3 must come out untouched.
    await dao.update(
      day({ listeningRight: 2, pronunciationWrong: 5 }).toMapForDb(4),
    );

    const records = await db.find(intStore("skill_progress_table"));
    expect(records.map((r) => r.value)).toEqual([
      day({ listeningRight: 1 }).toMapForDb(3),
      day({
        listeningRight: 5,
        readingWrong: 1,
        pronunciationWrong: 5,
      }).toMapForDb(4),
    ]);
  });

  it("update of a day without a record writes nothing", async () => {
    await dao.insert(day().toMapForDb(1));
    const before = await lineCount();
    await dao.update(day({ listeningRight: 2 }).toMapForDb(2));
    expect(await lineCount()).toBe(before);
    // Also rules out that update created a record for day 2.
    expect(await db.count(intStore("skill_progress_table"))).toBe(1);
  });
});
