/*
 * Checks what happens after a lesson ends: the score and its sound, the daily mark sent to the
 * server, the choice between an interstitial and a prompt, and the routes on to a next lesson,
 * unit or block revision. Tests build a bloc through `result` or `pacedResult`, tap its buttons,
 * and compare what the recording mode, ad controller, download kit and stored preferences
 * captured. The variables `t`, `kit` and `mode` are shared and rebuilt before each test. A
 * next-lesson tap that comes before the pacing step is spent on running that step, so navigation
 * tests on this button first let the pacing finish.
 */
import { mkdir } from "node:fs/promises";
import * as nodePath from "node:path";

import {
  startContentServer,
  type ContentServer,
} from "../../../content_server/server";
import { DBValidation } from "../../models/enums/db_validation";
import {
  LessonResultActionButton,
  PageEnum,
} from "../../models/enums/lesson_result";
import { Repository } from "../../resources/repository";
import { DownloadManager } from "../../utility/downloads/download_manager";
import {
  addUnit,
  createTestRepository,
  removeTestFolders,
  type TestRepository,
} from "../../resources/repository/testing";
import type { UnitFields } from "../../models/unit";
import { AdController } from "../../utility/ad_controller";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { Const } from "../../utility/const";
import { SettingsShards } from "../../utility/shards/settings_shards";
import { sampleCourseServerApi } from "../lesson_modes/testing";
import { NewResultBloc } from "../new_result_bloc";
import {
  RecordingLessonMode,
  RecordingResultPage,
  block,
  lessonWords,
  type ModeCall,
  resultKit,
  settle,
  waitFor,
  wordsWithErrors,
  type ResultKit,
} from "../result_testing";

/**
 * Assigned in `beforeEach` and read by the helpers at call time, so a test may replace `t` and
 * `kit` halfway, as `withServer` does, and later results pick up the new ones.
 */
let t: TestRepository;
let kit: ResultKit;
let mode: RecordingLessonMode;
/**
 * Holds the blocs built by `result`, so that `afterEach` can dispose of them even when a test
 * fails midway.
 */
const blocs: NewResultBloc[] = [];

/**
 * The order of the tuple is listening, reading, writing, pronunciation; a swapped pair would
 * type-check and silently change which skills are on.
 */
async function setSwitches(on: [boolean, boolean, boolean, boolean]) {
  await SettingsShards.setListening(on[0]);
  await SettingsShards.setReading(on[1]);
  await SettingsShards.setWriting(on[2]);
  await SettingsShards.setPronunciation(on[3]);
}

/** Units of 10 words each, none learned unless given. */
async function addUnits(...units: UnitFields[]): Promise<void> {
  for (const unit of units) {
    // The caller's fields are spread last and so override the defaults. `{ id: 3 }` gets 10 words
    // and the name "Unit 3", while a given `wordsCount` would win over the 10.
    await addUnit(t.db, {
      wordsCount: 10,
      unitNameTrans: `Unit ${unit.id}`,
      ...unit,
    });
  }
}

/**
 * The defaults give three words of unit 1 without errors, a first run and an unfinished topic.
 * `kit.services` is evaluated on each call, so it follows a replaced `kit`. Passing `undefined`
 * for `items` keeps the default while later arguments are set.
 */
function result(
  items = wordsWithErrors(1, 3, 0),
  { repeatCount = 0, topicCompleted = false } = {},
  services = kit.services,
): NewResultBloc {
  const bloc = new NewResultBloc(
    mode,
    items,
    repeatCount,
    topicCompleted,
    services,
  );
  blocs.push(bloc);
  return bloc;
}

/** A result whose pacing step has already run (its page registered and the delay passed). */
async function pacedResult(
  items = wordsWithErrors(1, 3, 0),
  options: { repeatCount?: number; topicCompleted?: boolean } = {},
): Promise<NewResultBloc> {
  const bloc = result(items, options);
  // The order matters: the listener is registered, pending work settles, and only then is the
  // clock moved by the remote delay. Advancing earlier could pass over a timer that has not been
  // set yet. The final wait covers asynchronous work that the timer starts.
  bloc.setListener(new RecordingResultPage());
  await settle();
  await jest.advanceTimersByTimeAsync(kit.remote.adDisplayDelay);
  await waitFor(() => bloc.isDialogOrAdsShown, "pacing ran");
  return bloc;
}

