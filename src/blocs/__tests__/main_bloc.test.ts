/*
 * Checks the main navigation logic: which app screen comes first, how tab requests are answered,
 * the quit-dialog rotation, the launch of lessons and the download of the first units. The bloc
 * runs over small fakes passed in as ports, while its preferences go through the shared SharedPref
 * store, replaced before each test. Stored values the start-up depends on are written before
 * makeBloc, and tests that need its result await bloc.started. The fakes are plain variables and
 * sets, so a test changes them between calls to play the passing of time.
 */
import { Subject, firstValueFrom } from "rxjs";

import { ApplicationScreens } from "../../models/enums/application_screens";
import { Containers } from "../../models/enums/containers";
import { LearningMode } from "../../models/enums/learning_mode";
import { NavigationScreens } from "../../models/enums/navigation_screens";
import { quitDialog } from "../../models/enums/quit_dialog";
import { ContainerModel } from "../../models/container_model";
import { NavigatorModel } from "../../models/navigator_model";
import { Unit } from "../../models/unit";
import { TestAssetLoader } from "../../platform/assets/testing";
import type { PlatformInfo } from "../../platform/platform_info/types";
import { MemoryPrefs } from "../../platform/prefs/testing";
import { RecordingStorePage } from "../../platform/store_page/testing";
import { ConfigReader } from "../../utility/config_reader";
import { Const } from "../../utility/const";
import { SharedPref } from "../../utility/shards/shared_pref";
import {
  addUnit,
  createTestRepository,
  removeTestFolders,
} from "../../resources/repository/testing";
import { MainBloc, type MainBlocPorts } from "../main_bloc";

// The lesson modes are the lesson engine's; here they only need to exist.
jest.mock("../lesson_modes/repeat_after_lesson", () => ({
  RepeatAfterLesson: class {
    dispose() {}
  },
}));
// Calls to jest.mock are hoisted above the imports, so main_bloc already gets these empty classes
// when it loads.
jest.mock("../lesson_modes/unit_lesson_bloc", () => ({
  UnitLessonBloc: class {
    dispose() {}
  },
}));
jest.mock("../lesson_modes/units_repetition_bloc", () => ({
  UnitsRepetitionBloc: class {
    dispose() {}
  },
}));

/**
 * Just the system differs between the cases; a test for the browser spreads this and sets isWeb.
 */
const platform = (os: "android" | "ios"): PlatformInfo => ({
  os,
  isWeb: false,
  osVersion: "14",
  appVersion: "1.0.0",
  buildNumber: "1",
});

class FakeRepository {
  needUpdate = false;
  unitsForLearning: Unit[] = [];
  /**
   * Ids that count as downloaded. Tests replace or extend the set to play a finished download.
   */
  loaded = new Set<number>();
  updateChecks = 0;
  /**
   * One list for both kinds of launch: a unit's id goes in as it is and a repetition's id negated,
   * so 7 and -3 also tell which method was called.
   */
  gridPositions: number[] = [];
  setUnitGridPositionByUnitId(unitId: number): number {
    this.gridPositions.push(unitId);
    return unitId;
  }
  async setUnitGridPositionOfRepetitionByUnitId(unitId: number) {
    this.gridPositions.push(-unitId);
    return unitId;
  }
  async isAppNeedUpdate() {
    // Counted so that a test can show the question was not asked at all, which the answer false
    // alone would not prove.
    this.updateChecks += 1;
    return this.needUpdate;
  }
  async getUnitsForLearning() {
    return this.unitsForLearning;
  }
  async isUnitLoaded(unitId: number) {
    return this.loaded.has(unitId);
  }
  async getUnitIdsInRange({ limit }: { limit?: number }) {
    // Offers one unit more than the five wanted, so a caller that passed no limit would queue unit
    // 6 as well.
    return [1, 2, 3, 4, 5, 6].slice(0, limit);
  }
}

/**
 * Records requests and does nothing else: a queued unit does not become loading until a test adds
 * it to the loading set.
 */
