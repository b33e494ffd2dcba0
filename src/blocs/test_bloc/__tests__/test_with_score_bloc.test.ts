/*
 * Drives a scored vocabulary test from loading its words to its delayed last step, against a
 * throwaway store that is made anew before each test. Helpers fill a course, subscribe to the
 * bloc's streams before its words are loaded, and tap rows by unit rather than by position. The
 * expectations then compare the recorded stream values with what reached the store, the settings,
 * the `Const` fields and the ad and analytics records. Time is faked, so the 400 ms answer display
 * and the 500 ms result step pass when a test moves the clock. Shared singletons are cleared or
 * reset around the tests, because the bloc and its collaborators read and write them directly.
 */
import type { Observable, Subscription } from "rxjs";

import {
  startContentServer,
  type ContentServer,
} from "../../../../content_server/server";
import type { AbstractItem } from "../../../models/abstract_item";
import { TestItemState } from "../../../models/enums/test_item_state";
import { TestResult } from "../../../models/enums/test_result";
import { TestStage } from "../../../models/enums/test_stage";
import { SeededRandom } from "../../../platform/random/testing";
import { Repository } from "../../../resources/repository";
import {
  TrainingPriority,
  WrdDifficulty,
  addUnit,
  addWords,
  createTestRepository,
  removeTestFolders,
  type TestRepository,
} from "../../../resources/repository/testing";
import { AdController } from "../../../utility/ad_controller";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { Const } from "../../../utility/const";
import { SettingsShards } from "../../../utility/shards/settings_shards";
import { Shards } from "../../../utility/shards/shards";
import { SplashShards } from "../../../utility/shards/splash_shards";
import {
  sampleCourseServerApi,
  storeSampleCourse,
} from "../../lesson_modes/testing";
import { settle } from "../../result_testing";
import {
  HideDialog,
  ShowDialog,
  type TestDialogEvent,
} from "../test_dialog_event";
import {
  TestCheckKnowledgeState,
  TestResultScreenState,
  type TestScreenState,
} from "../test_screen_state";
import {
  TestWithScoreBloc,
  checkAnswerShownMs,
  resultStepDelayMs,
  type TestRepository as BlocRepository,
  type TestWithScoreServices,
} from "../test_with_score_bloc";

/**
 * Replaced before each test; the sample-course test replaces it once more with a store that is fed
 * by a content server.
 */
let t: TestRepository;
/**
 * Blocs and subscriptions are collected here so that `afterEach` can end them even when a test
 * fails halfway. A test that builds a bloc without `open` has to push it itself.
 */
const blocs: TestWithScoreBloc[] = [];
const subscriptions: Subscription[] = [];
let leaves: number;
/**
 * Stands in for navigation: leaving the test only raises the counter, which `beforeEach` sets back
 * to 0.
 */
const mainBloc = { loadMainActivity: () => void (leaves += 1) };

/** Every value the stream gives from now on. */
function watch<T>(stream: Observable<T>): T[] {
  // The array returned is live: it goes on growing until `afterEach` unsubscribes, so an
  // expectation sees whatever has arrived by the time it runs.
  const seen: T[] = [];
  subscriptions.push(stream.subscribe((value) => seen.push(value)));
  return seen;
}

function last<T>(values: readonly T[]): T | undefined {
  return values[values.length - 1];
}

/** A test's bloc with its streams watched. */
interface Run {
  bloc: TestWithScoreBloc;
  screens: TestScreenState[];
  words: (readonly AbstractItem[])[];
  states: ReadonlyMap<number, TestItemState>[];
  dialogs: TestDialogEvent[];
  options: ReadonlyMap<number, TestItemState>[];
  stages: TestStage[];
  ratings: TestResult[];
}

async function open(
  showAbout = false,
  services: TestWithScoreServices = {},
): Promise<Run> {
  // The fixed seed makes the bloc's random choices the same on each run. `services` is spread
  // after it, so a test can replace the random source as well as add its own repository or
  // analytics.
  const bloc = new TestWithScoreBloc(mainBloc, showAbout, {
    random: new SeededRandom(7),
    ...services,
  });
  blocs.push(bloc);
  // The streams are watched before `loading` is awaited, so the values sent while the words load
  // are recorded too.
  const run: Run = {
    bloc,
    screens: watch(bloc.screenStateStream),
    words: watch(bloc.wordListStream),
    states: watch(bloc.getWordState),
    dialogs: watch(bloc.dialogEventStream),
    options: watch(bloc.dialogWordStateStream),
    stages: watch(bloc.stageStream),
    ratings: watch(bloc.ratingStream),
  };
  await bloc.loading;
  return run;
}

