/*
 * Renders the unit grid, its tiles and the tab container over a test repository filled from a
 * local content server, then checks what appears on screen and which requests, events and shares
 * go out. Setup puts the repository in the shared Repository instance and resets the Const fields
 * before a test renders anything, since the widgets are not handed these. Fake timers start after
 * that setup, so tests move time by hand while setImmediate stays real for server and file work.
 * Most screen tests go through showGrid, which waits for the bloc's loading; the tile tests feed
 * their own download streams instead.
 */
import { rmSync } from "node:fs";

import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from "@testing-library/react-native";
import { Profiler } from "react";
import { FlatList } from "react-native";
import { Subject } from "rxjs";

import {
  startContentServer,
  type ContentServer,
} from "../../../content_server/server";
import { writeZip } from "../../../content_server/zip_writer";
import type {
  GridDownloadStreams,
  TileDownload,
} from "../../blocs/unit_grid_bloc/grid_ports";
import { UnitGridBlocWithRepetition } from "../../blocs/unit_grid_bloc/unit_grid_bloc_with_repetition";
import { UnitGridScope } from "../../blocs/unit_grid_bloc/unit_grid_scope";
import { sampleCourseServerApi } from "../../blocs/lesson_modes/testing";
import { MainBloc, MainBlocScope } from "../../blocs/main_bloc";
import { MainContainer } from "../../containers/main_container";
import { analyticsClient } from "../../platform/analytics/testing";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { AchievementsLoad } from "../../utility/mixins/achievements_load";
import { CustomColorScheme } from "../../models/enums/custom_color_scheme";
import { DeviceType } from "../../models/enums/device_type";
import { UnitsRepetition } from "../../models/units_repetition";
import { Repository } from "../../resources/repository";
import {
  createTestRepository,
  removeTestFolders,
  type TestRepository,
} from "../../resources/repository/testing";
import { AppThemesBloc, AppThemesScope } from "../../utility/app_themes_bloc";
import { Const } from "../../utility/const";
import { SplashShards } from "../../utility/shards/splash_shards";
import { UnitGridRepetitionTile } from "../../widgets/material/unit_grid_repetition_tile";
import { UnitGridTile } from "../../widgets/material/unit_grid_tile";
import { CustomDoubleActiveLinearIndicator } from "../../widgets/paints/custom_double_active_linear_indicator";
import { UnitGridActivityWithRepetition } from "../unit_grid_activity_with_repetition";
import { WordPicture } from "../lesson_activities/word_picture";
import { fileSystem } from "../../platform/fs";
import { timers } from "../../platform/timers";
import { backKey } from "../../platform/back_key/testing";
import { shareSheet } from "../../platform/share_sheet/testing";
import { ShareEnums, ShareHelper } from "../../utility/share_helper";
import { DownloadManager } from "../../utility/downloads/download_manager";
import { DownloadUnit } from "../../utility/downloads/download_unit";
import { testDownloadPorts } from "../../utility/downloads/testing";

/**
 * Stands in for the bloc's achievements loading, so a grid built with it starts no sticker fetch
 * of its own.
 */
const noStickers = () => Promise.resolve();

// The wall clock, kept before any test fakes it.
const realNow = Date.now;

let server: ContentServer;
let t: TestRepository;
let themes: AppThemesBloc;
let mainBloc: MainBloc;

// One server serves the whole file, so what a test changes on it, such as faults, archives or the
// content version, is reset before the next test.
beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.stop();
  await removeTestFolders();
});

// The order matters: the server is reset before the repository loads from it, and fake timers come
// last, after the awaited network and file work has finished on the real clock.
beforeEach(async () => {
  server.reset();
  t = await createTestRepository({ serverApi: sampleCourseServerApi(server) });
  Repository.setInstance(t.repository);
  await t.repository.firstApiLoad("de");
  // Stores the server's present version as the device's own, so a tap finds the content up to date
  // until a test bumps the version.
  await SplashShards.setDbVersion(server.contentVersion);
  // Marks unit 1 as being on the device. Its tile therefore shows the icon, while the tile of unit
  // 2 shows the download icon.
  await t.repository.updateUnitLoad(1);
  Const.deviceType = DeviceType.mobile;
  // These fields are static and outlive a test. Without the reset, the scroll position or trophy
  // flag set by one test would steer the next grid.
  Const.lastLearnedUnit = undefined;
  Const.lastLearnedUnitGridPosition = 0;
  Const.isTrophyGridPosition = false;
  themes = new AppThemesBloc(CustomColorScheme.dark);
  mainBloc = new MainBloc();
  // The list renders its cells in batches on timers; the test runs them.
  jest.useFakeTimers({
    doNotFake: ["setImmediate", "nextTick", "queueMicrotask"],
    advanceTimers: true,
  });
});

