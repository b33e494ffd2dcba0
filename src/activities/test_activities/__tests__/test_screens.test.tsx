/*
 * Drives the vocabulary test's screens in the test renderer: the frame with its title bar, the
 * about page, the word list, the check question and the result page. Many tests build a real
 * TestWithScoreBloc over an in-memory repository and a seeded random, mount it in Frame through
 * TestWithScoreScope, and await the bloc's loading inside act before they look at the screen.
 * Tests that need one fixed state use hand-made blocs holding just the streams and callbacks the
 * screen reads. Window size, platform, prefs, analytics and sticker files are shared by the whole
 * process, so the hooks put them back around each test.
 */
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  within,
} from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Dimensions, ScrollView, StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { BehaviorSubject, Subject } from "rxjs";

import {
  TestWithScoreBloc,
  type TestRepository,
} from "../../../blocs/test_bloc/test_with_score_bloc";
import type { AbstractItem } from "../../../models/abstract_item";
import { CustomColorScheme } from "../../../models/enums/custom_color_scheme";
import { TestResult } from "../../../models/enums/test_result";
import { TestStage } from "../../../models/enums/test_stage";
import { WrdDifficulty } from "../../../models/enums/wrd_difficulty";
import { JapaneseWord } from "../../../models/japanese_word";
import { Word } from "../../../models/word";
import { TestAssetLoader } from "../../../platform/assets/testing";
import { backKey } from "../../../platform/back_key/testing";
import { fileSystem } from "../../../platform/fs/testing";
import { lottieTesting } from "../../../platform/lottie/testing";
import { platformInfo } from "../../../platform/platform_info/testing";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { ScriptedRandom, SeededRandom } from "../../../platform/random/testing";
import { systemChrome } from "../../../platform/system_chrome/testing";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { AppConfig } from "../../../utility/app_config";
import { ConfigReader } from "../../../utility/config_reader";
import { Const } from "../../../utility/const";
import {
  initLocalization,
  setInterfaceLocale,
  translate,
} from "../../../utility/localization/i18n";
import {
  resolvedDirection,
  screenSides,
  WithAppDirection,
} from "../../../utility/localization/testing";
import { SharedPref } from "../../../utility/shards/shared_pref";
import { TestResultScreenState } from "../../../blocs/test_bloc/test_screen_state";
import { DarkTheme } from "../../../widgets/themes/dark_theme";
import { LightTheme } from "../../../widgets/themes/light_theme";
import { WithAppTheme } from "../../../widgets/themes/testing";
import { AboutTest } from "../about_test";
import { TestMenu } from "../test_menu";
import { TestWithScoreScope } from "../test_scope";
import { clampedProgress } from "../test_sizes";
import { TestWithScoreResultActivity } from "../test_with_score_result_activity";
import { VocabularyTestScreen } from "../vocabulary_test_screen";

/**
 * Kept from before any test changes the size: setWindow spreads it to keep the scale values, and
 * afterEach sets it back.
 */
const window = Dimensions.get("window");
/**
 * The smallest animation these tests need: frames 0 to 30 at 30 a second, with no layers to draw.
 */
const animation = JSON.stringify({
  nm: "sticker",
  fr: 30,
  ip: 0,
  op: 30,
  w: 10,
  h: 10,
  layers: [],
});

/** Units 1 to 5, each with one easy and one hard word. */
function words(difficulty: WrdDifficulty): AbstractItem[] {
  // Word and translation differ in one part only, so a test can turn "easy word 4" into "easy
  // translation 4" to find the right option. The difficulty is added to the id, so unit 1's easy
  // and hard words do not share one.
  const tag = difficulty === WrdDifficulty.easy ? "easy" : "hard";
  return [1, 2, 3, 4, 5].map(
    (unit) =>
      new Word(
        unit * 10 + difficulty,
        unit,
        `${tag} word ${unit}`,
        `${tag} translation ${unit}`,
        difficulty,
      ),
  );
}

/**
 * Holds only the four calls below, hence the cast through unknown. If the bloc comes to call
 * another repository method, it must be added here or the call throws.
 */
function testRepository(): TestRepository {
  return {
    getWordsForTestByDifficulty: (difficulty: WrdDifficulty) =>
      Promise.resolve(words(difficulty)),
    updateUnitTrainingPriority: () => Promise.resolve(),
    getUnitsForLearning: () => Promise.resolve([]),
    setUnitGridPositionByUnitId: () => Promise.resolve(),
  } as unknown as TestRepository;
}

/**
 * One mock for every bloc from makeBloc, so a test can check that the main screen was asked for
 * without holding the bloc. Its calls are cleared in beforeEach.
 */
const leave = jest.fn();

