import { ActivityIndicator, StyleSheet, View } from "react-native";
import Svg, { Circle } from "react-native-svg";

import { platformInfo } from "../../platform/platform_info";
import { barStyle, intermediateBarRadius } from "./endless_bar";
import { EndlessLinearIndicator } from "./endless_linear_indicator";

export { EndlessLinearIndicator };

const strokeWidth = 3;
/** The side of a circular indicator when its box gives none. */
const defaultSide = 36;

/** The fraction a bar or ring shows: 0 to 1, anything above 1 drawn full. */
export function shownFraction(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value, 1);
}

export function LinearIndicator(props: {
  value: number;
  radius: number;
  valueColor: string;
  backgroundColor: string;
}) {
  const fraction = shownFraction(props.value);
  return (
    <View
      testID="linear_indicator"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[
        barStyle,
        {
          borderRadius: props.radius,
          backgroundColor: props.backgroundColor,
        },
      ]}
    >
      <View
        testID="linear_indicator_value"
        style={[
          StyleSheet.absoluteFill,
          { width: `${fraction * 100}%`, backgroundColor: props.valueColor },
        ]}
      />
    </View>
  );
}

function Ring(props: { side: number; color: string; fraction: number }) {
  const r = (props.side - strokeWidth) / 2;
  const length = 2 * Math.PI * r;
  return (
    <Svg width={props.side} height={props.side}>
      <Circle
        cx={props.side / 2}
        cy={props.side / 2}
        r={r}
        stroke={props.color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeDasharray={`${length * props.fraction} ${length}`}
        strokeLinecap="butt"
        transform={`rotate(-90 ${props.side / 2} ${props.side / 2})`}
      />
    </Svg>
  );
}

export function CircularIndicator(props: {
  color: string;
  backgroundColor: string;
  /** Omitted: an endless spinner. */
  value?: number;
  side?: number;
}) {
  const side = props.side ?? defaultSide;
  const endless = props.value === undefined;
  const fraction = endless ? 0 : shownFraction(props.value ?? 0);
  return (
    <View
      testID="circular_indicator"
      accessibilityRole="progressbar"
      accessibilityValue={
        endless
          ? undefined
          : { min: 0, max: 100, now: Math.round(fraction * 100) }
      }
      style={{ width: side, height: side }}
    >
      <Ring side={side} color={props.backgroundColor} fraction={1} />
      <View style={StyleSheet.absoluteFill}>
        {endless ? (
          <ActivityIndicator
            testID="circular_indicator_spinner"
            color={props.color}
            // iOS knows only the two named sizes.
            size={
              platformInfo.os === "ios" ? (side < 30 ? "small" : "large") : side
            }
          />
        ) : (
          <Ring side={side} color={props.color} fraction={fraction} />
        )}
      </View>
    </View>
  );
}

/** Progress bars and circular indicators. */
export const IndicatorMixin = {
  /** An endless bar in these colours with corners of radius 4. */
  circularBorderIntermadiateLinearIndicator(
    valueColor: string,
    backgroundColor: string,
  ) {
    return (
      <EndlessLinearIndicator
        radius={intermediateBarRadius}
        valueColor={valueColor}
        backgroundColor={backgroundColor}
      />
    );
  },
  /** A bar filled to `value` (above 1 drawn full) with corners of the given radius. */
  circularBorderLinearIndicator(
    value: number,
    radius: number,
    valueColor: string,
    backgroundColor: string,
  ) {
    return (
      <LinearIndicator
        value={value}
        radius={radius}
        valueColor={valueColor}
        backgroundColor={backgroundColor}
      />
    );
  },
  /** A ring filled to `value`, stroke 3. */
  circularProgressIndicator(
    color: string,
    backgroundColor: string,
    value: number,
  ) {
    return (
      <CircularIndicator
        color={color}
        backgroundColor={backgroundColor}
        value={value}
      />
    );
  },
  /** An endless spinner, stroke 3. */
  intermediateCircularIndicator(color: string, backgroundColor: string) {
    return (
      <CircularIndicator color={color} backgroundColor={backgroundColor} />
    );
  },
  /** A square of the given side: the ring at `value`, or an endless spinner while `value` is 0. */
  getSizedCircularIndicator(
    side: number,
    color: string,
    backgroundColor: string,
    value: number,
  ) {
    return (
      <CircularIndicator
        side={side}
        color={color}
        backgroundColor={backgroundColor}
        value={value === 0 ? undefined : value}
      />
    );
  },
};
