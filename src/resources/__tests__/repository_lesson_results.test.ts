/*
 * Checks what finishing a lesson does to the stored word progress, unit counters, day records,
 * preferences and training priority. The tests build a repository with a hand-made unit, turn
 * lists of word ids into answers, pass them to updateLessonsResults, and then read back both the
 * stores and its result, which is true when the lesson has just completed the unit. The clock is
 * set to a fixed day before each test because learning days depend on the date. One test compares
 * the exact text appended to the data file, so field order and step order matter there. The last
 * group covers the weekly sums.
 */
import { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import { Sticker } from "../../models/sticker";
import { RepositoryStores } from "../repository/repository_context";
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

/** A word's answers in one lesson: right in listening and reading, or wrong in listening. */
function answer(
  wordId: number,
  outcome: "right" | "wrong",
  unitId = 1,
): DetailedSkillProgress {
  const progress = new DetailedSkillProgress(wordId, unitId);
  // Reading is right in both outcomes, so a word is judged wrong here through listening alone, and
  // the reading totals equal the number of words answered.
  progress.readingRight = 1;
  if (outcome === "right") progress.listeningRight = 1;
  else progress.listeningWrong = 1;
  return progress;
}

/**
 * Right answers come first, then wrong ones, all for one unit. An empty call gives an empty
 * lesson.
 */
function lesson(right: number[], wrong: number[] = [], unitId = 1) {
  return [
    ...right.map((id) => answer(id, "right", unitId)),
    ...wrong.map((id) => answer(id, "wrong", unitId)),
  ];
}

/** Unit 1 with six words (ids 1 to 6), counted as a content load leaves it. */
async function sixWordUnit(
  priority = TrainingPriority.standard,
  hard: number[] = [],
): Promise<TestRepository> {
  const t = await createTestRepository();
  // Words not named in `hard` are easy, so by default the whole unit is easy.
  await addWords(t.db, 1, range(1, 6), (id) =>
    hard.includes(id) ? WrdDifficulty.hard : WrdDifficulty.easy,
  );
  // The counters are written by hand, since no content load runs here. A test that adds progress
  // beforehand must recount the unit or accept these zeros.
  await addUnit(t.db, {
    id: 1,
    wordsCount: 6,
    learnedWords: 0,
    wrongWords: 0,
    priority,
  });
  return t;
}

async function rows(t: TestRepository, store: keyof typeof RepositoryStores) {
  const ref = RepositoryStores[store];
  // Narrows the type to stores with integer keys, whose records have a value object, and stops
  // with a clear error if another kind of store is named.
  if (ref.kind !== "int") throw new Error("not a record store");
  return (await t.db.find(ref)).map((r) => r.value);
}

/**
 * Compared as text, so the order of the fields is part of the expectation. All six words are
 * already counted as learned; the congratulation mark and the priority are what changes between
 * the lines of one lesson.
 */
const unitLine = (congratulated: boolean, priority: number) =>
  `{"key":1,"store":"new_units","value":{"unit_id":1,"unit_name_en":"unit 1",` +
  `"unit_name_translate":null,"loaded":null,"words_count":6,"learbed_words":6,` +
  `"wrong_words":0,"congratulated_shown":${congratulated},"training_priority":${priority}}}`;
/**
 * Two values are enough because the test's lesson has no wrong answers and trains neither spelling
 * nor pronunciation.
 */
const dayLine = (listening: number, reading: number) =>
  `{"key":1,"store":"skill_progress_table","value":{"day_index":1,` +
  `"listening_right":${listening},"listening_wrong":0,"reading_right":${reading},"reading_wrong":0,` +
  `"spelling_right":0,"spelling_wrong":0,"pronunciation_right":0,"pronunciation_wrong":0}}`;

/** The lines one lesson appends: progress, unit recount, day record, today's count, congratulation, priority. */
const LESSON_LINES: string[] = [
  ...[1, 2, 3, 4, 5, 6].map(
    (id) =>
      `{"key":${id},"store":"progress_table","value":{"id":${id},"unit_id":1,"tested_w":1,"prounun_error_count":0}}`,
  ),
  unitLine(false, 2),
  dayLine(0, 0),
  dayLine(6, 6),
  '{"key":1,"store":"xp_4_day_table","value":{"data":"5.3.2024","learned_count":6}}',
  unitLine(true, 2),
  unitLine(true, 0),
  "",
];

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero in Date, so this is 5 March 2024, which the daily records write as
  // "5.3.2024".
  jest.setSystemTime(new Date(2024, 2, 5, 10, 30));
});

