import { View } from "react-native";

import { SliderTickMark, sliderStops, tickMarkColor } from "./tick_marks";
import type { SliderPort, SliderViewProps } from "./types";

export * from "./types";

/**
 * A slider for tests: a plain view that shows its props, so a test can read
 * the position and colours and call `onValueChange` as a drag would. It
 * holds the tick marks the app's slider draws, one per position.
 */
function TestSliderView(props: SliderViewProps) {
  const { tickMarkColors } = props;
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
    >
      {tickMarkColors !== undefined &&
        sliderStops(props.minimumValue, props.maximumValue, props.step).map(
          (stop) => (
            <SliderTickMark
              key={stop}
              testID={
                props.testID === undefined
                  ? undefined
                  : `${props.testID}-tick-${stop}`
              }
              color={tickMarkColor(stop, props.value, tickMarkColors)}
            />
          ),
        )}
    </View>
  );
}

export const slider = { SliderView: TestSliderView } satisfies SliderPort;
export const SliderView = slider.SliderView;