beforeEach(async () => {
  // Delays pass only when a test advances the clock, while `setImmediate` and `nextTick` stay real
  // so that work relying on them is not frozen.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
  t = await createTestRepository();
  // Code that reaches the repository through its shared instance must see the same database as the
  // code that gets it from `kit`.
  Repository.setInstance(t.repository);
  kit = resultKit(t.repository);
  mode = new RecordingLessonMode();
  Const.lastLearnedUnit = 1;
  Const.fcmToken = undefined;
  // Pronunciation starts off, so by default not all skills are on and the all-skills page can come
  // up. Tests that want a plain way on switch the fourth one on.
  await setSwitches([true, true, true, false]);
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing its contents to the loop, so no bloc is
  // carried into the next test and disposed of twice.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  jest.useRealTimers();
  Repository.setInstance(undefined);
  DownloadManager.setInstance(undefined);
  Const.lastLearnedUnit = undefined;
  Const.fcmToken = undefined;
});

afterAll(removeTestFolders);

describe("the result of the lesson", () => {
  // The percentage is cut, not rounded: 2 right of 3 is 66.67 and gives 66, and 13 of 22 is 59.09
  // and gives 59. The rows at 59 and 60 pin the sound's boundary, with 60 already counting as
  // right. An empty lesson must give 0 and not the NaN of 0 / 0.
  it.each<{ words: number; errors: number; percent: number; sound: string }>([
    { words: 3, errors: 1, percent: 66, sound: "snd_statistic_right" },
    { words: 22, errors: 9, percent: 59, sound: "snd_statistic_wrong" },
    { words: 5, errors: 2, percent: 60, sound: "snd_statistic_right" },
    { words: 0, errors: 0, percent: 0, sound: "snd_statistic_wrong" },
  ])(
    "$words words with $errors errors give $percent and $sound",
    async ({ words, errors, percent, sound }) => {
      await addUnits({ id: 1 });
      const bloc = result(wordsWithErrors(1, words, errors));
      expect(bloc.percent).toBe(percent);
      // `wordsWithErrors` puts the wrong words first, so with 5 words and 2 errors rows 0 and 1
      // are errors and the other three are not.
      expect(bloc.wordResults.map((row) => row.isError)).toEqual(
        Array.from({ length: words }, (_, i) => i < errors),
      );
      // Without errors the value is undefined, not 0.
      expect(bloc.repeatCntValue).toBe(errors > 0 ? errors : undefined);
      await bloc.progressShown;
      expect(kit.played).toEqual([sound]);
      expect(kit.keepAwake.calls).toEqual(["deactivate"]);
      expect(bloc.unitValue?.id).toBe(1);
    },
  );

  // These rows pin the boundary of the pronunciation rule: with 2 stored errors the miss still
  // counts, and with 3 it is forgiven. Forgiving must show in three places at once, namely the
  // row, the percentage (100 instead of 50) and the list of error words.
  it.each<[number, boolean]>([
    [2, true],
    [3, false],
  ])(
    "a pronunciation-only miss with %i stored pronunciation errors is an error: %s",
    async (stored, isError) => {
      const items = lessonWords(1, 2, {
        2: { pronunciation: 1, storedPronunciationErrors: stored },
      });
      const bloc = result(items);
      expect(bloc.wordResults).toEqual([
        { word: "word 1", isError: false },
        { word: "word 2", isError },
      ]);
      expect(bloc.percent).toBe(isError ? 50 : 100);
      expect(bloc.errorWords.map((w) => w.id)).toEqual(isError ? [2] : []);
    },
  );

  it("after the second repeat offers no repeat, whatever the errors", async () => {
    // Two of the four words are wrong, so the missing repeat count comes from `repeatCount: 2` and
    // not from a clean lesson. The direct call to `repeatLesson` shows that the action itself is
    // blocked too.
    const bloc = await pacedResult(wordsWithErrors(1, 4, 2), {
      repeatCount: 2,
    });
    expect(bloc.repeatCntValue).toBeUndefined();
    await bloc.repeatLesson();
    expect(mode.calls).toEqual([]);
  });

  it("shows no unit when the last learned unit has no record", async () => {
    Const.lastLearnedUnit = 42;
    const bloc = result();
    await bloc.progressShown;
    expect(bloc.unitValue).toBeUndefined();
    expect(kit.played).toEqual(["snd_statistic_right"]);
  });

  it("marks the learner as an old user once", async () => {
    // The two results run one after the other, so the second one sees the flag stored by the first
    // and must not set the user property again.
    await result().progressShown;
    await result().progressShown;
    expect(FbAnalytics.instance.userProperties).toEqual([
      { name: "NewOldUser", value: "Old" },
    ]);
    expect(await t.prefs.getBool("isUserChangedToOld")).toBe(true);
  });
});

