/*
 * Follows a Sticker from the server's reply and from the database map to the path of its large
 * animation. Server stickers start as neither downloaded nor opened, and their congratulations are
 * picked by the learner's language with a fallback. Both readers default missing fields and raise
 * RecordFormatError for wrong types. The path depends on Const.basePath, which the tests share and
 * therefore reset after each case.
 */
import { DbReal, type DbMap } from "../../resources/db/engine/types";
import { Const } from "../../utility/const";
import { Gender } from "../enums/gender";
import { RecordFormatError } from "../record_fields";
import { Sticker } from "../sticker";

/**
 * A complete row in the expected field order, used for the round trip and as the base for the path
 * cases. The second dot in the file name is deliberate input for the folder name.
 */
const stored: DbMap = {
  sticker_id: 3,
  sticker_rank: 50,
  congratulation_man: "Well done, sir",
  congratulation_girl: "Well done, madam",
  is_downloaded: true,
  is_opened: false,
  file_name: "owl.v2.zip",
};

describe("Sticker", () => {
  // Without this reset, a folder set by the path cases would remain, and the test that expects a
  // failure for an unknown folder would depend on the order of the tests.
  afterEach(() => {
    Const.basePath = undefined;
  });

  it("reads the server's sticker, not downloaded and not opened", () => {
    const sticker = Sticker.fromJSON({
      id: 3,
      rank: 50,
      description_man: "Well done, sir",
      description_girl: "Well done, madam",
      fileName: "owl.zip",
    });
    expect(sticker).toMatchObject({
      id: 3,
      rank: 50,
      congratulationMan: "Well done, sir",
      congratulationGirl: "Well done, madam",
      fileName: "owl.zip",
      isDownloaded: false,
      isOpened: false,
      learnedCount: 0,
    });
  });

  // The fallback is decided for each gender's text separately. In the last row the man's German
  // text is only a space, so the general text replaces it, while the girl's "Super" stays.
  it.each<
    [string, string | undefined, Record<string, unknown>, string, string]
  >([
    [
      "its own language",
      "de",
      { description_man_de: "Gut gemacht", description_girl_de: "Super" },
      "Gut gemacht",
      "Super",
    ],
    ["no language given", undefined, {}, "Well done, sir", "Well done, madam"],
    [
      "a language the server does not have",
      "ko",
      { description_man_de: "Gut gemacht" },
      "Well done, sir",
      "Well done, madam",
    ],
    [
      "one gender's text blank in its language",
      "de",
      { description_man_de: " ", description_girl_de: "Super" },
      "Well done, sir",
      "Super",
    ],
  ])("reads the congratulations for %s", (_, code, translated, man, girl) => {
    const sticker = Sticker.fromJSON(
      {
        id: 3,
        description_man: "Well done, sir",
        description_girl: "Well done, madam",
        ...translated,
      },
      code,
    );
    expect([sticker.congratulationMan, sticker.congratulationGirl]).toEqual([
      man,
      girl,
    ]);
  });

  it("gives the defaults for a server sticker without keys", () => {
    // Missing congratulations become a single space, but a missing file name becomes an empty
    // text.
    expect(Sticker.fromJSON({})).toMatchObject({
      id: 0,
      rank: 0,
      congratulationMan: " ",
      congratulationGirl: " ",
      fileName: "",
    });
  });

  it("writes the store map in order and reads it back with the learned count", () => {
    // The learned count is handed in beside the map because the map has no field for it; reading
    // the written map without it gives 0 again.
    const sticker = Sticker.fromDB(stored, { learnedCount: 42 });
    expect(sticker.learnedCount).toBe(42);
    expect(sticker.toMapForDB).toEqual(stored);
    // The equality above ignores key order, so the order is compared on its own.
    expect(Object.keys(sticker.toMapForDB)).toEqual(Object.keys(stored));
    expect(Sticker.fromDB(sticker.toMapForDB).learnedCount).toBe(0);
  });

  it("reads missing store fields as their defaults", () => {
    expect(Sticker.fromDB({})).toMatchObject({
      id: 0,
      rank: 0,
      congratulationMan: " ",
      congratulationGirl: " ",
      isDownloaded: false,
      isOpened: false,
      fileName: "",
    });
  });

  // Reading is wrapped in a function so that the error is raised inside the expectation, not while
  // the table is built. Flags must be real booleans: 0 is not taken as false.
  it.each<[string, () => Sticker]>([
    ["a text rank in the store", () => Sticker.fromDB({ sticker_rank: "50" })],
    ["an int flag in the store", () => Sticker.fromDB({ is_opened: 0 })],
    [
      "a real id in the store",
      () => Sticker.fromDB({ sticker_id: new DbReal(3) }),
    ],
    ["a text id from the server", () => Sticker.fromJSON({ id: "3" })],
    [
      "a numeric file name from the server",
      () => Sticker.fromJSON({ fileName: 7 }),
    ],
    [
      "a numeric congratulation in the learner's language",
      () => Sticker.fromJSON({ description_man_de: 7 }, "de"),
    ],
  ])("fails on %s", (_, read) => {
    expect(read).toThrow(RecordFormatError);
  });

  // The folder is the file name up to its first dot, so "owl.v2.zip" and "owl.zip" both lead to
  // owl, and a name without a dot is used whole. A name with path separators, or a gender not
  // selected, gives an empty text instead of a path.
  it.each<[Gender, string, string]>([
    [Gender.female, "owl.v2.zip", "/docs/achievements/owl/girl_big_anim.json"],
    [Gender.male, "owl.zip", "/docs/achievements/owl/man_big_anim.json"],
    [Gender.male, "owl", "/docs/achievements/owl/man_big_anim.json"],
    [Gender.notSelected, "owl.zip", ""],
    [Gender.male, "../../data.zip", ""],
    [Gender.male, "a/b.zip", ""],
  ])("gives the large animation for %p and %p", (gender, fileName, url) => {
    Const.basePath = "/docs";
    const sticker = Sticker.fromDB({ ...stored, file_name: fileName });
    expect(sticker.getLargeStickerUrl(gender)).toBe(url);
  });

  it("refuses to build a path before the documents folder is known", () => {
    // Here the base path is undefined, and the call throws rather than returning the empty text
    // used for unusable names.
    expect(() =>
      Sticker.fromDB(stored).getLargeStickerUrl(Gender.male),
    ).toThrow(/documents folder/);
  });

  it("describes itself for debug output", () => {
    expect(String(Sticker.fromDB(stored))).toBe(
      "StickerID = 3, StickerRank = 50, CongratulationMen = Well done, sir, " +
        "CongratulationsGirl = Well done, madam, FileName = owl.v2.zip",
    );
  });
});
