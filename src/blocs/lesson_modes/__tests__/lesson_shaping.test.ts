/*
 * Drives the classes that turn the four skill switches of the settings into a lesson: the ordered
 * list of exercises, the pages built from that list and the strip of steps shown for them.
 * Switches are written to a memory store that is replaced before each test, and the code under
 * test reads them from there. A shaping object is awaited through initExercises before its pages
 * are read, since that call hands it the words and the manager. The last two groups cover the
 * exercise drawn for a unit repetition and the helper that turns on skills until a minimum is
 * reached.
 */
import { Word } from "../../../models/word";
import { ExerciseType } from "../../../models/enums/exercise_type";
import { TopProgressItemStatus } from "../../../models/enums/top_progress_item_status";
import { WrdDifficulty } from "../../../models/enums/wrd_difficulty";
import { Unit } from "../../../models/unit";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { SeededRandom } from "../../../platform/random/testing";
import { SettingsShards } from "../../../utility/shards/settings_shards";
import { SharedPref } from "../../../utility/shards/shared_pref";
import {
  StandardOrderExercise,
  switchOnMissingSkills,
} from "../exercise_order_behavior";
import {
  LinearExerciseShapingBySettings,
  type ShapingManager,
} from "../linear_exercise_shaping_by_settings";
import { StandardUnitRepetitionExerciseOrder } from "../linear_unit_repetition_shaping_by_settings";
import { TopProgressByExercises } from "../top_progress_by_exercises";

/**
 * The positions stand for listening, reading, writing and pronunciation. setSwitches and
 * readSwitches must keep the same order, or the tables below would compare the wrong skills.
 */
type Switches = [boolean, boolean, boolean, boolean];

/**
 * Each write is awaited, so the store holds the four values before the test goes on to read them.
 */
async function setSwitches([l, r, w, p]: Switches): Promise<void> {
  await SettingsShards.setListening(l);
  await SettingsShards.setReading(r);
  await SettingsShards.setWriting(w);
  await SettingsShards.setPronunciation(p);
}

/**
 * The awaits in the array run from left to right, which gives a tuple that can be compared
 * directly with a table row.
 */
async function readSwitches(): Promise<Switches> {
  return [
    await SettingsShards.getListening(),
    await SettingsShards.getReading(),
    await SettingsShards.getWriting(),
    await SettingsShards.getPronunciation(),
  ];
}

/**
 * The default unit id matches the unit that manager() returns. Two calls with the same id give
 * equal but separate objects, so toBe can tell one list from another with the same content.
 */
const word = (id: number, unitId = 3) =>
  new Word(id, unitId, `w${id}`, `t${id}`, WrdDifficulty.easy);

/** A manager whose unit lookups are recorded. */
function manager(
  unit: Unit | null = new Unit({ id: 3, unitNameTrans: "Food" }),
) {
  // The array is shared with the caller through the closure, so a test can inspect it once
  // initExercises has finished.
  const lookups: number[] = [];
  const m: ShapingManager = {
    repository: {
      getUnitById: async (id: number) => {
        // The id is noted but does not affect the answer: the same unit comes back for any id. A
        // wrong id would therefore show up in lookups and not in the title.
        lookups.push(id);
        return unit;
      },
    },
    // These calls do nothing; they are here to satisfy the ShapingManager type.
    startLesson: () => undefined,
    nextLessonExerciseIfExist: () => undefined,
    replace2ChanceItem: () => undefined,
    backToMain: () => undefined,
    redirectToFeedBack: () => undefined,
  };
  return { m, lookups };
}

beforeEach(() => SharedPref.setStore(new MemoryPrefs()));

