/*
 * Pins how a `Unit` is built from a server reply and from a store map, and how it is written back.
 * The two readers differ on absent names: `fromJSON` fills in a single space, while `fromDb`
 * leaves the member undefined and `toMapForDb` turns that into null. Both reject a value of the
 * wrong type with `RecordFormatError` instead of converting it. The store tests mostly go in a
 * circle, from map to unit to map, so a key misspelt on one side only shows up.
 */
import { DbReal, type DbMap } from "../../resources/db/engine/types";
import { ConfigReader } from "../../utility/config_reader";
import { TrainingPriority } from "../enums/training_priority";
import { RecordFormatError } from "../record_fields";
import { Unit } from "../unit";

beforeAll(async () => {
  // The repository's configuration asset: course language "en".
  await ConfigReader.initialize();
});

/**
 * A record with no field absent and no field at its default, so a member that is dropped on the
 * way cannot pass unnoticed. Tests share it and must not change it.
 */
const storedUnit: DbMap = {
  unit_id: 4,
  unit_name_en: "Food",
  unit_name_translate: "Essen",
  loaded: true,
  words_count: 20,
  learbed_words: 7,
  wrong_words: 2,
  congratulated_shown: true,
  training_priority: 2,
};

describe("Unit.fromJSON", () => {
  it("reads every member from the server's keys", () => {
    const unit = Unit.fromJSON(
      {
        UNIT_ID: 3,
        UNIT_NAME_EN: "Animals",
        UNIT_NAME_DE: "Tiere",
        isLoaded: true,
        wordsCount: 12,
        learnedWords: 5,
        wrongWords: 1,
        congratulatedShown: true,
      },
      "DE",
      TrainingPriority.easy,
    );
    expect(unit).toMatchObject({
      id: 3,
      unitName: "Animals",
      unitNameTrans: "Tiere",
      loaded: true,
      wordsCount: 12,
      learnedWords: 5,
      wrongWords: 1,
      congratulatedShown: true,
      priority: TrainingPriority.easy,
    });
  });

  it("gives the defaults for missing and null keys", () => {
    // An empty reply and explicit nulls have to end in the same defaults; here a null is not a
    // format error.
    for (const json of [
      {},
      { UNIT_ID: null, UNIT_NAME_EN: null, wordsCount: null },
    ]) {
      expect(Unit.fromJSON(json, "DE")).toMatchObject({
        id: 0,
        unitName: " ",
        unitNameTrans: " ",
        loaded: false,
        wordsCount: 0,
        learnedWords: 0,
        wrongWords: 0,
        congratulatedShown: false,
        priority: TrainingPriority.standard,
      });
    }
  });

  it("takes the learner's language key as passed", () => {
    // The key is "UNIT_NAME_" plus the argument unchanged, underscore included. The German name is
    // there to catch a reader that picks another language.
    const unit = Unit.fromJSON(
      { UNIT_NAME_ZH_CN: "动物", UNIT_NAME_DE: "Tiere" },
      "ZH_CN",
    );
    expect(unit.unitNameTrans).toBe("动物");
  });

  // No value is coerced: "3" is not read as 3, 3.5 is not rounded, and 1 does not count as true.
  it.each<[string, object]>([
    ["a text id", { UNIT_ID: "3" }],
    ["a real id", { UNIT_ID: 3.5 }],
    ["an int loaded flag", { isLoaded: 1 }],
    ["a numeric name", { UNIT_NAME_EN: 5 }],
    ["a text counter", { learnedWords: "5" }],
  ])("fails on %s", (_, json) => {
    expect(() => Unit.fromJSON(json, "DE")).toThrow(RecordFormatError);
  });

  // Since not all entries are arrays, Jest hands each one over whole, so `[]` arrives as the reply
  // itself. An array has to fail although `typeof` calls it an object.
  it.each([null, [], "unit", 3])(
    "fails on a reply that is not an object: %p",
    (json) => {
      expect(() => Unit.fromJSON(json, "DE")).toThrow(RecordFormatError);
    },
  );
});

