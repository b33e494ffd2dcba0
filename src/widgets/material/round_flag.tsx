import { StyleSheet, View } from "react-native";

import { SvgPictureHelper } from "../../utility/svg_picture_helper";

/** The ring's side and the width of its white border. */
export const roundFlagSize = 30;
export const roundFlagBorder = 2;

/** The course flag, clipped to a circle inside a white ring, 30 across. */
export function RoundFlag(props: { testID?: string }) {
  const inner = roundFlagSize - 2 * roundFlagBorder;
  return (
    <View style={styles.ring} testID={props.testID ?? "round-flag"}>
      {SvgPictureHelper.buildFlag({ width: inner, height: inner })}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: roundFlagSize,
    height: roundFlagSize,
    borderRadius: roundFlagSize / 2,
    borderWidth: roundFlagBorder,
    borderColor: "#FFFFFF",
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
});
