/*
 * Exercises the lesson settings page and the reminder-time page against a real LessonSettingsBloc,
 * with in-memory preferences and hand-made host, repository and connection. A test adjusts the
 * shared variables first, then calls show, which builds the bloc and waits for it to load, then
 * fires events and lets the writes settle. Results are read from three sides: the rendered
 * elements, the preference store, and the calls recorded by the host and repository. Since those
 * variables live at module level, beforeEach resets them, and changes made after show may come too
 * late for the bloc's loading.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import {
  LessonSettingsBloc,
  type LessonSettingsHost,
  type LessonSettingsServices,
} from "../../../blocs/lesson_settings_bloc/lesson_settings_bloc";
import { LessonSettingsScope } from "../../../blocs/lesson_settings_bloc/lesson_settings_scope";
import { ClickItems } from "../../../blocs/settings_bloc/click_items";
import { DetailedSkillProgress } from "../../../models/detailed_skill_progress";
import { CustomColorScheme } from "../../../models/enums/custom_color_scheme";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import type { DeviceUpdateResult } from "../../../resources/repository";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { Const } from "../../../utility/const";
import { SharedPref } from "../../../utility/shards/shared_pref";
import { DarkTheme } from "../../../widgets/themes/dark_theme";
import {
  learnedColor,
  mistakesColor,
} from "../../../widgets/themes/fixed_colors";
import { setInterfaceLocale } from "../../../utility/localization/i18n";
import {
  resolvedDirection,
  screenSides,
  WithAppDirection,
} from "../../../utility/localization/testing";
import { LightTheme } from "../../../widgets/themes/light_theme";
import { WithAppTheme } from "../../../widgets/themes/testing";
import { LessonSettingsActivity } from "../lesson_settings_activity";
import { LessonSettingsTimerActivity } from "../lesson_settings_timer_activity";

/**
 * The window as it was before the tests: the base for simulated sizes and the value restored after
 * each test.
 */
const window = Dimensions.get("window");
const darkTheme = new DarkTheme();
const lightTheme = new LightTheme();
let prefs: MemoryPrefs;
let online: boolean;
/**
 * One entry per updateDevice call, holding the studied flag and the time sent.
 */
let updates: [boolean, string | undefined][];
let week: DetailedSkillProgress;
/**
 * The satisfies check holds the object to the host interface while leaving calls visible to the
 * tests. Both methods write through this, so they must be called on the object.
 */
const host = {
  calls: [] as string[],
  loadActivity(page: ClickItems) {
    this.calls.push(`load ${page}`);
  },
  backPressed() {
    this.calls.push("back");
  },
} satisfies LessonSettingsHost & { calls: string[] };
/**
 * Filled by the provider's create callback in show, which gives the helper a handle on the bloc it
 * has to wait for.
 */
let bloc: LessonSettingsBloc | undefined;

/**
 * The functions read week, online and updates when they are called, not when this object is made,
 * so a test can go offline or change the progress without rebuilding the services.
 */
function services(): Partial<LessonSettingsServices> {
  return {
    repository: {
      getWeekSkillProgress: async () => week,
      updateDevice: async (studied: boolean, time?: string) => {
        updates.push([studied, time]);
        return "sent" as DeviceUpdateResult;
      },
      hasPushToken: true,
    },
    connection: {
      // A getter, so each read makes a promise from the current value of online.
      get isConnectedVsHttpCheck() {
        return Promise.resolve(online);
      },
    },
    analytics: FbAnalytics.instance,
  };
}

function setWindow(width: number, height: number) {
  // The spread keeps the window's other fields, such as the font scale, and replaces just the two
  // sizes. Mounted components hear of the change, hence the act.
  act(() => Dimensions.set({ window: { ...window, width, height } }));
}

function styleOf(testID: string): Record<string, unknown> {
  // Flattening merges nested style arrays with later entries winning, so the tests compare the
  // values that take effect.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<
    string,
    unknown
  >;
}

/**
 * Renders one page under theme, direction and settings scope. The scope creates the bloc during
 * render, so the preferences, locale and window a test wants must be in place before this call.
 */
