import type { Observable } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import { TestItemState } from "../../models/enums/test_item_state";
import { TestResult } from "../../models/enums/test_result";
import { TestStage } from "../../models/enums/test_stage";
import { TrainingPriority } from "../../models/enums/training_priority";
import { WrdDifficulty } from "../../models/enums/wrd_difficulty";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
} from "../../models/mixins/stream_controller_mixin";
import { TestScoreModel } from "../../models/test_score_model";
import { TestWithScoreResultModel } from "../../models/test_with_score_result_model";
import { random as randomPort } from "../../platform/random";
import { shuffleList, type RandomSource } from "../../platform/random/types";
import { timers as timersPort, type CancelTimer } from "../../platform/timers";
import type { Timers } from "../../platform/timers/types";
import { Repository } from "../../resources/repository";
import { AdController } from "../../utility/ad_controller";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { Const } from "../../utility/const";
import { SettingsShards } from "../../utility/shards/settings_shards";
import { Shards } from "../../utility/shards/shards";
import { SplashShards } from "../../utility/shards/splash_shards";
import type { MainBloc } from "../main_bloc";
import {
  HideDialog,
  ShowDialog,
  type TestDialogEvent,
} from "./test_dialog_event";
import {
  TestCheckKnowledgeState,
  TestResultScreenState,
  type TestScreenState,
} from "./test_screen_state";
import { errorKind } from "../../utility/error_kind";

/** How long a picked option shows its mark before the check question closes. */
export const checkAnswerShownMs = 400;
/** The pause between the result page and the start unit and interstitial. */
export const resultStepDelayMs = 500;
/** Requests for the easy words before the test is left with none. */
const easyWordAttempts = 3;
/** Other words a check question offers beside the asked one. */
const otherOptions = 2;

/** What the test needs of the repository. */
export type TestRepository = Pick<
  Repository,
  | "getWordsForTestByDifficulty"
  | "updateUnitTrainingPriority"
  | "getUnitsForLearning"
  | "setUnitGridPositionByUnitId"
>;

/** What the test takes from its surroundings; each has the app's own default. */
export interface TestWithScoreServices {
  repository?: TestRepository;
  timers?: Timers;
  random?: RandomSource;
  ads?: Pick<AdController, "loadTestInterstitialAd" | "showTestInterstitialAd">;
  analytics?: Pick<
    FbAnalytics,
    "testFinishEvent" | "setUserStartsFrom" | "testStartEvent"
  >;
}

/** Item states by list index. */
export type TestItemStates = ReadonlyMap<number, TestItemState>;

/** The training priority a unit's answers earn. */
function priorityOf(result: TestWithScoreResultModel): TrainingPriority {
  if (result.stage === TestStage.easy) {
    return result.easyTest ? TrainingPriority.standard : TrainingPriority.easy;
  }
  if (result.easyTest) {
    return result.hardTest ? TrainingPriority.standard : TrainingPriority.hard;
  }
  return result.hardTest ? TrainingPriority.easy : TrainingPriority.easyAndHard;
}

/**
 * The placement vocabulary test. The easy stage lists one easy word of
 * every unit and the learner ticks the words they know; every fourth answer
 * is a check question instead (pick the word's translation out of three). A
 * good easy stage switches on all skills and leads to the hard stage, one
 * hard word per unit with a check on every third answer. At the end the
 * answers set each tested unit's training priority and the unit the learner
 * goes on with, and the test is marked done.
 *
 * All test logic lives here: the screens read the streams and call the
 * intent methods.
 */
export class TestWithScoreBloc extends StreamControllerMixin {
  private readonly _mainBloc: Pick<MainBloc, "loadMainActivity">;
  private readonly _itemStates = new Map<number, TestItemState>();
  private readonly _unitResults = new Map<number, TestWithScoreResultModel>();
  private readonly _random: RandomSource;

