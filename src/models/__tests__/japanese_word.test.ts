/*
 * Covers JapaneseWord's two readers, its database map and its debug text. The server reader takes
 * the script from the key named by the configured course language and the translation from the key
 * named by its second argument, so the configuration is loaded before any test runs. The database
 * reader uses fixed field names and has a different default for a missing script.
 */
import type { DbMap } from "../../resources/db/engine/types";
import { TestAssetLoader } from "../../platform/assets/testing";
import { ConfigReader } from "../../utility/config_reader";
import { WrdDifficulty } from "../enums/wrd_difficulty";
import { JapaneseWord } from "../japanese_word";
import { RecordFormatError } from "../record_fields";

beforeAll(async () => {
  const loader = new TestAssetLoader();
  // The override has to be in place before initialize reads the asset; it makes "ja" the key under
  // which the server reader looks for the script.
  loader.overrides.set(
    "config/app_config.json",
    JSON.stringify({ defaultLang: "ja" }),
  );
  await ConfigReader.initialize(loader);
});

describe("JapaneseWord", () => {
  it("reads the script from the course language's key and the word from romadzy", () => {
    // With "ja" configured and "de" passed, the script comes from ja and the translation from de.
    // The spaces around the romadzy text are kept, not trimmed.
    const word = JapaneseWord.fromJSON(
      {
        ID: 5,
        UNIT: 1,
        ja: "猫",
        romadzy: " neko ",
        de: "Katze",
        difficult: 1,
      },
      "de",
    );
    expect(word).toMatchObject({
      id: 5,
      unitId: 1,
      hieroglyphs: "猫",
      word: " neko ",
      translate: "Katze",
      difficulty: WrdDifficulty.hard,
    });
  });

  it("gives empty texts for missing server keys", () => {
    expect(JapaneseWord.fromJSON({ ID: 5 }, "de")).toMatchObject({
      id: 5,
      unitId: 0,
      hieroglyphs: "",
      word: "",
      translate: "",
      difficulty: WrdDifficulty.easy,
    });
  });

  it("writes the fields of a word and then hieroglyphs, and reads them back", () => {
    const word = new JapaneseWord(
      5,
      1,
      "neko",
      "Katze",
      WrdDifficulty.easy,
      "猫",
    );
    const map = word.toMapForDb();
    // Checks the order of the fields, with hieroglyphs last, which an object comparison would not
    // notice.
    expect(Object.keys(map)).toEqual([
      "id",
      "unit_id",
      "word_en",
      "word_translate",
      "word_difficulty",
      "hieroglyphs",
    ]);
    expect(JapaneseWord.fromMap(map)).toMatchObject({
      id: 5,
      unitId: 1,
      word: "neko",
      translate: "Katze",
      hieroglyphs: "猫",
    });
  });

  it.each<[DbMap]>([
    [{ word_en: "neko" }],
    [{ word_en: "neko", hieroglyphs: null }],
  ])("reads a blank for missing hieroglyphs in %p", (map) => {
    // A single space, unlike the server reader, which gives an empty text for a missing script.
    expect(JapaneseWord.fromMap(map).hieroglyphs).toBe(" ");
  });

  // Only hieroglyphs may be absent from a stored row; word_en is required.
  it.each<[string, DbMap]>([
    ["numeric hieroglyphs", { word_en: "neko", hieroglyphs: 1 }],
    ["no word_en", { hieroglyphs: "猫" }],
  ])("fails on %s", (_, map) => {
    expect(() => JapaneseWord.fromMap(map)).toThrow(RecordFormatError);
  });

  it("describes itself for debug output", () => {
    expect(
      String(new JapaneseWord(5, 1, "neko", "Katze", WrdDifficulty.easy, "猫")),
    ).toBe(
      "UnitId = 1, id = 5, romadzy = neko, hieroglyphs = 猫, translate = Katze, Difficulty = WrdDifficulty.easy",
    );
  });
});
