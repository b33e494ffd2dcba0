/*
 * Checks the lesson's progress row and the two functions that give its step size and colours. The
 * rendering tests feed the row through an rxjs stream, find circles and lines by their numbered
 * test IDs and compare styles with the theme objects themselves, so a changed palette does not
 * break them. Where steps are needed, the list comes from the real lesson progress class, which
 * ties the row to the way that class moves from step to step.
 */
import { act, render, screen } from "@testing-library/react-native";
import { BehaviorSubject, Subject } from "rxjs";

import { TopProgressByExercises } from "../../../blocs/lesson_modes/top_progress_by_exercises";
import { CustomColorScheme } from "../../../models/enums/custom_color_scheme";
import { ExerciseType } from "../../../models/enums/exercise_type";
import { TopProgressItemStatus } from "../../../models/enums/top_progress_item_status";
import { DarkTheme } from "../../themes/dark_theme";
import { LightTheme } from "../../themes/light_theme";
import type { ReactNode } from "react";

import { WithAppTheme } from "../../themes/testing";
import type { WindowSize } from "../../widget_mixins";
import {
  progressStepColors,
  progressStepSize,
  TopProgress,
  type TopProgressItems,
} from "../top_progress";

/**
 * Tests that give no scheme count on the provider falling back to dark, since they compare with
 * the dark colours.
 */
function withTheme(ui: ReactNode, scheme?: CustomColorScheme) {
  return <WithAppTheme scheme={scheme}>{ui}</WithAppTheme>;
}

/**
 * Built at module level because the it.each table below reads it while the tests are still being
 * collected, before any hook or test runs.
 */
const dark = new DarkTheme().topProgressTheme;

async function lessonOf(types: ExerciseType[]) {
  const progress = new TopProgressByExercises();
  const stream = new BehaviorSubject<TopProgressItems | undefined>(
    await progress.initTopProgress(types),
  );
  return { progress, stream };
}

describe("TopProgress", () => {
  it("draws nothing and takes no space before the first list", () => {
    const stream = new Subject<TopProgressItems | undefined>();
    render(withTheme(<TopProgress stream={stream} />));
    expect(screen.queryByTestId("top_progress")).toBeNull();
    // An explicit undefined has to act like a stream that has not emitted yet.
    act(() => stream.next(undefined));
    expect(screen.queryByTestId("top_progress")).toBeNull();
  });

  it("an empty list is an empty centred row", () => {
    const stream = new BehaviorSubject<TopProgressItems | undefined>([]);
    render(withTheme(<TopProgress stream={stream} />));
    expect(screen.getByTestId("top_progress")).toHaveStyle({
      justifyContent: "center",
    });
    expect(screen.queryByTestId("top_progress_step_0")).toBeNull();
  });

  it("one step is a circle in the middle, without a line", async () => {
    const { stream } = await lessonOf([ExerciseType.listening]);
    render(withTheme(<TopProgress stream={stream} />));
    expect(screen.getByTestId("top_progress")).toHaveStyle({
      justifyContent: "center",
    });
    expect(screen.getByTestId("top_progress_step_0")).toBeTruthy();
    // A line joins two steps, so a lone step has none.
    expect(screen.queryByTestId("top_progress_line_0")).toBeNull();
  });

  it("follows the lesson when it pushes the same list again, moved on in place", async () => {
    const { progress, stream } = await lessonOf([
      ExerciseType.dictionary,
      ExerciseType.listening,
      ExerciseType.aboutPage,
    ]);
    render(withTheme(<TopProgress stream={stream} />));
    // The about page has no step.
    expect(screen.queryByTestId("top_progress_step_2")).toBeNull();
    expect(screen.getByTestId("top_progress")).toHaveStyle({
      justifyContent: "space-between",
    });
    expect(screen.getByTestId("top_progress_step_0")).toHaveStyle({
      borderColor: dark.currentIconColor,
      backgroundColor: dark.inactiveBackground,
    });
    expect(screen.getByTestId("top_progress_line_0")).toHaveStyle({
      backgroundColor: dark.inactiveIndicatorColor,
    });

    const same = progress.toNextLesson();
    // The list is changed in place, so the stream already holds this very object. React skips a
    // state update whose value is identical to the last one, so a row that merely kept the list in
    // state would stay on the first step; it has to redraw on the emission itself.
    expect(same).toBe(stream.value);
    act(() => stream.next(same));

    expect(screen.getByTestId("top_progress_step_0")).toHaveStyle({
      backgroundColor: dark.passedBackground,
      borderColor: dark.passedBackground,
    });
    expect(screen.getByTestId("top_progress_line_0")).toHaveStyle({
      backgroundColor: dark.activeIndicatorColor,
    });
    expect(screen.getByTestId("top_progress_step_1")).toHaveStyle({
      borderColor: dark.currentIconColor,
    });
  });

  it("takes the light scheme's colours in the light scheme", async () => {
    const { stream } = await lessonOf([
      ExerciseType.listening,
      ExerciseType.reading,
    ]);
    render(withTheme(<TopProgress stream={stream} />, CustomColorScheme.light));
    const light = new LightTheme().topProgressTheme;
    expect(screen.getByTestId("top_progress_step_1")).toHaveStyle({
      backgroundColor: light.inactiveBackground,
      borderColor: light.inactiveBackground,
    });
  });
});

describe("progress steps", () => {
  // Phones switch between 580 and 581, so the limit itself still gets the small step of 30.
  it.each<[string, WindowSize, number]>([
    ["a phone 580 high", { width: 320, height: 580 }, 30],
    ["a phone 581 high", { width: 320, height: 581 }, 32],
    ["a 7-inch tablet", { width: 600, height: 960 }, 40],
    ["a 10-inch tablet", { width: 768, height: 1024 }, 45],
  ])("on %s a step is %d across", (_name, size, expected) => {
    expect(progressStepSize(size)).toBe(expected);
  });

  // After the status come fill, border and icon. For a passed or upcoming step the border equals
  // the fill, so no ring stands out; the current step has its border in the icon colour on the
  // inactive fill.
  it.each<[TopProgressItemStatus, string, string, string]>([
    [
      TopProgressItemStatus.passed,
      dark.passedBackground,
      dark.passedBackground,
      dark.passedIconColor,
    ],
    [
      TopProgressItemStatus.current,
      dark.inactiveBackground,
      dark.currentIconColor,
      dark.currentIconColor,
    ],
    [
      TopProgressItemStatus.upcoming,
      dark.inactiveBackground,
      dark.inactiveBackground,
      dark.inactiveIconColor,
    ],
  ])("status %s: fill %s, border %s, icon %s", (status, fill, border, icon) => {
    expect(progressStepColors(status, dark)).toEqual({ fill, border, icon });
  });
});