async function show(
  page: "settings" | "timer",
  scheme = CustomColorScheme.dark,
) {
  render(
    <WithAppTheme scheme={scheme}>
      <WithAppDirection>
        <LessonSettingsScope.Provider
          create={() => {
            bloc = new LessonSettingsBloc(host, services());
            return bloc;
          }}
          dispose={(b) => b.dispose()}
        >
          {page === "settings" ? (
            <LessonSettingsActivity />
          ) : (
            <LessonSettingsTimerActivity />
          )}
        </LessonSettingsScope.Provider>
      </WithAppDirection>
    </WithAppTheme>,
  );
  // Waiting inside act applies the state updates that loading causes before the first assertion.
  await act(async () => {
    await bloc?.loaded;
  });
}

/** Lets the bloc's handlers finish their preference writes. */
async function flush() {
  await act(async () => {
    // Ten microtask turns let short promise chains finish. No timer is involved, so this also
    // works under the fake timers of the reminder-time tests.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Flips a skill's switch as a tap would and lets the write finish. */
async function flip(skill: string, isOn: boolean) {
  // The event carries the wanted value, but the bloc decides: the switch may still show its old
  // state afterwards.
  fireEvent(
    screen.getByTestId(`lesson-settings-switch-${skill}`),
    "valueChange",
    isOn,
  );
  await flush();
}

// Listening starts as the one skill that is on, which the tests about the last skill rely on. The
// time is stored without padding, as 7:5, so the pages have to add the zeros themselves.
beforeEach(async () => {
  prefs = new MemoryPrefs();
  // Has to happen before show, so that the bloc loads from this test's store and not from the
  // previous one's.
  SharedPref.setStore(prefs);
  await prefs.setString("setScheduleTime", "7:5");
  await prefs.setInt("setLessonWordsNumber", 6);
  await prefs.setBool("setListening", true);
  await prefs.setBool("setReading", false);
  await prefs.setBool("setWriting", false);
  await prefs.setBool("setPronunciation", false);
  online = true;
  updates = [];
  week = new DetailedSkillProgress();
  // Emptied in place because the host object holds on to this same array.
  host.calls.length = 0;
  Const.doNeedToShowManualTimeSetting = true;
  setWindow(375, 812);
});

// Locale, window and the time-setting flag are global, so they are put back even for tests that
// did not touch them.
afterEach(async () => {
  await act(() => setInterfaceLocale({ languageCode: "en" }));
  Const.doNeedToShowManualTimeSetting = true;
  setWindow(window.width, window.height);
});

describe("lesson settings page", () => {
  it.each<[string, number, number]>([
    ["7:5", 7, 5],
    ["19:00", 19, 0],
  ])("a stored time %j shows in the row as two-digit parts", async (stored) => {
    await prefs.setString("setScheduleTime", stored);
    await show("settings");
    // Both parts are padded to two digits: 7:5 becomes 07:05, while 19:00 is already complete.
    const expected = stored === "7:5" ? "07:05" : "19:00";
    expect(screen.getByTestId("lesson-settings-time")).toHaveTextContent(
      expected,
    );
  });

  it("opens the reminder-time page from the time row", async () => {
    await show("settings");
    fireEvent.press(screen.getByTestId("lesson-settings-time-row"));
    expect(host.calls).toEqual([`load ${ClickItems.time}`]);
  });

  it("has no time row while the remote switch hides it", async () => {
    // Set before show, because the page is expected to leave the row out from its first drawing.
    Const.doNeedToShowManualTimeSetting = false;
    await show("settings");
    expect(screen.queryByTestId("lesson-settings-time-row")).toBeNull();
  });

  it("snaps the last skill's switch back on and stores nothing", async () => {
    await show("settings");
    // Listening is the sole skill on, so this request must be refused in both the switch and the
    // store.
    await flip("listening", false);
    expect(
      screen.getByTestId("lesson-settings-switch-listening").props.value,
    ).toBe(true);
    expect(await prefs.getBool("setListening")).toBe(true);
  });

  it("keeps a switch whose write fails as it is stored, and the other skill still cannot go off", async () => {
    await show("settings");
    // Rejects just the next setBool, which is the write for reading; later writes reach the real
    // store again.
    jest
      .spyOn(prefs, "setBool")
      .mockRejectedValueOnce(new Error("the store is full"));
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await flip("reading", true);
    // The failure has to be logged exactly once. The spy also keeps the line out of the test
    // output.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
    expect(
      screen.getByTestId("lesson-settings-switch-reading").props.value,
    ).toBe(false);
    // The flat bar and the indicator's 1 show that the failed switch was not counted as a second
    // active skill.
    expect(screen.getByTestId("lesson-settings-bar-reading-flat")).toBeTruthy();
    expect(screen.getByTestId("lesson-settings-indicator-1")).toBeTruthy();

    // Had the bloc counted reading as on, listening could now go off. Its refusal proves that the
    // bloc's state matches the store after the failure.
    await flip("listening", false);
    expect(
      screen.getByTestId("lesson-settings-switch-listening").props.value,
    ).toBe(true);
    expect(await prefs.getBool("setListening")).toBe(true);
    expect(await prefs.getBool("setReading")).toBe(false);
  });

  it("turns a skill's bar, icon and name inactive when it is switched off, and back", async () => {
    // Three right and one wrong give reading some progress, so a flat bar must come from the skill
    // being off and not from a lack of answers.
    week.readingRight = 3;
    week.readingWrong = 1;
    await show("settings");
    expect(screen.getByTestId("lesson-settings-bar-reading-flat")).toBeTruthy();
    expect(screen.getByTestId("lesson-settings-indicator-1")).toBeTruthy();

    await flip("reading", true);
    expect(screen.getByTestId("lesson-settings-bar-reading-on")).toBeTruthy();
    expect(screen.getByTestId("lesson-settings-icon-reading-on")).toBeTruthy();
    expect(styleOf("lesson-settings-name-reading").color).toBe(
      darkTheme.newAchievementTheme.activeSkillTextColor,
    );
    // The indicator's id carries the number of active skills, which is now two: listening and
    // reading.
    expect(screen.getByTestId("lesson-settings-indicator-2")).toBeTruthy();

    await flip("reading", false);
    expect(screen.getByTestId("lesson-settings-bar-reading-flat")).toBeTruthy();
    expect(screen.getByTestId("lesson-settings-icon-reading-off")).toBeTruthy();
    expect(styleOf("lesson-settings-name-reading").color).toBe(
      darkTheme.newAchievementTheme.inactiveSkillTextColor,
    );
    expect(styleOf("lesson-settings-bar-reading-flat").backgroundColor).toBe(
      darkTheme.newAchievementTheme.inactivePositiveProgressColor,
    );
  });

  it("draws an on skill's bar in blue over red with radius 16", async () => {
    await show("settings");
    const bar = screen.getByTestId("lesson-settings-bar-listening-on");
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      backgroundColor: mistakesColor,
      borderRadius: 16,
    });
    // Components and the native elements they render can carry the same style. Keeping nodes whose
    // type is a string looks at native elements alone.
    const fills = bar.findAll(
      (n: { type: unknown; props: { style?: unknown } }) =>
        typeof n.type === "string" &&
        (StyleSheet.flatten(n.props.style) as { backgroundColor?: string })
          ?.backgroundColor === learnedColor,
    );
    expect(fills.length).toBeGreaterThan(0);
  });

  it("sends a slider change only for a new step; the store ends at 18", async () => {
    await show("settings");
    const slider = screen.getByTestId("lesson-settings-slider");
    // The stored value is 6, so the first two events change nothing. The first 12 and the first 18
    // are new steps, and their repeats are not.
    for (const value of [6, 6, 12, 12, 18, 18]) {
      fireEvent(slider, "valueChange", value);
      await flush();
    }
    expect(await prefs.getInt("setLessonWordsNumber")).toBe(18);
    // Two sends are expected, for 12 and for 18. The list belongs to the shared analytics
    // instance, and no test above this one moves the slider, so the count is this test's own.
    expect(
      FbAnalytics.instance.userProperties.filter(
        (p) => p.name === "lesson_item_count",
      ),
    ).toHaveLength(2);
    expect(
      screen.getByTestId("lesson-settings-slider").props.sliderProps.value,
    ).toBe(18);
  });

  it.each<[CustomColorScheme]>([
    [CustomColorScheme.dark],
    [CustomColorScheme.light],
  ])(
    "colours the headings, slider and time row from scheme %p",
    async (scheme) => {
      const theme = scheme === CustomColorScheme.dark ? darkTheme : lightTheme;
      await show("settings", scheme);
      expect(styleOf("lesson-settings-skills-heading")).toMatchObject({
        color: theme.newAchievementTheme.blocTextColor,
        fontWeight: "400",
      });
      expect(styleOf("lesson-settings-words-heading").color).toBe(
        theme.dailyGoalTheme.lessonSettingsTextColor,
      );
      // The slider's settings are read from the sliderProps prop of the element found by this id,
      // not from its style.
      const slider = screen.getByTestId("lesson-settings-slider").props
        .sliderProps;
      expect(slider).toMatchObject({
        minimumValue: 6,
        maximumValue: 18,
        step: 6,
        thumbTintColor: theme.dailyGoalTheme.sliderThumbColor,
        minimumTrackTintColor: theme.dailyGoalTheme.sliderThumbColor,
        maximumTrackTintColor: theme.dailyGoalTheme.sliderTrackColor,
      });
      expect(styleOf("lesson-settings-time-row")).toMatchObject({
        backgroundColor: theme.settingsTheme.lessonTimeItemBackgroundColor,
        borderRadius: 8,
        marginHorizontal: 18,
      });
      expect(styleOf("lesson-settings-time")).toMatchObject({
        color: theme.settingsTheme.lessonTimeItemDigitsColor,
        fontSize: 24,
      });
    },
  );

  it.each<[number, number, CustomColorScheme]>([
    [320, 568, CustomColorScheme.dark],
    [375, 812, CustomColorScheme.light],
    [768, 1024, CustomColorScheme.dark],
    [1024, 1366, CustomColorScheme.light],
  ])(
    "at %ix%i (scheme %p) the scale reads 6, 12, 18 at 14 in the scale colour, with tick marks in the tracks' colours",
    async (width, height, scheme) => {
      const theme = scheme === CustomColorScheme.dark ? darkTheme : lightTheme;
      const colors = theme.dailyGoalTheme;
      setWindow(width, height);
      await show("settings", scheme);
      // The shorter scale texts carry a leading space and 18 does not, so the comparison is with
      // the exact string.
      for (const [step, text] of [
        [6, " 6"],
        [12, " 12"],
        [18, "18"],
      ] as const) {
        const label = screen.getByTestId(`lesson-settings-scale-${step}`);
        expect(label.props.children).toBe(text);
        expect(label.props.numberOfLines).toBe(1);
        expect(styleOf(`lesson-settings-scale-${step}`)).toMatchObject({
          fontSize: 14,
          color: colors.sliderScaleTextColor,
        });
      }
      // Makes sure the theme has two different colours here; if they were equal, the check above
      // could pass with the wrong one.
      expect(colors.sliderScaleTextColor).not.toBe(
        colors.lessonSettingsTextColor,
      );

      // A function, so the styles are read afresh after the slider has moved.
      const ticks = () =>
        [6, 12, 18].map((stop) => {
          const style = styleOf(`lesson-settings-slider-tick-${stop}`);
          return [style.width, style.height, style.backgroundColor];
        });
      const active = colors.sliderThumbColor;
      const inactive = colors.sliderTrackColor;
      // A tick is active when its stop is at or below the value: at 6 that is the first one, at 12
      // the first two.
      expect(ticks()).toEqual([
        [8, 8, active],
        [8, 8, inactive],
        [8, 8, inactive],
      ]);
      fireEvent(
        screen.getByTestId("lesson-settings-slider"),
        "valueChange",
        12,
      );
      await flush();
      expect(ticks()).toEqual([
        [8, 8, active],
        [8, 8, active],
        [8, 8, inactive],
      ]);
    },
  );

  it("shrinks a scale label that does not fit down to 10 and no further", async () => {
    await show("settings");
    // The measuring text is hidden from accessibility, and queries skip such elements unless told
    // otherwise.
    const hidden = { includeHiddenElements: true };
    // A width of 4 stands for a box too narrow for the label, and it is this layout event that
    // starts the measuring.
    fireEvent(screen.getByTestId("lesson-settings-scale-12"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 4, height: 20 } },
    });
    const sizes: unknown[] = [];
    // Each pass reports that the text broke into two lines, meaning it does not fit. The loop ends
    // when the measuring text disappears; the limit of 8 keeps a label that never settles from
    // hanging the test.
    for (let i = 0; i < 8; i++) {
      const measurer = screen.queryByTestId(
        "lesson-settings-scale-12_measure",
        hidden,
      );
      if (measurer === null) break;
      fireEvent(measurer, "textLayout", {
        nativeEvent: { lines: [{ text: " 1" }, { text: "2" }] },
      });
      sizes.push(styleOf("lesson-settings-scale-12").fontSize);
    }
    // From 14 the size drops by one per report to 10. The fifth report finds it at the minimum, so
    // 10 appears twice and measuring stops.
    expect(sizes).toEqual([13, 12, 11, 10, 10]);
    // The neighbouring label was not told to shrink, so each label is fitted separately.
    expect(styleOf("lesson-settings-scale-6").fontSize).toBe(14);
  });

  it.each<[number, number, number]>([
    [320, 568, 18],
    [375, 812, 18],
    [600, 960, 20],
    [768, 1024, 24],
    [1024, 1366, 24],
  ])("at %ix%i both headings are size %i", async (width, height, size) => {
    // The size depends on the window, with 18 at widths 320 and 375, 20 at 600 and 24 from 768, so
    // the window is set before rendering.
    setWindow(width, height);
    await show("settings");
    expect(styleOf("lesson-settings-skills-heading").fontSize).toBe(size);
    expect(styleOf("lesson-settings-words-heading").fontSize).toBe(size);
  });
});

