import type { AbstractItem } from "../../models/abstract_item";
import { CardEvent, CardState, MatchExerciseBloc } from "./match_exercise";

export { CardEvent, CardState } from "./match_exercise";

/** The answer card the answer column scrolls to. */
export class ScrollState {
  constructor(readonly index: number) {}
}

const matchedPairDelayMs = 200;
const revealDelayMs = 1500;
const revealedPairDelayMs = 300;

/**
 * The reading exercise in its two matching layouts: the learner reads the
 * head word of the queue and taps its card among the answers. The word is
 * heard after a match, on the reveal of a second miss and on a tap. Words
 * missed twice come back in a second lap; the reading counts are written.
 */
export class ReadingMatchBloc extends MatchExerciseBloc<ScrollState> {
  protected readonly exerciseName = "ReadingMatch";
  protected readonly screenName = "ReadingTwoWrd";
  protected readonly playsHeadAtDeal = false;

  protected wrongCount(word: AbstractItem): number {
    return word.skillProgress.readingWrong;
  }

  protected scrollTo(index: number): ScrollState {
    return new ScrollState(index);
  }

  /** A tap on the head card or on the page. */
  async playVoiceFromUI(): Promise<void> {
    if (!this.locked) await this.playVoice();
  }

  protected async rightAnswer(i: number): Promise<void> {
    const head = this.questions[0] as AbstractItem;
    this.locked = true;
    this.sendQuestionCard(new CardEvent(0, CardState.rightAnswer));
    this.sendAnswerCard(new CardEvent(i, CardState.rightAnswer));
    await this.playSounds("snd_right");
    if (this.disposed) return;
    await this.playVoice();
    if (this.disposed) return;
    this.sendQuestionCard(new CardEvent(0, CardState.remove));
    this.sendAnswerCard(new CardEvent(i, CardState.remove));
    head.skillProgress.readingRight = 1;
    head.skillProgress.readingWrong = 0;
    if (!(await this.wait(matchedPairDelayMs))) return;
    this.leaveColumns(head, i);
  }

  protected async wrongAnswer(i: number): Promise<void> {
    const head = this.questions[0] as AbstractItem;
    this.locked = true;
    this.misses += 1;
    this.sendAnswerCard(new CardEvent(i, CardState.wrongAnswer));
    await this.playSounds("snd_wrong");
    if (this.disposed) return;
    this.sendAnswerCard(new CardEvent(i));
    if (this.misses < 2) {
      this.locked = false;
      return;
    }
    const b = this.answers.indexOf(head);
    this.scroll(b);
    this.sendAnswerCard(new CardEvent(b, CardState.rightAnswer));
    await this.playVoice();
    if (!(await this.wait(revealDelayMs))) return;
    this.sendQuestionCard(new CardEvent(0, CardState.remove));
    this.sendAnswerCard(new CardEvent(b, CardState.remove));
    if (!(await this.wait(revealedPairDelayMs))) return;
    this.removeAnswer(head);
    head.skillProgress.readingWrong = 1;
    this.removeQuestion(head);
    this.answered += 1;
    this._nextItemIfExist();
    if (this.answerCardsOpen) {
      this.sendAnswerCard(new CardEvent(i));
      this.sendAnswerCard(new CardEvent(b));
    }
  }
}