class FakeDownloads {
  queued: number[] = [];
  loading = new Set<number>();
  downloadUnit(unitId: number | undefined) {
    if (unitId !== undefined) this.queued.push(unitId);
  }
  isUnitLoading(unitId: number) {
    return this.loading.has(unitId);
  }
}

let prefs: MemoryPrefs;
let repository: FakeRepository;
let downloads: FakeDownloads;
let storePage: RecordingStorePage;
/**
 * A plain Subject keeps no value for later subscribers, so a test sends the connection state after
 * its bloc exists.
 */
let connection: Subject<boolean>;
/**
 * Read at the time of each check, so a test can change it without making new ports.
 */
let online: boolean;
/**
 * A list, because some tests make several blocs.
 */
const blocs: MainBloc[] = [];

/**
 * Overrides are spread last and replace a port as a whole; nothing is merged inside one.
 */
function makeBloc(overrides: MainBlocPorts = {}): MainBloc {
  const bloc = new MainBloc({
    repository,
    downloads,
    storePage,
    platformInfo: platform("android"),
    connection: {
      globalConnectionStream: connection,
      isConnectedVsHttpCheck: async () => online,
    },
    personalizedAds: () => undefined,
    ...overrides,
  });
  blocs.push(bloc);
  return bloc;
}

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

beforeEach(() => {
  prefs = new MemoryPrefs();
  // A new store for each test, so flags such as the first opening of settings do not carry over.
  SharedPref.setStore(prefs);
  repository = new FakeRepository();
  downloads = new FakeDownloads();
  storePage = new RecordingStorePage();
  connection = new Subject<boolean>();
  online = true;
});

afterEach(() => {
  // splice(0) empties the list as it hands the blocs over, so none is disposed again after a later
  // test.
  for (const bloc of blocs.splice(0)) bloc.dispose();
});

afterAll(removeTestFolders);

describe("the first app screen", () => {
  it.each<[string, "android" | "ios", boolean, ApplicationScreens]>([
    ["Android", "android", false, ApplicationScreens.splashScreen],
    [
      "iOS before the pre-screen",
      "ios",
      false,
      ApplicationScreens.appTrackingScreen,
    ],
    ["iOS after the pre-screen", "ios", true, ApplicationScreens.splashScreen],
  ])("is right on %s", async (_name, os, shown, expected) => {
    // Whatever the key's name suggests, true here means the pre-screen has been shown already: iOS
    // then starts with the splash. It is stored first because the start-up reads it.
    if (shown) await prefs.setBool("isNeedToShowAppTrackingDialog", true);
    const bloc = makeBloc({ platformInfo: platform(os) });
    await bloc.started;
    await expect(firstValueFrom(bloc.appScreenStream)).resolves.toBe(expected);
  });

  it("asks the server for a newer app only when online", async () => {
    // needUpdate is true in the repository throughout, so a false from the bloc means that it did
    // not take up the answer.
    online = false;
    repository.needUpdate = true;
    const offline = makeBloc();
    await offline.started;
    expect(repository.updateChecks).toBe(0);
    await expect(firstValueFrom(offline.needUpdate)).resolves.toBe(false);

    online = true;
    const bloc = makeBloc();
    await bloc.started;
    await expect(firstValueFrom(bloc.needUpdate)).resolves.toBe(true);

    // Online and with a newer version on offer, yet a browser reports no update.
    const web = makeBloc({
      platformInfo: { ...platform("android"), isWeb: true },
    });
    await web.started;
    await expect(firstValueFrom(web.needUpdate)).resolves.toBe(false);
  });
});

