/*
 * Checks which words Repository picks for a lesson, in what order and with what progress attached.
 * A test describes unit 1 as segments of new, error and learned words; course turns them into
 * stored words, progress rows and unit counters, and remembers the kind of each word id. The
 * chosen words are then mapped back to kinds and compared with the expected sequence, so the tests
 * fix the mixture without depending on which word of a kind was drawn. Random choice is seeded,
 * and limits on the drawn pool are checked through word ids, which follow store order.
 */
import type { AbstractItem } from "../../models/abstract_item";
import { SeededRandom } from "../../platform/random/testing";
import {
  ProgressConst,
  TrainingPriority,
  WrdDifficulty,
  addProgress,
  addUnit,
  addWords,
  createTestRepository,
  range,
  removeTestFolders,
  type TestRepository,
} from "../repository/testing";

type State = "new" | "error" | "learned";
/**
 * Joins state and difficulty in one string, such as "error:h" for a hard error word, so a whole
 * lesson can be compared as a plain list.
 */
type Kind = `${State}:${"e" | "h"}`;

/** A run of consecutive words of the unit with one state and difficulty. */
type Segment = [count: number, state: State, difficulty?: "e" | "h"];

/** The pronunciation error count stored for an error word. */
const storedPronunciationErrors = (id: number) => (id % 3) + 1;

/**
 * The kinds map is keyed by word id and covers unit 1 only, so a word from unit 2 has no entry in
 * it.
 */
interface Course {
  t: TestRepository;
  kinds: Map<number, Kind>;
}

/**
 * Unit 1 laid out segment by segment (word ids from 1), with stored
 * counters as a recount leaves them; unit 2 holds 30 new words that must
 * never appear in a lesson of unit 1.
 */
async function course(
  segments: Segment[],
  priority = TrainingPriority.standard,
  seed = 7,
): Promise<Course> {
  const t = await createTestRepository({ seed });
  const kinds = new Map<number, Kind>();
  let id = 0;
  // Ids run on across segments: 3 new words followed by 2 error words take ids 1 to 3 and 4 to 5.
  // A segment with count 0 adds nothing, and a missing difficulty means easy.
  for (const [count, state, difficulty = "e"] of segments) {
    for (let i = 0; i < count; i++) kinds.set(++id, `${state}:${difficulty}`);
  }
  const ids = [...kinds.keys()];
  await addWords(t.db, 1, ids, (w) =>
    kinds.get(w)?.endsWith(":h") ? WrdDifficulty.hard : WrdDifficulty.easy,
  );
  await addWords(t.db, 2, range(1001, 1030));
  let learned = 0;
  let errors = 0;
  // Only learned and error words get a progress row; a new word is one without a row. The totals
  // counted here go into the unit record below and have to agree with the rows, because the
  // selection also relies on the stored counters.
  for (const [w, kind] of kinds) {
    if (kind.startsWith("learned")) {
      learned += 1;
      await addProgress(t.db, 1, w, ProgressConst.tested);
    } else if (kind.startsWith("error")) {
      errors += 1;
      // The stored pronunciation count cycles through 1 to 3 by id, so id 4 gets 2. It is never 0,
      // which keeps it distinct from the 0 expected for new words.
      await addProgress(
        t.db,
        1,
        w,
        ProgressConst.error,
        storedPronunciationErrors(w),
      );
    }
  }
  await addUnit(t.db, {
    id: 1,
    wordsCount: ids.length,
    learnedWords: learned,
    wrongWords: errors,
    priority,
  });
  await addUnit(t.db, {
    id: 2,
    wordsCount: 30,
    learnedWords: 0,
    wrongWords: 0,
  });
  return { t, kinds };
}

/**
 * A word of another unit, or one with an unknown id, becomes "other unit". No expected list
 * contains that value, so a stray word fails the comparison.
 */
