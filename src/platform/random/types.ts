export interface RandomSource {
  /** An integer in [0, max). `max` must be at least 1. */
  nextInt(max: number): number;
  /** A real number in [0, 1). */
  nextDouble(): number;
  nextBool(): boolean;
}

/** Shuffles a list in place, walking from the end as the course's own lists always have. */
export function shuffleList<T>(list: T[], random: RandomSource): T[] {
  for (let length = list.length; length > 1;) {
    const pos = random.nextInt(length);
    length -= 1;
    const tmp = list[length] as T;
    list[length] = list[pos] as T;
    list[pos] = tmp;
  }
  return list;
}
