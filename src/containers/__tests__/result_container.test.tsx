/*
 * Drives the lesson result screen over a test repository: cases press what is rendered, then check
 * the tree, the calls recorded by the lesson mode, or the stored values. `showResult` makes the
 * bloc and renders it under its scopes, while `passPacing`, `pressBack` and `until` move the
 * clock, the back key and the store steps on. Delays run on a fake clock and stand still until a
 * test advances it. Platform, device type and last learned unit are globals reset before each
 * test, so a case that needs other values sets them before it renders.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  within,
} from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { MainBloc } from "../../blocs/main_bloc";
import { quietMainBloc } from "../../blocs/testing";
import { NewResultBloc } from "../../blocs/new_result_bloc";
import { NewResultScope } from "../../blocs/new_result_scope";
import {
  RecordingLessonMode,
  block,
  resultKit,
  settle,
  waitFor,
  wordsWithErrors,
  type ResultKit,
} from "../../blocs/result_testing";
import { PageEnum } from "../../models/enums/lesson_result";
import { press } from "../../platform/back_key/testing";
import { systemChrome } from "../../platform/system_chrome/testing";
import { platformInfo } from "../../platform/platform_info";
import { Repository } from "../../resources/repository";
import { DownloadManager } from "../../utility/downloads/download_manager";
import {
  addUnit,
  createTestRepository,
  removeTestFolders,
  type TestRepository,
} from "../../resources/repository/testing";
import { AppThemesBloc, AppThemesScope } from "../../utility/app_themes_bloc";
import { Const } from "../../utility/const";
import { ShareEnums, ShareHelper } from "../../utility/share_helper";
import { SettingsShards } from "../../utility/shards/settings_shards";
import { CustomColorScheme } from "../../models/enums/custom_color_scheme";
import { DeviceType } from "../../models/enums/device_type";
import { LessonResultExercise, ResultContainer } from "../result_container";
import { LessonExerciseModel } from "../../models/lesson_exercise_model";
import { AdController } from "../../utility/ad_controller";

/** The contrast ratio of two opaque "#RRGGBB" colours, from their relative luminance. */
function contrastRatio(a: string, b: string): number {
  // Each channel is scaled to 0..1, made linear and weighted. White comes to 1 and black to 0, so
  // their ratio is 1.05 / 0.05 = 21, the highest possible.
  const luminance = (hex: string) => {
    const m = /^#([0-9a-f]{6})$/i.exec(hex);
    // A shorthand or a colour with alpha is refused: the contrast of a translucent colour depends
    // on what lies beneath it, so a number for it would mean nothing.
    if (!m?.[1]) throw new Error(`not an opaque colour: ${hex}`);
    const n = parseInt(m[1], 16);
    // The six digits are one 24-bit number, cut into bytes by shifts: "#FF8000" gives 255, 128 and
    // 0.
    const [r, g, bl] = [n >> 16, (n >> 8) & 255, n & 255].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the lighter one first keeps the ratio at 1 or more, whichever way round the two
  // colours are passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (hi + 0.05) / (lo + 0.05);
}

let t: TestRepository;
let kit: ResultKit;
let mode: RecordingLessonMode;
let mainBloc: MainBloc;
let themes: AppThemesBloc;
/**
 * Blocs made by `showResult`, kept here so that `afterEach` can dispose them even when a test
 * fails halfway.
 */
const blocs: NewResultBloc[] = [];

beforeEach(async () => {
  // `setImmediate` and `nextTick` stay real so that asynchronous work can proceed while the delays
  // wait for the fake clock.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
  t = await createTestRepository();
  // Code that asks for `Repository.instance` now reaches the same database as the blocs that are
  // handed `t.repository`.
  Repository.setInstance(t.repository);
  kit = resultKit(t.repository);
  mode = new RecordingLessonMode();
  mainBloc = quietMainBloc({ repository: t.repository });
  themes = new AppThemesBloc(CustomColorScheme.light);
  // The share helper is one instance for all tests; requests left from an earlier case would break
  // the exact comparisons below.
  ShareHelper.instance.clear();
  // Names the unit added below. A case that sets 9 instead gets a unit with no record.
  Const.lastLearnedUnit = 1;
  Const.deviceType = DeviceType.mobile;
  platformInfo.os = "android";
  await addUnit(t.db, {
    id: 1,
    unitNameTrans: "Food",
    wordsCount: 30,
    learnedWords: 12,
    wrongWords: 3,
  });
  // All four skills start switched on, so a case about the all-skills page has to switch one off
  // itself.
  await SettingsShards.setListening(true);
  await SettingsShards.setReading(true);
  await SettingsShards.setWriting(true);
  await SettingsShards.setPronunciation(true);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the blocs over, so none is disposed again after the
  // next test. This happens while the fake timers are still installed, so a cancelled timer
  // belongs to the clock that made it.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  mainBloc.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
  Repository.setInstance(undefined);
  DownloadManager.setInstance(undefined);
  Const.lastLearnedUnit = undefined;
  platformInfo.os = "android";
});

afterAll(removeTestFolders);

/**
 * By default the lesson has three words of unit 1, one of them missed. Passing `undefined` for the
 * items keeps that default while the options change.
 */
async function showResult(
  items = wordsWithErrors(1, 3, 1),
  { repeatCount = 0, topicCompleted = false } = {},
) {
  const bloc = new NewResultBloc(
    mode,
    items,
    repeatCount,
    topicCompleted,
    kit.services,
  );
  // Registered before rendering, so the bloc is disposed even if the render throws.
  blocs.push(bloc);
  render(
    <AppThemesScope.ValueProvider value={themes}>
      <NewResultScope.ValueProvider value={bloc}>
        <ResultContainer
          title={topicCompleted ? "topic_complited_title" : "lesson_result"}
          mainBloc={mainBloc}
        />
      </NewResultScope.ValueProvider>
    </AppThemesScope.ValueProvider>,
  );
  // The first render comes before the store has answered; settling inside `act` lets the reads
  // arrive and their updates reach the tree.
  await act(settle);
  return bloc;
}

/** Lets the pacing delay pass and its decision run. */
async function passPacing(): Promise<void> {
  // The asynchronous advance lets promise callbacks run between timers, and the settle afterwards
  // gives the decision's own store steps time to finish.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
    await settle();
  });
}