/** Units 1..n with two easy words each and, where `hard` says, two hard ones. */
async function course(
  unitIds: readonly number[],
  hard: (unitId: number) => boolean = () => true,
): Promise<void> {
  // Word ids come from the unit id: unit 3 gets 301 and 302 as easy words and 303 and 304 as hard
  // ones. The ids of different units therefore cannot collide, and a failed expectation shows
  // which unit a word belongs to.
  for (const id of unitIds) {
    await addUnit(t.db, { id, wordsCount: 4 });
    await addWords(t.db, id, [id * 100 + 1, id * 100 + 2]);
    if (hard(id)) {
      await addWords(
        t.db,
        id,
        [id * 100 + 3, id * 100 + 4],
        () => WrdDifficulty.hard,
      );
    }
  }
}

/**
 * Gives the list of the stage now shown, or an empty one before any list has arrived. Ask again
 * after a stage change, as the hard stage brings new words.
 */
function currentWords(run: Run): readonly AbstractItem[] {
  return last(run.words) ?? [];
}

/** Answers the open check question right or wrong; the dialog closes 400 ms later. */
async function answerCheck(run: Run, right: boolean): Promise<void> {
  // The latest dialog event must be an open question; without this check a test would go on to
  // answer a dialog that has already closed.
  const event = last(run.dialogs);
  if (!(event instanceof ShowDialog)) throw new Error("no check question");
  const ids = event.options.map((option) => option.id);
  expect(new Set(ids).size).toBe(event.options.length);
  expect(ids).toContain(event.word.id);
  // The options must be distinct, include the word asked about and come from the words now listed,
  // so a choice from another stage or a repeated one fails here.
  for (const option of event.options) {
    expect(currentWords(run).map((word) => word.id)).toContain(option.id);
  }
  // With `right` true this finds the asked word's own option, otherwise the first option that is
  // another word. For ids 301, 401, 101 and the word 401 it gives index 1 when right and 0 when
  // wrong.
  const index = ids.findIndex((id) => (id === event.word.id) === right);
  run.bloc.takeDialogAnswer(index);
  await jest.advanceTimersByTimeAsync(checkAnswerShownMs);
  // `HideDialog` is a single shared instance, so identity is enough to tell that the dialog has
  // closed.
  expect(last(run.dialogs)).toBe(HideDialog.instance);
}

/**
 * Taps the rows of these units in turn; a check question that opens is
 * answered right unless its unit is in `failChecks`.
 */
async function tapUnits(
  run: Run,
  unitIds: readonly number[],
  failChecks: readonly number[] = [],
): Promise<void> {
  for (const unitId of unitIds) {
    // Looked up by unit because rows are addressed by index and a course may skip ids: in units 1,
    // 2, 4, 5, 7 the row of unit 5 is 3.
    const index = currentWords(run).findIndex((w) => w.unitId === unitId);
    expect(index).toBeGreaterThanOrEqual(0);
    const before = run.dialogs.length;
    run.bloc.takeAnswer(index);
    // A question is sent during `takeAnswer` itself, so a longer list right after the call means
    // this tap opened one. It must be answered before the next tap, because taps are ignored while
    // a check is open.
    if (run.dialogs.length > before) {
      await answerCheck(run, !failChecks.includes(unitId));
    }
  }
}

async function priorities(
  unitIds: readonly number[],
): Promise<Record<number, TrainingPriority>> {
  const byUnit: Record<number, TrainingPriority> = {};
  // Reads the stored values back from the repository, so the result shows what was written and not
  // what the bloc holds in memory.
  for (const id of unitIds) {
    byUnit[id] = await t.repository.getUnitTrainingPriority(id);
  }
  return byUnit;
}

async function skills(): Promise<boolean[]> {
  // The order is listening, reading, writing, pronunciation; the expected arrays in the tests
  // follow it.
  return [
    await SettingsShards.getListening(),
    await SettingsShards.getReading(),
    await SettingsShards.getWriting(),
    await SettingsShards.getPronunciation(),
  ];
}

/** Runs the delayed result step: the 500 ms pause and what it waits for. */
async function passResultStep(run: Run): Promise<void> {
  // The clock has to move first: the step starts from a faked timer, so awaiting `resultStep`
  // before that would wait for something that cannot begin. The await then covers the store writes
  // and reads, which take no faked time.
  await jest.advanceTimersByTimeAsync(resultStepDelayMs);
  await run.bloc.resultStep;
}

beforeEach(async () => {
  // `setImmediate` and `process.nextTick` stay real, so asynchronous work that relies on them
  // still moves forward while the faked timers stand still.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
  t = await createTestRepository();
  // Code that reaches for the shared repository must get the same store as the test's own calls,
  // or the two would see different data.
  Repository.setInstance(t.repository);
  // Both singletons outlive a test and keep what they recorded, so they are emptied before the
  // exact comparisons of ad requests and event names.
  AdController.instance.clear();
  FbAnalytics.instance.clear();
  leaves = 0;
  Const.lastLearnedUnit = undefined;
  Const.lastLearnedUnitGridPosition = -1;
});

