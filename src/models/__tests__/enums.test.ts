/*
 * Checks the conversions between enumerations and their stored forms: gender by number, trophy by
 * name, and the preference key each skill's switch is saved under. The readers don't throw on
 * unknown input: a gender falls back to notSelected and a trophy name gives undefined.
 */
import { MemoryPrefs } from "../../platform/prefs/testing";
import { SharedPref } from "../../utility/shards/shared_pref";
import { DbDataTypes, dbDataTypesText } from "../enums/db_data_types";
import {
  FinalTrophy,
  finalTrophyByName,
  finalTrophyName,
} from "../enums/final_trophy";
import { Gender, getGenderByIndex } from "../enums/gender";
import { Skill, SkillsParams } from "../enums/skill";

describe("stored enumerations", () => {
  it.each<[number, Gender]>([
    [0, Gender.notSelected],
    [1, Gender.male],
    [2, Gender.female],
    [3, Gender.notSelected],
    [-1, Gender.notSelected],
  ])("reads gender number %p as %p", (index, gender) => {
    expect(getGenderByIndex(index)).toBe(gender);
  });

  // Names match exactly, case included, so "Gold" is unknown just as the empty text is.
  it.each<[string, FinalTrophy | undefined]>([
    ["gold", FinalTrophy.gold],
    ["silver", FinalTrophy.silver],
    ["bronze", FinalTrophy.bronze],
    ["notGiven", FinalTrophy.notGiven],
    ["", undefined],
    ["Gold", undefined],
  ])("reads trophy name %p", (name, trophy) => {
    expect(finalTrophyByName(name)).toBe(trophy);
    // Known names must also survive the way back; undefined has no name to write.
    if (trophy !== undefined) expect(finalTrophyName(trophy)).toBe(name);
  });

  it("gives the unpacking failure's analytics text", () => {
    expect(dbDataTypesText(DbDataTypes.unit)).toBe("DbDataTypes.unit");
  });
});

describe("SkillsParams.updateChange", () => {
  it.each<[Skill, string]>([
    [Skill.listening, "setListening"],
    [Skill.reading, "setReading"],
    [Skill.writing, "setWriting"],
    [Skill.pronunciation, "setPronunciation"],
  ])("stores skill %p under %p", async (skill, key) => {
    // A fresh store for each row, set before the update, lets the next check prove that exactly
    // one key was written and no other skill's switch was touched.
    const store = new MemoryPrefs();
    SharedPref.setStore(store);
    await SkillsParams.updateChange(skill, true);
    expect([...store.values]).toEqual([[key, true]]);
    await SkillsParams.updateChange(skill, false);
    expect(store.values.get(key)).toBe(false);
  });
});
