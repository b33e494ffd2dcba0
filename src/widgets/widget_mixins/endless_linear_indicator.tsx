/*
 * Draws a bar with no known progress by moving a segment across a track. Layout supplies the
 * track's width, a shared value runs from 0 to 1 over and over, and the animated style turns both
 * into an offset.
 */
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from "react-native-reanimated";

import {
  barStyle,
  endlessBarSegmentShare,
  endlessBarSweepMs,
  type EndlessLinearIndicatorProps,
} from "./endless_bar";

/** An endless bar: a segment that sweeps across the track, until unmounted. */
export function EndlessLinearIndicator(props: EndlessLinearIndicatorProps) {
  // Zero until the first layout, so the segment has no width and stays unseen until then.
  const [width, setWidth] = useState(0);
  const progress = useSharedValue(0);
  useEffect(() => {
    // A count of -1 repeats without end, each run starting again from 0.
    progress.value = withRepeat(
      withTiming(1, { duration: endlessBarSweepMs, easing: Easing.linear }),
      -1,
    );
    return () => cancelAnimation(progress);
  }, [progress]);
  // On a track 200 wide the segment is 80, and its offset runs from -80 to 200.
  const segmentWidth = width * endlessBarSegmentShare;
  // From just before the track's start to its end.
  const segment = useAnimatedStyle(() => ({
    transform: [
      { translateX: progress.value * (width + segmentWidth) - segmentWidth },
    ],
  }));
  return (
    <View
      testID="linear_indicator"
      accessibilityRole="progressbar"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[
        barStyle,
        {
          borderRadius: props.radius,
          backgroundColor: props.backgroundColor,
        },
      ]}
    >
      <Animated.View
        style={[
          styles.segment,
          { width: segmentWidth, backgroundColor: props.valueColor },
          segment,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  segment: { position: "absolute", top: 0, bottom: 0, left: 0 },
});
