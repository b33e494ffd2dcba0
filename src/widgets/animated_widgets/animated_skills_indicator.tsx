import { useEffect, useMemo, useRef } from "react";
import { View } from "react-native";
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";
import type { Observable } from "rxjs";

import { useStream } from "../../utility/use_stream";
import { useAppTheme } from "../themes/use_app_theme";
import { interval } from "./curves";

export { AnimationControllStatus } from "./animation_controll_status";

/** One bar of the indicator as the skills page's logic object sends it. */
export interface SkillIndicatorModel {
  isOn: boolean;
  isAnimated: boolean;
  isReversedAnimation: boolean;
}

/** The indicator has started an animation of that length. */
export class AnimationEvent {
  constructor(readonly durationMs: number) {}
}

export class StoppedAnimationState {}
export class InProgressAnimationState {}
export type AnimationState = StoppedAnimationState | InProgressAnimationState;

/** What the indicator needs of the skills page's logic object. */
export interface SkillsIndicatorSource {
  readonly skillIndicatorsStream: Observable<readonly SkillIndicatorModel[]>;
  readonly animationStateStream: Observable<AnimationState>;
  readonly setSkillEvent: { next(event: AnimationEvent): void };
}

const runMs = 400;
const radius = 4;
const nubHeight = 13;
const firstHeight = 40;
const lastHeight = 80;

function channel(hex: string, at: number): number {
  return parseInt(hex.slice(1 + at * 2, 3 + at * 2), 16);
}

/** The linear blend of two "#RRGGBB" colours at f (0..1). */
export function blendColor(from: string, to: string, f: number): string {
  const out = [0, 1, 2].map((c) =>
    Math.round(channel(from, c) + (channel(to, c) - channel(from, c)) * f)
      .toString(16)
      .padStart(2, "0"),
  );
  return `#${out.join("").toUpperCase()}`;
}

export interface SkillBarLayout {
  height: number;
  /** Where the bar animation runs from and to. */
  bar: [number, number];
  /** Where the nub animation runs from and to, and the part of the run it moves in. */
  nub: [number, number];
  nubInterval: [number, number];
  /** The length of the animation a switched bar reports, in whole milliseconds. */
  eventMs: number;
  /** True when the grey cover's height is h minus the bar value. */
  coverFromTop: boolean;
}

/** The sizes and runs of bar i of n; a single bar takes the first bar's height. */
export function skillBarLayout(
  model: SkillIndicatorModel,
  i: number,
  n: number,
): SkillBarLayout {
  const f = n > 1 ? i / (n - 1) : 0;
  const h = firstHeight + f * (lastHeight - firstHeight);
  const { isOn, isAnimated, isReversedAnimation } = model;
  let nubInterval: [number, number];
  if (isAnimated && isReversedAnimation) nubInterval = [0, nubHeight / h];
  else if (isReversedAnimation) nubInterval = [nubHeight / h, 1];
  else nubInterval = [(h - nubHeight) / h, 1];
  return {
    height: h,
    bar: isOn ? [0, h] : [h, 0],
    nub: isOn ? [nubHeight, 0] : [0, nubHeight],
    nubInterval,
    eventMs: Math.floor(runMs - (2 / h) * runMs),
    coverFromTop: isAnimated && isReversedAnimation,
  };
}

/** The grey cover's height and the coloured nub's height at a point t (0..1) of the run. */
export function skillBarFrame(
  layout: SkillBarLayout,
  t: number,
): { cover: number; nub: number } {
  "worklet";
  const barValue = layout.bar[0] + (layout.bar[1] - layout.bar[0]) * t;
  const share = interval(t, layout.nubInterval[0], layout.nubInterval[1]);
  const nubValue = layout.nub[0] + (layout.nub[1] - layout.nub[0]) * share;
  return layout.coverFromTop
    ? { cover: layout.height - barValue, nub: nubHeight - nubValue }
    : { cover: barValue, nub: nubValue };
}

