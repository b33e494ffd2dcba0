// The shared views the unit grid draws with, in one place. Until the shared
// painters, animated elements and picture helpers are merged, these are plain
// stand-ins with the same props; then this file only re-exports them.
import type { ReactElement } from "react";
import { ActivityIndicator, Text, View, type TextStyle } from "react-native";

import type { AbstractTheme } from "../themes/abstract_theme";

export type SvgFit = "contain" | "scaleDown" | "fill";

/**
 * How the sizes combine is settled in box: width and height each win over size.
 */
export interface PictureBoxProps {
  color?: string;
  size?: number;
  width?: number;
  height?: number;
  fit?: SvgFit;
  testID?: string;
}

/**
 * Draws an empty view that just takes up the picture's room. For { size: 24, height: 12 } it is 24
 * wide and 12 high; with no size at all it fills its parent. A size of 0 is kept, because ??
 * replaces just null and undefined.
 */
function box(props: PictureBoxProps): ReactElement {
  return (
    <View
      style={{
        width: props.width ?? props.size ?? "100%",
        height: props.height ?? props.size ?? "100%",
      }}
      testID={props.testID}
    />
  );
}

/** One of the app's own pictures by asset name. */
export function SvgAsset(props: PictureBoxProps & { name: string }) {
  return box(props);
}

export const SvgPictureHelper = {
  getUnitSvgIcon(
    _unitId: number,
    _theme: AbstractTheme,
    props: PictureBoxProps = {},
  ): ReactElement {
    return box(props);
  },
  getResultUnitSvgIcon(
    _unitId: number,
    height?: number,
    props: PictureBoxProps = {},
  ): ReactElement {
    // The spread comes last, so a height inside props wins over the height argument: 40 as the
    // argument and 20 in props gives 20.
    return box({ height, ...props });
  },
  // The first matching limit wins, so the order of the checks matters: 59 gives the active medal,
  // 60 and 70 bronze, 71 and 85 silver, 86 to 100 gold. Above 100 the name is an empty string.
  getRepetitionGridSvgIconName(percent: number): string {
    const path = "assets/svg_icons/units_repetition/";
    if (percent < 60) return `${path}active_medal_on_repetition_grid.svg`;
    if (percent <= 70) return `${path}bronze_medal.svg`;
    if (percent <= 85) return `${path}silver_medal.svg`;
    if (percent <= 100) return `${path}gold_medal.svg`;
    return "";
  },
};

export function CustomDoubleActiveLinearIndicator(props: {
  width: number;
  height: number;
  backgroundColor: string;
  /**
   * value and wrongValue are shares of the width from 0 to 1. They are not clamped, so the caller
   * keeps their sum at 1 or less.
   */
  value: number;
  valueColor: string;
  wrongValue?: number;
  wrongValueColor?: string;
  testID?: string;
}) {
  const wrong = props.wrongValue ?? 0;
  // The two parts lie side by side, so the wrong part starts where the first one ends. A width of
  // 100 with 0.6 and 0.2 gives 60 and 20, and the last 20 show the background.
  return (
    <View
      style={{
        width: props.width,
        height: props.height,
        backgroundColor: props.backgroundColor,
        flexDirection: "row",
      }}
      testID={props.testID}
    >
      <View
        style={{
          width: props.width * props.value,
          backgroundColor: props.valueColor,
        }}
      />
      <View
        style={{
          width: props.width * wrong,
          backgroundColor: props.wrongValueColor,
        }}
      />
    </View>
  );
}

export function RoundPolygonWidget(props: {
  height: number;
  width: number;
  innerSize: number;
  cornerRadius: number;
  mainColor: string;
  innerColor: string;
  testID?: string;
}) {
  return (
    <View
      style={{
        width: props.width,
        height: props.height,
        borderRadius: props.cornerRadius,
        backgroundColor: props.mainColor,
      }}
      testID={props.testID}
    />
  );
}

export function AnimatedCircularDotIndicator(props: {
  size: number;
  color: string;
  testID?: string;
}) {
  return (
    <ActivityIndicator
      size={props.size}
      color={props.color}
      testID={props.testID}
    />
  );
}

export function AnimatedBell(props: { size: number; testID?: string }) {
  return box({ size: props.size, testID: props.testID });
}

/** A text that shrinks in steps of 1 until it fits its lines. */
export function FitText(props: {
  text: string;
  maxLines: number;
  fontSize: number;
  minFontSize?: number;
  wordsOnly?: boolean;
  style?: TextStyle;
  testID?: string;
  align?: "left" | "center" | "right";
}) {
  // The platform takes the lower limit as a ratio, not a size: a minimum of 10 at font size 20
  // gives 0.5, and without a minimum 12 is used. The caller's style comes last, so a fontSize set
  // there would replace the one this ratio is based on.
  return (
    <Text
      numberOfLines={props.maxLines}
      adjustsFontSizeToFit
      minimumFontScale={(props.minFontSize ?? 12) / props.fontSize}
      style={[
        { fontSize: props.fontSize, textAlign: props.align ?? "left" },
        props.style,
      ]}
      testID={props.testID}
    >
      {props.text}
    </Text>
  );
}

/** The trophy card's confetti; each new play key runs it once from its start. */
export function Confetti(props: {
  playKey: number;
  height: number;
  testID?: string;
}) {
  // Lies over its parent's top edge without taking layout room, and lets touches through to the
  // views beneath it.
  return (
    <View
      pointerEvents="none"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: props.height,
      }}
      testID={props.testID}
    />
  );
}
