import { Pressable, View } from "react-native";

import { translate } from "../../utility/localization/i18n";
import {
  mirrored,
  useIsRtl,
} from "../../utility/localization/layout_direction";
import { SvgAsset } from "./svg_asset";
import { useAppTheme } from "../themes/use_app_theme";

/** The look of an app bar's back or close button. */
export enum BackButtonIconType {
  arrow,
  cross,
  arrowWithOuterCircle,
  crossWithOuterCircle,
}

const arrowIcon = "assets/svg_icons/back_arrow_icon.svg";
const crossIcon = "assets/svg_icons/close_icon.svg";

/** The back or close button of app bars, in the app bar's colours. */
export function BackButtonIos(props: {
  onPressed: () => void;
  type: BackButtonIconType;
  testID?: string;
}) {
  const theme = useAppTheme().customAppBarTheme;
  const isArrow =
    props.type === BackButtonIconType.arrow ||
    props.type === BackButtonIconType.arrowWithOuterCircle;
  const withCircle =
    props.type === BackButtonIconType.arrowWithOuterCircle ||
    props.type === BackButtonIconType.crossWithOuterCircle;
  const icon = isArrow ? arrowIcon : crossIcon;
  // Right to left, the button sits at the right edge and its arrow points right.
  const rtl = useIsRtl();
  const flip = isArrow ? mirrored(rtl) : undefined;

  let content;
  if (!withCircle) {
    content = (
      <View style={[{ paddingVertical: 10 }, flip]}>
        <SvgAsset
          name={icon}
          size={24}
          color={theme.appBarBackButtonIconColor}
        />
      </View>
    );
  } else {
    // The arrow sits a little left of the centre, where it looks centred.
    const padding = isArrow
      ? { paddingLeft: 0, paddingTop: 10, paddingRight: 3, paddingBottom: 10 }
      : { padding: 10 };
    content = (
      <View
        style={[
          {
            width: 40,
            height: 40,
            borderRadius: 20,
            backgroundColor: theme.appBarBackButtonIconBackgroundColor,
            alignItems: "center",
            justifyContent: "center",
            ...padding,
          },
          flip,
        ]}
      >
        <SvgAsset
          name={icon}
          size={20}
          color={
            isArrow
              ? theme.appBarBackButtonArrowOfCircleColor
              : theme.appBarBackButtonIconColor
          }
        />
      </View>
    );
  }
  return (
    <Pressable
      onPress={props.onPressed}
      testID={props.testID ?? "back_button"}
      accessibilityRole="button"
      accessibilityLabel={translate(
        isArrow ? "kit_back_button" : "kit_close_button",
      )}
      hitSlop={8}
    >
      {content}
    </Pressable>
  );
}
