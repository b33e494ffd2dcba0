import { WrdDifficulty } from "./enums/wrd_difficulty";

/** Points of a plain tick, and of a check question answered right or wrong. */
const tickPoints = 3;
const checkPoints = 4;

/**
 * The running score of the placement test. A plain tick is worth 3 points,
 * a check question 4 either way and an untick takes 4 away. The maximum
 * counts every d-th word as a check question (d = 4 in the easy stage, 3 in
 * the hard one) over the easy list's length, which the hard stage keeps.
 */
export class TestScoreModel {
  constructor(
    /** Points so far; may go below zero. */
    public score: number,
    /** Words of the easy list; set once and kept for the hard stage. */
    readonly questionCount: number,
    /** The stage's difficulty: easy, then hard. */
    public difficulty: WrdDifficulty = WrdDifficulty.easy,
    /** Answers since the last check question. */
    public questionCounter = 0,
  ) {}

  /** A plain tick. */
  addKnownAnswerWithoutCheckPoints(): void {
    this.score += tickPoints;
  }

  /** A check question answered right. */
  addCorrectAnswerPoints(): void {
    this.score += checkPoints;
  }

  /** A check question answered wrong, or an untick. */
  addWrongAnswerPoints(): void {
    this.score -= checkPoints;
  }

  incrementQuestionCounter(): void {
    this.questionCounter += 1;
  }

  resetQuestionCounter(): void {
    this.questionCounter = 0;
  }

  /** Every d-th answer is a check question. */
  get isTimeForCheck(): boolean {
    return (
      this.questionCounter !== 0 && this.questionCounter % this._divider === 0
    );
  }

  /** Check questions come on every 4th answer of the easy stage and every 3rd of the hard one. */
  private get _divider(): number {
    return this.difficulty === WrdDifficulty.easy ? 4 : 3;
  }

  /** The best score of a stage: 3 for each plain tick and 4 for each check question. */
  get maxScore(): number {
    const n = this.questionCount;
    const q = Math.trunc(n / this._divider);
    return (n - q) * tickPoints + q * checkPoints;
  }

  /** Score over the maximum in per cent; not a number for a test of no words. */
  get resultPercentage(): number {
    const max = this.maxScore;
    if (max === 0) return Number.NaN;
    return (this.score * 100) / max;
  }

  /**
   * The percentage as it may be shown: a check on a word already ticked can
   * take the score past the maximum, so it is held at 100; a test of no words
   * reads 0.
   */
  get shownPercentage(): number {
    const percentage = this.resultPercentage;
    if (Number.isNaN(percentage)) return 0;
    return Math.min(100, percentage);
  }

  get isBadResult(): boolean {
    return this.resultPercentage <= 40;
  }

  /** The hard stage has no bad rating: up to 65 % is middle there. */
  get isMiddleResult(): boolean {
    const percentage = this.resultPercentage;
    if (this.difficulty === WrdDifficulty.hard) return percentage <= 65;
    return percentage > 40 && percentage <= 65;
  }

  get isGoodResult(): boolean {
    return this.resultPercentage > 65;
  }

  /** On to the hard stage: the score and the counter start again. */
  resetProgressAndChangeDifficulty(): void {
    this.difficulty = WrdDifficulty.hard;
    this.score = 0;
    this.questionCounter = 0;
  }
}
