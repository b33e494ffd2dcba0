/*
 * Drives UnitRepetitionResultBloc against a test repository whose rows are read back after each
 * run, with sounds, lesson-mode calls, keep-awake calls and downloads recorded instead of
 * performed. A typical case stores units and a repetition block, builds the bloc through result()
 * with the words of the unit just finished, and then checks the bloc, the stored row and the
 * recorded calls. The button cases go on to press repeat or next and check where the learner is
 * sent. Time is faked, so the ad delay and the delayed opening of a block happen only when a test
 * advances the clock. The setup before each test must run first, because the helpers read the
 * shared variables it fills.
 */
import {
  startContentServer,
  type ContentServer,
  type Fault,
} from "../../../content_server/server";
import type { AbstractItem } from "../../models/abstract_item";
import { Medal } from "../../models/enums/medal";
import { TrainingPriority } from "../../models/enums/training_priority";
import { TestKeepAwake } from "../../platform/keep_awake/testing";
import { timers } from "../../platform/timers";
import { Repository } from "../../resources/repository";
import {
  addUnit,
  createTestRepository,
  removeTestFolders,
  type TestRepository,
} from "../../resources/repository/testing";
import { AdController } from "../../utility/ad_controller";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { Const } from "../../utility/const";
import { SplashShards } from "../../utility/shards/splash_shards";
import { DownloadManager } from "../../utility/downloads/download_manager";
import {
  LoadingStatus,
  RepetitionLoadingHelper,
} from "../../utility/downloads/download_manager";
import { ScriptedDownloads } from "../../utility/downloads/testing";
import { sampleCourseServerApi } from "../lesson_modes/testing";
import { medalOf } from "../unit_grid_bloc/medals";
import {
  RepetitionResultButton,
  UnitRepetitionResultBloc,
  repetitionResultView,
  type UnitRepetitionResultServices,
} from "../unit_repetition_result_bloc";
import {
  RecordingLessonMode,
  block,
  lessonWords,
  settle,
  waitFor,
  wordsWithErrors,
} from "../result_testing";

const { share, next, repeat, home } = RepetitionResultButton;

/**
 * Shared by the helpers and filled again before each test, so a test may put its own repository
 * here, as the content server cases do, without touching the next one.
 */
let t: TestRepository;
let mode: RecordingLessonMode;
let played: string[];
let downloads: ScriptedDownloads;
let keepAwake: TestKeepAwake;
/**
 * Collects the blocs built by result() so that the teardown can dispose them, including those a
 * test leaves open.
 */
const blocs: UnitRepetitionResultBloc[] = [];

/**
 * Builds the bloc's services from the current shared fakes. The given ones are spread last, so a
 * test replaces a single service, such as the ads, and keeps the rest.
 */
function services(
  given: Partial<UnitRepetitionResultServices> = {},
): Partial<UnitRepetitionResultServices> {
  return {
    repository: t.repository,
    audioPlay: {
      playFromAssets: async (name: string) => {
        played.push(name);
      },
    },
    keepAwake,
    downloads: downloads.manager,
    ads: AdController.instance,
    analytics: FbAnalytics.instance,
    timers,
    // Must agree with the 500 ms that interstitialDone advances and with the times counted in the
    // interstitial tests.
    adDisplayDelay: () => 500,
    ...given,
  };
}

/**
 * Builds the bloc for the finished unit's words, with normal mode as the default. Settings other
 * than isImprovingMode are passed on as service overrides.
 */
async function result(
  items: AbstractItem[],
  {
    isImprovingMode = false,
    ...given
  }: { isImprovingMode?: boolean } & Partial<UnitRepetitionResultServices> = {},
): Promise<UnitRepetitionResultBloc> {
  const bloc = new UnitRepetitionResultBloc(
    mode,
    isImprovingMode,
    items,
    services(given),
  );
  blocs.push(bloc);
  // Construction starts the recording of the result, and it is asynchronous. Without this wait a
  // test would read the percents and the stored row before they are written.
  await bloc.recording;
  return bloc;
}

/**
 * Adds the units one after another, each with 6 words to match the 6-word lists used for scoring.
 * Passing false for loaded makes units whose content still has to be downloaded.
 */
