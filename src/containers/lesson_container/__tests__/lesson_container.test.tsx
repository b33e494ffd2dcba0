/*
 * Renders whole lesson containers over a test repository fed by a local content server, and drives
 * them by button and back presses. The server is shared by all tests, while the repository,
 * settings and clock are set up anew for each one. A test opens a lesson, lets pending work settle
 * after each action, then checks the visible page, the progress strip, the dialogs or the requests
 * left on the main bloc. Each test ends by unsubscribing the helper that watches for replaced
 * lesson modes.
 */
import { rmSync } from "node:fs";

import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StrictMode } from "react";

import {
  startContentServer,
  type ContentServer,
} from "../../../../content_server/server";
import {
  advance,
  heard,
  resetHeard,
  settle,
  setUpScreenTests,
} from "../../../activities/lesson_activities/screen_testing";
import { MainBloc } from "../../../blocs/main_bloc";
import {
  disposeReplacedModes,
  sampleCourseServerApi,
  storeSampleCourse,
} from "../../../blocs/lesson_modes/testing";
import { UnitLessonBloc } from "../../../blocs/lesson_modes/unit_lesson_bloc";
import { ContainerModel } from "../../../models/container_model";
import { Containers } from "../../../models/enums/containers";
import { CustomColorScheme } from "../../../models/enums/custom_color_scheme";
import { press } from "../../../platform/back_key/testing";
import { SeededRandom } from "../../../platform/random/testing";
import { Repository } from "../../../resources/repository";
import {
  createTestRepository,
  type TestRepository,
} from "../../../resources/repository/testing";
import { AdController } from "../../../utility/ad_controller";
import {
  AppThemesBloc,
  AppThemesScope,
} from "../../../utility/app_themes_bloc";
import { Const } from "../../../utility/const";
import { ScriptedDownloads } from "../../../utility/downloads/testing";
import { SettingsShards } from "../../../utility/shards/settings_shards";
import { translate } from "../../../utility/localization/i18n";
import { LessonContainerOfModel } from "..";
import { UnitRepetitionContainerOfModel } from "../../unit_repetition_containers";
import { LearningMode } from "../../../models/enums/learning_mode";

// The wall clock, kept before any test fakes it.
const realNow = Date.now;

let server: ContentServer;
let t: TestRepository;

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.stop();
});

setUpScreenTests();

beforeEach(async () => {
  // Real timers come back first because the steps below wait for real asynchronous work; the fake
  // clock of the test before would otherwise still be in place.
  jest.useRealTimers();
  t = await createTestRepository({
    seed: 5,
    serverApi: sampleCourseServerApi(server),
  });
  // The repository has to be installed before the course is stored and the settings are written,
  // so that code reaching for the shared instance finds this test's one.
  Repository.setInstance(t.repository);
  await storeSampleCourse(t);
  // Four words per lesson is what the first test counts on when it expects four dictionary cards.
  await SettingsShards.setLessonWordsNumber(4);
  await SettingsShards.setListening(true);
  await SettingsShards.setReading(true);
  await SettingsShards.setWriting(false);
  await SettingsShards.setPronunciation(false);
  Const.lastLearnedUnit = 1;
  ScriptedDownloads.install();
  AdController.instance.clear();
  // Faking starts only after all the awaited set-up is done. setImmediate and nextTick stay real
  // so that asynchronous work can still make progress while the other timers stand still.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
});

afterEach(() => {
  Repository.setInstance(undefined);
  rmSync(t.files.root, { recursive: true, force: true });
});

/** The strip step's status, as its label tells it. */
function stepIs(
  index: number,
  status: "passed" | "current" | "upcoming",
): boolean {
  const step = screen.getByTestId(`top_progress_step_${index}`);
  expect(step.props.accessibilityLabel).toBe(
    translate(`top_progress_step_${status}`),
  );
  return true;
}

/**
 * Builds a unit 1 lesson by hand, with a fixed random seed so that the same layouts are drawn on
 * each run, and waits for its word list. The returned tree lets a test render the same elements
 * again, and the caller must unsubscribe shown.
 */
