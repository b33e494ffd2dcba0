import type { Observable } from "rxjs";

import type { UnitRepetitionManager } from "../../models/mixins/exercise_manager";
import {
  ReplayValueSubject,
  addIfOpen,
  closeIfOpen,
  isStreamNotClosed,
} from "../../models/mixins/stream_controller_mixin";
import type { UnitRepetitionExerciseModel } from "../../models/unit_repetition_exercise_model";
import type { UnitsRepetition } from "../../models/units_repetition";
import { LearningMode } from "../../models/enums/learning_mode";
import type { MainBloc } from "../main_bloc";
import { AbstractExercisesBloc } from "./abstract_exercises_bloc";
import type { LessonRepository } from "./lesson_repository";
import type { LinearUnitRepetitionShapingBySettings } from "./linear_unit_repetition_shaping_by_settings";
import type { TopProgressByExercises } from "./top_progress_by_exercises";
import { errorKind } from "../../utility/error_kind";

/**
 * The base of the repetition mode: one repetition lesson of one unit of a
 * block, with its about page, block record and unit name. The about page is
 * built as soon as the mode exists; `building` completes when it has run.
 */
export abstract class AbstractUnitRepetitionBloc
  extends AbstractExercisesBloc
  implements UnitRepetitionManager
{
  unitsRepetition: UnitsRepetition | undefined = undefined;
  protected readonly _activity = new ReplayValueSubject<
    UnitRepetitionExerciseModel | undefined
  >();
  protected readonly _repetition = new ReplayValueSubject<
    UnitsRepetition | undefined
  >();
  protected readonly _unitName = new ReplayValueSubject<string | undefined>();
  /** Completes when `createAboutUnitPage` has run (or failed, which is printed). */
  readonly building: Promise<void>;

  constructor(
    mainBloc: MainBloc,
    readonly exerciseShaping: LinearUnitRepetitionShapingBySettings,
    topProgressBehavior: TopProgressByExercises,
    repository?: LessonRepository,
  ) {
    super(mainBloc, topProgressBehavior, repository);
    // Started on the next turn so that the concrete mode's own fields are set.
    this.building = Promise.resolve()
      .then(() => this.createAboutUnitPage())
      .catch((e: unknown) => {
        console.log(`repetition building failed: ${errorKind(e)}`);
      });
  }

  abstract createAboutUnitPage(): Promise<void>;
  abstract createStartLesson(): Promise<void>;

  get lessonActivityStream(): Observable<
    UnitRepetitionExerciseModel | undefined
  > {
    return this._activity;
  }

  get lessonActivityValue(): UnitRepetitionExerciseModel | undefined {
    return this._activity.value;
  }

  get changeLesson(): (page: UnitRepetitionExerciseModel | undefined) => void {
    return (page) => addIfOpen(this._activity, page);
  }

  get repetitionStream(): Observable<UnitsRepetition | undefined> {
    return this._repetition;
  }

  get setRepetitionStream(): (block: UnitsRepetition | undefined) => void {
    return (block) => addIfOpen(this._repetition, block);
  }

  get unitNameStream(): Observable<string | undefined> {
    return this._unitName;
  }

  get setUnitNameStream(): (name: string | undefined) => void {
    return (name) => addIfOpen(this._unitName, name);
  }

  protected isActivityClosed(): boolean {
    return !isStreamNotClosed(this._activity);
  }

  /** Runs the block again from the given unit (the repetition result asks for it). */
  loadUnitsRepetition(unitId: number): void {
    void this.mainBloc
      .loadUnitLesson(LearningMode.unitsRepetitionMode, unitId)
      .catch((e: unknown) => {
        console.log(`repetition start failed: ${errorKind(e)}`);
      });
  }

  override dispose(): void {
    closeIfOpen(this._activity);
    closeIfOpen(this._repetition);
    closeIfOpen(this._unitName);
    super.dispose();
  }
}