describe("the studied-today mark", () => {
  let server: ContentServer;

  // One server serves the whole group; `withServer` resets it, so recorded forms do not leak
  // between tests.
  beforeAll(async () => {
    server = await startContentServer();
  });
  afterAll(async () => {
    await server.stop();
  });

  // Replaces the repository and kit from `beforeEach` with ones that talk to the local server, and
  // must therefore run before any result is built. It also supplies a push token, without which no
  // update is sent. The server is reset last, so the test starts with no recorded requests from
  // the setup.
  async function withServer(): Promise<void> {
    t = await createTestRepository({
      serverApi: sampleCourseServerApi(server),
    });
    Repository.setInstance(t.repository);
    kit = resultKit(t.repository);
    Const.fcmToken = "token-1";
    await t.prefs.setString("setScheduleTime", "19:00");
    server.reset();
  }

  // The mark is kept as the midnight of its day, so the stored string can be compared exactly
  // whatever the hour.
  const today = "2026-03-05 00:00:00.000";

  it("is stored only after the device update went through, so a failed one is tried again", async () => {
    await withServer();
    server.setFault("divices/update", {
      kind: "status",
      status: 500,
      body: "",
    });
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await result().lessonMarked;
    log.mockRestore();
    // Storing the mark despite the error would make the next result believe the day was already
    // reported, and the update would be lost until tomorrow.
    expect(await t.prefs.getString("getUserLastTimeEducation")).toBeNull();
    expect(FbAnalytics.instance.eventNames).not.toContain("update_token");

    server.clearFault("divices/update");
    await result().lessonMarked;
    expect(await t.prefs.getString("getUserLastTimeEducation")).toBe(today);
    expect(FbAnalytics.instance.eventNames).toEqual(["update_token"]);

    // Once a day: the next result sends nothing.
    await result().lessonMarked;
    // Of the three results, only the second leaves a form here: the first met the fault and the
    // third found today's mark.
    expect(
      server.receivedForms.filter((f) => f.path === "divices/update"),
    ).toHaveLength(1);
    expect(server.receivedForms[0]?.fields.study).toBe("true");
  });

  it("sends nothing while offline", async () => {
    await withServer();
    kit.connected = false;
    await result().lessonMarked;
    expect(server.receivedForms).toEqual([]);
    expect(await t.prefs.getString("getUserLastTimeEducation")).toBeNull();
  });

  it("without a push token stores no mark and sends no update, so a later result with a token does", async () => {
    await withServer();
    Const.fcmToken = undefined;
    await result().lessonMarked;
    expect(server.receivedForms).toEqual([]);
    expect(await t.prefs.getString("getUserLastTimeEducation")).toBeNull();
    expect(FbAnalytics.instance.eventNames).not.toContain("update_token");

    // The missing token must leave no trace of the day as done; otherwise this second result would
    // find a mark and skip the update.
    Const.fcmToken = "token-1";
    await result().lessonMarked;
    expect(await t.prefs.getString("getUserLastTimeEducation")).toBe(today);
    expect(FbAnalytics.instance.eventNames).toEqual(["update_token"]);
  });

  it("a mark of yesterday does not count", async () => {
    await withServer();
    await t.prefs.setString(
      "getUserLastTimeEducation",
      "2026-03-04 00:00:00.000",
    );
    await result().lessonMarked;
    expect(await t.prefs.getString("getUserLastTimeEducation")).toBe(today);
  });
});

