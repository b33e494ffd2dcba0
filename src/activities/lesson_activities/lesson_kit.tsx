// The presentation kit's pieces as the lesson screens use them, in one place:
// the kit's shrinking text, pill button, strip and pictures.
import type { ReactNode } from "react";
import type { TextStyle } from "react-native";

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

/** The kit's pill button, in the lesson screens' own terms; without colours it takes the kit's own. */
export function CircularButton(props: {
  text: string;
  size: WindowSize;
  onPress: () => void;
  color?: string;
  textColor?: string;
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

export type { ReactNode };
