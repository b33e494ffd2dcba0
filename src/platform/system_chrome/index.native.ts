import { lockAsync, OrientationLock } from "expo-screen-orientation";
import { setStatusBarStyle } from "expo-status-bar";
import { Platform, StatusBar } from "react-native";

import { needsLightIcons, type SystemChrome } from "./types";

export * from "./types";

export const systemChrome = {
  lockPortrait(): Promise<void> {
    return lockAsync(OrientationLock.PORTRAIT);
  },
  setStatusBarColor(color: string): void {
    // Drawn edge to edge, the screen's own background shows behind the bar; older
    // Android versions still colour the bar itself.
    if (Platform.OS === "android") StatusBar.setBackgroundColor(color, false);
    setStatusBarStyle(needsLightIcons(color) ? "light" : "dark");
  },
  // The phone's launch screen goes by itself once the app has drawn.
  hideLaunchScreen(): void {},
  launchScreenGone(): Promise<void> {
    return Promise.resolve();
  },
} satisfies SystemChrome;
