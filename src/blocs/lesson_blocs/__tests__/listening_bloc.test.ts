/*
 * Tests the listening exercise, which plays a word, deals answer cards and judges the taps on
 * them. The setup function joins a bloc to an ExerciseKit, whose timeline records in one sequence
 * what is shown, played, spoken and handed over, each with its millisecond. A test changes state
 * through kit.act, moves the clock with kit.advance and then compares the timeline or the words'
 * skill counts. Word 1 has a recording by default and the others are spoken, so both ways of
 * sounding a word are covered.
 */
import type { AbstractItem } from "../../../models/abstract_item";
import { AnswerStatus } from "../../../models/enums/answer_status";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { CrashHelper } from "../../../utility/crashes/crash_helper";
import { ExerciseKit, setUpExerciseTests, words } from "../exercise_testing";
import { ListeningBloc, type AnswerInfo } from "../listening_bloc";

interface Setup {
  kit: ExerciseKit;
  bloc: ListeningBloc;
  items: AbstractItem[];
  /**
   * Functions rather than values, because the streams replace the cards and the shown word during
   * a lesson and a copied value would go stale.
   */
  cards: () => AnswerInfo[];
  shown: () => AbstractItem | undefined;
}

/**
 * The items and the pool come from separate `words` calls, so the helpers below compare cards with
 * the shown word by id.
 */
async function setup(
  itemIds: number[],
  poolIds: number[] = [1, 2, 3, 4, 5, 6],
  recorded: number[] = [1],
): Promise<Setup> {
  const kit = await ExerciseKit.create({ recorded });
  const items = words(...itemIds);
  const bloc = new ListeningBloc(
    kit.manager(items),
    items,
    words(...poolIds),
    kit.services,
  );
  let cards: AnswerInfo[] = [];
  let shown: AbstractItem | undefined;
  bloc.answersStream.subscribe((list) => (cards = list));
  // The callback does two jobs: it keeps the shown word for the card helpers and returns the text
  // for the timeline.
  kit.watch(bloc.itemStream, (w) => {
    shown = w;
    return `shows ${w?.word}`;
  });
  return { kit, bloc, items, cards: () => cards, shown: () => shown };
}

/**
 * Searches again at every call, as a new deal can put the word elsewhere; gives -1 when no card
 * matches.
 */
function rightCard(s: Setup): number {
  return s.cards().findIndex((c) => c.word.id === s.shown()?.id);
}

/**
 * Skips cards that are already marked, so a second call after a miss finds a fresh wrong card.
 */
function wrongCard(s: Setup): number {
  return s
    .cards()
    .findIndex(
      (c) =>
        c.word.id !== s.shown()?.id && c.status === AnswerStatus.defaultStatus,
    );
}

setUpExerciseTests();