/** The test's logic as the app makes it, over these words (by default five units' worth). */
function makeBloc(
  showAbout: boolean,
  given: {
    words?: (difficulty: WrdDifficulty) => Promise<AbstractItem[]>;
    /**
     * Fixes the random choices so a run can be repeated. The default is taken with ??, so a seed
     * of 0 is used as given.
     */
    seed?: number;
  } = {},
): TestWithScoreBloc {
  // The given words function is spread after the default repository so that it wins. When none is
  // given, spreading undefined adds nothing and the five units stay.
  return new TestWithScoreBloc({ loadMainActivity: leave }, showAbout, {
    repository: {
      ...testRepository(),
      ...(given.words && { getWordsForTestByDifficulty: given.words }),
    } as TestRepository,
    random: new SeededRandom(given.seed ?? 7),
    ads: {
      // Both ad calls resolve at once, so code that waits for an ad goes straight on.
      loadTestInterstitialAd: () => Promise.resolve(),
      showTestInterstitialAd: () => Promise.resolve(),
    },
    analytics: FbAnalytics.instance,
  });
}

/**
 * Real blocs that afterEach must dispose. A test that calls makeBloc itself has to push its bloc
 * here. The hand-made ones have no dispose method and stay out.
 */
let blocs: TestWithScoreBloc[] = [];

/**
 * The initial metrics let SafeAreaProvider draw its children at the first render instead of
 * waiting for a native measurement. They stay 375 by 812 even when setWindow changes the window,
 * and the insets are zero, so no safe area adds to the measured sizes.
 */
function Frame(props: {
  bloc: TestWithScoreBloc;
  /**
   * Left out, the screens are drawn in the dark colours, which is why tests without a scheme
   * compare with a new DarkTheme.
   */
  scheme?: CustomColorScheme;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <WithAppTheme scheme={props.scheme}>
        <WithAppDirection>
          <TestWithScoreScope.ValueProvider value={props.bloc}>
            {props.children}
          </TestWithScoreScope.ValueProvider>
        </WithAppDirection>
      </WithAppTheme>
    </SafeAreaProvider>
  );
}

/** The test frame over a new bloc, its words still on their way. */
function mountMenu(showAbout: boolean, given?: Parameters<typeof makeBloc>[1]) {
  const bloc = makeBloc(showAbout, given);
  // Registered before the render, so the bloc is still disposed if the render throws.
  blocs.push(bloc);
  const view = render(
    <Frame bloc={bloc}>
      <TestMenu showAbout={showAbout} />
    </Frame>,
  );
  return { bloc, view };
}

/**
 * Awaits the words inside act, so the updates they cause are drawn by the time this returns. With
 * fake timers, turn them on before calling this, so that timers the screens start run on the
 * test's clock.
 */
async function renderMenu(
  showAbout: boolean,
  given?: Parameters<typeof makeBloc>[1],
) {
  const shown = mountMenu(showAbout, given);
  await act(() => shown.bloc.loading);
  return shown;
}

/** A stand-in that only carries a rating, for the result page. */
function ratedBloc(rating: TestResult) {
  // Has no screenStateStream, which is enough for the result page alone. Tests that put it under
  // TestMenu add that stream themselves, as the frame picks its page and title from it.
  return {
    ratingStream: new BehaviorSubject(rating),
    onBackPressed: jest.fn(() => Promise.resolve()),
  } as unknown as TestWithScoreBloc & { onBackPressed: jest.Mock };
}

/**
 * Joins the text found in the element's children, going down into nested elements, so a title with
 * its stage number in an inner Text reads "Test 1/2". It follows props.children and renders
 * nothing: text that a child component makes from other props is not seen.
 */
function textOf(testID: string): string {
  const node = screen.getByTestId(testID);
  const children = node.props.children as unknown;
  const flat = (value: unknown): string => {
    if (typeof value === "string" || typeof value === "number")
      return String(value);
    if (Array.isArray(value)) return value.map(flat).join("");
    if (value !== null && typeof value === "object" && "props" in value)
      return flat((value as { props: { children?: unknown } }).props.children);
    // Null, undefined and booleans, as left by conditional children, count as no text.
    return "";
  };
  return flat(children);
}

/**
 * Merges a nested style array into one object in which later entries win, as on screen. A key that
 * no entry sets reads as undefined.
 */
function styleOf(testID: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<
    string,
    unknown
  >;
}

/**
 * Runs in act because components that listen to the window size draw again on the change. The
 * change lasts until afterEach sets the first window back.
 */
function setWindow(width: number, height: number) {
  act(() => Dimensions.set({ window: { ...window, width, height } }));
}

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
  await initLocalization();
  // Sticker files are written through the same test file system, so the base path has to point at
  // its documents folder.
  Const.basePath = fileSystem.documentsPath;
  await fileSystem.makeDir("testStickers");
});