async function pressBack(): Promise<void> {
  await act(async () => {
    press();
    await settle();
  });
}

const title = () => screen.getByTestId("result_title");

/** Lets store steps run until the screen shows what the probe looks for. */
async function until(probe: () => unknown, what: string): Promise<void> {
  // This `waitFor` is the one from the result helpers, not the testing library's. Probes use
  // `queryBy...`, which returns null for an absent element where `getBy...` would throw; `what`
  // names the awaited thing in the failure message.
  await waitFor(
    () => Boolean(probe()),
    `shown: ${what}`,
    () => act(settle),
  );
}

describe("the result page", () => {
  it("shows the unit's statistic line, the words marked right or wrong and the repeat badge", async () => {
    await showResult(wordsWithErrors(1, 6, 4));
    expect(title()).toHaveTextContent("Lesson result");
    expect(screen.getByTestId("result_statistic")).toHaveTextContent(
      "Food 12/30",
    );
    // The unit's picture stands inside its 181-high card, not above it.
    const icon = StyleSheet.flatten(
      screen.getByTestId("unit_icon_1").props.style,
    ) as { height: number };
    // The picture may take at most 165 of the card's 181.
    expect(icon.height).toBeLessThanOrEqual(181 - 16);
    expect(screen.getByTestId("result_word_0_wrong")).toBeTruthy();
    expect(screen.getByTestId("result_word_5_right")).toBeTruthy();
    expect(
      within(screen.getByTestId("result_word_5")).getByText("word 6"),
    ).toBeTruthy();
    // The badge counts the missed words: four of the six here, which stand first in the list.
    expect(screen.getByTestId("repeat_badge")).toHaveTextContent("4");
  });

  // Two separate reasons remove the repeat button: nothing was missed, or words were missed but
  // two repeats are already behind the learner.
  it.each<[string, number, number]>([
    ["without missed words", 0, 0],
    ["after the second repeat", 2, 2],
  ])("%s shows only the next button", async (_name, errors, repeatCount) => {
    await showResult(wordsWithErrors(1, 4, errors), { repeatCount });
    expect(screen.getByTestId("result_next")).toBeTruthy();
    expect(screen.queryByTestId("result_repeat")).toBeNull();
  });

  it("shows the words and buttons before the unit arrives, with an empty statistic line", async () => {
    // Unit 9 is not in the store, so the statistic line has nothing to show, while the words come
    // from the items given to the bloc.
    Const.lastLearnedUnit = 9;
    await showResult();
    expect(screen.getByTestId("result_statistic")).toHaveTextContent("");
    expect(screen.getByTestId("result_word_2")).toBeTruthy();
    expect(screen.getByTestId("result_repeat")).toBeTruthy();
  });

  it("the first tap on repeat only brings the interstitial forward; the next starts the repeat", async () => {
    await showResult(wordsWithErrors(1, 3, 1));
    fireEvent.press(screen.getByTestId("result_repeat"));
    await act(async () => {
      // Advancing by 0 ms is enough to run what the tap brought forward; the normal pacing delay
      // has not passed.
      await jest.advanceTimersByTimeAsync(0);
      await settle();
    });
    // An empty list shows that the first tap left the learner on the page. The second tap then
    // accounts for the single recorded call.
    expect(mode.calls).toEqual([]);
    fireEvent.press(screen.getByTestId("result_repeat"));
    await act(settle);
    expect(mode.calls).toEqual([["loadLesson4Repeat", [1], 1]]);
  });

  it("opens the rate prompt at its turn and the pacing ends when it closes", async () => {
    // The stored count picks the turn and has to be there before the page is made: 5 leads to the
    // rate prompt, 10 in the next case to the share turn.
    await t.prefs.setInt("resultShowsCount", 5);
    const bloc = await showResult();
    await passPacing();
    expect(screen.getByTestId("prompt_rate")).toBeTruthy();
    // The flag is still false with the prompt on screen and turns true once it closes, so it says
    // that the turn is over, not that something is visible.
    expect(bloc.isDialogOrAdsShown).toBe(false);
    fireEvent.press(screen.getByTestId("prompt_scrim"));
    await act(settle);
    expect(screen.queryByTestId("prompt_rate")).toBeNull();
    expect(bloc.isDialogOrAdsShown).toBe(true);
  });

  it("on an iOS tablet the share turn records share and opens the rate prompt", async () => {
    platformInfo.os = "ios";
    Const.deviceType = DeviceType.tablet10inch;
    await t.prefs.setInt("resultShowsCount", 10);
    // The rate prompt is marked as shown already, yet the share turn opens it here all the same,
    // and the share flag is stored as well.
    await t.prefs.setBool("isRateDialogShow", true);
    await showResult();
    await passPacing();
    expect(screen.getByTestId("prompt_rate")).toBeTruthy();
    expect(await t.prefs.getBool("isShareDialogShow")).toBe(true);
  });
});