describe("Unit store map", () => {
  it("writes the fields in the file's order", () => {
    // The key list is compared as an array because `toEqual` on two objects ignores the order of
    // their keys.
    expect(Object.keys(Unit.fromDb(storedUnit).toMapForDb())).toEqual([
      "unit_id",
      "unit_name_en",
      "unit_name_translate",
      "loaded",
      "words_count",
      "learbed_words",
      "wrong_words",
      "congratulated_shown",
      "training_priority",
    ]);
  });

  it.each<[string, DbMap]>([
    ["a full record", storedUnit],
    [
      "a record with absent members",
      {
        unit_id: 9,
        learbed_words: 0,
        wrong_words: 0,
        congratulated_shown: false,
        training_priority: 0,
      },
    ],
  ])("round-trips %s", (_, map) => {
    const unit = Unit.fromDb(map);
    // The second read starts from the written map, so for the sparse record undefined becomes null
    // and then undefined again.
    const again = Unit.fromDb(unit.toMapForDb());
    expect(again).toEqual(unit);
    expect(again).not.toBe(unit);
  });

  it("writes absent members as null", () => {
    // Only the id is given: the counters, the flag and the priority have real defaults and are
    // written as 0 and false, while the other members stay null.
    const map = new Unit({ id: 9 }).toMapForDb();
    expect(map).toEqual({
      unit_id: 9,
      unit_name_en: null,
      unit_name_translate: null,
      loaded: null,
      words_count: null,
      learbed_words: 0,
      wrong_words: 0,
      congratulated_shown: false,
      training_priority: 0,
    });
  });

  it("reads missing and null fields as their defaults", () => {
    for (const map of [
      { unit_id: 1 },
      {
        unit_id: 1,
        unit_name_en: null,
        loaded: null,
        words_count: null,
        learbed_words: null,
        wrong_words: null,
        congratulated_shown: null,
        training_priority: null,
      },
    ] as DbMap[]) {
      const unit = Unit.fromDb(map);
      // These four come back undefined and not null or a default, which keeps "not stored" apart
      // from a stored false or 0.
      expect(unit.unitName).toBeUndefined();
      expect(unit.unitNameTrans).toBeUndefined();
      expect(unit.loaded).toBeUndefined();
      expect(unit.wordsCount).toBeUndefined();
      expect(unit).toMatchObject({
        learnedWords: 0,
        wrongWords: 0,
        congratulatedShown: false,
        priority: TrainingPriority.standard,
      });
    }
  });

  // The stored number is an index into the priorities: 0 to 3 pick a member, and a larger one such
  // as 4 or 7 falls back to standard without failing.
  it.each<[number | null | undefined, TrainingPriority]>([
    [0, TrainingPriority.standard],
    [1, TrainingPriority.easy],
    [2, TrainingPriority.hard],
    [3, TrainingPriority.easyAndHard],
    [4, TrainingPriority.standard],
    [7, TrainingPriority.standard],
    [null, TrainingPriority.standard],
    [undefined, TrainingPriority.standard],
  ])("reads training_priority %p as %p", (stored, priority) => {
    const map: DbMap = { unit_id: 1 };
    // For the undefined case the key is left out altogether, so a missing field is tested apart
    // from a null one.
    if (stored !== undefined) map.training_priority = stored;
    expect(Unit.fromDb(map).priority).toBe(priority);
  });

  it("reads a negative priority as standard and says so", () => {
    // The mock keeps the message out of the test output and records it for the check below.
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    expect(Unit.fromDb({ unit_id: 1, training_priority: -1 }).priority).toBe(
      TrainingPriority.standard,
    );
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining("training_priority"),
    );
    log.mockRestore();
  });

  // Unlike the other fields, "unit_id" has no default, so a missing or null one fails. `DbReal(4)`
  // fails too: a real is not taken as an integer even when its value is whole.
  it.each<[string, DbMap]>([
    ["no unit_id", { unit_name_en: "Food" }],
    ["a null unit_id", { unit_id: null }],
    ["a text unit_id", { unit_id: "4" }],
    ["a real unit_id", { unit_id: new DbReal(4) }],
    ["an int loaded flag", { unit_id: 4, loaded: 1 }],
    ["a text counter", { unit_id: 4, learbed_words: "7" }],
    ["a numeric name", { unit_id: 4, unit_name_translate: 3 }],
    ["a bool priority", { unit_id: 4, training_priority: true }],
  ])("fails on %s", (_, map) => {
    expect(() => Unit.fromDb(map)).toThrow(RecordFormatError);
  });

  it("describes itself for debug output", () => {
    expect(String(Unit.fromDb(storedUnit))).toBe(
      "UnitId = 4, unitName = Food, unitNameTrans = Essen, Priority = TrainingPriority.hard",
    );
    // Absent names print as "null" although the members themselves are undefined.
    expect(new Unit({ id: 2 }).toString()).toBe(
      "UnitId = 2, unitName = null, unitNameTrans = null, Priority = TrainingPriority.standard",
    );
  });
});
