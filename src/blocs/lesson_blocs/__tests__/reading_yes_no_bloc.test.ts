/*
 * Puts ReadingYesNoBloc through questions that show a pair of words and ask whether the two match.
 * The second word of a pair is drawn at random, so the answer helper works out from the pair on
 * screen which button is right, and must be called again for each new pair. Taps and clock steps
 * alternate, and the outcome is read from the timeline, the answer map and the items'
 * skillProgress. Unlike a choice among several cards, one wrong answer is enough here to bring on
 * the second chance.
 */
import type { AbstractItem } from "../../../models/abstract_item";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { CrashHelper } from "../../../utility/crashes/crash_helper";
import {
  ExerciseKit,
  setUpExerciseTests,
  word,
  words,
  type KitOptions,
} from "../exercise_testing";
import { ReadingYesNoBloc, type TrueFalseMap } from "../reading_yes_no_bloc";

interface Setup {
  kit: ExerciseKit;
  bloc: ReadingYesNoBloc;
  items: AbstractItem[];
  pool: AbstractItem[];
  pair: () => AbstractItem[];
  answers: () => TrueFalseMap | undefined;
}

async function setup(
  items: AbstractItem[],
  pool: AbstractItem[] = words(1, 2, 3, 4, 5, 6),
  options: KitOptions = { recorded: [1] },
): Promise<Setup> {
  const kit = await ExerciseKit.create(options);
  const bloc = new ReadingYesNoBloc(
    kit.manager(items),
    items,
    pool,
    kit.services,
  );
  let pair: AbstractItem[] = [];
  let answers: TrueFalseMap | undefined;
  // Only the first word is logged. The second depends on the draw and would make the expected
  // timelines differ from run to run.
  kit.watch(bloc.variantStream, (p) => {
    pair = p;
    return `shows ${p[0]?.word}`;
  });
  bloc.trueFalseStream.subscribe((map) => (answers = map));
  return {
    kit,
    bloc,
    items,
    pool,
    pair: () => pair,
    answers: () => answers,
  };
}

/** The answer that is right (or wrong) for the pair on screen. */
const answer = (s: Setup, right: boolean): boolean =>
  (s.pair()[0]?.word === s.pair()[1]?.word) === right;

setUpExerciseTests();