function SkillBar(props: {
  model: SkillIndicatorModel;
  index: number;
  count: number;
  inProgress: boolean;
  onStart: (event: AnimationEvent) => void;
}) {
  const theme = useAppTheme().chooseAllSkillsTheme;
  const { model, index, count, onStart } = props;
  const layout = useMemo(
    () => skillBarLayout(model, index, count),
    [model, index, count],
  );
  const f = count > 1 ? index / (count - 1) : 0;
  const main = blendColor(
    theme.gradientStartActiveBarColor,
    theme.gradientEndActiveBarColor,
    f,
  );
  const shadow = blendColor(
    theme.gradientStartActiveBarShadowColor,
    theme.gradientEndActiveBarShadowColor,
    f,
  );
  const t = useSharedValue(0);
  const report = useRef(onStart);
  report.current = onStart;

  // A bar is made for one list; an animated one runs once, from its start.
  useEffect(() => {
    if (!model.isAnimated) return;
    report.current(new AnimationEvent(layout.eventMs));
    t.value = withTiming(1, { duration: runMs, easing: Easing.linear });
    return () => cancelAnimation(t);
  }, [model.isAnimated, layout.eventMs, t]);

  const coverStyle = useAnimatedStyle(() => ({
    height: skillBarFrame(layout, t.value).cover,
  }));
  const nubStyle = useAnimatedStyle(() => ({
    height: skillBarFrame(layout, t.value).nub,
  }));
  const squareBottom = model.isAnimated && props.inProgress;
  const coverCorners = {
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    borderBottomLeftRadius: squareBottom ? 0 : radius,
    borderBottomRightRadius: squareBottom ? 0 : radius,
  };
  const h = layout.height;
  return (
    <View style={{ width: 17.5, height: h }} testID={`skill-bar-${index}`}>
      <View
        style={[
          abs,
          {
            width: 17.5,
            height: h,
            borderRadius: radius,
            backgroundColor: shadow,
          },
        ]}
      />
      <View
        style={[
          abs,
          {
            width: 12.5,
            height: h,
            borderRadius: radius,
            backgroundColor: main,
          },
        ]}
      />
      <Animated.View
        style={[
          abs,
          { width: 17.5, backgroundColor: theme.inactiveBarShadowColor },
          coverCorners,
          coverStyle,
        ]}
        testID={`skill-bar-${index}-cover`}
      />
      <Animated.View
        style={[
          abs,
          { width: 12.5, backgroundColor: theme.inactiveBarColor },
          coverCorners,
          coverStyle,
        ]}
      />
      <View
        style={{
          position: "absolute",
          bottom: 0,
          left: 5,
          width: 2.5,
          height: nubHeight,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          backgroundColor: theme.inactiveBarShadowColor,
        }}
      />
      <Animated.View
        style={[
          {
            position: "absolute",
            bottom: 0,
            left: 5,
            width: 2.5,
            borderRadius: radius,
            backgroundColor: shadow,
          },
          nubStyle,
        ]}
      />
    </View>
  );
}

const abs = { position: "absolute" as const, left: 0, top: 0 };
const noBars: readonly SkillIndicatorModel[] | null = null;
const stopped: AnimationState = new StoppedAnimationState();

/**
 * The four rising bars of the page that offers to switch on every skill: bars
 * that are on in colour, the rest covered grey; a switched bar uncovers or is
 * covered over 400 ms and reports that animation to the page's logic object.
 */
export function AnimatedSkillsIndicator(props: {
  bloc: SkillsIndicatorSource;
  testID?: string;
}) {
  const { bloc } = props;
  const bars = useStream(bloc.skillIndicatorsStream, noBars);
  const state = useStream(bloc.animationStateStream, stopped);
  // Each new list gets fresh bars with their own runs.
  const generation = useRef(0);
  const seen = useRef<readonly SkillIndicatorModel[] | null>(null);
  if (bars !== seen.current) {
    seen.current = bars;
    generation.current += 1;
  }
  const onStart = useMemo(
    () => (event: AnimationEvent) => bloc.setSkillEvent.next(event),
    [bloc],
  );
  if (bars === null)
    return <View style={{ height: lastHeight }} testID={props.testID} />;
  return (
    <View
      style={{
        flexDirection: "row",
        justifyContent: "center",
        alignItems: "flex-end",
        gap: 9,
      }}
      testID={props.testID}
    >
      {bars.map((model, i) => (
        <SkillBar
          key={`${generation.current}-${i}`}
          model={model}
          index={i}
          count={bars.length}
          inProgress={state instanceof InProgressAnimationState}
          onStart={onStart}
        />
      ))}
    </View>
  );
}