beforeEach(async () => {
  SharedPref.setStore(new MemoryPrefs());
  FbAnalytics.instance.clear();
  systemChrome.reset();
  lottieTesting.reset();
  leave.mockClear();
  // The default platform for each test. The iOS test changes it after this and before its render.
  platformInfo.os = "android";
  Const.isBannerShown = undefined;
  // The folder is emptied and filled again because some tests break or delete a sticker file, and
  // the next test must not find that.
  await fileSystem.removeDir("testStickers");
  await fileSystem.makeDir("testStickers");
  for (const name of ["start", "1", "2", "3", "4", "5"])
    await fileSystem.writeText(`testStickers/${name}.json`, animation);
});

afterEach(() => {
  // Unmounted while the test's clock still runs, so every timer of the screens is cleared on it.
  cleanup();
  // Disposed after the unmount, when the screens have already let go of the streams.
  blocs.forEach((bloc) => bloc.dispose());
  blocs = [];
  // Needed after any setWindow, or the next test would measure its sizes on the last screen used.
  act(() => Dimensions.set({ window }));
  jest.useRealTimers();
  // Takes back spies a test did not restore itself, such as the Japanese course language, which
  // would otherwise reach later tests.
  jest.restoreAllMocks();
});

describe("the test frame", () => {
  it("opened from the grid shows the word list at once, titled with its stage of two", async () => {
    await renderMenu(false);
    expect(screen.queryByTestId("about_test")).toBeNull();
    expect(textOf("test_title")).toBe("Test 1/2");
    // The stage number is set apart from the title's word.
    const title = screen.getByTestId("test_title");
    const stage = within(title).getByText("1/2");
    expect(StyleSheet.flatten(stage.props.style)).toMatchObject({
      fontWeight: "600",
      color: new DarkTheme().testTheme.roundTextColor,
    });
    // The anchored pattern counts rows only. Without the end mark it would also match ids such as
    // test_item_0_text.
    expect(screen.getAllByTestId(/^test_item_\d+$/)).toHaveLength(5);
    expect(screen.getByTestId("test_item_0_text")).toHaveTextContent(
      "easy word 1",
    );
  });

  it("opened as the offer shows the about page; start leads to the word list, back to the main screen", async () => {
    const { bloc } = await renderMenu(true);
    expect(screen.getByTestId("about_test")).toBeTruthy();
    expect(textOf("test_title")).toBe("Test");
    await act(async () => fireEvent.press(screen.getByTestId("about_start")));
    // Start leads on to the list, whose words come from a promise, so the loading is awaited again
    // after the press.
    await act(() => bloc.loading);
    expect(screen.getByTestId("vocabulary_test_screen")).toBeTruthy();
    expect(textOf("test_title")).toBe("Test 1/2");

    await act(async () => {
      // A true result means a handler took the key. The leave call is checked apart, because a
      // taken key does not always leave: the check question takes it and stays.
      expect(backKey.press()).toBe(true);
    });
    expect(leave).toHaveBeenCalledTimes(1);
  });

  /** What the test's start has told analytics so far. */
  function startReports() {
    // Picks out just the two reports the start makes, so other events sent along the way do not
    // disturb the comparison.
    return {
      events: FbAnalytics.instance.eventNames.filter((e) => e === "test_start"),
      startsFrom: FbAnalytics.instance.userProperties.filter(
        (p) => p.name === "TestStartsFrom",
      ),
    };
  }

  it("two quick presses of start send one test_start and one TestStartsFrom, and start the test once", async () => {
    const { bloc } = await renderMenu(true);
    // Counts the screen states seen from this subscription on. A second start would push another
    // one and make the length 2.
    const stages: unknown[] = [];
    const watching = bloc.screenStateStream.subscribe((s) => stages.push(s));
    // Both presses share one act, so the screen is not drawn again between them and the second
    // press still finds the start button.
    await act(async () => {
      fireEvent.press(screen.getByTestId("about_start"));
      fireEvent.press(screen.getByTestId("about_start"));
    });
    expect(screen.getByTestId("vocabulary_test_screen")).toBeTruthy();
    expect(startReports()).toEqual({
      events: ["test_start"],
      startsFrom: [{ name: "TestStartsFrom", value: "AboutTest" }],
    });
    expect(stages).toHaveLength(1);
    watching.unsubscribe();
  });

  it("a press before the words are there starts the test once they arrive", async () => {
    // A Promise runs its executor at once, so release is the real resolver by the end of the next
    // line. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const { bloc } = mountMenu(true, {
      words: async (difficulty) => {
        await arrived;
        return words(difficulty);
      },
    });
    // The words are still held back, so the press has to be remembered: the about page stays now,
    // and the list follows on release without a second press.
    await act(async () => fireEvent.press(screen.getByTestId("about_start")));
    expect(screen.getByTestId("about_test")).toBeTruthy();
    await act(async () => {
      release();
      await bloc.loading;
    });
    expect(screen.getByTestId("vocabulary_test_screen")).toBeTruthy();
    expect(startReports().events).toEqual(["test_start"]);
  });

  // The ways of leaving are functions because the table is built before any screen is rendered.
  // The lookups inside them must wait until the test calls them.
  it.each<[string, () => void]>([
    ["skip", () => fireEvent.press(screen.getByTestId("about_skip"))],
    ["back", () => expect(backKey.press()).toBe(true)],
  ])(
    "%s on the about page leaves for the main screen and sends no test_start",
    async (_, leaveBy) => {
      await renderMenu(true);
      await act(async () => leaveBy());
      expect(leave).toHaveBeenCalledTimes(1);
      expect(startReports()).toEqual({ events: [], startsFrom: [] });
    },
  );

  it("skip leaves for the main screen and stores that the offer was made", async () => {
    await renderMenu(true);
    await act(async () => fireEvent.press(screen.getByTestId("about_skip")));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(await SharedPref.getBool("isTestWasShown")).toBe(true);
  });

  it("after a good first stage the title bar takes the result block's colour for stage 2", async () => {
    // Turned on before the render, since each check question closes on a timer that the loop below
    // moves forward by hand.
    jest.useFakeTimers();
    const { bloc } = await renderMenu(false);
    const theme = new DarkTheme();
    expect(styleOf("test_app_bar").backgroundColor).toBe(
      theme.activityBackgroundColor,
    );
    // Every word ticked, each check question answered right.
    for (let i = 0; i < 5; i++) {
      act(() => fireEvent.press(screen.getByTestId(`test_item_${i}`)));
      const dialog = screen.queryByTestId("test_dialog");
      // A question does not follow every tick, so the dialog is looked for after each one and
      // answered only when it is there.
      if (dialog !== null) {
        const asked = textOf("test_dialog_word");
        const options = screen.getAllByTestId(/^test_option_\d+$/);
        // The option is found by its text, as its place depends on the random order: for "easy
        // word 4" it is the one holding "easy translation 4".
        const right = options.findIndex((o) =>
          within(o).queryByText(asked.replace("word", "translation")),
        );
        act(() => fireEvent.press(options[right] as never));
        // Lets the answered question close before the next row is pressed.
        await act(async () => {
          jest.advanceTimersByTime(400);
        });
      }
    }
    await act(async () => {
      fireEvent.press(screen.getByTestId("test_next"));
      await bloc.loading;
    });
    // One more turn of the promise queue, so updates that follow the loading are drawn before the
    // title and colour are read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(textOf("test_title")).toBe("Test 2/2");
    expect(styleOf("test_app_bar").backgroundColor).toBe(
      theme.testTheme.resultTestContainerColor,
    );
    // The hard stage has no hint and ends with "result".
    expect(screen.queryByTestId("test_tooltip")).toBeNull();
    expect(screen.getByTestId("test_result")).toBeTruthy();
    expect(screen.getByTestId("test_item_0_text")).toHaveTextContent(
      "hard word 1",
    );
  });

  it.each<[TestResult, boolean]>([
    [TestResult.bad, true],
    [TestResult.middle, true],
    [TestResult.good, false],
  ])(
    "on the %s result page the strip above the banner joins the block: %p",
    async (rating, joins) => {
      // Asks for the banner's strip, whose colour is the subject here. It must be set before the
      // render, and beforeEach clears it for the next test.
      Const.isBannerShown = true;
      const bloc = ratedBloc(rating) as unknown as TestWithScoreBloc & {
        screenStateStream: unknown;
      };
      // The frame goes straight to the result page because a BehaviorSubject hands its value to
      // each new subscriber at once.
      (bloc as { screenStateStream: unknown }).screenStateStream =
        new BehaviorSubject(new TestResultScreenState());
      render(
        <Frame bloc={bloc}>
          <TestMenu showAbout={false} />
        </Frame>,
      );
      const theme = new DarkTheme();
      expect(textOf("test_title")).toBe("Result");
      expect(styleOf("banner_space").backgroundColor).toBe(
        joins
          ? theme.testTheme.resultTestContainerColor
          : theme.activityBackgroundColor,
      );
    },
  );
});

