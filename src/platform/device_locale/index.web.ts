import type { DeviceLocale, DeviceLocales } from "./types";

export * from "./types";

/**
 * The browser's first preferred language tag, as the Expo module finds it:
 * the navigator's languages, else the formatter's own locale.
 */
function firstTag(): string {
  if (typeof navigator !== "undefined") {
    if (navigator.languages?.length > 0)
      return navigator.languages[0] as string;
    if (navigator.language) return navigator.language;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale || "en-US";
}

/**
 * Only the first tag's language, script and region are read: the Expo
 * module's full reading (number separators and text direction of every
 * preferred locale) costs a noticeable part of the start, and the app reads
 * the device locale once, when it starts.
 */
function read(): DeviceLocale {
  const tag = firstTag();
  let locale: { language?: string; script?: string; region?: string } = {};
  try {
    locale = new Intl.Locale(tag);
  } catch {
    // A tag the browser cannot parse names its language before the first "-".
  }
  const languageCode = locale.language || tag.split("-")[0] || "en";
  return {
    languageCode,
    ...(locale.script ? { scriptCode: locale.script } : {}),
    ...(locale.region ? { countryCode: locale.region } : {}),
  };
}

let cached: DeviceLocale | undefined;

export const deviceLocales = {
  current(): DeviceLocale {
    cached ??= read();
    return cached;
  },
} satisfies DeviceLocales;
