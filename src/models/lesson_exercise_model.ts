import type { AbstractItem } from "./abstract_item";
import { ExerciseType } from "./enums/exercise_type";
import { LearningMode } from "./enums/learning_mode";
import { ExerciseModel } from "./exercise_model";
import type { ExerciseManager } from "./mixins/exercise_manager";

/** A page of a unit lesson or a repeat lesson: the word list, an exercise or the result. */
export class LessonExerciseModel extends ExerciseModel {
  private constructor(
    type: ExerciseType,
    manager: ExerciseManager | undefined,
    items: AbstractItem[],
    globalWords: AbstractItem[],
    title: string | undefined,
    /** At most one exercise besides the word-list page. */
    readonly onlyOneExercise: boolean,
    /** 0 for a unit lesson, 1 or 2 for the repeats after it. */
    readonly repeatCount: number,
    /** The lesson completed its unit. */
    readonly topicCompleted: boolean,
    readonly learningMode: LearningMode,
  ) {
    super(type, manager, items, globalWords, title);
  }

  /** A word-list or exercise page. */
  static exercise(
    type: ExerciseType,
    manager: ExerciseManager | undefined,
    items: AbstractItem[],
    globalWords: AbstractItem[],
    title: string | undefined,
    onlyOneExercise: boolean,
  ): LessonExerciseModel {
    return new LessonExerciseModel(
      type,
      manager,
      items,
      globalWords,
      title,
      onlyOneExercise,
      0,
      false,
      LearningMode.oneUnitMode,
    );
  }

  /** The result page; `items` is the lesson's words as they stood when it ended. */
  static result(
    manager: ExerciseManager | undefined,
    items: AbstractItem[],
    title: string | undefined,
    repeatCount: number,
    topicCompleted: boolean,
  ): LessonExerciseModel {
    return new LessonExerciseModel(
      ExerciseType.result,
      manager,
      items,
      [],
      title,
      false,
      repeatCount,
      topicCompleted,
      LearningMode.oneUnitMode,
    );
  }
}
