/** The kind of a lesson page. Only compared and printed; no stored value depends on a member's position. */
export enum ExerciseType {
  /** The word-list page shown before the exercises. */
  dictionary,
  listening,
  reading,
  /** The spelling skill. */
  writing,
  pronunciation,
  /** The unit page that opens a repetition lesson. */
  aboutPage,
  result,
}
