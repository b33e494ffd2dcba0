import { BehaviorSubject, type Observable } from "rxjs";

import type { AbstractItem } from "../models/abstract_item";
import { CallbackModel } from "../models/callback_model";
import { DBValidation } from "../models/enums/db_validation";
import { LearningMode } from "../models/enums/learning_mode";
import {
  LessonResultActionButton,
  PageEnum,
} from "../models/enums/lesson_result";
import type { LessonExerciseManager } from "../models/mixins/exercise_manager";
import type { ShowAdsListenerMixin } from "../models/mixins/show_ads_listener_mixin";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
  isStreamNotClosed,
} from "../models/mixins/stream_controller_mixin";
import {
  isErrorWord,
  resultPercent,
} from "../models/mixins/unit_repetition_progress_mixin";
import type { Unit } from "../models/unit";
import type { UnitsRepetition } from "../models/units_repetition";
import { WordResultModel } from "../models/word_result_model";
import { keepAwake as keepAwakePort } from "../platform/keep_awake";
import type { KeepAwake } from "../platform/keep_awake/types";
import { timers as timersPort, type CancelTimer } from "../platform/timers";
import type { Timers } from "../platform/timers/types";
import { Repository } from "../resources/repository";
import { AdController } from "../utility/ad_controller";
import { FbAnalytics } from "../utility/analytics/fb_analytics";
import { AudioPlay } from "../utility/audio_player";
import { CustomConnectionChecker } from "../utility/connection/custom_connection_checker";
import { Const } from "../utility/const";
import { DownloadManager } from "../utility/downloads/download_manager";
import { LearnedStatusForPush } from "../utility/mixins/learned_status_for_push";
import { AnalyticHelpShards } from "../utility/shards/analytic_help_shards";
import { NotificationShards } from "../utility/shards/notification_shards";
import { SettingsShards } from "../utility/shards/settings_shards";
import { Shards } from "../utility/shards/shards";
import {
  constResultRemoteValues,
  type ResultRemoteValues,
} from "./result_remote_values";
import { errorKind } from "../utility/error_kind";

/** Repeats offered after a lesson: a unit lesson, then at most two repeats of its missed words. */
const maxRepeatCount = 2;
/** Below this lesson percentage the result sounds disappointed. */
const rightSoundFrom = 60;
/** The pause before a repetition block opened from a result starts. */
const repetitionStartDelayMs = 50;

/** The data operations the lesson result uses. */
export type ResultRepository = Pick<
  Repository,
  | "getUnitByIdStatistics"
  | "getUnitsByFinder"
  | "getUnitsRepetitionByUnitId"
  | "getUnitIdsInRange"
  | "allUnitsIds"
  | "currentUnitLoaded"
  | "isUnitLoaded"
  | "setUnitGridPositionByUnitId"
  | "setUnitGridPositionByRepetitionId"
  | "resetUnitsRepetitionProgressByUnitId"
  | "autoupdateOfUnitsRepetitionProgressOfPassingUnitsByUnitId"
  | "incrementNumberOfLessonResultsForAllSkillsPage"
  | "incrementNumberOfNextUnitsForAllSkillsPage"
  | "isDbValid"
  | "updateDevice"
>;

/**
 * What the lesson result plays, shows, queues and times with. The app uses
 * the process-wide services; tests hand in fakes and a fixed clock.
 */
export interface NewResultServices {
  readonly repository: ResultRepository;
  readonly remote: ResultRemoteValues;
  readonly audioPlay: Pick<AudioPlay, "playFromAssets">;
  readonly keepAwake: Pick<KeepAwake, "deactivate">;
  readonly connection: Pick<CustomConnectionChecker, "isConnectedVsHttpCheck">;
  readonly downloads: Pick<
    DownloadManager,
    "downloadUnit" | "isUnitLoading" | "downloadUnitsForRepetition"
  >;
  readonly ads: Pick<AdController, "showInterstitialAd">;
  readonly analytics: Pick<
    FbAnalytics,
    | "setNewOldUserProperty"
    | "sendTokenUpdatedEvent"
    | "sendRepetitionStartEvent"
    | "sendRepetitionContinueEvent"
  >;
  readonly timers: Timers;
  readonly now: () => Date;
}

