/*
 * Plays whole lessons through MainBloc against a content server and a fresh test repository, then
 * checks both what the learner sees and what stays stored. Each test opens a mode with one of the
 * load calls, waits for its `building` promise, plays the pages with playExercise and waits for
 * the page or record that follows. The server is shared by all tests, while beforeEach renews the
 * repository, the settings and MainBloc and clears the recorded ads and analytics events. Nearly
 * every expected number rests on lessons of 6 words and units of 20.
 */
import { rmSync } from "node:fs";

import {
  startContentServer,
  type ContentServer,
} from "../../../../content_server/server";

import { firstValueFrom, type Observable, type Subscription } from "rxjs";
import { filter } from "rxjs/operators";

import { NewResultBloc } from "../../new_result_bloc";
import { UnitRepetitionResultBloc } from "../../unit_repetition_result_bloc";
import { MainBloc } from "../../main_bloc";
import { DictionaryBloc } from "../../lesson_blocs/dictionary_bloc";
import { Containers } from "../../../models/enums/containers";
import { ExerciseType } from "../../../models/enums/exercise_type";
import { LearningMode } from "../../../models/enums/learning_mode";
import { NavigationScreens } from "../../../models/enums/navigation_screens";
import { TopProgressItemStatus } from "../../../models/enums/top_progress_item_status";
import type { ExerciseModel } from "../../../models/exercise_model";
import type {
  LessonExerciseManager,
  UnitRepetitionManager,
} from "../../../models/mixins/exercise_manager";
import { Repository } from "../../../resources/repository";
import { RepositoryStores } from "../../../resources/repository/repository_context";
import {
  createTestRepository,
  type TestRepository,
} from "../../../resources/repository/testing";
import { AdController } from "../../../utility/ad_controller";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { Const } from "../../../utility/const";
import { ScriptedDownloads } from "../../../utility/downloads/testing";
import { SettingsShards } from "../../../utility/shards/settings_shards";
import { SharedPref } from "../../../utility/shards/shared_pref";
import type { AbstractLessonBloc } from "../abstract_lesson_bloc";
import { RepeatAfterLesson } from "../repeat_after_lesson";
import {
  disposeReplacedModes,
  playExercise,
  storeLearned,
  sampleCourseServerApi,
  storeSampleCourse,
} from "../testing";
import { UnitLessonBloc } from "../unit_lesson_bloc";
import { UnitsRepetitionBloc } from "../units_repetition_bloc";

// The wall clock, kept before any test fakes it.
const realNow = Date.now;

/**
 * Listening, reading, writing and pronunciation, in that order. The same order is used when the
 * settings are read back into an array and compared with a Switches value.
 */
type Switches = [boolean, boolean, boolean, boolean];

/**
 * The lesson tests call this before they open a lesson, so that the lesson is built with the
 * switches the test expects.
 */
async function setSwitches([l, r, w, p]: Switches): Promise<void> {
  await SettingsShards.setListening(l);
  await SettingsShards.setReading(r);
  await SettingsShards.setWriting(w);
  await SettingsShards.setPronunciation(p);
}

/** Lets pending store and preference steps run; fails when `probe` never holds. */
async function waitFor<T>(
  probe: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
): Promise<T> {
  // A guard against a hang, not a timing rule: a busy machine may need many turns.
  const giveUp = realNow() + 20_000;
  // The loop reads the clock through `realNow`, so a test that replaces Date.now can neither
  // freeze this limit nor make it expire early.
  while (realNow() < giveUp) {
    // Awaiting the probe lets plain and asynchronous probes share one loop. A probe that throws
    // ends the wait at once with its own error, so a probe has to return false or undefined for
    // "not yet".
    const value = await probe();
    // Just undefined and false mean "not yet". Values such as 0, null or an empty array count as
    // an answer, which is why the download probe tests the length before it returns the list.
    if (value !== undefined && value !== false) return value;
    // A full turn of the event loop lets file and network callbacks run between probes. Awaiting
    // an already resolved promise instead would run microtasks alone and could hold those
    // callbacks back.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * Resolves with the first page of the wanted type and passes over undefined and other pages. It
 * rejects if the stream completes without such a page, and has no time limit of its own, so a page
 * that never comes ends in the test runner's timeout.
 */
function pageOf<P extends ExerciseModel>(
  stream: Observable<P | undefined>,
  type: ExerciseType,
): Promise<P> {
  return firstValueFrom(
    stream.pipe(filter((page): page is P => page?.type === type)),
  );
}

/**
 * Renewed by beforeEach. The test with the gap in the course replaces it halfway, and afterEach
 * then cleans up whichever repository is held here at the end.
 */
let t: TestRepository;
let mainBloc: MainBloc;
let mainScreen: Subscription;
let downloads: ScriptedDownloads;

let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  t = await createTestRepository({
    seed: 5,
    serverApi: sampleCourseServerApi(server),
  });
  Repository.setInstance(t.repository);
  await storeSampleCourse(t);
  await SettingsShards.setLessonWordsNumber(6);
  await setSwitches([true, true, true, false]);
  // These two are static values that outlive a test. Some tests below change them, so without this
  // reset the outcome would depend on the order in which the tests run.
  Const.lastLearnedUnit = undefined;
  Const.minExercises = 1;
  downloads = ScriptedDownloads.install();
  // The analytics and ad instances are shared by all tests as well. The exact lists of events and
  // requests compared below hold only when they start empty.
  FbAnalytics.instance.clear();
  AdController.instance.clear();
  mainBloc = new MainBloc();
  mainScreen = disposeReplacedModes(mainBloc);
});

