import { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import type { AbstractItem } from "../../models/abstract_item";
import { random } from "../../platform/random";
import { shuffleList } from "../../platform/random/types";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import type { MainBloc } from "../main_bloc";
import { AbstractLessonBloc } from "./abstract_lesson_bloc";
import { StandardOrderExercise } from "./exercise_order_behavior";
import type { LessonRepository } from "./lesson_repository";
import { LinearExerciseShapingBySettings } from "./linear_exercise_shaping_by_settings";
import { TopProgressByExercises } from "./top_progress_by_exercises";
import { errorKind } from "../../utility/error_kind";

/**
 * A repeat of the words missed in a lesson: the exercises of a unit lesson
 * without the word-list page, over the given words, each word's counters
 * started afresh.
 */
export class RepeatAfterLesson extends AbstractLessonBloc {
  readonly repeatWords: AbstractItem[];

  constructor(
    words: AbstractItem[],
    mainBloc: MainBloc,
    repeatCount: number,
    repository?: LessonRepository,
  ) {
    super(
      mainBloc,
      new LinearExerciseShapingBySettings(new StandardOrderExercise(), {
        isDictionaryOn: false,
        repeatCount,
      }),
      new TopProgressByExercises(),
      repository,
    );
    this.repeatWords = words;
  }

  /** Builds the lesson and goes straight to its first exercise. */
  async createStartLesson(): Promise<void> {
    this.items = this.repeatWords;
    this.hasWords = this.repeatWords.length > 0;
    if (this.leaveWhenNoWords()) return;
    const first = this.items[0];
    if (first?.unitId !== undefined) {
      this.globalWords = await this.repository.getWordsGlobal(first.unitId);
    }
    for (const word of this.items) {
      // Only this repeat's answers count; the stored pronunciation error count is kept.
      word.skillProgress = new DetailedSkillProgress(
        word.id,
        word.unitId,
        word.skillProgress.pronunciationErrorCount,
      );
    }
    const types = await this.exerciseShaping.initExercises(
      this.globalWords,
      this.items,
      this,
    );
    if (await this.leaveWhenNoExercise()) return;
    await this.topProgressBehavior.initTopProgress(types);
    await this.startRepeat();
    await this.loadInterstitial();
  }

  /** There is no word-list page whose button would call this; the building starts the repeat itself. */
  startLesson(): void {
    void this.startRepeat().catch((e: unknown) => {
      console.log(`repeat start failed: ${errorKind(e)}`);
    });
  }

  private async startRepeat(): Promise<void> {
    if (this.hasWords) shuffleList(this.items, random);
    this.setTopProgress(this.topProgressBehavior.currentItems);
    await this.checkAndDownloadNextUnit();
    this.changeLesson(this.exerciseShaping.currentExercise());
  }

  override async loadLessonResult(): Promise<void> {
    const end = this.takeLessonEnd();
    await FbAnalytics.instance.repeatLessonEnd();
    await this.recordAndShowResult(end, () =>
      FbAnalytics.instance.resultRepeatLessonEnd(),
    );
  }
}