describe("ReadingYesNoBloc", () => {
  it("plays the word after each answer, asks a wrong one again at the end, and moves on after 400 ms", async () => {
    const s = await setup(words(1, 2));
    const { kit, bloc } = s;
    await kit.act(() => bloc.startFirstExercise());
    await kit.advance(500);
    await kit.act(() => bloc.takeAnswer(answer(s, true)));
    expect([...(s.answers() ?? new Map()).values()]).toContain(true);
    await kit.advance(1500);
    await kit.act(() => bloc.takeAnswer(answer(s, false)));
    expect([...(s.answers() ?? new Map()).values()]).toContain(false);
    await kit.advance(1500);
    await kit.act(() => bloc.takeAnswer(answer(s, true)));
    await kit.advance(1500);

    // The wrong answer at 2000 plays its sound, then speaks the word at 2310; when speech ends at
    // 2810 the second chance is given, and after the 400 ms pause word2 is asked again at 3210. A
    // right answer turns the order round: first the word, then snd_right.
    expect(kit.lines()).toEqual([
      "0 shows word1",
      "500 recording 4/1",
      "1100 sound snd_right",
      "1700 shows word2",
      "2000 sound snd_wrong",
      "2310 speak word2",
      "2810 second chance word2",
      "3210 shows word2",
      "3510 speak word2",
      "4010 sound snd_right",
      "4610 next exercise",
    ]);
    expect(
      s.items.map((w) => [
        w.id,
        w.skillProgress.readingRight,
        w.skillProgress.readingWrong,
      ]),
    ).toEqual([
      [1, 1, 0],
      [2, 1, 0],
    ]);
    expect(FbAnalytics.instance.eventNames).toEqual(["readingWrd"]);
    expect(kit.failures).toEqual([]);
  });

  // The first wrong answer is not counted, it only grants the second chance; the repeat decides.
  // Wrong, then right gives right 1, wrong 0, while wrong twice gives a single wrong.
  it.each<[string, number, number, number, boolean[]]>([
    ["right", 1, 0, 0, [true]],
    ["wrong, then right", 1, 0, 1, [false, true]],
    ["wrong twice", 0, 1, 1, [false, false]],
  ])(
    "%s: reading right %i, wrong %i, %i second chance",
    async (_name, right, wrong, secondChances, answers) => {
      const s = await setup(words(1));
      await s.kit.act(() => s.bloc.startFirstExercise());
      for (const rightAnswer of answers) {
        await s.kit.act(() => s.bloc.takeAnswer(answer(s, rightAnswer)));
        await s.kit.advance(2000);
      }
      const p = s.items[0]!.skillProgress;
      s.kit.expectSettled(
        [p.readingRight, p.readingWrong, p.isSecondChance],
        right,
        wrong,
        secondChances,
      );
    },
  );

  it("pairs the word with itself or with the pool's word at its place, at about even odds", async () => {
    const s = await setup(words(1, 2, 3), words(1, 2, 3, 4, 5, 6));
    let same = 0;
    for (let start = 0; start < 40; start++) {
      // A start without an answer stays on the same word and draws its pair anew, so the loop
      // makes 40 draws for items[0].
      await s.kit.act(() => s.bloc.startFirstExercise());
      const [first, second] = s.pair();
      expect(first).toBe(s.items[0]);
      // Identity has to tell the cases apart, since items[0] and pool[0] both read "word1" but are
      // separate objects.
      if (second === first) same += 1;
      else expect(second).toBe(s.pool[0]);
    }
    // About 20 of 40 even draws pair the word with itself. The limits accept 9 to 31, which even
    // odds would miss roughly once in 5,500 runs.
    expect(same).toBeGreaterThan(8);
    expect(same).toBeLessThan(32);
    s.bloc.dispose();
  });

  it.each<[string, boolean, number]>([
    ["yes", true, 1],
    ["no", false, 0],
  ])(
    "judges %s right only when the pool's word reads the same",
    async (_name, given, right) => {
      // Whichever way the pair is drawn, both words read "word1".
      const s = await setup(words(1), [word(1)]);
      await s.kit.act(() => s.bloc.startFirstExercise());
      await s.kit.act(() => s.bloc.takeAnswer(given));
      expect(s.items[0]?.skillProgress.readingRight).toBe(right);
      // The map is keyed by the button pressed and holds whether that answer was right. As the
      // words match here, yes stores true and no stores false.
      expect(s.answers()?.get(given)).toBe(given);
      s.bloc.dispose();
    },
  );

  it("shows the word with its own picture where the pool has no word at its place", async () => {
    const s = await setup(words(1, 2, 3), words(9));
    await s.kit.act(() => s.bloc.startFirstExercise());
    // Index 0 still has a partner in the one-word pool, so the first word must be answered to
    // reach index 1, where the pool has run out.
    await s.kit.act(() => s.bloc.takeAnswer(answer(s, true)));
    await s.kit.advance(1500);
    // Repeated because a single start could draw the word itself by chance and prove nothing.
    for (let start = 0; start < 10; start++) {
      await s.kit.act(() => s.bloc.startFirstExercise());
      expect(s.pair()).toEqual([s.items[1], s.items[1]]);
    }
    s.bloc.dispose();
  });

  it("takes one answer per pair: neither button acts again, and a start during the feedback asks nothing new", async () => {
    const s = await setup(words(1, 2), undefined, { recorded: [1, 2] });
    await s.kit.act(() => s.bloc.startFirstExercise());
    // Worked out once, so that wrong and !wrong keep meaning the same two buttons through all the
    // calls below.
    const wrong = answer(s, false);
    await s.kit.act(() => s.bloc.takeAnswer(wrong));
    await s.kit.act(() => s.bloc.takeAnswer(!wrong));
    await s.kit.act(() => s.bloc.takeAnswer(wrong));
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.takeAnswer(!wrong));
    await s.kit.advance(2000);
    // Four more calls followed the first answer, yet there is one sound, one second chance and no
    // repeated "shows word1".
    expect(s.kit.whats()).toEqual([
      "shows word1",
      "sound snd_wrong",
      "recording 4/1",
      "second chance word1",
      "shows word2",
    ]);
    expect(s.answers()?.get(!wrong)).toBeNull();
    s.bloc.dispose();
  });

  it("in the learner's own language plays the word at each pair and only the right sound after a right answer", async () => {
    const s = await setup([word(1), word(2)], undefined, {
      recorded: [1],
      learner: "en",
    });
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.advance(1000);
    await s.kit.act(() => s.bloc.takeAnswer(answer(s, true)));
    await s.kit.advance(700);
    expect(s.kit.lines()).toEqual([
      "0 shows word1",
      "0 recording 4/1",
      "1000 sound snd_right",
      "1600 shows word2",
      "1610 speak word2",
    ]);
    s.bloc.dispose();
  });

  it("starts nothing after it is disposed during the feedback", async () => {
    const s = await setup(words(2, 1));
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.takeAnswer(answer(s, false)));
    // The wrong sound takes 300 ms and speech starts at 310, so disposal at 320 catches the word
    // being spoken.
    await s.kit.advance(320);
    s.bloc.dispose();
    s.kit.speech.deliverLateDone();
    await s.kit.advance(2000);
    expect(s.kit.whats()).toEqual([
      "shows word2",
      "sound snd_wrong",
      "speak word2",
    ]);
    // The second chance is given only once the word has been heard, so disposal during speech
    // leaves the flag unset.
    expect(s.items[0]?.skillProgress.isSecondChance).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("asks the same word again with a new pair when the wrong sound fails, without a second chance", async () => {
    const s = await setup(words(1, 2));
    await s.kit.act(() => s.bloc.startFirstExercise());
    jest
      .spyOn(s.kit.audioPlay, "playFromAssets")
      .mockRejectedValueOnce(new Error("decoder gone"));
    await s.kit.act(() => s.bloc.takeAnswer(answer(s, false)));
    // The failed sound breaks off the feedback: word1 comes back at once, and word2 is not
    // reached.
    expect(s.kit.whats()).toEqual(["shows word1", "shows word1"]);
    expect(CrashHelper.instance.reports.map((r) => r.error.message)).toEqual([
      "No audio file WRONG found.",
    ]);
    s.bloc.dispose();
  });
});
