import Constants from "expo-constants";

import type { OsKind, PlatformInfo } from "./types";

export * from "./types";

// A browser has no phone platform: it answers as Android, unless the page is
// opened with "?os=ios" to try the iOS paths.
function chosenOs(): OsKind {
  const query = typeof location === "undefined" ? "" : location.search;
  return new URLSearchParams(query).get("os") === "ios" ? "ios" : "android";
}

export const platformInfo = {
  os: chosenOs(),
  isWeb: true,
  osVersion: typeof navigator === "undefined" ? "" : navigator.userAgent,
  appVersion: Constants.expoConfig?.version ?? "0.0.0",
  buildNumber: String(Constants.expoConfig?.android?.versionCode ?? "0"),
} satisfies PlatformInfo;