describe("back and the quit dialogs", () => {
  it("on a unit-completing result leads to the topic-learned page first, then to the quit dialog", async () => {
    await showResult(undefined, { topicCompleted: true });
    await pressBack();
    expect(screen.getByTestId("topic_learned_page")).toBeTruthy();
    expect(title()).toHaveTextContent("Topic completed");
    // The first back press only changes the page; the dialog has to wait for the second.
    expect(screen.queryByTestId("dialog_lesson_quit")).toBeNull();
    await pressBack();
    expect(screen.getByTestId("dialog_lesson_quit")).toBeTruthy();
    // The lesson's answers are recorded by now; the question says so.
    expect(screen.getByTestId("dialog_message")).toHaveTextContent(
      "Leave the lesson? Your answers are saved already.",
    );
  });

  it("rotates quit, motivation and need help, and leaves need help out once feedback was sent", async () => {
    await showResult();
    const seen: string[] = [];
    // Inside this loop the counter hides the imported `press`; `pressBack` still calls the key
    // helper.
    for (let press = 0; press < 7; press++) {
      // Set before the fourth press, after each of the three dialogs has had one turn.
      if (press === 3) mainBloc.isFeedbackSent = true;
      await pressBack();
      // `getByTestId` throws on no match and on several, so this also checks that exactly one of
      // the three dialogs is open.
      const dialog = screen.getByTestId(
        /^dialog_(lesson_quit|motivational|need_help)$/,
      );
      seen.push(dialog.props.testID as string);
      // A tap beside the dialog closes it without an answer.
      fireEvent.press(screen.getByTestId("dialog_outside"));
      await act(settle);
    }
    // The turns keep their cycle of three after the feedback. The sixth press would be need help
    // and falls back to quit, and the seventh is quit's own turn, hence two quits in a row at the
    // end.
    expect(seen).toEqual([
      "dialog_lesson_quit",
      "dialog_motivational",
      "dialog_need_help",
      "dialog_lesson_quit",
      "dialog_motivational",
      "dialog_lesson_quit",
      "dialog_lesson_quit",
    ]);
  });

  it("leaving from the quit dialog goes back to the grid through the lesson mode", async () => {
    await showResult();
    await pressBack();
    fireEvent.press(screen.getByTestId("dialog_second_button"));
    // Checked without settling: the lesson mode has to be told during the press itself, and only
    // once.
    expect(mode.calls).toEqual([["backToMain"]]);
  });

  it("the iOS close button follows the same rules", async () => {
    platformInfo.os = "ios";
    await showResult(undefined, { topicCompleted: true });
    // On iOS this button takes the place of a back key, so two presses must lead through the same
    // two steps as two back presses.
    fireEvent.press(screen.getByTestId("result_close"));
    await act(settle);
    expect(screen.getByTestId("topic_learned_page")).toBeTruthy();
    fireEvent.press(screen.getByTestId("result_close"));
    await act(settle);
    expect(screen.getByTestId("dialog_lesson_quit")).toBeTruthy();
  });
});

