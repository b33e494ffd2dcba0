/*
 * Translates Expo's device type and model name once, at load; types other than phone and tablet,
 * and null, become "unknown".
 */
import * as Device from "expo-device";

import type { DeviceInfo, DeviceKind } from "./types";

export * from "./types";

function kindOf(type: Device.DeviceType | null): DeviceKind {
  if (type === Device.DeviceType.PHONE) return "phone";
  if (type === Device.DeviceType.TABLET) return "tablet";
  return "unknown";
}

export const deviceInfo = {
  kind: kindOf(Device.deviceType),
  modelName: Device.modelName ?? "",
} satisfies DeviceInfo;
