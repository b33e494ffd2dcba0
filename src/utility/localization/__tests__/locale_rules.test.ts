/*
 * Checks the rules that map between stored languages, interface locales, learner languages and
 * content languages, then the translation service that relies on such locales. The rule tests are
 * plain tables of input and expected output. The service tests share a memory store and a device
 * locale, both reset before each test, and run initLocalization twice on one store to imitate a
 * restart.
 */
import { SharedPref } from "../../shards/shared_pref";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { deviceLocales } from "../../../platform/device_locale/testing";
import type { AppLocale } from "../../arrays";
import {
  currentLocale,
  i18n,
  initLocalization,
  setInterfaceLocale,
  translate,
} from "../i18n";
import {
  contentLanguageOf,
  interfaceLocaleOf,
  learnerLanguageOfLocale,
  localeTag,
  supportedLocaleFor,
} from "../locale_rules";

describe("the content language of a learner language", () => {
  // A region is dropped for pt but kept for zh_CN and zh_TW; zh_HK and sw have no content
  // language, so they give the fallback "en".
  it.each<[string, string]>([
    ["pt_BR", "pt"],
    ["pt-BR", "pt"],
    ["de", "de"],
    ["zh_CN", "zh_CN"],
    ["zh_TW", "zh_TW"],
    ["zh", "zh"],
    ["zh_HK", "en"],
    ["he", "he"],
    ["sw", "en"],
  ])("%s gives %s", (lang, expected) => {
    expect(contentLanguageOf(lang, "en")).toBe(expected);
  });
});

describe("the interface locale of a stored language", () => {
  it.each<[string, AppLocale]>([
    ["no", { languageCode: "nb" }],
    ["zh_CN", { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }],
    ["zh_TW", { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }],
    ["zh_Hans", { languageCode: "zh", scriptCode: "Hans" }],
    ["de", { languageCode: "de" }],
  ])("%s shows %p", (stored, locale) => {
    expect(interfaceLocaleOf(stored)).toEqual(locale);
  });
});

describe("the learner language of an interface locale", () => {
  // Chinese without a script counts as traditional, and the old codes iw and in become he and id.
  it.each<[AppLocale, string]>([
    [{ languageCode: "zh", scriptCode: "Hans" }, "zh_CN"],
    [{ languageCode: "zh" }, "zh_TW"],
    [{ languageCode: "zh", scriptCode: "Hant" }, "zh_TW"],
    [{ languageCode: "iw" }, "he"],
    [{ languageCode: "in" }, "id"],
    [{ languageCode: "fr" }, "fr"],
  ])("%p gives %s", (locale, expected) => {
    expect(learnerLanguageOfLocale(locale)).toBe(expected);
  });
});

describe("the translation service", () => {
  let prefs: MemoryPrefs;
  beforeEach(() => {
    // The store is kept in a variable so that a test can read what was saved.
    prefs = new MemoryPrefs();
    SharedPref.setStore(prefs);
    deviceLocales.locale = { languageCode: "en" };
  });

  it("starts in the device's locale, remembers the locale set and restores it", async () => {
    deviceLocales.locale = { languageCode: "de", countryCode: "AT" };
    await initLocalization();
    expect(currentLocale()).toEqual({ languageCode: "de" });
    await setInterfaceLocale(interfaceLocaleOf("no"));
    expect(i18n.language).toBe("nb");
    expect(prefs.values.get("interfaceLocale")).toBe("nb");
    // A locale without its own texts yet shows English.
    expect(translate("menu_units")).toBe("Lessons");

    // The second start has the same store, so the saved nb wins over the device's fr.
    deviceLocales.locale = { languageCode: "fr" };
    await initLocalization();
    expect(currentLocale()).toEqual({ languageCode: "nb" });
  });

  // A missing script is derived from the country: TW gives Hant, while SG gives Hans and loses its
  // country.
  it.each<[AppLocale, string]>([
    [{ languageCode: "zh", countryCode: "TW" }, "zh-Hant-TW"],
    [{ languageCode: "zh", countryCode: "SG" }, "zh-Hans"],
    [
      { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" },
      "zh-Hans-CN",
    ],
    [{ languageCode: "sw" }, "en"],
  ])("falls on a supported locale for the device's %p", (device, tag) => {
    expect(localeTag(supportedLocaleFor(device))).toBe(tag);
  });
});
