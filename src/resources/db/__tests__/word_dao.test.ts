/*
 * Checks how words are sampled, filtered, counted and looked up by a DAO that takes its database,
 * random generator and course language from outside. Words are written straight to the store, then
 * a DAO is built with a fixed seed, so every draw can be repeated. One group feeds filter lists
 * from a ProgressDao on the same database into the word queries, which shows the two stores
 * working together. The lookups cover the word class chosen by language, scripted random draws,
 * and the difference between an unknown id and a failed read.
 */
import type { AbstractItem } from "../../../models/abstract_item";
import { WrdDifficulty } from "../../../models/enums/wrd_difficulty";
import { JapaneseWord } from "../../../models/japanese_word";
import { Word } from "../../../models/word";
import { createTempFileSystem } from "../../../platform/fs/testing";
import { ScriptedRandom, SeededRandom } from "../../../platform/random/testing";
import { openDatabase } from "../engine/database";
import { Filters, intStore, type Database, type DbMap } from "../engine/types";
import { ProgressDao } from "../progress_dao";
import { WordDAO } from "../word_dao";

const store = intStore("words");
let db: Database;

beforeEach(async () => {
  db = await openDatabase(createTempFileSystem(), "data.db");
});

/**
 * Built inside the tests rather than in beforeEach, because they vary the seed and the language.
 */
function wordDao(seed = 1, courseLanguage = "en"): WordDAO {
  return new WordDAO(
    store,
    () => Promise.resolve(db),
    new SeededRandom(seed),
    () => courseLanguage,
  );
}

function wordMap(
  id: number,
  unitId: number,
  difficulty = WrdDifficulty.easy,
): DbMap {
  // The spaces around the word matter: a later test expects "word1" without them.
  return new JapaneseWord(
    id,
    unitId,
    ` word${id} `,
    `t${id}`,
    difficulty,
    `h${id}`,
  ).toMapForDb();
}

/** Words with ids first..first+count-1 in the unit, stored in id order. */
async function insertWords(
  unitId: number,
  first: number,
  count: number,
  difficulty = WrdDifficulty.easy,
): Promise<void> {
  for (let id = first; id < first + count; id++) {
    await db.add(store, wordMap(id, unitId, difficulty));
  }
}

/**
 * A word without an id gives undefined here, not null.
 */
const ids = (words: { id?: number }[]) => words.map((w) => w.id);

describe("WordDAO samples", () => {
  // A row holds the name, the number of words stored, the highest id that may be drawn, and the
  // call to make.
  type SampleRow = [
    string,
    number,
    number,
    (dao: WordDAO) => Promise<AbstractItem[]>,
  ];
  // For a count of 6 the draw is limited to the first 4 * 6 = 24 words, or 3 * 6 = 18 for
  // getAllWords. More words than that are stored, so the limit has something to cut off.
  it.each<SampleRow>([
    [
      "getWords",
      30,
      24,
      (dao) => dao.getWords([Filters.equals("unit_id", 1)], 6),
    ],
    ["getAllWords", 20, 18, (dao) => dao.getAllWords(1, 6)],
    [
      "getWordsByDifficulty",
      30,
      24,
      (dao) =>
        dao.getWordsByDifficulty(
          [Filters.equals("unit_id", 1)],
          6,
          WrdDifficulty.easy,
        ),
    ],
  ])(
    "%s draws 6 of %i words from the first %i only",
    async (_, total, window, sample) => {
      await insertWords(1, 1, total);
      const seen = new Set<number | undefined>();
      // One sample shows only 6 ids. Thirty fixed seeds give 180 draws, enough to reach the end of
      // the range, with the same outcome on every run.
      for (let seed = 1; seed <= 30; seed++) {
        const words = await sample(wordDao(seed));
        expect(words).toHaveLength(6);
        // A word drawn twice would make the set smaller than 6.
        expect(new Set(ids(words)).size).toBe(6);
        ids(words).forEach((id) => seen.add(id));
      }
      // Ids start at 1 in store order, so the highest id seen equals the size of the range. A
      // higher one would mean a draw from beyond it, a lower one that its last word was never
      // reached.
      expect(Math.max(...[...seen].map(Number))).toBe(window);
    },
  );

  it("a count above the matches yields every match, shuffled", async () => {
    await insertWords(1, 1, 5);
    const words = await wordDao(3).getWords([Filters.equals("unit_id", 1)], 6);
    expect([...ids(words)].sort((a, b) => Number(a) - Number(b))).toEqual([
      1, 2, 3, 4, 5,
    ]);
    // This depends on the seed: a shuffle may also return the stored order, so changing the seed
    // can break the check.
    expect(ids(words)).not.toEqual([1, 2, 3, 4, 5]);
  });

  it("each sampled word gets a fresh progress of its own id and unit", async () => {
    // The ids 40 to 42 are far from the unit id 4, so swapped values in the progress would be
    // noticed.
    await insertWords(4, 40, 3);
    const words = await wordDao().getAllWords(4, 3);
    for (const word of words) {
      expect(word.skillProgress.id).toBe(word.id);
      expect(word.skillProgress.unitId).toBe(4);
      expect(word.skillProgress.listeningWrong).toBe(0);
      expect(word.skillProgress.pronunciationErrorCount).toBe(0);
    }
    // A set compares objects by identity; a progress shared by all three words would give size 1.
    expect(new Set(words.map((w) => w.skillProgress)).size).toBe(3);
  });

  it("a count of 0 yields no words", async () => {
    await insertWords(1, 1, 5);
    expect(await wordDao().getAllWords(1, 0)).toEqual([]);
  });

  it("the difficulty form keeps to the difficulty, both with AND and OR lists", async () => {
    await insertWords(1, 1, 4, WrdDifficulty.easy);
    await insertWords(1, 5, 4, WrdDifficulty.hard);
    const dao = wordDao();
    // The count of 10 exceeds the four hard words, so all of them come back and only the filter
    // decides the result.
    const and = await dao.getWordsByDifficulty(
      [Filters.equals("unit_id", 1)],
      10,
      WrdDifficulty.hard,
    );
    expect([...ids(and)].sort()).toEqual([5, 6, 7, 8]);
    // Id 1 is easy and id 6 is hard, so only 6 remains: the difficulty is required on top of the
    // OR list. Joined as one more alternative, it would yield 1, 5, 6, 7 and 8.
    const or = await dao.getWordsByDifficulty(
      [Filters.equals("id", 1), Filters.equals("id", 6)],
      10,
      WrdDifficulty.hard,
      { isFilterAnd: false },
    );
    expect(ids(or)).toEqual([6]);
  });
});

