/*
 * Pins the language tables that `Arrays` hands out: the interface locales with their script and
 * country variants, and the chooser's four lists. Those four are matched by index alone, so an
 * entry inserted or moved in one must be inserted or moved at the same index in the others. The
 * sampled rows are there to catch a shift.
 */
import { Arrays } from "./arrays";

describe("Arrays", () => {
  it("lists 61 interface locales, the five Chinese ones last", () => {
    const locales = Arrays.getTranslateList();
    expect(locales).toHaveLength(61);
    expect(locales[0]).toEqual({ languageCode: "en" });
    expect(locales.slice(56)).toEqual([
      { languageCode: "zh", scriptCode: "Hans" },
      { languageCode: "zh", scriptCode: "Hant" },
      { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" },
      { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" },
      { languageCode: "zh", scriptCode: "Hant", countryCode: "HK" },
    ]);
    const codes = locales.slice(0, 56).map((l) => l.languageCode);
    // A Set drops repeats, so size 56 proves no code occurs twice. The Chinese locales are cut off
    // first because all five share "zh".
    expect(new Set(codes).size).toBe(56);
    expect(codes).toEqual(
      expect.arrayContaining(["he", "iw", "id", "in", "nb", "nn", "no"]),
    );
    // `sort` works in place, hence the copy. "en" at index 0 is skipped because it stands ahead of
    // the alphabetical order.
    expect(codes.slice(1)).toEqual([...codes.slice(1)].sort());
  });

  it("keeps the chooser's four lists parallel, 53 entries each", () => {
    const codes = Arrays.getLanguageCodes();
    const flags = Arrays.getFlags();
    const english = Arrays.getLanguageEnglishNames();
    const native = Arrays.getLanguageNames();
    for (const list of [codes, flags, english, native])
      expect(list).toHaveLength(53);
    expect(new Set(codes).size).toBe(53);
    const pick = (i: number) => [codes[i], flags[i], english[i], native[i]];
    expect(pick(0)).toEqual(["ar", "ar", "Arab", "العربية"]);
    expect(pick(5)).toEqual(["zh_CN", "zh", "Simplified Chinese", "简体中文"]);
    expect(pick(6)).toEqual(["zh_TW", "zh", "Traditional Chinese", "繁體中文"]);
    expect(pick(11)).toEqual(["en", "en", "English", "English"]);
    expect(pick(40)).toEqual(["fi", "fi", "Suomi", "Suomi"]);
    expect(pick(48)).toEqual(["ta", "hi", "Tamil", "தமிழ்"]);
    expect(pick(52)).toEqual(["pa", "hi", "Punjabi", "ਪੰਜਾਬੀ"]);
    // Every flag is the code itself except the Chinese pair and the five Indian languages.
    const odd = codes.filter((code, i) => flags[i] !== code);
    expect(odd).toEqual(["zh_CN", "zh_TW", "ta", "te", "ml", "mr", "pa"]);
  });

  it("has no chooser entry of its own for the Hong Kong locale", () => {
    expect(Arrays.getLanguageCodes().filter((c) => c.startsWith("zh"))).toEqual(
      ["zh_CN", "zh_TW"],
    );
  });

  it("builds a new list on every call", () => {
    const first = Arrays.getLanguageCodes();
    // If the getter returned a shared array, this push would make the next call return 54 entries.
    first.push("xx");
    expect(Arrays.getLanguageCodes()).toHaveLength(53);
    expect(Arrays.getTranslateList()).not.toBe(Arrays.getTranslateList());
  });
});
