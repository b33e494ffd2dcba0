/*
 * Draws progress as a ring or a straight bar, plus a plain bar that follows a list's scroll
 * position without animation. In the animated form one shared clock runs linearly from 0 to 1,
 * progressAt turns it into the current value, and the bar width or the ring's dash offset is
 * derived from that value on the UI thread. While a ring's value is exactly 0, a spinning arc
 * takes its place. React state is touched just for that swap, so the frames of a run need no
 * rerender.
 */
import { useEffect, useState } from "react";
import { View } from "react-native";
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedProps,
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withTiming,
} from "react-native-reanimated";
import Svg, { Circle, Path } from "react-native-svg";

import { useAppTheme } from "../themes/use_app_theme";
import { interval } from "./curves";

/**
 * The plain SVG circle can't take animatedProps; this wrapped one can, which lets the arc move
 * without rerendering.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface AnimatedProgressIndicatorProps {
  /** The ring's side (ring form). */
  size: number;
  strokeWidth?: number;
  /** The value the run ends at. */
  value: number;
  /**
   * For a ring, a start of exactly 0 also means that it first appears as the spinner.
   */
  startValue: number;
  /** The part of the run (0..1) in which the value moves. */
  intervalStart: number;
  intervalEnd: number;
  /**
   * A changed duration rewinds the run to its start, even if the earlier one had finished.
   */
  durationMs: number;
  backgroundColor: string;
  valueColor: string;
  /** Corner radius of the bar form. */
  borderRadius?: number;
  /** True: a straight bar filling its parent; false: a ring. */
  isLinear: boolean;
  /** Flipping it runs the indicator again from the start. */
  restart?: boolean;
  testID?: string;
}

/** The animated value at a point t (0..1) of the run. */
export function progressAt(
  t: number,
  startValue: number,
  endValue: number,
  intervalStart: number,
  intervalEnd: number,
): number {
  "worklet";
  // Works in both directions, since the difference may be negative. Going from 0.2 to 0.8, an
  // interval result of 0.5 gives 0.2 + 0.6 * 0.5 = 0.5.
  return (
    startValue +
    (endValue - startValue) * interval(t, intervalStart, intervalEnd)
  );
}

