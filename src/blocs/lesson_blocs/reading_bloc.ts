import type { Observable } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import { AnswerStatus } from "../../models/enums/answer_status";
import { JapaneseWord } from "../../models/japanese_word";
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

/** One answer card of the reading exercise; only its status changes once built. */
export class TextCardAnswer {
  constructor(
    public status: AnswerStatus,
    /** The word in Japanese script for a Japanese course, else "". */
    readonly hieroglyphs: string,
    /** The word in the course language. */
    readonly word: string,
  ) {}
}

const exerciseName = "Reading";
const optionsPerWord = 3;
const nextQuestionDelayMs = 400;

/**
 * The reading exercise in its first layout: the question card shows a word's
 * picture and translation, and the learner taps the matching one of three
 * words of the course language. Two misses reveal the card and send the word
 * to the end of the list once.
 */
export class ReadingBloc
  extends StreamControllerMixin
  implements ExerciseMixin
{
  private readonly services: ExerciseServices;
  private options: AbstractItem[] = [];
  private cards: TextCardAnswer[] = [];
  private readonly timer: OneShotTimer;
  private index = 0;
  private misses = 0;
  private locked = false;
  private current: AbstractItem | undefined = undefined;
  /** A settled question's sequence is still running; it shows the next one itself. */
  private settling = false;
  private handedOver = false;
  private disposed = false;
  private readonly _item = new ReplayValueSubject<AbstractItem | undefined>();
  private readonly _answers = new ReplayValueSubject<TextCardAnswer[]>();

  constructor(
    readonly manager: ExerciseManager,
    readonly items: AbstractItem[],
    /** Every word of the unit, the source of the wrong options; never changed here. */
    readonly globalWords: AbstractItem[],
    services?: Partial<ExerciseServices>,
  ) {
    super();
    this.services = exerciseServices(services);
    this.timer = new OneShotTimer(this.services.timers);
  }

  get itemStream(): Observable<AbstractItem | undefined> {
    return this._item;
  }

  get answersStream(): Observable<TextCardAnswer[]> {
    return this._answers;
  }

  private get _changeQuestion(): (word: AbstractItem | undefined) => void {
    return (word) => addIfOpen(this._item, word);
  }

  private get _changeAnswersList(): (cards: TextCardAnswer[]) => void {
    return (cards) => addIfOpen(this._answers, cards);
  }

  private get speaksOwnLanguage(): boolean {
    return (
      this.services.languages.learner() === this.services.languages.course()
    );
  }

  async startFirstExercise(): Promise<void> {
    if (!this.settling) this._nextItemIfExist();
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
    this._changeQuestion(current);
    this._changeAnswersList(this.cards);
    this.misses = 0;
    this.locked = false;
    if (this.speaksOwnLanguage) void this.playAudio();
  }

  private _addAndShuffle(current: AbstractItem): void {
    const pool = shuffleList([...this.globalWords], this.services.random);
    this.options = shuffleList(
      choicesWithCurrent(pool, current, optionsPerWord),
      this.services.random,
    );
    this._addTitlesToAnswers();
  }

  private _addTitlesToAnswers(): void {
    const japanese = this.services.languages.course() === "ja";
    this.cards = this.options.map(
      (option) =>
        new TextCardAnswer(
          AnswerStatus.defaultStatus,
          japanese && option instanceof JapaneseWord ? option.hieroglyphs : "",
          option.word,
        ),
    );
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

  async takeAnswer(index: number): Promise<void> {
    const option = this.options[index];
    const card = this.cards[index];
    const word = this.current;
    if (option === undefined || card === undefined || word === undefined)
      return;
    if (this.locked || this.misses >= 2 || this.disposed) return;
    if (card.status !== AnswerStatus.defaultStatus) return;
    const progress = word.skillProgress;

    if (option.id === word.id) {
      this.locked = true;
      this.settling = true;
      // After a miss the word stays counted wrong and gets no second chance.
      if (progress.readingWrong === 0) {
        progress.readingRight = 1;
        progress.isSecondChance = false;
      }
      card.status = AnswerStatus.right;
      this._changeAnswersList(this.cards);
      if (this.speaksOwnLanguage) {
        this.index += 1;
        await this.playRightThenNext();
      } else {
        await this._playAudioWithCallbackWright(word);
      }
      return;
    }

    progress.readingWrong = 1;
    this.misses += 1;
    card.status = AnswerStatus.wrong;
    const second = this.misses === 2;
    if (second) {
      this.locked = true;
      this.settling = true;
      const right = this.options.findIndex((o) => o.id === word.id);
      const rightCard = this.cards[right];
      if (rightCard !== undefined) rightCard.status = AnswerStatus.right;
    }
    this._changeAnswersList(this.cards);
    try {
      await this.services.audioPlay.playFromAssets("snd_wrong");
      if (second && !this.disposed) await this._playAudioWithCallback(word);
    } catch (e) {
      const stack = soundFailure(e);
      await CrashHelper.instance.sendNoAudioReport(
        "WRONG",
        exerciseName,
        stack,
      );
      if (second && !this.disposed) {
        this.nextOr2Chance(word);
        this._nextItemIfExist();
      }
    }
  }

  /** "snd_right", then the pause before the next question (the index has moved on already). */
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
    this.timer.start(nextQuestionDelayMs, () => this._nextItemIfExist());
  }

  /** The word, then "snd_right", then the next question. */
  private async _playAudioWithCallbackWright(
    word: AbstractItem,
  ): Promise<void> {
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

  /** The word after a second miss, then the second-chance step and the next question. */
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
    closeIfOpen(this._item);
    closeIfOpen(this._answers);
    this.timer.cancel();
    this.services.textToSpeech.stopPlaying();
    this.services.textToSpeech.setEnumToNotListening();
  }
}