/** The given services, the app's own for the rest. */
export function newResultServices(
  given?: Partial<NewResultServices>,
): NewResultServices {
  return {
    repository: given?.repository ?? Repository.instance,
    remote: given?.remote ?? constResultRemoteValues,
    audioPlay: given?.audioPlay ?? AudioPlay.instance,
    keepAwake: given?.keepAwake ?? keepAwakePort,
    connection: given?.connection ?? CustomConnectionChecker.instance,
    downloads: given?.downloads ?? DownloadManager.instance,
    ads: given?.ads ?? AdController.instance,
    analytics: given?.analytics ?? FbAnalytics.instance,
    timers: given?.timers ?? timersPort,
    now: given?.now ?? (() => new Date()),
  };
}

/** A saved block result in one of the medal ranges (bronze, silver, gold): 60 to 100. */
function hasMedal(savedResultPercents: number): boolean {
  return savedResultPercents >= 60 && savedResultPercents <= 100;
}

function printFailure(what: string): (e: unknown) => void {
  return (e) => console.log(`${what} failed: ${errorKind(e)}`);
}

/** An analytics call on the way of a tap: awaited, and a failure only printed. */
async function report(send: () => Promise<void>): Promise<void> {
  try {
    await send();
  } catch (e) {
    console.log(`analytics failed: ${errorKind(e)}`);
  }
}

/** Finds the unit a learner goes on with after completing one. */
export class ResultBlocHelper {
  constructor(readonly repository: ResultRepository) {}

  /**
   * The next unit after the completed one: the first unfinished other unit of
   * its repetition block (a downloaded one first), else the next unit of the
   * course by id, wrapping round to the first. Absent when the course has no
   * other unit.
   */
  async getNextUnitId(completedUnitId: number): Promise<number | undefined> {
    const block =
      await this.repository.getUnitsRepetitionByUnitId(completedUnitId);
    if (block !== null) {
      const ids: number[] = [];
      for (let id = block.startUnitId; id <= block.endUnitId; id++) {
        ids.push(id);
      }
      const units = await this.repository.getUnitsByFinder({
        filter: {
          op: "or",
          filters: ids.map((id) => ({
            op: "equals" as const,
            field: "unit_id",
            value: id,
          })),
        },
      });
      const candidates = units.filter(
        (unit) =>
          unit.id !== completedUnitId &&
          (unit.learnedWords ?? 0) + unit.wrongWords < (unit.wordsCount ?? 0),
      );
      const first = candidates.find((unit) => unit.loaded === true);
      if (first !== undefined) return first.id;
      if (candidates[0] !== undefined) return candidates[0].id;
    }
    return this.nextUnitOfCourse(completedUnitId);
  }

  /** The unit ids may have gaps, so the next unit is the next stored id, not id + 1. */
  private async nextUnitOfCourse(
    completedUnitId: number,
  ): Promise<number | undefined> {
    const ids = [...(await this.repository.allUnitsIds)].sort((a, b) => a - b);
    const next = ids.find((id) => id > completedUnitId) ?? ids[0];
    return next === completedUnitId ? undefined : next;
  }
}

/**
 * The lesson result's logic: the missed words and the percentage, the result
 * sound, the studied-today mark, one paced interstitial or prompt per result,
 * and the learner's way on: a repeat of the missed words, the next lesson,
 * the topic-learned page, the next unit or the unit's revision block.
 */
export class NewResultBloc extends StreamControllerMixin {
  readonly services: NewResultServices;
  readonly resultBlocHelper: ResultBlocHelper;

  percent = 0;
  hasErrors = false;
  wordResults: WordResultModel[] = [];
  /** Set once the pacing step of this result has had its turn. */
  isDialogOrAdsShown = false;
  isResultSoundPlayed = false;

  private _listener: ShowAdsListenerMixin | undefined = undefined;
  private dialogOrAdsTimer: CancelTimer | undefined = undefined;
  /** Each pacing request takes a number; only the latest one may set the timer. */
  private _pacingRequest = 0;
  private _isPacingRunning = false;
  /** A tap's way on is running; further taps wait for it. */
  private _isNavigating = false;
  /** The result has been left; nothing more is asked of the lesson mode. */
  private _hasLeft = false;
  private _repetitionStart: CancelTimer | undefined = undefined;
  private _isDisposed = false;