describe("the tab rules", () => {
  const grid = NavigationScreens.mainListScreen;
  const achievements = NavigationScreens.achievementsScreen;
  const settings = NavigationScreens.settingsScreen;

  it.each<
    [string, NavigatorModel | undefined, NavigationScreens, NavigationScreens]
  >([
    ["settings during a lesson gives the grid", undefined, settings, grid],
    [
      "achievements during a lesson gives the grid",
      undefined,
      achievements,
      grid,
    ],
    ["settings from the grid", new NavigatorModel(grid), settings, settings],
    [
      "achievements from settings",
      new NavigatorModel(settings),
      achievements,
      achievements,
    ],
    ["the grid from settings", new NavigatorModel(settings), grid, grid],
  ])("%s", async (_name, start, asked, shown) => {
    const bloc = makeBloc();
    await bloc.started;
    // An undefined start stands for a lesson on screen, where the bloc has no current navigator.
    // The grid needs no step of its own, since it is what the bloc shows after starting.
    if (start === undefined) {
      await bloc.loadLesson4Repeat(LearningMode.oneUnitMode, [], 0);
    } else if (start.screen !== grid) {
      bloc.loadNextScreen(start.screen);
    }
    bloc.loadNextScreen(asked);
    expect(bloc.currentNavigator?.screen).toBe(shown);
    expect(bloc.currentScreen).toBe(shown);
  });

  it("adds nothing for the grid while the grid is shown", async () => {
    const bloc = makeBloc();
    const seen: (NavigatorModel | undefined)[] = [];
    const sub = bloc.screenStream.subscribe((m) => seen.push(m));
    bloc.loadNextScreen(NavigationScreens.mainListScreen);
    sub.unsubscribe();
    // The single entry is the current screen, handed over on subscribing; the request for the grid
    // added none.
    expect(seen).toHaveLength(1);
  });

  it("opens the settings tab with both redirects off and stores its first opening", async () => {
    const bloc = makeBloc();
    bloc.loadNextScreen(NavigationScreens.settingsScreen);
    await bloc.started;
    // Both redirects are present and false, not left out.
    expect(bloc.currentNavigator?.arguments).toEqual({
      redirect_to_feedback: false,
      redirect_to_all_apps: false,
    });
    expect(prefs.values.get("firstSettingOpen")).toBe(true);
  });

  it("opens the store page instead of achievements while a newer app exists", async () => {
    repository.needUpdate = true;
    // A count other than zero, so that the last expectation can tell that achievements did not
    // open: opening them resets it.
    await prefs.setInt("newLearnedItems", 4);
    const bloc = makeBloc();
    await bloc.started;
    bloc.loadNextScreen(NavigationScreens.achievementsScreen);
    // Opening the store page is asynchronous; one promise turn is enough for the recorder to have
    // it.
    await Promise.resolve();
    expect(storePage.opened).toEqual([
      { androidPackage: "com.quorvel.zendal", iosAppId: "1234567890" },
    ]);
    expect(bloc.currentNavigator?.screen).toBe(
      NavigationScreens.mainListScreen,
    );
    expect(prefs.values.get("newLearnedItems")).toBe(4);
  });

  it("resets the new-words count when achievements open", async () => {
    await prefs.setInt("newLearnedItems", 4);
    const bloc = makeBloc();
    await bloc.started;
    bloc.loadNextScreen(NavigationScreens.achievementsScreen);
    // The reset is written after loadNextScreen has returned, so the pending promises get a turn
    // first.
    await new Promise((r) => setImmediate(r));
    expect(prefs.values.get("newLearnedItems")).toBe(0);
  });

  it("reopens the tab recorded last when the main screen finds a lesson", async () => {
    const bloc = makeBloc();
    await bloc.started;
    // The main container is showing, so there is nothing to bring back and no request is recorded.
    // The same call after the switch to a lesson returns to the main container and its grid.
    bloc.startLoadContainer();
    expect(bloc.requests).toEqual([]);
    bloc.setContainerStream(new ContainerModel(Containers.lesson));
    bloc.startLoadContainer();
    expect(bloc.currentContainer).toBe(Containers.main);
    expect(bloc.currentNavigator?.screen).toBe(
      NavigationScreens.mainListScreen,
    );
  });

  it("redirects to the feedback page and to the other apps", () => {
    const bloc = makeBloc();
    // Starts from a lesson, so the redirect also has to change the container before its arguments
    // can matter.
    bloc.setContainerStream(new ContainerModel(Containers.lesson));
    bloc.redirectToFeedBack();
    expect(bloc.currentContainer).toBe(Containers.main);
    expect(bloc.currentNavigator?.arguments["redirect_to_feedback"]).toBe(true);
    // Sets both arguments anew, so the feedback redirect from the call before does not linger.
    bloc.loadAllApps();
    expect(bloc.currentNavigator?.arguments).toEqual({
      redirect_to_feedback: false,
      redirect_to_all_apps: true,
    });
  });
});

