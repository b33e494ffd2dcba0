import { RepeatAfterLesson } from "./repeat_after_lesson";
import { UnitLessonBloc } from "./unit_lesson_bloc";
import { UnitsRepetitionBloc } from "./units_repetition_bloc";

/** The logic objects of the three lesson modes the navigation starts. */
export const lessonModes = {
  RepeatAfterLesson,
  UnitLessonBloc,
  UnitsRepetitionBloc,
};

export type LessonModes = typeof lessonModes;
