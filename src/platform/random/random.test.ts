/*
 * Checks that the seeded source repeats and stays in range, and pins the order in which
 * shuffleList draws.
 */
import { shuffleList } from "./types";
import { ScriptedRandom, SeededRandom } from "./testing";

describe("random sources", () => {
  it("a seeded source repeats its sequence and stays in range", () => {
    const a = new SeededRandom(7);
    const b = new SeededRandom(7);
    const xs = Array.from({ length: 200 }, () => a.nextInt(5));
    expect(xs).toEqual(Array.from({ length: 200 }, () => b.nextInt(5)));
    expect(new Set(xs)).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(() => a.nextInt(0)).toThrow(RangeError);
  });

  it("shuffles from the end, one draw per position", () => {
    const r = new ScriptedRandom([0, 0, 0]);
    // Each 0 swaps the last open position with the first: 4,2,3,1, then 3,2,4,1, then 2,3,4,1.
    expect(shuffleList([1, 2, 3, 4], r)).toEqual([2, 3, 4, 1]);
    expect(r.calls).toEqual([4, 3, 2]);
  });
});