describe("WordDAO with the progress store", () => {
  it("never-tested and error words of a unit come from the progress filter lists", async () => {
    await insertWords(1, 1, 6);
    // Words of another unit are there to show that the filters for unit 1 keep them out.
    await insertWords(2, 7, 2);
    const progress = new ProgressDao(intStore("progress_table"), () =>
      Promise.resolve(db),
    );
    // A status of 1 stands for a learned word and 0 for an error; a word without a progress record
    // was never tested.
    const tested = (id: number, status: number) =>
      db.add(intStore("progress_table"), {
        id,
        unit_id: 1,
        tested_w: status,
        prounun_error_count: 0,
      });
    await tested(2, 1);
    await tested(4, 0);
    await tested(5, 0);
    const dao = wordDao();

    // By default both lists exclude ids, so they can be joined with AND: taking 2, 4 and 5 away
    // from 1 to 6 leaves 1, 3 and 6.
    const newFilters = [
      ...(await progress.getFiltersLearnedItems(1)),
      ...(await progress.getFiltersErrorItems(1)),
    ];
    expect([...ids(await dao.getWords(newFilters, 10))].sort()).toEqual([
      1, 3, 6,
    ]);

    // With isFilterEquals the list names the ids to find. It must then be joined with OR, since no
    // word can have both id 4 and id 5.
    const errorFilters = await progress.getFiltersErrorItems(1, {
      isFilterEquals: true,
    });
    expect(
      [
        ...ids(await dao.getWords(errorFilters, 10, { isFilterAnd: false })),
      ].sort(),
    ).toEqual([4, 5]);
    const learnedFilters = await progress.getFiltersLearnedItems(1, {
      isFilterEquals: true,
    });
    // Only word 2 has the learned status, which gives 1.
    expect(
      await dao.getLearnedWrdCountByDifficulty(
        learnedFilters,
        WrdDifficulty.easy,
      ),
    ).toBe(1);
    expect(
      await dao.getErrorCountByPriority(errorFilters, WrdDifficulty.easy),
    ).toBe(2);
    // All words here were stored as easy, so the same error list finds no hard one.
    expect(
      await dao.getErrorCountByPriority(errorFilters, WrdDifficulty.hard),
    ).toBe(0);
  });

  it("an empty OR list finds nothing and counts 0", async () => {
    await insertWords(1, 1, 6);
    const dao = wordDao();
    // An OR without alternatives is never true. If the empty list were treated as no filter, all
    // six words would come back.
    expect(await dao.getWords([], 6, { isFilterAnd: false })).toEqual([]);
    expect(
      await dao.getWordsByDifficulty([], 6, WrdDifficulty.easy, {
        isFilterAnd: false,
      }),
    ).toEqual([]);
    expect(
      await dao.getLearnedWrdCountByDifficulty([], WrdDifficulty.easy),
    ).toBe(0);
    expect(await dao.getErrorCountByPriority([], WrdDifficulty.easy)).toBe(0);
  });
});

