import { useEffect } from "react";
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from "react-native-reanimated";

import { SvgAsset } from "../material/svg_asset";
import { useAppTheme } from "../themes/use_app_theme";
import { elasticIn, interval } from "./curves";

const restTurns = 0.03;
const swingTurns = -0.025;

/** The bell's tilt in turns at a point t (0..1) of its 1.5 s run. */
export function bellTurns(t: number): number {
  "worklet";
  return restTurns + (swingTurns - restTurns) * elasticIn(interval(t, 0.75, 1));
}

/**
 * The ringing bell of the unit tiles: it rests tilted, swings at the end of each
 * 1.5 s run and back at the start of the next, forever.
 */
export function AnimatedBell(props: { size: number; testID?: string }) {
  const theme = useAppTheme();
  const { size } = props;
  const t = useSharedValue(0);

  useEffect(() => {
    t.value = withRepeat(
      withTiming(1, { duration: 1500, easing: Easing.linear }),
      -1,
      true,
    );
    return () => cancelAnimation(t);
  }, [t]);

  // Turns about the picture's top right corner.
  const style = useAnimatedStyle(() => ({
    transform: [
      { translateX: size / 2 },
      { translateY: -size / 2 },
      { rotate: `${bellTurns(t.value) * 360}deg` },
      { translateX: -size / 2 },
      { translateY: size / 2 },
    ],
  }));

  return (
    <Animated.View
      style={[{ width: size, height: size }, style]}
      testID={props.testID}
    >
      <SvgAsset
        name="assets/svg_icons/unit_bell.svg"
        size={size}
        color={theme.unitListTheme.bellIconColor}
      />
    </Animated.View>
  );
}