describe("the quit-dialog rotation", () => {
  // Presses back the given number of times and notes what the dialog stream holds after each
  // press.
  function press(bloc: MainBloc, times: number): (quitDialog | "none")[] {
    const shown: (quitDialog | "none")[] = [];
    for (let i = 0; i < times; i++) {
      bloc.setQuitDialog(quitDialog.showDialog);
      let value: quitDialog | "none" = "none";
      // Subscribes and leaves at once, so it sees just what the stream hands over synchronously.
      // If that is nothing, "none" stays, which is how a press without a dialog is noted.
      bloc.showQuitDialog.subscribe((v) => (value = v)).unsubscribe();
      shown.push(value);
    }
    return shown;
  }

  it("turns presses into quit, motivation, need help and round again", () => {
    const bloc = makeBloc();
    // The round has three places, so the fourth press gives the same dialog as the first.
    expect(press(bloc, 4)).toEqual([
      quitDialog.showLessonQuitDialog,
      quitDialog.showMotivationalDialog,
      quitDialog.showNeedHelpDialog,
      quitDialog.showLessonQuitDialog,
    ]);
  });

  it("offers no need-help dialog once feedback was sent", () => {
    const bloc = makeBloc();
    bloc.isFeedbackSent = true;
    // The third press still uses up its place in the round although nothing is shown, so the
    // fourth starts again with the quit dialog.
    expect(press(bloc, 4)).toEqual([
      quitDialog.showLessonQuitDialog,
      quitDialog.showMotivationalDialog,
      "none",
      quitDialog.showLessonQuitDialog,
    ]);
  });

  it("moves once per press however many views listen", () => {
    const bloc = makeBloc();
    const first: quitDialog[] = [];
    const second: quitDialog[] = [];
    const a = bloc.showQuitDialog.subscribe((v) => first.push(v));
    const b = bloc.showQuitDialog.subscribe((v) => second.push(v));
    bloc.setQuitDialog(quitDialog.showDialog);
    bloc.setQuitDialog(quitDialog.showDialog);
    a.unsubscribe();
    b.unsubscribe();
    expect(first).toEqual([
      quitDialog.showLessonQuitDialog,
      quitDialog.showMotivationalDialog,
    ]);
    expect(second).toEqual(first);
    // Two presses with two listeners count as 2, not 4: the rotation moves on the press and not on
    // delivery to a listener.
    expect(bloc.quitDialogCount).toBe(2);
  });
});

describe("lesson launching", () => {
  it("stores the unit as the last learned before the lesson is shown", async () => {
    const bloc = makeBloc();
    const storedWhenShown: unknown[] = [];
    // Notes the stored unit at the very moment the lesson container is announced. A 7 here proves
    // the write came first; reading it after the await would not show the order.
    const sub = bloc.containerStream.subscribe((m) => {
      if (m.type === Containers.lesson)
        storedWhenShown.push(prefs.values.get("getLastLearnedUnit"));
    });
    await bloc.loadUnitLesson(LearningMode.oneUnitMode, 7);
    sub.unsubscribe();
    expect(storedWhenShown).toEqual([7]);
    expect(Const.lastLearnedUnit).toBe(7);
    expect(repository.gridPositions).toEqual([7]);
    // No tab is current during a lesson, the state the tab rules above start from with an
    // undefined navigator.
    expect(bloc.currentNavigator).toBeUndefined();
  });

  it("opens a repetition block in improving mode after its grid position", async () => {
    const bloc = makeBloc();
    await bloc.loadUnitLesson(LearningMode.unitsRepetitionImprovingMode, 3);
    // The minus sign shows that the position was looked up among the repetition blocks.
    expect(repository.gridPositions).toEqual([-3]);
    expect(bloc.currentContainer).toBe(Containers.unitRepetition);
    expect(bloc.currentContainerModel.behavior?.isImprovingMode).toBe(true);
  });
});

