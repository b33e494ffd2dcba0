/*
 * Checks the repetition result page and the unit counter of the about page. The page tests run
 * against a real test repository: showResult stores a block, builds the result logic over it,
 * renders the page and waits until the result is recorded. Assertions then read the rendered tree,
 * the stored record or the calls noted by the test doubles. Shared instances and platform values
 * are reset around each test, so the cases do not depend on their order. Layout numbers are worked
 * out again here and compared with what the page drew.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import {
  RecordingLessonMode,
  block,
  settle,
  wordsWithErrors,
} from "../../../blocs/result_testing";
import { UnitRepetitionResultBloc } from "../../../blocs/unit_repetition_result_bloc";
import { CustomColorScheme } from "../../../models/enums/custom_color_scheme";
import { DeviceType } from "../../../models/enums/device_type";
import { TestKeepAwake } from "../../../platform/keep_awake/testing";
import { platformInfo } from "../../../platform/platform_info";
import { timers } from "../../../platform/timers";
import { Repository } from "../../../resources/repository";
import {
  addUnit,
  createTestRepository,
  removeTestFolders,
  type TestRepository,
} from "../../../resources/repository/testing";
import { AdController } from "../../../utility/ad_controller";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import {
  AppThemesBloc,
  AppThemesScope,
} from "../../../utility/app_themes_bloc";
import { Const } from "../../../utility/const";
import { ScriptedDownloads } from "../../../utility/downloads/testing";
import { translate } from "../../../utility/localization/i18n";
import { ShareEnums, ShareHelper } from "../../../utility/share_helper";
import { RoundPolygonWidget } from "../../../widgets/paints/round_polygon_widget";
import { hexagonInset } from "../../../widgets/paints/paths";
import {
  isShareOffered,
  medalStageSizes,
  unitCounterText,
} from "../repetition_page_layout";
import {
  UnitRepetitionResultContainer,
  UnitRepetitionResultScope,
} from "../unit_repetition_pages";

let t: TestRepository;
let mode: RecordingLessonMode;
/**
 * Collects every bloc showResult makes, so that cleanup reaches them even when a test fails.
 */
const blocs: UnitRepetitionResultBloc[] = [];

beforeEach(async () => {
  // setImmediate and nextTick stay real, so asynchronous work waiting on them can finish while the
  // other timers stand still.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
  t = await createTestRepository();
  // Code that asks for the shared repository must get this test's database, so it is set before
  // anything renders.
  Repository.setInstance(t.repository);
  // These instances outlive a single test; without clearing, requests recorded earlier would be
  // counted again.
  AdController.instance.clear();
  FbAnalytics.instance.clear();
  ScriptedDownloads.install();
  ShareHelper.instance.clear();
  mode = new RecordingLessonMode();
  Const.addDisplayDelay = 500;
});

afterEach(() => {
  // splice(0) empties the list as it hands the blocs over, so none is disposed twice. This happens
  // before the real timers return, while the clock the blocs ran on is still in place.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  jest.useRealTimers();
  Repository.setInstance(undefined);
  // Tests may change these module-wide values, so the defaults are put back for the next one.
  platformInfo.os = "android";
  Const.deviceType = DeviceType.mobile;
});

afterAll(removeTestFolders);

/**
 * A two-unit block whose first unit has added `stored` and whose last unit
 * is played with six words, `errors` of them wrong; the page over it.
 */
async function showResult(
  stored: number,
  {
    errors = 0,
    saved = 0,
    scheme = CustomColorScheme.light,
    unreadable = false,
  }: {
    /**
     * Wrong answers among the last unit's six words: 0 adds the full 50 to the result, 6 adds
     * nothing.
     */
    errors?: number;
    /**
     * The best result kept from an earlier run, held apart from the running result in `stored`.
     */
    saved?: number;
    scheme?: CustomColorScheme;
    unreadable?: boolean;
  } = {},
) {
  for (const id of [1, 2])
    await addUnit(t.db, { id, loaded: true, wordsCount: 6 });
  // currentUnit counts from zero, so 1 means the second and last unit is being played.
  await t.repository.insertUnitsRepetition(
    block(1, 1, 2, {
      currentUnit: 1,
      resultPercents: stored,
      savedResultPercents: saved,
    }),
  );
  // A damaged record: its result reads as no number.
  const repository = Object.create(t.repository) as typeof t.repository;
  // The override becomes an own property of the derived object; other methods are still found on
  // the real repository, which stays unchanged.
  if (unreadable) {
    repository.getUnitsRepetitionByUnitId = async (unitId: number) => {
      // Has to call the real repository: calling the derived object would run this override again
      // without end.
      const found = await t.repository.getUnitsRepetitionByUnitId(unitId);
      if (found) found.resultPercents = Number.NaN;
      return found;
    };
  }
  const bloc = new UnitRepetitionResultBloc(
    mode,
    false,
    wordsWithErrors(2, 6, errors),
    {
      repository,
      audioPlay: { playFromAssets: async () => {} },
      keepAwake: new TestKeepAwake(),
      ads: AdController.instance,
      analytics: FbAnalytics.instance,
      timers,
      adDisplayDelay: () => 500,
    },
  );
  // Registered before rendering, so a render that throws still leaves the bloc to be disposed.
  blocs.push(bloc);
  const themes = new AppThemesBloc(scheme);
  render(
    <AppThemesScope.ValueProvider value={themes}>
      <UnitRepetitionResultScope.ValueProvider value={bloc}>
        <UnitRepetitionResultContainer />
      </UnitRepetitionResultScope.ValueProvider>
    </AppThemesScope.ValueProvider>,
  );
  // The result must be recorded before anything is asserted; settle then lets the updates that
  // follow reach the screen. act flushes the renders both of them cause.
  await act(() => bloc.recording);
  await act(settle);
  return { bloc, theme: themes.currentTheme };
}