describe("the test frame on iOS", () => {
  it("has a back arrow only on the word list", async () => {
    platformInfo.os = "ios";
    const { bloc, view } = await renderMenu(true);
    expect(screen.queryByTestId("test_back")).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId("about_start")));
    await act(() => bloc.loading);
    await act(async () => fireEvent.press(screen.getByTestId("test_back")));
    expect(leave).toHaveBeenCalledTimes(1);

    // The first frame is taken down before a second one is mounted, so the word list's frame does
    // not stay alive beside the result page.
    view.unmount();
    const rated = ratedBloc(TestResult.middle);
    (rated as { screenStateStream: unknown }).screenStateStream =
      new BehaviorSubject(new TestResultScreenState());
    render(
      <Frame bloc={rated}>
        <TestMenu showAbout={false} />
      </Frame>,
    );
    expect(textOf("test_title")).toBe("Result");
    expect(screen.queryByTestId("test_back")).toBeNull();
  });
});

describe("a Japanese course", () => {
  it("shows a row's hieroglyphs over the romanised form, and only translations as options", async () => {
    jest.useFakeTimers();
    setWindow(375, 812);
    // Makes the course Japanese for this test by replacing the getter. It has to come before the
    // render, and afterEach restores it.
    jest.spyOn(AppConfig, "defaultLang", "get").mockReturnValue("ja");
    const japanese = [1, 2, 3, 4].map(
      (unit) =>
        new JapaneseWord(
          unit,
          unit,
          `romaji ${unit}`,
          `translation ${unit}`,
          WrdDifficulty.easy,
          `kanji ${unit}`,
        ),
    );
    await renderMenu(false, {
      words: () => Promise.resolve(japanese),
      seed: 3,
    });
    expect(textOf("test_item_0_text")).toBe("kanji 1");
    expect(textOf("test_item_0_second")).toBe("romaji 1");
    // Smaller than the 20 that a plain word gets at this same window size in the sizes table
    // below.
    expect(styleOf("test_item_0_text").fontSize).toBe(18);
    // The question comes with the fourth answer, so the asked word is the fourth row's.
    for (let i = 0; i < 4; i++)
      act(() => fireEvent.press(screen.getByTestId(`test_item_${i}`)));
    expect(textOf("test_dialog_word")).toBe("kanji 4");
    expect(textOf("test_dialog_romanised")).toBe("romaji 4");
    const options = [0, 1, 2].map((i) => textOf(`test_option_${i}_text`));
    // The order of the options is random, so only the presence of the right translation is
    // checked. The next line shows that no option gives a word or its romanised form.
    expect(options.sort()).toEqual(expect.arrayContaining(["translation 4"]));
    expect(options.every((o) => o.startsWith("translation"))).toBe(true);
    expect(screen.queryByTestId("test_option_0_second")).toBeNull();
  });
});