afterEach(() => {
  jest.useRealTimers();
});

describe("Repository.updateLessonsResults", () => {
  it("records the first lesson ever, then congratulates once on the completed unit", async () => {
    const t = await sixWordUnit();
    // Ranks 3 and 10 lie on either side of the five words learned below, so exactly one sticker is
    // reached and notOpenedStickers becomes 1.
    for (const rank of [3, 10]) {
      await t.db.add(
        RepositoryStores.stickers,
        new Sticker({
          id: rank,
          rank,
          congratulationMan: "",
          congratulationGirl: "",
          fileName: `s${rank}.zip`,
        }).toMapForDB,
      );
    }

    // Word 6 was answered wrong, so five of six words are learned and the unit is not complete.
    expect(
      await t.repository.updateLessonsResults(lesson([1, 2, 3, 4, 5], [6])),
    ).toBe(false);
    expect(await t.prefs.getInt("LearneDayIndex")).toBe(1);
    // Date.now() can be compared exactly because the fake clock stands still until the test moves
    // it.
    expect(await t.prefs.getInt("LastDayDayLearn")).toBe(Date.now());
    expect(await t.prefs.getInt("newLearnedItems")).toBe(5);
    expect(await t.prefs.getInt("allLearnedWrdCount")).toBe(5);
    expect(await t.prefs.getInt("notOpenedStickers")).toBe(1);
    expect(await rows(t, "skillProgress")).toEqual([
      expect.objectContaining({
        day_index: 1,
        listening_right: 5,
        listening_wrong: 1,
        reading_right: 6,
        reading_wrong: 0,
      }),
    ]);
    expect(await rows(t, "xp4Day")).toEqual([
      { data: "5.3.2024", learned_count: 5 },
    ]);
    expect(await t.repository.getLearnedWords(1)).toBe(5);
    expect(await t.repository.getWordErrorsCount(1)).toBe(1);

    // Later the same day the last word is learned: the unit is complete.
    jest.setSystemTime(new Date(2024, 2, 5, 22, 0));
    // The last missing word completes the unit. It is still 5 March, so the day index stays 1 and
    // the counts are added to the existing records: listening 5 + 1 = 6, reading 6 + 1 = 7.
    expect(await t.repository.updateLessonsResults(lesson([6]))).toBe(true);
    expect((await t.repository.getUnitById(1))?.congratulatedShown).toBe(true);
    expect(await t.prefs.getInt("LearneDayIndex")).toBe(1);
    expect(await t.prefs.getInt("allLearnedWrdCount")).toBe(6);
    expect(await rows(t, "xp4Day")).toEqual([
      { data: "5.3.2024", learned_count: 6 },
    ]);
    const [day] = await rows(t, "skillProgress");
    expect(day).toMatchObject({
      day_index: 1,
      listening_right: 6,
      reading_right: 7,
    });

    // A repeat of the completed unit keeps its counters and congratulates no more.
    expect(await t.repository.updateLessonsResults(lesson([1, 2]))).toBe(false);
    // Words 1 and 2 were learned before, so answering them again adds nothing: the unit stays at 6
    // and so does the number of newly learned items.
    expect(await t.repository.getLearnedWords(1)).toBe(6);
    expect(await t.prefs.getInt("newLearnedItems")).toBe(6);
  });

  it("passes an error word into learned and keeps a word failed again as an error", async () => {
    const t = await sixWordUnit();
    await addProgress(t.db, 1, 1, ProgressConst.error, 2);
    await addProgress(t.db, 1, 2, ProgressConst.error, 1);
    // A getter that is awaited for its effect, not its value. The unit was stored with zero wrong
    // words, and the recount takes in the two error records added above.
    await t.repository.recalculateUnitInfo;

    const failedAgain = answer(2, "wrong");
    failedAgain.pronunciationErrorCount = 1;
    expect(
      await t.repository.updateLessonsResults([
        answer(1, "right"),
        failedAgain,
      ]),
    ).toBe(false);
    expect(await t.prefs.getInt("newLearnedItems")).toBe(1);
    expect(await rows(t, "xp4Day")).toEqual([
      { data: "5.3.2024", learned_count: 1 },
    ]);
    // Word 1 becomes learned and its pronunciation errors drop from 2 to 0. Word 2 had 1 and fails
    // with 1 again, yet stays at 1, so the counts are not added up.
    expect(await rows(t, "progress")).toEqual([
      {
        id: 1,
        unit_id: 1,
        tested_w: ProgressConst.tested,
        prounun_error_count: 0,
      },
      {
        id: 2,
        unit_id: 1,
        tested_w: ProgressConst.error,
        prounun_error_count: 1,
      },
    ]);
    expect(await t.repository.getLearnedWords(1)).toBe(1);
    expect(await t.repository.getWordErrorsCount(1)).toBe(1);
  });

  // Each date differs from 5 March 2024 in one part: day, month or year. Comparing the day of the
  // month alone would miss the last two.
  it.each<[string, Date]>([
    ["the next day", new Date(2024, 2, 6, 9, 0)],
    ["the same day a month later", new Date(2024, 3, 5, 10, 30)],
    ["the same day a year later", new Date(2025, 2, 5, 10, 30)],
  ])("starts a new learning day on %s", async (_name, later) => {
    const t = await sixWordUnit();
    await t.repository.updateLessonsResults(lesson([1]));
    jest.setSystemTime(later);
    await t.repository.updateLessonsResults(lesson([2], [3]));
    expect(await t.prefs.getInt("LearneDayIndex")).toBe(2);
    expect(await t.prefs.getInt("LastDayDayLearn")).toBe(later.getTime());
    const days = await rows(t, "skillProgress");
    expect(
      days.map((d) => [
        d["day_index"],
        d["listening_right"],
        d["listening_wrong"],
      ]),
    ).toEqual([
      [1, 1, 0],
      [2, 1, 1],
    ]);
    // Each day counts its own newly learned words: word 1 on the first, word 2 on the second. Word
    // 3 was wrong and is not counted.
    expect((await rows(t, "xp4Day")).map((d) => d["learned_count"])).toEqual([
      1, 1,
    ]);
  });

  // The columns are the starting priority, the ids of the hard words, the right answers of each
  // lesson, and the priority expected after each lesson. In the first row words 3 to 6 are still
  // unlearned when hard ends; in the second the hard words 5 and 6 are left when easy ends.
  it.each<[string, TrainingPriority, number[], number[][], TrainingPriority[]]>(
    [
      [
        "hard goes back to standard with the last hard word, easy words left",
        TrainingPriority.hard,
        [1, 2],
        [[1], [2]],
        [TrainingPriority.hard, TrainingPriority.standard],
      ],
      [
        "easy goes back to standard once every easy word is learned",
        TrainingPriority.easy,
        [5, 6],
        [
          [1, 2],
          [3, 4],
        ],
        [TrainingPriority.easy, TrainingPriority.standard],
      ],
      [
        "easyAndHard waits for the whole unit",
        TrainingPriority.easyAndHard,
        [1],
        [[1, 2, 3], [4, 5], [6]],
        [
          TrainingPriority.easyAndHard,
          TrainingPriority.easyAndHard,
          TrainingPriority.standard,
        ],
      ],
    ],
  )("%s", async (_name, priority, hard, lessons, expected) => {
    const t = await sixWordUnit(priority, hard);
    const seen: TrainingPriority[] = [];
    for (const right of lessons) {
      await t.repository.updateLessonsResults(lesson(right));
      // Read after every lesson, so a priority that falls back too early fails as well as one that
      // falls back too late.
      seen.push(await t.repository.getUnitTrainingPriority(1));
    }
    expect(seen).toEqual(expected);
  });

  it("refuses an empty lesson before writing anything", async () => {
    const t = await sixWordUnit();
    await expect(t.repository.updateLessonsResults([])).rejects.toThrow(
      RangeError,
    );
    // Not even a preference key may exist, so the check for an empty lesson has to run before the
    // first write of any kind.
    expect(await t.prefs.keys()).toEqual([]);
    expect(await rows(t, "progress")).toEqual([]);
    expect(await rows(t, "skillProgress")).toEqual([]);
  });

  it("writes a lesson's records in one append, line for line as each step writes them", async () => {
    const t = await sixWordUnit(TrainingPriority.hard, [1, 2]);
    // Word 1 starts as an error, so its line in the expected text shows the change to learned with
    // the error count back at 0.
    await addProgress(t.db, 1, 1, ProgressConst.error, 2);
    // Taken after the set-up, so that what follows this text in the file later is exactly what the
    // lesson wrote.
    const before = await t.files.readText("data.db");
    const appends = jest.spyOn(t.files, "appendText");

    // The first lesson ever, which learns every word of the unit.
    expect(
      await t.repository.updateLessonsResults(lesson([1, 2, 3, 4, 5, 6])),
    ).toBe(true);
    // All steps must share one write. The spy still calls the real method, so the file itself can
    // be read afterwards.
    expect(appends).toHaveBeenCalledTimes(1);
    const after = await t.files.readText("data.db");
    expect(after.startsWith(before)).toBe(true);
    // The unit appears three times because each step writes its own line: the recount, the
    // congratulation, then the priority going from 2 to 0. The text ends with a line break, so
    // split gives a last empty string, which LESSON_LINES lists too.
    expect(after.slice(before.length).split("\n")).toEqual(LESSON_LINES);
  });

  it("never congratulates on a unit without words", async () => {
    const t = await createTestRepository();
    // Zero learned of zero words are equal numbers, so comparing the two counters alone would take
    // this unit for complete.
    await addUnit(t.db, {
      id: 9,
      wordsCount: 0,
      learnedWords: 0,
      wrongWords: 0,
    });
    expect(await t.repository.updateLessonsResults(lesson([901], [], 9))).toBe(
      false,
    );
    expect((await t.repository.getUnitById(9))?.congratulatedShown).toBe(false);
  });
});

