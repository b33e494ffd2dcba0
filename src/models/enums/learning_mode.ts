/** What a lesson request starts. */
export enum LearningMode {
  /** A unit lesson or a repeat of its missed words. */
  oneUnitMode,
  /** The repetition lessons of a repetition block. */
  unitsRepetitionMode,
  /** A repetition block run again to improve its result. */
  unitsRepetitionImprovingMode,
}