function styleOf(testID: string) {
  // Merges a style array into one object; an element without a style gives an empty one.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

/** The page's buttons, top to bottom. */
function shownButtons(): string[] {
  // findAll visits components as well as the host views they render, so one button can be found
  // several times under the same testID.
  const ids: string[] = screen.UNSAFE_root.findAll(
    (node: { props: { testID?: unknown } }) =>
      /^repetition_result_(share|next|repeat|home)$/.test(
        String(node.props.testID),
      ),
  ).map((node: { props: { testID?: unknown } }) =>
    String(node.props.testID).replace("repetition_result_", ""),
  );
  // Keeps the first of each id and with it the order on the page: share, share, repeat becomes
  // share, repeat.
  return ids.filter((id, i) => ids.indexOf(id) === i);
}

// The rows come in neighbouring pairs, 59 and 60, 70 and 71, 85 and 86, which pin the exact edges
// between the medals.
describe("the result page", () => {
  // The last unit of six words all right adds 50 to what the first unit stored.
  it.each<[number, string | undefined, string, string[]]>([
    [59, undefined, "none", ["home", "repeat"]],
    [60, "revision_good_result_screen_title", "bronze", ["share", "repeat"]],
    [70, "revision_good_result_screen_title", "bronze", ["share", "repeat"]],
    [71, "revision_great_result_screen_title", "silver", ["share", "repeat"]],
    [85, "revision_great_result_screen_title", "silver", ["share", "repeat"]],
    [86, "revision_awesome_result_screen_title", "gold", ["share", "repeat"]],
    [100, "revision_awesome_result_screen_title", "gold", ["share", "next"]],
  ])(
    "R = %s: title %s, medal %s, buttons %j",
    async (r, key, medal, buttons) => {
      // The last unit brings 50, so the first must have stored the rest: for 71 that is 21.
      const { theme } = await showResult(r - 50);
      // The comparison covers the order of the buttons as well as their presence.
      expect(shownButtons()).toEqual(buttons);
      const bar = StyleSheet.flatten(
        screen.getByTestId("lesson_app_bar").props.style,
      );
      // A row without a title key is the disappointment page, which has its own description and
      // bar colour and no title or confetti.
      if (key === undefined) {
        expect(screen.getByTestId("repetition_disappointment")).toBeTruthy();
        expect(screen.queryByTestId("repetition_result_title")).toBeNull();
        expect(screen.queryByTestId("repetition_result_confetti")).toBeNull();
        expect(
          screen.getByText(translate("revision_bad_result_description")),
        ).toBeTruthy();
        expect(bar.backgroundColor).toBe(
          theme.unitRepetitionTheme.backgroundDisappointmentColor,
        );
        expect(screen.getByTestId("repetition_result_medal_none")).toBeTruthy();
      } else {
        // toBe needs the title to be a single string: the heading, a line break, then the percent
        // line.
        expect(
          screen.getByTestId("repetition_result_title").props.children,
        ).toBe(
          `${translate(key)}\n${translate("revision_result_screen_percent_title", { X: String(r) })}`,
        );
        expect(
          screen.getByTestId(`repetition_result_medal_${medal}`),
        ).toBeTruthy();
        expect(screen.getByTestId("repetition_result_confetti")).toBeTruthy();
        expect(bar.backgroundColor).toBe(
          theme.customAppBarTheme.appBarBackgroundColor,
        );
      }
    },
  );

  it("a worse replay shows the score just made, written whole, while the saved best stays", async () => {
    // 30 stored + 4 of 6 right (66 / 2 = 33) = 63, after a saved 86.
    await showResult(30, { errors: 2, saved: 86 });
    const title = screen.getByTestId("repetition_result_title").props
      .children as string;
    expect(title).toContain(translate("revision_good_result_screen_title"));
    expect(title).toContain(
      translate("revision_result_screen_percent_title", { X: "63" }),
    );
    expect(title).not.toMatch(/63\.0|NaN/);
    expect(screen.getByTestId("repetition_result_medal_bronze")).toBeTruthy();
    // Read back from the database: the new 63 is below the saved 86 and must not replace it.
    const stored = await t.repository.getUnitsRepetitionById(1);
    expect(stored?.savedResultPercents).toBe(86);
  });

  it('a stored result that is no number shows the disappointment page, never "NaN"', async () => {
    // Six errors add nothing, and the lookup by unit id yields a result that is not a number.
    await showResult(0, { errors: 6, unreadable: true });
    expect(screen.getByTestId("repetition_result_page")).toBeTruthy();
    // Turning the whole tree into text finds the word in any string on the page, not just in the
    // title.
    expect(JSON.stringify(screen.toJSON())).not.toContain("NaN");
    expect(shownButtons()).toEqual(["home", "repeat"]);
  });

  it.each<[number, number]>([
    [320, 568],
    [375, 812],
    [768, 1024],
    [1024, 1366],
    [1366, 1024],
  ])(
    "at %s by %s the badge is a hexagon of its own proportions inside W/2.2 and the stage's height, the medal box its height less 70/812",
    async (width, height) => {
      const window = Dimensions.get("window");
      // Set before the page renders, so its first layout already uses this size. Spreading the old
      // window keeps its scale values.
      act(() => Dimensions.set({ window: { ...window, width, height } }));
      try {
        // 13 + 50 = 63 gives the bronze medal, which the search further down looks for by its
        // testID.
        await showResult(13);
        const badge = screen.UNSAFE_getByType(RoundPolygonWidget).props;
        const drawn = screen.getByTestId("repetition_result_badge").props;
        expect([drawn.width, drawn.height]).toEqual([
          badge.width,
          badge.height,
        ]);
        // 200 wide and 233 high, as on the 375 by 812 screen.
        expect(badge.height / badge.width).toBeCloseTo(233 / 200, 6);
        const widthLimit = width / 2.2;
        // The stage's height, scaled by the same factor that brings its width down to W/2.2. At
        // 768 by 1024 that is about 293.8 * 349.1 / 409.6 = 250.4.
        const heightLimit =
          (((height * 233) / 812) * widthLimit) / ((width * 200) / 375);
        expect(badge.width).toBeLessThanOrEqual(widthLimit + 1e-6);
        expect(badge.height).toBeLessThanOrEqual(heightLimit + 1e-6);
        // At least one limit must be reached, which makes the badge the largest that fits. At 768
        // by 1024 it is the height; at 375 by 812 both are met.
        expect(
          Math.min(widthLimit - badge.width, heightLimit - badge.height),
        ).toBeCloseTo(0, 6);
        // The inner hexagon sits inside the outer one by the same share everywhere.
        expect(hexagonInset(badge.height, badge.innerSize)).toBeCloseTo(
          ((233 - 200) / 2 / 233) * 500,
          6,
        );
        // On the 375 by 812 screen the medal gets about 198.6 - 70 = 128.6.
        const stage = medalStageSizes({ width, height });
        expect(stage.medalHeight).toBeCloseTo(
          badge.height - (height * 70) / 812,
          6,
        );
        // The medal's box: the nearest view above the medal with a height.
        let node = screen.getByTestId("repetition_result_medal_bronze").parent;
        let box: { height?: unknown } = {};
        // Climbs until a style has a numeric height; views without one are passed over, and the
        // loop also ends at the root.
        while (node !== null && typeof box.height !== "number") {
          box = StyleSheet.flatten(node.props.style) ?? {};
          node = node.parent;
        }
        expect(box.height).toBeCloseTo(stage.medalHeight, 6);
      } finally {
        // In a finally block, so a failed check does not pass its window size on to the next case.
        act(() => Dimensions.set({ window }));
      }
    },
  );

  it("on the 375 by 812 screen the badge is exactly W/2.2 wide and its stage's height high", () => {
    const stage = medalStageSizes({ width: 375, height: 812 });
    expect(stage.badgeWidth).toBeCloseTo(375 / 2.2, 6);
    // The factors of 812 cancel out, leaving 233 * 170.45 / 200, about 198.6.
    expect(stage.badgeHeight).toBeCloseTo(
      (((812 * 233) / 812) * (375 / 2.2)) / 200,
      6,
    );
  });

  it("share, next and home reach the share helper and the result logic; repeat asks first", async () => {
    // 50 + 50 = 100, the one result in the table above that offers the next button.
    const { bloc, theme } = await showResult(50);
    // The replaced methods only record their calls, so no real repetition is started from the
    // test.
    const next = jest.spyOn(bloc, "clickOnNextRepetition").mockResolvedValue();
    const repeat = jest
      .spyOn(bloc, "clickOnRepeatRepetition")
      .mockResolvedValue();
    fireEvent.press(screen.getByTestId("repetition_result_share"));
    expect(ShareHelper.instance.requests.map((r) => r.occasion)).toEqual([
      ShareEnums.repetitionCompleted,
    ]);
    fireEvent.press(screen.getByTestId("repetition_result_next"));
    expect(next).toHaveBeenCalledWith(1);
    expect(styleOf("repetition_result_next").borderColor).toBe(
      theme.unitRepetitionTheme.repeatSessionButtonBorderColor,
    );
    expect(repeat).not.toHaveBeenCalled();
  });

  it("repeat opens the start-again question: no keeps the page, yes repeats", async () => {
    // 20 + 50 = 70, a medal page that offers repeat.
    const { bloc } = await showResult(20, { errors: 0 });
    const repeat = jest
      .spyOn(bloc, "clickOnRepeatRepetition")
      .mockResolvedValue();
    fireEvent.press(screen.getByTestId("repetition_result_repeat"));
    // Answering no has to close the question without reaching the result logic.
    fireEvent.press(screen.getByTestId("start_again_repetition_dialog_no"));
    expect(screen.queryByTestId("start_again_repetition_dialog")).toBeNull();
    expect(screen.getByTestId("repetition_result_page")).toBeTruthy();
    expect(repeat).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId("repetition_result_repeat"));
    fireEvent.press(screen.getByTestId("start_again_repetition_dialog_yes"));
    // One call after two openings: neither opening the question nor answering no counts as a
    // repeat.
    expect(repeat).toHaveBeenCalledTimes(1);
  });

  it.each<[string, DeviceType, boolean]>([
    ["android", DeviceType.mobile, true],
    ["android", DeviceType.tablet10inch, true],
    ["ios", DeviceType.mobile, true],
    ["ios", DeviceType.tablet7inch, false],
    ["web", DeviceType.tablet10inch, true],
  ])("on %s, %s: share offered %s", (os, device, offered) => {
    expect(isShareOffered(os, device)).toBe(offered);
  });

  it("home leaves through the result logic, and the disappointment view's home button has the share colour", async () => {
    // A result of 0 leads to the disappointment page, where home takes the place of share.
    const { theme } = await showResult(0, { errors: 6 });
    expect(styleOf("repetition_result_home").backgroundColor).toBe(
      theme.unitRepetitionTheme.shareButtonColor,
    );
    fireEvent.press(screen.getByTestId("repetition_result_home"));
    // Comparing the full list of calls also shows that the mode was asked for nothing else.
    expect(mode.calls).toEqual([["backToMain"]]);
  });
});

