/*
 * Tests the two matching exercises, in which the first word of a queue is asked and its partner is
 * picked among the answer cards. The setup function subscribes to the bloc's streams and writes
 * questions, card states and scrolls into the kit's timeline, next to the sounds. The first two
 * suites run the same scripted lesson and compare every step with its millisecond, because the
 * exercises differ in when they play the word. The shared suite then runs both classes through the
 * same cases for counting, drawing cards, repeated starts, ignored taps and disposal.
 */
import type { AbstractItem } from "../../../models/abstract_item";
import type { DetailedSkillProgress } from "../../../models/detailed_skill_progress";
import { SeededRandom } from "../../../platform/random/testing";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { ExerciseKit, setUpExerciseTests, words } from "../exercise_testing";
import { ListeningMatchBloc } from "../listening_match_bloc";
import { CardState, type CardEvent } from "../match_exercise";
import { ReadingMatchBloc } from "../reading_match_bloc";

type MatchBloc = ListeningMatchBloc | ReadingMatchBloc;

interface Setup {
  kit: ExerciseKit;
  bloc: MatchBloc;
  items: AbstractItem[];
  pool: AbstractItem[];
  answers: () => AbstractItem[];
  head: () => AbstractItem | undefined;
}

/**
 * An event without a state reads as "plain", and the enum's reverse lookup gives the other names.
 * Index 0 with rightAnswer and a true flag becomes "question 0 rightAnswer flag".
 */
function describeEvent(kind: string, e: CardEvent): string {
  const state = e.state === undefined ? "plain" : CardState[e.state];
  return `${kind} ${e.index} ${state}${e.flag === true ? " flag" : ""}`;
}

/**
 * `make` is the class itself, so one function serves both exercises. Words 1 to 3 have recordings
 * and the later ones have none.
 */
async function setup(
  make: typeof ListeningMatchBloc | typeof ReadingMatchBloc,
  itemIds: number[],
  poolIds: number[] = [1, 2, 3, 4, 5, 6, 7, 8],
): Promise<Setup> {
  const kit = await ExerciseKit.create({ recorded: [1, 2, 3] });
  const items = words(...itemIds);
  const pool = words(...poolIds);
  const bloc = new make(kit.manager(items), items, pool, kit.services);
  let answers: AbstractItem[] = [];
  let questions: AbstractItem[] = [];
  // The stream may carry no list; an empty one lets the card helpers search without a check.
  bloc.getAnswersStream.subscribe((list) => (answers = list ?? []));
  kit.watch(bloc.getQuestionsStream, (list) => {
    questions = list;
    return `asks ${list[0]?.word}`;
  });
  kit.watch(bloc.getQuestionCardState, (e) => describeEvent("question", e));
  kit.watch(bloc.getAnswerCardState, (e) => describeEvent("answer", e));
  kit.watch(bloc.getScrollState, (s) => `scroll ${s.index}`);
  return {
    kit,
    bloc,
    items,
    pool,
    answers: () => answers,
    head: () => questions[0],
  };
}

/**
 * Compares objects, not ids: the card of an asked word is the very object in the queue.
 */
function rightCard(s: Setup): number {
  return s.answers().findIndex((w) => w === s.head());
}

/**
 * Returns the first card that is not the asked word, even if it was missed before, so one card can
 * be missed twice.
 */
function wrongCard(s: Setup): number {
  return s.answers().findIndex((w) => w !== s.head());
}

setUpExerciseTests();

/**
 * Two words: the first matched at once, the second missed twice, revealed,
 * and matched in the second lap. Taps come at 1000, 2500, 3500 and 7000 ms.
 */
async function runLesson(s: Setup): Promise<{ i: number; j: number }> {
  const { kit, bloc } = s;
  await kit.act(() => bloc.startFirstExercise());
  await kit.advance(1000);
  // Read before the tap: once the pair has left, the same call would find the card of the next
  // word.
  const i = rightCard(s);
  await kit.act(() => bloc.takeAnswer(i));
  await kit.advance(1500);
  const j = wrongCard(s);
  await kit.act(() => bloc.takeAnswer(j));
  await kit.advance(1000);
  // The same card again: after the first miss it turned plain and can be tapped once more.
  await kit.act(() => bloc.takeAnswer(j));
  // Goes from 3500 to 7000, past the reveal and the second asking of word 2 at 6200.
  await kit.advance(3500);
  await kit.act(() => bloc.takeAnswer(rightCard(s)));
  // Ends at 8000, exactly when the reading exercise hands over; the listening one is done at 7500.
  await kit.advance(1000);
  return { i, j };
}