describe("StandardOrderExercise", () => {
  // A skill that is off drops out and the others keep their order: [false, true, false, true]
  // leaves reading, then pronunciation. With everything off the list is empty, with no fallback
  // exercise.
  it.each<[Switches, ExerciseType[]]>([
    [
      [true, true, true, true],
      [
        ExerciseType.listening,
        ExerciseType.reading,
        ExerciseType.writing,
        ExerciseType.pronunciation,
      ],
    ],
    [
      [false, true, false, true],
      [ExerciseType.reading, ExerciseType.pronunciation],
    ],
    [[false, false, true, false], [ExerciseType.writing]],
    [[false, false, false, false], []],
  ])("switches %j give %j", async (switches, order) => {
    await setSwitches(switches);
    expect(await new StandardOrderExercise().getExerciseOrderList()).toEqual(
      order,
    );
  });

  it("reads the switches afresh at every call", async () => {
    // One instance answers both calls. A list remembered from the constructor or the first call
    // would still say listening at the second check.
    const order = new StandardOrderExercise();
    await setSwitches([true, false, false, false]);
    expect(await order.getExerciseOrderList()).toEqual([
      ExerciseType.listening,
    ]);
    await setSwitches([false, false, false, true]);
    expect(await order.getExerciseOrderList()).toEqual([
      ExerciseType.pronunciation,
    ]);
  });
});

describe("LinearExerciseShapingBySettings.initExercises", () => {
  // The last column is onlyOneExercise, and the word list is not counted beside a skill:
  // dictionary plus reading is two pages yet gives true, dictionary plus two skills gives false.
  // The word list alone also gives true, while a lesson with no pages gives false.
  it.each<[string, boolean, Switches, ExerciseType[], boolean]>([
    [
      "word list and one skill",
      true,
      [false, true, false, false],
      [ExerciseType.dictionary, ExerciseType.reading],
      true,
    ],
    [
      "word list and two skills",
      true,
      [true, false, false, true],
      [
        ExerciseType.dictionary,
        ExerciseType.listening,
        ExerciseType.pronunciation,
      ],
      false,
    ],
    [
      "word list and no skill",
      true,
      [false, false, false, false],
      [ExerciseType.dictionary],
      true,
    ],
    [
      "no word list, one skill",
      false,
      [false, false, true, false],
      [ExerciseType.writing],
      true,
    ],
    [
      "no word list, two skills",
      false,
      [true, true, false, false],
      [ExerciseType.listening, ExerciseType.reading],
      false,
    ],
    ["no word list, no skill", false, [false, false, false, false], [], false],
  ])("%s", async (_name, isDictionaryOn, switches, pages, onlyOne) => {
    await setSwitches(switches);
    const shaping = new LinearExerciseShapingBySettings(
      new StandardOrderExercise(),
      { isDictionaryOn },
    );
    const exercises = await shaping.initExercises([], [word(1)], manager().m);
    // The returned array is the very one kept in the exercises field, so a change made through
    // either is seen through both.
    expect(exercises).toBe(shaping.exercises);
    expect(exercises).toEqual(pages);
    expect(shaping.onlyOneExercise).toBe(onlyOne);
  });

  // A missing unit and a unit without a translated name both end in an empty title instead of an
  // error.
  it.each<[string, Unit | null, string]>([
    [
      "the unit's translated name",
      new Unit({ id: 3, unitNameTrans: "Food" }),
      "Food",
    ],
    ["nothing for a unit without a translated name", new Unit({ id: 3 }), ""],
    ["nothing for a missing unit", null, ""],
  ])("titles the word-list page with %s", async (_name, unit, title) => {
    await setSwitches([true, false, false, false]);
    // No options are passed, so this also relies on the word list being on by default.
    const shaping = new LinearExerciseShapingBySettings(
      new StandardOrderExercise(),
    );
    const { m, lookups } = manager(unit);
    // Both words belong to unit 3, and the lookup must happen once for the lesson, not once per
    // word.
    await shaping.initExercises([], [word(1, 3), word(2, 3)], m);
    expect(lookups).toEqual([3]);
    expect(shaping.currentExercise()?.title).toBe(title);
  });

  it("titles the word-list page of a lesson without words with one blank and looks nothing up", async () => {
    await setSwitches([true, false, false, false]);
    const shaping = new LinearExerciseShapingBySettings(
      new StandardOrderExercise(),
    );
    const { m, lookups } = manager();
    await shaping.initExercises([], [], m);
    const page = shaping.currentExercise();
    expect(lookups).toEqual([]);
    // A single space, unlike the empty title of a missing unit above. With no word there is no
    // unit id to look up, which is why lookups stays empty.
    expect(page?.title).toBe(" ");
    expect(page?.items).toEqual([]);
    expect(page?.globalWords).toEqual([]);
  });
});