function kindsOf(c: Course, words: AbstractItem[]): (Kind | "other unit")[] {
  return words.map((w) =>
    w.unitId === 1 && w.id !== undefined
      ? (c.kinds.get(w.id) ?? "other unit")
      : "other unit",
  );
}

function times(kind: Kind, n: number): Kind[] {
  return Array.from({ length: n }, () => kind);
}

/**
 * k is the number of words asked for. The expected list is ordered and may be shorter than k when
 * the unit cannot fill the lesson.
 */
interface Row {
  name: string;
  priority: TrainingPriority;
  k: number;
  layout: Segment[];
  expected: Kind[];
}

/**
 * With enough new words, a lesson of 18 keeps three places for errors and one of 12 keeps one: 15
 * + 3 and 11 + 1. Unused error places go back to new words, as in 16 + 2, and missing new words
 * are replaced by errors, as in 4 + 2. The hard and easy priorities first use their own difficulty
 * and turn to the other one only when the lesson is not full: 3 new hard words of 6 leave room for
 * one easy error and two new easy words.
 */
const rows: Row[] = [
  {
    name: "standard, nothing tested: only new words",
    priority: TrainingPriority.standard,
    k: 6,
    layout: [[20, "new"]],
    expected: times("new:e", 6),
  },
  {
    name: "standard, only learned and error words left: the error words alone",
    priority: TrainingPriority.standard,
    k: 6,
    layout: [
      [18, "learned"],
      [2, "error"],
    ],
    expected: times("error:e", 2),
  },
  {
    name: "standard, 18 words with plenty of new ones and 5 errors: 15 new, then 3 errors",
    priority: TrainingPriority.standard,
    k: 18,
    layout: [
      [10, "learned"],
      [5, "error"],
      [25, "new"],
    ],
    expected: [...times("new:e", 15), ...times("error:e", 3)],
  },
  {
    name: "standard, a lesson of 12 keeps one place for errors",
    priority: TrainingPriority.standard,
    k: 12,
    layout: [
      [4, "error"],
      [36, "new"],
    ],
    expected: [...times("new:e", 11), ...times("error:e", 1)],
  },
  {
    name: "standard, fewer errors than places: every error word after the new ones",
    priority: TrainingPriority.standard,
    k: 18,
    layout: [
      [2, "error"],
      [38, "new"],
    ],
    expected: [...times("new:e", 16), ...times("error:e", 2)],
  },
  {
    name: "standard, few new words left: all of them, then errors up to the lesson size",
    priority: TrainingPriority.standard,
    k: 6,
    layout: [
      [12, "learned"],
      [4, "error"],
      [4, "new"],
    ],
    expected: [...times("new:e", 4), ...times("error:e", 2)],
  },
  {
    name: "easyAndHard mixes like standard",
    priority: TrainingPriority.easyAndHard,
    k: 6,
    layout: [
      [12, "learned"],
      [4, "error", "h"],
      [4, "new"],
    ],
    expected: [...times("new:e", 4), ...times("error:h", 2)],
  },
  {
    name: "hard, 3 new hard words: they, then one easy error word, then new easy words",
    priority: TrainingPriority.hard,
    k: 6,
    layout: [
      [3, "new", "h"],
      [2, "error", "e"],
      [15, "new", "e"],
    ],
    expected: [...times("new:h", 3), "error:e", ...times("new:e", 2)],
  },
  {
    name: "easy, every easy word learned: one hard error word, then new hard words",
    priority: TrainingPriority.easy,
    k: 6,
    layout: [
      [10, "learned", "e"],
      [2, "error", "h"],
      [8, "new", "h"],
    ],
    expected: ["error:h", ...times("new:h", 5)],
  },
  {
    name: "hard, plenty of new hard words and errors: new hard, then hard errors, no fill-up",
    priority: TrainingPriority.hard,
    k: 18,
    layout: [
      [5, "error", "h"],
      [30, "new", "h"],
      [10, "new", "e"],
    ],
    expected: [...times("new:h", 15), ...times("error:h", 3)],
  },
  {
    name: "hard, only hard errors left: they, then new easy words",
    priority: TrainingPriority.hard,
    k: 6,
    layout: [
      [3, "learned", "h"],
      [2, "error", "h"],
      [10, "new", "e"],
    ],
    expected: [...times("error:h", 2), ...times("new:e", 4)],
  },
  {
    name: "easy, nothing easy left at all and no hard errors: new hard words only",
    priority: TrainingPriority.easy,
    k: 6,
    layout: [
      [4, "learned", "e"],
      [3, "new", "h"],
    ],
    expected: times("new:h", 3),
  },
];