describe("the status bar", () => {
  it("follows the page: the result's background, the card on the topic-learned page, and back to the background for the dialogs", async () => {
    // The recorder is shared between tests; after the reset, the last colour can only come from
    // this one.
    systemChrome.reset();
    const theme = themes.currentTheme;
    const bloc = await showResult(undefined, { topicCompleted: true });
    expect(systemChrome.statusBarColors.at(-1)).toBe(
      theme.activityBackgroundColor,
    );
    await pressBack();
    expect(screen.getByTestId("topic_learned_page")).toBeTruthy();
    expect(systemChrome.statusBarColors.at(-1)).toBe(
      theme.resultTheme.congratulationCardColor,
    );
    await pressBack();
    expect(screen.getByTestId("dialog_lesson_quit")).toBeTruthy();
    expect(systemChrome.statusBarColors.at(-1)).toBe(
      theme.activityBackgroundColor,
    );
    fireEvent.press(screen.getByTestId("dialog_outside"));
    await act(async () => {
      // The page is set directly on the bloc, so the colour has to follow the page itself and not
      // the button that usually leads there.
      bloc.changeResultPage(PageEnum.chooseAllSkills);
      await settle();
    });
    expect(systemChrome.statusBarColors.at(-1)).toBe(
      theme.chooseAllSkillsTheme.backgroundColor,
    );
  });
});

