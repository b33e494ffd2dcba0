import i18next, { type i18n as I18n } from "i18next";
import { initReactI18next } from "react-i18next";

import en from "../../../assets/lang/en.json";

/**
 * The app's one translation instance. English is bundled and is the fallback for every
 * other locale, so a key always shows real text.
 */
export const i18n: I18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en } },
  lng: "en",
  fallbackLng: "en",
  initImmediate: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  showSupportNotice: false,
});

/** Looks a key up in the current locale (English when the locale lacks it). */
export function translate(
  key: string,
  options?: Record<string, unknown>,
): string {
  return i18n.t(key, options);
}
