import type { AbstractItem } from "./abstract_item";
import type { ExerciseType } from "./enums/exercise_type";
import type { ExerciseManager } from "./mixins/exercise_manager";

/**
 * One page of a lesson, as the running lesson mode pushes it. Pages are values:
 * nothing changes a model after it is made. On word-list and exercise pages
 * `items` is the mode's own word list, not a copy, so a word moved to the end
 * for its second chance stays moved for the pages that follow.
 */
export abstract class ExerciseModel {
  protected constructor(
    readonly type: ExerciseType,
    /** The mode that built the page; absent on a repetition about page. */
    readonly manager: ExerciseManager | undefined,
    readonly items: AbstractItem[],
    /** Every word of the lesson's unit, the pool of wrong answer choices. */
    readonly globalWords: AbstractItem[],
    /** A translation key, or the unit's own name on the word-list page. */
    readonly title: string | undefined,
  ) {}
}