afterEach(() => {
  mainScreen.unsubscribe();
  mainBloc.dispose();
  Repository.setInstance(undefined);
  // `force` makes a missing directory no error, so the clean-up also works when a test has already
  // removed the root itself.
  rmSync(t.files.root, { recursive: true, force: true });
});

/**
 * Gives the mode now in the container with its own type. The `never[]` parameters let a class with
 * any constructor signature be passed. It throws when another mode is shown, so a waitFor probe
 * has to test the class first.
 */
function shownMode<M>(kind: new (...args: never[]) => M): M {
  const bloc = mainBloc.currentContainerModel.bloc;
  if (!(bloc instanceof kind)) throw new Error("another lesson mode is shown");
  return bloc;
}

/**
 * Builds a new array of plain status values, so a result kept in a variable stays as it was while
 * the lesson moves on. It is undefined when the mode has no progress strip, as on the result page.
 */
const statuses = (lesson: AbstractLessonBloc | UnitsRepetitionBloc) =>
  lesson.topProgressValue?.map((step) => step?.status);
const { passed, current, upcoming } = TopProgressItemStatus;

/**
 * Maps each word id of the unit to its `tested_w` value. Two records with the same id would fall
 * together into one entry, so the size of the map counts distinct words and not writes.
 */
async function progressRecords(unitId: number): Promise<Map<number, number>> {
  const records = await t.db.find(RepositoryStores.progress);
  return new Map(
    records
      .map((r) => r.value)
      .filter((v) => v["unit_id"] === unitId)
      .map((v) => [v["id"] as number, v["tested_w"] as number]),
  );
}

/**
 * The first record with day index 1, or undefined as long as nothing was recorded. Its counters
 * add up over the lessons of a test: 5 right in listening become 6 after the repeat lesson.
 */
async function dayRecord(): Promise<Record<string, unknown> | undefined> {
  const records = await t.db.find(RepositoryStores.skillProgress);
  return records.map((r) => r.value).find((v) => v["day_index"] === 1);
}

/**
 * Unit 1 with 14 of its 20 words learned, so this lesson can complete it:
 * the word list, then listening (one word failed twice), reading and
 * spelling, then the result.
 */
