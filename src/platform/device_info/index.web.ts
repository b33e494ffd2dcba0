import type { DeviceInfo } from "./types";

export * from "./types";

// A browser does not say what it runs on; the window size decides instead.
export const deviceInfo = {
  kind: "unknown",
  modelName: "",
} satisfies DeviceInfo;
