import { useEffect, useRef } from "react";
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withTiming,
  type SharedValue,
} from "react-native-reanimated";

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
 * A colour that moves to each new `color` linearly over `durationMs`; a fade
 * from or to a clear colour changes only the alpha. The run is cancelled when
 * the view goes.
 */
export function useTimedColor(
  color: string,
  durationMs: number,
): SharedValue<string> {
  const value = useSharedValue(color);
  const target = useRef(color);
  useEffect(() => {
    if (target.current === color) return;
    const from = target.current;
    target.current = color;
    if (isClear(from)) value.value = clearOf(color);
    value.value = withTiming(isClear(color) ? clearOf(from) : color, {
      duration: durationMs,
      easing: Easing.linear,
    });
  }, [color, durationMs, value]);
  useEffect(() => () => cancelAnimation(value), [value]);
  return value;
}

/**
 * A number that moves to each new `target` over `durationMs` (linear unless an
 * easing is given); the run is cancelled when the view goes.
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
