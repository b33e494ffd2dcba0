/*
 * Fades the splash's loading block with the animation library: a change of the visible prop starts
 * a timed change of one shared opacity value, which the animated style reads.
 */
import { useEffect } from "react";
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";

import { IndicatorMixin } from "../widgets/widget_mixins/indicator_mixin";
import {
  LoadingBody,
  loadingBlockStyle,
  loadingFadeMs,
  type LoadingBlockProps,
} from "./splash_loading_body";

/** The splash's loading block, faded out when an error line replaces it. */
export function LoadingBlock(props: LoadingBlockProps) {
  const { theme } = props;
  // Starts at the end state for the first visible value, so the block does not fade in when it
  // mounts.
  const opacity = useSharedValue(props.visible ? 1 : 0);
  // A change in mid-fade starts again from the current opacity, so there is no jump.
  useEffect(() => {
    opacity.value = withTiming(props.visible ? 1 : 0, {
      duration: loadingFadeMs,
    });
  }, [props.visible, opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      testID="splash-loading"
      accessibilityElementsHidden={!props.visible}
      style={[loadingBlockStyle, fade]}
    >
      <LoadingBody
        size={props.size}
        theme={theme}
        mobile={props.mobile}
        bar={IndicatorMixin.circularBorderIntermadiateLinearIndicator(
          theme.splashTheme.indicatorForeground,
          theme.splashTheme.indicatorBackground,
        )}
      />
    </Animated.View>
  );
}
