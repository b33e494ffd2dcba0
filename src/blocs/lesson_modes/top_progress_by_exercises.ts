import { ExerciseType } from "../../models/enums/exercise_type";
import { TopProgressItemStatus } from "../../models/enums/top_progress_item_status";
import { TopProgressItem } from "../../models/top_progress_item";

/** The strip icon of each page type; the about and result pages have no step. */
const stepIcons: Partial<Record<ExerciseType, string>> = {
  [ExerciseType.dictionary]: "assets/svg_icons/exercises/vocabulary_icon.svg",
  [ExerciseType.listening]: "assets/svg_icons/exercises/listening_icon.svg",
  [ExerciseType.reading]: "assets/svg_icons/exercises/reading_icon.svg",
  [ExerciseType.writing]: "assets/svg_icons/exercises/writing_icon.svg",
  [ExerciseType.pronunciation]:
    "assets/svg_icons/exercises/pronunciation_icon.svg",
};

/**
 * The steps of a lesson's top progress strip, one per page. The steps change
 * in place as the lesson moves on and the same list object is pushed again.
 */
export class TopProgressByExercises {
  readonly progressItems: (TopProgressItem | undefined)[] = [];
  currentIndex = 0;

  /** One step per type, the first current and the rest upcoming. */
  async initTopProgress(
    types: readonly ExerciseType[],
  ): Promise<(TopProgressItem | undefined)[]> {
    types.forEach((type, i) => {
      const icon = stepIcons[type];
      this.progressItems.push(
        icon === undefined
          ? undefined
          : new TopProgressItem(
              icon,
              i === 0
                ? TopProgressItemStatus.current
                : TopProgressItemStatus.upcoming,
            ),
      );
    });
    return this.progressItems;
  }

  /** The steps, or undefined while there are none. */
  get currentItems(): (TopProgressItem | undefined)[] | undefined {
    return this.progressItems.length === 0 ? undefined : this.progressItems;
  }

  get isHasNext(): boolean {
    return (
      this.progressItems.length > 0 &&
      this.currentIndex + 1 < this.progressItems.length
    );
  }

  /** Marks the current step passed and the next one current; undefined, changing nothing, on the last step. */
  toNextLesson(): (TopProgressItem | undefined)[] | undefined {
    if (!this.isHasNext) return undefined;
    const passed = this.progressItems[this.currentIndex];
    if (passed !== undefined) passed.status = TopProgressItemStatus.passed;
    this.currentIndex += 1;
    const current = this.progressItems[this.currentIndex];
    if (current !== undefined) current.status = TopProgressItemStatus.current;
    return this.progressItems;
  }
}
