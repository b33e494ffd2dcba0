/*
 * Drives ReadingBloc through whole exercises and checks what the learner sees and hears, at what
 * moment, and what gets counted. A test builds a Setup, starts the first question, then alternates
 * taps inside kit.act with kit.advance, which moves the clock that stamps the timeline. The bloc's
 * streams feed the current word and cards back through the Setup, so a tap can be aimed at the
 * right card or a wrong one. Results are read from that timeline and from the items'
 * skillProgress, which changes in place.
 */
import type { AbstractItem } from "../../../models/abstract_item";
import { AnswerStatus } from "../../../models/enums/answer_status";
import { WrdDifficulty } from "../../../models/enums/wrd_difficulty";
import { JapaneseWord } from "../../../models/japanese_word";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { CrashHelper } from "../../../utility/crashes/crash_helper";
import {
  ExerciseKit,
  setUpExerciseTests,
  words,
  type KitOptions,
} from "../exercise_testing";
import { ReadingBloc, type TextCardAnswer } from "../reading_bloc";

interface Setup {
  kit: ExerciseKit;
  bloc: ReadingBloc;
  items: AbstractItem[];
  cards: () => TextCardAnswer[];
  shown: () => AbstractItem | undefined;
}

/**
 * By default only word 1 has a recording, so it appears in a timeline as "recording 4/1", while
 * word 2 goes to speech as "speak word2". One exercise over words(1, 2) thus covers both ways of
 * sounding a word.
 */
async function setup(
  items: AbstractItem[],
  pool: AbstractItem[] = words(1, 2, 3, 4, 5, 6),
  options: KitOptions = { recorded: [1] },
): Promise<Setup> {
  const kit = await ExerciseKit.create(options);
  const bloc = new ReadingBloc(kit.manager(items), items, pool, kit.services);
  let cards: TextCardAnswer[] = [];
  let shown: AbstractItem | undefined;
  // Card changes are kept but not logged, so the expected timelines list questions and sounds, not
  // every change of a card's status.
  bloc.answersStream.subscribe((list) => (cards = list));
  kit.watch(bloc.itemStream, (w) => {
    shown = w;
    return `shows ${w?.word}`;
  });
  return { kit, bloc, items, cards: () => cards, shown: () => shown };
}

const rightCard = (s: Setup) =>
  s.cards().findIndex((c) => c.word === s.shown()?.word);
/**
 * Passes over cards that are already marked, so two misses in a row land on two different cards.
 * With three cards dealt, a third call in the same showing finds none and gives -1.
 */
const wrongCard = (s: Setup) =>
  s
    .cards()
    .findIndex(
      (c) =>
        c.word !== s.shown()?.word && c.status === AnswerStatus.defaultStatus,
    );

setUpExerciseTests();