afterEach(() => {
  // Timers still waiting are run while the blocs and the repository exist, and inside act so that
  // their state updates are flushed. Only then do the real timers return and the objects go away.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  themes.dispose();
  mainBloc.dispose();
  Repository.setInstance(undefined);
  rmSync(t.files.root, { recursive: true, force: true });
});

/** The download queue's streams, driven by the test. */
function scriptedDownloads() {
  // A Subject keeps no last value, so a test must render the tile first and emit afterwards;
  // anything sent earlier would be lost.
  const units = new Subject<ReadonlyMap<number, TileDownload>>();
  const repetitions = new Subject<{
    repetitionId: number;
    status: "loading" | "loaded" | "doNotLoad";
  }>();
  const streams: GridDownloadStreams = {
    unitLoadingStream: units,
    repetitionLoadingStream: repetitions,
  };
  return { units, repetitions, streams };
}

/**
 * Resolves once the bloc has loaded, so the cells can be queried straight away. The caller gets
 * the bloc to drive it directly and has to dispose of it at the end of the test.
 */
async function showGrid() {
  const bloc = new UnitGridBlocWithRepetition(mainBloc, {
    loadAchievements: noStickers,
  });
  render(
    <AppThemesScope.ValueProvider value={themes}>
      <UnitGridScope.ValueProvider value={bloc}>
        <UnitGridActivityWithRepetition />
      </UnitGridScope.ValueProvider>
    </AppThemesScope.ValueProvider>,
  );
  await act(() => bloc.loading);
  return bloc;
}

