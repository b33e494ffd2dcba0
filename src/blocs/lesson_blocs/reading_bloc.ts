/*
 * Feeds a three-choice question to the screen through two replaying streams and turns taps on its
 * cards into progress. The inherited `_nextItemIfExist` calls `showItem`, which builds the options
 * and their cards and then emits the word and the cards. `takeAnswer` changes card statuses in
 * place and emits the same array again. After a right answer or a second miss, the inherited sound
 * sequences lead back to `_nextItemIfExist`.
 */
import type { Observable } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import { AnswerStatus } from "../../models/enums/answer_status";
import { JapaneseWord } from "../../models/japanese_word";
import {
  ReplayValueSubject,
  addIfOpen,
  closeIfOpen,
} from "../../models/mixins/stream_controller_mixin";
import { shuffleList } from "../../platform/random";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { CrashHelper } from "../../utility/crashes/crash_helper";
import { choicesWithCurrent, soundFailure } from "./exercise_services";
import { ReadingExercise } from "./word_list_exercise";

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

const optionsPerWord = 3;

/**
 * The reading exercise in its first layout: the question card shows a word's
 * picture and translation, and the learner taps the matching one of three
 * words of the course language, drawn from the unit's words (`globalWords`,
 * never changed here). Two misses reveal the card and send the word to the
 * end of the list once.
 */
export class ReadingBloc extends ReadingExercise {
  protected readonly exerciseName = "Reading";
  private options: AbstractItem[] = [];
  private cards: TextCardAnswer[] = [];
  private misses = 0;
  private readonly _item = new ReplayValueSubject<AbstractItem | undefined>();
  private readonly _answers = new ReplayValueSubject<TextCardAnswer[]>();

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

  async startFirstExercise(): Promise<void> {
    // While a settled answer's sounds run, their sequence shows the next question itself; showing
    // one here too would advance twice.
    if (!this.settling) this._nextItemIfExist();
    await FbAnalytics.instance.setScreenNameEvent("readingWrd");
    await FbAnalytics.instance.sendUXFunnelEvent();
  }

  protected showItem(current: AbstractItem): void {
    this._addAndShuffle(current);
    this._changeQuestion(current);
    this._changeAnswersList(this.cards);
    this.misses = 0;
  }

  private _addAndShuffle(current: AbstractItem): void {
    // Shuffles a copy, because `shuffleList` reorders the array it is given.
    const pool = shuffleList([...this.globalWords], this.services.random);
    this.options = shuffleList(
      choicesWithCurrent(pool, current, optionsPerWord),
      this.services.random,
    );
    this._addTitlesToAnswers();
  }

  private _addTitlesToAnswers(): void {
    const japanese = this.services.languages.course() === "ja";
    // Cards keep the order of `options`, so one tapped index addresses both arrays.
    this.cards = this.options.map(
      (option) =>
        new TextCardAnswer(
          AnswerStatus.defaultStatus,
          japanese && option instanceof JapaneseWord ? option.hieroglyphs : "",
          option.word,
        ),
    );
  }

  async takeAnswer(index: number): Promise<void> {
    const option = this.options[index];
    const card = this.cards[index];
    const word = this.current;
    if (option === undefined || card === undefined || word === undefined)
      return;
    if (this.locked || this.misses >= 2 || this.disposed) return;
    // A card already marked wrong is ignored, so tapping it twice cannot use up the second miss.
    if (card.status !== AnswerStatus.defaultStatus) return;
    if (option.id === word.id) {
      // Set before the first await, so a tap during the sounds returns early; `_nextItemIfExist`
      // clears both flags.
      this.locked = true;
      this.settling = true;
      await this.settleRight(word, () => {
        card.status = AnswerStatus.right;
        this._changeAnswersList(this.cards);
      });
      return;
    }

    // Written at the first miss: if the next tap is right, `settleRight` finds 1 here and leaves
    // `readingRight` alone.
    word.skillProgress.readingWrong = 1;
    this.misses += 1;
    card.status = AnswerStatus.wrong;
    // Fixed before the awaits, since the first miss leaves the cards open. If a second miss lands
    // while the first sound plays, `misses` becomes 2, yet the earlier call still holds false and
    // only the later one moves on.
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
        this.exerciseName,
        stack,
      );
      // The word sequence never finished, so its second-chance step is done here, without the
      // pause; otherwise the question would stay locked. After a first miss the failure is only
      // reported and the question stays open.
      if (second && !this.disposed) {
        this.nextOr2Chance(word);
        this._nextItemIfExist();
      }
    }
  }

  protected closeStreams(): void {
    closeIfOpen(this._item);
    closeIfOpen(this._answers);
  }
}
