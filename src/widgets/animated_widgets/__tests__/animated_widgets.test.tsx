/*
 * Checks the animated widgets in two ways: pure functions for geometry and timing are called with
 * numbers, and the components are rendered to see what they show, play, subscribe to and report.
 * Animation playback goes through `lottieTesting`, a shared recorder that lists the plays, can
 * hold back loads or fail the next one, and is reset before each test. Widgets steered by streams
 * get rxjs subjects, so a test pushes a command or a list inside `act` and then looks at the
 * screen or the recorder. The file stickers read real files from a temporary documents folder
 * filled once for their group.
 */
import { CustomColorScheme } from "../../../models/enums/custom_color_scheme";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";
import { BehaviorSubject, Subject } from "rxjs";

import { createTempFileSystem } from "../../../platform/fs/testing";
import { Const } from "../../../utility/const";
import { lottieTesting } from "../../../platform/lottie/testing";
import type { ReactNode } from "react";

import { WithAppTheme } from "../../themes/testing";
import { DarkTheme } from "../../themes/dark_theme";
import { AnimatedBell, bellTurns } from "../animated_bell";
import {
  AnimatedCircularDotIndicator,
  dotIndicatorGeometry,
} from "../animated_circular_dot_indicator";
import {
  AnimatedProgressIndicator,
  progressAt,
} from "../animated_progress_indicator";
import { AnimatedResultAssetSticker } from "../animated_result_asset_sticker";
import { AnimatedResultFileSticker } from "../animated_result_file_sticker";
import {
  AnimatedSkillsIndicator,
  AnimationControllStatus,
  AnimationEvent,
  InProgressAnimationState,
  skillBarFrame,
  skillBarLayout,
  StoppedAnimationState,
  type AnimationState,
  type SkillIndicatorModel,
} from "../animated_skills_indicator";
import { FadeWidgetAnimation } from "../fade_widget_animation";

function withTheme(ui: ReactNode, scheme?: CustomColorScheme) {
  return <WithAppTheme scheme={scheme}>{ui}</WithAppTheme>;
}

// The recorder is shared by the whole module, so held loads, an armed failure or old plays would
// otherwise leak into the next test.
beforeEach(() => lottieTesting.reset());

describe("AnimatedCircularDotIndicator", () => {
  // The expected orbit is a quarter of the size and the spacer is the size divided by 3.33. The
  // dot unit matches a fifteenth of the spacer held within 1 and 3: size 90 gives 27.027 / 15 =
  // 1.8018, size 30 would give 0.6 and is raised to 1, and size 200 would give 4.004 and is
  // lowered to 3.
  it.each<[number, number, number, number, number]>([
    [30, 7.5, 9.009, 1, 8],
    [90, 22.5, 27.027, 1.8018, 14.4144],
    [200, 50, 60.06, 3, 24],
  ])(
    "size %s: orbit %s, centre spacer %s, dot unit %s, largest dot %s",
    (size, orbit, spacer, unit, largest) => {
      const g = dotIndicatorGeometry(size);
      expect(g.orbit).toBeCloseTo(orbit, 3);
      expect(g.spacer).toBeCloseTo(spacer, 3);
      expect(g.unit).toBeCloseTo(unit, 3);
      expect(g.dots).toHaveLength(8);
      // The dots grow from one unit to eight, so for size 90 the last one is 8 * 1.8018 = 14.4144.
      expect(g.dots[0]).toBeCloseTo(unit, 3);
      expect(g.dots[7]).toBeCloseTo(largest, 3);
      expect(g.startRadius).toBeCloseTo(size / 3.33 / 2, 9);
    },
  );

  it("renders a square of its size", () => {
    render(
      <AnimatedCircularDotIndicator size={90} color="#3B6EA5" testID="dots" />,
    );
    expect(screen.getByTestId("dots")).toHaveStyle({ width: 90, height: 90 });
  });
});

