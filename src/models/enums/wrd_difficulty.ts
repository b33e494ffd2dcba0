/** A word's difficulty; stored by index. */
export enum WrdDifficulty {
  easy = 0,
  hard = 1,
}