async function addUnits(ids: number[], loaded = true): Promise<void> {
  for (const id of ids) await addUnit(t.db, { id, loaded, wordsCount: 6 });
}

/** Lets the pending interstitial run out, so a repeat press goes through. */
async function interstitialDone(bloc: UnitRepetitionResultBloc): Promise<void> {
  bloc.showInterstitialAds();
  // The show starts only when the fake clock reaches the delay. The async variant also lets
  // promise callbacks run, so the finished show is noted before the check below.
  await jest.advanceTimersByTimeAsync(500);
  expect(bloc.isInterstitialShown).toBe(true);
}

beforeEach(async () => {
  // Timeouts stand still until a test advances them. setImmediate and nextTick stay real, so
  // asynchronous work that relies on them can finish while the clock is stopped.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
  t = await createTestRepository();
  // Code that takes the repository from the singleton must see the same store as the bloc, which
  // gets it as a service.
  Repository.setInstance(t.repository);
  // The ad controller and the analytics are singletons that outlive a test, so requests and user
  // properties recorded earlier would otherwise show up in later checks.
  AdController.instance.clear();
  FbAnalytics.instance.clear();
  downloads = ScriptedDownloads.install();
  keepAwake = new TestKeepAwake();
  played = [];
  mode = new RecordingLessonMode();
  Const.addDisplayDelay = 500;
});

afterEach(() => {
  // splice(0) empties the list while handing out its blocs, so none is disposed again after the
  // next test. This comes before the real timers return, while the clock the blocs were using is
  // still in place.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  jest.useRealTimers();
  // Drops the singletons, so that nothing after this test reaches its store or its scripted
  // downloads by way of them.
  Repository.setInstance(undefined);
  DownloadManager.setInstance(undefined);
});

afterAll(removeTestFolders);

