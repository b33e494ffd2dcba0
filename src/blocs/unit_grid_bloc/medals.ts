import { FinalTrophy } from "../../models/enums/final_trophy";
import { Medal } from "../../models/enums/medal";

/** The medal of a block from its saved result in percent; no medal below 60, above 100 or for no number. */
export function medalOf(savedResultPercents: number): Medal {
  const p = savedResultPercents;
  if (Number.isNaN(p) || p < 60 || p > 100) return Medal.notGiven;
  if (p <= 70) return Medal.bronze;
  if (p <= 85) return Medal.silver;
  return Medal.gold;
}

/** The trophy score of the medal counts over all r blocks, medalled or not; NaN without blocks. */
export function trophyScore(
  bronze: number,
  silver: number,
  gold: number,
  repetitions: number,
): number {
  if (repetitions === 0) return Number.NaN;
  return ((8.7 * bronze + 10.6 * silver + 12.3 * gold) * 8) / repetitions;
}

/** The trophy a score earns: bronze from 60 to 77, silver to 89, gold above; no trophy below 60 or for no number. */
export function trophyOfScore(score: number): FinalTrophy {
  if (Number.isNaN(score) || score < 60) return FinalTrophy.notGiven;
  if (score <= 77) return FinalTrophy.bronze;
  if (score <= 89) return FinalTrophy.silver;
  return FinalTrophy.gold;
}

/** The medals in shelf order: bronze, silver, gold, then the blocks without one. */
export function sortedMedals(medals: readonly Medal[]): Medal[] {
  const order = [Medal.bronze, Medal.silver, Medal.gold, Medal.notGiven];
  return order.flatMap((kind) => medals.filter((m) => m === kind));
}
