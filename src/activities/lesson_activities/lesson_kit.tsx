// The pieces of the presentation kit the lesson screens draw with. Pieces the
// kit has not shipped yet are small local versions here, named as the kit
// names them, so that the screens switch to the kit's own by changing this
// one file.
import { useState, type ReactNode } from "react";
import {
  Pressable,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import Svg, { Circle, Path } from "react-native-svg";
import type { Observable } from "rxjs";

import type { TopProgressSteps } from "../../blocs/lesson_modes/abstract_exercises_bloc";
import { TopProgressItemStatus } from "../../models/enums/top_progress_item_status";
import { useStream } from "../../utility/use_stream";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { DeviceType } from "../../models/enums/device_type";
import {
  deviceTypeOf,
  isSmallPhone,
  type WindowSize,
} from "../../widgets/widget_mixins";

export interface FitTextProps {
  text: string;
  maxLines: number;
  fontSize: number;
  minFontSize?: number;
  wordsOnly?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
  align?: "left" | "center" | "right";
}

/** About how wide a character is, as a share of the font size. */
const charWidthShare = 0.56;

/**
 * Local version of the kit's shrinking text: it measures its box and takes the
 * largest size, in steps of 1 from `fontSize` down to `minFontSize`, at which
 * the text's estimated width fits `maxLines` lines of the box.
 */
export function FitText(props: FitTextProps) {
  const { text, maxLines, fontSize, minFontSize = 12 } = props;
  const [width, setWidth] = useState<number | undefined>(undefined);
  let size = fontSize;
  if (width !== undefined && width > 0) {
    const chars = Math.max(1, Array.from(text).length);
    while (
      size > minFontSize &&
      chars * size * charWidthShare > width * maxLines
    ) {
      size -= 1;
    }
  }
  return (
    <View
      style={{ alignSelf: "stretch" }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <Text
        testID={props.testID}
        numberOfLines={maxLines}
        ellipsizeMode="clip"
        style={[
          { fontSize: size, textAlign: props.align ?? "center" },
          props.style,
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

/** A single line scaled down as a whole when it is wider than its box. */
export function ScaleDownText(props: {
  text: string;
  fontSize: number;
  color: string;
  testID?: string;
  weight?: TextStyle["fontWeight"];
}) {
  return (
    <FitText
      text={props.text}
      maxLines={1}
      fontSize={props.fontSize}
      minFontSize={6}
      testID={props.testID}
      style={{ color: props.color, fontWeight: props.weight ?? "400" }}
    />
  );
}

/**
 * Local version of the kit's pill button: screen width / 1.442 wide, width /
 * 7.812 high, text 18 in weight 600.
 */
export function CircularButton(props: {
  text: string;
  size: WindowSize;
  onPress: () => void;
  color: string;
  textColor: string;
  borderColor?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const width = props.size.width / 1.442;
  const height = props.size.width / 7.812;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[
        {
          width,
          height,
          borderRadius: height / 2,
          backgroundColor: props.color,
          borderWidth: props.borderColor === undefined ? 0 : 1,
          borderColor: props.borderColor,
          alignItems: "center",
          justifyContent: "center",
          alignSelf: "center",
          paddingHorizontal: 12,
        },
        props.style,
      ]}
    >
      <Text
        numberOfLines={1}
        style={{ color: props.textColor, fontSize: 18, fontWeight: "600" }}
      >
        {props.text}
      </Text>
    </Pressable>
  );
}

export type IconName =
  | "audio"
  | "vocabulary_placeholder"
  | "exit"
  | "motivation"
  | "question_mark"
  | "back_arrow"
  | "no_sound"
  | "next"
  | "micro"
  | "speaker"
  | "ear"
  | "listening"
  | "reading"
  | "writing"
  | "pronunciation"
  | "vocabulary";

const iconPaths: Record<IconName, string> = {
  audio:
    "M4 9h4l5-4v14l-5-4H4z M16 8a5 5 0 0 1 0 8 M18.5 5.5a8.5 8.5 0 0 1 0 13",
  vocabulary_placeholder:
    "M3 5h18v14H3z M6 16l4-5 3 4 2-2 3 3 M15 9a1.5 1.5 0 1 0 0.01 0",
  exit: "M10 4H5v16h5 M14 8l4 4-4 4 M18 12H9",
  motivation:
    "M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6L3.4 9.3l6-.7z",
  question_mark:
    "M9 9a3 3 0 1 1 4.5 2.6c-1 .6-1.5 1.2-1.5 2.4 M12 17.5v.5 M12 2a10 10 0 1 0 0.01 0",
  back_arrow: "M15 4l-8 8 8 8",
  no_sound: "M4 9h4l5-4v14l-5-4H4z M16 9l5 6 M21 9l-5 6",
  next: "M6 3l12 9-12 9z",
  micro: "M9 4a3 3 0 0 1 6 0v7a3 3 0 0 1-6 0z M5 11a7 7 0 0 0 14 0 M12 18v3",
  speaker: "M4 9h4l5-4v14l-5-4H4z M16 8a5 5 0 0 1 0 8",
  ear: "M7 9a5 5 0 0 1 10 0c0 3-3 4-3 7a3 3 0 0 1-6 0 M10 9a2 2 0 0 1 4 0",
  listening: "M4 14v-2a8 8 0 0 1 16 0v2 M4 14h3v6H4z M17 14h3v6h-3z",
  reading:
    "M3 5h7a2 2 0 0 1 2 2v13a2 2 0 0 0-2-2H3z M21 5h-7a2 2 0 0 0-2 2v13a2 2 0 0 1 2-2h7z",
  writing: "M4 20l4-1 11-11-3-3L5 16z M14 7l3 3",
  pronunciation:
    "M9 4a3 3 0 0 1 6 0v7a3 3 0 0 1-6 0z M5 11a7 7 0 0 0 14 0 M12 18v3",
  vocabulary:
    "M5 4h11a3 3 0 0 1 3 3v13H8a3 3 0 0 1-3-3z M5 17a3 3 0 0 1 3-3h11",
};

/** The icon of a strip step, by the asset name the lesson engine gives it. */
export function iconOfAsset(asset: string): IconName {
  if (asset.includes("listening")) return "listening";
  if (asset.includes("reading")) return "reading";
  if (asset.includes("writing")) return "writing";
  if (asset.includes("pronunciation")) return "pronunciation";
  return "vocabulary";
}

/** Local version of the kit's vector icons: line drawings tinted in one colour. */
export function SvgAsset(props: {
  name: IconName;
  color: string;
  size: number;
  height?: number;
  testID?: string;
}) {
  return (
    <View testID={props.testID}>
      <Svg
        width={props.size}
        height={props.height ?? props.size}
        viewBox="0 0 24 24"
      >
        <Path
          d={iconPaths[props.name]}
          stroke={props.color}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

const stepStatusNames: Record<TopProgressItemStatus, string> = {
  [TopProgressItemStatus.passed]: "passed",
  [TopProgressItemStatus.current]: "current",
  [TopProgressItemStatus.upcoming]: "upcoming",
};

/**
 * Local version of the kit's lesson top strip: one circle per step of the
 * lesson, joined by lines that take the status of the step on their left.
 */
export function TopProgress(props: {
  stream: Observable<TopProgressSteps | undefined>;
  theme: AbstractTheme;
  size: WindowSize;
}) {
  const steps = useStream(props.stream, undefined);
  const t = props.theme.topProgressTheme;
  if (steps === undefined) return null;
  const device = deviceTypeOf(props.size);
  const disc =
    device === DeviceType.tablet10inch
      ? 45
      : device === DeviceType.tablet7inch
        ? 40
        : isSmallPhone(props.size)
          ? 30
          : 32;
  const look = (status: TopProgressItemStatus) =>
    status === TopProgressItemStatus.passed
      ? {
          fill: t.passedBackground,
          border: t.passedBackground,
          icon: t.passedIconColor,
        }
      : status === TopProgressItemStatus.current
        ? {
            fill: t.inactiveBackground,
            border: t.currentIconColor,
            icon: t.currentIconColor,
          }
        : {
            fill: t.inactiveBackground,
            border: t.inactiveBackground,
            icon: t.inactiveIconColor,
          };
  const children: ReactNode[] = [];
  steps.forEach((step, i) => {
    if (step === undefined) return;
    const colours = look(step.status);
    children.push(
      <View
        key={`step${i}`}
        testID={`top_progress_step_${i}_${stepStatusNames[step.status]}`}
        style={{
          width: disc,
          height: disc,
          borderRadius: disc / 2,
          padding: 7,
          borderWidth: 1,
          borderColor: colours.border,
          backgroundColor: colours.fill,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SvgAsset
          name={iconOfAsset(step.icon)}
          color={colours.icon}
          size={disc - 16}
        />
      </View>,
    );
    if (i < steps.length - 1) {
      children.push(
        <View
          key={`line${i}`}
          style={{
            flex: 1,
            height: 2,
            backgroundColor:
              step.status === TopProgressItemStatus.passed
                ? t.activeIndicatorColor
                : t.inactiveIndicatorColor,
          }}
        />,
      );
    }
  });
  return (
    <View
      testID="top_progress"
      style={{
        flexDirection: "row",
        alignItems: "center",
        justifyContent: steps.length <= 1 ? "center" : "space-between",
      }}
    >
      {children}
    </View>
  );
}

/** A ring of stroke `stroke` that runs from full to empty; drawn at the share `value`. */
export function ProgressRing(props: {
  size: number;
  stroke: number;
  value: number;
  color: string;
}) {
  const r = (props.size - props.stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <Svg width={props.size} height={props.size}>
      <Circle
        cx={props.size / 2}
        cy={props.size / 2}
        r={r}
        stroke={props.color}
        strokeWidth={props.stroke}
        fill="none"
        strokeDasharray={`${c * props.value} ${c}`}
        transform={`rotate(-90 ${props.size / 2} ${props.size / 2})`}
      />
    </Svg>
  );
}

export type { ReactNode };
