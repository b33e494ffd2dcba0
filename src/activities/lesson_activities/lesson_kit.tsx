// The presentation kit's pieces as the lesson screens use them, in one place:
// the kit's shrinking text, pill button and strip, and the few line icons the
// app's picture set does not have yet.
import type { ReactNode } from "react";
import { View, type TextStyle } from "react-native";
import Svg, { Path } from "react-native-svg";

import { CircularButton as KitCircularButton } from "../../widgets/material/circular_button";
import { FitText } from "../../widgets/material/fit_text";
import type { WindowSize } from "../../widgets/widget_mixins";

export { FitText } from "../../widgets/material/fit_text";
export { TopProgress } from "../../widgets/material/top_progress";
export { SvgAsset as KitSvgAsset } from "../../widgets/material/svg_asset";

/** A single line scaled down as a whole when it is wider than its box. */
export function ScaleDownText(props: {
  text: string;
  fontSize: number;
  color: string;
  testID?: string;
  weight?: TextStyle["fontWeight"];
  align?: "left" | "center" | "right";
}) {
  return (
    <FitText
      align={props.align ?? "center"}
      text={props.text}
      maxLines={1}
      fontSize={props.fontSize}
      minFontSize={6}
      testID={props.testID}
      style={{ color: props.color, fontWeight: props.weight ?? "400" }}
    />
  );
}

/** The kit's pill button, in the lesson screens' own terms. */
export function CircularButton(props: {
  text: string;
  size: WindowSize;
  onPress: () => void;
  color: string;
  textColor: string;
  borderColor?: string;
  testID?: string;
}) {
  return (
    <KitCircularButton
      text={props.text}
      screenSize={props.size}
      onPressed={props.onPress}
      buttonColor={props.color}
      textColor={props.textColor}
      fontWeight="600"
      borderSide={
        props.borderColor === undefined
          ? undefined
          : { color: props.borderColor, width: 1 }
      }
      testID={props.testID}
    />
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

/**
 * Line icons of the lesson screens whose pictures the app's asset set does
 * not have yet (audio, dialogs, microphone, ear, next, no sound): drawn here,
 * tinted in one colour.
 */
export function LineIcon(props: {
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

export type { ReactNode };
