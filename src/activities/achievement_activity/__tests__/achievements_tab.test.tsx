/*
 * Drives the achievements tab from stored rows to visible cells, with a real bloc and a test
 * repository; only the main bloc is a small object that records calls. Each test first prepares
 * rows, files and the chosen gender, then mounts the tab, because the bloc and the page read that
 * state once they run. Taps then travel through the page to the bloc or raise the dialog. The last
 * group tests the scroll timing hook alone, on fake timers.
 */
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  within,
} from "@testing-library/react-native";

import {
  AchievementsBloc,
  BackButtonEvent,
} from "../../../blocs/achievement_bloc/achievements_bloc";
import { MainBlocScope, type MainBloc } from "../../../blocs/main_bloc";
import { DeviceType } from "../../../models/enums/device_type";
import { Gender } from "../../../models/enums/gender";
import { Sticker } from "../../../models/sticker";
import { Repository } from "../../../resources/repository";
import { RepositoryStores } from "../../../resources/repository/repository_context";
import {
  ProgressConst,
  addProgress,
  addUnit,
  createTestRepository,
  range,
  removeTestFolders,
  type TestRepository,
} from "../../../resources/repository/testing";
import { Const } from "../../../utility/const";
import { WithAppTheme } from "../../../widgets/themes/testing";
import { scrollDelayMs, useDelayedScroll } from "../achievement_sticker_menu";
import {
  AchievementsActivity,
  AchievementsScope,
} from "../achievements_activity";

let t: TestRepository;
/**
 * Kept outside the tests so that the cleanup can dispose it; it stays undefined in tests that
 * mount no tab.
 */
let bloc: AchievementsBloc | undefined;
/**
 * Each menu visibility the tab asks for, in order, so a test can check both that it was hidden and
 * what came last. It is emptied in place because mainBloc closes over this same array.
 */
const navBar: boolean[] = [];
const mainBloc = {
  setNavBar: (visible: boolean) => navBar.push(visible),
  backToMainList: jest.fn(),
};

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  t = await createTestRepository();
  // The page reaches the repository through the shared instance, so it has to be installed before
  // anything is mounted.
  Repository.setInstance(t.repository);
  Const.basePath = t.files.documentsPath;
  Const.selectedGender = Gender.notSelected;
  Const.deviceType = DeviceType.mobile;
  navBar.length = 0;
  // Stickers at 5, 10 and 20 words; the learner has learned 12.
  const rows: [number, number, string][] = [
    [1, 5, "s1.zip"],
    [2, 10, "../s2.zip"],
    [3, 20, "s3.zip"],
  ];
  for (const [id, rank, fileName] of rows)
    await t.db.add(
      RepositoryStores.stickers,
      new Sticker({
        id,
        rank,
        fileName,
        isDownloaded: true,
        congratulationMan: `man ${id}`,
        congratulationGirl: `girl ${id}`,
      }).toMapForDB,
    );
  await addUnit(t.db, { id: 1, loaded: true });
  for (const id of range(1, 12))
    await addProgress(t.db, 1, id, ProgressConst.tested);
});

afterEach(async () => {
  // The bloc is disposed before its repository is taken away and the folders are removed, so it
  // does not outlive what it reads from.
  bloc?.dispose();
  bloc = undefined;
  Repository.setInstance(undefined);
  jest.restoreAllMocks();
  await removeTestFolders();
});

/**
 * Mounts the tab with a new bloc under both scopes it needs. Call it after the rows and
 * Const.selectedGender are set: with no gender chosen, the page opens on the hero choice instead
 * of the grid.
 */
function renderTab() {
  bloc = new AchievementsBloc(mainBloc);
  render(
    <WithAppTheme>
      <MainBlocScope.ValueProvider value={mainBloc as unknown as MainBloc}>
        <AchievementsScope.ValueProvider value={bloc}>
          <AchievementsActivity />
        </AchievementsScope.ValueProvider>
      </MainBlocScope.ValueProvider>
    </WithAppTheme>,
  );
  return bloc;
}

