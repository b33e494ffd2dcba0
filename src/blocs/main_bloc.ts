import { BehaviorSubject, EMPTY, of, type Observable } from "rxjs";
import { mergeMap } from "rxjs/operators";

import {
  ContainerModel,
  type LessonScreenChoice,
} from "../models/container_model";
import { Containers } from "../models/enums/containers";
import { LearningMode } from "../models/enums/learning_mode";
import { NavigationScreens } from "../models/enums/navigation_screens";
import { quitDialog } from "../models/enums/quit_dialog";
import type { AbstractItem } from "../models/abstract_item";
import type { BackToMain } from "../models/mixins/back_to_main";
import {
  ReplayValueSubject,
  addIfOpen,
  closeIfOpen,
} from "../models/mixins/stream_controller_mixin";
import { NavigatorModel } from "../models/navigator_model";
import { random } from "../platform/random";
import { FbAnalytics } from "../utility/analytics/fb_analytics";
import { Const } from "../utility/const";
import { Repository } from "../resources/repository";
import { Shards } from "../utility/shards/shards";
import { RepeatAfterLesson } from "./lesson_modes/repeat_after_lesson";
import { UnitLessonBloc } from "./lesson_modes/unit_lesson_bloc";
import { UnitsRepetitionBloc } from "./lesson_modes/units_repetition_bloc";

/** One navigation request, as it was asked for. */
export interface MainBlocRequest {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** The grid positions the lesson requests keep up to date. */
export interface GridPositions {
  setUnitGridPositionByUnitId(unitId: number): number;
  setUnitGridPositionOfRepetitionByUnitId(unitId: number): Promise<number>;
}

/**
 * Navigation between the tab container and the lessons, with the back-press
 * rotation of the lesson exit dialogs. This holds only what the lesson engine
 * asks of it: the app shell builds the rest around the same operations.
 */
export class MainBloc implements BackToMain {
  private readonly _container = new BehaviorSubject<ContainerModel>(
    new ContainerModel(Containers.main),
  );
  private readonly _navigator = new BehaviorSubject<NavigatorModel | undefined>(
    new NavigatorModel(NavigationScreens.mainListScreen),
  );
  private readonly _quitDialog = new ReplayValueSubject<quitDialog>();
  quitDialogCount = 0;
  /** Set once the learner sent feedback: the need-help dialog then drops out of the rotation. */
  isFeedbackSent = false;
  /** Every request, oldest first. */
  readonly requests: MainBlocRequest[] = [];

  private readonly grid: GridPositions;

  constructor(grid?: GridPositions) {
    this.grid = grid ?? Repository.instance;
  }

  get containerStream(): Observable<ContainerModel> {
    return this._container;
  }

  get setContainerStream(): (model: ContainerModel) => void {
    return (model) => addIfOpen(this._container, model);
  }

  /** The tab; an absent value while a lesson is on screen. */
  get screenStream(): Observable<NavigatorModel | undefined> {
    return this._navigator;
  }

  get currentContainer(): Containers {
    return this._container.getValue().type;
  }

  /** The current container model (the lesson mode on screen, if any). */
  get currentContainerModel(): ContainerModel {
    return this._container.getValue();
  }

  get currentNavigator(): NavigatorModel | undefined {
    return this._navigator.getValue();
  }

  get setQuitDialog(): (value: quitDialog) => void {
    return (value) => addIfOpen(this._quitDialog, value);
  }

  /**
   * The exit dialog of each back press. Every event that reaches a listener
   * moves the shared press counter on: quit, motivation, need help, and round
   * again. A new listener first gets the latest press.
   */
  get showQuitDialog(): Observable<quitDialog> {
    return this._quitDialog.pipe(
      mergeMap(() => {
        this.quitDialogCount += 1;
        switch (this.quitDialogCount) {
          case 1:
            return of(quitDialog.showLessonQuitDialog);
          case 2:
            return of(quitDialog.showMotivationalDialog);
          default:
            this.quitDialogCount = 0;
            return this.isFeedbackSent
              ? EMPTY
              : of(quitDialog.showNeedHelpDialog);
        }
      }),
    );
  }