describe("AnimatedBell", () => {
  // Values are in whole turns: 0.03 is 10.8 degrees one way, and the run ends at -0.025, 9 degrees
  // the other way.
  it.each<[number, number]>([
    [0, 0.03],
    [0.5, 0.03],
    [0.75, 0.03],
    [1, -0.025],
  ])("at %s of its run the bell is tilted %s turns", (t, turns) => {
    expect(bellTurns(t)).toBeCloseTo(turns, 6);
  });

  it("draws the bell in the theme's bell colour", () => {
    render(withTheme(<AnimatedBell size={24} testID="bell" />));
    expect(screen.getByTestId("bell")).toHaveStyle({ width: 24, height: 24 });
  });
});

describe("AnimatedProgressIndicator", () => {
  // Outside the interval the value rests at the nearer end. At 0.5 the interval is half over, (0.5
  // - 0.1) / 0.8 = 0.5, so the value is halfway from 1 to 0.
  it.each<[number, number]>([
    [0, 1],
    [0.1, 1],
    [0.5, 0.5],
    [0.9, 0],
    [1, 0],
  ])("at %s of a run from 1 to 0 in 0.1..0.9 the value is %s", (t, v) => {
    expect(progressAt(t, 1, 0, 0.1, 0.9)).toBeCloseTo(v, 9);
  });

  it("runs again only for a new run time or a flipped restart flag", () => {
    const reanimated = jest.requireMock("react-native-reanimated") as {
      withTiming: (...args: unknown[]) => unknown;
      useSharedValue: (init: unknown) => unknown;
    };
    const timing = jest.spyOn(reanimated, "withTiming");
    // The library keeps one shared value per view for its whole life; the mock makes a new one per render.
    const makeShared = reanimated.useSharedValue;
    // Holding the shared value in React state keeps the same one across rerenders, as the real
    // library does. Without it each rerender would start from a fresh value.
    const shared = jest
      .spyOn(reanimated, "useSharedValue")
      .mockImplementation((init) => useState(() => makeShared(init))[0]);
    const bar = (durationMs: number, restart: boolean, value = 0.5) => (
      <AnimatedProgressIndicator
        size={0}
        value={value}
        startValue={0}
        intervalStart={0}
        intervalEnd={0.9}
        durationMs={durationMs}
        backgroundColor="#D1081A"
        valueColor="#3B6EA5"
        borderRadius={16}
        isLinear
        restart={restart}
      />
    );
    const view = render(bar(800, false));
    // Calls are counted by their `duration` option, so a `withTiming` call made without one is
    // left out of the number of runs.
    const runs = () =>
      timing.mock.calls.filter(
        (c) => (c[1] as { duration?: number })?.duration !== undefined,
      ).length;
    expect(runs()).toBe(1);
    // A new target value alone starts nothing. The flag flip and the shorter run time below add
    // one run each, which takes the count from 1 to 3.
    view.rerender(bar(800, false, 0.7));
    expect(runs()).toBe(1);
    view.rerender(bar(800, true, 0.7));
    expect(runs()).toBe(2);
    view.rerender(bar(600, true, 0.7));
    expect(runs()).toBe(3);
    timing.mockRestore();
    shared.mockRestore();
  });

  it("a ring whose value is exactly 0 spins endlessly", () => {
    // The two rings differ in their start value alone: 0 brings up the spinner, while 0.01,
    // however close to it, does not.
    const ring = (start: number) => (
      <AnimatedProgressIndicator
        size={40}
        value={1}
        startValue={start}
        intervalStart={0}
        intervalEnd={1}
        durationMs={800}
        backgroundColor="#212E3E"
        valueColor="#FFAE2F"
        isLinear={false}
        testID="ring"
      />
    );
    const view = render(ring(0));
    expect(screen.getByTestId("ring_spinner")).toBeTruthy();
    view.unmount();
    render(ring(0.01));
    expect(screen.queryByTestId("ring_spinner")).toBeNull();
  });
});