afterEach(() => {
  // `splice(0)` hands over the entries and empties the array in one go, so nothing is ended twice.
  // The blocs are disposed while the clock is still faked, so they can cancel their timers on the
  // clock that made them.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  for (const bloc of blocs.splice(0)) bloc.dispose();
  jest.useRealTimers();
  Repository.setInstance(undefined);
  Const.lastLearnedUnit = undefined;
});

afterAll(removeTestFolders);

describe("the easy stage", () => {
  it("8 words with both checks right score the maximum of 26, 100 %, rate good and lead to the hard stage with all skills on", async () => {
    await course([1, 2, 3, 4, 5, 6, 7, 8]);
    const run = await open();
    expect(last(run.screens)).toEqual(new TestCheckKnowledgeState(1));
    expect(currentWords(run).map((w) => w.unitId)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8,
    ]);
    // A tick is worth 3 points and a check answered right 4. In the easy stage the 4th and 8th
    // answers are checks, so eight words give at most 6 × 3 + 2 × 4 = 26.
    expect(run.bloc.scoreModel?.maxScore).toBe(26);

    await tapUnits(run, [1, 2, 3, 4, 5, 6, 7, 8]);
    expect(run.dialogs.filter((e) => e instanceof ShowDialog)).toHaveLength(2);
    expect(run.bloc.scoreModel?.score).toBe(26);
    expect(run.bloc.scoreModel?.resultPercentage).toBe(100);
    expect([...(last(run.states)?.values() ?? [])]).toEqual(
      Array(8).fill(TestItemState.right),
    );

    await run.bloc.onBottomButtonPressed();
    expect(run.ratings).toEqual([TestResult.good]);
    expect(run.stages).toEqual([TestStage.hard]);
    expect(last(run.screens)).toEqual(new TestCheckKnowledgeState(2));
    expect(
      currentWords(run).every((w) => w.difficulty === WrdDifficulty.hard),
    ).toBe(true);
    // The answer states are keyed by row, so they must be empty when the new list appears;
    // otherwise the easy stage's marks would stand on the hard words.
    expect(last(run.states)?.size).toBe(0);
    expect(await skills()).toEqual([true, true, true, true]);
    // A good easy stage leaves the priorities to the hard stage.
    expect(await t.repository.getUnitsForLearning()).toEqual([]);
  });

  it("units 1 to 5 with 1, 3 and 5 ticked: 56.25 %, middle; 2 and 4 easy; the learner goes on at unit 2, also after the 500 ms step", async () => {
    await course([1, 2, 3, 4, 5]);
    await t.repository.loadUnitItems();
    await SettingsShards.setListening(false);
    const run = await open();
    // Three ticks give 9 points of 4 × 3 + 4 = 16, which is 56.25 %. The check would come with the
    // fourth answer, so no dialog opens.
    await tapUnits(run, [1, 3, 5]);
    expect(run.dialogs).toEqual([]);

    await run.bloc.onBottomButtonPressed();
    expect(run.bloc.scoreModel?.resultPercentage).toBe(56.25);
    expect(run.ratings).toEqual([TestResult.middle]);
    expect(last(run.screens)).toEqual(new TestResultScreenState());
    // The start unit is stored as soon as the stage ends, before the delayed step, so a learner
    // who goes on at once already starts at the right unit. The position is counted from 0, so
    // unit 2 is cell 1.
    expect(await Shards.getLastLearnedUnit()).toBe(2);
    expect(Const.lastLearnedUnitGridPosition).toBe(1);
    expect(await SettingsShards.getTestCompleted()).toBe(true);
    expect(t.prefs.values.get("setTestUnitsLoaded")).toBe(false);
    // The interstitial belongs to the delayed step: nothing is asked for at this point, and one
    // request stands after `passResultStep`.
    expect(AdController.instance.showRequests).toEqual([]);

    await passResultStep(run);
    expect(await priorities([1, 2, 3, 4, 5])).toEqual({
      1: TrainingPriority.standard,
      2: TrainingPriority.easy,
      3: TrainingPriority.standard,
      4: TrainingPriority.easy,
      5: TrainingPriority.standard,
    });
    expect(Const.lastLearnedUnit).toBe(2);
    expect(await Shards.getLastLearnedUnit()).toBe(2);
    expect(Const.lastLearnedUnitGridPosition).toBe(1);
    expect(await skills()).toEqual([false, false, false, false]);
    expect(AdController.instance.loadRequests).toEqual(["test"]);
    expect(AdController.instance.showRequests).toEqual(["test"]);
  });

  it("a course that skips unit ids scrolls to the chosen unit's own cell", async () => {
    await course([1, 2, 4, 5, 7]);
    await t.repository.loadUnitItems();
    const run = await open();
    // The ticks give 9 of 16 points, rated middle, and leave units 4 and 7 unknown. The smaller
    // one becomes the start unit; taking its cell as id minus one would give 3 instead of 2.
    await tapUnits(run, [1, 2, 5]);
    await run.bloc.onBottomButtonPressed();
    expect(run.ratings).toEqual([TestResult.middle]);
    expect(await Shards.getLastLearnedUnit()).toBe(4);
    // Unit 4 is the course's third unit.
    expect(Const.lastLearnedUnitGridPosition).toBe(2);
    await passResultStep(run);
    expect(
      (await t.repository.getUnitsForLearning()).map((unit) => unit.id),
    ).toEqual([4, 7]);
  });

  it("a bad stage sets every tested unit standard and leaves skills and the start unit alone, but for a unit outside the test", async () => {
    await course([1, 2, 3, 4, 5]);
    // Unit 6 has no easy word, so the test does not list it.
    await addUnit(t.db, { id: 6, wordsCount: 1 });
    await addWords(t.db, 6, [601], () => WrdDifficulty.hard);
    // Priorities are set beforehand on a tested and an untested unit, so the expectations tell a
    // reset to standard (unit 2) from a value left alone (unit 6).
    await t.repository.updateUnitTrainingPriority(2, TrainingPriority.hard);
    await t.repository.updateUnitTrainingPriority(6, TrainingPriority.easy);
    await Shards.setLastLearnedUnit(4);
    const run = await open();
    await tapUnits(run, [1, 2]); // 6 of 16 points: 37.5 %

    await run.bloc.onBottomButtonPressed();
    expect(run.ratings).toEqual([TestResult.bad]);
    expect(await Shards.getLastLearnedUnit()).toBe(4);
    await passResultStep(run);
    expect(await priorities([1, 2, 3, 4, 5, 6])).toEqual({
      1: TrainingPriority.standard,
      2: TrainingPriority.standard,
      3: TrainingPriority.standard,
      4: TrainingPriority.standard,
      5: TrainingPriority.standard,
      6: TrainingPriority.easy,
    });
    expect(await skills()).toEqual([false, false, false, false]);
    // The bad stage itself keeps start unit 4. The result step then takes the smallest unit whose
    // priority is not standard, and after the reset that is unit 6, which the test never listed.
    expect(await Shards.getLastLearnedUnit()).toBe(6);
    expect(Const.lastLearnedUnit).toBe(6);
  });

  it("an untick takes 4 points, a failed word ignores taps, and a due check asks about the tapped word whatever its state", async () => {
    await course([1, 2, 3, 4, 5]);
    const run = await open();
    const { bloc } = run;
    // Tick and untick of the same row: +3 and then −4 leave −1, so trying a word and taking it
    // back costs a point.
    bloc.takeAnswer(0);
    bloc.takeAnswer(0);
    expect(bloc.scoreModel?.score).toBe(-1);
    expect(last(run.states)?.get(0)).toBe(TestItemState.noAnswer);

    // The untick counts no answer: these are the 2nd and 3rd.
    bloc.takeAnswer(1);
    bloc.takeAnswer(2);
    expect(bloc.scoreModel?.score).toBe(5);
    // The score stands at −1 + 3 + 3 = 5. This is the fourth answer, so it opens the check instead
    // of unticking the row, and the wrong choice takes 4 points, leaving 1.
    bloc.takeAnswer(1); // ticked, yet asked about
    const asked = last(run.dialogs);
    expect(asked instanceof ShowDialog && asked.word.unitId).toBe(2);
    await answerCheck(run, false);
    expect(bloc.scoreModel?.score).toBe(1);
    expect(last(run.states)?.get(1)).toBe(TestItemState.wrong);

    // A word that failed its check is settled: a further tap neither changes the score nor brings
    // the mark back.
    bloc.takeAnswer(1);
    expect(bloc.scoreModel?.score).toBe(1);
    expect(last(run.states)?.get(1)).toBe(TestItemState.wrong);

    // Unit 3 ticked, units 1 and 2 not known, the rest untested: 1 of 16 points.
    await bloc.onBottomButtonPressed();
    expect(run.ratings).toEqual([TestResult.bad]);
    await passResultStep(run);
    expect(await t.repository.getUnitsForLearning()).toEqual([]);
  });

  it("a negative score rates bad", async () => {
    await course([1, 2, 3]);
    const run = await open();
    // The score of −1 must still give a rating; in the easy stage a percentage below zero counts
    // as bad, while the hard stage rates the same score middle.
    run.bloc.takeAnswer(2);
    run.bloc.takeAnswer(2);
    await run.bloc.onBottomButtonPressed();
    expect(run.bloc.scoreModel?.score).toBe(-1);
    expect(run.ratings).toEqual([TestResult.bad]);
  });
});