describe("the check question", () => {
  it("shows three options, marks the pick, ignores taps beside it and back, and closes 400 ms later", async () => {
    jest.useFakeTimers();
    const { bloc } = await renderMenu(false);
    // The spy still calls the real method, so the answer is taken and the dialog goes on to close.
    const take = jest.spyOn(bloc, "takeDialogAnswer");
    // The fourth answer is the check question.
    for (let i = 0; i < 4; i++)
      act(() => fireEvent.press(screen.getByTestId(`test_item_${i}`)));
    expect(screen.getByTestId("test_dialog")).toBeTruthy();
    expect(textOf("test_dialog_title")).toBe(translate("chose_translation"));
    expect(textOf("test_dialog_word")).toBe("easy word 4");
    expect(screen.getAllByTestId(/^test_option_\d+$/)).toHaveLength(3);

    act(() => fireEvent.press(screen.getByTestId("test_dialog_outside")));
    // The key counts as handled although nothing happens: the question swallows it, so neither the
    // dialog nor the test is left.
    expect(backKey.press()).toBe(true);
    expect(leave).not.toHaveBeenCalled();
    expect(screen.getByTestId("test_dialog")).toBeTruthy();

    act(() => fireEvent.press(screen.getByTestId("test_option_0")));
    expect(take).toHaveBeenCalledWith(0);
    // Option 0 may be right or wrong under this seed. The test reads which mark appeared and later
    // expects the same one on the row.
    const picked = screen.queryByTestId("test_option_0_right")
      ? "right"
      : "wrong";
    expect(screen.getByTestId(`test_option_0_${picked}`)).toBeTruthy();
    // Stops one millisecond short and then adds it, which pins the delay at exactly 400 ms: open
    // at 399, closed at 400.
    await act(async () => {
      jest.advanceTimersByTime(399);
    });
    expect(screen.getByTestId("test_dialog")).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId("test_dialog")).toBeNull();
    // The asked word's row shows the answer.
    expect(screen.getByTestId(`test_item_3_${picked}`)).toBeTruthy();
  });
});

