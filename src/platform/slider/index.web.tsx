/*
 * Wraps the community slider in a view and draws the tick marks itself, behind the slider. The
 * wrapper measures its own width on layout, the marks are placed from that width, and the same
 * value, range and step go to the slider, so marks and thumb line up.
 */
import Slider from "@react-native-community/slider";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import {
  SliderTickMark,
  sliderStops,
  sliderTickMarkSize,
  tickMarkColor,
} from "./tick_marks";
import type { SliderPort, SliderViewProps } from "./types";

export * from "./types";

/**
 * The community slider's browser thumb is 20 wide and its centre runs from
 * half a thumb inside one end to half a thumb inside the other; the tick
 * marks sit on those centres, under the thumb.
 */
const browserThumbSize = 20;

function BrowserSliderView({
  tickMarkColors,
  style,
  testID,
  ...props
}: SliderViewProps) {
  // Zero until onLayout reports a width, so the first render has no marks.
  const [width, setWidth] = useState(0);
  const { value, minimumValue, maximumValue, step } = props;
  const span = maximumValue - minimumValue;
  // The distance the thumb's centre travels, never negative. With width 220 it is 200; on a range
  // of 0 to 4, stop 1 is centred at 10 + 200 * 1 / 4 = 60, so its 8 wide mark starts at 56.
  const run = Math.max(0, width - browserThumbSize);
  return (
    <View
      testID={testID}
      style={style}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {tickMarkColors !== undefined && width > 0 && span > 0 && (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {sliderStops(minimumValue, maximumValue, step).map((stop) => (
            <View
              key={stop}
              style={[
                styles.mark,
                {
                  left:
                    browserThumbSize / 2 +
                    (run * (stop - minimumValue)) / span -
                    sliderTickMarkSize / 2,
                },
              ]}
            >
              <SliderTickMark
                color={tickMarkColor(stop, value, tickMarkColors)}
              />
            </View>
          ))}
        </View>
      )}
      <Slider {...props} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  mark: {
    position: "absolute",
    top: "50%",
    marginTop: -sliderTickMarkSize / 2,
  },
});

export const slider = { SliderView: BrowserSliderView } satisfies SliderPort;
export const SliderView = slider.SliderView;