async function scriptedUnitLesson() {
  // The 14 learned words are stored first, then the units are calculated, and the lesson opens
  // last, so it starts from a unit that lacks exactly the 6 words a lesson holds.
  await storeLearned(
    t.db,
    1,
    [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114],
  );
  await t.repository.unitCalculate("de");
  await mainBloc.loadUnitLesson(LearningMode.oneUnitMode, 1);
  const lesson = shownMode(UnitLessonBloc);
  // The first page and the strip are read directly from the lesson below, so its building has to
  // be finished here.
  await lesson.building;

  // The strip is read at each stage during play and not at the end, because by the time the result
  // page is shown the lesson has no strip any more.
  const wordList = lesson.lessonActivityValue;
  const stripAtStart = statuses(lesson);
  if (wordList === undefined) throw new Error("no word-list page");
  const lessonWords = wordList.items.map((w) => w.id);
  const dictionary = new DictionaryBloc(
    wordList.manager as LessonExerciseManager,
    wordList.items,
  );
  // The word list is a page without answers: its click hands control back to the lesson, which
  // then shows listening. Its bloc is made here by the test and so is disposed of here.
  await dictionary.loadItems();
  dictionary.onClick();
  dictionary.dispose();

  const listening = await pageOf(
    lesson.lessonActivityStream,
    ExerciseType.listening,
  );
  const stripAtListening = statuses(lesson);
  // The id is taken before the exercise is played, because a failed word moves to the end of the
  // shared list and index 2 would then name another word. The fallback -1 matches no word.
  const failed = listening.items[2]?.id ?? -1;
  const shownInListening = playExercise(listening, new Set([failed]));
  const reading = await pageOf(
    lesson.lessonActivityStream,
    ExerciseType.reading,
  );
  playExercise(reading);
  const spelling = await pageOf(
    lesson.lessonActivityStream,
    ExerciseType.writing,
  );
  const stripAtSpelling = statuses(lesson);
  playExercise(spelling);
  const result = await pageOf(lesson.lessonActivityStream, ExerciseType.result);
  return {
    lessonWords,
    lesson,
    wordList,
    listening,
    reading,
    spelling,
    result,
    failed,
    shownInListening,
    stripAtStart,
    stripAtListening,
    stripAtSpelling,
  };
}

