import { Pressable, StyleSheet } from "react-native";

import { translate } from "../../utility/localization/i18n";
import type { AbstractTheme } from "../themes/abstract_theme";
import { SvgAsset } from "./svg_asset";

/** A regular floating action button. */
export const floatingShareButtonSize = 56;
/** Its distance from the right and the bottom edge of the grid. */
export const floatingShareButtonMargin = 16;

/**
 * The round share button over the home grid; every tap shares (a double tap
 * shares twice).
 */
export function FloatingShareButton(props: {
  theme: AbstractTheme;
  onPressed: () => void;
}) {
  const colors = props.theme.unitListTheme;
  const half = floatingShareButtonSize / 2;
  return (
    <Pressable
      testID="floating-share-button"
      accessibilityRole="button"
      accessibilityLabel={translate("floating_share_tooltip")}
      // The browser shows it as the button's tooltip.
      {...({ title: translate("floating_share_tooltip") } as object)}
      onPress={props.onPressed}
      style={[
        styles.button,
        {
          backgroundColor: colors.floatingShareButtonColor,
          right: floatingShareButtonMargin,
          bottom: floatingShareButtonMargin,
        },
      ]}
    >
      {/* The icon sits a tenth of the half-width left of the centre, where it looks centred. */}
      <SvgAsset
        name="assets/svg_icons/settings/share_icon.svg"
        size={24}
        color={colors.floatingShareButtonIconColor}
        style={{ marginRight: half / 10 }}
        testID="floating-share-button-icon"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: "absolute",
    width: floatingShareButtonSize,
    height: floatingShareButtonSize,
    borderRadius: floatingShareButtonSize / 2,
    alignItems: "center",
    justifyContent: "center",
  },
});
