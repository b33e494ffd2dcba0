import { Pressable, StyleSheet, View } from "react-native";

import type { DeviceType } from "../../models/enums/device_type";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { translate } from "../../utility/localization/i18n";
import type { AbstractTheme } from "../themes/abstract_theme";
import type { WindowSize } from "../widget_mixins/window_size";
import { FitText } from "./fit_text";
import { RoundFlag } from "./round_flag";
import { SvgAsset } from "./svg_asset";
import {
  allAppsButtonRadius,
  allAppsButtonShares,
  allAppsButtonSize,
  allAppsLabelMin,
} from "./unit_grid_layout";
import { errorKind } from "../../utility/error_kind";

/** The side of the pill's arrow. */
export const allAppsArrowSize = 20;

/**
 * The tap: where the list was opened from goes to analytics first (a failure
 * is printed and the tap goes on), then the settings tab opens on the list.
 * The button does not probe the connection; the list page says when it
 * could not load.
 */
export async function openAllAppsFromGrid(bloc: {
  loadAllApps(): void;
}): Promise<void> {
  try {
    await FbAnalytics.instance.setUserAllAppFrom("MainScreen");
  } catch (e) {
    console.log(
      `the other apps opening was not sent to analytics: ${errorKind(e)}`,
    );
  }
  bloc.loadAllApps();
}

/**
 * The orange pill of the grid header that leads to the maker's other apps:
 * the round flag, the label and the arrow, laid out left to right.
 */
export function AllAppsButton(props: {
  bloc: { loadAllApps(): void };
  screenSize: WindowSize;
  deviceType: DeviceType;
  theme: AbstractTheme;
}) {
  const { bloc, theme } = props;
  const size = allAppsButtonSize(props.screenSize, props.deviceType);
  const colors = theme.unitListTheme;
  const [before, after] = allAppsButtonShares;
  return (
    <Pressable
      testID="grid-all-apps-button"
      accessibilityRole="button"
      onPress={() => void openAllAppsFromGrid(bloc)}
      style={[
        styles.pill,
        {
          width: size.width,
          height: size.height,
          marginVertical: size.margin,
          paddingHorizontal: size.padding,
          borderRadius: allAppsButtonRadius,
          backgroundColor: colors.allAppsButtonColor,
        },
      ]}
    >
      <RoundFlag testID="grid-all-apps-flag" />
      <View style={{ flex: before }} testID="grid-all-apps-space-before" />
      <View
        testID="grid-all-apps-label-box"
        // On the narrowest screens the box gives way before the pill overflows.
        style={[styles.label, { width: size.labelWidth }]}
      >
        <FitText
          text={translate("all_apps")}
          maxLines={1}
          fontSize={size.labelSize}
          minFontSize={allAppsLabelMin}
          align="center"
          style={{ color: colors.allAppsTextColor, fontWeight: "700" }}
          testID="grid-all-apps-label"
        />
      </View>
      <View style={{ flex: after }} testID="grid-all-apps-space-after" />
      <SvgAsset
        name="assets/svg_icons/next_arrow_icon.svg"
        size={allAppsArrowSize}
        color={colors.allAppsTextColor}
        testID="grid-all-apps-arrow"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    direction: "ltr",
    alignItems: "center",
    overflow: "hidden",
  },
  label: { flexShrink: 1 },
});
