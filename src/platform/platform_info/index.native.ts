/*
 * Reads the phone's system and app versions once, when the module loads, with fallbacks for a null
 * app version or build number.
 */
import * as Application from "expo-application";
import { Platform } from "react-native";

import type { PlatformInfo } from "./types";

export * from "./types";

export const platformInfo = {
  os: Platform.OS === "ios" ? "ios" : "android",
  isWeb: false,
  osVersion: String(Platform.Version),
  appVersion: Application.nativeApplicationVersion ?? "0.0.0",
  buildNumber: Application.nativeBuildVersion ?? "0",
} satisfies PlatformInfo;