describe("a unit lesson", () => {
  it("goes page by page in switch order, gives a failed word one more showing, queues the next unit and records the results", async () => {
    const run = await scriptedUnitLesson();
    const { wordList, listening, result, failed } = run;

    expect(wordList.type).toBe(ExerciseType.dictionary);
    expect(wordList.title).toBe("Obst und Gemüse");
    // All ids have three digits, so the default sort, which compares text, gives the numeric order
    // too. The six are what remains of 101 to 120 after the 14 learned words.
    expect(run.lessonWords.sort()).toEqual([115, 116, 117, 118, 119, 120]);
    expect(AdController.instance.loadRequests).toEqual(["results"]);

    expect(run.stripAtStart).toEqual([current, upcoming, upcoming, upcoming]);
    expect(run.stripAtListening).toEqual([passed, current, upcoming, upcoming]);
    // Four steps: the word list, listening, reading and spelling. The result page is not a step,
    // and once it is shown the strip is gone.
    expect(run.stripAtSpelling).toEqual([passed, passed, passed, current]);
    expect(statuses(run.lesson)).toBeUndefined();

    // Every page works on the mode's own list; the failed word came back once, last.
    expect(run.reading.items).toBe(listening.items);
    // Six words and one more showing of the failed word make 7. The failed word stands at index 2
    // and again at the end.
    expect(run.shownInListening).toHaveLength(7);
    expect(run.shownInListening.filter((id) => id === failed)).toHaveLength(2);
    expect(run.shownInListening.at(-1)).toBe(failed);

    // The download is queued on a path of its own that the pages do not wait for, so the test has
    // to wait for it. The 14 learned words and the 6 of this lesson reach 20, so unit 2 is
    // requested.
    expect(
      await waitFor(
        () => downloads.requested.length > 0 && downloads.requested,
        "next unit queued",
      ),
    ).toEqual([2]);

    expect(result.title).toBe("lesson_result");
    expect(result.topicCompleted).toBe(false);
    expect(result.repeatCount).toBe(0);
    // The second-chance move during listening changed the list for good, so the failed word is
    // still last here. The result page keeps its 6 words although the lesson's own list is empty
    // by now.
    expect(result.items.at(-1)?.id).toBe(failed);
    expect(result.items).toHaveLength(6);
    expect(run.lesson.items).toEqual([]);

    // The 14 records stored beforehand and the 6 of this lesson.
    const stored = await progressRecords(1);
    expect(stored.size).toBe(20);
    // Each id is compared together with its value, so that a failing check names the word. A word
    // without a record gives undefined and fails as well.
    for (const word of result.items) {
      expect([word.id, stored.get(word.id ?? -1)]).toEqual([
        word.id,
        word.id === failed ? 0 : 1,
      ]);
    }
    // The 14 words learned before and the 5 passed now make 19. The failed word counts as wrong,
    // which leaves the unit one short of its 20 and `topicCompleted` false.
    const unit = await t.repository.getUnitById(1);
    expect([unit?.learnedWords, unit?.wrongWords]).toEqual([19, 1]);
    // The failed word was missed in listening alone, so it counts among the 6 right answers of
    // reading and spelling. Its two failed showings count as one wrong word and not as two.
    expect(await dayRecord()).toMatchObject({
      listening_right: 5,
      listening_wrong: 1,
      reading_right: 6,
      reading_wrong: 0,
      spelling_right: 6,
      spelling_wrong: 0,
      pronunciation_right: 0,
    });
    expect(await SharedPref.getInt("newLearnedItems")).toBe(5);
    expect(FbAnalytics.instance.eventNames).toEqual([
      "main_lesson_start",
      "Dictionary",
      "main_lesson_end",
    ]);
  });

  it("then repeats the missed word with fresh counters and completes the unit", async () => {
    const { result, failed } = await scriptedUnitLesson();
    const missed = result.items.find((w) => w.id === failed);
    if (missed === undefined)
      throw new Error("the failed word is not on the result page");
    // Set by hand, as pronunciation is switched off here. It shows that the repeat resets the
    // listening counters and the second-chance flag but keeps this count, which is checked again
    // once the repeat is built.
    missed.skillProgress.pronunciationErrorCount = 2;

    const resultPage = new NewResultBloc(
      result.manager as LessonExerciseManager,
      result.items,
      result.repeatCount,
      result.topicCompleted,
    );
    expect(resultPage.errorWords.map((w) => w.id)).toEqual([failed]);
    // The first tap only brings the result's interstitial forward.
    await resultPage.repeatLesson();
    // The second tap opens the repeat only after the advertisement step has run, so the test waits
    // for its flag. Until then the container still shows the lesson that the result belongs to.
    await waitFor(() => resultPage.isDialogOrAdsShown, "pacing ran");
    expect(AdController.instance.showRequests).toEqual(["results"]);
    expect(mainBloc.currentContainerModel.bloc).toBe(result.manager);
    await resultPage.repeatLesson();
    // The class is tested before shownMode is called, because shownMode throws on another mode and
    // would end the wait instead of letting it go on.
    const repeat = await waitFor(
      () =>
        mainBloc.currentContainerModel.bloc instanceof RepeatAfterLesson &&
        shownMode(RepeatAfterLesson),
      "repeat shown",
    );
    await repeat.building;

    const first = repeat.lessonActivityValue;
    expect(first?.type).toBe(ExerciseType.listening);
    expect(first?.items).toBe(repeat.items);
    expect(first?.items.map((w) => w.id)).toEqual([failed]);
    // A repeat has no word list page, so the strip has three steps and the first page is already
    // listening.
    expect(statuses(repeat)).toEqual([current, upcoming, upcoming]);
    expect(missed.skillProgress).toMatchObject({
      listeningWrong: 0,
      listeningRight: 0,
      isSecondChance: false,
      pronunciationErrorCount: 2,
    });

    playExercise(first as ExerciseModel);
    playExercise(
      await pageOf(repeat.lessonActivityStream, ExerciseType.reading),
    );
    playExercise(
      await pageOf(repeat.lessonActivityStream, ExerciseType.writing),
    );
    const repeatResult = await pageOf(
      repeat.lessonActivityStream,
      ExerciseType.result,
    );

    // The repeat counts as the first one, and the missed word was the last the unit lacked: 19 and
    // 1 make 20, so the unit is complete and its congratulation is marked as shown.
    expect(repeatResult.repeatCount).toBe(1);
    expect(repeatResult.topicCompleted).toBe(true);
    expect(repeatResult.title).toBe("topic_complited_title");
    expect((await progressRecords(1)).get(failed)).toBe(1);
    expect((await t.repository.getUnitById(1))?.congratulatedShown).toBe(true);
    // The repeat adds one right answer per skill to the day's counters: 5 and 1 give 6 in
    // listening, 6 and 1 give 7 in reading and in spelling.
    expect(await dayRecord()).toMatchObject({
      listening_right: 6,
      reading_right: 7,
      spelling_right: 7,
    });
    expect(FbAnalytics.instance.eventNames.slice(-3)).toEqual([
      "result_repeat_start",
      "repeat_lesson_end",
      "result_repeat_lesson_end",
    ]);
  });

  it("records its results once when the last exercise reports its end twice", async () => {
    await setSwitches([true, false, false, false]);
    await mainBloc.loadUnitLesson(LearningMode.oneUnitMode, 3);
    const lesson = shownMode(UnitLessonBloc);
    await lesson.building;
    lesson.startLesson();
    // The second start must not move the lesson past its first exercise; the page read next still
    // has to be listening.
    lesson.startLesson();
    const listening = lesson.lessonActivityValue;
    expect(listening?.type).toBe(ExerciseType.listening);
    playExercise(listening as ExerciseModel);
    // playExercise has already brought the exercise to its end, so this is the second report of
    // the same end. It comes before the pending store steps of the first one can finish.
    lesson.nextLessonExerciseIfExist();
    await pageOf(lesson.lessonActivityStream, ExerciseType.result);
    // This is the check that would catch a double recording, since these counters add up and would
    // show 12. The record count after it would stay at 6, because the same words would be counted
    // once.
    expect(await dayRecord()).toMatchObject({ listening_right: 6 });
    expect((await progressRecords(3)).size).toBe(6);
  });

  it("still records the results when the learner leaves during the recording, and shows no result page", async () => {
    await setSwitches([false, true, false, false]);
    await mainBloc.loadUnitLesson(LearningMode.oneUnitMode, 4);
    const lesson = shownMode(UnitLessonBloc);
    await lesson.building;
    lesson.startLesson();
    const reading = lesson.lessonActivityValue as ExerciseModel;
    playExercise(reading);
    // No await stands between the end of the exercise and this call, so the learner leaves while
    // the results are still being stored.
    lesson.backToMain();
    await waitFor(
      async () => (await progressRecords(4)).size === 6,
      "results stored",
    );
    // The last page is still the reading page: the finished recording must not put a result page
    // into a lesson that was left.
    expect(lesson.lessonActivityValue).toBe(reading);
    expect(mainBloc.currentContainer).toBe(Containers.main);
  });
});

