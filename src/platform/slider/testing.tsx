import { View } from "react-native";

import type { SliderPort, SliderViewProps } from "./types";

export * from "./types";

/**
 * A slider for tests: a plain view that shows its props, so a test can read
 * the position and colours and call `onValueChange` as a drag would.
 */
function TestSliderView(props: SliderViewProps) {
  return (
    <View
      testID={props.testID}
      style={props.style}
      accessibilityRole="adjustable"
      accessibilityValue={{
        min: props.minimumValue,
        max: props.maximumValue,
        now: props.value,
      }}
      {...{ sliderProps: props, onValueChange: props.onValueChange }}
    />
  );
}

export const slider = { SliderView: TestSliderView } satisfies SliderPort;
export const SliderView = slider.SliderView;
