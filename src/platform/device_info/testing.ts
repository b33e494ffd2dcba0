import type { DeviceInfo } from "./types";

export * from "./types";

/** A device description whose fields a test may change. */
export const deviceInfo: { -readonly [K in keyof DeviceInfo]: DeviceInfo[K] } =
  {
    kind: "phone",
    modelName: "Test Phone",
  };