describe("a lesson whose results cannot be recorded", () => {
  it("goes back to the unit grid instead of staying on its last page", async () => {
    await setSwitches([true, false, false, false]);
    await mainBloc.loadUnitLesson(LearningMode.oneUnitMode, 3);
    const lesson = shownMode(UnitLessonBloc);
    await lesson.building;
    lesson.startLesson();
    const listening = lesson.lessonActivityValue as ExerciseModel;
    // Makes the storing of the results fail while everything else keeps working. The lesson has to
    // catch the rejection itself, log it and return to the grid.
    const write = jest
      .spyOn(t.repository, "updateLessonsResults")
      .mockRejectedValue(new Error("disk full"));
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    try {
      playExercise(listening);
      lesson.nextLessonExerciseIfExist();
      await waitFor(
        () => mainBloc.currentContainer === Containers.main,
        "back on the grid",
      );
      expect(lesson.lessonActivityValue).toBe(listening);
      expect(log).toHaveBeenCalledWith(
        expect.stringContaining("lesson result failed: Error;"),
      );
    } finally {
      // Restored even when a check fails. The console is shared by all tests, so a silenced log
      // would otherwise hide the output of the ones that follow.
      write.mockRestore();
      log.mockRestore();
    }
  });
});

describe("UnitLessonBloc", () => {
  const ids = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => from + i);

  // The columns are the unit, the number of learned words, the units whose media are present and
  // the units expected in the queue. With 14 learned words a lesson of 6 reaches 20 and completes
  // the unit; with 13 it stops at 19 and nothing is queued. Unit 12 is the last, so the row for it
  // wraps round to unit 1.
  it.each<[string, number, number, number[], number[]]>([
    ["the next unit, when this lesson can complete the unit", 4, 14, [], [5]],
    ["unit 1 after the last unit", 12, 14, [], [1]],
    ["nothing when the lesson cannot complete the unit", 4, 13, [], []],
    ["nothing when the next unit's media are on the device", 4, 14, [5], []],
  ])("queues %s", async (_name, unitId, learned, present, queued) => {
    // Word ids are the unit number times 100 plus a running number, so 14 learned words of unit 4
    // are 401 to 414.
    await storeLearned(t.db, unitId, ids(unitId * 100 + 1, learned));
    // An empty directory is enough for a unit's media to count as present.
    for (const id of present) await t.files.makeDir(`media/${id}`);
    await t.repository.unitCalculate("de");
    // beforeEach clears this value, and here the lesson is constructed directly and not opened
    // through loadUnitLesson, so the test sets it.
    Const.lastLearnedUnit = unitId;
    const lesson = new UnitLessonBloc(unitId, mainBloc);
    await lesson.building;
    await lesson.checkAndDownloadNextUnit();
    expect(downloads.requested).toEqual(queued);
    lesson.dispose();
  });

  it("moves a second-chance word to the end of the list every page shares, and the last word nowhere", async () => {
    const lesson = new UnitLessonBloc(2, mainBloc);
    await lesson.building;
    lesson.startLesson();
    const page = lesson.lessonActivityValue as ExerciseModel;
    // The ids are copied now, because the call below reorders the very array the page holds.
    const before = page.items.map((w) => w.id);
    lesson.replace2ChanceItem(2);
    // With the words a b c d e f, moving index 2 gives a b d e f c. The word after the moved one
    // slides into its place, so an exercise stays at the same index to go on.
    const moved = [...before.slice(0, 2), ...before.slice(3), before[2]];
    expect(page.items.map((w) => w.id)).toEqual(moved);
    expect(page.items.at(-1)?.skillProgress.isSecondChance).toBe(true);

    const last = page.items.length - 1;
    // The flag is still set from the first move, so it is cleared here to show that the second
    // call sets it again. The last word keeps its place, and an exercise that stays at its index
    // shows it once more.
    page.items[last]!.skillProgress.isSecondChance = false;
    lesson.replace2ChanceItem(last);
    expect(page.items.map((w) => w.id)).toEqual(moved);
    expect(page.items[last]?.skillProgress.isSecondChance).toBe(true);
    lesson.dispose();
  });
});

