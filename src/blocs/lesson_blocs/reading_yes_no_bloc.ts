import type { Observable } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import {
  ReplayValueSubject,
  addIfOpen,
  closeIfOpen,
} from "../../models/mixins/stream_controller_mixin";
import { shuffleList } from "../../platform/random";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { CrashHelper } from "../../utility/crashes/crash_helper";
import { soundFailure } from "./exercise_services";
import { ReadingExercise } from "./word_list_exercise";

/**
 * The answers given to a pair: key true is the yes button, false the no
 * button; a key holds null until pressed, then whether the press was right.
 */
export type TrueFalseMap = Map<boolean, boolean | null>;

/**
 * The true/false layout of the reading exercise: a word of the course
 * language is shown with a picture, its own or another word's at even odds
 * (from the unit's words, `globalWords`, which every start shuffles in
 * place), and the learner answers yes or no once. A wrong answer sends the
 * word to the end of the list once.
 */
export class ReadingYesNoBloc extends ReadingExercise<boolean> {
  protected readonly exerciseName = "ReadingYesNo";
  private pair: AbstractItem[] = [];
  /** A copy of the pair, the value the screen gets. */
  private shownPair: AbstractItem[] = [];
  private answerMap: TrueFalseMap = new Map();
  private readonly _variants = new ReplayValueSubject<AbstractItem[]>();
  private readonly _trueFalse = new ReplayValueSubject<TrueFalseMap>();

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

  async startFirstExercise(): Promise<void> {
    if (!this.settling && !this.disposed && !this.handedOver) {
      shuffleList(this.globalWords, this.services.random);
      this._nextItemIfExist();
    }
    await FbAnalytics.instance.setScreenNameEvent("readingWrd");
    await FbAnalytics.instance.sendUXFunnelEvent();
  }

  protected showItem(current: AbstractItem): void {
    this._addAndShuffle(current);
    this._addTitlesToAnswers();
    this._addToTFList();
    this._changeAnswers(this.shownPair);
    this._changeAnswerValidation(this.answerMap);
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

  /** True for the yes button, false for the no button; one answer per pair. */
  async takeAnswer(answer: boolean): Promise<void> {
    const word = this.current;
    if (word === undefined || this.locked || this.disposed) return;
    if (this.answerMap.get(answer) !== null) return;
    this.locked = true;
    this.settling = true;

    if (answer === this._areWordsSame()) {
      await this.settleRight(word, () => {
        this.answerMap.set(answer, true);
        this._changeAnswerValidation(this.answerMap);
      });
      return;
    }

    word.skillProgress.readingWrong = 1;
    this.answerMap.set(answer, false);
    this._changeAnswerValidation(this.answerMap);
    try {
      await this.services.audioPlay.playFromAssets("snd_wrong");
      if (!this.disposed) await this._playAudioWithCallback(word);
    } catch (e) {
      const stack = soundFailure(e);
      await CrashHelper.instance.sendNoAudioReport(
        "WRONG",
        this.exerciseName,
        stack,
      );
      // Without the second-chance step: the same word is asked again with a new pair.
      this._nextItemIfExist();
    }
  }

  protected closeStreams(): void {
    closeIfOpen(this._variants);
    closeIfOpen(this._trueFalse);
  }
}
