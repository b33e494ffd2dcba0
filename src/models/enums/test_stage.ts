/** The two stages of the placement test. */
export enum TestStage {
  easy = "easy",
  hard = "hard",
}
