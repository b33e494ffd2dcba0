import { View } from "react-native";

import type { AbstractTheme } from "../../widgets/themes/abstract_theme";

/** The strip that keeps a screen's content clear of the ad banner below it. */
export const BannerSpace = {
  /** 17 high in the given colour: a 16-high gap, then a 1-high divider line. */
  getEmptyBoxAboveAdBanner(color: string, theme: AbstractTheme) {
    return (
      <View
        style={{ height: 17, backgroundColor: color }}
        testID="banner_space"
      >
        <View style={{ height: 16 }} />
        <View
          style={{
            height: 1,
            backgroundColor: theme.lessonTheme.dividerAboveAdBannerColor,
          }}
        />
      </View>
    );
  },
};
