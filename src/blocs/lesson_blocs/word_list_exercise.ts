import type { AbstractItem } from "../../models/abstract_item";
import type { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import type { ExerciseManager } from "../../models/mixins/exercise_manager";
import type { ExerciseMixin } from "../../models/mixins/exercise_mixin";
import { StreamControllerMixin } from "../../models/mixins/stream_controller_mixin";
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

const nextQuestionDelayMs = 400;

/**
 * The frame of the exercises that ask the page's words one at a time
 * (listening, reading, true/false): the list walked by index, the lock while
 * a settled word's sounds run, the hand-over to the lesson mode after the
 * last word, the word played from its recording or spoken, and the second
 * chance that sends a failed word to the end of the list once.
 */
export abstract class WordListExercise<Answer = number>
  extends StreamControllerMixin
  implements ExerciseMixin<Answer>
{
  protected readonly services: ExerciseServices;
  /** The pending 400 ms step to the next question. */
  protected readonly timer: OneShotTimer;
  protected index = 0;
  protected locked = false;
  protected current: AbstractItem | undefined = undefined;
  /** A settled question's sequence is still running; it shows the next one itself. */
  protected settling = false;
  protected handedOver = false;
  protected disposed = false;

  /** The tag of recording checks and failure reports. */
  protected abstract readonly exerciseName: string;

  constructor(
    readonly manager: ExerciseManager,
    readonly items: AbstractItem[],
    readonly globalWords: AbstractItem[],
    services?: Partial<ExerciseServices>,
  ) {
    super();
    this.services = exerciseServices(services);
    this.timer = new OneShotTimer(this.services.timers);
  }

  abstract startFirstExercise(): Promise<void>;
  abstract takeAnswer(answer: Answer): Promise<void>;

  /** Builds the question for the word and sends it to the screen. */
  protected abstract showItem(current: AbstractItem): void;
  /** What is heard as soon as a question is shown. */
  protected abstract playAtShow(): void;
  /** Clears this skill's miss before the word's second showing. */
  protected abstract forgetMiss(progress: DetailedSkillProgress): void;
  protected abstract closeStreams(): void;

  protected get speaksOwnLanguage(): boolean {
    return (
      this.services.languages.learner() === this.services.languages.course()
    );
  }

  protected _nextItemIfExist(): void {
    if (this.disposed || this.handedOver) return;
    this.settling = false;
    if (this.index >= this.items.length) {
      this.handedOver = true;
      this.manager.nextLessonExerciseIfExist();
      return;
    }
    const current = this.items[this.index] as AbstractItem;
    this.current = current;
    this.showItem(current);
    this.locked = false;
    this.playAtShow();
  }

  protected startNextTimer(): void {
    if (this.disposed) return;
    this.timer.start(nextQuestionDelayMs, () => this._nextItemIfExist());
  }

  /** Plays the word asked (the first one before the first question); nothing follows. */
  protected async playCurrentWord(): Promise<void> {
    if (this.locked || this.disposed) return;
    if (this.current === undefined && this.index < this.items.length) {
      this.current = this.items[this.index];
    }
    const word = this.current;
    if (word?.unitId === undefined || word.id === undefined) return;
    if (await hasRecording(this.services, word, this.exerciseName)) {
      await this.services.audioPlay.playFromLocal(word.unitId, word.id);
    } else {
      this.services.textToSpeech.speak(
        word.word,
        TextToSpeechEnum.notListening,
      );
    }
  }

  /** A first showing goes to the end of the list; a second one is over. */
  nextOr2Chance(word: AbstractItem | undefined = this.current): void {
    if (word === undefined || this.disposed) return;
    const progress = word.skillProgress;
    if (progress.isSecondChance) {
      progress.isSecondChance = false;
      this.index += 1;
    } else {
      this.forgetMiss(progress);
      this.manager.replace2ChanceItem(this.index);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.closeStreams();
    this.timer.cancel();
    this.services.textToSpeech.stopPlaying();
    this.services.textToSpeech.setEnumToNotListening();
  }
}

/**
 * What the two single-word reading layouts share: the reading counters, the
 * word heard after the answer when the learner's language is not the
 * course's, and the two sequences that follow an answer (word, then
 * "snd_right"; word, then the second-chance step), each ending in the pause
 * before the next question.
 */
export abstract class ReadingExercise<
  Answer = number,
> extends WordListExercise<Answer> {
  protected playAtShow(): void {
    if (this.speaksOwnLanguage) void this.playAudio();
  }

  protected forgetMiss(progress: DetailedSkillProgress): void {
    progress.readingWrong = 0;
  }

  /** Plays the word asked; a tap anywhere on the screen. */
  async playAudio(): Promise<void> {
    await this.playCurrentWord();
  }

  /**
   * A right answer: counted right unless the word was missed before (then it
   * stays counted wrong and gets no second chance), marked on screen by
   * `showMark`, then the sounds and the next question.
   */
  protected async settleRight(
    word: AbstractItem,
    showMark: () => void,
  ): Promise<void> {
    const progress = word.skillProgress;
    if (progress.readingWrong === 0) {
      progress.readingRight = 1;
      progress.isSecondChance = false;
    }
    showMark();
    if (this.speaksOwnLanguage) {
      this.index += 1;
      await this.playRightThenNext();
    } else {
      await this._playAudioWithCallbackRight(word);
    }
  }

  /** "snd_right", then the pause before the next question (the index has moved on already). */
  protected async playRightThenNext(): Promise<void> {
    try {
      await this.services.audioPlay.playFromAssets("snd_right");
    } catch (e) {
      const stack = soundFailure(e);
      await CrashHelper.instance.sendNoAudioReport(
        "RIGHT",
        this.exerciseName,
        stack,
      );
      this._nextItemIfExist();
      return;
    }
    this.startNextTimer();
  }

  /** The word, then "snd_right", then the next question. */
  protected async _playAudioWithCallbackRight(
    word: AbstractItem,
  ): Promise<void> {
    await this.playWordThen(
      word,
      TextToSpeechEnum.firstVariant,
      () => {
        this.index += 1;
        void this.playRightThenNext();
      },
      () => {
        this.index += 1;
        this._nextItemIfExist();
      },
    );
  }

  /** The word after a failed question, then the second-chance step and the next question. */
  protected async _playAudioWithCallback(word: AbstractItem): Promise<void> {
    await this.playWordThen(
      word,
      TextToSpeechEnum.secondVariant,
      () => {
        this.nextOr2Chance(word);
        this.startNextTimer();
      },
      () => {
        this.nextOr2Chance(word);
        this._nextItemIfExist();
      },
    );
  }

  /**
   * Plays the word's recording, or speaks it with `variant`, and runs `then`
   * at its end. A recording that fails to play is reported, and `failed`
   * runs in place of `then` (it shows the next question at once).
   */
  private async playWordThen(
    word: AbstractItem,
    variant: TextToSpeechEnum,
    then: () => void,
    failed: () => void,
  ): Promise<void> {
    if (
      word.unitId !== undefined &&
      word.id !== undefined &&
      (await hasRecording(this.services, word, this.exerciseName))
    ) {
      try {
        await this.services.audioPlay.playFromLocal(word.unitId, word.id);
      } catch (e) {
        const stack = soundFailure(e);
        await CrashHelper.instance.sendNoVoiceReport(
          word.unitId,
          word.id,
          this.exerciseName,
          stack,
        );
        failed();
        return;
      }
      if (!this.disposed) then();
      return;
    }
    if (this.disposed) return;
    speakThen(this.services, word.word, variant, then, () => !this.disposed);
  }
}
