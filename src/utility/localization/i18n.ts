import i18next, { type i18n as I18n } from "i18next";
import { initReactI18next, useTranslation } from "react-i18next";

import en from "../../../assets/lang/en.json";
import { deviceLocales } from "../../platform/device_locale";
import type { AppLocale } from "../arrays";
import { SharedPref } from "../shards/shared_pref";
import { langAssets } from "./lang_assets";
import { localeOfTag, localeTag, supportedLocaleFor } from "./locale_rules";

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

/** The preference that keeps the interface locale last set, as a tag ("zh-Hans-CN"). */
const savedLocaleKey = "interfaceLocale";

let current: AppLocale = { languageCode: "en" };
/** The tag last saved; undefined until read or written. */
let savedTag: string | undefined;

/** Looks a key up in the current locale (English when the locale lacks it). */
export function translate(
  key: string,
  options?: Record<string, unknown>,
): string {
  return i18n.t(key, options);
}

/** The interface locale now shown. */
export function currentLocale(): AppLocale {
  return current;
}

/** The asset tags tried for a locale, most specific first ("zh-Hans-CN", "zh-Hans", "zh"). */
function assetChain(locale: AppLocale): string[] {
  const chain = [localeTag(locale)];
  if (locale.scriptCode && locale.countryCode)
    chain.push(localeTag({ ...locale, countryCode: undefined }));
  if (locale.scriptCode || locale.countryCode) chain.push(locale.languageCode);
  return chain;
}

async function loadTranslations(locale: AppLocale): Promise<void> {
  for (const tag of assetChain(locale)) {
    if (i18n.hasResourceBundle(tag, "translation")) continue;
    const load = langAssets[tag];
    if (load === undefined) continue;
    try {
      i18n.addResourceBundle(tag, "translation", await load());
    } catch (e) {
      console.log(`translations for ${tag} could not be loaded: ${String(e)}`);
    }
  }
}

async function show(locale: AppLocale): Promise<void> {
  await loadTranslations(locale);
  current = locale;
  const tag = localeTag(locale);
  if (i18n.language !== tag) await i18n.changeLanguage(tag);
}

/**
 * Starts the translations: the locale set at an earlier run, else the
 * device's own locale when the app has it, else English.
 */
export async function initLocalization(): Promise<void> {
  let saved: string;
  try {
    saved = await SharedPref.getString(savedLocaleKey);
  } catch (e) {
    console.log(`the saved interface locale could not be read: ${String(e)}`);
    saved = "";
  }
  savedTag = saved;
  const restored = localeOfTag(saved);
  await show(restored ?? supportedLocaleFor(deviceLocales.current()));
}

/** Switches the interface to the locale and remembers it for the next start. */
export async function setInterfaceLocale(locale: AppLocale): Promise<void> {
  await show(locale);
  const tag = localeTag(locale);
  if (tag === savedTag) return;
  try {
    await SharedPref.setString(savedLocaleKey, tag);
    savedTag = tag;
  } catch (e) {
    console.log(`the interface locale could not be saved: ${String(e)}`);
  }
}

/** react-i18next's `useTranslation` on the app's own instance; the view renders again on a locale switch. */
export function useAppTranslation(): ReturnType<typeof useTranslation> {
  return useTranslation(undefined, { i18n });
}
