/*
 * Pins the store format of a `UnitsRepetition` block and the arithmetic of moving through it. The
 * position `currentUnit` is an offset from `startUnitId`, not a unit id, and one past the last
 * offset means the block is completed. The result grows by each unit's share, and the tests check
 * that computing it leaves the block alone while `updateProgress` writes to it.
 */
import { DbReal, type DbMap } from "../../resources/db/engine/types";
import { RecordFormatError } from "../record_fields";
import { UnitsRepetition } from "../units_repetition";

/**
 * A block of units 6 to 10, both ends included, so offsets 0 to 4 are units and 5 is the end. Each
 * call makes a new object, which lets tests change theirs freely.
 */
function block(currentUnit: number, resultPercents = 0): UnitsRepetition {
  return new UnitsRepetition({
    id: 2,
    startUnitId: 6,
    endUnitId: 10,
    currentUnit,
    resultPercents,
    savedResultPercents: 0,
    isPassedUnits: false,
    passedUnitsCount: 0,
  });
}

describe("UnitsRepetition store map", () => {
  it("writes the fields in order, the results as reals, and reads them back", () => {
    const b = block(3, 20.5);
    b.savedResultPercents = 80;
    // `toMapForDb` is a getter here, while `Unit` and `Word` have it as a method.
    const map = b.toMapForDb;
    expect(Object.keys(map)).toEqual([
      "repetition_id",
      "start_unit_id",
      "end_unit_id",
      "current_unit",
      "result_percents",
      "saved_result_percents",
      "is_passed_units",
      "passed_units_count",
    ]);
    // Results are wrapped in `DbReal` even when whole, like the 80 below; the reader rejects a
    // plain integer in these fields.
    expect(map.result_percents).toEqual(new DbReal(20.5));
    expect(map.saved_result_percents).toEqual(new DbReal(80));
    expect(UnitsRepetition.fromDb(map)).toEqual(b);
  });

  it("reads missing and null fields as 0, 0.0 and false", () => {
    const zero = {
      id: 0,
      startUnitId: 0,
      endUnitId: 0,
      currentUnit: 0,
      resultPercents: 0,
      savedResultPercents: 0,
      isPassedUnits: false,
      passedUnitsCount: 0,
    };
    // Here even the id may be missing and reads as 0.
    expect(UnitsRepetition.fromDb({})).toMatchObject(zero);
    expect(
      UnitsRepetition.fromDb({
        repetition_id: null,
        result_percents: null,
        is_passed_units: null,
      }),
    ).toMatchObject(zero);
  });

  it.each<[string, DbMap]>([
    ["a text id", { repetition_id: "2" }],
    ["a real current unit", { current_unit: new DbReal(1) }],
    ["a result stored as a plain integer", { result_percents: 40 }],
    ["a text result", { saved_result_percents: "40.0" }],
    ["an int flag", { is_passed_units: 1 }],
  ])("fails on %s", (_, map) => {
    expect(() => UnitsRepetition.fromDb(map)).toThrow(RecordFormatError);
  });
});

describe("UnitsRepetition position", () => {
  it.each<[number, boolean, boolean, number, number[]]>([
    [0, false, false, 6, [6, 7, 8, 9, 10]],
    [2, false, false, 8, [8, 9, 10]],
    [4, true, false, 10, [10]],
    [5, true, true, 10, [10]],
  ])(
    "at currentUnit %p: final %p, completed %p, unit %p, rest %p",
    (current, isFinal, completed, unitId, rest) => {
      // At offset 2 the unit is 6 + 2 = 8. Offset 5 would give 11, outside the block, so the unit
      // id and the rest list stay at 10.
      const b = block(current);
      expect(b.numberOfUnits).toBe(5);
      expect(b.isFinalUnit).toBe(isFinal);
      expect(b.isCompletedFinalUnit).toBe(completed);
      expect(b.currentUnitId).toBe(unitId);
      expect(b.restOfUnitsIdList).toEqual(rest);
    },
  );

  it("adds a unit's share of the result without changing the block", () => {
    const b = block(0, 20);
    // Each of the five units weighs a fifth: 20 + 100 / 5 = 40, and 20 + 33 / 5 = 26.6.
    expect(b.calcResultPercents(100)).toBe(40);
    expect(b.calcResultPercents(33)).toBeCloseTo(26.6);
    expect(b.resultPercents).toBe(20);
  });

  it.each<[number, number[], number]>([
    [0, [6, 7, 8, 9, 10], 1],
    [1, [6, 7, 9, 10], 3],
    [3, [6, 7, 9, 10], 4],
    [4, [6, 7, 9, 10], 5],
    [2, [6, 7, 8], 5],
  ])(
    "goes on from currentUnit %p over the stored units %j to %p",
    (current, ids, next) => {
      // The next stored id after the current one counts, turned back into an offset: from offset 1
      // (unit 7) with 8 absent it is 9 - 6 = 3. With no later id the answer is 5, the completed
      // position.
      expect(block(current).nextUnitOffset(ids)).toBe(next);
    },
  );

  it("shares the result among the units the block really has", () => {
    // The second argument replaces the five of the id range: 20 + 100 / 4 = 45.
    expect(block(0, 20).calcResultPercents(100, 4)).toBe(45);
  });

  it("updates only the members it is given", () => {
    const b = block(2, 20);
    b.updateProgress({ isPassedUnits: true });
    // Comparing with a fresh block that differs in one flag shows that the omitted members kept
    // their values and were not set to undefined.
    expect(b).toEqual(Object.assign(block(2, 20), { isPassedUnits: true }));
    b.updateProgress({
      currentUnit: 3,
      passedUnitsCount: 4,
      resultPercents: 55.5,
      savedResultPercents: 60,
    });
    expect(b).toMatchObject({
      currentUnit: 3,
      passedUnitsCount: 4,
      resultPercents: 55.5,
      savedResultPercents: 60,
      isPassedUnits: true,
    });
  });
});
