import { View } from "react-native";

import type { SliderTickMarkColors } from "./types";

/** The height of the slider's track as the app draws it. */
export const sliderTrackHeight = 4;

/** A tick mark's diameter: twice the track's height, so a mark in its track's own colour still shows. */
export const sliderTickMarkSize = 2 * sliderTrackHeight;

/** The positions a thumb can rest on, from the minimum up to the maximum. */
export function sliderStops(
  minimumValue: number,
  maximumValue: number,
  step: number,
): number[] {
  if (!(step > 0) || maximumValue < minimumValue) return [];
  const count = Math.round((maximumValue - minimumValue) / step);
  return Array.from({ length: count + 1 }, (_, i) => minimumValue + i * step);
}

/** A stop up to the thumb is on the active track, a stop beyond it on the inactive one. */
export function tickMarkColor(
  stop: number,
  value: number,
  colors: SliderTickMarkColors,
): string {
  return stop <= value ? colors.active : colors.inactive;
}

/** One round tick mark, centred where it is placed. */
export function SliderTickMark(props: { color: string; testID?: string }) {
  return (
    <View
      testID={props.testID}
      pointerEvents="none"
      style={{
        width: sliderTickMarkSize,
        height: sliderTickMarkSize,
        borderRadius: sliderTickMarkSize / 2,
        backgroundColor: props.color,
      }}
    />
  );
}