describe("lesson settings page in either reading direction", () => {
  // Each box's margins from the line's start and end.
  const boxes: [string, number, number][] = [
    ["lesson-settings-skills-heading-row", 16, 19],
    ["lesson-settings-skills-box", 16, 8],
    ["lesson-settings-words-heading-row", 19, 0],
  ];

  it.each<[number, number, string]>([
    [320, 568, "ar"],
    [375, 812, "ar"],
    [768, 1024, "ar"],
    [1024, 1366, "ar"],
    [375, 812, "de"],
    [1024, 1366, "de"],
  ])(
    "at %ix%i in %s the margins start at the reading side",
    async (width, height, languageCode) => {
      setWindow(width, height);
      // The language is switched before rendering, so the page is laid out in its direction from
      // the start.
      await act(() => setInterfaceLocale({ languageCode }));
      await show("settings");
      const rtl = languageCode === "ar";
      const page = screen.getByTestId("lesson-settings-page");
      expect(resolvedDirection(page)).toBe(rtl ? "rtl" : "ltr");
      for (const [id, start, end] of boxes) {
        const sides = screenSides(screen.getByTestId(id), "margin");
        // In Arabic the start is on the right: the skills heading's margins of 16 and 19 become
        // right 16 and left 19, while German has left 16 and right 19. The id is part of both
        // sides so that a failure names its box.
        expect([id, sides]).toEqual([
          id,
          rtl ? { left: end, right: start } : { left: start, right: end },
        ]);
      }
    },
  );
});

