/*
 * Checks how units are stored, found and changed by a DAO whose records may repeat a unit id or
 * lack fields. Every test gets a fresh database and a DAO that also takes a callback for the unit
 * count, which the tests record in an array. Maps made from Unit objects go in through insert,
 * sometimes with a field removed or overwritten, and the tests compare what the reads and updates
 * make of them. Much of this fixes the fallbacks: standard priority, false, 0 or null.
 */
import { TrainingPriority } from "../../../models/enums/training_priority";
import { Unit, type UnitFields } from "../../../models/unit";
import { createTempFileSystem } from "../../../platform/fs/testing";
import { openDatabase } from "../engine/database";
import { Filters, intStore, type Database, type DbMap } from "../engine/types";
import { UnitDAO } from "../unit_dao";

const store = intStore("new_units");
let db: Database;
/**
 * Collects each count that the DAO passes to its third constructor argument. It is emptied before
 * every test, so an expected list covers one test only.
 */
let unitCounts: number[];
let dao: UnitDAO;

beforeEach(async () => {
  db = await openDatabase(createTempFileSystem(), "data.db");
  unitCounts = [];
  dao = new UnitDAO(
    store,
    () => Promise.resolve(db),
    async (count) => {
      unitCounts.push(count);
    },
  );
});

/**
 * Fields not given keep the defaults of Unit; the tests rely on "loaded" then being null and on
 * the unit not being picked for learning.
 */
function unitMap(id: number, fields: Partial<UnitFields> = {}): DbMap {
  return new Unit({ id, unitName: `unit ${id}`, ...fields }).toMapForDb();
}

/** A stored unit map without one of its fields, as an older content version wrote it. */
function without(map: DbMap, field: string): DbMap {
  // The delete works on a copy, so the caller's map keeps the field.
  const copy = { ...map };
  delete copy[field];
  return copy;
}