  private readonly _screenState = new ReplayValueSubject<TestScreenState>();
  private readonly _words = new ReplayValueSubject<readonly AbstractItem[]>();
  private readonly _wordState = new ReplayValueSubject<TestItemStates>();
  private readonly _dialog = new ReplayValueSubject<TestDialogEvent>();
  private readonly _dialogWordState = new ReplayValueSubject<TestItemStates>();
  private readonly _stage = new ReplayValueSubject<TestStage>();
  private readonly _rating = new ReplayValueSubject<TestResult>();

  private readonly _repositoryPort: TestRepository | undefined;
  private readonly _timers: Timers;
  private readonly _ads: TestWithScoreServices["ads"];
  private readonly _analytics: TestWithScoreServices["analytics"];

  private _currentIndex = 0;
  private _currentWord: AbstractItem | undefined;
  private _stageWords: AbstractItem[] = [];
  private _hardWords: AbstractItem[] = [];
  private _options: AbstractItem[] = [];
  private _score: TestScoreModel | undefined;
  private _resultStep: Promise<void> | undefined;
  private _loadAttempts = 0;
  private _scrollUnitId = 0;

  /** The stage's list is on screen and takes answers. */
  private _stageRunning = false;
  /** A press of "next" or "result" is being evaluated. */
  private _stageEnding = false;
  /** A check question is on screen; it has taken its answer when `_checkAnswered`. */
  private _checkOpen = false;
  private _checkAnswered = false;
  private _cancelHide: CancelTimer | undefined;
  private _adShowStarted = false;
  /** The about page's start under way; quick presses share it. */
  private _aboutStart: Promise<void> | undefined;
  private _disposed = false;
  /** Priority writes of the evaluation, read by the delayed result step. */
  private _priorityWrites: Promise<void>[] = [];
  private readonly _loading: Promise<void>;

  constructor(
    mainBloc: Pick<MainBloc, "loadMainActivity">,
    showAbout: boolean,
    services: TestWithScoreServices = {},
  ) {
    super();
    this._mainBloc = mainBloc;
    this._random = services.random ?? randomPort;
    this._repositoryPort = services.repository;
    this._timers = services.timers ?? timersPort;
    this._ads = services.ads ?? AdController.instance;
    this._analytics = services.analytics ?? FbAnalytics.instance;
    this._loading = this.loadWords(!showAbout).catch((e: unknown) => {
      console.log(`placement test: the words did not load: ${errorKind(e)}`);
    });
    this._ads.loadTestInterstitialAd().catch((e: unknown) => {
      console.log(`placement test: interstitial load failed: ${errorKind(e)}`);
    });
  }

  private get _repository(): TestRepository {
    return this._repositoryPort ?? Repository.instance;
  }

  // --- streams -------------------------------------------------------------------

  /**
   * The page on screen: the word list of stage 1 or 2, then the result page.
   * Nothing until the test starts; the screens start from the about page or
   * the word list of stage 1.
   */
  get screenStateStream(): Observable<TestScreenState> {
    return this._screenState;
  }

  /** The words of the current stage, one per unit, in unit order. */
  get wordListStream(): Observable<readonly AbstractItem[]> {
    return this._words;
  }

  /** The state of each word of the list by its index; an absent index is unanswered. */
  get getWordState(): Observable<TestItemStates> {
    return this._wordState;
  }

  /**
   * Opens (`ShowDialog`) and closes (`HideDialog`) the check question. It
   * replays its latest event: a `HideDialog` seen without an open dialog
   * closes nothing.
   */
  get dialogEventStream(): Observable<TestDialogEvent> {
    return this._dialog;
  }

  /** The state of each option of the open check question by its index. */
  get dialogWordStateStream(): Observable<TestItemStates> {
    return this._dialogWordState;
  }

  /** The stage; nothing until the hard stage begins (read nothing as easy). */
  get stageStream(): Observable<TestStage> {
    return this._stage;
  }

  /** The rating; nothing (read as none) until the easy stage ends, good during the hard stage. */
  get ratingStream(): Observable<TestResult> {
    return this._rating;
  }

  /** The running score; undefined until the word lists are loaded. */
  get scoreModel(): Readonly<TestScoreModel> | undefined {
    return this._score;
  }

  /** Settles when the word lists have been loaded (or their loading has failed). */
  get loading(): Promise<void> {
    return this._loading;
  }

