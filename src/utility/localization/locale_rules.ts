import type { AppLocale } from "../arrays";
import { Arrays } from "../arrays";

/** Deprecated language subtags and their preferred forms (IANA language subtag registry). */
const preferredSubtags: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

/** A language subtag in its current form ("iw" gives "he"). */
export function preferredLanguageCode(code: string): string {
  return preferredSubtags[code] ?? code;
}

/** Whether one of the locales has this language code, its own code taken in current form. */
export function checkIfLocaleEqualsLang(
  locales: readonly AppLocale[],
  languageCode: string,
): boolean {
  return locales.some(
    (locale) => preferredLanguageCode(locale.languageCode) === languageCode,
  );
}

/** Whether two texts are equal once both are lower-cased ("EN" and "en" are; "en" and "en_US" are not). */
export function equalsIgnoreCase(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The two text comparisons of the language handling, for classes that mix them in. */
export const StringHelperMixin = Object.freeze({
  equalsIgnoreCase,
  checkIfLocaleEqualsLang,
});

/**
 * The interface locale for a stored learner language: "no" is shown in
 * Norwegian Bokmål, the Chinese codes pick their script (and region), any
 * other code is the language itself.
 */
export function interfaceLocaleOf(storedCode: string): AppLocale {
  if (storedCode === "no") return { languageCode: "nb" };
  if (storedCode.includes("zh_Hans"))
    return { languageCode: "zh", scriptCode: "Hans" };
  if (storedCode.includes("zh_CN"))
    return { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" };
  if (storedCode.includes("zh_Hant"))
    return { languageCode: "zh", scriptCode: "Hant" };
  if (storedCode.includes("zh_TW"))
    return { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" };
  return { languageCode: storedCode };
}

/**
 * The learner's language when they chose none: the interface locale's
 * language in current form, with Chinese split by script ("Hans" gives
 * "zh_CN", anything else "zh_TW").
 */
export function learnerLanguageOfLocale(locale: AppLocale): string {
  const code = preferredLanguageCode(locale.languageCode);
  if (code !== "zh") return code;
  return locale.scriptCode === "Hans" ? "zh_CN" : "zh_TW";
}

/**
 * The language the course's texts are asked for and stored in, given the
 * learner's language: a regional code is cut to its language ("pt_BR" gives
 * "pt"); a language the interface has, or "zh_CN" and "zh_TW", stays; any other
 * (such as "zh_HK") gives the course language.
 */
export function contentLanguageOf(
  lang: string,
  courseLanguage: string,
): string {
  let code = lang;
  if (!code.includes("zh")) {
    code = code.includes("_")
      ? (code.split("_")[0] ?? code)
      : (code.split("-")[0] ?? code);
  }
  if (checkIfLocaleEqualsLang(Arrays.getTranslateList(), code)) return code;
  if (code === "zh_CN" || code === "zh_TW") return code;
  return courseLanguage;
}

/** The BCP 47 tag of a locale ("zh-Hans-CN"), also the name of its translation asset. */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== "")
    .join("-");
}

/** A tag read back into a locale; undefined for an empty text. */
export function localeOfTag(tag: string): AppLocale | undefined {
  const parts = tag.split(/[-_]/).filter((p) => p !== "");
  const [languageCode, ...rest] = parts;
  if (languageCode === undefined) return undefined;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (part.length === 4) scriptCode = part;
    else countryCode = part;
  }
  return {
    languageCode,
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode } : {}),
  };
}

/** The supported locale the device's locale falls on; English when none fits. */
export function supportedLocaleFor(device: AppLocale): AppLocale {
  const supported = Arrays.getTranslateList();
  const code = device.languageCode;
  if (code === "zh") {
    const script =
      device.scriptCode ??
      (device.countryCode === "TW" || device.countryCode === "HK"
        ? "Hant"
        : "Hans");
    const exact = supported.find(
      (l) =>
        l.languageCode === "zh" &&
        l.scriptCode === script &&
        l.countryCode === device.countryCode,
    );
    return exact ?? { languageCode: "zh", scriptCode: script };
  }
  const same = supported.find((l) => l.languageCode === code);
  return same ?? { languageCode: "en" };
}