/** An endless spinning arc, for a ring whose value is exactly 0. */
export function IndeterminateRing(props: {
  size: number;
  strokeWidth: number;
  color: string;
  backgroundColor: string;
  testID?: string;
}) {
  const turn = useSharedValue(0);
  useEffect(() => {
    // A count of -1 repeats without end, and false makes each turn begin again at 0 instead of
    // running backwards. The jump from 360 to 0 degrees can't be seen.
    turn.value = withRepeat(
      withTiming(1, { duration: 1400, easing: Easing.linear }),
      -1,
      false,
    );
    // An endless animation doesn't finish by itself, so it has to be stopped on unmount.
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.value * 360}deg` }],
  }));
  const { size, strokeWidth } = props;
  // A stroke lies half inside and half outside its radius. With size 40 and stroke 4 the radius is
  // 18, so the outer edge is at 20 and nothing is cut off.
  const r = (size - strokeWidth) / 2;
  // The arc below goes from the top, (c, c - r), to the right, (c + r, c), which is a quarter of
  // the circle.
  const c = size / 2;
  return (
    <View style={{ width: size, height: size }} testID={props.testID}>
      <View style={{ position: "absolute" }}>
        {" "}
        <Svg width={size} height={size}>
          <Circle
            cx={c}
            cy={c}
            r={r}
            stroke={props.backgroundColor}
            strokeWidth={strokeWidth}
            fill="none"
          />
        </Svg>
      </View>
      <Animated.View style={[{ width: size, height: size }, spin]}>
        <Svg width={size} height={size}>
          <Path
            d={`M ${c} ${c - r} A ${r} ${r} 0 0 1 ${c + r} ${c}`}
            stroke={props.color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

/**
 * A bar or ring that fills once from the start value to the end value. A new
 * run time or a flipped restart flag runs it again from the start.
 */
export function AnimatedProgressIndicator(
  props: AnimatedProgressIndicatorProps,
) {
  const {
    size,
    strokeWidth = 3,
    value,
    startValue,
    intervalStart,
    intervalEnd,
    durationMs,
    restart = false,
  } = props;
  const t = useSharedValue(0);

  // The restart flag isn't read in the body; being a dependency is what makes either flip of it
  // start a new run. A new end value alone doesn't rewind the clock.
  useEffect(() => {
    cancelAnimation(t);
    // withTiming starts from the present value, so after a finished run the clock would stay at 1
    // without this reset.
    t.value = 0;
    t.value = withTiming(1, { duration: durationMs, easing: Easing.linear });
    return () => cancelAnimation(t);
  }, [durationMs, restart, t]);

  const animated = useDerivedValue(() =>
    progressAt(t.value, startValue, value, intervalStart, intervalEnd),
  );

  // Chosen at mount so that the first render is already right; the reaction below reports from the
  // UI thread and comes later.
  const [spinning, setSpinning] = useState(
    () => !props.isLinear && startValue === 0,
  );
  useAnimatedReaction(
    () => animated.value === 0,
    (zero, before) => {
      // On the first call "before" is null, so the state is reported once at the start and
      // afterwards when it flips, not on each frame. The setter belongs to React and has to be
      // called on the JS thread.
      if (zero !== before) runOnJS(setSpinning)(zero);
    },
  );

  const barStyle = useAnimatedStyle(() => ({
    width: `${Math.max(0, Math.min(1, 1 - animated.value)) * 100}%`,
  }));

  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  // The dash is as long as the whole circle, and the offset hides the part not reached. At radius
  // 18 the circumference is about 113.1; a value of 0.25 gives an offset of about 84.8 and leaves
  // 28.3 drawn. Values outside 0..1 are held to an empty or a full ring.
  const ringProps = useAnimatedProps(() => ({
    strokeDashoffset:
      circumference * (1 - Math.max(0, Math.min(1, animated.value))),
  }));

  // The forms part only here because hooks must run in the same order on each render, so both
  // forms go through all of them.
  if (props.isLinear) {
    return (
      <View
        style={{
          width: "100%",
          height: "100%",
          borderRadius: props.borderRadius ?? 0,
          overflow: "hidden",
          backgroundColor: props.backgroundColor,
        }}
        testID={props.testID}
      >
        <Animated.View
          style={[
            { height: "100%", backgroundColor: props.valueColor },
            barStyle,
          ]}
        />
      </View>
    );
  }
  // The outer box keeps the size and the test ID while its content is swapped, so the layout
  // doesn't shift. The arc is turned by -90 degrees because an SVG circle starts at the right, and
  // this one should start at the top.
  return (
    <View style={{ width: size, height: size }} testID={props.testID}>
      {spinning ? (
        <IndeterminateRing
          size={size}
          strokeWidth={strokeWidth}
          color={props.valueColor}
          backgroundColor={props.backgroundColor}
          testID={props.testID && `${props.testID}_spinner`}
        />
      ) : (
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={props.backgroundColor}
            strokeWidth={strokeWidth}
            fill="none"
          />
          <AnimatedCircle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={props.valueColor}
            strokeWidth={strokeWidth}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
            animatedProps={ringProps}
          />
        </Svg>
      )}
    </View>
  );
}

/** The thin bar pinned at the top of a scrolled list; shows every value it is given. */
export function ScrollProgressIndicator(props: {
  value: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Holds an overscrolled value within 0..1 for both uses below: 1.3 gives a full bar and 100,
  // while 0.256 gives a width of 25.6% and the rounded 26 for screen readers.
  const v = Math.max(0, Math.min(1, props.value));
  return (
    <View
      style={{
        height: 3,
        width: "100%",
        backgroundColor: theme.testTheme.scrollIndicatorBackgroundColor,
      }}
      testID={props.testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(v * 100) }}
    >
      <View
        style={{
          height: 3,
          width: `${v * 100}%`,
          backgroundColor: theme.testTheme.scrollIndicatorValueColor,
        }}
      />
    </View>
  );
}