describe("ListeningMatchBloc", () => {
  it("plays each head, marks and fades the pairs on time, reveals a double miss and asks it again in the second lap", async () => {
    const s = await setup(ListeningMatchBloc, [1, 2]);
    const { i, j } = await runLesson(s);
    // The cards are shuffled, so the place of the right card is taken from the scroll event that
    // the reveal sends.
    const b = s.kit
      .whats()
      .find((w) => w.startsWith("scroll"))
      ?.split(" ")[1];
    // A match takes 200 ms of sound and 300 ms of fading, so the tap at 1000 leads to the next
    // word at 1500. After each miss the word is played again once the 300 ms sound ends. The
    // reveal waits for that replay: 3500 + 300 + 600 = 4400. The second lap's card is matched by
    // any digit, as its place is not known beforehand.
    expect(s.kit.lines()).toEqual([
      "0 question 0 rightAnswer flag",
      "0 asks word1",
      // The head is heard once its recording has been found.
      "0 recording 4/1",
      `1000 answer ${i} rightAnswer`,
      "1000 sound snd_right",
      "1200 question 0 remove flag",
      `1200 answer ${i} remove`,
      // 300 ms before the matched pair leaves.
      "1500 question 0 plain",
      `1500 answer ${i} plain`,
      "1500 question 0 rightAnswer flag",
      "1500 asks word2",
      "1500 recording 4/2",
      `2500 answer ${j} wrongAnswer`,
      "2500 sound snd_wrong",
      `2800 answer ${j} plain`,
      "2800 recording 4/2",
      `3500 answer ${j} wrongAnswer`,
      "3500 sound snd_wrong",
      `3800 answer ${j} plain`,
      "3800 recording 4/2",
      `4400 scroll ${b}`,
      `4400 answer ${b} rightAnswer flag`,
      // 1500 ms showing the right card, then 300 ms.
      "5900 question 0 remove flag",
      `5900 answer ${b} remove`,
      "6200 question 0 rightAnswer flag",
      "6200 asks word2",
      `6200 answer ${j} plain`,
      "6200 recording 4/2",
      expect.stringMatching(/^7000 answer \d rightAnswer$/),
      "7000 sound snd_right",
      "7200 question 0 remove flag",
      expect.stringMatching(/^7200 answer \d remove$/),
      "7500 question 0 plain",
      expect.stringMatching(/^7500 answer \d plain$/),
      "7500 next exercise",
    ]);
    expect(FbAnalytics.instance.eventNames).toEqual(["ListeningTwoWrd"]);
    expect(s.kit.failures).toEqual([]);
  });

  it("plays the head on a page tap only while no tap is being answered", async () => {
    const s = await setup(ListeningMatchBloc, [1, 2]);
    await s.kit.act(() => s.bloc.startFirstExercise());
    // Lets the first playback of 600 ms end, so the page tap meets a quiet exercise.
    await s.kit.advance(700);
    await s.kit.act(() => (s.bloc as ListeningMatchBloc).playVoiceFromUi());
    await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
    await s.kit.act(() => (s.bloc as ListeningMatchBloc).playVoiceFromUi());
    // One playback comes from the start and one from the first page tap; the page tap after the
    // answer adds none.
    expect(s.kit.whats().filter((w) => w.startsWith("recording"))).toEqual([
      "recording 4/1",
      "recording 4/1",
    ]);
    s.bloc.dispose();
  });
});