describe("pacing of interstitials and prompts", () => {
  type Turn = "ad" | "rate" | "share";

  /** One result: its page registers, the remote delay passes; answers what came. */
  async function oneResult(topicCompleted = false): Promise<Turn> {
    // The count is taken before the result exists, so the later check for `ads + 1` proves exactly
    // one new interstitial, whatever earlier results in the same test requested.
    const ads = AdController.instance.showRequests.length;
    const page = new RecordingResultPage();
    const bloc = result(wordsWithErrors(1, 3, 0), { topicCompleted });
    bloc.setListener(page);
    await settle();
    // This 500 is a literal, unlike the kit's delay used in `pacedResult`, so the remote delay in
    // the kit must not be longer than this.
    await jest.advanceTimersByTimeAsync(500);
    await waitFor(() => bloc.isDialogOrAdsShown, "pacing ran");
    bloc.dispose();
    // The page records each prompt as a number, with 0 standing for the rate prompt. If nothing
    // was asked, an interstitial must have been requested, so a result that shows neither fails
    // here instead of counting as an ad.
    if (page.asked.length === 1) return page.asked[0] === 0 ? "rate" : "share";
    expect(AdController.instance.showRequests.length).toBe(ads + 1);
    return "ad";
  }

  async function results(count: number): Promise<Turn[]> {
    const turns: Turn[] = [];
    // Results run strictly in turn because each one reads the counter left by the one before;
    // running them in parallel would mix up the turns.
    for (let i = 0; i < count; i++) turns.push(await oneResult());
    return turns;
  }

  const counter = () => t.prefs.getInt("resultShowsCount");

  it("on a fresh install gives four interstitials, the rate prompt, four, the rate prompt; then share once rate is recorded", async () => {
    // The prompt falls on counter values divisible by 5, and a fresh install counts from 1. Values
    // 1 to 4 give ads and 5 the prompt, then 6 to 9 ads and 10 the prompt, leaving 11. With rate
    // recorded, 11 to 14 give ads and 15 gives share, leaving 16. Once share is recorded too, the
    // counter stands still, so six more results still leave 16.
    expect(await results(10)).toEqual([
      ...["ad", "ad", "ad", "ad", "rate"],
      ...["ad", "ad", "ad", "ad", "rate"],
    ]);
    expect(await counter()).toBe(11);
    await t.prefs.setBool("isRateDialogShow", true);
    expect(await results(5)).toEqual(["ad", "ad", "ad", "ad", "share"]);
    await t.prefs.setBool("isShareDialogShow", true);
    expect(await results(6)).toEqual(Array(6).fill("ad"));
    expect(await counter()).toBe(16);
  });

  it("with rate and share both recorded always shows an interstitial and leaves the counter", async () => {
    await t.prefs.setBool("isRateDialogShow", true);
    await t.prefs.setBool("isShareDialogShow", true);
    // A counter of 5 would be a prompt's turn, so the three ads prove that the recorded flags win
    // over the counter.
    await t.prefs.setInt("resultShowsCount", 5);
    expect(await results(3)).toEqual(["ad", "ad", "ad"]);
    expect(await counter()).toBe(5);
  });

  it("a unit-completing result at the prompt's turn shows an interstitial and keeps the counter", async () => {
    await t.prefs.setInt("resultShowsCount", 5);
    // Completing a unit postpones the prompt without using up its turn: the counter stays at 5, so
    // the next ordinary result asks and moves it to 6.
    expect(await oneResult(true)).toBe("ad");
    expect(await counter()).toBe(5);
    expect(await oneResult()).toBe("rate");
    expect(await counter()).toBe(6);
  });

  it("a tap before the delay runs the pacing at once and does not navigate; the next tap does", async () => {
    // One wrong word is needed here so that `repeatLesson` has something to repeat later in the
    // test.
    const bloc = result(wordsWithErrors(1, 3, 1));
    bloc.setListener(new RecordingResultPage());
    await settle();
    await jest.advanceTimersByTimeAsync(100);
    await bloc.clickOnNextLesson();
    await jest.advanceTimersByTimeAsync(0);
    await waitFor(() => bloc.isDialogOrAdsShown, "pacing ran");
    expect(AdController.instance.showRequests).toEqual(["results"]);
    expect(mode.calls).toEqual([]);
    // The registration's timer was cancelled: no second interstitial later.
    await jest.advanceTimersByTimeAsync(1000);
    expect(AdController.instance.showRequests).toEqual(["results"]);

    await bloc.repeatLesson();
    expect(mode.calls).toEqual([["loadLesson4Repeat", [1], 1]]);
    // The first successful navigation closes the page's other ways on, so neither a second repeat
    // nor a next-lesson tap may add a call.
    await bloc.repeatLesson();
    await bloc.clickOnNextLesson();
    expect(mode.calls).toHaveLength(1);
  });

  it("an unreadable pacing state is retried by the first tap, which then lets the learner go on", async () => {
    // All skills are on so that the all-skills page cannot stand in the way of the final
    // navigation.
    await setSwitches([true, true, true, true]);
    // Text is stored where a number is read, so reading the counter fails both when the delay
    // passes and on the first tap. The failure must not trap the learner: the second tap
    // navigates, although no interstitial was ever shown.
    await t.prefs.setString("resultShowsCount", "broken");
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const bloc = result();
    bloc.setListener(new RecordingResultPage());
    await settle();
    await jest.advanceTimersByTimeAsync(500);
    expect(bloc.isDialogOrAdsShown).toBe(false);
    await bloc.clickOnNextLesson();
    expect(mode.calls).toEqual([]);
    await bloc.clickOnNextLesson();
    log.mockRestore();
    expect(mode.calls).toEqual([["loadNextItems", 1]]);
    expect(AdController.instance.showRequests).toEqual([]);
  });

  it("leaving before the delay skips the pacing", async () => {
    const bloc = result();
    bloc.setListener(new RecordingResultPage());
    await settle();
    // The pacing timer is already set at this point. Leaving must cancel it, or an interstitial
    // would appear over the main page a moment later.
    bloc.backToMain();
    await jest.advanceTimersByTimeAsync(1000);
    expect(AdController.instance.showRequests).toEqual([]);
    expect(mode.calls).toEqual([["backToMain"]]);
  });
});