  private readonly _unit = new ReplayValueSubject<Unit>();
  private readonly _repeatCnt = new ReplayValueSubject<number>();
  private readonly _actionButton =
    new ReplayValueSubject<LessonResultActionButton>();
  private readonly _resultPage = new BehaviorSubject<PageEnum>(PageEnum.result);
  private readonly _callback = new ReplayValueSubject<CallbackModel>();

  /** Completes when the result's progress step (unit, sound, user property) has run. */
  readonly progressShown: Promise<void>;
  /** Completes when the studied-today step has run. */
  readonly lessonMarked: Promise<void>;

  constructor(
    readonly manager: LessonExerciseManager | undefined,
    readonly items: AbstractItem[],
    readonly repeatCount: number,
    readonly topicCompleted: boolean,
    services?: Partial<NewResultServices>,
  ) {
    super();
    this.services = newResultServices(services);
    this.resultBlocHelper = new ResultBlocHelper(this.services.repository);
    this.progressShown = this.setProgressResult().catch(
      printFailure("lesson result"),
    );
    void this.services.keepAwake
      .deactivate()
      .catch(printFailure("letting the screen sleep"));
    this.lessonMarked = this.setLessonAsLearned().catch(
      printFailure("marking the day as studied"),
    );
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  // --- streams -------------------------------------------------------------------

  get unitStream(): Observable<Unit> {
    return this._unit;
  }
  get unitValue(): Unit | undefined {
    return this._unit.value;
  }
  get repeatCntStream(): Observable<number> {
    return this._repeatCnt;
  }
  get repeatCntValue(): number | undefined {
    return this._repeatCnt.value;
  }
  get changeRepeatCntStream(): (count: number) => void {
    return (count) => addIfOpen(this._repeatCnt, count);
  }
  get actionButtonStream(): Observable<LessonResultActionButton> {
    return this._actionButton;
  }
  get actionButtonValue(): LessonResultActionButton | undefined {
    return this._actionButton.value;
  }
  get resultPageStream(): Observable<PageEnum> {
    return this._resultPage;
  }
  get resultPageValue(): PageEnum {
    return this._resultPage.getValue();
  }
  get changeResultPage(): (page: PageEnum) => void {
    return (page) => addIfOpen(this._resultPage, page);
  }
  get callbackStream(): Observable<CallbackModel> {
    return this._callback;
  }
  get callbackValue(): CallbackModel | undefined {
    return this._callback.value;
  }
  get setCallback(): (model: CallbackModel) => void {
    return (model) => addIfOpen(this._callback, model);
  }

  /** The words the learner got wrong, in the lesson's order: the words of a repeat. */
  get errorWords(): AbstractItem[] {
    return this.items.filter((item) => isErrorWord(item.skillProgress));
  }

  // --- the result ------------------------------------------------------------------

  /** Fills the word rows and the percentage at once, then shows the unit and plays the result sound. */
  async setProgressResult(): Promise<void> {
    if (this.items.length > 0) {
      const errors = this._getWordResultList(this.items);
      this.percent = resultPercent(this.items);
      this.setRepeatWordsCnt(errors);
    }
    const unitId = Const.lastLearnedUnit;
    const unit =
      unitId === undefined ? undefined : await this.getCurrentUnit(unitId);
    if (unit !== undefined) addIfOpen(this._unit, unit);
    if (!this.isResultSoundPlayed) {
      this.isResultSoundPlayed = true;
      await this.services.audioPlay.playFromAssets(
        this.percent < rightSoundFrom
          ? "snd_statistic_wrong"
          : "snd_statistic_right",
      );
    }
    if (!(await AnalyticHelpShards.isUserOldChanged())) {
      await this.services.analytics.setNewOldUserProperty(false);
    }
  }

  /** One row per item; answers the number of error words. */
  private _getWordResultList(items: readonly AbstractItem[]): number {
    this.wordResults = items.map(
      (item) => new WordResultModel(item.word, isErrorWord(item.skillProgress)),
    );
    const errors = this.wordResults.filter((row) => row.isError).length;
    this.hasErrors = errors > 0;
    return errors;
  }

  /** Publishes the number of words a repeat would go over, while a repeat is left. */
  setRepeatWordsCnt(count: number): void {
    if (this.hasErrors && this.repeatCount < maxRepeatCount) {
      this.changeRepeatCntStream(count);
    }
  }

  async getCurrentUnit(unitId: number): Promise<Unit | undefined> {
    return (
      (await this.services.repository.getUnitByIdStatistics(unitId)) ??
      undefined
    );
  }

  /**
   * The first result of a day tells the server that the learner studied
   * today. The day is marked only once the update went through, so a failed
   * update is tried again by the next result.
   */
  async setLessonAsLearned(): Promise<void> {
    const now = this.services.now();
    if (await LearnedStatusForPush.isUserStudyToday(now)) return;
    if (!(await this.services.connection.isConnectedVsHttpCheck)) return;
    const update = await this.services.repository.updateDevice(true);
    if (update !== "sent") {
      // Without a token there is no device to update; a failed update is
      // tried again by the next result. Either way the day stays unmarked.
      if (update === "failed")
        console.log(
          "the studied-today update did not reach the server; the next result tries again",
        );
      return;
    }
    await NotificationShards.setUserLastTimeEducation(
      LearnedStatusForPush.getPresentTimeInString(now),
    );
    await this.services.analytics.sendTokenUpdatedEvent();
  }

  /** True when the stored content version matches the server's. */
  async checkDbForValidity(): Promise<boolean> {
    return (await this.services.repository.isDbValid) === DBValidation.valid;
  }

  /** True unless all four skills are switched on. */
  async areNotAllSkillsEnabled(): Promise<boolean> {
    if (!(await SettingsShards.getListening())) return true;
    if (!(await SettingsShards.getReading())) return true;
    if (!(await SettingsShards.getWriting())) return true;
    return !(await SettingsShards.getPronunciation());
  }

  // --- pacing of prompts and interstitials ---------------------------------------------

  /** A result page registers itself; the pacing step then waits for the remote delay. */
  setListener(listener: ShowAdsListenerMixin): void {
    this._listener = listener;
    if (!this.isDialogOrAdsShown) {
      void this._showDialogOrAds(this.services.remote.adDisplayDelay, false);
    }
  }

  /**
   * Reads the pacing state and (re)starts the one pacing timer. Completes
   * once the timer is set; the decision runs when it fires.
   */
  private async _showDialogOrAds(
    delayMs: number,
    isTap: boolean,
  ): Promise<void> {
    if (this._isDisposed || this._isPacingRunning || this.isDialogOrAdsShown) {
      return;
    }
    const request = ++this._pacingRequest;
    let rateShown: boolean;
    let shareShown: boolean;
    let count: number;
    try {
      rateShown = await Shards.isRateDialogShows();
      shareShown = await Shards.isShareDialogShows();
      count = await Shards.resultShowsCount();
    } catch (e) {
      console.log(
        `the result's pacing state could not be read: ${errorKind(e)}`,
      );
      // A tap that finds the state unreadable lets the next tap go on, so a
      // broken store never holds the learner on the result.
      if (isTap && request === this._pacingRequest) {
        this.isDialogOrAdsShown = true;
      }
      return;
    }
    if (request !== this._pacingRequest || this._isDisposed) return;
    if (this._isPacingRunning || this.isDialogOrAdsShown) return;
    this.dialogOrAdsTimer?.();
    this.dialogOrAdsTimer = this.services.timers.after(delayMs, () => {
      this.dialogOrAdsTimer = undefined;
      void this._decidePacing(rateShown, shareShown, count);
    });
  }

  /** One interstitial, rate prompt or share prompt for this result. */
  private async _decidePacing(
    rateShown: boolean,
    shareShown: boolean,
    count: number,
  ): Promise<void> {
    this._isPacingRunning = true;
    try {
      if (rateShown && shareShown) {
        await this.services.ads.showInterstitialAd();
      } else if (count === 0) {
        await Shards.setResultShowsCount(2);
        await this.services.ads.showInterstitialAd();
      } else if (count % 5 !== 0) {
        await Shards.setResultShowsCount(count + 1);
        await this.services.ads.showInterstitialAd();
      } else if (this.topicCompleted) {
        // The prompt waits for the next result that does not complete a unit.
        await this.services.ads.showInterstitialAd();
      } else {
        await Shards.setResultShowsCount(count + 1);
        await this._listener?.showAdsOrDialog(rateShown ? 1 : 0);
      }
    } catch (e) {
      console.log(`the result's pacing step failed: ${errorKind(e)}`);
    } finally {
      this._isPacingRunning = false;
      this.isDialogOrAdsShown = true;
    }
  }

  /**
   * A tap on repeat or next before the pacing step has run only brings that
   * step forward; answers true when the tap was used up so.
   */
  private async _pacingFirst(): Promise<boolean> {
    if (this.isDialogOrAdsShown) return false;
    await this._showDialogOrAds(0, true);
    return true;
  }

  /**
   * Runs one way on at a time: a tap while another is running does nothing,
   * and once the result has been left nothing more runs.
   */
  private async _navigate(step: () => Promise<void> | void): Promise<void> {
    if (this._isNavigating || this._hasLeft || this._isDisposed) return;
    this._isNavigating = true;
    try {
      await step();
    } finally {
      this._isNavigating = false;
    }
  }

  /** Hands the screen on to the lesson mode; the result asks nothing more of it. */
  private _leave(go: (manager: LessonExerciseManager) => void): void {
    if (this._hasLeft || this.manager === undefined) return;
    this._hasLeft = true;
    go(this.manager);
  }

  // --- the learner's way on ------------------------------------------------------------

  /** The repeat button: the missed words once more, while repeats are left. */
  async repeatLesson(): Promise<void> {
    if (await this._pacingFirst()) return;
    await this._navigate(() => {
      if (!this.hasErrors || this.repeatCount >= maxRepeatCount) return;
      const words = this.errorWords;
      this._leave((manager) =>
        manager.loadLesson4Repeat(
          LearningMode.oneUnitMode,
          words,
          this.repeatCount + 1,
        ),
      );
    });
  }

  /** The next button of the result page and the next-unit button of the topic-learned page. */
  async clickOnNextLesson(): Promise<void> {
    if (await this._pacingFirst()) return;
    await this._navigate(() => this._nextByPage());
  }

  private async _nextByPage(): Promise<void> {
    const remote = this.services.remote;
    switch (this.resultPageValue) {
      case PageEnum.result: {
        if (
          !remote.isOnNextUnitChooseAllSkills &&
          (await this.areNotAllSkillsEnabled())
        ) {
          const counter =
            await this.services.repository.incrementNumberOfLessonResultsForAllSkillsPage();
          if (counter === 5) {
            this.changeResultPage(PageEnum.chooseAllSkills);
            this.setCallback(
              new CallbackModel(
                this.topicCompleted
                  ? () => this._guarded(() => this._callbackToThemeLearned())
                  : () => this._guarded(() => this._callbackToNextTheme()),
                false,
              ),
            );
            return;
          }
        }
        if (this.topicCompleted) this._callbackToThemeLearned();
        else this._callbackToNextTheme();
        return;
      }
      case PageEnum.themeLearned: {
        if (
          remote.isOnNextUnitChooseAllSkills &&
          (await this.areNotAllSkillsEnabled())
        ) {
          const counter =
            await this.services.repository.incrementNumberOfNextUnitsForAllSkillsPage();
          if (counter === 1) {
            this.changeResultPage(PageEnum.chooseAllSkills);
            this.setCallback(
              new CallbackModel(
                () =>
                  this._guarded(() =>
                    this._callbackToNextThemeAfterThemeLearned(),
                  ),
                true,
              ),
            );
            return;
          }
        }
        await this._callbackToNextThemeAfterThemeLearned();
        return;
      }
      case PageEnum.chooseAllSkills: {
        const model = this.callbackValue;
        if (model === undefined) return;
        // The callback is guarded itself; the guard of this tap is lifted first.
        this._isNavigating = false;
        if (model.isAsync) await model.callback();
        else void Promise.resolve(model.callback());
        return;
      }
    }
  }

  /** The all-skills page's continue runs through the same one-at-a-time guard as the taps. */
  private _guarded(step: () => Promise<void> | void): Promise<void> {
    return this._navigate(step);
  }

  private _callbackToThemeLearned(): void {
    this.changeResultPage(PageEnum.themeLearned);
  }

  /** The next lesson of the same unit. */
  private _callbackToNextTheme(): void {
    const unitId = Const.lastLearnedUnit;
    if (unitId === undefined) {
      console.log("no unit to go on with; back to the unit grid");
      this.backToMain();
      return;
    }
    this._leave((manager) => manager.loadNextItems(unitId));
  }

  /** On to the next unit: its lesson when its media are here, else the grid with its download queued. */
  private async _callbackToNextThemeAfterThemeLearned(): Promise<void> {
    const completed = Const.lastLearnedUnit;
    const next =
      completed === undefined
        ? undefined
        : await this.resultBlocHelper.getNextUnitId(completed);
    if (next === undefined) {
      console.log("no next unit in the course; back to the unit grid");
      if (completed !== undefined) {
        this.services.repository.setUnitGridPositionByUnitId(completed);
      }
      this.backToMain();
      return;
    }
    if (await this.services.repository.currentUnitLoaded(next)) {
      this._leave((manager) => manager.loadNextItems(next));
    } else {
      Const.lastLearnedUnit = next;
      if (completed !== undefined) {
        this.services.repository.setUnitGridPositionByUnitId(completed);
      }
      this._leave((manager) => manager.backToMain());
      if (!this.services.downloads.isUnitLoading(next)) {
        this.services.downloads.downloadUnit(next);
      }
    }
    this.dispose();
  }

  /**
   * The topic-learned page's button: the next unit unless every unit of the
   * block is passed and its revision has no medal yet. A unit outside any
   * block still gets the next-unit button, so the page always has a way on.
   */
  async setActionButtonAndUpdateRepetitionProgressByUnitId(
    unitId: number,
  ): Promise<void> {
    const block =
      await this.services.repository.autoupdateOfUnitsRepetitionProgressOfPassingUnitsByUnitId(
        unitId,
      );
    if (!isStreamNotClosed(this._actionButton)) return;
    if (
      block === null ||
      block.isPassedUnits !== true ||
      hasMedal(block.savedResultPercents)
    ) {
      addIfOpen(this._actionButton, LessonResultActionButton.nextUnit);
    } else {
      addIfOpen(this._actionButton, LessonResultActionButton.unitsRepetition);
    }
  }

  /** The topic-learned page's revision button. */
  async clickOnMoveToRepetition(unitId: number): Promise<void> {
    await this._navigate(async () => {
      const block =
        await this.services.repository.getUnitsRepetitionByUnitId(unitId);
      if (block === null || block.isPassedUnits !== true) {
        this.backToMain();
        return;
      }
      const analytics = this.services.analytics;
      if (block.isCompletedFinalUnit) {
        await report(() => analytics.sendRepetitionStartEvent());
        await this._loadRepetitionFromStart(block);
      } else {
        await report(() => analytics.sendRepetitionContinueEvent());
        await this._loadRepetition(block);
      }
    });
  }

  private async _loadRepetitionFromStart(
    block: UnitsRepetition,
  ): Promise<void> {
    const reset =
      await this.services.repository.resetUnitsRepetitionProgressByUnitId(
        block.currentUnitId,
      );
    if (reset === null) {
      console.log(
        `the repetition block ${block.id} could not be restarted; back to the unit grid`,
      );
      this.backToMain();
      return;
    }
    await this._loadRepetition(reset);
  }

  private async _loadRepetition(block: UnitsRepetition): Promise<void> {
    const repository = this.services.repository;
    // The ids the course really has: a block's range may skip some.
    const ids = await repository.getUnitIdsInRange(block);
    if (ids.length === 0) {
      console.log(
        `the repetition block ${block.id} has no unit of the course; back to the unit grid`,
      );
      this.backToMain();
      return;
    }
    const missing: number[] = [];
    for (const id of ids) {
      if (!(await repository.isUnitLoaded(id))) missing.push(id);
    }
    if (missing.length > 0) {
      repository.setUnitGridPositionByRepetitionId(block.id);
      this.backToMain();
      if (await this.checkDbForValidity()) {
        this.services.downloads.downloadUnitsForRepetition(block.id, missing);
      }
      return;
    }
    const unitId = block.currentUnitId;
    this._hasLeft = true;
    this._repetitionStart = this.services.timers.after(
      repetitionStartDelayMs,
      () => {
        this._repetitionStart = undefined;
        this.manager?.loadUnitsRepetition(unitId);
      },
    );
  }

  /** Leaves the result for the unit grid. */
  backToMain(): void {
    this._leave((manager) => manager.backToMain());
    this.dispose();
  }

  dispose(): void {
    this._isDisposed = true;
    this.dialogOrAdsTimer?.();
    this.dialogOrAdsTimer = undefined;
    this._repetitionStart?.();
    this._repetitionStart = undefined;
    closeIfOpen(this._unit);
    closeIfOpen(this._repeatCnt);
    closeIfOpen(this._actionButton);
    closeIfOpen(this._resultPage);
    closeIfOpen(this._callback);
  }
}
