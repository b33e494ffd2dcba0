import type { Observable } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import type { ExerciseManager } from "../../models/mixins/exercise_manager";
import type { ExerciseMixin } from "../../models/mixins/exercise_mixin";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
} from "../../models/mixins/stream_controller_mixin";
import { shuffleList } from "../../platform/random";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { CrashHelper } from "../../utility/crashes/crash_helper";
import { TextToSpeechEnum } from "../../utility/text_to_speech";
import {
  OneShotTimer,
  exerciseServices,
  hasRecording,
  soundFailure,
  speakThen,
  type ExerciseServices,
} from "./exercise_services";

/**
 * The answers given to a pair: key true is the yes button, false the no
 * button; a key holds null until pressed, then whether the press was right.
 */
export type TrueFalseMap = Map<boolean, boolean | null>;

const exerciseName = "ReadingYesNo";
const nextPairDelayMs = 400;

/**
 * The true/false layout of the reading exercise: a word of the course
 * language is shown with a picture, its own or another word's at even odds,
 * and the learner answers yes or no once. A wrong answer sends the word to the
 * end of the list once.
 */
export class ReadingYesNoBloc
  extends StreamControllerMixin
  implements ExerciseMixin<boolean>
{
  private readonly services: ExerciseServices;
  private pair: AbstractItem[] = [];
  /** A copy of the pair, the value the screen gets. */
  private shownPair: AbstractItem[] = [];
  private answerMap: TrueFalseMap = new Map();
  private readonly timer: OneShotTimer;
  private index = 0;
  private locked = false;
  private current: AbstractItem | undefined = undefined;
  /** An answered pair's sequence is still running; it shows the next pair itself. */
  private settling = false;
  private handedOver = false;
  private disposed = false;
  private readonly _variants = new ReplayValueSubject<AbstractItem[]>();
  private readonly _trueFalse = new ReplayValueSubject<TrueFalseMap>();

  constructor(
    readonly manager: ExerciseManager,
    readonly items: AbstractItem[],
    /** Every word of the unit; shuffled in place by every start. */
    readonly globalWords: AbstractItem[],
    services?: Partial<ExerciseServices>,
  ) {
    super();
    this.services = exerciseServices(services);
    this.timer = new OneShotTimer(this.services.timers);
  }

  /** The shown pair: the word asked first, then the word whose picture is shown. */
  get variantStream(): Observable<AbstractItem[]> {
    return this._variants;
  }

  get trueFalseStream(): Observable<TrueFalseMap> {
    return this._trueFalse;
  }

  private get _changeAnswers(): (pair: AbstractItem[]) => void {
    return (pair) => addIfOpen(this._variants, pair);
  }

  private get _changeAnswerValidation(): (map: TrueFalseMap) => void {
    return (map) => addIfOpen(this._trueFalse, map);
  }

  private get speaksOwnLanguage(): boolean {
    return (
      this.services.languages.learner() === this.services.languages.course()
    );
  }

  async startFirstExercise(): Promise<void> {
    if (!this.settling && !this.disposed && !this.handedOver) {
      shuffleList(this.globalWords, this.services.random);
      this._nextItemIfExist();
    }
    await FbAnalytics.instance.setScreenNameEvent("readingWrd");
    await FbAnalytics.instance.sendUXFunnelEvent();
  }

  private _nextItemIfExist(): void {
    if (this.disposed || this.handedOver) return;
    this.settling = false;
    if (this.index >= this.items.length) {
      this.handedOver = true;
      this.manager.nextLessonExerciseIfExist();
      return;
    }
    const current = this.items[this.index] as AbstractItem;
    this.current = current;
    this._addAndShuffle(current);
    this._addTitlesToAnswers();
    this._addToTFList();
    this._changeAnswers(this.shownPair);
    this._changeAnswerValidation(this.answerMap);
    this.locked = false;
    if (this.speaksOwnLanguage) void this.playAudio();
  }

  /** The current word with itself or with the pool's word at the same place, at even odds. */
  private _addAndShuffle(current: AbstractItem): void {
    const takesPool = this.services.random.nextInt(2) === 1;
    // A pool shorter than the list has no word at this place; the word is shown with its own picture.
    const second = takesPool
      ? (this.globalWords[this.index] ?? current)
      : current;
    this.pair = [current, second];
  }

  private _addTitlesToAnswers(): void {
    this.shownPair = [...this.pair];
  }

  private _addToTFList(): void {
    this.answerMap = new Map<boolean, boolean | null>([
      [true, null],
      [false, null],
    ]);
  }

  /** Yes is right exactly when both words of the pair read the same. */
  private _areWordsSame(): boolean {
    return this.pair[0]?.word === this.pair[1]?.word;
  }

  /** Plays the word asked; a tap anywhere on the screen. */
  async playAudio(): Promise<void> {
    if (this.locked || this.disposed) return;
    if (this.current === undefined && this.index < this.items.length) {
      this.current = this.items[this.index];
    }
    const word = this.current;
    if (word?.unitId === undefined || word.id === undefined) return;
    if (await hasRecording(this.services, word, exerciseName)) {
      await this.services.audioPlay.playFromLocal(word.unitId, word.id);
    } else {
      this.services.textToSpeech.speak(
        word.word,
        TextToSpeechEnum.notListening,
      );
    }
  }

  /** True for the yes button, false for the no button; one answer per pair. */
  async takeAnswer(answer: boolean): Promise<void> {
    const word = this.current;
    if (word === undefined || this.locked || this.disposed) return;
    if (this.answerMap.get(answer) !== null) return;
    const progress = word.skillProgress;
    this.locked = true;
    this.settling = true;

    if (answer === this._areWordsSame()) {
      if (progress.readingWrong === 0) {
        progress.readingRight = 1;
        progress.isSecondChance = false;
      }
      this.answerMap.set(answer, true);
      this._changeAnswerValidation(this.answerMap);
      if (this.speaksOwnLanguage) {
        this.index += 1;
        await this.playRightThenNext();
      } else {
        await this._playAudioWithCallbackRight(word);
      }
      return;
    }

    progress.readingWrong = 1;
    this.answerMap.set(answer, false);
    this._changeAnswerValidation(this.answerMap);
    try {
      await this.services.audioPlay.playFromAssets("snd_wrong");
      if (!this.disposed) await this._playAudioWithCallback(word);
    } catch (e) {
      const stack = soundFailure(e);
      await CrashHelper.instance.sendNoAudioReport(
        "WRONG",
        exerciseName,
        stack,
      );
      // Without the second-chance step: the same word is asked again with a new pair.
      this._nextItemIfExist();
    }
  }

  private async playRightThenNext(): Promise<void> {
    try {
      await this.services.audioPlay.playFromAssets("snd_right");
    } catch (e) {
      const stack = soundFailure(e);
      await CrashHelper.instance.sendNoAudioReport(
        "RIGHT",
        exerciseName,
        stack,
      );
      this._nextItemIfExist();
      return;
    }
    this.startNextTimer();
  }

  private startNextTimer(): void {
    if (this.disposed) return;
    this.timer.start(nextPairDelayMs, () => this._nextItemIfExist());
  }

  /** The word, then "snd_right", then the next pair. */
  private async _playAudioWithCallbackRight(word: AbstractItem): Promise<void> {
    const onEnd = () => {
      this.index += 1;
      void this.playRightThenNext();
    };
    if (
      word.unitId !== undefined &&
      word.id !== undefined &&
      (await hasRecording(this.services, word, exerciseName))
    ) {
      try {
        await this.services.audioPlay.playFromLocal(word.unitId, word.id);
      } catch (e) {
        const stack = soundFailure(e);
        await CrashHelper.instance.sendNoVoiceReport(
          word.unitId,
          word.id,
          exerciseName,
          stack,
        );
        this.index += 1;
        this._nextItemIfExist();
        return;
      }
      if (!this.disposed) onEnd();
      return;
    }
    if (this.disposed) return;
    speakThen(
      this.services,
      word.word,
      TextToSpeechEnum.firstVariant,
      onEnd,
      () => !this.disposed,
    );
  }

  /** The word after a wrong answer, then the second-chance step and the next pair. */
  private async _playAudioWithCallback(word: AbstractItem): Promise<void> {
    const onEnd = () => {
      this.nextOr2Chance(word);
      this.startNextTimer();
    };
    if (
      word.unitId !== undefined &&
      word.id !== undefined &&
      (await hasRecording(this.services, word, exerciseName))
    ) {
      try {
        await this.services.audioPlay.playFromLocal(word.unitId, word.id);
      } catch (e) {
        const stack = soundFailure(e);
        await CrashHelper.instance.sendNoVoiceReport(
          word.unitId,
          word.id,
          exerciseName,
          stack,
        );
        this.nextOr2Chance(word);
        this._nextItemIfExist();
        return;
      }
      if (!this.disposed) onEnd();
      return;
    }
    if (this.disposed) return;
    speakThen(
      this.services,
      word.word,
      TextToSpeechEnum.secondVariant,
      onEnd,
      () => !this.disposed,
    );
  }

  /** A first showing goes to the end of the list; a second one is over. */
  nextOr2Chance(word: AbstractItem | undefined = this.current): void {
    if (word === undefined || this.disposed) return;
    const progress = word.skillProgress;
    if (progress.isSecondChance) {
      progress.isSecondChance = false;
      this.index += 1;
    } else {
      progress.readingWrong = 0;
      this.manager.replace2ChanceItem(this.index);
    }
  }

  dispose(): void {
    this.disposed = true;
    closeIfOpen(this._variants);
    closeIfOpen(this._trueFalse);
    this.timer.cancel();
    this.services.textToSpeech.stopPlaying();
    this.services.textToSpeech.setEnumToNotListening();
  }
}