describe("UnitDAO", () => {
  // Numbers such as 9 and -1 are written over the map directly, because the enum has no name for
  // them. They must read as standard instead of failing.
  it.each<[string, DbMap | null, TrainingPriority]>([
    ["no record", null, TrainingPriority.standard],
    [
      "no field",
      without(unitMap(1), "training_priority"),
      TrainingPriority.standard,
    ],
    [
      "a stored null",
      { ...unitMap(1), training_priority: null },
      TrainingPriority.standard,
    ],
    [
      "a stored 4",
      { ...unitMap(1), training_priority: 4 },
      TrainingPriority.standard,
    ],
    [
      "a stored 9",
      { ...unitMap(1), training_priority: 9 },
      TrainingPriority.standard,
    ],
    [
      "a stored -1",
      { ...unitMap(1), training_priority: -1 },
      TrainingPriority.standard,
    ],
    [
      "a stored 2",
      unitMap(1, { priority: TrainingPriority.hard }),
      TrainingPriority.hard,
    ],
    [
      "a stored 3",
      { ...unitMap(1), training_priority: 3 },
      TrainingPriority.easyAndHard,
    ],
  ])("getUnitTrainingPriority with %s", async (_, map, expected) => {
    // The null row inserts nothing, so the lookup runs on an empty store.
    if (map !== null) await dao.insert(map);
    expect(await dao.getUnitTrainingPriority(1)).toBe(expected);
  });

  // Only a stored true counts as loaded; null and an absent field give a plain false.
  it.each<[string, DbMap, boolean]>([
    ["true", unitMap(1, { loaded: true }), true],
    ["false", unitMap(1, { loaded: false }), false],
    ["null", unitMap(1), false],
    ["missing", without(unitMap(1), "loaded"), false],
  ])('isUnitLoaded with "loaded" %s', async (_, map, expected) => {
    await dao.insert(map);
    expect(await dao.isUnitLoaded(1)).toBe(expected);
  });

  it("units without a priority field count as standard units kept for learning", async () => {
    // The insertion order 3, 1, 2, 4 differs from the id order, so the two results below also show
    // which of them is sorted.
    await dao.insert(unitMap(3, { priority: TrainingPriority.easy }));
    await dao.insert(unitMap(1));
    await dao.insert(without(unitMap(2), "training_priority"));
    await dao.insert(unitMap(4, { priority: TrainingPriority.easyAndHard }));

    // Unit 1, with its default priority stored, is left out. Unit 2 has no priority field and is
    // kept, although it reads as standard as well. The list is sorted by unit id.
    const forLearning = await dao.getUnitsForLearning();
    expect(forLearning.map((u) => [u.id, u.priority])).toEqual([
      [2, TrainingPriority.standard],
      [3, TrainingPriority.easy],
      [4, TrainingPriority.easyAndHard],
    ]);
    // A Map is spread in insertion order, so this shows that the entries follow the store order 3,
    // 2, 4 and not the ids.
    expect([...(await dao.specialPriorityUnitMap)]).toEqual([
      [3, TrainingPriority.easy],
      [2, TrainingPriority.standard],
      [4, TrainingPriority.easyAndHard],
    ]);
  });

  it("specialPriorityUnitMap keeps the later record of a repeated unit id", async () => {
    // The unit id is an ordinary field and not the record key, so two records can share it. The
    // second one overwrites the map entry of the first.
    await dao.insert(unitMap(5, { priority: TrainingPriority.easy }));
    await dao.insert(unitMap(5, { priority: TrainingPriority.hard }));
    expect(await dao.specialPriorityUnitMap).toEqual(
      new Map([[5, TrainingPriority.hard]]),
    );
  });

  it("getUnits orders by unit id whatever the insertion order", async () => {
    // 10 is included because a sort by text would place it before 2.
    for (const id of [3, 1, 10, 2]) await dao.insert(unitMap(id));
    expect((await dao.getUnits()).map((u) => u.id)).toEqual([1, 2, 3, 10]);
  });

  it("unitsIdsList lists in store order and stores the unit count", async () => {
    expect(await dao.unitsIdsList).toEqual([]);
    for (const id of [3, 1, 2]) await dao.insert(unitMap(id));
    expect(await dao.unitsIdsList).toEqual([3, 1, 2]);
    // Each read of unitsIdsList reports the count once: 0 for the empty store, then 3 after the
    // inserts.
    expect(unitCounts).toEqual([0, 3]);
    expect(await dao.unitCnt).toBe(3);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // dao.
  it.each([
    ["getUnitElementCount", (id: number) => dao.getUnitElementCount(id)],
    ["getLearnedElementCount", (id: number) => dao.getLearnedElementCount(id)],
    ["getWordErrorsCount", (id: number) => dao.getWordErrorsCount(id)],
  ])("%s is 0 for a unit without a record", async (_, read) => {
    // Unit 1 holds three counts other than 0, so a read that ignored the id would answer 12, 4 or
    // 2.
    await dao.insert(
      unitMap(1, { wordsCount: 12, learnedWords: 4, wrongWords: 2 }),
    );
    expect(await read(2)).toBe(0);
  });

  it("the counter updates answer true even when no record has the unit", async () => {
    // True says that the call went through, not that a record changed; the final count shows that
    // no record was created either.
    expect(await dao.updateCountOfUnitItems(7, 12)).toBe(true);
    expect(await dao.updateLearnedWrongCount(7, 3, 1)).toBe(true);
    expect(await dao.unitCnt).toBe(0);
  });

  it("the counters read back what the updates stored; a missing count reads null", async () => {
    await dao.insert(unitMap(1));
    // A record without a count gives null, whereas a unit without a record gives 0.
    expect(await dao.getUnitElementCount(1)).toBeNull();
    await dao.updateCountOfUnitItems(1, 12);
    // The learned count comes before the wrong count in the arguments; the different values 4 and
    // 2 would expose a swap.
    await dao.updateLearnedWrongCount(1, 4, 2);
    expect(await dao.getUnitElementCount(1)).toBe(12);
    expect(await dao.getLearnedElementCount(1)).toBe(4);
    expect(await dao.getWordErrorsCount(1)).toBe(2);
  });

  it("updates change every record of the unit and keep their other fields", async () => {
    // Two records of unit 1 surround one of unit 2, so the update must reach past the first match
    // and leave the record between them alone.
    await dao.insert(unitMap(1, { wordsCount: 12 }));
    await dao.insert(unitMap(2));
    await dao.insert(unitMap(1, { wordsCount: 12 }));
    await dao.updateLoad(1, true);
    await dao.updateCongratulatedStatus(1);
    await dao.updateUnitPriority(1, TrainingPriority.easy);

    const changed = {
      ...unitMap(1, { wordsCount: 12 }),
      loaded: true,
      congratulated_shown: true,
      training_priority: TrainingPriority.easy,
    };
    expect((await db.find(store)).map((r) => r.value)).toEqual([
      changed,
      unitMap(2),
      changed,
    ]);
  });

  it("getUnit reads the first record of the unit; null without one", async () => {
    await dao.insert(
      unitMap(4, { wordsCount: 9, priority: TrainingPriority.hard }),
    );
    const unit = await dao.getUnit(4);
    // Whole maps are compared, so a field lost on the way through the model would show.
    expect(unit?.toMapForDb()).toEqual(
      unitMap(4, { wordsCount: 9, priority: TrainingPriority.hard }),
    );
    expect(await dao.getUnit(5)).toBeNull();
  });

  // The first record alone decides, as the last two rows show: each holds one record with the
  // field and one without, and the answer follows the order.
  it.each<[string, DbMap[], boolean]>([
    ["an empty store", [], false],
    [
      "a first record with the field",
      [unitMap(1), without(unitMap(2), "training_priority")],
      true,
    ],
    [
      "a first record without it",
      [without(unitMap(1), "training_priority"), unitMap(2)],
      false,
    ],
  ])("isPriorityExist on %s", async (_, maps, expected) => {
    for (const map of maps) await dao.insert(map);
    expect(await dao.isPriorityExist()).toBe(expected);
  });

  it("getUnitsByFinder runs the caller finder unchanged; dropTable empties the store", async () => {
    for (const id of [1, 2, 3, 4]) await dao.insert(unitMap(id));
    // The filter leaves units 2, 3 and 4, the descending sort makes that 4, 3, 2, and the limit
    // keeps 4 and 3. Applying the limit before the sort would give a different pair.
    const units = await dao.getUnitsByFinder({
      filter: Filters.greaterThanOrEquals("unit_id", 2),
      sortOrders: [{ field: "unit_id", ascending: false }],
      limit: 2,
    });
    expect(units.map((u) => u.id)).toEqual([4, 3]);
    await dao.dropTable();
    expect(await dao.getUnits()).toEqual([]);
  });
});