describe("the block's result", () => {
  // The score is the share of words without an error, with the fraction dropped: 4 of 6 is 66.67
  // and gives 66. The last row shows that a pronunciation miss does not lower it, even with stored
  // pronunciation errors.
  it.each<{ name: string; words: AbstractItem[]; percent: number }>([
    { name: "6 words, 2 errors", words: wordsWithErrors(1, 6, 2), percent: 66 },
    {
      name: "6 words, none wrong",
      words: wordsWithErrors(1, 6, 0),
      percent: 100,
    },
    { name: "6 words, all wrong", words: wordsWithErrors(1, 6, 6), percent: 0 },
    {
      name: "a pronunciation miss with 3 stored errors",
      words: lessonWords(1, 6, {
        1: { pronunciation: 1, storedPronunciationErrors: 3 },
      }),
      percent: 100,
    },
  ])(
    "scores the last unit: $name give $percent",
    async ({ words, percent }) => {
      await addUnits([1]);
      // With a block of one unit, the unit's percent is also the block's whole result, so both
      // values can be compared with the same number.
      await t.repository.insertUnitsRepetition(block(1, 1, 1));
      const bloc = await result(words);
      expect(bloc.unitPercent).toBe(percent);
      expect(bloc.globalResultPercentValue).toBe(percent);
      // An exact list, so a second deactivate or a stray activate would fail as well.
      expect(keepAwake.calls).toEqual(["deactivate"]);
    },
  );

  it("closes a 5-unit block at 64.0 with a last unit of 83 at 80, stored with the next current unit", async () => {
    await addUnits([1, 2, 3, 4, 5]);
    // Four of the five units are done and have brought 64. The last unit has 5 of 6 words right,
    // which is 83, and adds a fifth of that: 64 + 16.6 = 80.6, kept as 80.
    await t.repository.insertUnitsRepetition(
      block(1, 1, 5, { currentUnit: 4, resultPercents: 64.0 }),
    );
    const bloc = await result(wordsWithErrors(5, 6, 1));
    expect(bloc.unitPercent).toBe(83);
    expect(bloc.globalResultPercentValue).toBe(80);
    // Reads the row again from the store, because the bloc's own value could be right without
    // having been saved.
    const stored = await t.repository.getUnitsRepetitionById(1);
    expect([
      stored?.currentUnit,
      stored?.resultPercents,
      stored?.savedResultPercents,
    ]).toEqual([5, 80.0, 80.0]);
    expect(bloc.repetitionValue).toMatchObject({ currentUnit: 5 });
    expect(played).toEqual(["snd_statistic_right"]);
    expect(FbAnalytics.instance.userProperties).toContainEqual({
      name: "NewOldUser",
      value: "Old",
    });
  });

  // A 2-unit block whose first unit brought R - 50 and whose last unit scores 100.
  it.each<{
    /**
     * The rows sit on both sides of each medal limit: nothing up to 59, bronze from 60 to 70,
     * silver from 71 to 85, gold from 86.
     */
    r: number;
    medal: Medal;
    title: string | undefined;
    /**
     * Home is offered only without a medal, and next only at 100, where it takes the place of
     * repeat.
     */
    buttons: RepetitionResultButton[];
    sound: string;
  }>([
    {
      r: 59,
      medal: Medal.notGiven,
      title: undefined,
      buttons: [home, repeat],
      sound: "snd_statistic_wrong",
    },
    {
      r: 60,
      medal: Medal.bronze,
      title: "revision_good_result_screen_title",
      buttons: [share, repeat],
      sound: "snd_statistic_right",
    },
    {
      r: 70,
      medal: Medal.bronze,
      title: "revision_good_result_screen_title",
      buttons: [share, repeat],
      sound: "snd_statistic_right",
    },
    {
      r: 71,
      medal: Medal.silver,
      title: "revision_great_result_screen_title",
      buttons: [share, repeat],
      sound: "snd_statistic_right",
    },
    {
      r: 85,
      medal: Medal.silver,
      title: "revision_great_result_screen_title",
      buttons: [share, repeat],
      sound: "snd_statistic_right",
    },
    {
      r: 86,
      medal: Medal.gold,
      title: "revision_awesome_result_screen_title",
      buttons: [share, repeat],
      sound: "snd_statistic_right",
    },
    {
      r: 100,
      medal: Medal.gold,
      title: "revision_awesome_result_screen_title",
      buttons: [share, next],
      sound: "snd_statistic_right",
    },
  ])(
    "R = $r shows $medal with $title",
    async ({ r, medal, title, buttons, sound }) => {
      await addUnits([1, 2]);
      // The last unit scores 100 and is half of the block, so it adds 50. For r = 59 the stored 9
      // becomes 59, just below bronze.
      await t.repository.insertUnitsRepetition(
        block(1, 1, 2, { currentUnit: 1, resultPercents: r - 50 }),
      );
      const bloc = await result(wordsWithErrors(2, 6, 0));
      const views: unknown[] = [];
      // The view is expected right after subscribing, with no wait in between, so the stream has
      // to hand its current value to a late subscriber. Exactly one value may arrive.
      bloc.resultViewStream.subscribe((v) => views.push(v));
      expect(views).toEqual([
        {
          blockId: 1,
          percent: r,
          percentText: String(r),
          medal,
          isCongratulation: medal !== Medal.notGiven,
          titleKey: title,
          hintKey:
            medal === Medal.notGiven
              ? "revision_bad_result_description"
              : "unreceived_cup_card_description",
          buttons,
        },
      ]);
      expect(played).toEqual([sound]);
    },
  );
});

