import { useMemo } from "react";
import { useWindowDimensions } from "react-native";

/** A screen or window size in logical pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The design's reference screen; lengths scale from it. */
export const referenceWidth = 375;
export const referenceHeight = 812;
/** Screens up to this height are small phones. */
export const smallPhoneHeight = 580;

/** A design length k, measured on the 375-wide reference, on this screen. */
export function w375(size: WindowSize, k: number): number {
  return (k * size.width) / referenceWidth;
}

/** A design length k, measured on the 812-high reference, on this screen. */
export function h812(size: WindowSize, k: number): number {
  return (k * size.height) / referenceHeight;
}

/** True on a small phone: a screen 580 high or less. */
export function isSmallPhone(size: WindowSize): boolean {
  return size.height <= smallPhoneHeight;
}

/** The window's size; the view renders again when it changes (rotation, resize). */
export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  // The same object while the size stays, so it can be an effect's dependency.
  return useMemo(() => ({ width, height }), [width, height]);
}
