import { createTempFileSystem } from "../../../platform/fs/testing";
import { openDatabase } from "../engine/database";
import { intStore, type Database } from "../engine/types";
import { Xp4DayDao } from "../xp_4_day_dao";

const store = intStore("xp_4_day_table");
let db: Database;
let dao: Xp4DayDao;

beforeEach(async () => {
  db = await openDatabase(createTempFileSystem(), "data.db");
  dao = new Xp4DayDao(store, () => Promise.resolve(db));
});

const stored = async () => (await db.find(store)).map((r) => r.value);

describe("Xp4DayDao", () => {
  it("adds a second count on the same date to the one record", async () => {
    await dao.updateXp(new Date(2024, 11, 9, 8, 0), 3);
    await dao.updateXp(new Date(2024, 11, 9, 23, 59), 4);
    expect(await stored()).toEqual([{ data: "9.12.2024", learned_count: 7 }]);
  });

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

  it('counts a record without "learned_count" as 0', async () => {
    await db.add(store, { data: "9.12.2024" });
    await dao.updateXp(new Date(2024, 11, 9), 4);
    expect(await stored()).toEqual([{ data: "9.12.2024", learned_count: 4 }]);
  });
});
