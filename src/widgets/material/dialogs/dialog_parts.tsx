/*
 * Provides the icon and text blocks of a dialog, both sized from the window by the shared frame
 * helpers, so their boxes keep their height whatever the content.
 */
import { View } from "react-native";

import { SvgAsset } from "../../../utility/svg_picture_helper";
import type { WindowSize } from "../../widget_mixins";
import { FitText } from "../fit_text";
import { dialogIconSize, dialogTextSize } from "./dialog_frame";

/** The dialog's title: its icon, tinted, centred, as large as its box allows. */
export function DialogIcon(props: {
  name: string;
  color: string;
  screen: WindowSize;
  testID?: string;
}) {
  // At 390 wide both values are 65. At 600 wide the icon may be 100 wide but its box stops at 70,
  // and "contain" scales the picture down to fit.
  const { size, boxHeight } = dialogIconSize(props.screen);
  return (
    <View
      style={{
        height: boxHeight,
        alignItems: "center",
        justifyContent: "center",
      }}
      testID={props.testID}
    >
      <SvgAsset
        name={props.name}
        color={props.color}
        width={size}
        height={boxHeight}
        fit="contain"
      />
    </View>
  );
}

/** One dialog text: at most two lines, shrunk in steps of 1 down to 12, broken between words. */
export function DialogText(props: {
  text: string;
  color: string;
  screen: WindowSize;
  marginTop?: number;
  marginBottom?: number;
  testID?: string;
}) {
  // A 390-wide screen gives size 20 in a box about 68 high. Longer text shrinks inside that box
  // instead of pushing the parts below it down.
  const { fontSize, boxHeight } = dialogTextSize(props.screen);
  return (
    <View
      style={{
        height: boxHeight,
        marginTop: props.marginTop ?? 0,
        marginBottom: props.marginBottom ?? 0,
        paddingHorizontal: 10,
        justifyContent: "center",
        alignSelf: "stretch",
      }}
    >
      <FitText
        text={props.text}
        maxLines={2}
        fontSize={fontSize}
        minFontSize={12}
        wordsOnly
        align="center"
        style={{ color: props.color }}
        testID={props.testID}
      />
    </View>
  );
}
