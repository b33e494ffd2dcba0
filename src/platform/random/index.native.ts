/*
 * Draws from Math.random; for a max of 5, a draw of 0.99 becomes floor(4.95) = 4.
 */
import type { RandomSource } from "./types";

export * from "./types";

export const random = {
  nextInt(max: number): number {
    // The negated comparison also rejects NaN, which "max < 1" would let through.
    if (!(max >= 1)) throw new RangeError(`max must be at least 1: ${max}`);
    return Math.floor(Math.random() * max);
  },
  nextDouble: () => Math.random(),
  nextBool: () => Math.random() < 0.5,
} satisfies RandomSource;