describe("the first-units download", () => {
  const unit = (id: number, loaded = false) => new Unit({ id, loaded });

  it("after the test queues what is neither loaded nor loading, and marks it done later", async () => {
    await prefs.setBool("setTestCompleted", true);
    // Unit 4 is loaded and unit 5 is marked as loading below, which leaves unit 6 as the one to
    // queue.
    repository.unitsForLearning = [unit(4, true), unit(5), unit(6)];
    downloads.loading.add(5);
    const bloc = makeBloc();
    await bloc.started;
    // Reading this property runs the check anew, so the later reads in these tests are further
    // passes and not the same result.
    await expect(bloc.loadingFirst5Units).resolves.toBe(true);
    expect(downloads.queued).toEqual([6]);
    // Unit 6 has just been queued in this pass, so the work does not count as done yet.
    expect(prefs.values.has("setTestUnitsLoaded")).toBe(false);
    // Loading is enough on this path: with 4 loaded and 5 and 6 loading, the next pass finds
    // nothing to queue and stores the flag.
    downloads.loading.add(6);
    await bloc.loadingFirst5Units;
    expect(prefs.values.get("setTestUnitsLoaded")).toBe(true);
  });

  it("without the test queues units 1 to 5, or prints and stops offline", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const bloc = makeBloc();
    await bloc.started;
    // Sent after the start-up, when the bloc is listening. The offline pass prints and queues
    // nothing.
    connection.next(false);
    await bloc.loadingFirst5Units;
    expect(log).toHaveBeenCalledWith("no connection");
    expect(downloads.queued).toEqual([]);
    log.mockRestore();

    connection.next(true);
    // Of units 1 to 5 this leaves 2, 4 and 5 to queue.
    repository.loaded = new Set([1, 3]);
    await bloc.loadingFirst5Units;
    expect(downloads.queued).toEqual([2, 4, 5]);
    // Queued is not loaded, so the flag waits for a pass that finds the five units loaded.
    expect(prefs.values.has("isFirst5UnitsLoaded")).toBe(false);
    repository.loaded = new Set([1, 2, 3, 4, 5]);
    await bloc.loadingFirst5Units;
    expect(prefs.values.get("isFirst5UnitsLoaded")).toBe(true);
  });

  it("without the test checks the course's first five units, whose ids need not be 1 to 5", async () => {
    // Brings preferences of its own, so the flag is looked for in t.prefs and not in the prefs
    // from beforeEach.
    const t = await createTestRepository();
    // There is no unit 4, so the first five are 1, 2, 3, 5 and 6, of which 2 and 6 are not loaded.
    // Going by the ids 1 to 5 would miss unit 6.
    for (const id of [1, 2, 3, 5, 6, 7]) {
      await addUnit(t.db, { id, loaded: id !== 2 && id !== 6 });
    }
    const bloc = makeBloc({ repository: t.repository });
    await bloc.started;
    connection.next(true);
    await bloc.loadingFirst5Units;
    expect(downloads.queued).toEqual([2, 6]);
    expect(t.prefs.values.has("isFirst5UnitsLoaded")).toBe(false);
    await t.repository.updateUnitLoad(2);
    await t.repository.updateUnitLoad(6);
    await bloc.loadingFirst5Units;
    // Unchanged: the second pass finds both units loaded and queues nothing more.
    expect(downloads.queued).toEqual([2, 6]);
    expect(t.prefs.values.get("isFirst5UnitsLoaded")).toBe(true);
  });
});
