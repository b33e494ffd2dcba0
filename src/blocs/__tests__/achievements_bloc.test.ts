import { firstValueFrom, type Observable } from "rxjs";
import { filter } from "rxjs/operators";

import { DeviceType } from "../../models/enums/device_type";
import { Gender } from "../../models/enums/gender";
import { Sticker } from "../../models/sticker";
import { RepositoryStores } from "../../resources/repository/repository_context";
import {
  ProgressConst,
  addProgress,
  addUnit,
  createTestRepository,
  range,
  removeTestFolders,
  type TestRepository,
} from "../../resources/repository/testing";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { Const } from "../../utility/const";
import {
  AchievementsBloc,
  AchievementsPageState,
  BackButtonEvent,
  ChangeGenderEvent,
  NoInternetConnectionState,
  StickerCollectionState,
  StickerEvent,
  StickerPageState,
  shouldScrollToSticker,
  stickerColumnCount,
  type AchievementsMainBloc,
  type AchievementsState,
} from "../achievement_bloc/achievements_bloc";

/**
 * What a test states about one sticker; addStickers fills in a file name and the congratulation
 * texts.
 */
interface StickerRow {
  id: number;
  /**
   * The number of learned words that earns the sticker: rank 5 is reached with 5 learned, not with
   * 4.
   */
  rank: number;
  fileName?: string;
  isOpened?: boolean;
  isDownloaded?: boolean;
}

let t: TestRepository;
let mainBloc: AchievementsMainBloc & { calls: string[] };
/**
 * The bloc that afterEach disposes. It holds just the latest one made, so a test that makes two
 * has to dispose the first itself.
 */
let bloc: AchievementsBloc | undefined;
let log: jest.SpyInstance;

/** Waits, without timing anything, until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up quietly after 500 turns, so a condition that is not met shows as a failure of the
  // expectation that follows, not as a hang.
  for (let i = 0; i < 500 && !condition(); i++) {
    await new Promise((r) => setImmediate(r));
  }
}

/** Lets the store's file work and the promise chains after it run. */
async function settle(): Promise<void> {
  // A fixed number of turns serves the tests that expect nothing to happen, where there is no
  // condition to wait for.
  for (let i = 0; i < 100; i++) await new Promise((r) => setImmediate(r));
}

/**
 * The row is spread last, so a file name given by a test replaces the default: id 4 gets s4.zip
 * unless the row names another.
 */
async function addStickers(rows: readonly StickerRow[]): Promise<void> {
  for (const row of rows) {
    await t.db.add(
      RepositoryStores.stickers,
      new Sticker({
        congratulationMan: `man ${row.id}`,
        congratulationGirl: `girl ${row.id}`,
        fileName: `s${row.id}.zip`,
        ...row,
      }).toMapForDB,
    );
  }
}

/** The learner has learned this many words. */
async function learn(count: number): Promise<void> {
  // With nothing learned, neither a unit nor progress is stored. Otherwise unit 1 gets one tested
  // word per id counted from 1, so learn(7) makes the stickers report a learnedCount of 7.
  if (count === 0) return;
  await addUnit(t.db, { id: 1, loaded: true });
  for (const id of range(1, count)) {
    await addProgress(t.db, 1, id, ProgressConst.tested);
  }
}

/**
 * Puts an animation where the sticker page looks for it. The folder is the sticker's file name
 * without its extension, so s2.zip needs achievements/s2/man_big_anim.json for a man.
 */
async function bigAnimation(folder: string, gender = Gender.male) {
  const file =
    gender === Gender.male ? "man_big_anim.json" : "girl_big_anim.json";
  await t.files.makeDir(`achievements/${folder}`);
  await t.files.writeText(`achievements/${folder}/${file}`, "{}");
}

function makeBloc(repository = t.repository): AchievementsBloc {
  bloc = new AchievementsBloc(mainBloc, { repository });
  return bloc;
}

/**
 * Resolves with the first accepted value. If the stream completes before one comes, firstValueFrom
 * rejects, so the test fails instead of waiting on.
 */
function next<T>(stream: Observable<T>, accept: (value: T) => boolean) {
  return firstValueFrom(stream.pipe(filter(accept)));
}