describe("the topic-learned page", () => {
  // `saved` is the block's stored best result. Unit 1 is marked as congratulated in any case and
  // unit 2 only with `passed`, so that flag decides whether both units count as passed.
  async function topicPage(saved: number, passed: boolean) {
    await addUnit(t.db, { id: 2, wordsCount: 10, congratulatedShown: passed });
    await t.repository.updateCongratulatedStatus(1);
    await t.repository.insertUnitsRepetition(
      block(1, 1, 2, { savedResultPercents: saved }),
    );
    const bloc = await showResult(undefined, { topicCompleted: true });
    await act(async () => {
      bloc.changeResultPage(PageEnum.themeLearned);
      await settle();
    });
    // Either button ends the wait, so the helper serves both outcomes and each case checks for
    // itself which one appeared.
    await until(
      () =>
        screen.queryByTestId("topic_next_unit") ??
        screen.queryByTestId("topic_revision"),
      "the action button",
    );
    return bloc;
  }

  it("offers the next unit while the block is not passed, and shares the unit's name", async () => {
    await topicPage(0, false);
    // Anchored at the start only, so the button may carry more text after its label.
    expect(screen.getByTestId("topic_next_unit")).toHaveTextContent(
      /^Next topic/,
    );
    expect(screen.getByTestId("topic_message")).toHaveTextContent(
      "You have learned the topic Food",
    );
    fireEvent.press(screen.getByTestId("topic_share"));
    expect(ShareHelper.instance.requests).toEqual([
      { occasion: ShareEnums.congratulation, shareText: "", themeName: "Food" },
    ]);
  });

  it("offers the revision when every unit is passed and the block has no medal", async () => {
    // 59.99 lies just under the 60 from which a result earns a medal; rounding it up would give
    // the block a medal and take the revision offer away.
    await topicPage(59.99, true);
    expect(screen.getByTestId("topic_revision")).toHaveTextContent(
      /^Go to revision/,
    );
  });

  it("without the unit's record still offers the next unit", async () => {
    Const.lastLearnedUnit = 9;
    await showResult(undefined, { topicCompleted: true });
    await pressBack();
    await until(
      () => screen.queryByTestId("topic_next_unit"),
      "the next-unit button",
    );
    fireEvent.press(screen.getByTestId("topic_share"));
    // With no record there is no unit name to share, so the press must leave no request behind.
    expect(ShareHelper.instance.requests).toEqual([]);
  });

  it.each([CustomColorScheme.light, CustomColorScheme.dark])(
    "draws its texts readably on the card (scheme %i): at least 4.5:1",
    async (scheme) => {
      // Replaced before `topicPage` renders, because `showResult` hands the current value of
      // `themes` to the scope.
      themes = new AppThemesBloc(scheme);
      await topicPage(0, false);
      const card = themes.currentTheme.resultTheme.congratulationCardColor;
      for (const id of ["topic_message", "topic_end_message"]) {
        const { color } = StyleSheet.flatten(
          screen.getByTestId(id).props.style,
        ) as { color: string };
        expect(contrastRatio(color, card)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it("has no share button on an iOS tablet", async () => {
    platformInfo.os = "ios";
    Const.deviceType = DeviceType.tablet7inch;
    await topicPage(0, false);
    // `topicPage` has already waited for the action button, so the absence is not just a matter of
    // looking too early.
    expect(screen.queryByTestId("topic_share")).toBeNull();
  });
});

describe("the turn-on-all-skills page", () => {
  it("comes on the fifth result with a skill off; continue wakes with a card tap and goes on", async () => {
    await SettingsShards.setPronunciation(false);
    // Four results are counted in advance, so the one shown next is the fifth.
    for (let i = 0; i < 4; i++) {
      await t.repository.incrementNumberOfLessonResultsForAllSkillsPage();
    }
    await showResult();
    // Once the pacing is over, a single tap on next is enough to move on.
    await passPacing();
    fireEvent.press(screen.getByTestId("result_next"));
    await until(
      () => screen.queryByTestId("choose_all_skills_page"),
      "the all-skills page",
    );
    // A second wait, because the page can be on screen before its skill cards are.
    await until(
      () => screen.queryByTestId("skill_tick_pronunciation_off"),
      "the skill cards",
    );
    expect(title()).toHaveTextContent("Skills");
    expect(screen.getByTestId("skill_tick_pronunciation_off")).toBeTruthy();

    fireEvent.press(screen.getByTestId("skills_continue_inactive"));
    await act(settle);
    // The inactive button must do nothing: the page stays and the lesson mode hears nothing until
    // a card has been tapped.
    expect(mode.calls).toEqual([]);

    fireEvent.press(screen.getByTestId("skill_card_pronunciation"));
    await act(settle);
    expect(screen.getByTestId("skill_tick_pronunciation_on")).toBeTruthy();
    // Read back from the settings, which shows that the tap was stored and not merely drawn.
    expect(await SettingsShards.getPronunciation()).toBe(true);
    fireEvent.press(screen.getByTestId("skills_continue_active"));
    expect(systemChrome.statusBarColors.at(-1)).toBe(
      themes.currentTheme.activityBackgroundColor,
    );
    await until(() => mode.calls.length > 0, "the way on");
    expect(mode.calls).toEqual([["loadNextItems", 1]]);
  });

  it("back there raises the quit dialog", async () => {
    const bloc = await showResult();
    await act(async () => {
      bloc.changeResultPage(PageEnum.chooseAllSkills);
      await settle();
    });
    // Reached without going through next, the page is still showing its progress indicator; back
    // has to work in that state too.
    expect(screen.getByTestId("progress_indicator")).toBeTruthy();
    await pressBack();
    expect(screen.getByTestId("dialog_lesson_quit")).toBeTruthy();
  });
});

describe("the result exercise", () => {
  it("makes its result logic from the page model and ends it with the page", async () => {
    const model = LessonExerciseModel.result(
      mode,
      wordsWithErrors(1, 2, 0),
      "lesson_result",
      0,
      false,
    );
    // The exercise makes its own bloc, which is not in `blocs`, so unmounting is the one thing
    // here that ends it.
    const view = render(
      <AppThemesScope.ValueProvider value={themes}>
        <LessonResultExercise model={model} mainBloc={mainBloc} />
      </AppThemesScope.ValueProvider>,
    );
    await until(() => screen.queryByText("Food 12/30"), "the statistic line");
    expect(title()).toHaveTextContent("Lesson result");
    view.unmount();
    await act(async () => {
      // Twice the 500 ms that `passPacing` uses, so an interstitial still pending after the
      // unmount would have been requested by now.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(AdController.instance.showRequests).toEqual([]);
  });
});
