import type { PlatformInfo } from "./types";

export * from "./types";

/** A platform description whose fields a test may change. */
export const platformInfo: {
  -readonly [K in keyof PlatformInfo]: PlatformInfo[K];
} = {
  os: "android",
  isWeb: false,
  osVersion: "34",
  appVersion: "1.0.0",
  buildNumber: "1",
};