describe("LinearExerciseShapingBySettings pages", () => {
  it("gives every page the mode's own lists, titled by type, then stops after the last", async () => {
    await setSwitches([true, true, true, true]);
    // Kept in variables because the pages are later checked by identity: a copy with equal words
    // would fail.
    const items = [word(1), word(2)];
    const globalWords = [word(1), word(2), word(3)];
    const { m } = manager();
    const shaping = new LinearExerciseShapingBySettings(
      new StandardOrderExercise(),
    );
    await shaping.initExercises(globalWords, items, m);

    const pages = [shaping.currentExercise()];
    // getNextExercise moves the index and returns the page it lands on, so the first page has to
    // be taken with currentExercise before the loop.
    while (shaping.hasNextExercise) pages.push(shaping.getNextExercise());
    expect(pages.map((p) => [p?.type, p?.title])).toEqual([
      [ExerciseType.dictionary, "Food"],
      [ExerciseType.listening, "txt_listening"],
      [ExerciseType.reading, "txt_read"],
      [ExerciseType.writing, "txt_spelling"],
      [ExerciseType.pronunciation, "txt_pronunciation"],
    ]);
    for (const page of pages) {
      expect(page?.items).toBe(items);
      expect(page?.globalWords).toBe(globalWords);
      expect(page?.manager).toBe(m);
      expect(page?.onlyOneExercise).toBe(false);
      expect(page?.repeatCount).toBe(0);
      expect(page?.topicCompleted).toBe(false);
    }
    // Asking past the end gives undefined and leaves the index on the last of the five pages, 4.
    expect(shaping.getNextExercise()).toBeUndefined();
    expect(shaping.currentIndex).toBe(4);
  });

  it("has no current page without exercises", async () => {
    await setSwitches([false, false, false, false]);
    const shaping = new LinearExerciseShapingBySettings(
      new StandardOrderExercise(),
      { isDictionaryOn: false },
    );
    await shaping.initExercises([], [word(1)], manager().m);
    // An empty lesson answers undefined for both the current and the next page, so callers must
    // handle a missing page.
    expect(shaping.currentExercise()).toBeUndefined();
    expect(shaping.hasNextExercise).toBe(false);
    expect(shaping.getNextExercise()).toBeUndefined();
  });

  // Leaving the argument out differs from passing false: the title stays undefined, although
  // topicCompleted is false in both cases.
  it.each<[boolean | undefined, string | undefined]>([
    [true, "topic_complited_title"],
    [false, "lesson_result"],
    [undefined, undefined],
  ])(
    "a result with topic completed %s is titled %s",
    async (completed, title) => {
      const shaping = new LinearExerciseShapingBySettings(
        new StandardOrderExercise(),
        { isDictionaryOn: false, repeatCount: 2 },
      );
      const { m } = manager();
      await shaping.initExercises([word(9)], [word(1)], m);
      // Equal in content to the list given to initExercises but a different array, so the identity
      // check below proves that the result page uses the caller's list.
      const copy = [word(1)];
      const result = shaping.getResultModel(copy, completed);
      expect(result.type).toBe(ExerciseType.result);
      expect(result.title).toBe(title);
      expect(result.items).toBe(copy);
      // The lesson was started with word 9 as a global word, yet the result page carries none.
      expect(result.globalWords).toEqual([]);
      expect(result.repeatCount).toBe(2);
      expect(result.topicCompleted).toBe(completed ?? false);
      expect(result.manager).toBe(m);
    },
  );
});