  // --- intents -------------------------------------------------------------------

  /** Loads both word lists and sets up the score; starts the test at once when asked to. */
  async loadWords(startAtOnce: boolean): Promise<void> {
    // Stored first, so the offer is not made again whatever happens next.
    await SplashShards.setTestWasShowed();
    let easy: AbstractItem[] = [];
    do {
      this._loadAttempts += 1;
      easy = await this._repository.getWordsForTestByDifficulty(
        WrdDifficulty.easy,
      );
      // A test closed while its words load stops asking for them.
      if (this._disposed) return;
    } while (easy.length === 0 && this._loadAttempts < easyWordAttempts);
    if (easy.length === 0) {
      console.log("placement test: the course has no easy words to test");
    }
    this._stageWords = easy;
    this._hardWords = await this._repository.getWordsForTestByDifficulty(
      WrdDifficulty.hard,
    );
    this._score = new TestScoreModel(0, easy.length, WrdDifficulty.easy, 0);
    if (startAtOnce) await this.startTest();
  }

  /** "start": the easy stage begins. Before the words are loaded, and once begun, it does nothing. */
  async startTest(): Promise<void> {
    const score = this._score;
    if (score === undefined || this._stageRunning || this._disposed) return;
    if (score.difficulty !== WrdDifficulty.easy || this._rating.hasValue) {
      return;
    }
    // The first check question comes on the fourth answer.
    score.incrementQuestionCounter();
    this._stageRunning = true;
    addIfOpen(this._words, [...this._stageWords]);
    addIfOpen(this._screenState, new TestCheckKnowledgeState(1));
  }

  /**
   * The about page's "start": tells analytics where the test starts from and
   * that it starts, then starts it once its words are there. Presses while
   * that is under way, and once the test runs, send nothing more; a press
   * that could not start the test (its words did not load) leaves the
   * next one free.
   */
  startTestFromAboutPage(): Promise<void> {
    if (this._aboutStart !== undefined) return this._aboutStart;
    if (this._stageRunning || this._disposed) return Promise.resolve();
    const start = (async () => {
      try {
        await this._analytics?.setUserStartsFrom("AboutTest");
        await this._analytics?.testStartEvent();
      } catch (e) {
        // A failed report never stops the start.
        console.log(`placement test: start analytics failed: ${errorKind(e)}`);
      }
      await this._loading;
      await this.startTest();
    })().finally(() => {
      if (!this._stageRunning) this._aboutStart = undefined;
    });
    this._aboutStart = start;
    return start;
  }

  /**
   * A tap on the word at `index`: a tick, an untick, or, when a check is due,
   * the check question for that word whatever its state. Taps while a check
   * question is open or the stage is ending change nothing.
   */
  takeAnswer(index: number): void {
    const score = this._score;
    if (score === undefined || !this._stageRunning || this._disposed) return;
    if (this._checkOpen || this._stageEnding) return;
    const word = this._stageWords[index];
    if (word === undefined) {
      console.log(`placement test: no word at index ${index}`);
      return;
    }
    this._currentIndex = index;
    this._currentWord = word;
    if (score.isTimeForCheck) {
      score.resetQuestionCounter();
      this._startCheck(index);
      return;
    }
    switch (this._itemStates.get(index)) {
      case TestItemState.right:
        this.resetAnswer(index);
        return;
      case TestItemState.wrong:
        return;
      default:
        score.addKnownAnswerWithoutCheckPoints();
        this._rightAnswer();
    }
  }

