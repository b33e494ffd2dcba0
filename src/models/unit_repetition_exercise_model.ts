import { translate } from "../utility/localization/i18n";
import type { AbstractItem } from "./abstract_item";
import { ExerciseType } from "./enums/exercise_type";
import { ExerciseModel } from "./exercise_model";
import type { ExerciseManager } from "./mixins/exercise_manager";

/** A page of a repetition lesson: the about page, the one exercise or the block result. */
export class UnitRepetitionExerciseModel extends ExerciseModel {
  /** Turns a translation key into the learner's text. */
  static translate: (key: string) => string = (key) => translate(key);

  /** An exercise page, made field by field by the repetition shaping. */
  constructor(
    type: ExerciseType,
    manager: ExerciseManager | undefined,
    items: AbstractItem[],
    globalWords: AbstractItem[],
    title: string | undefined,
  ) {
    super(type, manager, items, globalWords, title);
  }

  static aboutPage(
    items: AbstractItem[],
    manager: ExerciseManager | undefined,
  ): UnitRepetitionExerciseModel {
    return new UnitRepetitionExerciseModel(
      ExerciseType.aboutPage,
      manager,
      items,
      [],
      UnitRepetitionExerciseModel.translate("revision"),
    );
  }

  static result(
    items: AbstractItem[],
    manager: ExerciseManager | undefined,
  ): UnitRepetitionExerciseModel {
    return new UnitRepetitionExerciseModel(
      ExerciseType.result,
      manager,
      items,
      [],
      UnitRepetitionExerciseModel.translate("revision"),
    );
  }
}
