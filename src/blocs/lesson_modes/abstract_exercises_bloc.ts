import type { Observable } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import { LessonStream } from "../../models/enums/lesson_stream";
import type { ExerciseManager } from "../../models/mixins/exercise_manager";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
  isStreamNotClosed,
} from "../../models/mixins/stream_controller_mixin";
import type { TopProgressItem } from "../../models/top_progress_item";
import type { MainBloc } from "../main_bloc";
import { defaultLessonRepository } from "./default_lesson_repository";
import type { LessonRepository } from "./lesson_repository";
import type { TopProgressByExercises } from "./top_progress_by_exercises";

export type TopProgressSteps = (TopProgressItem | undefined)[];

/**
 * The base of every lesson mode: the lesson's words, the top progress strip
 * and the manager operations all modes share. The words are shared, not
 * copied: every page carries `items` itself and the exercises write their
 * answers into each word's progress object.
 */
export abstract class AbstractExercisesBloc
  extends StreamControllerMixin
  implements ExerciseManager
{
  readonly repository: LessonRepository;
  items: AbstractItem[] = [];
  globalWords: AbstractItem[] = [];
  protected readonly _topProgress = new ReplayValueSubject<
    TopProgressSteps | undefined
  >();
  protected readonly _learningProgress = new ReplayValueSubject<
    number[] | undefined
  >();

  constructor(
    readonly mainBloc: MainBloc,
    readonly topProgressBehavior: TopProgressByExercises,
    repository: LessonRepository = defaultLessonRepository(),
  ) {
    super();
    this.repository = repository;
  }

  get topProgressStream(): Observable<TopProgressSteps | undefined> {
    return this._topProgress;
  }

  /** The latest steps of the strip, for views that read it at once. */
  get topProgressValue(): TopProgressSteps | undefined {
    return this._topProgress.value;
  }

  get setTopProgress(): (steps: TopProgressSteps | undefined) => void {
    return (steps) => addIfOpen(this._topProgress, steps);
  }

  get changeLearningProgress(): (fractions: number[] | undefined) => void {
    return (fractions) => addIfOpen(this._learningProgress, fractions);
  }

  abstract startLesson(): void;
  abstract nextLessonExerciseIfExist(): void;

  /**
   * Gives the word at `index` a second showing: marks it and moves it to the
   * end of the list. The exercise keeps its own index, so the next word slides
   * into the current position.
   */
  replace2ChanceItem(index: number): void {
    const word = this.items[index];
    if (word === undefined) {
      console.log(`replace2ChanceItem: no word at ${index}`);
      return;
    }
    word.skillProgress.isSecondChance = true;
    this.items.splice(index, 1);
    this.items.push(word);
  }

  get backToMain(): () => void {
    return () => this.mainBloc.backToMain();
  }

  redirectToFeedBack(): void {
    this.mainBloc.redirectToFeedBack();
  }

  /** True when the named subject has been closed. */
  isStreamClosed(stream: LessonStream): boolean {
    switch (stream) {
      case LessonStream.activity:
        return this.isActivityClosed();
      case LessonStream.topProgress:
        return !isStreamNotClosed(this._topProgress);
      case LessonStream.topIndicator:
        return !isStreamNotClosed(this._learningProgress);
    }
  }

  /** Whether the mode's page subject has been closed. */
  protected abstract isActivityClosed(): boolean;

  /** Clears the strip and the learning progress: the lesson's last pages have none. */
  protected clearProgress(): void {
    this.setTopProgress(undefined);
    this.changeLearningProgress(undefined);
  }

  /** Closes the strip subjects and empties the word lists; a second call changes nothing. */
  dispose(): void {
    closeIfOpen(this._topProgress);
    closeIfOpen(this._learningProgress);
    if (this.items.length > 0) this.items.length = 0;
    if (this.globalWords.length > 0) this.globalWords.length = 0;
  }
}