  /**
   * A tap on option `optionIndex` of the check question. The question takes
   * one answer: later taps, and taps once it has closed, change nothing. The
   * picked option shows its mark for 400 ms, then the question closes.
   */
  takeDialogAnswer(optionIndex: number): void {
    const score = this._score;
    const word = this._currentWord;
    if (score === undefined || word === undefined || this._disposed) return;
    if (!this._checkOpen || this._checkAnswered) return;
    const option = this._options[optionIndex];
    if (option === undefined) {
      console.log(`placement test: no option at index ${optionIndex}`);
      return;
    }
    this._checkAnswered = true;
    const states = new Map<number, TestItemState>();
    const isRight =
      option === word || (option.id !== undefined && option.id === word.id);
    if (isRight) {
      states.set(optionIndex, TestItemState.right);
      score.addCorrectAnswerPoints();
      this._rightAnswer();
    } else {
      states.set(optionIndex, TestItemState.wrong);
      score.addWrongAnswerPoints();
      this._wrongAnswer();
    }
    addIfOpen(this._dialogWordState, new Map(states));
    this._cancelHide = this._timers.after(checkAnswerShownMs, () => {
      this._cancelHide = undefined;
      this._checkOpen = false;
      addIfOpen(this._dialog, HideDialog.instance);
      states.set(optionIndex, TestItemState.noAnswer);
      addIfOpen(this._dialogWordState, new Map(states));
    });
  }

  /**
   * "next" and "result": rates the stage. A bad or middle easy stage and the
   * hard stage lead to the result page; a good easy stage to the hard stage.
   * Presses while one is being evaluated, while a check question is open or
   * once the result page is shown change nothing.
   */
  async onBottomButtonPressed(): Promise<void> {
    const score = this._score;
    if (score === undefined || !this._stageRunning || this._disposed) return;
    if (this._stageEnding || this._checkOpen) return;
    this._stageEnding = true;
    try {
      if (score.difficulty === WrdDifficulty.easy) {
        await this._endEasyStage();
      } else {
        await this._endHardStage();
      }
    } finally {
      this._stageEnding = false;
    }
  }

  /** The hard stage begins; only after a good easy stage. */
  async restartTest(): Promise<void> {
    const score = this._score;
    if (score === undefined || score.difficulty !== WrdDifficulty.easy) return;
    addIfOpen(this._stage, TestStage.hard);
    score.resetProgressAndChangeDifficulty();
    score.incrementQuestionCounter();
    this._stageWords = [...this._hardWords];
    this._itemStates.clear();
    this._stageRunning = true;
    addIfOpen(this._wordState, new Map(this._itemStates));
    addIfOpen(this._words, [...this._stageWords]);
    addIfOpen(this._screenState, new TestCheckKnowledgeState(2));
  }

  /**
   * Back, "skip" and "come_to_main_screen": the main screen replaces the
   * test. The offer is marked as made first, so it is not made again.
   */
  async onBackPressed(): Promise<void> {
    try {
      await SplashShards.setTestWasShowed();
    } catch (e) {
      console.log(
        `placement test: the offer mark was not stored: ${errorKind(e)}`,
      );
    }
    this._mainBloc.loadMainActivity();
  }

  /**
   * Closes the streams and stops the check question's closing timer. The
   * start unit and interstitial step after the result page still runs.
   */
  dispose(): void {
    this._disposed = true;
    this._cancelHide?.();
    this._cancelHide = undefined;
    closeIfOpen(this._screenState);
    closeIfOpen(this._words);
    closeIfOpen(this._wordState);
    closeIfOpen(this._dialog);
    closeIfOpen(this._dialogWordState);
    closeIfOpen(this._stage);
    closeIfOpen(this._rating);
  }

  // --- answers -------------------------------------------------------------------

  private get _testStage(): TestStage {
    return this._score?.difficulty === WrdDifficulty.hard
      ? TestStage.hard
      : TestStage.easy;
  }

  private _startCheck(index: number): void {
    const word = this._stageWords[index];
    if (word === undefined) return;
    this._options = this._generateOptions(word);
    this._checkOpen = true;
    this._checkAnswered = false;
    addIfOpen(this._dialogWordState, new Map());
    addIfOpen(this._dialog, new ShowDialog(word, [...this._options]));
  }