describe("the hard stage", () => {
  /** Six units, 1 to 4 known in the easy stage (68 %: good), 5 and 6 not. */
  async function toHardStage(): Promise<Run> {
    await course([1, 2, 3, 4, 5, 6]);
    await t.repository.loadUnitItems();
    const run = await open();
    // The fourth tap is a check answered right, so the score is 3 × 3 + 4 = 13 of 5 × 3 + 4 = 19,
    // about 68.4 %, enough for the hard stage.
    await tapUnits(run, [1, 2, 3, 4]);
    await run.bloc.onBottomButtonPressed();
    expect(run.ratings).toEqual([TestResult.good]);
    return run;
  }

  // Each row plays the whole test again and looks at one unit. The priority names what is still to
  // be learned: easy words, hard words, both, or standard when nothing is left. `easy` and `hard`
  // serve the test's title; the answers themselves are fixed by the taps in `toHardStage` and
  // below.
  it.each<{ unit: number; easy: boolean; hard: boolean; priority: string }>([
    { unit: 1, easy: true, hard: true, priority: "standard" },
    { unit: 2, easy: true, hard: false, priority: "hard" },
    { unit: 5, easy: false, hard: true, priority: "easy" },
    { unit: 6, easy: false, hard: false, priority: "easyAndHard" },
  ])(
    "unit $unit, easy word known: $easy, hard word known: $hard → $priority",
    async ({ unit, priority }) => {
      const run = await toHardStage();
      // Ticks for units 1 and 5, then the check on unit 3 answered right:
      // 10 of 20 points, middle.
      await tapUnits(run, [1, 5, 3]);
      await run.bloc.onBottomButtonPressed();
      expect(run.ratings).toEqual([TestResult.good, TestResult.middle]);
      // One event after two rated stages: finishing the easy stage with a good rating does not
      // finish the test.
      expect(FbAnalytics.instance.eventNames).toEqual(["test_finish"]);
      await passResultStep(run);
      expect(await t.repository.getUnitTrainingPriority(unit)).toBe(
        TrainingPriority[priority as keyof typeof TrainingPriority],
      );
      // The smallest unit not fully known.
      expect(Const.lastLearnedUnit).toBe(2);
      expect(await Shards.getLastLearnedUnit()).toBe(2);
      expect(Const.lastLearnedUnitGridPosition).toBe(1);
    },
  );

  it("a negative score rates middle, and the skills stay on", async () => {
    const run = await toHardStage();
    // The hard stage has no bad rating, so −1 gives middle. The skills were switched on when the
    // easy stage ended well and are not taken back.
    run.bloc.takeAnswer(0);
    run.bloc.takeAnswer(0);
    await run.bloc.onBottomButtonPressed();
    expect(run.bloc.scoreModel?.score).toBe(-1);
    expect(run.ratings).toEqual([TestResult.good, TestResult.middle]);
    expect(last(run.screens)).toEqual(new TestResultScreenState());
    expect(await skills()).toEqual([true, true, true, true]);
  });

  it("with every unit known no start unit is chosen", async () => {
    await course([1, 2, 3]);
    await Shards.setLastLearnedUnit(3);
    const run = await open();
    await tapUnits(run, [1, 2, 3]);
    await run.bloc.onBottomButtonPressed();
    // In the hard stage the third answer is already a check, so three words are worth 3 + 3 + 4 =
    // 10 points and all of them are reached.
    await tapUnits(run, [1, 2, 3]);
    await run.bloc.onBottomButtonPressed();
    expect(run.bloc.scoreModel?.resultPercentage).toBe(100);
    expect(run.ratings).toEqual([TestResult.good, TestResult.good]);
    await passResultStep(run);
    expect(await t.repository.getUnitsForLearning()).toEqual([]);
    // No unit is left to learn, so the stored start unit keeps its earlier value and
    // `Const.lastLearnedUnit` stays unset.
    expect(await Shards.getLastLearnedUnit()).toBe(3);
    expect(Const.lastLearnedUnit).toBeUndefined();
  });

  it("a course without hard words gives an empty hard stage, rated middle, with the easy answers applied", async () => {
    await course([1, 2, 3], () => false);
    const run = await open();
    await tapUnits(run, [1, 2]); // 6 of 9 points: 66.7 %
    await run.bloc.onBottomButtonPressed();
    // The good easy stage still leads on, though there is nothing to show. A second press ends the
    // empty stage as middle, and unit 3, unknown in the easy stage, must still become easy.
    expect(currentWords(run)).toEqual([]);
    await run.bloc.onBottomButtonPressed();
    expect(run.ratings).toEqual([TestResult.good, TestResult.middle]);
    await passResultStep(run);
    expect(await priorities([1, 2, 3])).toEqual({
      1: TrainingPriority.standard,
      2: TrainingPriority.standard,
      3: TrainingPriority.easy,
    });
    expect(Const.lastLearnedUnit).toBe(3);
  });
});