/** The latest collection, once both start-up loads have published. */
async function collection(
  b: AchievementsBloc,
): Promise<StickerCollectionState> {
  // The collection is usually published during this wait, so the line after it relies on the
  // stream handing its latest value to a late subscriber.
  await settle();
  return next(b.stickersStateStream, () => true);
}

/**
 * Reads the row again from the database, so a flag changed just on the list's objects in memory
 * does not show here.
 */
async function storedSticker(id: number): Promise<Sticker | null> {
  return t.repository.getSticker(id);
}

/** Everything the screen and dialog streams have carried so far. */
function recordStates(b: AchievementsBloc) {
  // Subscribe through this before sending events: the arrays keep the order of arrival, which the
  // tests compare as a whole.
  const screens: AchievementsState[] = [];
  const dialogs: AchievementsState[] = [];
  b.screenStateStream.subscribe((s) => screens.push(s));
  b.dialogStateStream.subscribe((s) => dialogs.push(s));
  return { screens, dialogs };
}

beforeEach(async () => {
  // setImmediate stays real because until and settle wait on it; faked, their promises would not
  // resolve unless a test advanced the clock.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
  // Keeps the output quiet and records the calls, which the failed-store test reads.
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  t = await createTestRepository();
  // Sticker URLs are built from this path, so it has to be the folder that bigAnimation writes
  // into.
  Const.basePath = t.files.documentsPath;
  Const.deviceType = DeviceType.mobile;
  Const.selectedGender = Gender.male;
  // The analytics instance is shared by the tests, and one of them compares the full list of event
  // names.
  FbAnalytics.instance.clear();
  const calls: string[] = [];
  mainBloc = {
    calls,
    setNavBar: (visible) => calls.push(`setNavBar ${visible}`),
    backToMainList: () => calls.push("backToMainList"),
  };
});

afterEach(async () => {
  // Disposed first and then given time, so that work still under way ends before the log spy and
  // the base path are taken away.
  bloc?.dispose();
  bloc = undefined;
  await settle();
  log.mockRestore();
  jest.useRealTimers();
  Const.selectedGender = Gender.notSelected;
  Const.basePath = undefined;
});

afterAll(removeTestFolders);

describe("the current goal", () => {
  // The goal is the first sticker whose rank is above the learned count, or -1 if there is none.
  // With ranks 1, 2, 10, 20 and 3 learned it is the 10 at index 2. With ranks 5, 5, 9 and 5
  // learned both fives are reached, so the goal is index 2.
  it.each<[string, number[], number, number]>([
    ["all earned", [0, 5, 10], 10, -1],
    ["the first not earned", [5, 10], 4, 0],
    ["one in the middle", [1, 2, 10, 20], 3, 2],
    ["no stickers at all", [], 7, -1],
    ["equal ranks, reached", [5, 5, 9], 5, 2],
    ["equal ranks, not reached", [5, 5, 9], 4, 0],
  ])("%s", async (_, ranks, learned, index) => {
    await addStickers(ranks.map((rank, i) => ({ id: i + 1, rank })));
    await learn(learned);
    const state = await collection(makeBloc());
    expect(state.currentIndex).toBe(index);
    expect(state.gender).toBe(Gender.male);
    expect(state.stickers.map((s) => s.rank)).toEqual(ranks);
    expect(state.stickers.every((s) => s.learnedCount === learned)).toBe(true);
  });
});