describe("the word list", () => {
  it.each<[string, number, number, number]>([
    ["scrolled above the top", -20, 500, 0],
    ["half way", 250, 500, 0.5],
    ["past the end", 620, 500, 1],
    ["a list that cannot scroll", 0, 0, 0],
    ["a list shorter than its box", 0, -80, 0],
  ])("%s: offset %p of %p shows %p", (_name, offset, extent, shown) => {
    // toBe tells 0 from -0. A bare division would give NaN for 0 / 0 and -0 for 0 / -80, and
    // neither would pass, so a list with nothing to scroll must be handled before dividing.
    expect(clampedProgress(offset, extent)).toBe(shown);
  });

  it("moves the progress bar with the scroll", async () => {
    await renderMenu(false);
    // The list can scroll 1000 - 400 = 600, and 150 of 600 is a quarter, hence the 25 below.
    act(() =>
      fireEvent.scroll(screen.getByTestId("test_word_list"), {
        nativeEvent: {
          contentOffset: { y: 150 },
          contentSize: { height: 1000, width: 375 },
          layoutMeasurement: { height: 400, width: 375 },
        },
      }),
    );
    expect(
      screen.getByTestId("test_scroll_progress").props.accessibilityValue,
    ).toMatchObject({ now: 25 });
  });

  /** A stand-in bloc whose word list the test pushes. */
  function listBloc() {
    // The word list is a plain Subject, which replays nothing: a list must be pushed after the
    // render, once the screen has subscribed. The BehaviorSubjects give the screen its other
    // values at once.
    return {
      wordListStream: new Subject<readonly AbstractItem[]>(),
      getWordState: new BehaviorSubject(new Map()),
      dialogEventStream: new Subject(),
      dialogWordStateStream: new BehaviorSubject(new Map()),
      stageStream: new BehaviorSubject(TestStage.easy),
      takeAnswer: jest.fn(),
      onBottomButtonPressed: jest.fn(() => Promise.resolve()),
    };
  }

  it("nudges a list at its top 200 ms after it arrives, and scrolls a list further down back to the top", () => {
    jest.useFakeTimers();
    // The scroll view of the test renderer keeps its calls across tests.
    const scrollTo = jest.spyOn(ScrollView.prototype, "scrollTo");
    scrollTo.mockClear();
    // The rounded target of each scrollTo call so far, in order, so the last entry is where the
    // list stands now.
    const offsets = () =>
      scrollTo.mock.calls.map((c) => Math.round((c[0] as { y: number }).y));
    // Moves the clock on by this much, not to an absolute time: 199, 209, 200 and 400 add up to
    // 1008 ms after the list arrived.
    const at = (ms: number) =>
      act(() => {
        jest.advanceTimersByTime(ms);
      });
    const bloc = listBloc();
    render(
      <Frame bloc={bloc as unknown as TestWithScoreBloc}>
        <VocabularyTestScreen />
      </Frame>,
    );
    act(() => bloc.wordListStream.next(words(WrdDifficulty.easy)));
    at(199);
    expect(offsets()).toEqual([]);
    // Half way down (ease in and out: half the distance at half the time), then down, then back.
    at(1 + 208);
    // A precision of -1 accepts anything less than 5 away, so between 20 and 30. The exact value
    // depends on which animation frame came last.
    expect(offsets().at(-1)).toBeCloseTo(25, -1);
    at(200);
    expect(offsets().at(-1)).toBe(50);
    at(400);
    expect(offsets().at(-1)).toBe(0);
    // The list never goes past its lowest point of 50 on the way.
    expect(Math.max(...offsets())).toBe(50);

    // Scrolled down through the list, the next list brings it back up, with no nudge.
    act(() =>
      fireEvent.scroll(screen.getByTestId("test_word_list"), {
        nativeEvent: {
          contentOffset: { y: 300 },
          contentSize: { height: 1000, width: 375 },
          layoutMeasurement: { height: 400, width: 375 },
        },
      }),
    );
    // Forgets the nudge's calls, so the first entry below is the first step of the way back from
    // 300.
    scrollTo.mockClear();
    act(() => bloc.wordListStream.next(words(WrdDifficulty.hard)));
    at(400);
    // A first step still near 300 shows that the list glides up from where it was instead of
    // jumping to the top.
    expect(offsets()[0]).toBeGreaterThan(290);
    expect(offsets().at(-1)).toBe(0);
    at(1000);
    expect(Math.max(...offsets().slice(-60))).toBeLessThanOrEqual(300);
    expect(offsets().at(-1)).toBe(0);
    scrollTo.mockRestore();
  });

  it("stops its nudge when the screen goes", () => {
    jest.useFakeTimers();
    // The scroll view of the test renderer keeps its calls across tests.
    const scrollTo = jest.spyOn(ScrollView.prototype, "scrollTo");
    scrollTo.mockClear();
    const bloc = listBloc();
    const view = render(
      <Frame bloc={bloc as unknown as TestWithScoreBloc}>
        <VocabularyTestScreen />
      </Frame>,
    );
    act(() => bloc.wordListStream.next(words(WrdDifficulty.easy)));
    // 300 ms is 100 ms into the nudge, so the screen is removed while the animation is running,
    // not before or after it.
    act(() => {
      jest.advanceTimersByTime(300);
    });
    view.unmount();
    const calls = scrollTo.mock.calls.length;
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    // The clock ran 2000 ms more, well past the nudge's end, so any step left running would have
    // raised the count. The next line checks that the subscription ended as well.
    expect(scrollTo.mock.calls.length).toBe(calls);
    expect(bloc.wordListStream.observed).toBe(false);
    scrollTo.mockRestore();
  });
});

