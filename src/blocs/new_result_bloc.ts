import type { AbstractItem } from "../models/abstract_item";
import { LearningMode } from "../models/enums/learning_mode";
import type { LessonExerciseManager } from "../models/mixins/exercise_manager";
import { isErrorWord } from "../models/mixins/unit_repetition_progress_mixin";

/** Repeats offered after a lesson: a unit lesson, then at most two repeats of its missed words. */
const maxRepeatCount = 2;

/**
 * The lesson result page's logic, as far as the lesson engine relies on it:
 * it names the missed words and carries the learner's choice back into the
 * lesson mode. The result pages build their percentage, sounds and prompts
 * around the same operations.
 */
export class NewResultBloc {
  private _isDisposed = false;

  constructor(
    readonly manager: LessonExerciseManager,
    readonly items: AbstractItem[],
    readonly repeatCount: number,
    readonly topicCompleted: boolean,
  ) {}

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** The words the learner got wrong, in the lesson's order. */
  get errorWords(): AbstractItem[] {
    return this.items.filter((item) => isErrorWord(item.skillProgress));
  }

  /** Whether a repeat of the missed words is offered. */
  get canRepeat(): boolean {
    return this.repeatCount < maxRepeatCount && this.errorWords.length > 0;
  }

  /** Repeats the missed words, while repeats are left. */
  repeatLesson(): void {
    if (!this.canRepeat) return;
    this.manager.loadLesson4Repeat(
      LearningMode.oneUnitMode,
      this.errorWords,
      this.repeatCount + 1,
    );
  }

  /** On to the lesson of the given unit. */
  loadNextItems(unitId: number): void {
    this.manager.loadNextItems(unitId);
  }

  /** On to the repetition lesson of the given unit. */
  loadUnitsRepetition(unitId: number): void {
    this.manager.loadUnitsRepetition(unitId);
  }

  backToMain(): void {
    this.manager.backToMain();
    this.dispose();
  }

  /** The store-rate dialog's feedback choice. */
  redirectToFeedBack(): void {
    this.manager.redirectToFeedBack();
  }

  dispose(): void {
    this._isDisposed = true;
  }
}