describe("ReadingMatchBloc", () => {
  it("plays the word after a match and on the reveal, with its own timings", async () => {
    const s = await setup(ReadingMatchBloc, [1, 2]);
    const { i, j } = await runLesson(s);
    const b = s.kit
      .whats()
      .find((w) => w.startsWith("scroll"))
      ?.split(" ")[1];
    // Here the word is not played when it is asked. After a match it follows the sound, so the
    // pair leaves at 1000 + 200 + 600 + 200 = 2000. A first miss plays no word, and the reveal
    // starts as soon as the second miss's sound ends, at 3800, with the word played while the
    // right card shows.
    expect(s.kit.lines()).toEqual([
      "0 question 0 rightAnswer flag",
      "0 asks word1",
      "1000 question 0 rightAnswer",
      `1000 answer ${i} rightAnswer`,
      "1000 sound snd_right",
      "1200 recording 4/1",
      "1800 question 0 remove",
      `1800 answer ${i} remove`,
      // 200 ms before the matched pair leaves.
      "2000 question 0 plain",
      `2000 answer ${i} plain`,
      "2000 question 0 rightAnswer flag",
      "2000 asks word2",
      `2500 answer ${j} wrongAnswer`,
      "2500 sound snd_wrong",
      `2800 answer ${j} plain`,
      `3500 answer ${j} wrongAnswer`,
      "3500 sound snd_wrong",
      `3800 answer ${j} plain`,
      `3800 scroll ${b}`,
      `3800 answer ${b} rightAnswer`,
      "3800 recording 4/2",
      // The word's 600 ms, 1500 ms showing the right card, then 300 ms.
      "5900 question 0 remove",
      `5900 answer ${b} remove`,
      "6200 question 0 rightAnswer flag",
      "6200 asks word2",
      `6200 answer ${j} plain`,
      `6200 answer ${b} plain`,
      expect.stringMatching(/^7000 question 0 rightAnswer$/),
      expect.stringMatching(/^7000 answer \d rightAnswer$/),
      "7000 sound snd_right",
      "7200 recording 4/2",
      "7800 question 0 remove",
      expect.stringMatching(/^7800 answer \d remove$/),
      "8000 question 0 plain",
      expect.stringMatching(/^8000 answer \d plain$/),
      "8000 next exercise",
    ]);
    expect(FbAnalytics.instance.eventNames).toEqual(["ReadingTwoWrd"]);
  });
});

type Tap = "right" | "wrong";

describe.each<
  [string, typeof ListeningMatchBloc | typeof ReadingMatchBloc, string]
