/*
 * Tests the per-date counting of Xp4DayDao against a database file in a temporary folder. A fresh
 * folder, database and dao are made before each test, and the dao receives the open database as a
 * promise. Tests write through `updateXp` and read back through `stored`, which asks the database
 * directly, so the dao's own reading plays no part in the check.
 */
import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../../../platform/fs/testing";
import { openDatabase } from "../engine/database";
import { intStore, type Database, type DbMap } from "../engine/types";
import { Xp4DayDao } from "../xp_4_day_dao";

const store = intStore("xp_4_day_table");
let files: NodeFileSystem;
let db: Database;
let dao: Xp4DayDao;

beforeEach(async () => {
  files = createTempFileSystem();
  db = await openDatabase(files, "data.db");
  dao = new Xp4DayDao(store, () => Promise.resolve(db));
});

const stored = async () => (await db.find(store)).map((r) => r.value);

describe("Xp4DayDao", () => {
  it("adds a second count on the same date to the one record", async () => {
    await dao.updateXp(new Date(2024, 11, 9, 8, 0), 3);
    await dao.updateXp(new Date(2024, 11, 9, 23, 59), 4);
    expect(await stored()).toEqual([{ data: "9.12.2024", learned_count: 7 }]);
  });

  // Months in `Date` count from 0, so month 0 must come out as 1. The rows at midnight and at
  // 23:59 are the ones a reading in UTC would move to a neighbouring day in many time zones.
  it.each([
    [new Date(2024, 0, 5), "5.1.2024"],
    [new Date(2024, 2, 5), "5.3.2024"],
    [new Date(2023, 11, 31, 23, 59), "31.12.2023"],
  ])(
    "writes %s as %s, in local time and without leading zeros",
    async (date, text) => {
      await dao.updateXp(date, 1);
      expect(await stored()).toEqual([{ data: text, learned_count: 1 }]);
    },
  );

  it("keeps separate dates apart", async () => {
    await dao.updateXp(new Date(2024, 11, 9), 3);
    await dao.updateXp(new Date(2024, 11, 10), 2);
    expect(await stored()).toEqual([
      { data: "9.12.2024", learned_count: 3 },
      { data: "10.12.2024", learned_count: 2 },
    ]);
  });

  interface Overlap {
    name: string;
    /** Records stored before the updates start. */
    before: DbMap[];
    updates: Array<[Date, number]>;
    /**
     * Compared by position, so the order of the records counts as well as their sums.
     */
    after: DbMap[];
  }
  it.each<Overlap>([
    {
      name: "a new date",
      before: [],
      updates: [
        [new Date(2024, 11, 9, 8), 3],
        [new Date(2024, 11, 9, 9), 4],
      ],
      after: [{ data: "9.12.2024", learned_count: 7 }],
    },
    {
      name: "a date already stored",
      before: [{ data: "8.12.2024", learned_count: 10 }],
      updates: [
        [new Date(2024, 11, 8), 1],
        [new Date(2024, 11, 8), 2],
        [new Date(2024, 11, 8), 3],
      ],
      after: [{ data: "8.12.2024", learned_count: 16 }],
    },
    {
      name: "two dates at once",
      before: [],
      updates: [
        [new Date(2024, 11, 9), 3],
        [new Date(2024, 11, 10), 2],
        [new Date(2024, 11, 9), 1],
      ],
      after: [
        { data: "9.12.2024", learned_count: 4 },
        { data: "10.12.2024", learned_count: 2 },
      ],
    },
  ])(
    "overlapping updates of $name leave one record per date, holding every count",
    async ({ before, updates, after }) => {
      for (const record of before) await db.add(store, record);
      // All updates start before any is awaited, so one could read the count before another has
      // written its sum. With 3 and 4 on a new date, a lost update would leave 3 or 4, or two
      // records, instead of 7.
      await Promise.all(updates.map(([date, n]) => dao.updateXp(date, n)));
      expect(await stored()).toEqual(after);
      // The file holds the same once opened again.
      const reopened = await openDatabase(files, "data.db");
      expect((await reopened.find(store)).map((r) => r.value)).toEqual(after);
    },
  );

  it('counts a record without "learned_count" as 0', async () => {
    // Written past the dao to get a record without the field; adding 4 to the missing value
    // directly would give NaN.
    await db.add(store, { data: "9.12.2024" });
    await dao.updateXp(new Date(2024, 11, 9), 4);
    expect(await stored()).toEqual([{ data: "9.12.2024", learned_count: 4 }]);
  });
});