describe("the result page", () => {
  const schemes = [
    ["dark", CustomColorScheme.dark, new DarkTheme()],
    ["light", CustomColorScheme.light, new LightTheme()],
  ] as const;
  // Pairs each of the two schemes with each of the three ratings, six cases in all. The const
  // assertions keep the ratings as literal types, so the table of titles below must name all
  // three.
  const cases = schemes.flatMap(([name, scheme, theme]) =>
    ([TestResult.good, TestResult.middle, TestResult.bad] as const).map(
      (rating) => [rating, name, scheme, theme] as const,
    ),
  );

  it.each(cases)(
    "%s in the %s scheme: the texts and colours of its rating",
    async (rating, _name, scheme, theme) => {
      const bloc = ratedBloc(rating);
      render(
        <Frame bloc={bloc} scheme={scheme}>
          <TestWithScoreResultActivity random={new ScriptedRandom([0])} />
        </Frame>,
      );
      const colors = theme.testWithScoreTheme;
      expect(styleOf("test_result_block").backgroundColor).toBe(
        theme.testTheme.resultTestContainerColor,
      );
      const titles: Record<typeof rating, [string, string]> = {
        [TestResult.good]: ["test_result_good", colors.resultTitleColor],
        [TestResult.middle]: ["test_result_can_do_it", colors.resultTitleColor],
        [TestResult.bad]: [
          "test_result_to_beginning",
          colors.resultBadKnownRecommendTxtColor,
        ],
      };
      const title = titles[rating];
      expect(textOf("test_result_title")).toBe(translate(title[0]));
      expect(styleOf("test_result_title").color).toBe(title[1]);
      if (rating === TestResult.bad) {
        expect(screen.queryByTestId("test_result_hint")).toBeNull();
      } else {
        expect(textOf("test_result_hint")).toBe(
          translate("topics_for_correction"),
        );
        expect(styleOf("test_result_hint").color).toBe(colors.resultHintColor);
      }
      // Only the good block reaches the status bar.
      expect(systemChrome.statusBarColors).toEqual(
        rating === TestResult.good
          ? [theme.testTheme.resultTestContainerColor]
          : [],
      );
      await act(async () =>
        fireEvent.press(screen.getByTestId("test_back_to_main")),
      );
      // For middle and bad the list of status bar colours was still empty above, so the background
      // colour checked next can only have been set after the press.
      expect(bloc.onBackPressed).toHaveBeenCalledTimes(1);
      expect(systemChrome.statusBarColors.at(-1)).toBe(
        theme.activityBackgroundColor,
      );
    },
  );

  it("a broken sticker shows its placeholder and the rest of the page", async () => {
    // The page gets no scripted random here, so the draw is not fixed and both files are broken.
    await fileSystem.writeText("testStickers/1.json", "{not an animation");
    await fileSystem.writeText("testStickers/2.json", "{not an animation");
    // Keeps what is logged during this test out of the test output.
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    render(
      <Frame bloc={ratedBloc(TestResult.good)}>
        <TestWithScoreResultActivity />
      </Frame>,
    );
    // Real time, since this test uses no fake timers: the short wait lets the file be read and
    // fail to parse, with the resulting update inside act.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByTestId("sticker-placeholder")).toBeTruthy();
    expect(lottieTesting.plays).toEqual([]);
    expect(textOf("test_result_title")).toBe(translate("test_result_good"));
    expect(screen.getByTestId("test_back_to_main")).toBeTruthy();
    log.mockRestore();
  });

  it("draws its sticker once for the result, not at each build", async () => {
    await fileSystem.writeText("testStickers/4.json", animation);
    await fileSystem.writeText("testStickers/5.json", animation);
    const random = new ScriptedRandom([1]);
    const bloc = ratedBloc(TestResult.bad);
    const page = (
      <Frame bloc={bloc}>
        <TestWithScoreResultActivity random={random} />
      </Frame>
    );
    const view = render(page);
    view.rerender(page);
    setWindow(320, 568);
    view.rerender(page);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // One entry means one draw, and its 2 is the number of stickers to choose from. Drawing at
    // each build would add entries and could change the picture while the page is open.
    expect(random.calls).toEqual([2]);
    expect(lottieTesting.plays).toHaveLength(1);
  });
});

