import type { Observable } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import type { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import { AnswerStatus } from "../../models/enums/answer_status";
import {
  ReplayValueSubject,
  addIfOpen,
  closeIfOpen,
} from "../../models/mixins/stream_controller_mixin";
import { shuffleList } from "../../platform/random";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { CrashHelper } from "../../utility/crashes/crash_helper";
import { TextToSpeechEnum } from "../../utility/text_to_speech";
import {
  choicesWithCurrent,
  hasRecording,
  soundFailure,
  speakThen,
} from "./exercise_services";
import { WordListExercise } from "./word_list_exercise";

/** One answer card of the listening exercise. */
export class AnswerInfo {
  constructor(
    public status: AnswerStatus,
    readonly word: AbstractItem,
  ) {}
}

const cardsPerWord = 4;

/**
 * The listening exercise in its two single-word layouts: the word is played
 * and the learner picks it among four cards, drawn from the unit's words
 * (`globalWords`, shuffled in place at every word). Two misses reveal the
 * card and send the word to the end of the list once; the exercise hands
 * over to the lesson mode when the list is done.
 */
export class ListeningBloc extends WordListExercise {
  protected readonly exerciseName = "Listening";
  private readonly answers: AnswerInfo[] = [];
  private readonly _item = new ReplayValueSubject<AbstractItem | undefined>();
  private readonly _answers = new ReplayValueSubject<AnswerInfo[]>();
  private misses = 0;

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

  protected showItem(current: AbstractItem): void {
    this._addAndShuffle(current);
    addIfOpen(this._item, current);
    addIfOpen(this._answers, this.answers);
    this.misses = 0;
  }

  protected playAtShow(): void {
    void this.playVoice();
  }

  protected forgetMiss(progress: DetailedSkillProgress): void {
    progress.listeningWrong = 0;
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
    await this.playCurrentWord();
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

  /** The effect, then the word when asked for, then the pause before the next deal. */
  private async playSoundsAndGoToNext(
    playWord: boolean,
    effect: string,
    word: AbstractItem,
  ): Promise<void> {
    const goToNext = () => this.startNextTimer();
    try {
      await this.services.audioPlay.playFromAssets(effect);
      if (this.disposed) return;
      if (!playWord || word.unitId === undefined || word.id === undefined) {
        goToNext();
      } else if (await hasRecording(this.services, word, this.exerciseName)) {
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
      await CrashHelper.instance.sendNoAudioReport(
        effect,
        this.exerciseName,
        stack,
      );
      this._nextItemIfExist();
    }
  }

  protected closeStreams(): void {
    closeIfOpen(this._item);
    closeIfOpen(this._answers);
  }
}