describe("the achievements tab", () => {
  it("asks for the hero first; the choice shows the switcher and the grid", async () => {
    renderTab();
    expect(await screen.findByTestId("choose-hero")).toBeTruthy();
    expect(screen.getByText("Choose your hero")).toBeTruthy();
    fireEvent.press(screen.getByTestId("choose-gender-male"));
    // The bloc publishes asynchronously, so the cell is awaited. Cell 2 is the last of the three,
    // so the whole grid is there.
    expect(await screen.findByTestId("sticker-cell-2")).toBeTruthy();
    expect(screen.getByTestId("achievement-choose-gender")).toBeTruthy();
    expect(screen.queryByTestId("choose-hero")).toBeNull();
  });

  it("an earned sticker with its animation opens its page, which hides the menu; back returns", async () => {
    Const.selectedGender = Gender.male;
    // A tap opens the page only if the repository finds the animation for the chosen gender. For a
    // male learner and s1.zip that is man_big_anim.json in the folder s1.
    await t.files.makeDir("achievements/s1");
    await t.files.writeText("achievements/s1/man_big_anim.json", "{}");
    renderTab();
    fireEvent.press(await screen.findByTestId("sticker-cell-0"));
    expect(await screen.findByTestId("sticker-page")).toBeTruthy();
    expect(screen.getByText("man 1")).toBeTruthy();
    expect(navBar).toContain(false);
    act(() => bloc?.eventSink(new BackButtonEvent()));
    expect(await screen.findByTestId("sticker-grid")).toBeTruthy();
    // The last recorded value counts here, since the menu must end up visible after it was hidden
    // for the sticker page.
    expect(navBar[navBar.length - 1]).toBe(true);
  });

  // Both stickers pass the word count (5 and 10 of 12) and fail later: cell 0 has a usable path
  // but no file behind it, and cell 1 gets no path at all.
  it.each<[string, number]>([
    ["without its animation", 0],
    ["with a refused file name", 1],
  ])(
    "an earned sticker %s raises the no-network dialog, not the page",
    async (_, cell) => {
      Const.selectedGender = Gender.female;
      renderTab();
      const tile = await screen.findByTestId(`sticker-cell-${cell}`);
      if (cell === 1)
        expect(within(tile).getByTestId("sticker-placeholder")).toBeTruthy();
      fireEvent.press(tile);
      expect(
        await screen.findByTestId("network_connection_dialog"),
      ).toBeTruthy();
      expect(screen.queryByTestId("sticker-page")).toBeNull();
      fireEvent.press(screen.getByTestId("network_connection_dialog_button"));
      expect(screen.queryByTestId("network_connection_dialog")).toBeNull();
    },
  );

  it("a sticker not earned yet does nothing on a tap", async () => {
    Const.selectedGender = Gender.male;
    // With 12 of 20 words the tap handler returns before it asks about files, so the spy must stay
    // untouched.
    const check = jest.spyOn(t.repository, "isAchievementLoaded");
    renderTab();
    fireEvent.press(await screen.findByTestId("sticker-cell-2"));
    // The handler is asynchronous, so a dialog could only appear after a turn of the event loop.
    // Without this wait its absence would prove nothing.
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    expect(check).not.toHaveBeenCalled();
    expect(screen.queryByTestId("network_connection_dialog")).toBeNull();
  });
});