  /**
   * The asked word and two others of the stage, in random order. A stage of
   * fewer than three words offers the words it has.
   */
  private _generateOptions(word: AbstractItem): AbstractItem[] {
    const isAsked = (other: AbstractItem) =>
      other === word || (other.id !== undefined && other.id === word.id);
    const picked: AbstractItem[] = [];
    const isPicked = (other: AbstractItem) =>
      picked.some(
        (p) => p === other || (p.id !== undefined && p.id === other.id),
      );
    const others: AbstractItem[] = [];
    for (const other of this._stageWords) {
      if (!isAsked(other) && !others.some((o) => o.id === other.id)) {
        others.push(other);
      }
    }
    if (others.length <= otherOptions) {
      picked.push(...others);
    } else {
      while (picked.length < otherOptions) {
        const drawn =
          this._stageWords[this._random.nextInt(this._stageWords.length)];
        if (drawn === undefined || isAsked(drawn) || isPicked(drawn)) continue;
        picked.push(drawn);
      }
    }
    picked.push(word);
    return shuffleList(picked, this._random);
  }

  private _unitIdOf(word: AbstractItem | undefined): number | undefined {
    const unitId = word?.unitId;
    if (unitId === undefined) {
      console.log(`placement test: word ${String(word?.id)} has no unit`);
    }
    return unitId;
  }

  private _rightAnswer(): void {
    this._markAnswer(TestItemState.right, true);
  }

  private _wrongAnswer(): void {
    this._markAnswer(TestItemState.wrong, false);
  }

  private _markAnswer(state: TestItemState, known: boolean): void {
    this._itemStates.set(this._currentIndex, state);
    const unitId = this._unitIdOf(this._currentWord);
    if (unitId !== undefined) {
      const stage = this._testStage;
      const old = this._unitResults.get(unitId);
      const flags =
        stage === TestStage.easy ? { easyTest: known } : { hardTest: known };
      this._unitResults.set(
        unitId,
        old?.copyWith(stage, flags) ??
          new TestWithScoreResultModel(
            stage,
            stage === TestStage.easy && known,
            stage === TestStage.hard && known,
          ),
      );
    }
    this._score?.incrementQuestionCounter();
    addIfOpen(this._wordState, new Map(this._itemStates));
  }

  /** The untick: the word no longer counts as known and the tick's points go, and one more. */
  private resetAnswer(index: number): void {
    const score = this._score;
    if (score === undefined) return;
    this._itemStates.set(index, TestItemState.noAnswer);
    const unitId = this._unitIdOf(this._stageWords[index]);
    const old =
      unitId === undefined ? undefined : this._unitResults.get(unitId);
    if (unitId !== undefined && old !== undefined) {
      const stage = this._testStage;
      this._unitResults.set(
        unitId,
        old.copyWith(
          stage,
          stage === TestStage.easy ? { easyTest: false } : { hardTest: false },
        ),
      );
    }
    score.addWrongAnswerPoints();
    addIfOpen(this._wordState, new Map(this._itemStates));
  }

  // --- end of a stage --------------------------------------------------------------

  private async _endEasyStage(): Promise<void> {
    for (const word of this._stageWords) {
      const unitId = this._unitIdOf(word);
      if (unitId !== undefined && !this._unitResults.has(unitId)) {
        this._unitResults.set(
          unitId,
          new TestWithScoreResultModel(TestStage.easy, false, false),
        );
      }
    }
    const rating = await this._evaluateFirstTestResults();
    addIfOpen(this._rating, rating);
    this._stageRunning = false;
    if (rating === TestResult.good) {
      await this.restartTest();
      return;
    }
    addIfOpen(this._screenState, new TestResultScreenState());
    await this._adShow();
  }

  private async _endHardStage(): Promise<void> {
    for (const word of this._hardWords) {
      const unitId = this._unitIdOf(word);
      if (unitId === undefined) continue;
      const old = this._unitResults.get(unitId);
      this._unitResults.set(
        unitId,
        old?.copyWith(TestStage.hard) ??
          new TestWithScoreResultModel(TestStage.hard, false, false),
      );
    }
    try {
      await this._analytics?.testFinishEvent();
    } catch (e) {
      console.log(`placement test: "test_finish" failed: ${errorKind(e)}`);
    }
    const rating = await this._evaluateSecondTestResults();
    addIfOpen(this._rating, rating);
    this._stageRunning = false;
    addIfOpen(this._screenState, new TestResultScreenState());
    await this._adShow();
  }