describe("one answer, one press, one result step", () => {
  it("taps during a check change nothing, and its dialog closes once", async () => {
    await course([1, 2, 3, 4, 5]);
    const run = await open();
    const { bloc } = run;
    await tapUnits(run, [1, 2, 3]);
    // The fourth answer opens a check. Until the dialog closes, the first choice alone counts;
    // later choices, row taps and the bottom button are all ignored.
    bloc.takeAnswer(3);
    const event = last(run.dialogs);
    if (!(event instanceof ShowDialog)) throw new Error("no check question");
    const right = event.options.findIndex((o) => o.id === event.word.id);
    const wrong = event.options.findIndex((o) => o.id !== event.word.id);

    bloc.takeDialogAnswer(right);
    bloc.takeDialogAnswer(wrong);
    bloc.takeDialogAnswer(right);
    bloc.takeAnswer(4);
    bloc.takeAnswer(0);
    await bloc.onBottomButtonPressed();
    // Three ticks and one right check: 9 + 4 = 13. Any of the ignored calls getting through would
    // change this number or the lists below.
    expect(bloc.scoreModel?.score).toBe(13);
    expect(run.options).toEqual([
      new Map(),
      new Map([[right, TestItemState.right]]),
    ]);
    expect(run.ratings).toEqual([]);

    // The clock passes the closing time and then twice as much again, so a second timer started by
    // a later choice would show up as a second `HideDialog`.
    await jest.advanceTimersByTimeAsync(checkAnswerShownMs);
    bloc.takeDialogAnswer(wrong);
    await jest.advanceTimersByTimeAsync(checkAnswerShownMs * 2);
    expect(run.dialogs.filter((e) => e === HideDialog.instance)).toHaveLength(
      1,
    );
    // When the dialog closes, the marked option goes back to no answer, so the next question does
    // not open with an old mark.
    expect(last(run.options)).toEqual(
      new Map([[right, TestItemState.noAnswer]]),
    );
    expect(bloc.scoreModel?.score).toBe(13);
    expect(last(run.states)?.get(4)).toBeUndefined();
  });

  it("a stage ends once however often its button is pressed", async () => {
    await course([1, 2, 3, 4, 5]);
    await t.repository.loadUnitItems();
    const run = await open();
    await tapUnits(run, [1, 3, 5]);
    // Two presses overlap before the first has finished its writes, and a third comes after the
    // stage has ended. Both cases must leave a single rating, result screen and delayed step.
    await Promise.all([
      run.bloc.onBottomButtonPressed(),
      run.bloc.onBottomButtonPressed(),
    ]);
    await run.bloc.onBottomButtonPressed();
    run.bloc.takeAnswer(1);
    expect(run.ratings).toEqual([TestResult.middle]);
    expect(
      run.screens.filter((s) => s instanceof TestResultScreenState),
    ).toHaveLength(1);
    await passResultStep(run);
    // Waits well past another 500 ms, in which a second result step would ask for a second
    // interstitial.
    await jest.advanceTimersByTimeAsync(resultStepDelayMs * 4);
    expect(AdController.instance.showRequests).toEqual(["test"]);
  });

  it("a failed skills write ends the press without a rating; the next press goes on", async () => {
    await course([1, 2, 3]);
    const run = await open();
    await tapUnits(run, [1, 2, 3]);
    // The spy is set after the taps, so the first boolean written by the press, a skill switch, is
    // the one that fails. Later writes go through to the real preferences.
    jest
      .spyOn(t.prefs, "setBool")
      .mockRejectedValueOnce(new Error("disk full"));
    await expect(run.bloc.onBottomButtonPressed()).rejects.toThrow("disk full");
    // The skills are written before the rating is sent, so the failure leaves the learner on the
    // easy stage. The press must also release its guard, or the next one would be ignored.
    expect(run.ratings).toEqual([]);
    expect(last(run.screens)).toEqual(new TestCheckKnowledgeState(1));

    await run.bloc.onBottomButtonPressed();
    expect(run.ratings).toEqual([TestResult.good]);
    expect(await skills()).toEqual([true, true, true, true]);
  });

  it("the result step waits for the priority writes; a failed write leaves its unit as it was", async () => {
    await course([1, 2, 3, 4, 5]);
    await t.repository.loadUnitItems();
    await t.repository.updateUnitTrainingPriority(2, TrainingPriority.hard);
    // The promise's executor runs at once, so `release` is already the real resolver when the next
    // line runs.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const real = t.repository;
    const repository: BlocRepository = {
      getWordsForTestByDifficulty: (d) => real.getWordsForTestByDifficulty(d),
      getUnitsForLearning: () => real.getUnitsForLearning(),
      setUnitGridPositionByUnitId: (id) => real.setUnitGridPositionByUnitId(id),
      async updateUnitTrainingPriority(id, priority) {
        // Two units behave differently: unit 2 fails outright and unit 4 hangs until it is
        // released. The step has to wait for the slow write and get past the failed one.
        if (id === 2) throw new Error("store is busy");
        if (id === 4) await held;
        await real.updateUnitTrainingPriority(id, priority);
      },
    };
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const run = await open(false, { repository });
    await tapUnits(run, [1, 3, 5]);
    await run.bloc.onBottomButtonPressed();
    // Twice the pause has passed, so the timer has fired; from here on only the write of unit 4
    // can hold the step back.
    await jest.advanceTimersByTimeAsync(resultStepDelayMs * 2);
    // The store runs one call at a time: once this read is back, a step that
    // had not waited would have read and gone on.
    await real.getUnitsForLearning();
    await settle();
    expect(AdController.instance.showRequests).toEqual([]);
    expect(Const.lastLearnedUnit).toBeUndefined();

    release();
    await run.bloc.resultStep;
    expect(await priorities([1, 2, 3, 4, 5])).toEqual({
      1: TrainingPriority.standard,
      2: TrainingPriority.hard,
      3: TrainingPriority.standard,
      4: TrainingPriority.easy,
      5: TrainingPriority.standard,
    });
    // Unit 2 kept its earlier hard priority because its write failed, so it still counts as a unit
    // to learn and is the smallest one.
    expect(Const.lastLearnedUnit).toBe(2);
    expect(AdController.instance.showRequests).toEqual(["test"]);
    expect(log.mock.calls.join("\n")).toContain(
      "the priority of unit 2 was not stored",
    );
    log.mockRestore();
  });
});