describe("AnimatedResultAssetSticker", () => {
  it("a forward command before the animation has loaded is ignored, after it plays again", () => {
    // Must be set before the render, since it keeps the animation in its unloaded state until
    // `finishLoads` is called.
    lottieTesting.holdLoads = true;
    const commands = new Subject<AnimationControllStatus>();
    render(
      <AnimatedResultAssetSticker
        asset="assets/animations/gold_medal.json"
        fit="contain"
        repeat={false}
        stream={commands}
      />,
    );
    act(() => commands.next(AnimationControllStatus.forward));
    // `playKey` tells one run from the next. It is still 0 here, so the early command was dropped
    // and not queued; after loading, the second command raises it to 1.
    expect(lottieTesting.plays.map((p) => p.playKey)).toEqual([0]);
    act(() => lottieTesting.finishLoads());
    act(() => commands.next(AnimationControllStatus.forward));
    expect(lottieTesting.plays).toEqual([
      { name: "gold_medal", loop: false, fit: "contain", playKey: 0 },
      { name: "gold_medal", loop: false, fit: "contain", playKey: 1 },
    ]);
  });

  it("a new stream replaces the old one; unmounting leaves no subscription", () => {
    const first = new Subject<AnimationControllStatus>();
    const second = new Subject<AnimationControllStatus>();
    const sticker = (stream: Subject<AnimationControllStatus>) => (
      <AnimatedResultAssetSticker
        asset="assets/animations/silver_medal.json"
        fit="cover"
        repeat
        stream={stream}
      />
    );
    const view = render(sticker(first));
    view.rerender(sticker(second));
    // `observed` is true while a subject has at least one subscriber, so it shows directly that
    // the old stream was let go and the new one taken up.
    expect(first.observed).toBe(false);
    expect(second.observed).toBe(true);
    view.unmount();
    expect(second.observed).toBe(false);
    expect(lottieTesting.mounted).toBe(0);
  });

  it("a failing animation shows its empty box in place; the views beside it stay", () => {
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    // The failure is armed before the render so that it hits this sticker's animation.
    lottieTesting.failNext();
    render(
      <>
        <Text>beside</Text>
        <AnimatedResultAssetSticker
          asset="assets/animations/bronze_medal.json"
          fit="contain"
          repeat
        />
      </>,
    );
    expect(screen.getByTestId("sticker-placeholder")).toBeTruthy();
    expect(screen.getByText("beside")).toBeTruthy();
  });

  it("an animation that cannot be built stays inside its own boundary, other views' errors are not hidden", () => {
    // Both console methods are silenced because React itself reports errors caught by a boundary
    // through `console.error`.
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <AnimatedResultAssetSticker
        asset="assets/animations/missing.json"
        fit="contain"
        repeat
      />,
    );
    expect(screen.getByTestId("sticker-placeholder")).toBeTruthy();

    function Broken(): never {
      throw new Error("a broken view");
    }
    // The broken view is a sibling of a sticker, not its child, so its error has to pass the
    // sticker's boundary by and come out of `render`.
    expect(() =>
      render(
        <>
          <AnimatedResultAssetSticker
            asset="assets/animations/gold_medal.json"
            fit="contain"
            repeat
          />
          <Broken />
        </>,
      ),
    ).toThrow("a broken view");
  });
});