describe("the opened flags", () => {
  // Each sticker keeps its stored flag, whatever the goal and the learned count.
  it.each<{
    ranks: number[];
    learned: number;
    /**
     * Sticker ids, which count from 1, whereas index counts from 0.
     */
    opened: number[];
    index: number;
  }>([
    { ranks: [2, 4, 6, 20], learned: 7, opened: [], index: 3 },
    { ranks: [2, 4, 6, 20], learned: 7, opened: [2], index: 3 },
    { ranks: [0, 5, 10, 15, 20], learned: 12, opened: [1, 4], index: 3 },
    { ranks: [1, 2, 3], learned: 3, opened: [3], index: -1 },
    { ranks: [5, 10], learned: 0, opened: [], index: 0 },
    { ranks: [5, 10, 15], learned: 10, opened: [3], index: 2 },
  ])(
    "ranks $ranks with $learned learned and stickers $opened opened: goal $index",
    async ({ ranks, learned, opened, index }) => {
      // The flags come from the table alone and may disagree with the ranks. In the last case
      // sticker 3 is stored as opened although its rank of 15 is above the 10 learned, and it must
      // still read as opened.
      await addStickers(
        ranks.map((rank, i) => ({
          id: i + 1,
          rank,
          isOpened: opened.includes(i + 1),
          isDownloaded: true,
        })),
      );
      await learn(learned);
      const state = await collection(makeBloc());
      expect(state.currentIndex).toBe(index);
      expect(state.stickers.map((s) => s.isOpened)).toEqual(
        ranks.map((_, i) => opened.includes(i + 1)),
      );
      // Nothing is stored by showing the collection.
      for (const id of ranks.map((_, i) => i + 1)) {
        // A row that was not found would give undefined here and match neither true nor false.
        expect((await storedSticker(id))?.isOpened).toBe(opened.includes(id));
      }
    },
  );
});

describe("the gender", () => {
  it("publishes no collection until a gender is chosen, then keeps it when the gender changes", async () => {
    // Set before the bloc is made, because the gender stream is expected to start with this value.
    Const.selectedGender = Gender.notSelected;
    await addStickers([{ id: 1, rank: 3 }]);
    const b = makeBloc();
    const genders: Gender[] = [];
    b.genderStateStream.subscribe((s) => genders.push(s.gender));
    const published: StickerCollectionState[] = [];
    b.stickersStateStream.subscribe((s) => published.push(s));
    await settle();
    expect(genders).toEqual([Gender.notSelected]);
    // The loads have had time to finish by now, so it is the lack of a gender that holds the
    // collection back.
    expect(published).toHaveLength(0);

    b.eventSink(new ChangeGenderEvent(Gender.female));
    // Checked without waiting: with the stickers loaded, the choice publishes within the eventSink
    // call itself.
    expect(published).toHaveLength(1);
    expect(published[0]?.gender).toBe(Gender.female);
    expect(Const.selectedGender).toBe(Gender.female);
    await settle();
    // The choice reaches the preferences asynchronously, hence the wait. Female is stored as 2 and
    // male as 1.
    expect(await t.prefs.getInt("selectedGender")).toBe(2);

    b.eventSink(new ChangeGenderEvent(Gender.male));
    await settle();
    expect(genders).toEqual([Gender.notSelected, Gender.female, Gender.male]);
    // Still the one collection made for the first choice; a later change of gender goes out on the
    // gender stream alone.
    expect(published).toHaveLength(1);
    expect(await t.prefs.getInt("selectedGender")).toBe(1);
  });

  it("a first choice before the stickers arrive loads them and publishes for that gender", async () => {
    Const.selectedGender = Gender.notSelected;
    await addStickers([{ id: 1, rank: 0 }]);
    const b = makeBloc();
    // Sent in the same turn as the construction, before the store's reads can have come back.
    b.eventSink(new ChangeGenderEvent(Gender.male));
    const state = await collection(b);
    expect(state.gender).toBe(Gender.male);
    expect(state.currentIndex).toBe(-1);
  });
});