describe("the about page's counter", () => {
  // The last column lists the stored unit ids, and the counter is the current unit's place among
  // them: unit 5 with ids 1, 2, 3, 5 is 4/4. With no ids the block's own range counts, so
  // currentUnit 1 in units 6 to 10 is 2/5. A current unit that is not a number reads as the first.
  it.each<[string, string, ReturnType<typeof block>, number[]]>([
    [
      "third unit of five",
      "3/5",
      block(1, 1, 5, { currentUnit: 2 }),
      [1, 2, 3, 4, 5],
    ],
    ["first unit", "1/5", block(1, 1, 5), [1, 2, 3, 4, 5]],
    [
      "unit 5 of a block without unit 4",
      "4/4",
      block(1, 1, 5, { currentUnit: 4 }),
      [1, 2, 3, 5],
    ],
    [
      "unit 3 of a block without unit 4",
      "3/4",
      block(1, 1, 5, { currentUnit: 2 }),
      [1, 2, 3, 5],
    ],
    [
      "no stored unit: the whole range",
      "2/5",
      block(2, 6, 10, { currentUnit: 1 }),
      [],
    ],
    [
      "a current unit that is no number",
      "1/5",
      block(1, 1, 5, { currentUnit: Number.NaN }),
      [],
    ],
  ])("%s reads %s", (_, text, b, ids) => {
    expect(unitCounterText(b, ids)).toBe(text);
  });
});
