/** The priority with which a unit's words are drawn into lessons; stored by index. */
export enum TrainingPriority {
  standard = 0,
  easy = 1,
  hard = 2,
  easyAndHard = 3,
}
