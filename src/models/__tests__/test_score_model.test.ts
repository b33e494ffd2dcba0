/*
 * Pins the scoring rules of `TestScoreModel`: the maximum for a word count, the percentage with
 * its rating, and the answers at which a check falls due. The expected maxima fit three points a
 * word plus one for each check, so 8 easy words give 24 + 2 = 26. `ratingOf` folds the model's
 * separate result flags into one word, which lets a table row state the whole outcome.
 */
import { WrdDifficulty } from "../enums/wrd_difficulty";
import { TestScoreModel } from "../test_score_model";

const { easy, hard } = WrdDifficulty;
const difficultyOf = { easy, hard } as const;
/**
 * Cases carry the key instead of the enum member, so a test title shows the stage by name.
 */
type Stage = keyof typeof difficultyOf;

type Rating = "bad" | "middle" | "good" | "none";

/** The rating as the stage asks for it: the hard stage never asks for bad. */
function ratingOf(model: TestScoreModel): Rating {
  const asked =
    model.difficulty === easy
      ? [model.isBadResult, model.isMiddleResult, model.isGoodResult]
      : [model.isMiddleResult, model.isGoodResult];
  // At most one asked flag may hold; otherwise the order of the ifs below would pick the rating
  // and hide the overlap. None holding is allowed, as for a test of no words.
  expect(asked.filter(Boolean).length).toBeLessThanOrEqual(1);
  if (model.difficulty === easy && model.isBadResult) return "bad";
  if (model.isMiddleResult) return "middle";
  if (model.isGoodResult) return "good";
  return "none";
}

describe("TestScoreModel", () => {
  it.each<{ stage: Stage; words: number; max: number }>([
    { stage: "easy", words: 8, max: 26 },
    { stage: "easy", words: 5, max: 16 },
    { stage: "easy", words: 3, max: 9 },
    { stage: "hard", words: 6, max: 20 },
    { stage: "hard", words: 12, max: 40 },
    { stage: "easy", words: 0, max: 0 },
  ])(
    "$words words of the $stage stage score at most $max",
    ({ stage, words, max }) => {
      expect(new TestScoreModel(0, words, difficultyOf[stage]).maxScore).toBe(
        max,
      );
    },
  );

  // 31 easy and 30 hard words make a maximum of 100 points; 3077 and 3000
  // make 10000, which puts 65.01 % within reach of a whole score.
  it.each<{
    stage: Stage;
    words: number;
    score: number;
    percentage: number;
    /**
     * Easy rates up to 40 % bad, up to 65 % middle and more than that good; hard has the same
     * upper bound, and even a negative score is middle there.
     */
    rating: Rating;
  }>([
    { stage: "easy", words: 31, score: 40, percentage: 40, rating: "bad" },
    { stage: "easy", words: 31, score: 41, percentage: 41, rating: "middle" },
    { stage: "easy", words: 31, score: 65, percentage: 65, rating: "middle" },
    {
      stage: "easy",
      words: 3077,
      score: 6501,
      percentage: 65.01,
      rating: "good",
    },
    { stage: "easy", words: 31, score: -7, percentage: -7, rating: "bad" },
    { stage: "hard", words: 30, score: 40, percentage: 40, rating: "middle" },
    { stage: "hard", words: 30, score: 65, percentage: 65, rating: "middle" },
    {
      stage: "hard",
      words: 3000,
      score: 6501,
      percentage: 65.01,
      rating: "good",
    },
    { stage: "hard", words: 30, score: -4, percentage: -4, rating: "middle" },
  ])(
    "$score points of $words $stage words: $percentage % rates $rating",
    ({ stage, words, score, percentage, rating }) => {
      const model = new TestScoreModel(score, words, difficultyOf[stage]);
      // The percentage comes from a floating-point division, so an exact comparison with 65.01
      // could fail on rounding.
      expect(model.resultPercentage).toBeCloseTo(percentage, 10);
      expect(ratingOf(model)).toBe(rating);
    },
  );

  it("a test of no words has no rating and shows 0 %, never NaN", () => {
    const model = new TestScoreModel(0, 0);
    // 0 of 0 points gives NaN, and comparisons with NaN are false, so no rating flag holds.
    expect(model.resultPercentage).toBeNaN();
    expect(ratingOf(model)).toBe("none");
    expect(model.shownPercentage).toBe(0);
  });

  it("a score past the maximum (a second check on a ticked word) shows 100 %", () => {
    const model = new TestScoreModel(15, 4);
    // 15 of 13 points is about 115 %, which the shown value cuts to 100.
    expect(model.maxScore).toBe(13);
    expect(model.shownPercentage).toBe(100);
    expect(ratingOf(model)).toBe("good");
  });

  it("checks come on every 4th answer of the easy stage and every 3rd of the hard one, and the hard stage keeps the question count", () => {
    const model = new TestScoreModel(0, 9);
    // Drives the model's own counter from 0 to 9 and leaves it at 9, so the reset below has a
    // counter to clear. Starting at 0 also shows that no check is due before the first answer.
    const due = (): number[] => {
      const at: number[] = [];
      for (let answer = 0; answer <= 9; answer++) {
        model.questionCounter = answer;
        if (model.isTimeForCheck) at.push(answer);
      }
      return at;
    };
    expect(due()).toEqual([4, 8]);
    model.score = 20;
    model.resetProgressAndChangeDifficulty();
    expect([model.score, model.questionCounter, model.questionCount]).toEqual([
      0, 0, 9,
    ]);
    expect(model.difficulty).toBe(hard);
    expect(due()).toEqual([3, 6, 9]);
  });
});
