import { useEffect } from "react";
import { View } from "react-native";
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from "react-native-reanimated";

/** The spinner's sizes, all derived from its box size s. */
export interface DotIndicatorGeometry {
  size: number;
  /** The radius the dots circle at once they have sprung out: s/4. */
  orbit: number;
  /** The transparent centre dot: s/3.33. */
  spacer: number;
  /** The dot unit s/3.33/15, held between 1 and 3: dot k is k units across. */
  unit: number;
  /** Where the dots start: half the spacer. */
  startRadius: number;
  /** Diameters of dots 1 to 8. */
  dots: number[];
}

export function dotIndicatorGeometry(size: number): DotIndicatorGeometry {
  const spacer = size / 3.33;
  const unit = Math.min(3, Math.max(1, spacer / 15));
  return {
    size,
    orbit: size / 4,
    spacer,
    unit,
    startRadius: spacer / 2,
    dots: Array.from({ length: 8 }, (_, i) => (i + 1) * unit),
  };
}

function Dot(props: {
  index: number;
  diameter: number;
  color: string;
  radius: SharedValue<number>;
}) {
  const { index, radius } = props;
  const angle = (index * Math.PI) / 4;
  const style = useAnimatedStyle(() => ({
    transform: [
      { translateX: radius.value * Math.cos(angle) },
      { translateY: radius.value * Math.sin(angle) },
    ],
  }));
  return (
    <Animated.View
      style={[
        {
          position: "absolute",
          width: props.diameter,
          height: props.diameter,
          borderRadius: props.diameter / 2,
          backgroundColor: props.color,
        },
        style,
      ]}
    />
  );
}

/**
 * The loading spinner: eight dots, smallest to largest, that spring out from
 * the centre in a bounce and then circle once every 2 s.
 */
export function AnimatedCircularDotIndicator(props: {
  size: number;
  color: string;
  testID?: string;
}) {
  const geometry = dotIndicatorGeometry(props.size);
  const { orbit, startRadius } = geometry;
  const turn = useSharedValue(0);
  const out = useSharedValue(0);
  const started = useSharedValue(false);
  const settled = useSharedValue(false);

  useEffect(() => {
    turn.value = 0;
    out.value = 0;
    settled.value = false;
    started.value = true;
    turn.value = withRepeat(
      withTiming(1, { duration: 2000, easing: Easing.linear }),
      -1,
      false,
    );
    out.value = withTiming(1, { duration: 2000, easing: Easing.bounce });
    return () => {
      cancelAnimation(turn);
      cancelAnimation(out);
    };
  }, [turn, out, started, settled]);

  // Once the dots reach the orbit they stay there, whatever the bounce does next.
  const radius = useDerivedValue(() => {
    if (!started.value) return startRadius;
    if (settled.value) return orbit;
    const r = (0.5 + 0.5 * out.value) * orbit;
    if (r >= orbit - 0.1) {
      settled.value = true;
      return orbit;
    }
    return r;
  });

  const spin = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.value * 360}deg` }],
  }));

  return (
    <View
      style={{
        width: props.size,
        height: props.size,
        alignItems: "center",
        justifyContent: "center",
      }}
      testID={props.testID}
      accessibilityRole="progressbar"
    >
      <Animated.View
        style={[
          {
            width: props.size,
            height: props.size,
            alignItems: "center",
            justifyContent: "center",
          },
          spin,
        ]}
      >
        <View
          style={{
            position: "absolute",
            width: geometry.spacer,
            height: geometry.spacer,
            borderRadius: geometry.spacer / 2,
            backgroundColor: "transparent",
          }}
        />
        {geometry.dots.map((d, i) => (
          <Dot
            key={i}
            index={i + 1}
            diameter={d}
            color={props.color}
            radius={radius}
          />
        ))}
      </Animated.View>
    </View>
  );
}