describe("Repository skill statistics", () => {
  it.each<[number, number]>([
    [10, 4 + 5 + 6 + 7 + 8 + 9 + 10],
    [3, 1 + 2 + 3],
    [0, 0],
  ])(
    "getWeekSkillProgress over %i learning days sums the last seven",
    async (days, sum) => {
      const t = await createTestRepository();
      for (let day = 1; day <= days; day++) {
        // The day's record is created first, then filled by the update below, which finds it
        // through its day_index.
        await t.repository.initSkillProgressDay(day);
        const progress = new DetailedSkillProgress();
        // The day's own number is used as its count, so the sum reveals which days were included:
        // for ten days, 4 + 5 + 6 + 7 + 8 + 9 + 10 = 49.
        progress.spellingRight = day;
        progress.pronunciationWrong = 1;
        await t.db.update(
          RepositoryStores.skillProgress,
          progress.toMapForDb(day),
          {
            filter: { op: "equals", field: "day_index", value: day },
          },
        );
      }
      const week = await t.repository.getWeekSkillProgress();
      expect(week.spellingRight).toBe(sum);
      // One error per day makes this the number of days summed: 7 of ten, 3 of three, and 0 when
      // no day exists.
      expect(week.pronunciationWrong).toBe(Math.min(days, 7));
      expect(week.listeningRight).toBe(0);
    },
  );
});

afterAll(() => removeTestFolders());