describe("Repository.getWordsList", () => {
  it.each(rows)("$name", async ({ priority, k, layout, expected }) => {
    const c = await course(layout, priority);
    const words = await c.t.repository.getWordsList(1, k);
    expect(kindsOf(c, words)).toEqual(expected);
    // Equal kinds could hide the same word drawn twice, so the ids must also be distinct.
    expect(new Set(words.map((w) => w.id)).size).toBe(words.length);
    for (const w of words) {
      const kind = c.kinds.get(w.id ?? -1);
      // Error words carry their stored pronunciation error count; new words start at 0.
      expect(w.skillProgress.pronunciationErrorCount).toBe(
        kind?.startsWith("error") ? storedPronunciationErrors(w.id ?? 0) : 0,
      );
      // The attached progress must belong to this very word and unit, also for new words, which
      // have no stored row to take these values from.
      expect(w.skillProgress.id).toBe(w.id);
      expect(w.skillProgress.unitId).toBe(1);
      expect(
        w.skillProgress.listeningRight + w.skillProgress.listeningWrong,
      ).toBe(0);
    }
  });

  it("gives the same lesson for the same random sequence", async () => {
    const layout: Segment[] = [
      [10, "learned"],
      [5, "error"],
      [25, "new"],
    ];
    // Two separate repositories are needed, since a second lesson from the same one would continue
    // the random sequence instead of repeating it. The ids are compared in order, so the shuffling
    // has to match too.
    const first = await course(layout, TrainingPriority.standard, 99);
    const second = await course(layout, TrainingPriority.standard, 99);
    const a = (await first.t.repository.getWordsList(1, 18)).map((w) => w.id);
    const b = (await second.t.repository.getWordsList(1, 18)).map((w) => w.id);
    expect(a).toEqual(b);
  });

  it("draws new words from the first four per asked word, in store order", async () => {
    const c = await course([[60, "new"]]);
    const seen = new Set<number>();
    for (let i = 0; i < 20; i++) {
      for (const w of await c.t.repository.getWordsList(1, 6))
        seen.add(w.id ?? 0);
    }
    // Six words asked for give a pool of 4 * 6 = 24, and ids follow store order, so no id may
    // exceed 24 of the 60. Seeing more than six different ids over twenty lessons shows that the
    // draw varies within the pool.
    expect(Math.max(...seen)).toBeLessThanOrEqual(24);
    expect(seen.size).toBeGreaterThan(6);
  });

  it("samples a fully learned unit from its first three per asked word, without error counts", async () => {
    const c = await course([[40, "learned"]]);
    for (let i = 0; i < 10; i++) {
      const words = await c.t.repository.getWordsList(1, 6);
      expect(words).toHaveLength(6);
      for (const w of words) {
        // For a fully learned unit the pool is 3 * 6 = 18 words, so ids 19 to 40 must not appear.
        expect(w.id).toBeLessThanOrEqual(18);
        expect(w.skillProgress.pronunciationErrorCount).toBe(0);
      }
    }
  });

  it("fails on the mixing path when the unit lacks its stored counters", async () => {
    const t = await createTestRepository();
    await addWords(t.db, 1, range(1, 10));
    // The word count is explicitly left undefined while two words count as learned. Mixing cannot
    // work out what is left without both numbers, so the call has to reject instead of returning a
    // guessed lesson.
    await addUnit(t.db, { id: 1, wordsCount: undefined, learnedWords: 2 });
    await expect(t.repository.getWordsList(1, 6)).rejects.toThrow(
      /stored word or learned count/,
    );
  });
});

