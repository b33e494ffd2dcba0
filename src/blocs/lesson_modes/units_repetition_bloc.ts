import type { AbstractItem } from "../../models/abstract_item";
import type { UnitsRepetition } from "../../models/units_repetition";
import { resultPercent } from "../../models/mixins/unit_repetition_progress_mixin";
import { AdController } from "../../utility/ad_controller";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import type { MainBloc } from "../main_bloc";
import { AbstractUnitRepetitionBloc } from "./abstract_unit_repetition_bloc";
import type { LessonRepository } from "./lesson_repository";
import {
  LinearUnitRepetitionShapingBySettings,
  StandardUnitRepetitionExerciseOrder,
} from "./linear_unit_repetition_shaping_by_settings";
import { TopProgressByExercises } from "./top_progress_by_exercises";
import { errorKind } from "../../utility/error_kind";

/** Words of one repetition lesson. */
const repetitionWordsCount = 6;
/** Word requests of one repetition lesson: an empty answer is asked again, at most this many times in all. */
const maxWordsRequests = 3;

/**
 * One repetition lesson of a block: the unit's about page, one exercise over
 * six of its words, then the next unit's repetition lesson or, after the
 * block's last unit, the block result. Only the block record in the store
 * carries the progress from one unit to the next.
 */
export class UnitsRepetitionBloc extends AbstractUnitRepetitionBloc {
  readonly unitId: number;
  wordsRequestCount = 0;
  private _isEnding = false;
  private _isStarted = false;

  constructor(
    mainBloc: MainBloc,
    unitId: number,
    repository?: LessonRepository,
  ) {
    super(
      mainBloc,
      new LinearUnitRepetitionShapingBySettings(
        new StandardUnitRepetitionExerciseOrder(),
      ),
      new TopProgressByExercises(),
      repository,
    );
    this.unitId = unitId;
  }

  /** Shows the unit's about page; the exercise is drawn only when the learner starts. */
  async createAboutUnitPage(): Promise<void> {
    await this.initRepetition(this.unitId);
    do {
      this.wordsRequestCount += 1;
      this.items = await this.repository.getWordsList(
        this.unitId,
        repetitionWordsCount,
      );
    } while (
      this.items.length === 0 &&
      this.wordsRequestCount < maxWordsRequests
    );
    if (this.items.length === 0) {
      // An exercise without words would end on an empty page with nothing to record.
      console.log("repetition lesson has no words; back to the unit grid");
      this.leaveRepetition();
      return;
    }
    this.globalWords = await this.repository.getWordsGlobal(this.unitId);
    this.changeLesson(this.exerciseShaping.getAboutPageModel(this.items));
    await AdController.instance.loadRepetitionInterstitialAd();
  }

  async initRepetition(unitId: number): Promise<void> {
    this.unitsRepetition =
      (await this.repository.getUnitsRepetitionByUnitId(unitId)) ?? undefined;
    this.setRepetitionStream(this.unitsRepetition);
    const unit = await this.repository.getUnitById(unitId);
    if (unit !== null && unit !== undefined) {
      this.setUnitNameStream(unit.unitNameTrans);
    }
  }

  /** The about page's start button: draws the exercise and shows it. */
  async createStartLesson(): Promise<void> {
    // A second tap on the start button must not draw a second exercise.
    if (this._isStarted) return;
    this._isStarted = true;
    const types = await this.exerciseShaping.initExercises(
      this.globalWords,
      this.items,
      this,
    );
    await this.topProgressBehavior.initTopProgress(types);
    this.setTopProgress(this.topProgressBehavior.currentItems);
    this.changeLesson(this.exerciseShaping.currentExercise());
  }

  /** Required by the manager role; no page of a repetition lesson calls it. */
  startLesson(): void {}

  nextLessonExerciseIfExist(): void {
    if (this.exerciseShaping.hasNextExercise) {
      this.setTopProgress(this.topProgressBehavior.toNextLesson());
      this.changeLesson(this.exerciseShaping.getNextExercise());
      return;
    }
    // A late second call must not add the unit's share to the block twice.
    if (this._isEnding) return;
    this._isEnding = true;
    // Kept now: a learner who leaves meanwhile empties the mode's list, and the unit still counts.
    const words = [...this.items];
    void this.loadAboutUnitPageOrResult(words).catch((e: unknown) => {
      console.log(`repetition end failed: ${errorKind(e)}`);
    });
  }

  async loadAboutUnitPageOrResult(
    words: AbstractItem[] = [...this.items],
  ): Promise<void> {
    const first = words[0];
    if (first?.unitId === undefined) return;
    this.unitsRepetition =
      (await this.repository.getUnitsRepetitionByUnitId(first.unitId)) ??
      undefined;
    const block = this.unitsRepetition;
    if (block === undefined) return;
    const next = block.nextUnitOffset(await this._unitIds(block));
    if (next <= block.endUnitId - block.startUnitId) {
      await this.loadAboutUnitPage(words);
    } else {
      await this.loadLessonResult();
    }
  }

  /** Records this unit and opens the next unit's repetition lesson in place of this one. */
  async loadAboutUnitPage(
    words: AbstractItem[] = [...this.items],
  ): Promise<void> {
    this.clearProgress();
    await this.setProgressResult(words);
    const block = this.unitsRepetition;
    if (block === undefined) return;
    // A learner who left while the progress was stored stays where they went.
    if (!this.isActivityClosed()) {
      this.mainBloc.loadUnitsRepetitionScreen(block.currentUnitId);
    }
    this.dispose();
  }

  /** The block's last unit: the result page records it and shows the block result. */
  async loadLessonResult(): Promise<void> {
    await FbAnalytics.instance.sendRepetitionFinishEvent();
    this.clearProgress();
    this.changeLesson(this.exerciseShaping.getResultModel(this.items));
  }

  /** Adds this unit's percentage to the block and stores the next unit's offset. */
  async setProgressResult(words: AbstractItem[] = this.items): Promise<void> {
    const block = this.unitsRepetition;
    const first = words[0];
    if (block === undefined || first?.unitId === undefined) return;
    const ids = await this._unitIds(block);
    const percent = resultPercent(words);
    const total = block.calcResultPercents(percent, ids.length);
    const updated = await this.repository.updateUnitsRepetitionProgressByUnitId(
      first.unitId,
      block.nextUnitOffset(ids),
      total,
    );
    this.unitsRepetition = updated ?? undefined;
    this.setRepetitionStream(this.unitsRepetition);
  }

  /** The block's units: the ids of its range that the course has (never none, so a share is never divided by 0). */
  private async _unitIds(block: UnitsRepetition): Promise<number[]> {
    const ids = await this.repository.getUnitIdsInRange(block);
    return ids.length > 0 ? ids : [this.unitId];
  }

  private leaveRepetition(): void {
    if (!this.isActivityClosed()) this.backToMain();
    this.dispose();
  }
}