describe("opening a sticker", () => {
  it("never shows an unearned sticker opened, nor opens it", async () => {
    await addStickers([
      { id: 1, rank: 2 },
      { id: 2, rank: 4 },
      { id: 3, rank: 6 },
      { id: 4, rank: 20 },
      { id: 5, rank: 30 },
    ]);
    // The goal's animation is in place, so a refusal below comes from its rank of 20 against 7
    // learned and not from an absent file.
    await bigAnimation("s4");
    await learn(7);
    const b = makeBloc();
    const { screens } = recordStates(b);
    const state = await collection(b);
    expect(state.currentIndex).toBe(3);
    expect(state.stickers.map((s) => s.isOpened)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);

    const goal = state.stickers[3]!;
    b.eventSink(new StickerEvent(new Sticker({ ...goal }), Gender.male));
    await settle();
    expect(screens).toHaveLength(0);
    expect((await storedSticker(4))?.isOpened).toBe(false);
  });

  it("stores every opening once, also of a sticker marked opened only in memory", async () => {
    await addStickers([
      { id: 1, rank: 1 },
      { id: 2, rank: 2 },
      { id: 3, rank: 50 },
    ]);
    await bigAnimation("s2");
    await learn(2);
    // Both earned stickers count as not opened yet. Opening the second takes this to 1, and
    // opening it again must leave it there.
    await t.prefs.setInt("notOpenedStickers", 2);
    const b = makeBloc();
    const { screens } = recordStates(b);
    const state = await collection(b);
    const second = state.stickers[1]!;
    expect(second.isOpened).toBe(false);
    // The grid marks the list's sticker opened in memory as it sends the event.
    second.isOpened = true;

    // The copy already says opened while the stored row does not, so whether to store has to be
    // decided by the database, not by the event.
    b.eventSink(new StickerEvent(new Sticker({ ...second }), Gender.male));
    const page = await next(
      b.screenStateStream,
      (s) => s instanceof StickerPageState,
    );
    expect((page as StickerPageState).sticker.largeStickerUrl).toBe(
      `${t.files.documentsPath}/achievements/s2/man_big_anim.json`,
    );
    expect((await storedSticker(2))?.isOpened).toBe(true);
    expect(await t.prefs.getInt("notOpenedStickers")).toBe(1);
    // The analytics event may come after the page, so it is waited for separately.
    await until(() => FbAnalytics.instance.eventNames.length > 0);
    expect(FbAnalytics.instance.eventNames).toEqual([
      "open_sticker_achievement",
    ]);

    b.eventSink(new BackButtonEvent());
    b.eventSink(new StickerEvent(new Sticker({ ...second }), Gender.male));
    await until(() => screens.length >= 3);
    expect(screens.map((s) => s.constructor)).toEqual([
      StickerPageState,
      AchievementsPageState,
      StickerPageState,
    ]);
    // The second opening finds it stored and counts nothing again.
    expect(await t.prefs.getInt("notOpenedStickers")).toBe(1);
  });

  it("prints a failed store, still opens the page and stores at the next opening", async () => {
    await addStickers([{ id: 1, rank: 1 }]);
    await bigAnimation("s1", Gender.female);
    await learn(1);
    await t.prefs.setInt("notOpenedStickers", 1);
    // Just the first call fails; later ones go through to the real method, which lets the second
    // opening store the flag.
    const store = jest
      .spyOn(t.repository, "updateStickerIsOpened")
      .mockRejectedValueOnce(new Error("disk full"));
    const b = makeBloc();
    const { screens } = recordStates(b);
    const sticker = (await collection(b)).stickers[0]!;

    b.eventSink(new StickerEvent(new Sticker({ ...sticker }), Gender.female));
    // Waits for both the page and the message, so the test does not depend on which comes first.
    await until(() => screens.length >= 1 && log.mock.calls.length > 0);
    expect(screens.map((s) => s.constructor)).toEqual([StickerPageState]);
    // The message ends with the kind of error and leaves out its text, "disk full".
    expect(log).toHaveBeenCalledWith(
      "achievements: sticker 1 could not be stored as opened, trying again at the next opening: Error",
    );
    expect((await storedSticker(1))?.isOpened).toBe(false);

    b.eventSink(new BackButtonEvent());
    // The grid marks the list's sticker opened in memory at the first tap.
    sticker.isOpened = true;
    // This event claims the sticker is opened although the store failed, and the bloc has to try
    // the store again all the same.
    b.eventSink(
      new StickerEvent(
        new Sticker({ ...sticker, isOpened: true }),
        Gender.female,
      ),
    );
    await until(() => store.mock.calls.length >= 2);
    await until(() => screens.length === 3);
    expect(store).toHaveBeenCalledTimes(2);
    expect((await storedSticker(1))?.isOpened).toBe(true);
    // The count began at 1, and the failed and the repeated opening together take off one.
    expect(await t.prefs.getInt("notOpenedStickers")).toBe(0);
    await until(() => screens.length === 3);
    expect(screens.map((s) => s.constructor)).toEqual([
      StickerPageState,
      AchievementsPageState,
      StickerPageState,
    ]);
  });

  // The last column tells whether getLargeStickerUrl has no URL to give. In the third case there
  // is a URL, but no file was written at that place.
  it.each<[string, string, Gender, boolean]>([
    ["a refused file name", "a b.zip", Gender.male, true],
    ["no gender", "s1.zip", Gender.notSelected, true],
    ["a missing animation", "s1.zip", Gender.female, false],
  ])(
    "%s raises the no-network dialog and opens nothing",
    async (_, fileName, gender, noUrl) => {
      await addStickers([{ id: 1, rank: 1, fileName }]);
      // Where there is no URL, a decoy that a path built some other way would find.
      if (noUrl) await bigAnimation(fileName.split(".")[0]!);
      await learn(1);
      const b = makeBloc();
      const { screens, dialogs } = recordStates(b);
      const sticker = (await collection(b)).stickers[0]!;
      // Confirms the table's last column first, so that each case fails for the reason it names.
      expect(sticker.getLargeStickerUrl(gender) === "").toBe(noUrl);

      b.eventSink(new StickerEvent(new Sticker({ ...sticker }), gender));
      await until(() => dialogs.length > 0);
      // Leaves time after the dialog for a late page or store, which the expectations below would
      // then catch.
      await settle();
      expect(dialogs).toEqual([new NoInternetConnectionState()]);
      expect(screens).toHaveLength(0);
      expect((await storedSticker(1))?.isOpened).toBe(false);
    },
  );
});

