/*
 * Supplies two repeatable random sources. The seeded one moves its 32-bit state on once per draw,
 * and its integers and booleans are derived from nextDouble, so mixed draws follow a single
 * sequence. The scripted one serves its three kinds of draw from one shared position in the list.
 */
import type { RandomSource } from "./types";
export * from "./types";

/** A seeded, repeatable random source (mulberry32). */
export class SeededRandom implements RandomSource {
  private state: number;

  constructor(seed = 1) {
    this.state = seed >>> 0;
  }

  nextDouble(): number {
    // The shift by 0 wraps the sum to an unsigned 32-bit number, so the state never outgrows that
    // range.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(max: number): number {
    if (!(max >= 1)) throw new RangeError(`max must be at least 1: ${max}`);
    return Math.floor(this.nextDouble() * max);
  }

  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}

/** A source that replays scripted integers (each taken modulo the asked max), then repeats the last. */
export class ScriptedRandom implements RandomSource {
  private index = 0;
  readonly calls: number[] = [];

  constructor(private readonly values: number[]) {}

  private next(): number {
    // The position stops at the last entry, so [3, 1] gives 3, 1, 1, 1; an empty list gives 0.
    const v = this.values[Math.min(this.index, this.values.length - 1)] ?? 0;
    this.index += 1;
    return v;
  }

  nextInt(max: number): number {
    this.calls.push(max);
    // A scripted -7 with a max of 5 gives 2.
    return Math.abs(Math.trunc(this.next())) % max;
  }

  nextDouble(): number {
    const v = this.next();
    return v >= 0 && v < 1 ? v : 0;
  }

  nextBool(): boolean {
    return this.next() % 2 === 1;
  }
}

export const random: RandomSource = new SeededRandom(42);
