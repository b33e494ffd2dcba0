import { Linking, Platform } from "react-native";

import type { StorePage } from "./types";

export * from "./types";

export const storePage = {
  async open({ androidPackage, iosAppId }): Promise<void> {
    const url =
      Platform.OS === "ios"
        ? `itms-apps://apps.apple.com/app/id${encodeURIComponent(iosAppId)}`
        : `market://details?id=${encodeURIComponent(androidPackage)}`;
    try {
      await Linking.openURL(url);
    } catch (e) {
      console.log(`store page: could not be opened: ${String(e)}`);
    }
  },
} satisfies StorePage;
