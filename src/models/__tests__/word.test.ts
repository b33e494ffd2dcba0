/*
 * Pins the two ways a `Word` is read, from the server's reply and from its store map, and the map
 * it writes. The readers treat text differently: `fromJSON` keeps surrounding blanks and fills
 * missing text with a single space, while `fromMap` trims the word and insists on having one. An
 * unknown difficulty number falls back to easy, but a value of the wrong type fails with
 * `RecordFormatError`. The answer counters in `skillProgress` are not part of the stored fields,
 * so a word read back gets a new progress object unless the caller passes one.
 */
import { DbReal, type DbMap } from "../../resources/db/engine/types";
import { ConfigReader } from "../../utility/config_reader";
import { DetailedSkillProgress } from "../detailed_skill_progress";
import { WrdDifficulty } from "../enums/wrd_difficulty";
import { RecordFormatError } from "../record_fields";
import { Word } from "../word";

beforeAll(async () => {
  // The repository's configuration asset: course language "en".
  await ConfigReader.initialize();
});

describe("Word.fromJSON", () => {
  it("reads the course language's key and the given language key, blanks kept", () => {
    // The word is found under "en", the course language that the configuration loaded above
    // supplies, and the translation under the key passed as second argument.
    const word = Word.fromJSON(
      { ID: 11, UNIT: 2, en: "  cat ", de: "Katze", difficult: 1 },
      "de",
    );
    expect(word).toMatchObject({
      id: 11,
      unitId: 2,
      word: "  cat ",
      translate: "Katze",
      difficulty: WrdDifficulty.hard,
    });
  });

  it("gives 0 ids, blank texts and easy for missing keys, with fresh progress", () => {
    const word = Word.fromJSON({}, "de");
    expect(word).toMatchObject({
      id: 0,
      unitId: 0,
      word: " ",
      translate: " ",
      difficulty: WrdDifficulty.easy,
    });
    // A word always has a progress object, even without an id, so code that counts answers need
    // not test for it.
    expect(word.skillProgress).toBeInstanceOf(DetailedSkillProgress);
    expect(word.skillProgress.listeningWrong).toBe(0);
  });

  it.each<[string, object]>([
    ["a text id", { ID: "11" }],
    ["a text unit", { UNIT: "2" }],
    ["a numeric word", { en: 5 }],
    ["a text difficulty", { difficult: "1" }],
  ])("fails on %s", (_, json) => {
    expect(() => Word.fromJSON(json, "de")).toThrow(RecordFormatError);
  });
});

describe("Word store map", () => {
  it("writes the five fields in order and reads them back", () => {
    const word = new Word(11, 2, "cat", "Katze", WrdDifficulty.hard);
    const map = word.toMapForDb();
    // The difficulty is stored as the enum's number, hard being 1, so reordering the enum members
    // would change the meaning of stored records.
    expect(map).toEqual({
      id: 11,
      unit_id: 2,
      word_en: "cat",
      word_translate: "Katze",
      word_difficulty: 1,
    });
    expect(Object.keys(map)).toEqual([
      "id",
      "unit_id",
      "word_en",
      "word_translate",
      "word_difficulty",
    ]);
    const again = Word.fromMap(map);
    expect(again).toMatchObject({
      id: 11,
      unitId: 2,
      word: "cat",
      translate: "Katze",
      difficulty: WrdDifficulty.hard,
    });
  });

  it("round-trips absent members as null", () => {
    // The word is the one text that cannot be absent; the id, unit id and translation may be, and
    // are written as null instead of being left out.
    const map = new Word(
      undefined,
      undefined,
      "cat",
      undefined,
      WrdDifficulty.easy,
    ).toMapForDb();
    expect(map).toEqual({
      id: null,
      unit_id: null,
      word_en: "cat",
      word_translate: null,
      word_difficulty: 0,
    });
    const again = Word.fromMap(map);
    // The nulls have to come back as undefined, the form in which the model marks an absent value.
    expect(again.id).toBeUndefined();
    expect(again.unitId).toBeUndefined();
    expect(again.translate).toBeUndefined();
  });

  it("trims the stored word", () => {
    // Tabs are trimmed as well as spaces.
    expect(Word.fromMap({ word_en: " \t cat  " }).word).toBe("cat");
  });

  // Only 0 and 1 name a difficulty. A 2, a null and a missing field read as easy without an error,
  // so such a record still loads.
  it.each<[DbMap, WrdDifficulty]>([
    [{ word_en: "a", word_difficulty: 0 }, WrdDifficulty.easy],
    [{ word_en: "a", word_difficulty: 1 }, WrdDifficulty.hard],
    [{ word_en: "a", word_difficulty: 2 }, WrdDifficulty.easy],
    [{ word_en: "a", word_difficulty: null }, WrdDifficulty.easy],
    [{ word_en: "a" }, WrdDifficulty.easy],
  ])("reads difficulty of %p as %p", (map, difficulty) => {
    expect(Word.fromMap(map).difficulty).toBe(difficulty);
  });

  it("reads a negative difficulty as easy and says so", () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    // A negative number also ends as easy, but unlike a 2 it is reported, with the field's name in
    // the message.
    expect(Word.fromMap({ word_en: "a", word_difficulty: -1 }).difficulty).toBe(
      WrdDifficulty.easy,
    );
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining("word_difficulty"),
    );
    log.mockRestore();
  });

  it("keeps the progress it is given, else makes one for the word", () => {
    const progress = new DetailedSkillProgress(11, 2, 1);
    expect(
      Word.fromMap({ id: 11, unit_id: 2, word_en: "a" }, progress)
        .skillProgress,
    ).toBe(progress);
    // With no progress given, the constructor makes one from the word's own id and unit id, so 11
    // and 2 reappear in it. `toBe` above checks for the very same object, since a copy would part
    // the word from the counters its caller holds.
    const fresh = Word.fromMap({
      id: 11,
      unit_id: 2,
      word_en: "a",
    }).skillProgress;
    expect(fresh).toMatchObject({
      id: 11,
      unitId: 2,
      isSecondChance: false,
      pronunciationErrorCount: 0,
    });
  });

  // "word_en" is the only required field; the other rows fail because of a wrong type. A false
  // difficulty is not read as 0, and `DbReal(2)` is not read as the integer 2.
  it.each<[string, DbMap]>([
    ["no word_en", { id: 1 }],
    ["a null word_en", { id: 1, word_en: null }],
    ["a numeric word_en", { word_en: 3 }],
    ["a text id", { id: "1", word_en: "a" }],
    ["a real unit_id", { unit_id: new DbReal(2), word_en: "a" }],
    ["a numeric translation", { word_en: "a", word_translate: 4 }],
    ["a bool difficulty", { word_en: "a", word_difficulty: false }],
  ])("fails on %s", (_, map) => {
    expect(() => Word.fromMap(map)).toThrow(RecordFormatError);
  });

  it("describes itself for debug output", () => {
    // The unit id is printed before the word's id, although the constructor takes them the other
    // way round.
    expect(new Word(11, 2, "cat", "Katze", WrdDifficulty.hard).toString()).toBe(
      "UnitId = 2, id = 11, word = cat, translate = Katze, Difficulty = WrdDifficulty.hard",
    );
  });
});