describe("reminder-time page", () => {
  // Runs after the outer beforeEach, so the preferences are already written when the clock becomes
  // fake.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function showTimer(scheme = CustomColorScheme.dark) {
    await show("timer", scheme);
    // Moves the clock on in 63 steps of 16 ms, a little over a second, so the wheels can reach the
    // stored time. Each step has its own act, which lets React render between the animation's
    // frames.
    for (let ms = 0; ms < 1000; ms += 16) {
      act(() => jest.advanceTimersByTime(16));
    }
  }

  it("rolls the wheels to the stored time and saves the time turned to", async () => {
    await showTimer();
    expect(screen.getByTestId("lesson-timer-hour_selected")).toHaveTextContent(
      "07",
    );
    expect(
      screen.getByTestId("lesson-timer-minute_selected"),
    ).toHaveTextContent("05");
    // One key press turns the minute wheel from 05 to 06, and the 400 ms that follow let it come
    // to rest before saving.
    fireEvent(screen.getByTestId("lesson-timer-minute"), "keyDown", {
      key: "ArrowDown",
    });
    for (let ms = 0; ms < 400; ms += 16) {
      act(() => jest.advanceTimersByTime(16));
    }
    fireEvent.press(screen.getByTestId("lesson-timer-save"));
    await flush();
    // The time goes out and is stored unpadded as 7:6, although the wheels show two digits. A
    // single update is expected, and then a single step back.
    expect(updates).toEqual([[false, "7:6"]]);
    expect(await prefs.getString("setScheduleTime")).toBe("7:6");
    expect(host.calls).toEqual(["back"]);
  });

  it("offline: the dialog once per tap, nothing stored, closed by its button", async () => {
    online = false;
    await showTimer();
    fireEvent.press(screen.getByTestId("lesson-timer-save"));
    await flush();
    expect(screen.getByTestId("network_connection_dialog")).toBeTruthy();
    fireEvent.press(screen.getByTestId("network_connection_dialog_button"));
    await flush();
    expect(screen.queryByTestId("network_connection_dialog")).toBeNull();
    // The second tap comes after the first dialog was closed, so finding exactly one shows that it
    // opens again and does not pile up.
    fireEvent.press(screen.getByTestId("lesson-timer-save"));
    await flush();
    expect(screen.getAllByTestId("network_connection_dialog")).toHaveLength(1);
    // Offline, the old time stays in the store, the repository gets no update and the page does
    // not go back.
    expect(await prefs.getString("setScheduleTime")).toBe("7:5");
    expect(updates).toEqual([]);
    expect(host.calls).toEqual([]);
    // The wheels stay where they were.
    expect(screen.getByTestId("lesson-timer-hour_selected")).toHaveTextContent(
      "07",
    );
  });

  // At a height of 560 the wheels are expected to be 560 * 250 / 812, about 172.4 high; the taller
  // windows in the table all give 300.
  it.each<[number, number, number, number]>([
    [320, 560, 44, (560 * 250) / 812],
    [375, 812, 44, 300],
    [768, 1024, 64, 300],
    [1024, 1366, 64, 300],
  ])(
    "at %ix%i the save button is %i high and the wheels %d",
    async (width, height, button, wheels) => {
      setWindow(width, height);
      await showTimer(CustomColorScheme.light);
      expect(styleOf("lesson-timer-save").height).toBe(button);
      // The hour wheel takes a third of the window: 125 at a width of 375.
      expect(styleOf("lesson-timer-hour")).toMatchObject({
        width: width / 3,
      });
      // Compared to six decimals, because the scaled height is a fraction that need not match bit
      // for bit.
      expect(styleOf("lesson-timer-hour").height).toBeCloseTo(wheels, 6);
    },
  );

  it.each<[CustomColorScheme]>([
    [CustomColorScheme.dark],
    [CustomColorScheme.light],
  ])(
    "colours the heading, wheels and button from scheme %p",
    async (scheme) => {
      const theme = scheme === CustomColorScheme.dark ? darkTheme : lightTheme;
      await showTimer(scheme);
      // The heading's size is checked at the default 375 by 812 window that beforeEach sets.
      expect(styleOf("lesson-timer-heading")).toMatchObject({
        color: theme.dailyGoalTheme.lessonSettingsTextColor,
        fontSize: 18,
      });
      expect(styleOf("lesson-timer-hour_selected").color).toBe(
        theme.timerTheme.timePikerTextColor,
      );
      expect(styleOf("lesson-timer-save").backgroundColor).toBe(
        theme.timerTheme.buttonColor,
      );
    },
  );
});