describe("the unit grid screen", () => {
  it("shows a spinner, then the units and the repetition cards of the course", async () => {
    // Built by hand instead of through showGrid, which returns only after loading, when the
    // spinner can no longer be checked.
    const bloc = new UnitGridBlocWithRepetition(mainBloc, {
      loadAchievements: noStickers,
    });
    render(
      <AppThemesScope.ValueProvider value={themes}>
        <UnitGridScope.ValueProvider value={bloc}>
          <UnitGridActivityWithRepetition />
        </UnitGridScope.ValueProvider>
      </AppThemesScope.ValueProvider>,
    );
    expect(screen.getByTestId("progress_indicator")).toBeTruthy();
    await act(() => bloc.loading);
    expect(screen.getByTestId("unit-tile-1")).toBeTruthy();
    expect(screen.getByText("Obst und Gemüse")).toBeTruthy();
    expect(screen.getByTestId("repetition-tile-1")).toBeTruthy();
    // A unit on the device shows its icon and counter; one not yet shows the download icon.
    expect(screen.getByTestId("unit-tile-1-icon")).toBeTruthy();
    expect(screen.getByTestId("unit-tile-2-download")).toBeTruthy();
    // The counter stays mounted and is hidden by opacity alone, so finding it by its id doesn't
    // prove that it can be seen.
    expect(screen.getByTestId("unit-tile-2-counter")).toHaveStyle({
      opacity: 0,
    });
    bloc.dispose();
  });

  it("raises the no-network dialog and clears it when it closes, so a later tap is heard", async () => {
    const bloc = await showGrid();
    act(() => bloc.connectionError());
    expect(screen.getByTestId("network_connection_dialog")).toBeTruthy();
    fireEvent.press(screen.getByTestId("network_connection_dialog_button"));
    expect(screen.queryByTestId("network_connection_dialog")).toBeNull();
    // The bloc's state is checked as well as the screen: a state left on the old dialog could keep
    // a later request for the same dialog from showing as a change.
    expect(bloc.dialogStateStream.getValue().kind).toBe("none");

    // The trophy dialog closed without its improve choice leaves nothing pending either.
    act(() => bloc.clickOnTrophyInfo());
    expect(screen.getByTestId("trophy_info_dialog")).toBeTruthy();
    fireEvent.press(screen.getByTestId("grid-dialog-scrim"));
    expect(screen.queryByTestId("trophy_info_dialog")).toBeNull();
    // With the version request answered by 503, the tap on unit 5 ends in the network dialog. It
    // appears although two dialogs were closed before it, so neither closing blocked the next one.
    server.setFault(/^db-version\//, { kind: "status", status: 503 });
    await act(() => bloc.clickOnUnit(5));
    expect(screen.getByTestId("network_connection_dialog")).toBeTruthy();
    bloc.dispose();
  });

  it("closes the content-update dialog by a tap outside, and that clears it too", async () => {
    const bloc = await showGrid();
    // Puts the server's version ahead of the one stored during setup, and this difference makes
    // the tap ask for an update instead of opening the unit.
    server.bumpContentVersion({ tables: { words: true } });
    await act(() => bloc.clickOnUnit(5));
    expect(screen.getByTestId("update_db_dialog")).toBeTruthy();
    fireEvent.press(screen.getByTestId("grid-dialog-scrim"));
    expect(screen.queryByTestId("update_db_dialog")).toBeNull();
    expect(bloc.dialogStateStream.getValue().kind).toBe("none");
    bloc.dispose();
  });

  it("asks to pass the block's units when its card is tapped too early", async () => {
    const bloc = await showGrid();
    // The async form of act also waits for the promises the press starts, so the dialog is there
    // when the next line looks for it.
    await act(async () => {
      fireEvent.press(screen.getByTestId("repetition-tile-1"));
    });
    expect(screen.getByTestId("grid-dialog-needToPassUnits")).toBeTruthy();
    bloc.dispose();
  });
});

describe("the header's other-apps button", () => {
  // The grid's background sticker fetch has nothing to do with the button.
  beforeEach(() => {
    // The container is given no grid bloc here, so noStickers can't be passed in and the static
    // method is stubbed instead.
    jest
      .spyOn(AchievementsLoad, "loadAchievements")
      .mockResolvedValue(undefined);
  });
  // Also takes back the console and analytics spies that the cases below set up.
  afterEach(() => jest.restoreAllMocks());

  /** The tab container as the main screen shows it, on its grid tab. */
  async function showTabs() {
    render(
      <AppThemesScope.ValueProvider value={themes}>
        <MainBlocScope.ValueProvider value={mainBloc}>
          <MainContainer />
        </MainBlocScope.ValueProvider>
      </AppThemesScope.ValueProvider>,
    );
    // There is no loading promise to await from out here, so the button is looked for repeatedly,
    // for up to 10 seconds.
    return screen.findByTestId("grid-all-apps-button", undefined, {
      timeout: 10_000,
    });
  }

  // The flag in each row tells whether a failure line is expected in the log. The two failures sit
  // at different depths: one inside the analytics client, the other in the call that wraps it.
  it.each<[string, () => void, boolean]>([
    ["the property is set", () => undefined, false],
    [
      "the analytics service refuses the property",
      () => {
        analyticsClient.failNext = new Error("analytics is down");
      },
      true,
    ],
    [
      "the property call itself fails",
      () => {
        jest
          .spyOn(FbAnalytics.instance, "setUserAllAppFrom")
          .mockRejectedValueOnce(new Error("analytics is down"));
      },
      true,
    ],
  ])(
    "when %s, a tap opens the settings tab on the other apps",
    async (_name, arrange, printed) => {
      const lines: string[] = [];
      jest
        .spyOn(console, "log")
        .mockImplementation((line: string) => void lines.push(line));
      analyticsClient.clear();
      const button = await showTabs();
      expect(screen.getByText("Our other apps")).toBeTruthy();
      // Arranged only once the tabs are up, so the single failure is met by the tap's property and
      // not by a call made while the screen loads.
      arrange();
      await act(async () => {
        fireEvent.press(button);
      });
      const sent = analyticsClient.calls.filter(
        (c) => c.kind === "property" && c.name === "AllAppFrom",
      );
      // In both failing cases no property is recorded, and the one log line checked next is the
      // only trace of it.
      expect(sent).toEqual(
        printed
          ? []
          : [{ kind: "property", name: "AllAppFrom", value: "MainScreen" }],
      );
      expect(lines.filter((l) => l.includes("not sent"))).toHaveLength(
        printed ? 1 : 0,
      );
      // From here on the checks are the same in all three cases: the settings tab opens whether or
      // not the property went out.
      expect(await screen.findByTestId("settings-tab")).toBeTruthy();
      expect(screen.getByTestId("settings-title").props.children).toBe(
        "Our other apps",
      );
      expect(await screen.findByTestId("all-apps-tile-0")).toBeTruthy();
      expect(screen.queryByTestId("unit-grid-screen")).toBeNull();
    },
  );
});

describe("the share button and the quit question", () => {
  let lines: string[];

  // Replaces the outer fake timers, which also advance with real time. The 99 ms and 1 ms steps
  // below need a clock that stands still between them.
  beforeEach(() => {
    // Time moves only when the test says so.
    jest.useFakeTimers({
      doNotFake: ["setImmediate", "nextTick", "queueMicrotask"],
    });
    lines = [];
    jest
      .spyOn(console, "log")
      .mockImplementation((line: string) => void lines.push(line));
    // These are shared instances whose records last from test to test, so the exact counts below
    // need them emptied first.
    FbAnalytics.instance.clear();
    analyticsClient.clear();
    ShareHelper.instance.clear();
    shareSheet.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  const named = (name: string) =>
    FbAnalytics.instance.eventNames.filter((n) => n === name);

  it.each<[string, () => void, number]>([
    ["analytics takes the event", () => undefined, 0],
    [
      "analytics refuses the event",
      () => {
        analyticsClient.failNext = new Error("analytics is down");
      },
      1,
    ],
  ])(
    "when %s, a tap shares the app's text 100 ms later, after user_shared; a double tap shares twice",
    async (_name, arrange, printed) => {
      const bloc = await showGrid();
      arrange();
      // How many user_shared events were out when each share reached the sheet.
      const sentBefore: number[] = [];
      // The original is bound before the spy replaces it. Calling shareSheet.shareText from inside
      // the spy would call the spy again without end, and the sheet would record no texts.
      const sheetShare = shareSheet.shareText.bind(shareSheet);
      jest.spyOn(shareSheet, "shareText").mockImplementation((text) => {
        sentBefore.push(FbAnalytics.instance.eventNames.length);
        return sheetShare(text);
      });
      const button = screen.getByTestId("floating-share-button");
      // Both presses come before the clock moves, so two delayed shares are waiting at once and
      // the second doesn't cancel the first.
      fireEvent.press(button);
      fireEvent.press(button);
      // 99 ms bring nothing and 1 ms more brings both shares, which fixes the delay at 100 ms from
      // the tap.
      await act(() => jest.advanceTimersByTimeAsync(99));
      expect(named("user_shared")).toEqual([]);
      expect(shareSheet.texts).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      // Both events count here even when the client refuses one, because the names are recorded
      // apart from what the client accepts.
      expect(named("user_shared")).toHaveLength(2);
      expect(ShareHelper.instance.requests.map((r) => r.occasion)).toEqual([
        ShareEnums.main,
        ShareEnums.main,
      ]);
      expect(shareSheet.texts).toHaveLength(2);
      // The records were cleared in setup, so a share that reached the sheet before an event was
      // recorded would have noted 0 here.
      expect(sentBefore.every((n) => n >= 1)).toBe(true);
      expect(shareSheet.texts[0]).toContain("Google Play");
      expect(shareSheet.texts[0]).toContain("com.quorvel.zendal");
      // Two events go out, but the arranged failure hits just one of them, so one line is expected
      // and not two.
      expect(lines.filter((l) => l.includes("not sent"))).toHaveLength(printed);
      bloc.dispose();
    },
  );

  it("sends quit_dialog_opened once for each opening; cancel keeps the grid, confirm lets the press through", async () => {
    const bloc = await showGrid();
    // The count belongs to a shared object and may not start at zero, so the later checks compare
    // with this starting value.
    const leaves = backKey.leaves;
    let held = false;
    act(() => {
      held = backKey.press();
    });
    // True means that the screen kept the back press for itself, so the app isn't left and the
    // question is shown.
    expect(held).toBe(true);
    expect(screen.getByTestId("quit_dialog")).toBeTruthy();
    // Advancing by 0 ms runs what is already due and lets waiting promises settle, so the event is
    // recorded before it is counted.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(named("quit_dialog_opened")).toHaveLength(1);
    // Drawn again in the other scheme, it is the same opening.
    await act(() => themes.updateAppTheme(CustomColorScheme.light));
    await act(() => themes.idle());
    expect(screen.getByTestId("quit_dialog")).toBeTruthy();
    expect(named("quit_dialog_opened")).toHaveLength(1);

    fireEvent.press(screen.getByTestId("quit_dialog_cancel"));
    expect(screen.queryByTestId("quit_dialog")).toBeNull();
    expect(backKey.leaves).toBe(leaves);
    // The second opening brings the count to 2, so the event belongs to an opening and not to the
    // life of the screen.
    act(() => void backKey.press());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(named("quit_dialog_opened")).toHaveLength(2);
    fireEvent.press(screen.getByTestId("quit_dialog_confirm"));
    expect(screen.queryByTestId("quit_dialog")).toBeNull();
    expect(backKey.leaves).toBe(leaves + 1);
    bloc.dispose();
  });
});

describe("scrolling to the learner's place", () => {
  // Each row gives the stored position, the trophy flag, the list method expected and its
  // argument. Position 8 becomes list index 4, which fits two cells to a row, and viewPosition 0.5
  // puts that row in the middle. In the trophy row the flag wins over position 3, so the list goes
  // to its end.
  it.each<[string, number, boolean, string | undefined, unknown]>([
    ["a unit in the first row: no scroll", 1, false, undefined, undefined],
    [
      "unit 8 (cell 8): its row in the middle",
      8,
      false,
      "scrollToIndex",
      { index: 4, viewPosition: 0.5, animated: true },
    ],
    [
      "the trophy: the end of the list",
      3,
      true,
      "scrollToEnd",
      { animated: true },
    ],
  ])("%s", async (_name, position, trophy, method, args) => {
    // The list is created inside the screen, out of the test's reach, so the methods are replaced
    // on the prototype before it is rendered.
    const toIndex = jest
      .spyOn(FlatList.prototype, "scrollToIndex")
      .mockImplementation(() => {});
    const toEnd = jest
      .spyOn(FlatList.prototype, "scrollToEnd")
      .mockImplementation(() => {});
    // Both fields have to be set before showGrid, because the scroll is planned from them once the
    // grid has loaded.
    Const.lastLearnedUnitGridPosition = position;
    Const.isTrophyGridPosition = trophy;
    const bloc = await showGrid();
    // Nothing may scroll at 199 ms; the next millisecond completes the 200 ms delay.
    act(() => jest.advanceTimersByTime(199));
    expect(toIndex).not.toHaveBeenCalled();
    expect(toEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    const calls = {
      scrollToIndex: toIndex.mock.calls,
      scrollToEnd: toEnd.mock.calls,
    };
    if (method === undefined) {
      expect(calls).toEqual({ scrollToIndex: [], scrollToEnd: [] });
    } else {
      // The doubled brackets mean exactly one call with exactly one argument.
      expect(calls[method as keyof typeof calls]).toEqual([[args]]);
    }
    // This group has no shared cleanup for spies, so without these lines every later list in the
    // file would keep the stubbed methods.
    toIndex.mockRestore();
    toEnd.mockRestore();
    bloc.dispose();
  });
});

describe("the unit tile", () => {
  it("follows its unit's download: spinner and bar by step, then icon and counter", async () => {
    const units = await t.repository.loadUnitItems();
    // The array counts from 0, so index 7 holds unit 8, whose id the test ids and the download map
    // use.
    const unit = units[7];
    if (unit === undefined) throw new Error("no unit 8");
    const { units: map, streams } = scriptedDownloads();
    render(
      <AppThemesScope.ValueProvider value={themes}>
        <UnitGridTile
          unit={unit}
          width={160}
          height={174}
          isCurrent={false}
          iconSize={53}
          downloads={streams}
        />
      </AppThemesScope.ValueProvider>,
    );
    expect(screen.getByTestId("unit-tile-8-download")).toBeTruthy();
    act(() => map.next(new Map([[8, { status: "loading", progress: 0 }]])));
    // A function and not a stored value, because the props have to be read again after every
    // emission.
    const bar = () =>
      screen.UNSAFE_getByType(CustomDoubleActiveLinearIndicator).props;
    expect(screen.getByTestId("unit-tile-8-spinner")).toBeTruthy();
    expect(bar()).toMatchObject({ value: 0, wrongValue: 0 });
    act(() => map.next(new Map([[8, { status: "loading", progress: 3 }]])));
    // Progress counts steps out of four, so 3 gives 3 / 4 = 0.75 on the bar.
    expect(bar()).toMatchObject({ value: 0.75, wrongValue: 0 });
    act(() => map.next(new Map([[8, { status: "loaded", progress: 0 }]])));
    expect(screen.getByTestId("unit-tile-8-icon")).toBeTruthy();
    expect(screen.getByTestId("unit-tile-8-counter")).toHaveStyle({
      opacity: 1,
    });
    // Back to the learned share once the download is over.
    expect(bar()).toMatchObject({ value: 0 });
  });

  it("does not render again for another unit's download step", async () => {
    const [unit] = await t.repository.loadUnitItems();
    if (unit === undefined) throw new Error("no unit 1");
    const { units: map, streams } = scriptedDownloads();
    let renders = 0;
    const onRender = () => {
      renders += 1;
    };
    render(
      <AppThemesScope.ValueProvider value={themes}>
        <Profiler id="tile" onRender={onRender}>
          <UnitGridTile
            unit={unit}
            width={160}
            height={174}
            isCurrent={false}
            iconSize={53}
            downloads={streams}
          />
        </Profiler>
      </AppThemesScope.ValueProvider>,
    );
    // Taken after the first render, so the comparison below covers only what the emissions cause.
    const before = renders;
    act(() => {
      for (let step = 1; step <= 4; step++) {
        // The map names unit 9 while the tile shows unit 1. If the tile took even one of these
        // four steps into its state, the profiler would count another render.
        map.next(new Map([[9, { status: "loading", progress: step }]]));
      }
    });
    expect(renders).toBe(before);
  });

  it("shows a repetition card's spinner only for its own block", async () => {
    // Block 2 covers units 6 to 10 with all five passed, so its card shows the medal stack. With
    // currentUnit at 1 the text reads 1/5.
    await t.repository.insertUnitsRepetition(
      new UnitsRepetition({
        id: 2,
        startUnitId: 6,
        endUnitId: 10,
        currentUnit: 1,
        resultPercents: 0,
        savedResultPercents: 85,
        isPassedUnits: true,
        passedUnitsCount: 5,
      }),
    );
    const block = await t.repository.getUnitsRepetitionById(2);
    if (block === null) throw new Error("no block 2");
    const { repetitions, streams } = scriptedDownloads();
    render(
      <AppThemesScope.ValueProvider value={themes}>
        <UnitGridRepetitionTile
          block={block}
          width={160}
          height={174}
          downloads={streams}
        />
      </AppThemesScope.ValueProvider>,
    );
    expect(screen.getByTestId("repetition-tile-2-medal-stack")).toBeTruthy();
    expect(screen.getByText("1/5")).toBeTruthy();
    // The foreign block comes first: once the card's own spinner was on, its absence for block 3
    // couldn't be checked.
    act(() => repetitions.next({ repetitionId: 3, status: "loading" }));
    expect(screen.queryByTestId("repetition-tile-2-spinner")).toBeNull();
    act(() => repetitions.next({ repetitionId: 2, status: "loading" }));
    await waitFor(() =>
      expect(screen.getByTestId("repetition-tile-2-spinner")).toBeTruthy(),
    );
  });
});

describe("a unit's media download from the grid", () => {
  let queue: DownloadManager;

  /** Lets the real server and files work (time stands still) until the condition holds. */
  async function untilIo(condition: () => boolean): Promise<void> {
    // A guard against a hang, not a timing rule: a busy machine may need many turns.
    const giveUp = realNow() + 20_000;
    // Date is faked here, so the limit of 20,000 ms is measured with the clock kept at the top of
    // the file. Each turn waits for a real setImmediate, which lets socket and file callbacks run,
    // and act flushes the renders they cause.
    while (!condition() && realNow() < giveUp) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    // If the loop ended because time ran out, the condition is still false and the test fails here
    // instead of going on.
    expect(condition()).toBe(true);
  }

  /** The shared queue, over real downloads into the documents folder the screens read. */
  beforeEach(() => {
    // Set before a test builds its grid, since showGrid passes no queue and the download has to go
    // through the shared one. The files entry stands after the spread, so it wins over an entry of
    // that name from the test ports.
    queue = DownloadManager.create({
      startDownload: (unitId, owner) =>
        new DownloadUnit(owner, {
          ...testDownloadPorts({
            test: t,
            baseLink: () => server.baseLink,
            timers,
            // The probe always reports a connection, so a failed download is put down to the
            // server and not to a missing network.
            probe: async () => true,
          }),
          files: fileSystem,
        }).downloadFile(unitId),
    });
    DownloadManager.setInstance(queue);
    jest.spyOn(console, "log").mockImplementation(() => undefined);
  });

  afterEach(async () => {
    queue.dispose();
    DownloadManager.setInstance(undefined);
    jest.restoreAllMocks();
    // The unpacked files of unit 8 would otherwise still be there for the next test.
    await fileSystem.removeDir("media");
  });

  it("takes an archive that lacks one picture at its second unpacking: the unit opens and the picture's placeholder shows", async () => {
    const words = await t.repository.getWordsGlobal(8);
    const [present, lacking] = words;
    // Every word gets a sound and a picture, except the second word, which gets its sound alone.
    // For n words the archive holds 2n - 1 files of one byte each, as the test is about which
    // names are present.
    server.setArchive(
      "media/8.zip",
      writeZip(
        words.flatMap((w) => [
          ...(w === lacking
            ? []
            : [{ name: `8/images/${w.id}.jpg`, data: new Uint8Array([1]) }]),
          { name: `8/words/${w.id}.m4a`, data: new Uint8Array([2]) },
        ]),
      ),
    );
    const bloc = await showGrid();
    await act(() => bloc.clickOnUnit(8));
    await untilIo(() => screen.queryByTestId("unit-tile-8-icon") !== null);
    expect(await t.repository.isUnitLoaded(8)).toBe(true);
    // Two requests show that the incomplete archive was fetched again once before it was accepted
    // with the picture still lacking.
    expect(
      server.requests.filter((r) => r.path === "media/8.zip"),
    ).toHaveLength(2);
    expect(screen.queryByTestId("network_connection_dialog")).toBeNull();
    expect(screen.queryByTestId("server_error_dialog")).toBeNull();
    bloc.dispose();

    // Rendered on their own after the grid's bloc is gone, so the pictures can only come from the
    // files the download left on the device.
    render(
      <>
        <WordPicture item={present} tag="Card" height={40} />
        <WordPicture item={lacking} tag="Card" height={40} />
      </>,
    );
    // The placeholder and the picture are awaited, because whether a file exists is found out
    // asynchronously.
    expect(
      await screen.findByTestId(`picture_placeholder_Card_8/${lacking!.id}`),
    ).toBeTruthy();
    expect(
      await screen.findByTestId(`picture_Card_8/${present!.id}`),
    ).toBeTruthy();
  });

  it("says the server is being updated, not that the network is gone, when the unit's archive is not found", async () => {
    server.setFault("media/8.zip", { kind: "status", status: 404 });
    const bloc = await showGrid();
    await act(() => bloc.clickOnUnit(8));
    const requests = () =>
      server.requests.filter((r) => r.path === "media/8.zip").length;
    // The clock is moved only after the first request has reached the server, since the wait for
    // the second attempt begins when the first one has failed.
    await untilIo(() => requests() === 1);
    // The second attempt comes 4 s later, once the probe finds the internet.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    await untilIo(() => screen.queryByTestId("server_error_dialog") !== null);
    // The dialog comes after the second failure, and no third request is made before it.
    expect(requests()).toBe(2);
    expect(screen.getByText("Our server is being updated.")).toBeTruthy();
    expect(screen.getByText("Please wait a few minutes.")).toBeTruthy();
    expect(screen.queryByTestId("network_connection_dialog")).toBeNull();
    // The failed unit keeps its download icon and isn't marked as loaded, so the grid doesn't
    // offer it as ready to open.
    expect(screen.getByTestId("unit-tile-8-download")).toBeTruthy();
    expect(await t.repository.isUnitLoaded(8)).toBe(false);

    fireEvent.press(screen.getByTestId("server_error_dialog_button"));
    expect(screen.queryByTestId("server_error_dialog")).toBeNull();
    expect(bloc.dialogStateStream.getValue().kind).toBe("none");
    bloc.dispose();
  });
});
