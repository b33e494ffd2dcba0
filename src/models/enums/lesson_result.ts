/** The pages of a lesson result. */
export enum PageEnum {
  result,
  themeLearned,
  chooseAllSkills,
}

/** The button of the topic-learned page: on to the next unit, or to the block's revision. */
export enum LessonResultActionButton {
  nextUnit,
  unitsRepetition,
}
