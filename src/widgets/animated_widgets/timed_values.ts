import { useEffect, useRef } from "react";
import {
  cancelAnimation,
  Easing,
  interpolateColor,
  useDerivedValue,
  useSharedValue,
  withTiming,
  type DerivedValue,
  type SharedValue,
} from "react-native-reanimated";

/** An answer card takes its new colour over this long. */
export const answerColourMs = 200;
/** A card the match logic removes fades out over this long. */
export const removeFadeMs = 300;
/** The true-or-false question card's frame takes its colour over this long. */
export const yesNoFrameMs = 100;

const rgbaPattern =
  /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;
const hexPattern = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

/**
 * The colour with its alpha at 0, so that a fade from or to nothing keeps the
 * colour's own hue instead of passing through black; "transparent" for a
 * colour it cannot read.
 */
export function clearOf(color: string): string {
  const rgba = rgbaPattern.exec(color);
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, 0)`;
  const hex = hexPattern.exec(color);
  if (hex) {
    const n = parseInt(hex[1] as string, 16);
    return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, 0)`;
  }
  return "transparent";
}

/** True for a colour that shows nothing. */
export function isClear(color: string): boolean {
  if (color === "transparent") return true;
  const rgba = rgbaPattern.exec(color);
  if (rgba) return rgba[4] !== undefined && Number(rgba[4]) === 0;
  const hex = hexPattern.exec(color);
  return hex?.[2] !== undefined && parseInt(hex[2], 16) === 0;
}

/**
 * The two ends of a run from `from` to `to`: a clear end takes the other
 * end's hue, so the run changes only the alpha.
 */
function runEnds(from: string, to: string): [string, string] {
  if (isClear(to)) return [from, clearOf(from)];
  if (isClear(from)) return [clearOf(to), to];
  return [from, to];
}

/** The colour drawn at `t` of a run from `a` to `b`; at rest, `b` as given. */
function drawnColour(t: number, a: string, b: string): string {
  "worklet";
  if (t >= 1) return b;
  return interpolateColor(t, [0, 1], [a, b], "RGB", { gamma: 1 });
}

/**
 * A colour that moves in a straight line, channel by channel, to each new
 * `color` over `durationMs`; the first colour is shown at once. A change
 * during a run starts from the colour drawn at that moment, and a fade from or
 * to a clear colour keeps the hue and changes only the alpha. The run is
 * cancelled when the view goes.
 */
export function useTimedColor(
  color: string,
  durationMs: number,
): DerivedValue<string> {
  const from = useSharedValue(color);
  const to = useSharedValue(color);
  const progress = useSharedValue(1);
  const target = useRef(color);

  useEffect(() => {
    if (target.current === color) return;
    target.current = color;
    const drawn = drawnColour(progress.value, from.value, to.value);
    const [start, end] = runEnds(drawn, color);
    from.value = start;
    to.value = end;
    progress.value = 0;
    progress.value = withTiming(1, {
      duration: durationMs,
      easing: Easing.linear,
    });
  }, [color, durationMs, from, to, progress]);

  useEffect(() => () => cancelAnimation(progress), [progress]);

  return useDerivedValue(() =>
    drawnColour(progress.value, from.value, to.value),
  );
}

/**
 * A number that moves to each new `target` over `durationMs` (linear unless an
 * easing is given), from the value drawn at that moment; the first value is
 * shown at once. The run is cancelled when the view goes.
 */
export function useTimedNumber(
  target: number,
  durationMs: number,
  easing: (t: number) => number = Easing.linear,
): SharedValue<number> {
  const value = useSharedValue(target);
  const last = useRef(target);
  useEffect(() => {
    if (last.current === target) return;
    last.current = target;
    value.value = withTiming(target, { duration: durationMs, easing });
  }, [target, durationMs, easing, value]);
  useEffect(() => () => cancelAnimation(value), [value]);
  return value;
}
