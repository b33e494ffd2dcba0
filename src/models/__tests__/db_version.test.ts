/*
 * Feeds DbVersion.fromJSON server replies and compares the result with a version built through the
 * constructor, or expects a RecordFormatError. A missing key inside data falls back to false, 0 or
 * an empty list, while a key holding the wrong type makes the whole reply fail.
 */
import { DbVersion } from "../db_version";
import { RecordFormatError } from "../record_fields";

describe("DbVersion.fromJSON", () => {
  it("reads every flag and list", () => {
    const version = DbVersion.fromJSON({
      success: true,
      data: {
        "db-version": 14,
        tables: { words: true, units: true, achievements: true },
        achievementsFiles: ["owl.zip", "fox.zip"],
        updateStruct: true,
        unitIcons: true,
        testStickers: true,
        lessonStickers: true,
        media: ["3", "4"],
      },
    });
    // The constructor takes its values by position: success, version, the three table flags, the
    // achievement files, four more flags, then media. With every flag true, this case can't notice
    // two swapped flags.
    expect(version).toEqual(
      new DbVersion(
        true,
        14,
        true,
        true,
        true,
        ["owl.zip", "fox.zip"],
        true,
        true,
        true,
        true,
        ["3", "4"],
      ),
    );
  });

  it("gives false flags and empty lists for a reply with only the version", () => {
    expect(
      DbVersion.fromJSON({ success: true, data: { "db-version": 12 } }),
    ).toEqual(
      new DbVersion(
        true,
        12,
        false,
        false,
        false,
        [],
        false,
        false,
        false,
        false,
        [],
      ),
    );
    // An absent success counts as false and an absent version as 0, so an empty data object is
    // still readable.
    expect(DbVersion.fromJSON({ data: {} })).toMatchObject({
      isSuccess: false,
      dbVersion: 0,
    });
  });

  // Nothing is coerced: the text "12" is no version, 1 is no flag, and a list doesn't pass for an
  // object even when empty.
  it.each<[string, unknown]>([
    ["a reply without data", { success: true }],
    ["a null data", { success: true, data: null }],
    ["a list as data", { data: [] }],
    ["a text version", { data: { "db-version": "12" } }],
    ["a text success", { success: "true", data: {} }],
    ["a list of numbers as media", { data: { media: [3] } }],
    ["a text as achievementsFiles", { data: { achievementsFiles: "owl.zip" } }],
    ["a list as tables", { data: { tables: [] } }],
    ["an int table flag", { data: { tables: { words: 1 } } }],
    ["a reply that is not an object", "ok"],
  ])("fails on %s", (_, json) => {
    expect(() => DbVersion.fromJSON(json)).toThrow(RecordFormatError);
  });
});
