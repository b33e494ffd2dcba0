import type { Observable } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import { AnswerStatus } from "../../models/enums/answer_status";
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
  choicesWithCurrent,
  exerciseServices,
  hasRecording,
  soundFailure,
  speakThen,
  type ExerciseServices,
} from "./exercise_services";

/** One answer card of the listening exercise. */
export class AnswerInfo {
  constructor(
    public status: AnswerStatus,
    readonly word: AbstractItem,
  ) {}
}

const exerciseName = "Listening";
const cardsPerWord = 4;
const nextWordDelayMs = 400;

/**
 * The listening exercise in its two single-word layouts: the word is played
 * and the learner picks it among four cards. Two misses reveal the card and
 * send the word to the end of the list once; the exercise hands over to the
 * lesson mode when the list is done.
 */
export class ListeningBloc
  extends StreamControllerMixin
  implements ExerciseMixin
{
  private readonly services: ExerciseServices;
  private readonly answers: AnswerInfo[] = [];
  private readonly nextWordTimer: OneShotTimer;
  private readonly _item = new ReplayValueSubject<AbstractItem | undefined>();
  private readonly _answers = new ReplayValueSubject<AnswerInfo[]>();
  private index = 0;
  private misses = 0;
  private locked = false;
  private current: AbstractItem | undefined = undefined;
  /** The settled word's feedback is still running; a new deal waits for it. */
  private settling = false;
  private handedOver = false;
  private disposed = false;

  constructor(
    readonly manager: ExerciseManager,
    readonly items: AbstractItem[],
    /** Every word of the unit; shuffled in place at every word. */
    readonly globalWords: AbstractItem[],
    services?: Partial<ExerciseServices>,
  ) {
    super();
    this.services = exerciseServices(services);
    this.nextWordTimer = new OneShotTimer(this.services.timers);
  }

  get itemStream(): Observable<AbstractItem | undefined> {
    return this._item;
  }

  /** The cards of the word on screen; the same list object after every change. */
  get answersStream(): Observable<AnswerInfo[]> {
    return this._answers;
  }

  async startFirstExercise(): Promise<void> {
    // While a settled word's feedback runs, its own pause deals what comes next.
    if (!this.settling) this._nextItemIfExist();
    await FbAnalytics.instance.setScreenNameEvent("listeningWrd");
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
    addIfOpen(this._item, current);
    addIfOpen(this._answers, this.answers);
    this.misses = 0;
    this.locked = false;
    void this.playVoice();
  }

  private _addAndShuffle(current: AbstractItem): void {
    this.answers.length = 0;
    shuffleList(this.globalWords, this.services.random);
    this._addAnswerCards(
      choicesWithCurrent(this.globalWords, current, cardsPerWord),
    );
  }

  private _addAnswerCards(words: AbstractItem[]): void {
    for (const word of words) {
      this.answers.push(new AnswerInfo(AnswerStatus.defaultStatus, word));
    }
    shuffleList(this.answers, this.services.random);
  }

  /** Replays the word on screen; a tap before the first deal plays the first word. */
  async playVoice(): Promise<void> {
    if (this.locked || this.disposed) return;
    if (this.current === undefined && this.index < this.items.length) {
      this.current = this.items[this.index];
    }
    const word = this.current;
    if (word === undefined) return;
    await this.playWord(word);
  }

  private async playWord(word: AbstractItem): Promise<void> {
    if (word.unitId === undefined || word.id === undefined) return;
    if (await hasRecording(this.services, word, exerciseName)) {
      await this.services.audioPlay.playFromLocal(word.unitId, word.id);
    } else {
      this.services.textToSpeech.speak(
        word.word,
        TextToSpeechEnum.notListening,
      );
    }
  }

  async takeAnswer(index: number): Promise<void> {
    const card = this.answers[index];
    const word = this.current;
    if (card === undefined || word === undefined || this.disposed) return;
    if (this.locked || this.misses >= 2) return;
    if (card.status !== AnswerStatus.defaultStatus) return;
    const progress = word.skillProgress;

    if (card.word.id === word.id) {
      this.locked = true;
      this.settling = true;
      if (progress.listeningWrong === 0 || this.misses === 1) {
        progress.listeningRight = 1;
        progress.listeningWrong = 0;
        progress.isSecondChance = false;
      }
      this.index += 1;
      card.status = AnswerStatus.right;
      addIfOpen(this._answers, this.answers);
      await this.playSoundsAndGoToNext(false, "snd_right", word);
      return;
    }

    progress.listeningWrong = 1;
    this.misses += 1;
    card.status = AnswerStatus.wrong;
    if (this.misses === 2) {
      this.locked = true;
      this.settling = true;
      const right = this.answers.find((a) => a.word.id === word.id);
      if (right !== undefined) right.status = AnswerStatus.right;
    }
    addIfOpen(this._answers, this.answers);
    if (this.misses === 2) {
      this.nextOr2Chance(word);
      await this.playSoundsAndGoToNext(true, "snd_wrong", word);
      return;
    }
    if (word.unitId === undefined || word.id === undefined) return;
    await this.services.audioPlay.playFromAssets("snd_wrong");
    // The word is heard again unless a later tap has settled it meanwhile.
    if (this.current === word) await this.playVoice();
  }

  /** After a second miss: a first showing goes to the end of the list, a second one is over. */
  private nextOr2Chance(word: AbstractItem): void {
    const progress = word.skillProgress;
    if (progress.isSecondChance) {
      progress.isSecondChance = false;
      this.index += 1;
    } else {
      progress.listeningWrong = 0;
      this.manager.replace2ChanceItem(this.index);
    }
  }

  /** The effect, then the word when asked for, then the pause before the next deal. */
  private async playSoundsAndGoToNext(
    playWord: boolean,
    effect: string,
    word: AbstractItem,
  ): Promise<void> {
    const goToNext = () => {
      if (!this.disposed) {
        this.nextWordTimer.start(nextWordDelayMs, () =>
          this._nextItemIfExist(),
        );
      }
    };
    try {
      await this.services.audioPlay.playFromAssets(effect);
      if (this.disposed) return;
      if (!playWord || word.unitId === undefined || word.id === undefined) {
        goToNext();
      } else if (await hasRecording(this.services, word, exerciseName)) {
        await this.services.audioPlay.playFromLocal(word.unitId, word.id);
        goToNext();
      } else {
        speakThen(
          this.services,
          word.word,
          TextToSpeechEnum.firstVariant,
          goToNext,
          () => !this.disposed,
        );
      }
    } catch (e) {
      const stack = soundFailure(e);
      await CrashHelper.instance.sendNoAudioReport(effect, exerciseName, stack);
      this._nextItemIfExist();
    }
  }

  dispose(): void {
    this.disposed = true;
    closeIfOpen(this._item);
    this.nextWordTimer.cancel();
    closeIfOpen(this._answers);
    this.services.textToSpeech.stopPlaying();
    this.services.textToSpeech.setEnumToNotListening();
  }
}