describe("TopProgressByExercises", () => {
  // A step may be absent, so its status reads as undefined and still holds its place in the list.
  const status = (strip: TopProgressByExercises) =>
    strip.progressItems.map((s) => s?.status);

  it("gives one step per page, moves one step at a time and stops on the last", async () => {
    const strip = new TopProgressByExercises();
    expect(strip.currentItems).toBeUndefined();
    const items = await strip.initTopProgress([
      ExerciseType.dictionary,
      ExerciseType.listening,
      ExerciseType.writing,
    ]);
    expect(items.map((s) => s?.icon)).toEqual([
      "assets/svg_icons/exercises/vocabulary_icon.svg",
      "assets/svg_icons/exercises/listening_icon.svg",
      "assets/svg_icons/exercises/writing_icon.svg",
    ]);
    const { current, upcoming, passed } = TopProgressItemStatus;
    expect(status(strip)).toEqual([current, upcoming, upcoming]);
    expect(strip.toNextLesson()).toBe(strip.progressItems);
    expect(status(strip)).toEqual([passed, current, upcoming]);
    strip.toNextLesson();
    expect(status(strip)).toEqual([passed, passed, current]);
    // On the last step a further move returns undefined and changes nothing: the statuses stay
    // passed, passed, current and the index stays 2.
    expect(strip.isHasNext).toBe(false);
    expect(strip.toNextLesson()).toBeUndefined();
    expect(status(strip)).toEqual([passed, passed, current]);
    expect(strip.currentIndex).toBe(2);
  });

  // Three pages still give three entries, so step and page indexes stay aligned. Reading sits at
  // index 1 and is upcoming, because the strip starts at index 0, where the step is absent.
  it("gives pages without an icon an absent step", async () => {
    const strip = new TopProgressByExercises();
    await strip.initTopProgress([
      ExerciseType.aboutPage,
      ExerciseType.reading,
      ExerciseType.result,
    ]);
    expect(strip.progressItems.map((s) => s?.status)).toEqual([
      undefined,
      TopProgressItemStatus.upcoming,
      undefined,
    ]);
  });
});

describe("StandardUnitRepetitionExerciseOrder", () => {
  it("draws one of listening, spelling and reading whatever the switches say", async () => {
    // Pronunciation, the one skill the draw leaves out, is the only one switched on, so a draw
    // that followed the switches would be noticed.
    await setSwitches([false, false, false, true]);
    const drawn = new Set<ExerciseType>();
    // Each seed gives a repeatable draw of one exercise. Thirty of them are collected in a set,
    // which must end up holding exactly the three kinds.
    for (let seed = 1; seed <= 30; seed++) {
      const order = new StandardUnitRepetitionExerciseOrder(
        new SeededRandom(seed),
      );
      const list = await order.getExerciseOrderList();
      expect(list).toHaveLength(1);
      drawn.add(list[0] as ExerciseType);
    }
    // The set keeps the order of first appearance, which depends on the seeds, so both sides are
    // sorted before comparing.
    expect([...drawn].sort()).toEqual(
      [
        ExerciseType.listening,
        ExerciseType.reading,
        ExerciseType.writing,
      ].sort(),
    );
  });
});

describe("switchOnMissingSkills", () => {
  // Skills already on count towards the minimum, and missing ones are added from the left:
  // pronunciation alone with a minimum of 3 gains listening and reading. A minimum of 0 still
  // turns one on when none is, and 9 stops at the four that exist.
  it.each<[Switches, number, Switches]>([
    [[false, false, false, false], 1, [true, false, false, false]],
    [[false, false, false, false], 0, [true, false, false, false]],
    [[false, false, false, true], 3, [true, true, false, true]],
    [[true, true, false, false], 3, [true, true, true, false]],
    [[false, true, false, false], 1, [false, true, false, false]],
    [[false, false, false, false], 9, [true, true, true, true]],
  ])("%j with a minimum of %i gives %j", async (before, minimum, after) => {
    await setSwitches(before);
    await switchOnMissingSkills(minimum);
    expect(await readSwitches()).toEqual(after);
  });
});
