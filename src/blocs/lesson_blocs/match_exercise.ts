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
import {
  FbAnalytics,
  type ScreenName,
} from "../../utility/analytics/fb_analytics";
import { TextToSpeechEnum } from "../../utility/text_to_speech";
import {
  exerciseServices,
  hasRecording,
  type ExerciseServices,
} from "./exercise_services";

/** How a card of a matching column looks after an event. */
export enum CardState {
  rightAnswer,
  wrongAnswer,
  remove,
}

/**
 * An event for one card of a matching column. A card applies it only when the
 * index is its own; no state brings back the plain look, and the flag draws a
 * picture card at the head of the column taller.
 */
export class CardEvent {
  constructor(
    readonly index: number,
    readonly state?: CardState,
    readonly flag?: boolean,
  ) {}
}

/** Answer cards are filled up to this many when the queue is short. */
const cardTarget = 6;

/**
 * The words of `pool` whose id is on no card yet, each id once (a unit's list
 * may hold one word twice).
 */
function distinctWords(
  pool: readonly AbstractItem[],
  cards: readonly AbstractItem[],
): AbstractItem[] {
  const seen = new Set<number | AbstractItem>(cards.map((w) => w.id ?? w));
  const fresh: AbstractItem[] = [];
  for (const word of pool) {
    const key = word.id ?? word;
    if (seen.has(key)) continue;
    seen.add(key);
    fresh.push(word);
  }
  return fresh;
}

/**
 * The shared frame of the two match exercises: a queue of the page's words
 * whose head is asked, shuffled answer cards (filled up with other words of the
 * unit when the queue is short), pairs that leave both columns when matched,
 * and a second lap over the words missed twice. Each exercise plays, marks and
 * times its own answers.
 */