describe("WordDAO lookups", () => {
  // The records are identical in all rows and were made by JapaneseWord, so the class read back
  // depends on the course language and not on the data.
  it.each([
    ["ja", "JapaneseWord", JapaneseWord],
    ["en", "Word", Word],
    ["de", "Word", Word],
  ])(
    "with the course language %s every word reads as a %s",
    async (lang, _, kind) => {
      await insertWords(1, 1, 2);
      const dao = wordDao(1, lang);
      // Gathers the results of four different read paths, so that none of them can build the wrong
      // class; a null among them would fail the check as well.
      const words = [
        ...(await dao.getWordsGlobal(1)),
        ...(await dao.getAllWords(1, 2)),
        await dao.getWordByProgressId(1),
        await dao.getRandomWordByDifficulty(
          1,
          WrdDifficulty.easy,
          new SeededRandom(1),
        ),
      ];
      for (const word of words) expect(word).toBeInstanceOf(kind);
      expect(words[0]?.word).toBe("word1");
    },
  );

  it("getRandomWordByDifficulty takes the index the caller generator draws", async () => {
    await insertWords(1, 1, 3, WrdDifficulty.hard);
    await insertWords(1, 4, 3, WrdDifficulty.easy);
    // The script answers 2, and the hard words are 1, 2 and 3, so index 2 picks id 3.
    const random = new ScriptedRandom([2]);
    const word = await wordDao().getRandomWordByDifficulty(
      1,
      WrdDifficulty.hard,
      random,
    );
    expect(word?.id).toBe(3);
    // The generator is asked once with the bound 3, the number of hard words, not with all 6 words
    // of the unit.
    expect(random.calls).toEqual([3]);
  });

  it("getRandomWordByDifficulty is null for a unit without that difficulty", async () => {
    await insertWords(1, 1, 3, WrdDifficulty.easy);
    const random = new ScriptedRandom([0]);
    expect(
      await wordDao().getRandomWordByDifficulty(1, WrdDifficulty.hard, random),
    ).toBeNull();
    // No draw may happen when nothing matches, as there would be no valid index to ask for.
    expect(random.calls).toEqual([]);
  });

  // As the last row shows, the first record alone decides, even when a later one has the
  // difficulty field.
  it.each<[string, DbMap[], boolean]>([
    ["an empty store", [], false],
    ["a first record with the field", [wordMap(1, 1)], true],
    [
      "a first record without it",
      [{ id: 1, unit_id: 1, word_en: "a", word_translate: "b" }, wordMap(2, 1)],
      false,
    ],
  ])("isDifficultExist on %s", async (_, maps, expected) => {
    for (const map of maps) await db.add(store, map);
    expect(await wordDao().isDifficultExist()).toBe(expected);
  });

  it("getWordByProgressId is null only for an id that no word has", async () => {
    await insertWords(1, 1, 2);
    const dao = wordDao();
    expect(await dao.getWordByProgressId(99)).toBeNull();
    const word = await dao.getWordByProgressId(2);
    expect(word?.translate).toBe("t2");
    expect(word?.skillProgress.id).toBe(2);
  });

  // The first row returns db from inside a function, because db is not yet assigned when the table
  // is built.
  it.each<[string, () => Promise<Database>]>([
    ["a record it cannot read", async () => db],
    ["a failing database", () => Promise.reject(new Error("disk gone"))],
  ])(
    "getWordByProgressId fails on %s, so the clean-up keeps the progress",
    async (_, database) => {
      const log = jest.spyOn(console, "log").mockImplementation(() => {});
      // The record has an id but no word text, so it is found and then cannot be turned into a
      // word.
      await db.add(store, { id: 9, unit_id: 1 });
      const dao = new WordDAO(store, database, new SeededRandom(1), () => "en");
      // The call must reject here: null is the answer for an id that no word has, and a clean-up
      // that took a failed read for that would drop progress still in use.
      await expect(dao.getWordByProgressId(9)).rejects.toThrow();
      expect(log).toHaveBeenCalledWith(
        expect.stringContaining("word 9 could not be read"),
      );
      log.mockRestore();
    },
  );

  it("counts and id lists by unit and difficulty", async () => {
    await insertWords(1, 3, 2, WrdDifficulty.hard);
    await insertWords(2, 1, 2);
    await insertWords(1, 9, 1);
    // This record lacks an id and a difficulty. It counts as a word of unit 1, making 2 + 1 + 1 =
    // 4, but neither as hard nor as easy.
    await db.add(store, { unit_id: 1, word_en: "no id" });
    const dao = wordDao();
    expect(await dao.getNumberOfWords(1)).toBe(4);
    expect(await dao.getNumberOfWords(5)).toBe(0);
    expect(await dao.getWrdCountByDifficulty(1, WrdDifficulty.hard)).toBe(2);
    expect(await dao.getWrdCountByDifficulty(1, WrdDifficulty.easy)).toBe(1);
    // The absent id appears as null in the id list but as undefined on the word object below.
    expect(await dao.getWordsIdsListByUnitID(1)).toEqual([3, 4, 9, null]);
    expect(ids(await dao.getWordsGlobal(1))).toEqual([3, 4, 9, undefined]);
  });

  it("insert adds and dropTable empties the store", async () => {
    const dao = wordDao();
    await dao.insert(wordMap(1, 1));
    expect(await dao.getNumberOfWords(1)).toBe(1);
    await dao.dropTable();
    // Counted on the store itself, so words of every unit are covered.
    expect(await db.count(store)).toBe(0);
  });
});
