import Slider, { type MarkerProps } from "@react-native-community/slider";
import { useCallback } from "react";

import { SliderTickMark, tickMarkColor } from "./tick_marks";
import type { SliderPort, SliderViewProps } from "./types";

export * from "./types";

// On a phone the community slider draws the platform's own control and
// places a marker of ours on each of its positions.
function CommunitySliderView({ tickMarkColors, ...props }: SliderViewProps) {
  const { value } = props;
  const active = tickMarkColors?.active;
  const inactive = tickMarkColors?.inactive;
  const marker = useCallback(
    ({ index }: MarkerProps) =>
      active === undefined || inactive === undefined ? null : (
        <SliderTickMark
          color={tickMarkColor(index, value, { active, inactive })}
        />
      ),
    [value, active, inactive],
  );
  return (
    <Slider
      {...props}
      StepMarker={tickMarkColors === undefined ? undefined : marker}
    />
  );
}

export const slider = { SliderView: CommunitySliderView } satisfies SliderPort;
export const SliderView = slider.SliderView;