describe("the cells as the bloc publishes them", () => {
  // One scenario of the table. Ids count from 1 and cells from 0, so the sticker with id 3 is cell
  // 2.
  interface Row {
    name: string;
    ranks: number[];
    learned: number;
    /** Ids stored as opened. */
    opened?: number[];
    /** Ids whose files never arrived. */
    notDownloaded?: number[];
    /** Cells whose ring pulses. */
    pulsing: number[];
    /** Cells that show the sticker's picture; the others show the placeholder. */
    pictures: number[];
  }

  // Replaces the stickers and progress of the common setup with the scenario's own, so it must
  // finish before the tab is mounted. Ids follow the order of ranks.
  async function arrange(row: Row): Promise<void> {
    await t.db.delete(RepositoryStores.stickers);
    await t.db.delete(RepositoryStores.progress);
    for (const [i, rank] of row.ranks.entries()) {
      const id = i + 1;
      await t.db.add(
        RepositoryStores.stickers,
        new Sticker({
          id,
          rank,
          fileName: `s${id}.zip`,
          isOpened: row.opened?.includes(id) ?? false,
          isDownloaded: !(row.notDownloaded?.includes(id) ?? false),
          congratulationMan: `man ${id}`,
          congratulationGirl: `girl ${id}`,
        }).toMapForDB,
      );
    }
    for (const id of range(1, row.learned))
      await addProgress(t.db, 1, id, ProgressConst.tested);
  }

  // The pulse depends on the count and the opened flag, while the picture also needs the files.
  // With 7 words and ranks 2, 4, 6 and 20 the first three pulse; if the files of id 2 are absent,
  // cell 1 still pulses but shows its placeholder.
  it.each<Row>([
    {
      name: "three earned, none opened",
      ranks: [2, 4, 6, 20],
      learned: 7,
      pulsing: [0, 1, 2],
      pictures: [0, 1, 2],
    },
    {
      name: "an earned one opened before",
      ranks: [2, 4, 6, 20],
      learned: 7,
      opened: [3],
      pulsing: [0, 1],
      pictures: [0, 1, 2],
    },
    {
      name: "an earned one whose files never arrived",
      ranks: [2, 4, 6, 20],
      learned: 7,
      notDownloaded: [2],
      pulsing: [0, 1, 2],
      pictures: [0, 2],
    },
    {
      name: "all earned, the first opened",
      ranks: [0, 1, 2],
      learned: 2,
      opened: [1],
      pulsing: [1, 2],
      pictures: [0, 1, 2],
    },
    {
      name: "nothing earned",
      ranks: [5, 10],
      learned: 4,
      pulsing: [],
      pictures: [],
    },
  ])("$name", async (row) => {
    await arrange(row);
    Const.selectedGender = Gender.male;
    renderTab();
    // Once the last cell is found the grid is complete, so the checks after it can query without
    // waiting.
    await screen.findByTestId(`sticker-cell-${row.ranks.length - 1}`);
    const cells = row.ranks.map((_, i) =>
      within(screen.getByTestId(`sticker-cell-${i}`)),
    );
    expect(
      cells.flatMap((cell, i) =>
        cell.queryByTestId("sticker-ring-pulse") ? [i] : [],
      ),
    ).toEqual(row.pulsing);
    expect(
      cells.flatMap((cell, i) =>
        cell.queryByTestId("sticker-image") ? [i] : [],
      ),
    ).toEqual(row.pictures);
    // The same list from the other side: a cell without a picture must show a placeholder, and
    // never both.
    expect(
      cells.flatMap((cell, i) =>
        cell.queryByTestId("sticker-placeholder") ? [] : [i],
      ),
    ).toEqual(row.pictures);
  });
});

describe("the scroll rule's timing", () => {
  // The outer setup runs before this hook and the outer cleanup after the one below, so the
  // repository work happens on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("scrolls 200 ms after the last of several requests, once, and not for the first row", () => {
    const run = jest.fn();
    const { result, unmount } = renderHook(() => useDelayedScroll(2, run));
    // Index 1 is in the first row and is ignored. Index 2 starts a wait, and 150 ms later index 5
    // replaces it, so the full 200 ms count again from there.
    act(() => {
      result.current(1);
      result.current(2);
      jest.advanceTimersByTime(150);
      result.current(5);
    });
    act(() => jest.advanceTimersByTime(scrollDelayMs - 1));
    expect(run).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(run.mock.calls).toEqual([[5]]);
    // An index of -1 starts no timer, so the number of runs stays at one.
    act(() => result.current(-1));
    act(() => jest.advanceTimersByTime(scrollDelayMs));
    expect(run).toHaveBeenCalledTimes(1);
    // A pending scroll ends with the page.
    act(() => result.current(4));
    unmount();
    act(() => jest.advanceTimersByTime(scrollDelayMs));
    expect(run).toHaveBeenCalledTimes(1);
  });
});
