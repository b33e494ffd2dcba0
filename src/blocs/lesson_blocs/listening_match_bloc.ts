import type { AbstractItem } from "../../models/abstract_item";
import { CardEvent, CardState, MatchExerciseBloc } from "./match_exercise";

export { CardEvent, CardState } from "./match_exercise";

/** The answer card the answer column scrolls to. */
export class ScrollState {
  constructor(readonly index: number) {}
}

const matchedPairDelayMs = 300;
const revealDelayMs = 1500;
const revealedPairDelayMs = 300;

/**
 * The listening exercise in its two matching layouts: the head word of the
 * queue is heard and the learner taps its card among the answers. Words missed
 * twice come back in a second lap; the listening counts are written.
 */
export class ListeningMatchBloc extends MatchExerciseBloc<ScrollState> {
  protected readonly exerciseName = "ListeningMatch";
  protected readonly screenName = "ListeningTwoWrd";
  protected readonly playsHeadAtDeal = true;

  protected wrongCount(word: AbstractItem): number {
    return word.skillProgress.listeningWrong;
  }

  protected scrollTo(index: number): ScrollState {
    return new ScrollState(index);
  }

  /** A tap on the head card or on the page. */
  async playVoiceFromUi(): Promise<void> {
    if (!this.locked) await this.playVoice();
  }

  protected async rightAnswer(i: number): Promise<void> {
    const head = this.questions[0] as AbstractItem;
    this.locked = true;
    this.sendAnswerCard(new CardEvent(i, CardState.rightAnswer));
    await this.playSounds("snd_right");
    if (this.disposed) return;
    this.sendQuestionCard(new CardEvent(0, CardState.remove, true));
    this.sendAnswerCard(new CardEvent(i, CardState.remove));
    head.skillProgress.listeningRight = 1;
    head.skillProgress.listeningWrong = 0;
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
    await this.playVoice();
    if (this.disposed) return;
    if (this.misses < 2) {
      this.locked = false;
      return;
    }
    const b = this.answers.indexOf(head);
    this.scroll(b);
    this.sendAnswerCard(new CardEvent(b, CardState.rightAnswer, true));
    if (!(await this.wait(revealDelayMs))) return;
    this.sendQuestionCard(new CardEvent(0, CardState.remove, true));
    this.sendAnswerCard(new CardEvent(b, CardState.remove));
    if (!(await this.wait(revealedPairDelayMs))) return;
    this.removeAnswer(head);
    head.skillProgress.listeningWrong = 1;
    this.removeQuestion(head);
    this.answered += 1;
    this._nextItemIfExist();
    if (this.answerCardsOpen) this.sendAnswerCard(new CardEvent(i));
  }
}
