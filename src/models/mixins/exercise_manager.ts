import type { AbstractItem } from "../abstract_item";
import type { LearningMode } from "../enums/learning_mode";

/**
 * The lesson mode as every exercise logic object and result page sees it.
 * None of the results is used by its callers.
 */
export interface ExerciseManager {
  /** Leaves the word-list page for the first exercise. */
  startLesson(): void;
  /** Shows the next exercise page, or finishes the lesson. */
  nextLessonExerciseIfExist(): void;
  /** Marks the word at `index` of the page's items and moves it to the end. */
  replace2ChanceItem(index: number): void;
  /** Leaves the lesson for the unit grid; usable as a callback as it stands. */
  readonly backToMain: () => void;
  /** Leaves the lesson for the feedback page of the settings tab. */
  redirectToFeedBack(): void;
}

/** The unit lesson and the repeat lesson, as their result page holds them. */
export interface LessonExerciseManager extends ExerciseManager {
  /** Starts a repeat of the given words; the mode argument is not used. */
  loadLesson4Repeat(
    mode: LearningMode,
    words: AbstractItem[],
    repeatCount: number,
  ): void;
  /** Starts the lesson of the given unit. */
  loadNextItems(unitId: number): void;
  /** Opens the repetition lesson of the given unit. */
  loadUnitsRepetition(unitId: number): void;
}

/** The repetition mode as its result page holds it. */
export interface UnitRepetitionManager extends ExerciseManager {
  /** Runs the repetition block again from the given unit. */
  loadUnitsRepetition(unitId: number): void;
}