  // --- evaluation ------------------------------------------------------------------

  private async _evaluateFirstTestResults(): Promise<TestResult> {
    const score = this._score;
    if (score === undefined) return TestResult.middle;
    if (score.isBadResult) {
      this._resetTrainingPriority();
      return TestResult.bad;
    }
    if (score.isMiddleResult) {
      this._updateTrainingPriority();
      await this._setUnitToScroll();
      return TestResult.middle;
    }
    if (score.resultPercentage > 65) {
      await this._setAllExercisesOn();
      return TestResult.good;
    }
    // A test of no words: nothing to go by.
    return TestResult.middle;
  }

  private async _evaluateSecondTestResults(): Promise<TestResult> {
    const score = this._score;
    if (score === undefined) return TestResult.middle;
    if (score.isMiddleResult) {
      this._updateTrainingPriority();
      await this._setUnitToScroll();
      return TestResult.middle;
    }
    if (score.isGoodResult) {
      await this._setAllExercisesOn();
      this._updateTrainingPriority();
      await this._setUnitToScroll();
      return TestResult.good;
    }
    return TestResult.middle;
  }

  /** One write per tested unit, not awaited here; a failed write leaves that unit as it was. */
  private _updateTrainingPriority(): void {
    for (const [unitId, result] of this._unitResults) {
      if (!result.isFullyKnown) this._setNeedToScrollUnitId(unitId);
      this._writePriority(unitId, priorityOf(result));
    }
  }

  private _resetTrainingPriority(): void {
    for (const unitId of this._unitResults.keys()) {
      this._writePriority(unitId, TrainingPriority.standard);
    }
  }

  private _writePriority(unitId: number, priority: TrainingPriority): void {
    let write: Promise<void>;
    try {
      write = this._repository.updateUnitTrainingPriority(unitId, priority);
    } catch (e) {
      write = Promise.reject(e);
    }
    this._priorityWrites.push(
      write.catch((e: unknown) => {
        console.log(
          `placement test: the priority of unit ${unitId} was not stored: ${errorKind(e)}`,
        );
      }),
    );
  }

  private _setNeedToScrollUnitId(unitId: number): void {
    this._scrollUnitId =
      this._scrollUnitId === 0 ? unitId : Math.min(this._scrollUnitId, unitId);
  }

  private async _setUnitToScroll(): Promise<void> {
    if (this._scrollUnitId === 0) return;
    await Shards.setLastLearnedUnit(this._scrollUnitId);
    this._repository.setUnitGridPositionByUnitId(this._scrollUnitId);
  }

  private async _setAllExercisesOn(): Promise<void> {
    await SettingsShards.setListening(true);
    await SettingsShards.setReading(true);
    await SettingsShards.setWriting(true);
    await SettingsShards.setPronunciation(true);
  }

  /**
   * Marks the test done, then 500 ms later goes on with the first unit for
   * learning and shows the test interstitial. Runs once per test; the delayed
   * step first waits for the priority writes it reads.
   */
  private async _adShow(): Promise<void> {
    if (this._resultStep !== undefined || this._adShowStarted) return;
    this._adShowStarted = true;
    await SettingsShards.setTestCompleted();
    await SettingsShards.setTestUnitsLoaded(false);
    this._resultStep = this._timers
      .delay(resultStepDelayMs)
      .then(() => this._resultStepBody())
      .catch((e: unknown) => {
        console.log(`placement test: the result step failed: ${errorKind(e)}`);
      });
  }

  private async _resultStepBody(): Promise<void> {
    await Promise.all(this._priorityWrites);
    const units = await this._repository.getUnitsForLearning();
    const first = units[0];
    if (first !== undefined) {
      Const.lastLearnedUnit = first.id;
      await Shards.setLastLearnedUnit(first.id);
    }
    await this._ads?.showTestInterstitialAd();
  }

  /** The delayed result step once `_adShow` has started it (tests wait on it). */
  get resultStep(): Promise<void> | undefined {
    return this._resultStep;
  }
}