async function openLesson(strict = false) {
  const mainBloc = new MainBloc();
  // Subscribed before setContainerStream, so that the first mode put on the stream is seen too.
  const shown = disposeReplacedModes(mainBloc);
  const bloc = new UnitLessonBloc(1, mainBloc);
  const model = new ContainerModel(
    Containers.lesson,
    { kind: "lesson", random: new SeededRandom(3), isImprovingMode: false },
    bloc,
  );
  mainBloc.setContainerStream(model);
  const themes = new AppThemesBloc(CustomColorScheme.dark);
  const tree = (
    <AppThemesScope.ValueProvider value={themes}>
      <LessonContainerOfModel model={model} />
    </AppThemesScope.ValueProvider>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // A guard against a hang, not a timing rule: a busy machine may need many turns.
  const giveUp = realNow() + 20_000;
  while (
    screen.queryByTestId("dictionary_activity") === null &&
    realNow() < giveUp
  ) {
    await settle();
  }
  return { mainBloc, bloc, view, tree, shown };
}

describe("the lesson frame", () => {
  it("opens on the word list under the bar and the strip, and the start button leads to the first exercise once", async () => {
    const { bloc, shown } = await openLesson();
    expect(screen.getByTestId("lesson_app_bar")).toBeTruthy();
    expect(stepIs(0, "current")).toBeTruthy();
    expect(stepIs(1, "upcoming")).toBeTruthy();
    await settle();
    expect(screen.getAllByTestId(/^dictionary_card_/)).toHaveLength(4);

    // The start button moves the lesson from page 0 to page 1: step 0 turns from current to
    // passed, step 1 from upcoming to current, and currentIndex becomes 1.
    fireEvent.press(screen.getByTestId("dictionary_start_button"));
    await settle();
    expect(screen.queryByTestId("dictionary_activity")).toBeNull();
    expect(stepIs(0, "passed")).toBeTruthy();
    expect(stepIs(1, "current")).toBeTruthy();
    expect(stepIs(2, "upcoming")).toBeTruthy();
    // Android: exercise pages have no top bar.
    expect(screen.queryByTestId("lesson_app_bar")).toBeNull();
    expect(bloc.exerciseShaping.currentIndex).toBe(1);
    shown.unsubscribe();
  });

  it("turns back presses into the quit, motivational and need-help dialogs in turn, the page staying where it was", async () => {
    const { mainBloc, shown } = await openLesson();
    const dialogs: string[] = [];
    // Four rounds are allowed but three are expected: the third dialog breaks the loop. A fourth
    // entry in the list would mean that the need-help dialog did not come in its turn.
    for (let i = 0; i < 4; i++) {
      act(() => {
        // A result of true means that the press was handled by the lesson and not passed on.
        expect(press()).toBe(true);
      });
      await settle();
      const open = [
        "dialog_lesson_quit",
        "dialog_motivational",
        "dialog_need_help",
      ].find((id) => screen.queryByTestId(id) !== null);
      dialogs.push(open ?? "none");
      fireEvent.press(
        screen.getByTestId("dialog_first_button").parent ??
          screen.getByTestId("dialog_first_button"),
      );
      if (open === "dialog_need_help") {
        // "Yes" leads to the feedback page.
        break;
      }
      await settle();
      // The first button of the quit and motivational dialogs keeps the learner in the lesson, so
      // the word list has to be there still.
      expect(screen.getByTestId("dictionary_activity")).toBeTruthy();
    }
    expect(dialogs).toEqual([
      "dialog_lesson_quit",
      "dialog_motivational",
      "dialog_need_help",
    ]);
    expect(mainBloc.requests.map((r) => r.name)).toEqual([
      "redirectToFeedBack",
    ]);
    shown.unsubscribe();
  });

  it("leaves through the quit dialog's second button, and a tap outside only closes it", async () => {
    const { mainBloc, shown } = await openLesson();
    act(() => {
      press();
    });
    await settle();
    // Closing by a tap outside sends no request, yet the dialog has used up its turn: the next
    // back press below brings the motivational dialog, not the quit dialog again.
    fireEvent.press(screen.getByTestId("dialog_outside"));
    await settle();
    expect(screen.queryByTestId("dialog_lesson_quit")).toBeNull();
    expect(mainBloc.requests).toEqual([]);
    act(() => {
      press();
    });
    await settle();
    expect(screen.getByTestId("dialog_motivational")).toBeTruthy();
    // The second button is the one that leaves, seen as a single backToMain request on the main
    // bloc.
    fireEvent.press(screen.getByTestId("dialog_second_button"));
    await settle();
    expect(mainBloc.requests.map((r) => r.name)).toEqual(["backToMain"]);
    shown.unsubscribe();
  });

  it("in strict mode and on a rebuild keeps one logic object per page: the question is dealt and heard once", async () => {
    const { bloc, view, tree, shown } = await openLesson(true);
    // Clears what was heard while the lesson opened, so that the counts below cover the first
    // question alone.
    resetHeard();
    fireEvent.press(screen.getByTestId("dictionary_start_button"));
    await settle();
    await advance(100);
    // The first question's word is heard once (spoken: the sample media is not downloaded here).
    expect(heard().filter((h) => !h.startsWith("snd_"))).toHaveLength(1);
    const page = bloc.lessonActivityValue;
    // The spy is set after the first question has been dealt, so it counts only calls caused by
    // the rerender, and none is allowed.
    const deals = jest.spyOn(bloc, "replace2ChanceItem");
    const before = screen.toJSON();
    view.rerender(<StrictMode>{tree}</StrictMode>);
    await settle();
    // toBe compares identity: an equal but newly built page object would fail here.
    expect(bloc.lessonActivityValue).toBe(page);
    expect(screen.toJSON()).toEqual(before);
    expect(deals).not.toHaveBeenCalled();
    expect(heard().filter((h) => !h.startsWith("snd_"))).toHaveLength(1);
    shown.unsubscribe();
  });

  it("a repetition lesson: the about page, then its exercise under the strip; back always offers the repetition dialog", async () => {
    const mainBloc = new MainBloc();
    const shown = disposeReplacedModes(mainBloc);
    // Unlike openLesson, this goes through the main bloc's own loading, so the container model is
    // read from the bloc afterwards.
    await mainBloc.loadUnitLesson(LearningMode.unitsRepetitionMode, 1);
    const model = mainBloc.currentContainerModel;
    const themes = new AppThemesBloc(CustomColorScheme.light);
    render(
      <AppThemesScope.ValueProvider value={themes}>
        <UnitRepetitionContainerOfModel model={model} />
      </AppThemesScope.ValueProvider>,
    );
    // Waits at most 20 turns for the page; if it has not come by then, the getByTestId after the
    // loop fails the test.
    for (
      let i = 0;
      i < 20 && screen.queryByTestId("repetition_about_page") === null;
      i++
    ) {
      await settle();
    }
    expect(screen.getByTestId("repetition_about_page")).toBeTruthy();
    fireEvent.press(screen.getByTestId("repetition_begin_button"));
    for (
      let i = 0;
      i < 20 && screen.queryByTestId("top_progress") === null;
      i++
    ) {
      await settle();
    }
    expect(screen.getByTestId("top_progress")).toBeTruthy();
    expect(screen.queryByTestId("lesson_app_bar")).toBeNull();
    // Two rounds show that the dialog does not change with the number of presses, in contrast to
    // the three dialogs that take turns in a unit lesson.
    for (let i = 0; i < 2; i++) {
      act(() => {
        press();
      });
      await settle();
      expect(screen.getByTestId("dialog_units_repetition_quit")).toBeTruthy();
      fireEvent.press(screen.getByTestId("dialog_first_button"));
      await settle();
    }
    shown.unsubscribe();
  });
});