describe("a lesson that cannot be played goes back to the unit grid", () => {
  // Takes any mode that has these two members, so the unit, repeat and repetition lessons share
  // one check. The return to the grid belongs to the building, so nothing is checked before that
  // has ended.
  async function expectBackOnGrid(mode: {
    building: Promise<void>;
    lessonActivityValue: unknown;
  }) {
    await mode.building;
    expect(mode.lessonActivityValue).toBeUndefined();
    expect(mainBloc.currentContainer).toBe(Containers.main);
    expect(mainBloc.currentNavigator?.screen).toBe(
      NavigationScreens.mainListScreen,
    );
    expect(mainBloc.requests.at(-1)?.name).toBe("backToMain");
  }

  it("when its unit gives no words after three requests", async () => {
    await mainBloc.loadUnitLesson(LearningMode.oneUnitMode, 99);
    const lesson = shownMode(UnitLessonBloc);
    await expectBackOnGrid(lesson);
    // The lesson asks again when it gets no words and gives up after the third request. It has
    // loaded no advertisement by then.
    expect(lesson.wordsRequestCount).toBe(3);
    expect(AdController.instance.loadRequests).toEqual([]);
  });

  it.each<[number, Switches]>([
    [1, [true, false, false, false]],
    [2, [true, true, false, false]],
  ])(
    "when every skill is off; the skills are topped up to a minimum of %i",
    async (minimum, after) => {
      await setSwitches([false, false, false, false]);
      // The minimum decides how many skills are switched on again, starting with listening and
      // then reading. The lesson still goes back to the grid, but the changed switches stay
      // stored.
      Const.minExercises = minimum;
      await mainBloc.loadUnitLesson(LearningMode.oneUnitMode, 1);
      await expectBackOnGrid(shownMode(UnitLessonBloc));
      expect([
        await SettingsShards.getListening(),
        await SettingsShards.getReading(),
        await SettingsShards.getWriting(),
        await SettingsShards.getPronunciation(),
      ]).toEqual(after);
    },
  );

  it("when a repeat is given no words", async () => {
    // The request is not awaited at once, because an empty repeat leaves again by itself. The mode
    // is taken from the container as soon as the call returns and is then followed to its end.
    const request = mainBloc.loadLesson4Repeat(LearningMode.oneUnitMode, [], 1);
    const repeat = shownMode(RepeatAfterLesson);
    await request;
    await expectBackOnGrid(repeat);
  });

  it("when a repetition lesson's unit gives no words", async () => {
    mainBloc.loadUnitsRepetitionScreen(99);
    await expectBackOnGrid(shownMode(UnitsRepetitionBloc));
  });

  it("without taking the learner out of a lesson opened meanwhile", async () => {
    await mainBloc.loadUnitLesson(LearningMode.oneUnitMode, 99);
    const empty = shownMode(UnitLessonBloc);
    // The second lesson opens before the building of the empty one is awaited, so the empty one
    // finds out that it has no words when it may no longer be on the screen.
    await mainBloc.loadUnitLesson(LearningMode.oneUnitMode, 2);
    const next = shownMode(UnitLessonBloc);
    // Both buildings are awaited, since a late return to the grid by the empty lesson would show
    // up only after its own building has ended.
    await empty.building;
    await next.building;
    expect(mainBloc.currentContainerModel.bloc).toBe(next);
    expect(next.lessonActivityValue?.type).toBe(ExerciseType.dictionary);
  });
});

