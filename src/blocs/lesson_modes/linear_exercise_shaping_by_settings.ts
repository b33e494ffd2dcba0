import type { AbstractItem } from "../../models/abstract_item";
import { ExerciseType } from "../../models/enums/exercise_type";
import { LearningMode } from "../../models/enums/learning_mode";
import { LessonExerciseModel } from "../../models/lesson_exercise_model";
import type { ExerciseManager } from "../../models/mixins/exercise_manager";
import type { Unit } from "../../models/unit";
import type { ExerciseOrderBehavior } from "./exercise_order_behavior";

/** What the shaping needs of the lesson mode it serves. */
export interface ShapingManager extends ExerciseManager {
  readonly repository: {
    getUnitById(unitId: number): Promise<Unit | null | undefined>;
  };
}

/** The page titles of a lesson: translation keys, looked up by the frame. */
export abstract class ExerciseBehavior {
  readonly exerciseTitles: ReadonlyMap<ExerciseType, string> = new Map([
    [ExerciseType.listening, "txt_listening"],
    [ExerciseType.reading, "txt_read"],
    [ExerciseType.writing, "txt_spelling"],
    [ExerciseType.pronunciation, "txt_pronunciation"],
  ]);
  readonly resultTitles: ReadonlyMap<boolean, string> = new Map([
    [true, "topic_complited_title"],
    [false, "lesson_result"],
  ]);
}

/**
 * Turns the skill switches into a lesson's page sequence (the word-list page
 * first when wanted) and makes every page model. It holds the mode's own word
 * lists, never copies, so every page carries the same list objects.
 */
export class LinearExerciseShapingBySettings extends ExerciseBehavior {
  readonly exercises: ExerciseType[] = [];
  manager: ShapingManager | undefined = undefined;
  items: AbstractItem[] | undefined = undefined;
  globalWords: AbstractItem[] | undefined = undefined;
  onlyOneExercise = false;
  readonly isDictionaryOn: boolean;
  readonly learningMode = LearningMode.oneUnitMode;
  readonly repeatCount: number;
  currentIndex = 0;
  dictionaryTitle = " ";

  constructor(
    readonly exerciseOrder: ExerciseOrderBehavior,
    { isDictionaryOn = true, repeatCount = 0 } = {},
  ) {
    super();
    this.isDictionaryOn = isDictionaryOn;
    this.repeatCount = repeatCount;
  }

  /** Builds the page list; answers the `exercises` list itself. */
  async initExercises(
    globalWords: AbstractItem[],
    items: AbstractItem[],
    manager: ShapingManager,
  ): Promise<ExerciseType[]> {
    this.manager = manager;
    this.items = items;
    this.globalWords = globalWords;
    if (this.isDictionaryOn) {
      this.exercises.push(ExerciseType.dictionary);
      const first = items[0];
      if (first === undefined) {
        this.dictionaryTitle = " ";
      } else {
        const unit =
          first.unitId === undefined
            ? undefined
            : await manager.repository.getUnitById(first.unitId);
        this.dictionaryTitle = unit?.unitNameTrans ?? "";
      }
    }
    this.exercises.push(...(await this.exerciseOrder.getExerciseOrderList()));
    this.onlyOneExercise = this.isDictionaryOn
      ? this.exercises.length <= 2
      : this.exercises.length === 1;
    return this.exercises;
  }

  /** The number of pages that are exercises (the word-list page not counted). */
  get exerciseCount(): number {
    return this.exercises.filter((type) => type !== ExerciseType.dictionary)
      .length;
  }

  get hasNextExercise(): boolean {
    return (
      this.exercises.length > 0 && this.currentIndex + 1 < this.exercises.length
    );
  }

  /** Moves on one page and gives it; undefined, changing nothing, after the last page. */
  getNextExercise(): LessonExerciseModel | undefined {
    if (!this.hasNextExercise) return undefined;
    this.currentIndex += 1;
    const type = this.exercises[this.currentIndex];
    if (type === undefined) return undefined;
    return this.page(type, this.exerciseTitles.get(type));
  }

  /** The page now shown, or undefined when the lesson has no pages. */
  currentExercise(): LessonExerciseModel | undefined {
    const type = this.exercises[this.currentIndex];
    if (type === undefined) return undefined;
    return this.page(
      type,
      type === ExerciseType.dictionary
        ? this.dictionaryTitle
        : this.exerciseTitles.get(type),
    );
  }

  getResultModel(
    items: AbstractItem[],
    topicCompleted: boolean | undefined,
  ): LessonExerciseModel {
    return LessonExerciseModel.result(
      this.manager,
      items,
      topicCompleted === undefined
        ? undefined
        : this.resultTitles.get(topicCompleted),
      this.repeatCount,
      topicCompleted ?? false,
    );
  }

  private page(
    type: ExerciseType,
    title: string | undefined,
  ): LessonExerciseModel {
    return LessonExerciseModel.exercise(
      type,
      this.manager,
      this.items ?? [],
      this.globalWords ?? [],
      title,
      this.onlyOneExercise,
    );
  }
}