describe("ListeningBloc", () => {
  it("plays, judges and paces a lesson: right, a miss, two misses with the word's return, then the next exercise", async () => {
    const s = await setup([1, 2]);
    const { kit, bloc } = s;
    await kit.act(() => bloc.startFirstExercise());
    expect(s.cards().map((c) => c.word.id)).toContain(1);
    expect(s.cards()).toHaveLength(4);

    await kit.advance(1000);
    await kit.act(() => bloc.takeAnswer(rightCard(s)));
    expect(s.cards()[rightCard(s)]?.status).toBe(AnswerStatus.right);
    // Moves the clock to 1900, past the deal of word 2 at 1600 (the tap at 1000, 200 ms of sound,
    // 400 ms of pause).
    await kit.advance(900);

    // Word 2 has no recording: it is spoken, 10 ms after it is asked for.
    await kit.act(() => bloc.takeAnswer(wrongCard(s)));
    await kit.advance(1000);
    // The index is kept because the tap marks this card, and wrongCard would then point to another
    // one.
    const second = wrongCard(s);
    await kit.act(() => bloc.takeAnswer(second));
    expect(s.cards()[second]?.status).toBe(AnswerStatus.wrong);
    // The second miss also reveals the right card, without a tap on it.
    expect(s.cards()[rightCard(s)]?.status).toBe(AnswerStatus.right);
    // Goes from 2900 to 4300. Word 2 is dealt again at 4110, so the next tap falls on the new
    // cards.
    await kit.advance(1400);

    await kit.act(() => bloc.takeAnswer(rightCard(s)));
    await kit.advance(700);

    // The whole list is compared, so an extra sound, a missing step or a changed order at the same
    // millisecond fails the test.
    expect(kit.lines()).toEqual([
      "0 shows word1",
      "0 recording 4/1",
      "1000 sound snd_right",
      // snd_right's 200 ms, then the 400 ms pause.
      "1600 shows word2",
      "1610 speak word2",
      "1900 sound snd_wrong",
      "2210 speak word2",
      "2900 second chance word2",
      "2900 sound snd_wrong",
      // snd_wrong's 300 ms, the word spoken for 500 ms, then 400 ms.
      "3210 speak word2",
      "4110 shows word2",
      "4120 speak word2",
      "4300 sound snd_right",
      "4900 next exercise",
    ]);
    expect(FbAnalytics.instance.eventNames).toEqual(["listeningWrd"]);
    expect(kit.failures).toEqual([]);
    bloc.dispose();
  });

  type Tap = "right" | "wrong";
  // The numbers are the right count, the wrong count and the second chances at the end. Two misses
  // bring the word back once without leaving a wrong count if it is then answered; two more misses
  // settle it as wrong, with no third round.
  it.each<[string, number, number, number, Tap[]]>([
    ["right at once", 1, 0, 0, ["right"]],
    ["right after one miss", 1, 0, 0, ["wrong", "right"]],
    ["two misses, then right", 1, 0, 1, ["wrong", "wrong", "right"]],
    [
      "two misses, then right after one miss",
      1,
      0,
      1,
      ["wrong", "wrong", "wrong", "right"],
    ],
    ["two misses twice", 0, 1, 1, ["wrong", "wrong", "wrong", "wrong"]],
  ])(
    "%s: listening right %i, wrong %i, %i second chance",
    async (_name, right, wrong, secondChances, taps) => {
      const s = await setup([1]);
      await s.kit.act(() => s.bloc.startFirstExercise());
      for (const tap of taps) {
        await s.kit.act(() =>
          s.bloc.takeAnswer(tap === "right" ? rightCard(s) : wrongCard(s)),
        );
        // Outlasts the longest feedback, so each tap meets a word that is ready. For a spoken word
        // a double miss takes 300 + 10 + 500 + 400 = 1210 ms.
        await s.kit.advance(1500);
      }
      const progress = s.items[0]?.skillProgress;
      expect([progress?.listeningRight, progress?.listeningWrong]).toEqual([
        right,
        wrong,
      ]);
      // The mark is cleared by the end, also for a word that used its second chance.
      expect(progress?.isSecondChance).toBe(false);
      const whats = s.kit.whats();
      expect(whats.filter((w) => w.startsWith("second chance"))).toHaveLength(
        secondChances,
      );
      expect(whats.filter((w) => w === "next exercise")).toHaveLength(1);
      s.bloc.dispose();
    },
  );

  it("ignores taps on a settled word, on a card already marked, and after two misses", async () => {
    const s = await setup([1, 2]);
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.advance(700);
    const wrong = wrongCard(s);
    await s.kit.act(() => s.bloc.takeAnswer(wrong));
    await s.kit.advance(1000);
    const before = s.kit.timeline.length;
    await s.kit.act(() => s.bloc.takeAnswer(wrong));
    // The marked card adds nothing to the timeline, not even a sound.
    expect(s.kit.timeline.length).toBe(before);
    // The count stands at 1 right after a miss, while the table above ends at 0 when a right
    // answer follows: the miss is provisional until the word is settled.
    expect(s.items[0]?.skillProgress.listeningWrong).toBe(1);

    await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    await s.kit.act(() => s.bloc.playVoice());
    // Only the right answer left a trace; the wrong tap and the page tap that followed it were
    // dropped.
    expect(s.kit.whats().slice(before)).toEqual(["sound snd_right"]);
    expect(s.items[0]?.skillProgress.listeningRight).toBe(1);
    s.bloc.dispose();
  });

  it("plays the first word on a page tap before the first deal, and hands an empty page over at once", async () => {
    const s = await setup([1, 2]);
    await s.kit.act(() => s.bloc.playVoice());
    expect(s.kit.whats()).toEqual(["recording 4/1"]);

    const empty = await setup([]);
    await empty.kit.act(() => empty.bloc.startFirstExercise());
    // The second start checks that an empty page does not hand over twice.
    await empty.kit.act(() => empty.bloc.startFirstExercise());
    expect(empty.kit.whats()).toEqual(["next exercise"]);
    s.bloc.dispose();
    empty.bloc.dispose();
  });

  // Each row gives the pool and the ids that must be dealt. The asked word is added when the pool
  // lacks it and not doubled when the pool has it, so [5, 6] becomes [1, 5, 6].
  it.each<[string, number[], number[]]>([
    ["a pool that holds the word and two others", [1, 2, 3], [1, 2, 3]],
    ["a pool of two other words", [5, 6], [1, 5, 6]],
    ["an empty pool", [], [1]],
    ["the word itself only", [1], [1]],
  ])(
    "deals from what %s offers, the word exactly once",
    async (_name, pool, dealt) => {
      const s = await setup([1], pool);
      await s.kit.act(() => s.bloc.startFirstExercise());
      expect(
        s
          .cards()
          .map((c) => c.word.id)
          .sort(),
      ).toEqual(dealt);
      // Even a deal of one card has to be answerable, or the lesson would get stuck there.
      await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
      await s.kit.advance(700);
      expect(s.items[0]?.skillProgress.listeningRight).toBe(1);
      expect(s.kit.whats()).toContain("next exercise");
      s.bloc.dispose();
    },
  );

  it("deals four cards from a full pool, the word once and three others", async () => {
    const s = await setup([2]);
    // The deal is random, so it is repeated 20 times. Four different ids with word 2 among them
    // leave exactly three others.
    for (let deal = 0; deal < 20; deal++) {
      await s.kit.act(() => s.bloc.startFirstExercise());
      const ids = s.cards().map((c) => c.word.id);
      expect(ids.filter((id) => id === 2)).toHaveLength(1);
      expect(new Set(ids).size).toBe(4);
    }
    s.bloc.dispose();
  });

  it("a start during the feedback neither deals again nor skips a word, and the exercise hands over once", async () => {
    const s = await setup([1, 2]);
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
    // This start falls into the feedback for word 1, so it must not deal, and the tap after it
    // must not count a second time.
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
    await s.kit.advance(700);
    // Two misses on word 2, with starts between the taps and during the reveal.
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    // After a single miss a start does deal again, unlike the one during the reveal below.
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.advance(1500);
    await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
    await s.kit.advance(700);
    // The exercise has already handed over, so this start must not do so again.
    await s.kit.act(() => s.bloc.startFirstExercise());

    expect(s.kit.whats().filter((w) => w.startsWith("shows"))).toEqual([
      "shows word1",
      "shows word2",
      // The start between the two misses deals word 2 afresh.
      "shows word2",
      "shows word2",
    ]);
    expect(s.kit.whats().filter((w) => w === "next exercise")).toHaveLength(1);
    expect(
      s.items.map((w) => [
        w.id,
        w.skillProgress.listeningRight,
        w.skillProgress.listeningWrong,
      ]),
    ).toEqual([
      [1, 1, 0],
      [2, 1, 0],
    ]);
    s.bloc.dispose();
  });

  it("sends nothing and starts no step once disposed mid-feedback, and a late speech end is ignored", async () => {
    // The `undefined` keeps the default pool, and the empty list leaves word 1 without a
    // recording, so it is spoken.
    const s = await setup([1, 2], undefined, []);
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.advance(600);
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    // The clock is at 1000, in the middle of the reveal's speech: the sound ended at 900 and the
    // word runs from 910 to 1410.
    await s.kit.advance(400);
    s.bloc.dispose();
    // The engine reports the end of the speech only after disposal; the bloc must not take it as
    // the signal to go on.
    s.kit.speech.deliverLateDone();
    await s.kit.advance(3000);
    expect(s.kit.whats().filter((w) => w.startsWith("shows"))).toEqual([
      "shows word1",
    ]);
    expect(s.kit.whats()).not.toContain("next exercise");
    // A timer left behind would still fire after the screen is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("deals the next word at once when the feedback sound fails, and reports it", async () => {
    const s = await setup([1, 2]);
    await s.kit.act(() => s.bloc.startFirstExercise());
    jest
      .spyOn(s.kit.audioPlay, "playFromAssets")
      .mockRejectedValueOnce(new Error("decoder gone"));
    // The clock is not advanced after this tap, so word 2 appears without the usual 600 ms of
    // sound and pause.
    await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
    expect(s.kit.whats()).toContain("shows word2");
    expect(CrashHelper.instance.reports.map((r) => r.error.message)).toContain(
      "No audio file snd_right found.",
    );
    s.bloc.dispose();
  });
});
