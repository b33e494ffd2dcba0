import type { Observable } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import type { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import { LearningMode } from "../../models/enums/learning_mode";
import type { LessonExerciseModel } from "../../models/lesson_exercise_model";
import type { LessonExerciseManager } from "../../models/mixins/exercise_manager";
import {
  ReplayValueSubject,
  addIfOpen,
  closeIfOpen,
  isStreamNotClosed,
} from "../../models/mixins/stream_controller_mixin";
import { AdController } from "../../utility/ad_controller";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { Const } from "../../utility/const";
import { DownloadManager } from "../../utility/downloads/download_manager";
import type { MainBloc } from "../main_bloc";
import { AbstractExercisesBloc } from "./abstract_exercises_bloc";
import { switchOnMissingSkills } from "./exercise_order_behavior";
import type { LessonRepository } from "./lesson_repository";
import type { LinearExerciseShapingBySettings } from "./linear_exercise_shaping_by_settings";
import type { TopProgressByExercises } from "./top_progress_by_exercises";
import { errorKind } from "../../utility/error_kind";

/** What a finished lesson records and shows. */
export interface LessonEnd {
  readonly progress: DetailedSkillProgress[];
  readonly words: AbstractItem[];
}

/**
 * The base of the two lesson modes whose pages are `LessonExerciseModel`s (the
 * unit lesson and the repeat lesson): the page sequence, the end of the
 * lesson and the navigation the result page asks for. Building starts as soon
 * as the mode exists; `building` completes when it has run.
 */
export abstract class AbstractLessonBloc
  extends AbstractExercisesBloc
  implements LessonExerciseManager
{
  hasWords = true;
  /** Set once the lesson's end has begun, so a late second call cannot record it twice. */
  protected _isEnding = false;
  protected readonly _activity = new ReplayValueSubject<
    LessonExerciseModel | undefined
  >();
  /** Completes when `createStartLesson` has run (or failed, which is printed). */
  readonly building: Promise<void>;

  constructor(
    mainBloc: MainBloc,
    readonly exerciseShaping: LinearExerciseShapingBySettings,
    topProgressBehavior: TopProgressByExercises,
    repository?: LessonRepository,
  ) {
    super(mainBloc, topProgressBehavior, repository);
    // Started on the next turn so that the concrete mode's own fields are set.
    this.building = Promise.resolve()
      .then(() => this.createStartLesson())
      .catch((e: unknown) => {
        console.log(`lesson building failed: ${errorKind(e)}`);
      });
  }

  abstract createStartLesson(): Promise<void>;

  get lessonActivityStream(): Observable<LessonExerciseModel | undefined> {
    return this._activity;
  }

  /** The page now on the activity stream, for views that read it at once. */
  get lessonActivityValue(): LessonExerciseModel | undefined {
    return this._activity.value;
  }

  get changeLesson(): (page: LessonExerciseModel | undefined) => void {
    return (page) => addIfOpen(this._activity, page);
  }

  protected isActivityClosed(): boolean {
    return !isStreamNotClosed(this._activity);
  }

  /** Closes the page subject for the main screen, which then disposes the mode. */
  closeActivity(): void {
    closeIfOpen(this._activity);
  }

  nextLessonExerciseIfExist(): void {
    if (this.exerciseShaping.hasNextExercise) {
      this.setTopProgress(this.topProgressBehavior.toNextLesson());
      this.changeLesson(this.exerciseShaping.getNextExercise());
    } else if (!this._isEnding) {
      this._isEnding = true;
      void this.loadLessonResult().catch((e: unknown) => {
        // The last page has handed over, so staying would leave the learner
        // on an emptied page: back to the unit grid instead.
        console.log(
          `lesson result failed: ${errorKind(e)}; back to the unit grid`,
        );
        this.leaveLesson();
      });
    }
  }

  /** Records the lesson, pushes its result page and disposes the mode. */
  async loadLessonResult(): Promise<void> {
    const end = this.takeLessonEnd();
    await FbAnalytics.instance.mainLessonEnd();
    await FbAnalytics.instance.sendUXFunnelEvent();
    await this.recordAndShowResult(end);
  }

  /**
   * The words' progress in the list's present order, and a copy of the list
   * for the result page. Taken before the first wait, because a learner who
   * leaves meanwhile empties the mode's list and the lesson must still be
   * recorded.
   */
  protected takeLessonEnd(): LessonEnd {
    return {
      progress: this.items.map((item) => item.skillProgress),
      words: [...this.items],
    };
  }

  /**
   * The end shared by both lesson modes: the strip goes, the progress is
   * recorded, and the result page gets the copy of the words, since `dispose`
   * empties the mode's own list.
   */
  protected async recordAndShowResult(
    { progress, words }: LessonEnd,
    afterPush?: () => Promise<void>,
  ): Promise<void> {
    this.clearProgress();
    if (progress.length === 0) {
      // Nothing to record: leave rather than stay on the last page.
      console.log("lesson ended without words; back to the unit grid");
      this.leaveLesson();
      return;
    }
    const topicCompleted = await this.repository.updateLessonsResults(progress);
    this.changeLesson(
      this.exerciseShaping.getResultModel(words, topicCompleted),
    );
    if (afterPush !== undefined) await afterPush();
    this.dispose();
  }

  /**
   * Queues the next unit's media when this lesson can complete the current
   * one, so the next lesson is ready when the learner gets there.
   */
  async checkAndDownloadNextUnit(): Promise<void> {
    const current = Const.lastLearnedUnit;
    if (current === undefined) return;
    if (!(await this.repository.isCongratulatedChanceCanBe(current))) return;
    const count = await this.repository.getUnitCnt();
    const next = current === count ? 1 : current + 1;
    if (!(await this.repository.currentUnitLoaded(next))) {
      DownloadManager.instance.downloadUnit(next);
    }
  }

  /**
   * A lesson without words would leave the learner on an empty page (and
   * could record nothing at its end), so it goes back to the unit grid.
   */
  protected leaveWhenNoWords(): boolean {
    if (this.items.length > 0) return false;
    console.log("lesson has no words; back to the unit grid");
    this.leaveLesson();
    return true;
  }

  /**
   * A lesson without a single exercise would end on the word list or on an
   * empty page, so it goes back to the unit grid; the skills are first topped
   * up to the required minimum so that the next lesson has exercises.
   */
  protected async leaveWhenNoExercise(): Promise<boolean> {
    if (this.exerciseShaping.exerciseCount > 0) return false;
    console.log("lesson has no exercise switched on; back to the unit grid");
    await switchOnMissingSkills(Const.minExercises);
    this.leaveLesson();
    return true;
  }

  /**
   * Back to the unit grid; the mode will show nothing more. A mode the learner
   * has already left only ends: the screen may show another lesson by now.
   */
  protected leaveLesson(): void {
    if (!this.isActivityClosed()) this.backToMain();
    this.dispose();
  }

  /** Loads the after-results interstitial while the lesson runs. */
  protected async loadInterstitial(): Promise<void> {
    await AdController.instance.loadInterstitialAd();
  }

  loadLesson4Repeat(
    _mode: LearningMode,
    words: AbstractItem[],
    repeatCount: number,
  ): void {
    void this.mainBloc.loadLesson4Repeat(
      LearningMode.oneUnitMode,
      words,
      repeatCount,
    );
  }

  loadNextItems(unitId: number): void {
    void this.mainBloc.loadNextItems(unitId);
  }

  loadUnitsRepetition(unitId: number): void {
    this.mainBloc.loadUnitsRepetitionScreen(unitId);
  }

  override dispose(): void {
    closeIfOpen(this._activity);
    super.dispose();
  }
}