describe("back", () => {
  it("returns from a sticker page to the collection, and from the collection to the unit grid", async () => {
    // Rank 0 is earned with nothing learned, so the sticker can be opened without calling learn.
    await addStickers([{ id: 1, rank: 0 }]);
    await bigAnimation("s1");
    const b = makeBloc();
    const sticker = (await collection(b)).stickers[0]!;
    b.eventSink(new StickerEvent(new Sticker({ ...sticker }), Gender.male));
    await next(b.screenStateStream, (s) => s instanceof StickerPageState);

    b.eventSink(new BackButtonEvent());
    // The same event does two different things: from a sticker page it just brings the navigation
    // bar back, and from the collection it also leaves for the unit grid.
    expect(mainBloc.calls).toEqual(["setNavBar true"]);
    b.eventSink(new BackButtonEvent());
    expect(mainBloc.calls).toEqual([
      "setNavBar true",
      "setNavBar true",
      "backToMainList",
    ]);
  });
});

describe("the grid's columns and scroll rule", () => {
  it.each<[DeviceType, number]>([
    [DeviceType.mobile, 2],
    [DeviceType.tablet7inch, 2],
    [DeviceType.tablet10inch, 3],
  ])("%s has %i columns", (deviceType, columns) => {
    expect(stickerColumnCount(deviceType)).toBe(columns);
  });

  // Scrolling starts with the second row, that is when the index is at least the column count.
  // Index 2 begins the second row with 2 columns but still ends the first row with 3. Without a
  // goal (-1), or with NaN, the grid stays put.
  it.each<[number, number, boolean]>([
    [-1, 2, false],
    [0, 2, false],
    [1, 2, false],
    [2, 2, true],
    [7, 2, true],
    [-1, 3, false],
    [2, 3, false],
    [3, 3, true],
    [Number.NaN, 2, false],
  ])("index %d with %i columns scrolls: %s", (index, columns, scrolls) => {
    expect(shouldScrollToSticker(index, columns)).toBe(scrolls);
  });
});

describe("after dispose", () => {
  it("a late load publishes nothing", async () => {
    await addStickers([{ id: 1, rank: 0 }]);
    const b = makeBloc();
    const published: StickerCollectionState[] = [];
    b.stickersStateStream.subscribe((s) => published.push(s));
    // Disposes while the load is still under way. afterEach disposes the same bloc again, so
    // dispose has to stand a second call.
    b.dispose();
    await settle();
    expect(published).toHaveLength(0);
  });
});
