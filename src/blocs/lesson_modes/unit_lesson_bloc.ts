import { SettingsShards } from "../../utility/shards/settings_shards";
import { random } from "../../platform/random";
import { shuffleList } from "../../platform/random/types";
import type { MainBloc } from "../main_bloc";
import { AbstractLessonBloc } from "./abstract_lesson_bloc";
import { StandardOrderExercise } from "./exercise_order_behavior";
import type { LessonRepository } from "./lesson_repository";
import { LinearExerciseShapingBySettings } from "./linear_exercise_shaping_by_settings";
import { TopProgressByExercises } from "./top_progress_by_exercises";
import { errorKind } from "../../utility/error_kind";

/** Word requests of one lesson: an empty answer is asked again, at most this many times in all. */
const maxWordsRequests = 3;

/**
 * The ordinary lesson of one unit: the word-list page, then one exercise per
 * skill that is switched on, then the result.
 */
export class UnitLessonBloc extends AbstractLessonBloc {
  private readonly _unitId: number;
  wordsRequestCount = 0;

  constructor(
    unitId: number,
    mainBloc: MainBloc,
    repository?: LessonRepository,
  ) {
    super(
      mainBloc,
      new LinearExerciseShapingBySettings(new StandardOrderExercise(), {
        isDictionaryOn: true,
        repeatCount: 0,
      }),
      new TopProgressByExercises(),
      repository,
    );
    this._unitId = unitId;
  }

  get unitId(): number {
    return this._unitId;
  }

  /** Builds the lesson and shows its word-list page. */
  async createStartLesson(): Promise<void> {
    const count = await SettingsShards.getLessonWordsNumber();
    do {
      this.wordsRequestCount += 1;
      this.items = await this.repository.getWordsList(this._unitId, count);
    } while (
      this.items.length === 0 &&
      this.wordsRequestCount < maxWordsRequests
    );
    this.hasWords = this.items.length > 0;
    if (this.leaveWhenNoWords()) return;
    this.globalWords = await this.repository.getWordsGlobal(this._unitId);
    const types = await this.exerciseShaping.initExercises(
      this.globalWords,
      this.items,
      this,
    );
    if (await this.leaveWhenNoExercise()) return;
    await this.topProgressBehavior.initTopProgress(types);
    this.setTopProgress(this.topProgressBehavior.currentItems);
    this.changeLesson(this.exerciseShaping.currentExercise());
    await this.loadInterstitial();
  }

  /** Leaves the word-list page: the words are shuffled and the first exercise follows. */
  startLesson(): void {
    // Only from the word-list page: a second tap on its button must not skip an exercise.
    if (this.exerciseShaping.currentIndex !== 0 || this.isActivityClosed()) {
      return;
    }
    if (this.items.length > 0) shuffleList(this.items, random);
    this.setTopProgress(this.topProgressBehavior.toNextLesson());
    void this.checkAndDownloadNextUnit().catch((e: unknown) => {
      console.log(`next unit check failed: ${errorKind(e)}`);
    });
    const next = this.exerciseShaping.getNextExercise();
    if (next === undefined) {
      // No exercise after the word list: nothing would be on screen.
      this.leaveLesson();
      return;
    }
    this.changeLesson(next);
  }
}
