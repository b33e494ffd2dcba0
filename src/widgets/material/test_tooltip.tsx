import { StyleSheet, View } from "react-native";

import { FitText } from "./fit_text";
import { SvgAsset } from "./svg_asset";

export const testTooltipTail = "assets/svg_icons/test/test_tooltip.svg";

/** The tail's size under the bubble. */
const tailWidth = 24;
const tailHeight = 12;

/**
 * The hint bubble above the placement test's list: a mark and a text on the
 * bubble's colour, its tail pointing down at the words. The list's rows run
 * left to right in every interface language, so the bubble does too: its mark
 * and its tail stay over the rows' marks.
 */
export function TestTooltip(props: {
  text: string;
  width: number;
  height: number;
  fontSize: number;
  backgroundColor: string;
  textColor: string;
  icon: string;
  iconSide: number;
  testID?: string;
}) {
  return (
    <View
      testID={props.testID ?? "test_tooltip"}
      style={[styles.frame, { width: props.width }]}
    >
      <View
        testID="test_tooltip_bubble"
        style={[
          styles.bubble,
          { height: props.height, backgroundColor: props.backgroundColor },
        ]}
      >
        <SvgAsset name={props.icon} size={props.iconSide} />
        <FitText
          testID="test_tooltip_text"
          text={props.text}
          maxLines={3}
          fontSize={props.fontSize}
          minFontSize={12}
          containerStyle={styles.text}
          style={{ color: props.textColor }}
        />
      </View>
      <View style={styles.tail} testID="test_tooltip_tail">
        <SvgAsset
          name={testTooltipTail}
          width={tailWidth}
          height={tailHeight}
          color={props.backgroundColor}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: "center", direction: "ltr" },
  bubble: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 12,
    paddingHorizontal: 12,
    gap: 12,
    overflow: "hidden",
  },
  text: { flex: 1, justifyContent: "center" },
  tail: { paddingLeft: 32, height: tailHeight },
});
