/** One of the device's preferred locales. */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export interface DeviceLocales {
  /** The device's first preferred locale; "en" when the device names none. */
  current(): DeviceLocale;
}