  private record(name: string, ...args: unknown[]): void {
    this.requests.push({ name, args });
  }

  private lessonChoice(
    kind: LessonScreenChoice["kind"],
    isImprovingMode = false,
  ): LessonScreenChoice {
    return { kind, random, isImprovingMode };
  }

  backToMain(): void {
    this.record("backToMain");
    addIfOpen(this._container, new ContainerModel(Containers.main));
    addIfOpen(
      this._navigator,
      new NavigatorModel(NavigationScreens.mainListScreen),
    );
  }

  redirectToFeedBack(): void {
    this.record("redirectToFeedBack");
    addIfOpen(this._container, new ContainerModel(Containers.main));
    addIfOpen(
      this._navigator,
      new NavigatorModel(NavigationScreens.settingsScreen, {
        redirect_to_feedback: true,
        redirect_to_all_apps: false,
      }),
    );
  }

  async loadLesson4Repeat(
    mode: LearningMode,
    words: AbstractItem[],
    repeatCount: number,
  ): Promise<void> {
    this.record("loadLesson4Repeat", mode, words, repeatCount);
    const bloc = new RepeatAfterLesson(words, this, repeatCount);
    addIfOpen(
      this._container,
      new ContainerModel(Containers.lesson, this.lessonChoice("lesson"), bloc),
    );
    addIfOpen(this._navigator, undefined);
    await FbAnalytics.instance.resultRepeatLessonStart();
  }

  async loadNextItems(unitId: number): Promise<void> {
    this.record("loadNextItems", unitId);
    await this.startUnit(unitId);
  }

  async loadLessonScreen(unitId: number): Promise<void> {
    this.record("loadLessonScreen", unitId);
    try {
      await FbAnalytics.instance.setUnitIdUserProperty(unitId);
      await FbAnalytics.instance.mainLessonStart();
    } catch (e) {
      console.log(String(e));
    }
    const bloc = new UnitLessonBloc(unitId, this);
    addIfOpen(
      this._container,
      new ContainerModel(Containers.lesson, this.lessonChoice("lesson"), bloc),
    );
    addIfOpen(this._navigator, undefined);
  }

  loadUnitsRepetitionScreen(
    unitId: number,
    { isImprovingMode = false }: { isImprovingMode?: boolean } = {},
  ): void {
    this.record("loadUnitsRepetitionScreen", unitId, isImprovingMode);
    const bloc = new UnitsRepetitionBloc(this, unitId);
    addIfOpen(
      this._container,
      new ContainerModel(
        Containers.unitRepetition,
        this.lessonChoice("unitRepetition", isImprovingMode),
        bloc,
      ),
    );
    addIfOpen(this._navigator, undefined);
  }

  async loadUnitLesson(mode: LearningMode, unitId: number): Promise<void> {
    this.record("loadUnitLesson", mode, unitId);
    switch (mode) {
      case LearningMode.oneUnitMode:
        await this.startUnit(unitId);
        return;
      case LearningMode.unitsRepetitionMode:
      case LearningMode.unitsRepetitionImprovingMode:
        await this.grid.setUnitGridPositionOfRepetitionByUnitId(unitId);
        this.loadUnitsRepetitionScreen(unitId, {
          isImprovingMode: mode === LearningMode.unitsRepetitionImprovingMode,
        });
        return;
      case LearningMode.repeatMode:
        return;
    }
  }

  /** Stores the unit as the last learned one, keeps its grid cell and opens its lesson. */
  private async startUnit(unitId: number): Promise<void> {
    await Shards.setLastLearnedUnit(unitId);
    Const.lastLearnedUnit = unitId;
    this.grid.setUnitGridPositionByUnitId(unitId);
    await this.loadLessonScreen(unitId);
  }

  dispose(): void {
    closeIfOpen(this._navigator);
    closeIfOpen(this._container);
    closeIfOpen(this._quitDialog);
  }
}
