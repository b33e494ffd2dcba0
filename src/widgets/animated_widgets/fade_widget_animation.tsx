import { useEffect, type ReactNode } from "react";
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from "react-native-reanimated";

/**
 * Blinks its child while the fade flag is on: opacity 1 to 0 over the run time
 * and back, forever; with the flag off the child is shown as it is.
 */
export function FadeWidgetAnimation(props: {
  children: ReactNode;
  durationMs?: number;
  fade: boolean;
  delayMs?: number;
  testID?: string;
}) {
  const { fade, durationMs = 1000, delayMs = 0 } = props;
  const opacity = useSharedValue(1);

  useEffect(() => {
    if (!fade) {
      cancelAnimation(opacity);
      opacity.value = 1;
      return;
    }
    opacity.value = withDelay(
      delayMs,
      withRepeat(
        withTiming(0, { duration: durationMs, easing: Easing.linear }),
        -1,
        true,
      ),
    );
    return () => cancelAnimation(opacity);
  }, [fade, durationMs, delayMs, opacity]);

  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  if (!fade) return <>{props.children}</>;
  return (
    <Animated.View style={style} testID={props.testID}>
      {props.children}
    </Animated.View>
  );
}