describe("loading, starting and leaving", () => {
  it("an empty course tries three times, lists no words and rates middle without touching anything", async () => {
    const spy = jest.spyOn(t.repository, "getWordsForTestByDifficulty");
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await Shards.setLastLearnedUnit(1);
    const run = await open();
    // An empty easy list is asked for three times before the bloc gives up, and the hard words are
    // read once. The words stream still gets one empty list, so the screen is not left waiting.
    expect(spy.mock.calls.map(([d]) => d)).toEqual([
      WrdDifficulty.easy,
      WrdDifficulty.easy,
      WrdDifficulty.easy,
      WrdDifficulty.hard,
    ]);
    expect(run.words).toEqual([[]]);
    // There is no row 0 in an empty list, so the tap must be ignored rather than fail.
    run.bloc.takeAnswer(0);
    await run.bloc.onBottomButtonPressed();
    expect(run.ratings).toEqual([TestResult.middle]);
    expect(last(run.screens)).toEqual(new TestResultScreenState());
    // The highest possible score is 0 here, so the shown percentage has to be settled as 0 and not
    // come from a division by zero.
    expect(run.bloc.scoreModel?.shownPercentage).toBe(0);
    await passResultStep(run);
    expect(await Shards.getLastLearnedUnit()).toBe(1);
    expect(await skills()).toEqual([false, false, false, false]);
    expect(AdController.instance.showRequests).toEqual(["test"]);
    log.mockRestore();
  });

  it("opened on the about page it waits for start, starts once, and leaving marks the offer as made", async () => {
    await course([1, 2, 3, 4, 5]);
    let loaded: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (loaded = resolve));
    const real = t.repository;
    const repository: BlocRepository = {
      getWordsForTestByDifficulty: async (d) => {
        // The gate keeps the words from arriving, which lets the test press start while loading is
        // still under way.
        await gate;
        return real.getWordsForTestByDifficulty(d);
      },
      getUnitsForLearning: () => real.getUnitsForLearning(),
      setUnitGridPositionByUnitId: (id) => real.setUnitGridPositionByUnitId(id),
      updateUnitTrainingPriority: (id, p) =>
        real.updateUnitTrainingPriority(id, p),
    };
    // Built directly because `open` awaits `loading`, which cannot end while the gate is closed.
    const bloc = new TestWithScoreBloc(mainBloc, true, { repository });
    blocs.push(bloc);
    const screens = watch(bloc.screenStateStream);
    expect(AdController.instance.loadRequests).toEqual(["test"]);
    // A start before the words are there does nothing and is not remembered: the screen stays
    // unchanged after loading until start is asked for again.
    await bloc.startTest();
    expect(screens).toEqual([]);

    loaded();
    await bloc.loading;
    expect(screens).toEqual([]);
    expect(await SplashShards.isTestWasShown).toBe(true);
    await bloc.startTest();
    await bloc.startTest();
    expect(screens).toEqual([new TestCheckKnowledgeState(1)]);
    // One start: the first check still comes on the fourth answer.
    for (const index of [0, 1, 2]) bloc.takeAnswer(index);
    expect(bloc.scoreModel?.isTimeForCheck).toBe(true);

    // The flag was already set earlier in this test, so it is removed to prove that leaving writes
    // it itself.
    t.prefs.values.delete("isTestWasShown");
    await bloc.onBackPressed();
    expect(leaves).toBe(1);
    expect(await SplashShards.isTestWasShown).toBe(true);
  });

  it.each<[string, boolean, string[]]>([
    ["reported", false, ["test_start"]],
    ["not reported when analytics fail, and", true, []],
  ])(
    "the about page's start, pressed three times, is %s started once",
    async (_, fails, events) => {
      await course([1, 2, 3]);
      const log = jest
        .spyOn(console, "log")
        .mockImplementation(() => undefined);
      const analytics = FbAnalytics.instance;
      const report = jest.spyOn(analytics, "setUserStartsFrom");
      if (fails) report.mockRejectedValue(new Error("analytics down"));
      const run = await open(true, { analytics });
      // Two presses overlap and a third follows. The screen and the report must each come once,
      // and when analytics fail the test must still start.
      await Promise.all([
        run.bloc.startTestFromAboutPage(),
        run.bloc.startTestFromAboutPage(),
      ]);
      await run.bloc.startTestFromAboutPage();
      report.mockRestore();
      log.mockRestore();
      expect(run.screens).toEqual([new TestCheckKnowledgeState(1)]);
      expect(analytics.eventNames).toEqual(events);
      // The user property is reported before the event, so when it fails neither is recorded.
      expect(analytics.userProperties).toEqual(
        fails ? [] : [{ name: "TestStartsFrom", value: "AboutTest" }],
      );
    },
  );

  it("dispose stops the check question's timer", async () => {
    await course([1, 2, 3, 4, 5]);
    const run = await open();
    await tapUnits(run, [1, 2, 3]);
    run.bloc.takeAnswer(3);
    run.bloc.takeDialogAnswer(0);
    // The chosen option does not matter; either way one timer waits to close the dialog. After
    // dispose it is gone, and further answers must not start another.
    expect(jest.getTimerCount()).toBe(1);
    run.bloc.dispose();
    expect(jest.getTimerCount()).toBe(0);
    run.bloc.takeAnswer(4);
    run.bloc.takeDialogAnswer(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("on the sample course", () => {
  let server: ContentServer;

  beforeAll(async () => {
    // Runs once, outside the faked clock: fake timers are set in `beforeEach`, which comes later,
    // and real ones are back before the server is stopped.
    server = await startContentServer();
  });

  afterAll(async () => {
    await server.stop();
  });

  it("both stages played through set the priorities, the start unit and ask for the test interstitial once", async () => {
    // Takes the place of the store made in `beforeEach`; the shared instance must be switched
    // along with it.
    t = await createTestRepository({
      serverApi: sampleCourseServerApi(server),
    });
    Repository.setInstance(t.repository);
    const ids = await storeSampleCourse(t);
    const run = await open();
    expect(currentWords(run).map((w) => w.unitId)).toEqual(ids);
    await tapUnits(run, ids);
    await run.bloc.onBottomButtonPressed();
    expect(run.ratings).toEqual([TestResult.good]);

    const hardUnits = currentWords(run).map((w) => w.unitId);
    expect(hardUnits).toEqual(ids);
    const lastUnit = ids[ids.length - 1] as number;
    // All units but the last are answered in the hard stage, so exactly one unit is left to learn:
    // its easy word is known and its hard word is not.
    await tapUnits(
      run,
      ids.filter((id) => id !== lastUnit),
    );
    await run.bloc.onBottomButtonPressed();
    // The extra press after the end must not add a rating, an event or an ad request.
    await run.bloc.onBottomButtonPressed();
    expect(run.ratings).toEqual([TestResult.good, TestResult.good]);
    expect(FbAnalytics.instance.eventNames).toEqual(["test_finish"]);

    await passResultStep(run);
    expect(
      (await t.repository.getUnitsForLearning()).map((unit) => unit.id),
    ).toEqual([lastUnit]);
    expect(await t.repository.getUnitTrainingPriority(lastUnit)).toBe(
      TrainingPriority.hard,
    );
    expect(Const.lastLearnedUnit).toBe(lastUnit);
    expect(AdController.instance.loadRequests).toEqual(["test"]);
    expect(AdController.instance.showRequests).toEqual(["test"]);
  });
});