export abstract class MatchExerciseBloc<Scroll>
  extends StreamControllerMixin
  implements ExerciseMixin
{
  protected readonly services: ExerciseServices;
  /** The queue; its first word is asked now. */
  protected readonly questions: AbstractItem[];
  /** The answer cards in display order. */
  protected readonly answers: AbstractItem[];
  /** Questions of the current lap, settled or not. */
  protected count: number;
  protected lap = 1;
  protected answered = 0;
  protected misses = 0;
  protected locked = false;
  protected disposed = false;
  private handedOver = false;
  private readonly pendingDelays = new Set<() => void>();

  private readonly _questions = new ReplayValueSubject<AbstractItem[]>();
  private readonly _answers = new ReplayValueSubject<
    AbstractItem[] | undefined
  >();
  private readonly _answerCard = new ReplayValueSubject<CardEvent>();
  private readonly _questionCard = new ReplayValueSubject<CardEvent>();
  private readonly _scroll = new ReplayValueSubject<Scroll>();

  /** The tag of the missing-recording report. */
  protected abstract readonly exerciseName: string;
  protected abstract readonly screenName: ScreenName;
  /** Whether the head word is heard as soon as it is asked. */
  protected abstract readonly playsHeadAtDeal: boolean;
  /** The word's wrong count of this exercise's skill; 1 brings it back in the second lap. */
  protected abstract wrongCount(word: AbstractItem): number;
  protected abstract scrollTo(index: number): Scroll;
  protected abstract rightAnswer(index: number): Promise<void>;
  protected abstract wrongAnswer(index: number): Promise<void>;

  constructor(
    readonly manager: ExerciseManager,
    /** The page's words; results are written into them. */
    readonly items: AbstractItem[],
    /** Every word of the unit, the source of the extra answer cards. */
    readonly globalWords: AbstractItem[],
    services?: Partial<ExerciseServices>,
  ) {
    super();
    this.services = exerciseServices(services);
    this.questions = [...items];
    this.answers = [...this.questions];
    this.count = this.questions.length;
  }

  get getQuestionsStream(): Observable<AbstractItem[]> {
    return this._questions;
  }

  get getAnswersStream(): Observable<AbstractItem[] | undefined> {
    return this._answers;
  }

  get getAnswerCardState(): Observable<CardEvent> {
    return this._answerCard;
  }

  get getQuestionCardState(): Observable<CardEvent> {
    return this._questionCard;
  }

  get getScrollState(): Observable<Scroll> {
    return this._scroll;
  }

  private get _addScrollState(): (state: Scroll) => void {
    return (state) => addIfOpen(this._scroll, state);
  }

  protected sendAnswerCard(event: CardEvent): void {
    addIfOpen(this._answerCard, event);
  }

  protected sendQuestionCard(event: CardEvent): void {
    addIfOpen(this._questionCard, event);
  }

  protected get answerCardsOpen(): boolean {
    return this.isStreamNotClosed(this._answerCard);
  }

  async startFirstExercise(): Promise<void> {
    // A tap's sequence still running keeps its cards where they are: it
    // removes them and asks the next head itself.
    if (!this.locked && !this.disposed && !this.handedOver) {
      this.needMoreWordsCheck();
      shuffleList(this.answers, this.services.random);
      this._nextItemIfExist();
    }
    await FbAnalytics.instance.setScreenNameEvent(this.screenName);
    await FbAnalytics.instance.sendUXFunnelEvent();
  }

  async takeAnswer(index: number): Promise<void> {
    if (this.locked || this.disposed || this.handedOver) return;
    const card = this.answers[index];
    const head = this.questions[0];
    if (card === undefined || head === undefined) return;
    if (card === head) await this.rightAnswer(index);
    else await this.wrongAnswer(index);
  }

  /**
   * Fills the answer cards up to six with words of the unit that are not in
   * the queue. Each such word is dealt once while there are enough of them not
   * yet on a card; a unit with too few deals some of them twice, and a pool
   * without any deals fewer cards.
   */
  private needMoreWordsCheck(): void {
    if (this.questions.length >= cardTarget) return;
    const asked = new Set(this.questions.map((w) => w.id));
    const others = this.globalWords.filter((w) => !asked.has(w.id));
    if (others.length === 0 && this.answers.length < cardTarget) {
      console.log(
        `${this.exerciseName}: no other word of the unit to fill the answer cards`,
      );
    }
    const fresh = distinctWords(others, this.answers);
    if (fresh.length >= cardTarget - this.answers.length) {
      while (this.answers.length < cardTarget) {
        const at = this.services.random.nextInt(fresh.length);
        this.answers.push(fresh.splice(at, 1)[0] as AbstractItem);
      }
    }
    while (this.answers.length < cardTarget && others.length > 0) {
      this.answers.push(
        others[this.services.random.nextInt(others.length)] as AbstractItem,
      );
    }
    // Settled questions of the lap still count, so a repeated fill-up never
    // ends the lap before its last word.
    this.count = this.answered + this.questions.length;
  }

  protected _nextItemIfExist(): void {
    if (this.disposed || this.handedOver) return;
    if (this.playsHeadAtDeal) void this.playVoice();
    if (this.answered < this.count) {
      this.sendQuestionCard(new CardEvent(0, CardState.rightAnswer, true));
      addIfOpen(this._questions, this.questions);
      addIfOpen(this._answers, this.answers);
      this.misses = 0;
      this.locked = false;
    } else if (this.lap === 1) {
      this.secondLap();
    } else {
      this.handedOver = true;
      this.dispose();
      this.manager.nextLessonExerciseIfExist();
    }
  }

  private secondLap(): void {
    this.questions.length = 0;
    this.answers.length = 0;
    this.lap = 2;
    this.answered = 0;
    this.questions.push(...this.items.filter((w) => this.wrongCount(w) === 1));
    this.answers.push(...this.questions);
    if (this.answers.length > 0) this.needMoreWordsCheck();
    shuffleList(this.answers, this.services.random);
    this.count = this.questions.length;
    this._nextItemIfExist();
  }

  /** Plays the head word: its recording when it is on the device, else spoken. */
  protected async playVoice(): Promise<void> {
    const head = this.questions[0];
    if (head?.unitId === undefined || head.id === undefined) return;
    if (await hasRecording(this.services, head, this.exerciseName)) {
      if (this.disposed) return;
      await this.services.audioPlay.playFromLocal(head.unitId, head.id);
    } else if (!this.disposed) {
      this.services.textToSpeech.speak(
        head.word,
        TextToSpeechEnum.notListening,
      );
    }
  }

  protected async playSounds(name: string): Promise<void> {
    await this.services.audioPlay.playFromAssets(name);
  }

  /** Resolves true after `ms`, or false at once when the exercise is disposed meanwhile. */
  protected wait(ms: number): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const cancel = this.services.timers.after(ms, () => {
        this.pendingDelays.delete(stop);
        resolve(true);
      });
      const stop = () => {
        cancel();
        resolve(false);
      };
      this.pendingDelays.add(stop);
    });
  }

  /** Takes the settled head word out of the queue. */
  protected removeQuestion(head: AbstractItem): void {
    const at = this.questions.indexOf(head);
    if (at >= 0) this.questions.splice(at, 1);
  }

  /** Takes the settled head word's card out of the answer column. */
  protected removeAnswer(head: AbstractItem): void {
    const at = this.answers.indexOf(head);
    if (at >= 0) this.answers.splice(at, 1);
  }

  /** The matched head and its answer card `i` leave both columns; the next head is asked. */
  protected leaveColumns(head: AbstractItem, i: number): void {
    this.removeQuestion(head);
    this.sendQuestionCard(new CardEvent(0));
    this.removeAnswer(head);
    this.sendAnswerCard(new CardEvent(i));
    this.answered += 1;
    this._nextItemIfExist();
  }

  protected scroll(index: number): void {
    this._addScrollState(this.scrollTo(index));
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of [...this.pendingDelays]) stop();
    this.pendingDelays.clear();
    closeIfOpen(this._questions);
    closeIfOpen(this._answers);
    closeIfOpen(this._answerCard);
    closeIfOpen(this._questionCard);
    closeIfOpen(this._scroll);
    this.services.textToSpeech.stopPlaying();
    this.services.textToSpeech.setEnumToNotListening();
  }
}