describe("a worse replay", () => {
  it.each([
    ["improving", true],
    ["normal", false],
  ])(
    "in %s mode keeps the saved best and its medal, also when the block is repeated",
    async (_name, isImprovingMode) => {
      await addUnits([1, 2]);
      // The replay has brought 11 so far and its last unit adds 50, which makes 61. The earlier
      // best of 86 is higher and must survive.
      await t.repository.insertUnitsRepetition(
        block(1, 1, 2, {
          currentUnit: 1,
          resultPercents: 11,
          savedResultPercents: 86,
          isPassedUnits: true,
        }),
      );
      const bloc = await result(wordsWithErrors(2, 6, 0), { isImprovingMode });
      const stored = await t.repository.getUnitsRepetitionById(1);
      expect([stored?.resultPercents, stored?.savedResultPercents]).toEqual([
        61, 86,
      ]);
      expect(medalOf(stored?.savedResultPercents ?? Number.NaN)).toBe(
        Medal.gold,
      );
      // The page judges the running result, so 61 shows bronze, although the saved best of 86
      // still counts as gold.
      expect(repetitionResultView(stored!)).toMatchObject({
        percentText: "61",
        medal: Medal.bronze,
        titleKey: "revision_good_result_screen_title",
      });

      // While the ad is still to come, a repeat press only brings it forward. It has to be over
      // before the press below can restart the block.
      await interstitialDone(bloc);
      await bloc.clickOnRepeatRepetition();
      // Repeating clears the current unit and the running result but leaves the saved best, so a
      // restart costs the learner no medal.
      const reset = await t.repository.getUnitsRepetitionById(1);
      expect([
        reset?.currentUnit,
        reset?.resultPercents,
        reset?.savedResultPercents,
      ]).toEqual([0, 0, 86]);
      expect(mode.calls).toEqual([["loadUnitsRepetition", 1]]);
      expect(bloc.isDisposed).toBe(true);
    },
  );

  it("marks each error word's unit for training only in improving mode", async () => {
    await addUnits([1]);
    await t.repository.insertUnitsRepetition(block(1, 1, 1));
    // The spy still calls the real method, which is why the stored priority can be read at the end
    // of the test.
    const update = jest.spyOn(t.repository, "updateUnitTrainingPriority");
    await result(wordsWithErrors(1, 6, 3), { isImprovingMode: false });
    expect(update).not.toHaveBeenCalled();
    // The first result has already moved the block forward, so its progress is cleared to let the
    // same unit be recorded a second time.
    await t.repository.resetUnitsRepetitionProgressByUnitId(1);
    await result(wordsWithErrors(1, 6, 3), { isImprovingMode: true });
    // One call for each of the three wrong words, though all of them belong to unit 1. Repeated
    // calls for the same unit are not merged.
    expect(update.mock.calls).toEqual([
      [1, TrainingPriority.easyAndHard],
      [1, TrainingPriority.easyAndHard],
      [1, TrainingPriority.easyAndHard],
    ]);
    expect(await t.repository.getUnitTrainingPriority(1)).toBe(
      TrainingPriority.easyAndHard,
    );
  });
});