describe("ReadingBloc", () => {
  it("plays the word after a right tap and after the reveal, gives a double miss its second chance, and moves on after 400 ms", async () => {
    const s = await setup(words(1, 2));
    const { kit, bloc } = s;
    await kit.act(() => bloc.startFirstExercise());
    expect(s.cards()).toHaveLength(3);
    await kit.advance(500);
    await kit.act(() => bloc.takeAnswer(rightCard(s)));
    await kit.advance(1500);
    await kit.act(() => bloc.takeAnswer(wrongCard(s)));
    await kit.advance(500);
    await kit.act(() => bloc.takeAnswer(wrongCard(s)));
    // The second miss reveals the answer: the right card is marked although nobody tapped it.
    expect(s.cards()[rightCard(s)]?.status).toBe(AnswerStatus.right);
    await kit.advance(1500);
    await kit.act(() => bloc.takeAnswer(rightCard(s)));
    await kit.advance(1500);

    // The right tap at 500 plays the 600 ms recording, then snd_right at 1100; word2 follows at
    // 1700, after that sound and the 400 ms pause. The second miss at 2500 leads to speech at
    // 2810, the second chance when it ends at 3310, and the repeated question at 3710.
    expect(kit.lines()).toEqual([
      "0 shows word1",
      // The learner's own language is not the course's: nothing is heard before the answer.
      "500 recording 4/1",
      "1100 sound snd_right",
      "1700 shows word2",
      "2000 sound snd_wrong",
      "2500 sound snd_wrong",
      "2810 speak word2",
      "3310 second chance word2",
      "3710 shows word2",
      "4010 speak word2",
      "4510 sound snd_right",
      "5110 next exercise",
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

  it("in the learner's own language plays the word at each question and only the right sound after a right tap", async () => {
    const s = await setup(words(1, 2), undefined, {
      recorded: [1],
      learner: "en",
    });
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.advance(1000);
    await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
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

  type Tap = "right" | "wrong";
  // One miss settles the word as wrong even if the next tap is right. Two misses put the verdict
  // off to the second showing, so wrong, wrong, right ends as right 1, wrong 0, and four misses
  // count as one wrong, not two.
  it.each<[string, number, number, number, Tap[]]>([
    ["right at once", 1, 0, 0, ["right"]],
    ["one miss, then right", 0, 1, 0, ["wrong", "right"]],
    ["two misses, then right", 1, 0, 1, ["wrong", "wrong", "right"]],
    [
      "two misses at both showings",
      0,
      1,
      1,
      ["wrong", "wrong", "wrong", "wrong"],
    ],
  ])(
    "%s: reading right %i, wrong %i, %i second chance",
    async (_name, right, wrong, secondChances, taps) => {
      const s = await setup(words(1));
      await s.kit.act(() => s.bloc.startFirstExercise());
      for (const tap of taps) {
        await s.kit.act(() =>
          s.bloc.takeAnswer(tap === "right" ? rightCard(s) : wrongCard(s)),
        );
        // Outlasts the longest feedback, about 1300 ms after a double miss, so the next tap meets
        // freshly dealt cards.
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

  it("a tap on a card already marked wrong counts nothing and plays nothing", async () => {
    const s = await setup(words(1, 2));
    await s.kit.act(() => s.bloc.startFirstExercise());
    // The index is kept because a second wrongCard call would skip the marked card and return
    // another.
    const wrong = wrongCard(s);
    await s.kit.act(() => s.bloc.takeAnswer(wrong));
    await s.kit.advance(500);
    const heard = s.kit.timeline.length;
    await s.kit.act(() => s.bloc.takeAnswer(wrong));
    await s.kit.advance(500);
    expect(s.kit.timeline.length).toBe(heard);
    s.bloc.dispose();
  });

  it.each<[string, number[], string[]]>([
    [
      "a pool without the word",
      [4, 5, 6],
      ["word1", "word4", "word5", "word6"],
    ],
    ["a pool of one other word", [5], ["word1", "word5"]],
    ["an empty pool", [], ["word1"]],
  ])(
    "deals the word among the options from %s",
    async (_name, poolIds, allowed) => {
      const s = await setup(words(1), words(...poolIds));
      await s.kit.act(() => s.bloc.startFirstExercise());
      const dealt = s.cards().map((c) => c.word);
      expect(dealt.filter((w) => w === "word1")).toHaveLength(1);
      // At most three options are dealt and a short pool is not padded: four allowed words give 3
      // cards, two give 2, and an empty pool leaves the asked word alone.
      expect(dealt).toHaveLength(Math.min(3, allowed.length));
      expect(dealt.every((w) => allowed.includes(w))).toBe(true);
      s.bloc.dispose();
    },
  );

  it("shows the Japanese script above each option in a Japanese course", async () => {
    const jp = (id: number) =>
      new JapaneseWord(
        id,
        4,
        `romaji${id}`,
        `t${id}`,
        WrdDifficulty.easy,
        `字${id}`,
      );
    const s = await setup([jp(1)], [jp(1), jp(2), jp(3)], { course: "ja" });
    await s.kit.act(() => s.bloc.startFirstExercise());
    expect(
      s
        .cards()
        .map((c) => [c.hieroglyphs, c.word])
        .sort(),
    ).toEqual([
      ["字1", "romaji1"],
      ["字2", "romaji2"],
      ["字3", "romaji3"],
    ]);
    s.bloc.dispose();
  });

  it("a start while the word is heard after two misses neither judges again nor gives the wrong word the second chance", async () => {
    const s = await setup(words(1, 2));
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    // By now the wrong sound is over and word1's recording is playing, so the start and the tap
    // below both fall into the feedback.
    await s.kit.advance(400);
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
    await s.kit.advance(1500);
    // The prefix keeps shows, sound and second chance lines and drops the recording. A start that
    // got through would add another "shows word1", a judged tap a snd_right.
    expect(s.kit.whats().filter((w) => w.startsWith("s"))).toEqual([
      "shows word1",
      "sound snd_wrong",
      "sound snd_wrong",
      "second chance word1",
      "shows word2",
    ]);
    expect(s.items.map((w) => w.word)).toEqual(["word2", "word1"]);
    s.bloc.dispose();
  });

  it("starts nothing after it is disposed while the word is spoken", async () => {
    // Word 2 comes first because it has no recording: the case needs speech that is still running
    // at disposal.
    const s = await setup(words(2, 1));
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
    await s.kit.advance(100);
    s.bloc.dispose();
    await s.kit.advance(2000);
    s.kit.speech.deliverLateDone();
    await s.kit.advance(500);
    expect(s.kit.whats()).toEqual(["shows word2", "speak word2"]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("after two misses whose sound fails, reports it and goes on with the second chance at once", async () => {
    const s = await setup(words(1, 2));
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    // Lets the first miss's sound finish, so the rejection prepared next hits the second one.
    await s.kit.advance(400);
    jest
      .spyOn(s.kit.audioPlay, "playFromAssets")
      .mockRejectedValueOnce(new Error("decoder gone"));
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    expect(s.kit.whats().slice(-2)).toEqual([
      "second chance word1",
      "shows word2",
    ]);
    expect(CrashHelper.instance.reports.map((r) => r.keys["exercise"])).toEqual(
      ["Reading"],
    );
    expect(CrashHelper.instance.reports[0]?.error.message).toBe(
      "No audio file WRONG found.",
    );
    s.bloc.dispose();
  });
});
