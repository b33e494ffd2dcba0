/*
 * Draws the exercise of a repetition lesson at random and wraps it, like the about and result
 * pages, in page models. `initExercises` comes first, because it stores the word lists and the
 * manager that the page methods read later. The exercise page is found through `currentIndex`,
 * while the about and result pages are built directly from the words passed in and leave that
 * index alone.
 */
import type { AbstractItem } from "../../models/abstract_item";
import { ExerciseType } from "../../models/enums/exercise_type";
import type { ExerciseManager } from "../../models/mixins/exercise_manager";
import { UnitRepetitionExerciseModel } from "../../models/unit_repetition_exercise_model";
import { random as defaultRandom } from "../../platform/random";
import { shuffleList, type RandomSource } from "../../platform/random/types";
import { ExerciseOrderBehavior } from "./exercise_order_behavior";

/** One exercise per repetition lesson, drawn from three skills; the switches play no part. */
export class StandardUnitRepetitionExerciseOrder extends ExerciseOrderBehavior {
  constructor(private readonly random: RandomSource = defaultRandom) {
    super();
  }

  async getExerciseOrderList(): Promise<ExerciseType[]> {
    // The array is built anew on each call, so one draw cannot affect the next.
    const skills = shuffleList(
      [ExerciseType.listening, ExerciseType.writing, ExerciseType.reading],
      this.random,
    );
    // A shuffled order of writing, listening, reading gives a lesson of writing alone.
    return skills.slice(0, 1);
  }
}

/** The repetition titles of the exercise pages: translation keys. */
export abstract class UnitRepetitionExerciseBehavior {
  readonly exerciseTitles: ReadonlyMap<ExerciseType, string> = new Map([
    [ExerciseType.listening, "txt_listening"],
    [ExerciseType.reading, "txt_read"],
    [ExerciseType.writing, "txt_spelling"],
  ]);
}

/** The pages of one repetition lesson: the about page, the exercise and, after the block's last unit, the result. */
export class LinearUnitRepetitionShapingBySettings extends UnitRepetitionExerciseBehavior {
  exercises: ExerciseType[] = [];
  manager: ExerciseManager | undefined = undefined;
  items: AbstractItem[] | undefined = undefined;
  globalWords: AbstractItem[] | undefined = undefined;
  currentIndex = 0;

  constructor(readonly exerciseOrder: ExerciseOrderBehavior) {
    super();
  }

  async initExercises(
    globalWords: AbstractItem[],
    items: AbstractItem[],
    manager: ExerciseManager,
  ): Promise<ExerciseType[]> {
    this.globalWords = globalWords;
    this.items = items;
    this.manager = manager;
    // The list is replaced, not extended, so a second call leaves just the new draw.
    this.exercises = await this.exerciseOrder.getExerciseOrderList();
    return this.exercises;
  }

  /**
   * With one drawn type the test at index 0 is 0 + 1 < 1, which is false, so that exercise is
   * reached through `currentExercise` and `getNextExercise` gives undefined.
   */
  get hasNextExercise(): boolean {
    return (
      this.exercises.length > 0 && this.currentIndex + 1 < this.exercises.length
    );
  }

  getNextExercise(): UnitRepetitionExerciseModel | undefined {
    if (!this.hasNextExercise) return undefined;
    this.currentIndex += 1;
    return this.page(this.exercises[this.currentIndex]);
  }

  currentExercise(): UnitRepetitionExerciseModel | undefined {
    return this.page(this.exercises[this.currentIndex]);
  }

  getAboutPageModel(items: AbstractItem[]): UnitRepetitionExerciseModel {
    return UnitRepetitionExerciseModel.aboutPage(items, this.manager);
  }

  getResultModel(items: AbstractItem[]): UnitRepetitionExerciseModel {
    return UnitRepetitionExerciseModel.result(items, this.manager);
  }

  /**
   * An index with no entry, as when the list is still empty, arrives here as an undefined type and
   * yields no page.
   */
  private page(
    type: ExerciseType | undefined,
  ): UnitRepetitionExerciseModel | undefined {
    if (type === undefined) return undefined;
    return new UnitRepetitionExerciseModel(
      type,
      this.manager,
      this.items ?? [],
      this.globalWords ?? [],
      this.exerciseTitles.get(type),
    );
  }
}