describe("the way on from the result page", () => {
  it("goes to the next lesson of the unit, once for a double tap", async () => {
    await setSwitches([true, true, true, true]);
    const bloc = await pacedResult();
    // Both calls start before either is awaited, so the guard has to be set synchronously, before
    // the first asynchronous step, for one of them to be dropped.
    await Promise.all([bloc.clickOnNextLesson(), bloc.clickOnNextLesson()]);
    expect(mode.calls).toEqual([["loadNextItems", 1]]);
  });

  it("after a unit-completing lesson shows the topic-learned page", async () => {
    await setSwitches([true, true, true, true]);
    const bloc = await pacedResult(undefined, { topicCompleted: true });
    await bloc.clickOnNextLesson();
    expect(bloc.resultPageValue).toBe(PageEnum.themeLearned);
    expect(mode.calls).toEqual([]);
  });

  it("offers all skills on every fifth result while not all skills are on", async () => {
    const pages: PageEnum[] = [];
    // The first four results navigate at once. The fifth stops at the all-skills page with four
    // calls so far, and its callback makes the fifth call. The sixth navigates directly again,
    // which gives six calls in total.
    for (let i = 1; i <= 6; i++) {
      const bloc = await pacedResult();
      await bloc.clickOnNextLesson();
      pages.push(bloc.resultPageValue);
      if (i === 5) {
        expect(bloc.callbackValue?.isAsync).toBe(false);
        expect(mode.calls).toHaveLength(4);
        // Continue tapped twice on the all-skills page: one way on.
        const go = bloc.callbackValue?.callback;
        await Promise.all([go?.(), go?.()]);
        expect(mode.calls).toHaveLength(5);
      }
    }
    expect(pages).toEqual([
      ...Array(4).fill(PageEnum.result),
      PageEnum.chooseAllSkills,
      PageEnum.result,
    ]);
    expect(mode.calls).toEqual(Array(6).fill(["loadNextItems", 1]));
  });

  it("with all skills on never offers them and leaves the counter alone", async () => {
    await setSwitches([true, true, true, true]);
    for (let i = 0; i < 5; i++) await (await pacedResult()).clickOnNextLesson();
    expect(mode.calls).toHaveLength(5);
    // The increment doubles as the reading: it returns 1 only if none of the five results touched
    // the counter before.
    expect(
      await t.repository.incrementNumberOfLessonResultsForAllSkillsPage(),
    ).toBe(1);
  });

  it("with the next-unit switch on offers all skills once, on the topic-learned page", async () => {
    kit.remote.isOnNextUnitChooseAllSkills = true;
    await addUnits({ id: 1, learnedWords: 10 }, { id: 2 });
    await t.repository.insertUnitsRepetition(block(1, 1, 2));
    // Unit 2 needs its media folder for the bloc to open it; without one the way on would be the
    // grid and a download.
    await mkdir(nodePath.join(t.files.root, "media/2"), { recursive: true });

    const first = await pacedResult(undefined, { topicCompleted: true });
    // The tap is handled according to the current page, so the bloc is first put on the
    // topic-learned page. From the plain result page the same tap would merely lead there.
    first.changeResultPage(PageEnum.themeLearned);
    await first.clickOnNextLesson();
    expect(first.resultPageValue).toBe(PageEnum.chooseAllSkills);
    expect(first.callbackValue?.isAsync).toBe(true);
    // On this route the callback is asynchronous and has to be awaited, since the next unit is
    // looked up before the mode is called.
    await first.callbackValue?.callback();
    expect(mode.calls).toEqual([["loadNextItems", 2]]);

    // Set back to 1 so that the second result completes the same unit as the first. The only
    // difference left is that the offer was already made, and the tap now goes straight to unit 2.
    Const.lastLearnedUnit = 1;
    const second = await pacedResult(undefined, { topicCompleted: true });
    second.changeResultPage(PageEnum.themeLearned);
    await second.clickOnNextLesson();
    expect(mode.calls).toEqual([
      ["loadNextItems", 2],
      ["loadNextItems", 2],
    ]);
  });
});

