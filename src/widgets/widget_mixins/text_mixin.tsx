import type { TextStyle } from "react-native";

import { FitText } from "../material/fit_text";
import { byDevice, type DeviceSource } from "./device_info_mixin";

const minSize =
  (mobile: number, tablet7inch: number, tablet10inch: number) =>
  (device?: DeviceSource) =>
    byDevice(device, mobile, tablet7inch, tablet10inch);

/** Plain text of a size and colour: regular weight, upright, undecorated. */
function getTextStyle(size: number, color: string): TextStyle {
  return {
    fontSize: size,
    color,
    fontWeight: "400",
    fontStyle: "normal",
    textDecorationLine: "none",
  };
}

/** How small a one-line text may be scaled to fit its width. */
const smallestScaledSize = 4;

/** One line at `size` (18 when not given), scaled down, never up, to fit the width. */
function getFittedScaleDownText(
  text: string,
  size: number | undefined,
  color: string,
  testID?: string,
) {
  const shown = size ?? 18;
  return (
    <FitText
      text={text}
      maxLines={1}
      fontSize={shown}
      minFontSize={Math.min(shown, smallestScaledSize)}
      style={getTextStyle(shown, color)}
      align="center"
      testID={testID}
    />
  );
}

/** The same, set at the start of its line. */
function getFittedScaleDownTextCustom(
  text: string,
  size: number | undefined,
  color: string,
  testID?: string,
) {
  const shown = size ?? 18;
  return (
    <FitText
      text={text}
      maxLines={1}
      fontSize={shown}
      minFontSize={Math.min(shown, smallestScaledSize)}
      style={[getTextStyle(shown, color), { textAlign: "auto" }]}
      testID={testID}
    />
  );
}

/**
 * Text sizes by device class. Each takes the device class (or a screen size
 * to classify); without one, the class the root view set in `Const` applies.
 */
export const TextMixin = {
  minTxtSize12: minSize(12, 16, 22),
  minTxtSize14: minSize(14, 16, 19),
  minTxtSize15: minSize(15, 17, 20),
  minTxtSize16: minSize(16, 20, 24),
  minTxtSize20: minSize(20, 24, 26),
  minTxtSize22: minSize(22, 26, 30),
  minTxtSize24: minSize(24, 28, 34),
  minTxtSize28: minSize(28, 32, 38),
  getTextStyle,
  getFittedScaleDownText,
  getFittedScaleDownTextCustom,
};
