/*
 * Checks how the eight skill counters travel between DetailedSkillProgress and its database day
 * map, how one progress is added to another, and how ProgressModel reads its row. The counter
 * table below drives most cases: it pairs each member with its stored field, and a counter's place
 * in it gives the value expected there. Absent or null counters read as 0, but a value of another
 * type raises RecordFormatError.
 */
import { DbReal, type DbMap } from "../../resources/db/engine/types";
import { DetailedSkillProgress } from "../detailed_skill_progress";
import { ProgressModel } from "../progress_model";
import { RecordFormatError } from "../record_fields";

/**
 * The order matters: it is the field order expected in the written map, so moving a pair changes
 * what the tests demand.
 */
const counters = [
  ["listeningRight", "listening_right"],
  ["listeningWrong", "listening_wrong"],
  ["readingRight", "reading_right"],
  ["readingWrong", "reading_wrong"],
  ["spellingRight", "spelling_right"],
  ["spellingWrong", "spelling_wrong"],
  ["pronunciationRight", "pronunciation_right"],
  ["pronunciationWrong", "pronunciation_wrong"],
] as const;

/**
 * Gives each counter its own value, so a mix-up between two fields shows: a start of 10 yields
 * listeningRight 10, listeningWrong 11, up to pronunciationWrong 17.
 */
function withCounters(start: number): DetailedSkillProgress {
  const progress = new DetailedSkillProgress(7, 3, 2);
  counters.forEach(([member], i) => {
    progress[member] = start + i;
  });
  return progress;
}

describe("DetailedSkillProgress", () => {
  it("starts with every counter 0, no second chance and the given error count", () => {
    const progress = new DetailedSkillProgress(7, 3);
    for (const [member] of counters) expect(progress[member]).toBe(0);
    expect(progress).toMatchObject({
      id: 7,
      unitId: 3,
      isSecondChance: false,
      pronunciationErrorCount: 0,
    });
    expect(
      new DetailedSkillProgress(undefined, undefined, 2)
        .pronunciationErrorCount,
    ).toBe(2);
    expect(new DetailedSkillProgress().unitId).toBeUndefined();
  });

  it("writes a day map in the file's order and reads it back", () => {
    const map = withCounters(1).toMapForDb(4);
    // The keys are compared as a list because toEqual on objects ignores key order.
    expect(Object.keys(map)).toEqual([
      "day_index",
      ...counters.map(([, field]) => field),
    ]);
    expect(map.day_index).toBe(4);
    const again = DetailedSkillProgress.fromDb(map);
    counters.forEach(([member], i) => expect(again[member]).toBe(1 + i));
    // The day map carries only the day index and the counters, so the ids 7 and 3 and the error
    // count 2 come back as 0.
    expect(again).toMatchObject({
      id: 0,
      unitId: 0,
      isSecondChance: false,
      pronunciationErrorCount: 0,
    });
  });

  it("writes a null day index when none is given", () => {
    expect(withCounters(1).toMapForDb().day_index).toBeNull();
  });

  it.each<[string, DbMap]>([
    ["an empty map", {}],
    ["null counters", Object.fromEntries(counters.map(([, f]) => [f, null]))],
  ])("reads %s as all counters 0", (_, map) => {
    const progress = DetailedSkillProgress.fromDb(map);
    for (const [member] of counters) expect(progress[member]).toBe(0);
  });

  // A DbReal is refused even when it holds a whole number such as 1.
  it.each<[string, DbMap]>([
    ["a text counter", { reading_wrong: "2" }],
    ["a real counter", { listening_right: new DbReal(1) }],
    ["a bool counter", { spelling_right: true }],
  ])("fails on %s", (_, map) => {
    expect(() => DetailedSkillProgress.fromDb(map)).toThrow(RecordFormatError);
  });

  it("adds another's counters and keeps its own marker and error count", async () => {
    const mine = withCounters(10);
    mine.isSecondChance = true;
    const other = withCounters(1);
    other.pronunciationErrorCount = 9;
    await mine.updateValues(other);
    counters.forEach(([member], i) => {
      // The sum of 10 + i and 1 + i: for readingWrong, i is 3, so 13 + 4 gives 17. The other side
      // must stay at 4.
      expect(mine[member]).toBe(11 + 2 * i);
      expect(other[member]).toBe(1 + i);
    });
    expect(mine.isSecondChance).toBe(true);
    // The other's 9 is neither added nor copied.
    expect(mine.pronunciationErrorCount).toBe(2);
  });
});

describe("ProgressModel.fromMap", () => {
  it("reads the word and unit ids", () => {
    // The result equals a model built from the two ids alone, so tested_w and the error count
    // don't show in it, yet the failing rows below prove their types are still checked.
    expect(
      ProgressModel.fromMap({
        id: 4,
        unit_id: 2,
        tested_w: 1,
        prounun_error_count: 0,
      }),
    ).toEqual(new ProgressModel(4, 2));
    expect(ProgressModel.fromMap({})).toEqual(
      new ProgressModel(undefined, undefined),
    );
  });

  it.each<[string, DbMap]>([
    ["a text id", { id: "4" }],
    ["a text unit id", { unit_id: "2" }],
    ["a bool tested_w", { id: 4, tested_w: true }],
    ["a text error count", { id: 4, prounun_error_count: "0" }],
  ])("fails on %s", (_, map) => {
    expect(() => ProgressModel.fromMap(map)).toThrow(RecordFormatError);
  });
});
