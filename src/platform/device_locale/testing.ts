import type { DeviceLocale, DeviceLocales } from "./types";

export * from "./types";

/** A device locale that a test sets. */
export class SettableDeviceLocales implements DeviceLocales {
  locale: DeviceLocale = { languageCode: "en" };

  current(): DeviceLocale {
    return this.locale;
  }
}

export const deviceLocales = new SettableDeviceLocales();
