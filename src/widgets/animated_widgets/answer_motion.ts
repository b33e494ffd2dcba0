import { useEffect } from "react";
import {
  cancelAnimation,
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";

/** An answer card takes its new colour over this long. */
export const answerColourMs = 200;
/** A card the match logic removes fades out over this long. */
export const removeFadeMs = 300;
/** The true-or-false question card's frame takes its colour over this long. */
export const yesNoFrameMs = 100;

export type ColourProperty = "backgroundColor" | "borderColor";

/**
 * A style whose colour moves in a straight line, channel by channel, from the
 * colour on screen to `color` over `durationMs` each time `color` changes; the
 * first colour is shown at once. The run ends when the view goes.
 */
export function useColourTransition(
  property: ColourProperty,
  color: string,
  durationMs: number,
) {
  const from = useSharedValue(color);
  const to = useSharedValue(color);
  const progress = useSharedValue(1);

  useEffect(() => {
    if (to.value === color) return;
    // A change during a run starts from the colour drawn at that moment.
    from.value =
      progress.value >= 1
        ? to.value
        : mixColours(progress.value, from.value, to.value);
    to.value = color;
    progress.value = 0;
    progress.value = withTiming(1, {
      duration: durationMs,
      easing: Easing.linear,
    });
  }, [color, durationMs, from, to, progress]);

  useEffect(() => () => cancelAnimation(progress), [progress]);

  return useAnimatedStyle(() => ({
    [property]:
      progress.value >= 1
        ? to.value
        : mixColours(progress.value, from.value, to.value),
  }));
}

function mixColours(t: number, a: string, b: string): string {
  "worklet";
  return interpolateColor(t, [0, 1], [a, b], "RGB", { gamma: 1 });
}

/**
 * A style whose opacity goes linearly to 1 (shown) or 0 (gone) over
 * `durationMs` each time `shown` changes; the view keeps its place meanwhile.
 */
export function useFadeTransition(shown: boolean, durationMs: number) {
  const opacity = useSharedValue(shown ? 1 : 0);
  useEffect(() => {
    opacity.value = withTiming(shown ? 1 : 0, {
      duration: durationMs,
      easing: Easing.linear,
    });
  }, [shown, durationMs, opacity]);
  useEffect(() => () => cancelAnimation(opacity), [opacity]);
  return useAnimatedStyle(() => ({ opacity: opacity.value }));
}