describe("the interstitial", () => {
  it("shows once after the remote delay, however often the page asks", async () => {
    await addUnits([1]);
    await t.repository.insertUnitsRepetition(block(1, 1, 1));
    const bloc = await result(wordsWithErrors(1, 6, 0));
    bloc.showInterstitialAds();
    await jest.advanceTimersByTimeAsync(300);
    // Asking again at 300 ms restarts the wait: the first request alone would have shown the ad at
    // 500 ms, but nothing is shown by 799 ms and the show comes at 800 ms.
    bloc.showInterstitialAds();
    await jest.advanceTimersByTimeAsync(499);
    expect(AdController.instance.showRequests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // A request after the show must not start another, even when twice the delay goes by.
    bloc.showInterstitialAds();
    await jest.advanceTimersByTimeAsync(1000);
    expect(AdController.instance.showRequests).toEqual(["repetition"]);
  });

  it("a repeat press before it only brings it forward, and starts no second show while one is on", async () => {
    await addUnits([1]);
    await t.repository.insertUnitsRepetition(block(1, 1, 1));
    // Does nothing until a show starts. The fake ad then puts its promise's resolve function here,
    // so the test decides when the ad ends.
    let finishShow: () => void = () => undefined;
    const shows: number[] = [];
    const bloc = await result(wordsWithErrors(1, 6, 0), {
      ads: {
        showRepetitionInterstitialAd: () =>
          new Promise<void>((resolve) => {
            shows.push(shows.length);
            finishShow = resolve;
          }),
      },
    });
    bloc.showInterstitialAds();
    // The delay has not run out, so this press starts the ad at once instead of reloading the
    // block.
    await bloc.clickOnRepeatRepetition();
    await jest.advanceTimersByTimeAsync(0);
    expect(shows).toEqual([0]);
    // Neither a second press nor another request from the page may do anything while the ad's
    // promise is pending.
    await bloc.clickOnRepeatRepetition();
    bloc.showInterstitialAds();
    await jest.advanceTimersByTimeAsync(1000);
    expect(shows).toEqual([0]);
    expect(mode.calls).toEqual([]);
    // Ending the ad does not carry out the earlier presses. The learner has to press repeat once
    // more, and only that press loads the block.
    finishShow();
    await settle();
    await bloc.clickOnRepeatRepetition();
    expect(mode.calls).toEqual([["loadUnitsRepetition", 1]]);
    expect(shows).toEqual([0]);
  });
});

describe("the next block", () => {
  it("after block 4 of 4 opens block 1 at its current unit, 50 ms later", async () => {
    await addUnits([1, 2, 3, 4]);
    for (let id = 1; id <= 4; id++) {
      await t.repository.insertUnitsRepetition(
        block(id, id, id, { isPassedUnits: true }),
      );
    }
    const bloc = await result(wordsWithErrors(4, 6, 0));
    // The argument is the id of the block just finished. There is no block 5, so the search wraps
    // round to block 1, which is open because its units are passed.
    await bloc.clickOnNextRepetition(4);
    await settle();
    // The result is left first and the next block opens 50 ms later. The fake clock shows that
    // gap: no call has been made until it is advanced.
    expect(bloc.isDisposed).toBe(true);
    expect(mode.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(50);
    expect(mode.calls).toEqual([["loadUnitsRepetition", 1]]);
  });

  it("with a single block goes home", async () => {
    await addUnits([1]);
    await t.repository.insertUnitsRepetition(block(1, 1, 1));
    const bloc = await result(wordsWithErrors(1, 6, 0));
    // Wrapping round finds no block other than the current one, so the learner goes home, with no
    // delay to wait for.
    await bloc.clickOnNextRepetition(1);
    expect(mode.calls).toEqual([["backToMain"]]);
    expect(bloc.isDisposed).toBe(true);
  });

  it("to a locked block goes home with the grid at its card", async () => {
    await addUnits([1, 2]);
    await t.repository.insertUnitsRepetition(block(1, 1, 1));
    // Stored without isPassedUnits, which is what makes block 2 locked here.
    await t.repository.insertUnitsRepetition(block(2, 2, 2));
    const bloc = await result(wordsWithErrors(1, 6, 0));
    // No card has this position, so a value left by an earlier test cannot make the check below
    // pass.
    Const.lastLearnedUnitGridPosition = -1;
    await bloc.clickOnNextRepetition(1);
    await settle();
    expect(mode.calls).toEqual([["backToMain"]]);
    expect(Const.lastLearnedUnitGridPosition).toBe(
      t.repository.setUnitGridPositionByRepetitionId(2),
    );
    expect(downloads.requested).toEqual([]);
  });

  it("with units missing and no content check goes home and queues nothing", async () => {
    await addUnits([1]);
    await addUnits([2, 3], false);
    await t.repository.insertUnitsRepetition(block(1, 1, 1));
    // The block is open, so only its units that are not downloaded stand in the way.
    await t.repository.insertUnitsRepetition(
      block(2, 2, 3, { isPassedUnits: true }),
    );
    const bloc = await result(wordsWithErrors(1, 6, 0));
    await bloc.clickOnNextRepetition(1);
    // The content check's request fails on its own time, not on a timer.
    await waitFor(() => bloc.isDisposed, "the result left");
    expect(mode.calls).toEqual([["backToMain"]]);
    expect(downloads.requested).toEqual([]);
  });

  it("with units missing and a content check that fails goes home once and queues nothing", async () => {
    await addUnits([1]);
    await addUnits([2], false);
    await t.repository.insertUnitsRepetition(block(1, 1, 1));
    await t.repository.insertUnitsRepetition(
      block(2, 2, 2, { isPassedUnits: true }),
    );
    const bloc = await result(wordsWithErrors(1, 6, 0));
    // Reading the stored version gives a rejected promise, so the check fails on the device
    // itself. That must end like a failed request: home once, with nothing queued.
    const stored = jest
      .spyOn(SplashShards, "getDbVersion", "get")
      .mockRejectedValue(new Error("preferences unavailable"));
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await bloc.clickOnNextRepetition(1);
    await waitFor(() => bloc.isDisposed, "the result left");
    // Spies stay in place after a test unless restored, and the server cases below need the real
    // stored version.
    stored.mockRestore();
    log.mockRestore();
    expect(mode.calls).toEqual([["backToMain"]]);
    expect(downloads.requested).toEqual([]);
  });
});

describe("the next block with units not downloaded, against the content server", () => {
  let server: ContentServer;

  beforeAll(async () => {
    server = await startContentServer();
  });
  afterAll(async () => {
    await server.stop();
  });

  type Row = {
    name: string;
    /**
     * A function changes the server's state and lets it answer normally, while a Fault replaces
     * the version reply itself.
     */
    reply: ((server: ContentServer) => void) | Fault;
    /**
     * Units 2 and 3 are queued only when the server confirms the device's version; any other reply
     * queues nothing. The value 1e400 is valid JSON but parses to Infinity, so it tests a number
     * that is no usable version.
     */
    queued: number[];
  };

  // The content on the device is the server's version 1.
  it.each<Row>([
    { name: "the content is current", reply: () => undefined, queued: [2, 3] },
    {
      name: "the content is outdated",
      reply: (s) => s.bumpContentVersion(),
      queued: [],
    },
    {
      name: "the version reply is a JSON string",
      reply: { kind: "wrongShape", json: "db-version 1" },
      queued: [],
    },
    {
      name: 'the version reply has no "data"',
      reply: { kind: "wrongShape", json: { success: true } },
      queued: [],
    },
    {
      name: "the version is out of range",
      reply: {
        kind: "status",
        status: 200,
        body: '{"success": true, "data": {"db-version": 1e400}}',
      },
      queued: [],
    },
    {
      name: "the version reply is plain text",
      reply: { kind: "notJson", body: "db-version 1" },
      queued: [],
    },
    {
      name: "the version reply is empty",
      reply: { kind: "status", status: 200, body: "" },
      queued: [],
    },
    {
      name: "the server answers 500",
      reply: { kind: "status", status: 500 },
      queued: [],
    },
  ])(
    "when $name goes home once, the grid at the block's card, and queues $queued",
    async ({ reply, queued }) => {
      // One server is shared by all rows, so faults, a raised version and recorded requests must
      // be cleared before each.
      server.reset();
      // Replaces the repository made by the common setup with one that talks to the server. It has
      // to become the singleton again, or the two would point to different stores.
      t = await createTestRepository({
        serverApi: sampleCourseServerApi(server),
      });
      Repository.setInstance(t.repository);
      await t.prefs.setInt("setDbVersion", 1);
      await addUnits([1]);
      await addUnits([2, 3], false);
      await t.repository.insertUnitsRepetition(block(1, 1, 1));
      await t.repository.insertUnitsRepetition(
        block(2, 2, 3, { isPassedUnits: true }),
      );
      if (typeof reply === "function") reply(server);
      else server.setFault("db-version/1", reply);
      const bloc = await result(wordsWithErrors(1, 6, 0));
      const repetitions: RepetitionLoadingHelper[] = [];
      // Subscribed before the press, so that the loading notice sent during it is not missed.
      const watching = downloads.manager.repetitionLoadingStream.subscribe(
        (helper) => repetitions.push(helper),
      );
      Const.lastLearnedUnitGridPosition = -1;
      const log = jest
        .spyOn(console, "log")
        .mockImplementation(() => undefined);

      await bloc.clickOnNextRepetition(1);
      await waitFor(() => bloc.isDisposed, "the result left");
      // Gives a late second navigation or download the chance to appear. Without it, the exact
      // lists below could pass too early.
      await settle();
      log.mockRestore();
      watching.unsubscribe();

      expect(mode.calls).toEqual([["backToMain"]]);
      // Block 2's card: after the five units and the card of block 1.
      expect(Const.lastLearnedUnitGridPosition).toBe(11);
      expect(server.requests.map((r) => r.path)).toEqual(["db-version/1"]);
      expect(downloads.requested).toEqual(queued);
      // Block 2 is announced as loading once, although two units are queued for it.
      expect(repetitions).toEqual(
        queued.length > 0
          ? [new RepetitionLoadingHelper(2, LoadingStatus.loading)]
          : [],
      );
    },
  );
});

describe("a block whose range skips unit 4", () => {
  it("scores 100 when its four units score 100, and opening it asks for no unit 4", async () => {
    await addUnits([1, 2, 3, 5, 6]);
    // Three units at 100 have brought 75 of a block with four stored units. The last one adds 100
    // / 4 = 25 and reaches 100; dividing by the five ids in the range would stop at 95.
    await t.repository.insertUnitsRepetition(
      block(1, 1, 5, {
        currentUnit: 4,
        resultPercents: 75,
        isPassedUnits: true,
      }),
    );
    await t.repository.insertUnitsRepetition(block(2, 6, 6));
    const bloc = await result(wordsWithErrors(5, 6, 0));
    expect(bloc.globalResultPercentValue).toBe(100);
    const stored = await t.repository.getUnitsRepetitionById(1);
    expect(stored?.isCompletedFinalUnit).toBe(true);
    expect(stored?.savedResultPercents).toBe(100);

    // From the last block on to the first again: it restarts and looks its units up.
    await t.repository.updateUnitsRepetitionProgressByUnitId(6, 1, 100, {
      savedResultPercents: 100,
    });
    const last = await result(wordsWithErrors(6, 6, 0));
    // Set only after the result is recorded, so the list holds just the lookups caused by the next
    // press.
    const asked = jest.spyOn(t.repository, "isUnitLoaded");
    await last.clickOnNextRepetition(2);
    // The store's writes take timer turns of their own.
    await waitFor(
      () => mode.calls.length > 0,
      "block 1 opened",
      () => jest.advanceTimersByTimeAsync(10),
    );
    // The lookups follow the stored units. Asking about unit 4, which does not exist, could make
    // the block look as if it still had something to download.
    expect(asked.mock.calls.map(([id]) => id)).toEqual([1, 2, 3, 5]);
    expect(mode.calls).toEqual([["loadUnitsRepetition", 1]]);
    expect(await t.repository.getUnitsRepetitionById(1)).toMatchObject({
      currentUnit: 0,
      savedResultPercents: 100,
    });
  });
});

describe("bad input", () => {
  it("an empty word list reads and stores nothing", async () => {
    await addUnits([1]);
    // The 40 is there to be noticed: a result computed from no words would overwrite it.
    await t.repository.insertUnitsRepetition(
      block(1, 1, 1, { resultPercents: 40 }),
    );
    const bloc = await result([]);
    expect(bloc.globalResultPercentValue).toBeUndefined();
    expect(bloc.repetitionValue).toBeUndefined();
    expect((await t.repository.getUnitsRepetitionById(1))?.resultPercents).toBe(
      40,
    );
    expect(played).toEqual([]);
  });

  it("a block with no stored unit counts its range and stays within 0..100", async () => {
    // Units 7 and 8 are not in the store, so the share falls back to the two ids of the range. 90
    // + 100 / 2 = 140 is then capped at 100.
    await t.repository.insertUnitsRepetition(
      block(1, 7, 8, { currentUnit: 1, resultPercents: 90 }),
    );
    const bloc = await result(wordsWithErrors(8, 6, 0));
    expect(bloc.globalResultPercentValue).toBe(100);
    expect(await t.repository.getUnitsRepetitionById(1)).toMatchObject({
      currentUnit: 2,
      resultPercents: 100,
      savedResultPercents: 100,
    });
  });

  it("a running or saved result that is no number gives no medal and no NaN", async () => {
    expect(
      repetitionResultView(
        block(1, 1, 2, {
          resultPercents: Number.NaN,
          savedResultPercents: Number.NaN,
        }),
      ),
    ).toMatchObject({
      percentText: "0",
      medal: Medal.notGiven,
      titleKey: undefined,
    });

    await addUnits([1, 2]);
    await t.repository.insertUnitsRepetition(
      block(1, 1, 2, { currentUnit: 1 }),
    );
    const read = await t.repository.getUnitsRepetitionById(1);
    // The NaN is put into a row already read and handed to the bloc through the mock below, so the
    // store itself keeps valid numbers.
    read!.resultPercents = Number.NaN;
    read!.savedResultPercents = Number.NaN;
    jest
      .spyOn(t.repository, "getUnitsRepetitionByUnitId")
      .mockResolvedValueOnce(read);
    const bloc = await result(wordsWithErrors(2, 6, 0));
    // A running result that is not a number counts as 0, so the last unit gives 0 + 100 / 2 = 50.
    // The saved best needs the same care, because Math.max with NaN returns NaN.
    expect(bloc.globalResultPercentValue).toBe(50);
    expect(await t.repository.getUnitsRepetitionById(1)).toMatchObject({
      resultPercents: 50,
      savedResultPercents: 50,
    });
  });
});