>([
  ["ListeningMatchBloc", ListeningMatchBloc, "listening"],
  ["ReadingMatchBloc", ReadingMatchBloc, "reading"],
])("%s", (_name, make, skill) => {
  // Picks the right and wrong counts of the skill under test, so the cases below can be shared by
  // both exercises.
  const counts = (p: DetailedSkillProgress): number[] =>
    skill === "listening"
      ? [p.listeningRight, p.listeningWrong]
      : [p.readingRight, p.readingWrong];

  // The numbers are the right count, the wrong count and how often the word is asked. A double
  // miss in the first lap only sends the word to the second; a double miss there counts as one
  // wrong answer and ends the exercise, so the word is never asked a third time.
  it.each<[string, number, number, number, Tap[]]>([
    ["matched at once", 1, 0, 1, ["right"]],
    ["matched after one miss", 1, 0, 1, ["wrong", "right"]],
    [
      "missed twice, matched in the second lap",
      1,
      0,
      2,
      ["wrong", "wrong", "right"],
    ],
    [
      "missed twice in both laps",
      0,
      1,
      2,
      ["wrong", "wrong", "wrong", "wrong"],
    ],
  ])(
    "%s: right %i, wrong %i, asked %i times",
    async (_case, right, wrong, asked, taps) => {
      const s = await setup(make, [1]);
      await s.kit.act(() => s.bloc.startFirstExercise());
      for (const tap of taps) {
        await s.kit.act(() =>
          s.bloc.takeAnswer(tap === "right" ? rightCard(s) : wrongCard(s)),
        );
        // Outlasts the longest sequence, a double miss with its reveal: 2700 ms in both exercises,
        // from 3500 to 6200 in the lessons above.
        await s.kit.advance(3000);
      }
      expect(counts(s.items[0]!.skillProgress)).toEqual([right, wrong]);
      const whats = s.kit.whats();
      expect(whats.filter((w) => w === "asks word1")).toHaveLength(asked);
      expect(whats.filter((w) => w === "next exercise")).toHaveLength(1);
      expect(s.kit.failures).toEqual([]);
    },
  );

  // Each row gives the asked words, the pool and the number of cards. Other words fill the cards
  // up to six and are repeated when there are too few: with only word 9 to add, three asked words
  // still get three extra cards. Without other words nothing is added.
  it.each<[string, number[], number[], number]>([
    ["six words: no extra card", [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6, 7], 6],
    ["three words: three other words of the unit", [1, 2, 3], [1, 2, 3, 9], 6],
    ["a pool of the asked words only", [1, 2, 3], [1, 2, 3], 3],
    ["an empty pool", [1, 2], [], 2],
  ])("fills the answer cards: %s", async (_case, itemIds, poolIds, cards) => {
    const s = await setup(make, itemIds, poolIds);
    await s.kit.act(() => s.bloc.startFirstExercise());
    const answers = s.answers();
    expect(answers).toHaveLength(cards);
    // Looks for the object itself: a pool word with the same id would not do, because the match is
    // made by object.
    for (const item of s.items)
      expect(answers.indexOf(item)).toBeGreaterThanOrEqual(0);
    const extra = answers.filter((w) => !s.items.includes(w));
    // A word without an id counts as -1, which is no asked id.
    expect(extra.every((w) => !itemIds.includes(w.id ?? -1))).toBe(true);
    // Every word is then asked and matched; the exercise ends.
    for (const _item of itemIds) {
      await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
      // Longer than a match takes in either exercise (500 ms listening, 1000 ms reading), so the
      // next word is ready for its tap.
      await s.kit.advance(1500);
    }
    expect(s.kit.whats()).toContain("next exercise");
  });

  interface DrawRow {
    name: string;
    items: number[];
    pool: number[];
    /** Pairs matched before the screen starts the exercise again. */
    matched: number;
    /** Whether every extra card must show a different word. */
    distinct: boolean;
  }

  // A row is distinct when the pool has enough different other words for the free cards. Words 1
  // and 2 leave four free cards, but the pool [1, 2, 3, 4, 5] has only three others, so at least
  // one must repeat. Ids listed twice in a pool count once.
  it.each<DrawRow>([
    {
      name: "exactly enough other words",
      items: [1, 2, 3],
      pool: [1, 2, 3, 7, 8, 9],
      matched: 0,
      distinct: true,
    },
    {
      name: "many other words",
      items: [1, 2, 3],
      pool: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      matched: 0,
      distinct: true,
    },
    {
      name: "one word, five others",
      items: [1],
      pool: [1, 2, 3, 4, 5, 6],
      matched: 0,
      distinct: true,
    },
    {
      name: "five words, one other",
      items: [1, 2, 3, 4, 5],
      pool: [1, 2, 3, 4, 5, 6],
      matched: 0,
      distinct: true,
    },
    {
      name: "a unit listing words twice",
      items: [1, 2, 3],
      pool: [1, 2, 3, 7, 7, 8, 8, 9],
      matched: 0,
      distinct: true,
    },
    {
      name: "filled again after a match",
      items: [1, 2, 3],
      pool: [1, 2, 3, 4, 5, 6, 7],
      matched: 1,
      distinct: true,
    },
    {
      name: "one other word short",
      items: [1, 2],
      pool: [1, 2, 3, 4, 5],
      matched: 0,
      distinct: false,
    },
    {
      name: "one other word, listed thrice",
      items: [1, 2, 3],
      pool: [1, 2, 3, 9, 9, 9],
      matched: 0,
      distinct: false,
    },
  ])("draws the extra cards: $name", async (row) => {
    const kit = await ExerciseKit.create();
    // Thirty fixed seeds try many draws and shuffles, and a failing one can be repeated exactly.
    for (let seed = 1; seed <= 30; seed++) {
      // New words for every seed, so progress from an earlier round cannot leak into this one.
      const items = words(...row.items);
      const services = { ...kit.services, random: new SeededRandom(seed) };
      const bloc = new make(
        kit.manager(items),
        items,
        words(...row.pool),
        services,
      );
      let answers: AbstractItem[] = [];
      let queue: AbstractItem[] = [];
      bloc.getAnswersStream.subscribe((list) => (answers = list ?? []));
      // Copies the queue, so the snapshot stays as it was sent even if the list is changed later.
      bloc.getQuestionsStream.subscribe((list) => (queue = [...list]));
      await kit.act(() => bloc.startFirstExercise());
      for (let pair = 0; pair < row.matched; pair++) {
        const card = answers.indexOf(queue[0] as AbstractItem);
        await kit.act(() => bloc.takeAnswer(card));
        await kit.advance(1500);
      }
      // The second start draws again. After one match two words are still asked, so four extra
      // cards are needed to reach six.
      await kit.act(() => bloc.startFirstExercise());
      const extra = answers
        .filter((w) => !items.includes(w))
        .map((w) => w.id as number);
      // Extra cards come from the unit, never with the id of a word still asked.
      const asked = queue.map((w) => w.id);
      expect(answers).toHaveLength(6);
      expect(extra.every((id) => row.pool.includes(id))).toBe(true);
      // A card with the id of an asked word would look right but be judged wrong, since it is
      // another object.
      expect(extra.some((id) => asked.includes(id))).toBe(false);
      // In the rows that are not distinct, a repeat must really occur: the set of ids is then
      // smaller than the list.
      if (row.distinct) expect(new Set(extra).size).toBe(extra.length);
      else expect(new Set(extra).size).toBeLessThan(extra.length);
      bloc.dispose();
    }
    expect(kit.failures).toEqual([]);
  });

  it("asks every word once and hands over once, whatever starts come between the taps", async () => {
    const s = await setup(make, [1, 2, 3]);
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
    // During the sequence of a tap: the cards stay put and the tap is not judged again.
    const before = [...s.answers()];
    await s.kit.act(() => s.bloc.startFirstExercise());
    expect(s.answers()).toEqual(before);
    await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
    await s.kit.advance(1500);
    expect(s.kit.whats().filter((w) => w === "sound snd_right")).toHaveLength(
      1,
    );
    // The matched card is gone while the next word's card is still there, so the start during the
    // sequence did not disturb the removal.
    expect(s.answers()).not.toContain(s.items[0]);
    expect(s.answers()).toContain(s.items[1]);
    // Between taps: the cards are filled up and shuffled again.
    await s.kit.act(() => s.bloc.startFirstExercise());
    expect(s.answers()).toHaveLength(6);
    for (let tap = 0; tap < 2; tap++) {
      await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
      await s.kit.advance(1500);
    }
    // The exercise is over by now; a late start must not hand over again.
    await s.kit.act(() => s.bloc.startFirstExercise());
    const asked = s.kit.whats().filter((w) => w.startsWith("asks"));
    // Compared as a set, because a start between taps may announce the same word again.
    expect(new Set(asked)).toEqual(
      new Set(["asks word1", "asks word2", "asks word3"]),
    );
    expect(s.kit.whats().filter((w) => w === "next exercise")).toHaveLength(1);
    expect(s.items.map((w) => counts(w.skillProgress))).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
  });

  it("ignores taps while a tap is being answered", async () => {
    const s = await setup(make, [1, 2]);
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    await s.kit.act(() => s.bloc.takeAnswer(rightCard(s)));
    // Stays inside the 300 ms of the wrong sound, so the second tap came while the first was still
    // being answered.
    await s.kit.advance(100);
    expect(s.kit.whats().filter((w) => w.startsWith("sound"))).toEqual([
      "sound snd_wrong",
    ]);
    s.bloc.dispose();
  });

  it("sends no event and starts no step after it is disposed during a reveal", async () => {
    const s = await setup(make, [1, 2]);
    await s.kit.act(() => s.bloc.startFirstExercise());
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    await s.kit.advance(1500);
    await s.kit.act(() => s.bloc.takeAnswer(wrongCard(s)));
    // Stops inside the reveal of both exercises: counted from the second miss, it starts after 900
    // ms in listening and 300 ms in reading, and the right card fades after 2400 ms in both.
    await s.kit.advance(1500);
    const sent = s.kit.timeline.length;
    s.bloc.dispose();
    await s.kit.advance(2000);
    // The 2000 ms would have covered the fading and the next question, so an unchanged length
    // shows that the sequence was cut off.
    expect(s.kit.timeline.length).toBe(sent);
    expect(jest.getTimerCount()).toBe(0);
    // A double miss in the first lap has not been counted yet, so leaving here records neither a
    // right nor a wrong answer.
    expect(counts(s.items[0]!.skillProgress)).toEqual([0, 0]);
  });
});
