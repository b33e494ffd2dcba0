import { StyleSheet, View, type ViewStyle } from "react-native";

import {
  barStyle,
  endlessBarSegmentShare,
  endlessBarSweepMs,
  type EndlessLinearIndicatorProps,
} from "./endless_bar";

// In the browser the segment's sweep is a style animation: it needs neither
// the animation library nor a measured width, so it moves from the bar's
// first frame, and the browser runs it apart from the page's scripts. The
// segment is a share of the track, so its own width is the unit of the
// motion: from one width before the track's start to the track's end.

/** Where the segment starts and ends, in its own widths. */
const from = -1;
const to = 1 / endlessBarSegmentShare;

/** The web-only style properties of the sweep, which the phone's style type does not know. */
const sweep = {
  animationKeyframes: [
    {
      from: { transform: `translateX(${from * 100}%)` },
      to: { transform: `translateX(${to * 100}%)` },
    },
  ],
  animationDuration: `${endlessBarSweepMs}ms`,
  animationTimingFunction: "linear",
  animationIterationCount: "infinite",
} as unknown as ViewStyle;

/** An endless bar: a segment that sweeps across the track, until unmounted. */
export function EndlessLinearIndicator(props: EndlessLinearIndicatorProps) {
  return (
    <View
      testID="linear_indicator"
      accessibilityRole="progressbar"
      style={[
        barStyle,
        {
          borderRadius: props.radius,
          backgroundColor: props.backgroundColor,
        },
      ]}
    >
      <View
        testID="linear_indicator_segment"
        style={[styles.segment, { backgroundColor: props.valueColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  segment: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: 0,
    width: `${endlessBarSegmentShare * 100}%`,
    ...sweep,
  },
});