describe("the next unit", () => {
  // Plays the completion of a unit up to the tap on the topic-learned page. Having all skills on
  // keeps the all-skills offer out of the way, so `mode.calls` holds just the outcome of the
  // search for the next unit.
  async function nextFrom(completed: number): Promise<NewResultBloc> {
    Const.lastLearnedUnit = completed;
    await setSwitches([true, true, true, true]);
    const bloc = await pacedResult(undefined, { topicCompleted: true });
    bloc.changeResultPage(PageEnum.themeLearned);
    await bloc.clickOnNextLesson();
    return bloc;
  }

  it("is an unfinished unit of the block, a downloaded one first", async () => {
    // Units 3 and 4 are both untouched. The lower id would be 3, but 4 is loaded and has its media
    // folder, so it goes first. In unit 2 the 8 learned and 2 wrong words together make up its 10.
    await addUnits(
      { id: 1, learnedWords: 10 },
      { id: 2, learnedWords: 8, wrongWords: 2 },
      { id: 3 },
      { id: 4, loaded: true },
    );
    await t.repository.insertUnitsRepetition(block(1, 1, 4));
    await mkdir(nodePath.join(t.files.root, "media/4"), { recursive: true });
    const bloc = await nextFrom(1);
    expect(mode.calls).toEqual([["loadNextItems", 4]]);
    expect(bloc.isDisposed).toBe(true);
  });

  // The search goes by stored ids, not by adding one: after 3 comes 5, because 4 does not exist.
  // After 5 nothing higher is stored, although the second block reaches to 6, so it wraps round to
  // 1.
  it.each<[string, number[], number, number]>([
    ["the next stored id over a gap", [1, 2, 3, 5, 6], 3, 5],
    ["the first unit after the last", [1, 2, 3, 5], 5, 1],
  ])("with the block done is %s", async (_name, ids, completed, next) => {
    await addUnits(...ids.map((id) => ({ id, learnedWords: 10 })));
    await t.repository.insertUnitsRepetition(block(1, 1, 3));
    await t.repository.insertUnitsRepetition(block(2, 4, 6));
    await mkdir(nodePath.join(t.files.root, `media/${next}`), {
      recursive: true,
    });
    await nextFrom(completed);
    expect(mode.calls).toEqual([["loadNextItems", next]]);
  });

  it("of a unit outside any block is the next unit of the course", async () => {
    await addUnits({ id: 1, learnedWords: 10 }, { id: 7 });
    await mkdir(nodePath.join(t.files.root, "media/7"), { recursive: true });
    await nextFrom(1);
    expect(mode.calls).toEqual([["loadNextItems", 7]]);
  });

  it("without media leaves the grid at the completed unit and queues the download once", async () => {
    await addUnits({ id: 1, learnedWords: 10 }, { id: 2 });
    await t.repository.insertUnitsRepetition(block(1, 1, 2));
    // Unit 2 is requested beforehand, so the bloc's own request for it is a duplicate; the list
    // `[2]` below shows that it was not queued again.
    kit.downloads.manager.downloadUnit(2);
    // An arbitrary starting value that makes it visible that the bloc really sets the position.
    Const.lastLearnedUnitGridPosition = 99;
    await nextFrom(1);
    expect(mode.calls).toEqual([["backToMain"]]);
    expect(Const.lastLearnedUnit).toBe(2);
    expect(Const.lastLearnedUnitGridPosition).toBe(0);
    expect(kit.downloads.requested).toEqual([2]);
    // The last learned unit moves to 2 in memory alone; the stored preference must stay unset
    // while the unit cannot be opened.
    expect(await t.prefs.getInt("getLastLearnedUnit")).toBeNull();
  });

  it("when the course has no other unit is the grid", async () => {
    await addUnits({ id: 1, learnedWords: 10 });
    await t.repository.insertUnitsRepetition(block(1, 1, 1));
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    // With unit 1 as the sole record, wrapping round finds only the completed unit itself, which
    // must not be offered as the next one.
    const bloc = await nextFrom(1);
    log.mockRestore();
    expect(mode.calls).toEqual([["backToMain"]]);
    expect(bloc.isDisposed).toBe(true);
  });
});

