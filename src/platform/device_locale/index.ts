/*
 * Reads the device's first locale anew on each call, falls back to "en" without a language code,
 * and omits an absent script or region.
 */
import { getLocales } from "expo-localization";

import type { DeviceLocale, DeviceLocales } from "./types";

export * from "./types";

export const deviceLocales = {
  current(): DeviceLocale {
    const first = getLocales()[0];
    if (!first?.languageCode) return { languageCode: "en" };
    return {
      languageCode: first.languageCode,
      ...(first.languageScriptCode
        ? { scriptCode: first.languageScriptCode }
        : {}),
      ...(first.regionCode ? { countryCode: first.regionCode } : {}),
    };
  },
} satisfies DeviceLocales;