describe("a units repetition block", () => {
  it("over a course without unit 4 revises units 1, 2, 3 and 5, each a quarter of the result", async () => {
    const gapServer = await startContentServer({ skipUnits: [4] });
    try {
      // The directory made by beforeEach is removed here, because `t` is about to be replaced and
      // afterEach will then know just the new root.
      rmSync(t.files.root, { recursive: true, force: true });
      t = await createTestRepository({
        seed: 5,
        serverApi: sampleCourseServerApi(gapServer),
      });
      Repository.setInstance(t.repository);
      await storeSampleCourse(t);
      await SettingsShards.setLessonWordsNumber(6);
      await setSwitches([true, true, true, false]);
      expect(await t.repository.getUnitsRepetitionById(1)).toMatchObject({
        startUnitId: 1,
        endUnitId: 5,
      });

      const revised: number[] = [];
      const stored: [number | undefined, number | undefined][] = [];
      await mainBloc.loadUnitLesson(LearningMode.unitsRepetitionMode, 1);
      // Each pass plays one unit. The loop ends at the block result, and the length check at its
      // end stops a block that would go on past its four units.
      for (;;) {
        const mode = shownMode(UnitsRepetitionBloc);
        revised.push(mode.unitId);
        await mode.building;
        expect(mode.items.length).toBeGreaterThan(0);
        await mode.createStartLesson();
        playExercise(mode.lessonActivityValue as ExerciseModel);
        // Gives true when another mode has replaced this one, and the page itself when the block
        // result is shown, so comparing with true is enough to tell the two apart.
        const next = await waitFor(
          () =>
            mainBloc.currentContainerModel.bloc !== mode ||
            (mode.lessonActivityValue?.type === ExerciseType.result &&
              mode.lessonActivityValue),
          "the next unit or the block result",
        );
        if (next !== true) {
          const resultPage = new UnitRepetitionResultBloc(
            next.manager as UnitRepetitionManager,
            false,
            next.items,
          );
          await resultPage.recording;
          expect(resultPage.globalResultPercentValue).toBe(100);
          break;
        }
        // Read without waiting: a unit's share has to be stored before the next unit is opened.
        const block = await t.repository.getUnitsRepetitionById(1);
        stored.push([block?.currentUnit, block?.resultPercents]);
        expect(revised.length).toBeLessThan(4);
      }
      expect(revised).toEqual([1, 2, 3, 5]);
      // Four units give 25 percent each. After unit 3 the stored unit is 4, past the gap, and the
      // block goes on with unit 5.
      expect(stored).toEqual([
        [1, 25],
        [2, 50],
        [4, 75],
      ]);
      const block = await t.repository.getUnitsRepetitionById(1);
      expect([
        block?.currentUnit,
        block?.isCompletedFinalUnit,
        block?.savedResultPercents,
      ]).toEqual([5, true, 100]);
    } finally {
      await gapServer.stop();
    }
  });

  it("still counts a unit whose learner left as its exercise ended, and opens no next unit", async () => {
    await mainBloc.loadUnitLesson(LearningMode.unitsRepetitionMode, 6);
    const mode = shownMode(UnitsRepetitionBloc);
    await mode.building;
    await mode.createStartLesson();
    await mode.createStartLesson();
    expect(statuses(mode)).toEqual([current]);
    playExercise(mode.lessonActivityValue as ExerciseModel);
    mode.backToMain();
    // Unit 6 is the first of the second block, and `currentUnit` counts within the block, so it is
    // 1 here. The probe gives false until then, and after that the block itself.
    const block = await waitFor(async () => {
      const stored = await t.repository.getUnitsRepetitionById(2);
      return stored?.currentUnit === 1 && stored;
    }, "unit 6 counted");
    // One unit without a miss is a fifth of a block of five: 100 / 5 = 20.
    expect(block.resultPercents).toBeCloseTo(20);
    expect(mainBloc.currentContainer).toBe(Containers.main);
    // A second loadUnitsRepetitionScreen in this list would mean that the next unit was opened
    // after the learner had left.
    expect(mainBloc.requests.map((r) => r.name)).toEqual([
      "loadUnitLesson",
      "loadUnitsRepetitionScreen",
      "backToMain",
    ]);
  });

  it("revises each unit with one exercise, adds each unit's share and ends on the block result", async () => {
    // Failed words for units 1 to 5, out of 6 each. Unit 5 fails all its words and so adds nothing
    // to the result.
    const failures = [1, 0, 2, 0, 6];
    const exerciseTypes = new Set<ExerciseType>();
    const aboutTitles: (string | undefined)[] = [];
    const storedAfterUnit: [number | undefined, number | undefined][] = [];
    await mainBloc.loadUnitLesson(LearningMode.unitsRepetitionMode, 1);

    for (let unitId = 1; unitId <= 5; unitId++) {
      const mode = shownMode(UnitsRepetitionBloc);
      expect(mode.unitId).toBe(unitId);
      await mode.building;
      const about = mode.lessonActivityValue;
      expect(about?.type).toBe(ExerciseType.aboutPage);
      expect(about?.items.map((w) => w.unitId)).toEqual([
        unitId,
        unitId,
        unitId,
        unitId,
        unitId,
        unitId,
      ]);
      // The about page comes before any exercise is made. createStartLesson then makes exactly
      // one, and the strip has a single step.
      expect(mode.exerciseShaping.exercises).toEqual([]);
      aboutTitles.push(about?.title);

      await mode.createStartLesson();
      const exercise = mode.lessonActivityValue as ExerciseModel;
      exerciseTypes.add(exercise.type);
      expect(mode.exerciseShaping.exercises).toHaveLength(1);
      expect(statuses(mode)).toEqual([current]);
      // The ids are gathered before playing, because failed words move within the list while the
      // exercise runs.
      const failing = new Set(
        exercise.items.slice(0, failures[unitId - 1]).map((w) => w.id ?? -1),
      );
      playExercise(exercise, failing);

      if (unitId < 5) {
        await waitFor(
          () => mainBloc.currentContainerModel.bloc !== mode,
          "next unit's repetition",
        );
        const block = await t.repository.getUnitsRepetitionById(1);
        storedAfterUnit.push([block?.currentUnit, block?.resultPercents]);
        // Units 1 to 4 lead on to another mode. Unit 5 stays in its own and goes on to the block
        // result below.
        continue;
      }
      const result = await pageOf(
        mode.lessonActivityStream,
        ExerciseType.result,
      );
      expect(result.items).toBe(mode.items);
      expect(FbAnalytics.instance.eventNames).toContain("repetition_finish");
      const resultPage = new UnitRepetitionResultBloc(
        result.manager as UnitRepetitionManager,
        false,
        result.items,
      );
      // The final percentage is stored by the result page, so the block is read again only after
      // this has ended.
      await resultPage.recording;
      expect(resultPage.globalResultPercentValue).toBe(69);
    }

    expect(aboutTitles).toEqual([
      "Revision",
      "Revision",
      "Revision",
      "Revision",
      "Revision",
    ]);
    // The skill may differ from unit to unit, so no fixed one is expected, just one of the three
    // that are switched on.
    for (const type of exerciseTypes) {
      expect([
        ExerciseType.listening,
        ExerciseType.reading,
        ExerciseType.writing,
      ]).toContain(type);
    }
    expect(storedAfterUnit.map(([unit]) => unit)).toEqual([1, 2, 3, 4]);
    // The shares fit a unit percentage cut to a whole number and divided by 5. Unit 1 has 5 of 6
    // right, 83 percent, and adds 16.6; unit 2 adds 20, giving 36.6. Unit 3 has 4 of 6, 66
    // percent, and adds 13.2, giving 49.8; unit 4 adds 20, giving 69.8.
    expect(storedAfterUnit.map(([, percent]) => percent)).toEqual([
      expect.closeTo(16.6),
      expect.closeTo(36.6),
      expect.closeTo(49.8),
      expect.closeTo(69.8),
    ]);
    const block = await t.repository.getUnitsRepetitionById(1);
    // Unit 5 adds 0 to 69.8, and the result page stores the total as the whole number 69, cut and
    // not rounded to 70.
    expect([
      block?.currentUnit,
      block?.resultPercents,
      block?.savedResultPercents,
    ]).toEqual([5, 69, 69]);
    // One request for each unit of the block.
    expect(AdController.instance.loadRequests).toEqual([
      "repetition",
      "repetition",
      "repetition",
      "repetition",
      "repetition",
    ]);
  });
});