describe("the topic-learned page's button", () => {
  // Revision is offered for a passed block with a saved result below 60: 59.99 still gets it, 60
  // does not. A block not yet passed leads to the next unit even though its saved result is 0.
  it.each<[string, boolean, number, LessonResultActionButton]>([
    ["a block not yet passed", false, 0, LessonResultActionButton.nextUnit],
    ["a saved 60", true, 60, LessonResultActionButton.nextUnit],
    ["a saved 100", true, 100, LessonResultActionButton.nextUnit],
    ["a saved 59.99", true, 59.99, LessonResultActionButton.unitsRepetition],
  ])("after %s", async (_name, passed, saved, button) => {
    await addUnits(
      { id: 1, congratulatedShown: true },
      { id: 2, congratulatedShown: passed },
    );
    await t.repository.insertUnitsRepetition(
      block(1, 1, 2, { savedResultPercents: saved }),
    );
    const bloc = result();
    await bloc.setActionButtonAndUpdateRepetitionProgressByUnitId(1);
    expect(bloc.actionButtonValue).toBe(button);
    // The call also recounts the block and stores the result. Units with `congratulatedShown`
    // count as passed, so with unit 2 still lacking it the count is 1 of 2 and the block stays
    // open.
    const stored = await t.repository.getUnitsRepetitionById(1);
    expect([stored?.isPassedUnits, stored?.passedUnitsCount]).toEqual([
      passed,
      passed ? 2 : 1,
    ]);
  });

  it("for a unit whose block cannot be found is the next unit", async () => {
    await addUnits({ id: 1, congratulatedShown: true });
    const bloc = result();
    await bloc.setActionButtonAndUpdateRepetitionProgressByUnitId(1);
    expect(bloc.actionButtonValue).toBe(LessonResultActionButton.nextUnit);
  });
});