// Several expected values are shares of the width. The tooltip is 325 / 375 = 0.867 of it, which
// gives 520 at 600, and the icon 40 / 375 = 0.107, which gives 64 at 600. The spinner changes its
// share: 0.32 on the two phones, a sixth from 600 up.
describe("sizes by screen", () => {
  // width, height; title; about: headline, time line, skip area; list: icon,
  // word, tooltip width and height, spinner.
  it.each([
    [320, 568, 20, 32, 18, 221.91, 40.96, 34.13, 20, 277.33, 62.25, 102.4],
    [375, 812, 20, 32, 18, 260.06, 48, 40, 20, 325, 89, 120],
    [600, 960, 28, 34, 20, 416.09, 48, 64, 24, 520, 100, 100],
    [768, 1024, 30, 37, 23, 532.59, 48, 81.92, 27, 665.6, 110, 128],
    [1024, 1366, 30, 37, 23, 710.12, 48, 109.23, 27, 887.47, 110, 170.67],
  ])(
    "a %d x %d screen",
    async (
      width,
      height,
      title,
      headline,
      time,
      skipWidth,
      skipHeight,
      icon,
      word,
      tooltipWidth,
      tooltipHeight,
      spinner,
    ) => {
      // Set before the first render, so both screens are laid out for this size from the start.
      setWindow(width, height);
      const about = makeBloc(true);
      blocs.push(about);
      const first = render(
        <Frame bloc={about}>
          <TestMenu showAbout />
        </Frame>,
      );
      expect(styleOf("test_title").fontSize).toBe(title);
      expect(styleOf("about_title").fontSize).toBe(headline);
      expect(styleOf("about_time").fontSize).toBe(time);
      expect(styleOf("about_topics").fontSize).toBe(time);
      expect(styleOf("about_skip_text").fontSize).toBe(time - 1);
      expect(styleOf("about_skip").width).toBeCloseTo(skipWidth, 1);
      expect(styleOf("about_skip").height).toBeCloseTo(skipHeight, 1);
      // The about page needs no words to be measured, but they are awaited before the unmount so
      // that none arrive in the middle of the next render.
      await act(() => about.loading);
      first.unmount();

      // The list before its words arrive, then with them.
      const list = makeBloc(false);
      blocs.push(list);
      render(
        <Frame bloc={list}>
          <TestMenu showAbout={false} />
        </Frame>,
      );
      // Must be read before the loading is awaited, as the spinner stands there only until the
      // words come.
      expect(styleOf("test_words_loading").width).toBeCloseTo(spinner, 1);
      await act(() => list.loading);
      expect(styleOf("test_tooltip").width).toBeCloseTo(tooltipWidth, 1);
      expect(styleOf("test_tooltip_bubble").height).toBeCloseTo(
        tooltipHeight,
        1,
      );
      // The hint is always two below the row's word, for example 18 beside 20 at a width of 375.
      expect(styleOf("test_tooltip_text").fontSize).toBe(word - 2);
      expect(styleOf("test_item_0_noAnswer").width).toBeCloseTo(icon, 1);
      expect(styleOf("test_item_0_text").fontSize).toBe(word);
    },
  );
});

describe("the hint bubble in either reading direction", () => {
  afterEach(async () => {
    // The language outlives a test, so it is set back to English here. This hook runs before the
    // outer one, while the screen is still mounted, hence the act.
    await act(() => setInterfaceLocale({ languageCode: "en" }));
  });

  it.each<[number, number, string]>([
    [320, 568, "ar"],
    [375, 812, "ar"],
    [768, 1024, "ar"],
    [1024, 1366, "ar"],
    [375, 812, "en"],
  ])(
    "at %ix%i in %s its mark and tail run the way the rows' marks do",
    async (width, height, languageCode) => {
      setWindow(width, height);
      await act(() => setInterfaceLocale({ languageCode }));
      await renderMenu(false);
      const rtl = languageCode === "ar";
      // Shows first that the whole screen did turn for Arabic. Without this, the left-to-right
      // results below could come from a language change that never took effect.
      expect(
        screen.getByTestId(rtl ? "direction-root-rtl" : "direction-root-ltr"),
      ).toBeTruthy();
      const rows = resolvedDirection(
        screen.getByTestId("test_item_0_noAnswer"),
      );
      expect(rows).toBe("ltr");
      // The id is compared along with the direction only so that a failure names the part that is
      // wrong.
      for (const id of ["test_tooltip_bubble", "test_tooltip_tail"])
        expect([id, resolvedDirection(screen.getByTestId(id))]).toEqual([
          id,
          rows,
        ]);
      // The tail stands 32 in from the bubble's left, over the rows' marks.
      expect(
        screenSides(screen.getByTestId("test_tooltip_tail"), "padding"),
      ).toEqual({ left: 32, right: 0 });
    },
  );
});

describe("the about page", () => {
  it("a missing start picture leaves an empty box and the rest of the page", async () => {
    setWindow(375, 812);
    // beforeEach has just written this file, so it is deleted here, before the render that would
    // read it.
    await fileSystem.deleteFile("testStickers/start.json");
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const bloc = makeBloc(true);
    blocs.push(bloc);
    render(
      <Frame bloc={bloc}>
        <AboutTest />
      </Frame>,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The empty box keeps a third of the window's height, about 270.7 of 812, so the rest of the
    // page stays in its place.
    expect(styleOf("sticker-placeholder").height).toBeCloseTo(812 / 3, 1);
    expect(screen.getByTestId("about_start")).toBeTruthy();
    log.mockRestore();
  });
});