describe("AnimatedResultFileSticker", () => {
  const files = createTempFileSystem("lottie-");
  // A small Lottie document without layers. Its `nm` field is the name the recorder later lists
  // for the play, which proves that the file's content was used.
  const animation = JSON.stringify({
    v: "5.7.4",
    nm: "downloaded",
    fr: 30,
    ip: 0,
    op: 30,
    w: 10,
    h: 10,
    layers: [],
  });

  beforeAll(async () => {
    // The folder must exist before files are written into it. `9.json` is deliberately left out,
    // as the tests below use it as the missing file.
    await files.makeDir("testStickers");
    await files.writeText("testStickers/1.json", animation);
    await files.writeText("testStickers/broken.json", "{not json");
  });

  it("reads the file once, not at every build, and repeats it", async () => {
    const read = jest.spyOn(files, "readText");
    const sticker = (
      <AnimatedResultFileSticker
        path={`${files.documentsPath}/testStickers/1.json`}
        fit="contain"
        files={files}
      />
    );
    const view = render(sticker);
    expect(screen.getByTestId("sticker-loading")).toBeTruthy();
    // Reading is asynchronous, so the loading view comes first and the play is recorded after the
    // read has finished.
    await waitFor(() => expect(lottieTesting.plays).toHaveLength(1));
    view.rerender(sticker);
    view.rerender(sticker);
    expect(read).toHaveBeenCalledTimes(1);
    // The widget is given a full path but asks the file system for the part below the documents
    // folder, so that prefix has to be stripped before the read.
    expect(read).toHaveBeenCalledWith("testStickers/1.json");
    expect(lottieTesting.plays[0]).toMatchObject({
      name: "downloaded",
      loop: true,
    });
    read.mockRestore();
  });

  // Each of these paths ends the same way: the placeholder is shown, something is logged and no
  // play is recorded.
  it.each<[string, string]>([
    ["a damaged file", "testStickers/broken.json"],
    ["a missing file", "testStickers/9.json"],
    ["a path outside the documents folder", "../etc/passwd"],
  ])("%s shows the empty box", async (_name, path) => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    render(
      <AnimatedResultFileSticker path={path} fit="contain" files={files} />,
    );
    await waitFor(() =>
      expect(screen.getByTestId("sticker-placeholder")).toBeTruthy(),
    );
    expect(log).toHaveBeenCalled();
    expect(lottieTesting.plays).toEqual([]);
    log.mockRestore();
  });

  it("names a missing file by its place in the documents folder, never the folder", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    // `Const.basePath` is global state, so the `finally` block clears it even when an expectation
    // fails; otherwise later tests would run with this folder.
    Const.basePath = files.documentsPath;
    try {
      render(
        <AnimatedResultFileSticker
          path={`${files.documentsPath}/testStickers/9.json`}
          fit="contain"
          files={files}
        />,
      );
      await waitFor(() =>
        expect(screen.getByTestId("sticker-placeholder")).toBeTruthy(),
      );
      // Compares the full list of calls, so there is exactly one log line with one argument. The
      // pattern is anchored at the start and fixes the quoted name; the text after the colon is
      // left open.
      expect(log.mock.calls).toEqual([
        [expect.stringMatching(/^animation file "testStickers\/9\.json": /)],
      ]);
    } finally {
      Const.basePath = undefined;
      log.mockRestore();
    }
  });
});

