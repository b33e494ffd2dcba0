import i18next, { type i18n as I18n, type PostProcessorModule } from "i18next";
import { initReactI18next, useTranslation } from "react-i18next";

import en from "../../../assets/lang/en.json";
import { deviceLocales } from "../../platform/device_locale";
import { Arrays, type AppLocale } from "../arrays";
import { SharedPref } from "../shards/shared_pref";
import { langAssets } from "./lang_assets";
import { applyLayoutDirection } from "./layout_direction";
import { localeOfTag, localeTag, supportedLocaleFor } from "./locale_rules";
import { errorKind } from "../error_kind";

/**
 * The app's one translation instance. English is bundled and is the fallback for every
 * other locale, so a key always shows real text.
 */
export const i18n: I18n = i18next.createInstance();

/** Keys already reported as missing, so that each is printed once. */
const reported = new Set<string>();

function reportOnce(line: string): void {
  if (reported.has(line)) return;
  reported.add(line);
  console.log(line);
}

const englishTags = new Set(["en"]);

/**
 * Notices a text taken from English while the locale shown has its own
 * translations loaded (a key the locale lacks), and a text that still holds an
 * unfilled placeholder, which shows the English text instead.
 */
const fallbackNotice: PostProcessorModule = {
  type: "postProcessor",
  name: "fallbackNotice",
  process(value, key, options) {
    const name = Array.isArray(key) ? key.join(",") : String(key);
    const language = i18n.language;
    const resolved = (options as { i18nResolved?: { usedLng?: string } })
      .i18nResolved;
    const usedLng = resolved?.usedLng;
    if (usedLng === undefined || englishTags.has(language)) return value;
    if (usedLng === "en") {
      if (hasOwnTranslations(language))
        reportOnce(
          `translation missing in ${language}: ${name}, English shown`,
        );
      return value;
    }
    if (/\{\{[^}]*\}\}/.test(value)) {
      reportOnce(
        `translation of ${name} in ${language} has a stray placeholder, English shown`,
      );
      return String(
        i18n.t(name, {
          ...(options as Record<string, unknown>),
          lng: "en",
          postProcess: [],
        }),
      );
    }
    return value;
  },
};

/** Whether any asset of the locale's chain is loaded. */
function hasOwnTranslations(tag: string): boolean {
  const locale = localeOfTag(tag);
  if (locale === undefined) return false;
  return assetChain(locale).some((t) =>
    i18n.hasResourceBundle(t, "translation"),
  );
}

void i18n
  .use(initReactI18next)
  .use(fallbackNotice)
  .init({
    resources: { en: { translation: en } },
    lng: "en",
    fallbackLng: "en",
    initImmediate: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    showSupportNotice: false,
    postProcess: ["fallbackNotice"],
    postProcessPassResolved: true,
    // A key that English lacks too shows nothing rather than the key itself.
    parseMissingKeyHandler: (key: string) => {
      if (key !== "") reportOnce(`translation missing: ${key}`);
      return "";
    },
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
      console.log(
        `translations for ${tag} could not be loaded: ${errorKind(e)}`,
      );
    }
  }
}

async function show(locale: AppLocale): Promise<void> {
  await loadTranslations(locale);
  current = locale;
  const tag = localeTag(locale);
  if (i18n.language !== tag) await i18n.changeLanguage(tag);
  applyLayoutDirection(locale);
}

/** Whether the app offers this locale. */
function isOffered(locale: AppLocale): boolean {
  const tag = localeTag(locale);
  return Arrays.getTranslateList().some((l) => localeTag(l) === tag);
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
    console.log(
      `the saved interface locale could not be read: ${errorKind(e)}`,
    );
    saved = "";
  }
  savedTag = saved;
  let restored = localeOfTag(saved);
  if (restored !== undefined && !isOffered(restored)) {
    console.log(`the saved interface locale ${saved} is not offered any more`);
    restored = undefined;
  }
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
    console.log(`the interface locale could not be saved: ${errorKind(e)}`);
  }
}

/** react-i18next's `useTranslation` on the app's own instance; the view renders again on a locale switch. */
export function useAppTranslation(): ReturnType<typeof useTranslation> {
  return useTranslation(undefined, { i18n });
}
