/*
 * Runs the translation service on a small set of mocked language assets and checks what a reader
 * sees when a locale cannot give a text. Each test sets a locale, or restores one from the store,
 * and then reads texts, the locale or the layout direction. The locale and the log of printed
 * lines are shared state, so the log spy and the preference store are renewed before each test.
 */
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { layoutDirection } from "../../../platform/layout_direction/testing";
import { deviceLocales } from "../../../platform/device_locale/testing";
import { SharedPref } from "../../shards/shared_pref";
import {
  currentLocale,
  i18n,
  initLocalization,
  setInterfaceLocale,
  translate,
} from "../i18n";
import { rtlStream } from "../layout_direction";

// Jest hoists this mock above the imports, so i18n already gets these loaders when it is first
// loaded.
jest.mock("../lang_assets", () => ({
  langAssets: {
    en: async () => jest.requireActual("../../../../assets/lang/en.json"),
    // German lacks menu_settings on purpose, and its result title uses Y where the test passes X.
    de: async () => ({
      menu_units: "Lektionen",
      lesson_result_missed_one: "{{count}} Wort zum Üben",
      lesson_result_missed_other: "{{count}} Wörter zum Üben",
      revision_result_screen_percent_title: "Dein Ergebnis: {{Y}}%",
    }),
    ar: async () => ({ menu_units: "الدروس" }),
    // A loader that rejects stands for an asset that does not load.
    fr: async () => {
      throw new Error("file not found");
    },
  },
}));

describe("texts a locale cannot give", () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    SharedPref.setStore(new MemoryPrefs());
    log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it("shows the locale's own text, English for a key it lacks, printed once", async () => {
    await setInterfaceLocale({ languageCode: "de" });
    expect(translate("menu_units")).toBe("Lektionen");
    // A count of 3 picks the German "other" form and fills it in; a count of 1 would pick "Wort".
    expect(translate("lesson_result_missed", { count: 3 })).toBe(
      "3 Wörter zum Üben",
    );
    expect(translate("menu_settings")).toBe("Settings");
    expect(translate("menu_settings")).toBe("Settings");
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(
      lines.filter((l) => l.includes("menu_settings") && l.includes("de")),
    ).toHaveLength(1);
  });

  it("shows English for a text whose placeholder English does not fill", async () => {
    await setInterfaceLocale({ languageCode: "de" });
    // The German text would leave Y unfilled, so English, which takes X = 80, is shown instead.
    expect(translate("revision_result_screen_percent_title", { X: 80 })).toBe(
      "Your result: 80%",
    );
    expect(
      log.mock.calls.some((c) => String(c[0]).includes("placeholder")),
    ).toBe(true);
  });

  it("never shows a key that no asset has", async () => {
    await setInterfaceLocale({ languageCode: "de" });
    expect(translate("no_such_key_anywhere")).toBe("");
    expect(log).toHaveBeenCalledWith(
      "translation missing: no_such_key_anywhere",
    );
  });

  it("shows English, with one line, when the locale's asset does not load", async () => {
    await setInterfaceLocale({ languageCode: "fr" });
    expect(translate("menu_units")).toBe("Lessons");
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain("fr");
  });

  it("starts in the device's locale when the saved one is no longer offered", async () => {
    const prefs = new MemoryPrefs();
    // The saved tag matches no offered locale, so the device's de-CH decides and ends as plain de.
    prefs.values.set("interfaceLocale", "xx-Latn");
    SharedPref.setStore(prefs);
    deviceLocales.locale = { languageCode: "de", countryCode: "CH" };
    await initLocalization();
    expect(currentLocale()).toEqual({ languageCode: "de" });
    // beforeEach does not reset the device locale, so it is put back here for later tests.
    deviceLocales.locale = { languageCode: "en" };
  });

  it("lays the interface out right to left for Arabic and back on switching away", async () => {
    const seen: boolean[] = [];
    const sub = rtlStream.subscribe((rtl) => seen.push(rtl));
    await setInterfaceLocale({ languageCode: "ar" });
    expect(i18n.dir()).toBe("rtl");
    expect(layoutDirection.rtl).toBe(true);
    await setInterfaceLocale({ languageCode: "iw" });
    await setInterfaceLocale({ languageCode: "ja" });
    expect(layoutDirection.rtl).toBe(false);
    sub.unsubscribe();
    // Comparing just the last two values ignores whatever the stream emitted earlier, such as a
    // value given on subscribing.
    expect(seen.slice(-2)).toEqual([true, false]);
  });
});