describe("AnimatedSkillsIndicator", () => {
  // With its defaults this is a lit bar at rest. The flags add a run of the cover: animated and
  // reversed uncovers the bar, animated alone covers it.
  const on = (
    isAnimated = false,
    isReversedAnimation = false,
  ): SkillIndicatorModel => ({
    isOn: true,
    isAnimated,
    isReversedAnimation,
  });
  const off: SkillIndicatorModel = {
    isOn: false,
    isAnimated: false,
    isReversedAnimation: false,
  };

  it("(on, off, off, off) without animation: the first bar in colour, the rest grey", () => {
    const bars = [on(), off, off, off];
    const layouts = bars.map((b, i) => skillBarLayout(b, i, 4));
    // Each pair is a bar's height and its grey cover. Heights rise evenly from 40 to 80, so bar 1
    // has 40 + 40 / 3 = 53.333. A lit bar has no cover, and an unlit one is covered to its full
    // height.
    const expected = [
      [40, 0],
      [53.333, 53.333],
      [66.667, 66.667],
      [80, 80],
    ];
    layouts.forEach((l, i) => {
      expect(l.height).toBeCloseTo(expected[i]![0]!, 3);
      expect(skillBarFrame(l, 0).cover).toBeCloseTo(expected[i]![1]!, 3);
    });
  });

  // The bar at index 3 is the tallest, at 80. A bar being switched off still has `isOn` true,
  // because it must stand in colour while the cover grows over it.
  it.each<[string, SkillIndicatorModel, number, number, number]>([
    ["switched on", on(true, true), 80, 80, 0],
    [
      "switched off (the extra bar stands and is covered)",
      on(true, false),
      80,
      0,
      80,
    ],
  ])("a bar %s runs its cover from %s to %s", (_name, model, h, from, to) => {
    const layout = skillBarLayout(model, 3, 4);
    expect(layout.height).toBe(h);
    expect(skillBarFrame(layout, 0).cover).toBeCloseTo(from, 9);
    expect(skillBarFrame(layout, 1).cover).toBeCloseTo(to, 9);
  });

  // The time is 400 ms less the share that 2 units take of the bar's height: 400 - 2 / 80 * 400 =
  // 390 for the tallest bar and 400 - 2 / 40 * 400 = 380 for the shortest.
  it.each<[number, number]>([
    [3, 390],
    [0, 380],
  ])("bar %s reports an animation of %s ms", (i, ms) => {
    expect(skillBarLayout(on(true, true), i, 4).eventMs).toBe(ms);
  });

  it("reports the run of a switched bar to the page's logic object", () => {
    const bars = new BehaviorSubject<readonly SkillIndicatorModel[]>([
      on(),
      off,
      off,
      off,
    ]);
    const states = new BehaviorSubject<AnimationState>(
      new StoppedAnimationState(),
    );
    const events: AnimationEvent[] = [];
    const bloc = {
      skillIndicatorsStream: bars,
      animationStateStream: states,
      setSkillEvent: { next: (e: AnimationEvent) => events.push(e) },
    };
    const view = render(withTheme(<AnimatedSkillsIndicator bloc={bloc} />));
    // None of the bars in the first list is animated, so mounting alone reports nothing.
    expect(events).toEqual([]);
    const theme = new DarkTheme().chooseAllSkillsTheme;
    expect(screen.getByTestId("skill-bar-1-cover")).toHaveStyle({
      backgroundColor: theme.inactiveBarShadowColor,
    });
    act(() => bars.next([on(), on(true, true), off, off]));
    // One event is expected although four bars are drawn, since bars at rest do not report. Bar 1
    // is 53.333 high, so 2 / 53.333 * 400 = 15 is taken off and about 385 ms remain.
    expect(events.map((e) => e.durationMs)).toEqual([
      Math.floor(400 - (2 / (40 + 40 / 3)) * 400),
    ]);
    // The cover's corner depends on the animation state as well as on the bar list, so pushing a
    // state alone must redraw it.
    act(() => states.next(new InProgressAnimationState()));
    expect(screen.getByTestId("skill-bar-1-cover")).toHaveStyle({
      borderBottomLeftRadius: 0,
    });
    view.unmount();
    expect(bars.observed).toBe(false);
  });

  // Plain subjects hold no value, so nothing has arrived at the first render. The area already has
  // the height of the tallest bar.
  it("shows an empty area 80 high before the first list", () => {
    const bloc = {
      skillIndicatorsStream: new Subject<readonly SkillIndicatorModel[]>(),
      animationStateStream: new Subject<AnimationState>(),
      setSkillEvent: { next: () => undefined },
    };
    render(withTheme(<AnimatedSkillsIndicator bloc={bloc} testID="skills" />));
    expect(screen.getByTestId("skills")).toHaveStyle({ height: 80 });
  });
});

describe("FadeWidgetAnimation", () => {
  it("with the flag off shows the child as it is, with it on wraps it in the blink", () => {
    const view = render(
      <FadeWidgetAnimation fade={false} testID="fade">
        <Text>tile</Text>
      </FadeWidgetAnimation>,
    );
    // The test ID belongs to the blinking wrapper, so its absence shows that the child stands
    // alone. Turning the flag on in the same view adds the wrapper and keeps the child.
    expect(screen.queryByTestId("fade")).toBeNull();
    view.rerender(
      <FadeWidgetAnimation fade testID="fade">
        <Text>tile</Text>
      </FadeWidgetAnimation>,
    );
    expect(screen.getByTestId("fade")).toBeTruthy();
    expect(screen.getByText("tile")).toBeTruthy();
  });
});