describe("Repository word pools", () => {
  it("getWordsGlobal gives every word of the unit in store order", async () => {
    const c = await course([
      [3, "learned"],
      [4, "new"],
    ]);
    const words = await c.t.repository.getWordsGlobal(1);
    expect(words.map((w) => w.id)).toEqual(range(1, 7));
    expect(await c.t.repository.getWordsGlobal(99)).toEqual([]);
  });

  // The answer is true when one more lesson could complete the unit: 14 + 6 reaches 20, while 13 +
  // 6 = 19 and 0 + 18 = 18 do not. The lesson size comes from the preferences, so it is set before
  // the call.
  it.each<[string, number, number, boolean]>([
    ["14 of 20 learned, 6 per lesson", 14, 6, true],
    ["13 of 20 learned, 6 per lesson", 13, 6, false],
    ["0 of 20 learned, 18 per lesson", 0, 18, false],
  ])(
    "isCongratulatedChanceCanBe: %s",
    async (_name, learned, perLesson, expected) => {
      const c = await course([
        [learned, "learned"],
        [20 - learned, "new"],
      ]);
      await c.t.prefs.setInt("setLessonWordsNumber", perLesson);
      expect(await c.t.repository.isCongratulatedChanceCanBe(1)).toBe(expected);
    },
  );

  // Neither a unit record nor words exist for unit 5, so 0 learned plus 6 already covers a total
  // of 0.
  it("isCongratulatedChanceCanBe is true for a unit without words, which is complete already", async () => {
    const t = await createTestRepository();
    await t.prefs.setInt("setLessonWordsNumber", 6);
    expect(await t.repository.isCongratulatedChanceCanBe(5)).toBe(true);
  });

  it("getWordsForTestByDifficulty takes one word of the difficulty per unit, in unit order", async () => {
    const t = await createTestRepository({ random: new SeededRandom(3) });
    // Odd ids are hard and even ones easy, except in unit 3, where each word is easy. A unit
    // without a word of the wanted difficulty is passed over, so the hard test covers units 1, 2
    // and 4 and the easy one covers all four.
    for (const unitId of [1, 2, 3, 4]) {
      await addUnit(t.db, { id: unitId });
      await addWords(
        t.db,
        unitId,
        range(unitId * 100, unitId * 100 + 5),
        (id) =>
          unitId === 3 || id % 2 === 0
            ? WrdDifficulty.easy
            : WrdDifficulty.hard,
      );
    }
    const hard = await t.repository.getWordsForTestByDifficulty(
      WrdDifficulty.hard,
    );
    expect(hard.map((w) => w.unitId)).toEqual([1, 2, 4]);
    for (const w of hard) expect(w.difficulty).toBe(WrdDifficulty.hard);
    const easy = await t.repository.getWordsForTestByDifficulty(
      WrdDifficulty.easy,
    );
    expect(easy.map((w) => w.unitId)).toEqual([1, 2, 3, 4]);

    // The Japanese course's first two units teach the scripts: the test skips them.
    const ja = await createTestRepository({ courseLanguage: "ja" });
    // All three units have one easy word, so only the course language can explain why units 1 and
    // 2 are missing from the result.
    for (const unitId of [1, 2, 3]) {
      await addUnit(ja.db, { id: unitId });
      await addWords(ja.db, unitId, [unitId * 10]);
    }
    const japanese = await ja.repository.getWordsForTestByDifficulty(
      WrdDifficulty.easy,
    );
    expect(japanese.map((w) => w.unitId)).toEqual([3]);
  });
});

// The callback returns the result of the removal, so Jest waits for it if it is a promise.
afterAll(() => removeTestFolders());
