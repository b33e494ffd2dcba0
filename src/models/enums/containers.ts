/** What the main screen shows: the tab container, a lesson or a unit repetition. */
export enum Containers {
  main,
  lesson,
  unitRepetition,
}