describe("the revision button", () => {
  // Stores a passed block of units 1 to 3 with a running result of 40 and a saved one of 30. The
  // two differ so that a test can see which one survives. `loaded` affects unit 1 alone.
  async function passedBlock(currentUnit: number, loaded = true) {
    await addUnits(
      { id: 1, loaded, congratulatedShown: true },
      { id: 2, loaded: true, congratulatedShown: true },
      { id: 3, loaded: true, congratulatedShown: true },
    );
    await t.repository.insertUnitsRepetition(
      block(1, 1, 3, {
        currentUnit,
        resultPercents: 40,
        savedResultPercents: 30,
        isPassedUnits: true,
        passedUnitsCount: 3,
      }),
    );
  }

  it("restarts a block played to its end and opens it after 50 ms", async () => {
    await passedBlock(3);
    const bloc = result();
    await bloc.clickOnMoveToRepetition(1);
    expect(FbAnalytics.instance.eventNames).toContain("repetition_start");
    const stored = await t.repository.getUnitsRepetitionById(1);
    // The block stood at its last unit, 3, so it starts again: position and running result go back
    // to 0, and the finished run's 40 replaces the saved 30.
    expect([
      stored?.currentUnit,
      stored?.resultPercents,
      stored?.savedResultPercents,
    ]).toEqual([0, 0, 40]);
    // Checking at 49 ms and then one more shows that the opening waits for the full delay.
    await jest.advanceTimersByTimeAsync(49);
    expect(mode.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(mode.calls).toEqual([["loadUnitsRepetition", 1]]);
  });

  it("continues a block where it stands", async () => {
    await passedBlock(1);
    const bloc = result();
    await bloc.clickOnMoveToRepetition(1);
    await jest.advanceTimersByTimeAsync(50);
    expect(FbAnalytics.instance.eventNames).toContain("repetition_continue");
    // Position 1 opens unit 2, just as position 0 opens unit 1 after a restart.
    expect(mode.calls).toEqual([["loadUnitsRepetition", 2]]);
  });

  it.each<[DBValidation, number[]]>([
    [DBValidation.valid, [1]],
    [DBValidation.checkError, []],
  ])(
    "with a unit not downloaded returns to the block's card (content %s queues %j)",
    async (validation, queued) => {
      await passedBlock(1, false);
      // The proxy changes the answer of `isDbValid` alone and forwards everything else to the real
      // repository. That member is read as a property, so the trap returns the promise itself and
      // not a function.
      const repository = new Proxy(t.repository, {
        get: (target, name, receiver) =>
          name === "isDbValid"
            ? Promise.resolve(validation)
            : (Reflect.get(target, name, receiver) as unknown),
      });
      const bloc = result(undefined, {}, { ...kit.services, repository });
      await bloc.clickOnMoveToRepetition(1);
      expect(mode.calls).toEqual([["backToMain"]]);
      expect(Const.lastLearnedUnitGridPosition).toBe(5);
      // The missing unit is queued only when the content check succeeds; after a check error the
      // learner still returns to the grid, but nothing is requested.
      expect(kit.downloads.requested).toEqual(queued);
      expect(bloc.isDisposed).toBe(true);
    },
  );

  it("for a block not passed returns to the grid", async () => {
    await addUnits({ id: 1 });
    await t.repository.insertUnitsRepetition(block(1, 1, 1));
    const bloc = result();
    await bloc.clickOnMoveToRepetition(1);
    expect(mode.calls).toEqual([["backToMain"]]);
  });
});

describe("a block whose unit ids have a gap", () => {
  /** A repository whose content check answers `valid`, so a missing unit is queued. */
  function currentContent(): Repository {
    return new Proxy(t.repository, {
      get: (target, name, receiver) =>
        name === "isDbValid"
          ? Promise.resolve(DBValidation.valid)
          : (Reflect.get(target, name, receiver) as unknown),
    });
  }

  // The course has units 1, 2, 3 and 5, all completed; the block runs from 1 to 5.
  it.each<[string, number[], ModeCall[], number[]]>([
    ["all downloaded", [1, 2, 3, 5], [["loadUnitsRepetition", 1]], []],
    ["unit 5 not downloaded", [1, 2, 3], [["backToMain"]], [5]],
  ])(
    "is passed with 4 units and its revision is offered: %s",
    async (_name, loaded, calls, queued) => {
      // Passing is counted over units that exist. The block spans five ids, yet four completed
      // units are enough, since waiting for a fifth would keep the block open forever.
      await addUnits(
        ...[1, 2, 3, 5].map((id) => ({
          id,
          congratulatedShown: true,
          loaded: loaded.includes(id),
        })),
      );
      await t.repository.insertUnitsRepetition(block(1, 1, 5));
      Const.lastLearnedUnit = 5;
      const bloc = result(
        undefined,
        { topicCompleted: true },
        { ...kit.services, repository: currentContent() },
      );
      await bloc.setActionButtonAndUpdateRepetitionProgressByUnitId(5);
      expect(bloc.actionButtonValue).toBe(
        LessonResultActionButton.unitsRepetition,
      );
      expect(await t.repository.getUnitsRepetitionById(1)).toMatchObject({
        isPassedUnits: true,
        passedUnitsCount: 4,
      });
      // Any unit of the block can identify it: the call names unit 5, but the revision starts at
      // unit 1.
      await bloc.clickOnMoveToRepetition(5);
      // Opening the revision waits 50 ms, so the clock must move before the calls are compared;
      // the return to the grid needs no such wait.
      await jest.advanceTimersByTimeAsync(50);
      expect(mode.calls).toEqual(calls);
      expect(kit.downloads.requested).toEqual(queued);
    },
  );

  it("without any unit of the course goes back to the grid and queues nothing", async () => {
    await addUnits({ id: 1, congratulatedShown: true, loaded: true });
    // The block is marked as passed with 2 units, but neither 4 nor 5 is stored. The flag alone
    // must not lead to opening or downloading a unit that does not exist.
    await t.repository.insertUnitsRepetition(
      block(2, 4, 5, { isPassedUnits: true, passedUnitsCount: 2 }),
    );
    const bloc = result(
      undefined,
      {},
      { ...kit.services, repository: currentContent() },
    );
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await bloc.clickOnMoveToRepetition(4);
    await jest.advanceTimersByTimeAsync(50);
    log.mockRestore();
    expect(mode.calls).toEqual([["backToMain"]]);
    expect(kit.downloads.requested).toEqual([]);
    expect(bloc.isDisposed).toBe(true);
  });
});
