/*
 * Checks two string rules, both as plain functions and through StringHelperMixin, so that the two
 * ways in keep giving the same answer.
 */
import type { AppLocale } from "../../arrays";
import {
  checkIfLocaleEqualsLang,
  equalsIgnoreCase,
  StringHelperMixin,
} from "../locale_rules";

describe("equalsIgnoreCase", () => {
  // The whole text is compared, so "en" does not equal "en_US".
  it.each<[string, string, boolean]>([
    ["EN", "en", true],
    ["en", "en_US", false],
    ["", "", true],
    ["De", "dE", true],
  ])("%j and %j: %s", (a, b, equal) => {
    expect(equalsIgnoreCase(a, b)).toBe(equal);
    // The arguments are swapped here, which also checks that order does not matter.
    expect(StringHelperMixin.equalsIgnoreCase(b, a)).toBe(equal);
  });
});

describe("checkIfLocaleEqualsLang", () => {
  const locales = (...codes: string[]): AppLocale[] =>
    codes.map((languageCode) => ({ languageCode }));
  // Old and current codes count as equal: iw matches he, and in the three-code row mo, the last
  // entry, matches ro.
  it.each<[string, AppLocale[], string, boolean]>([
    ["empty list", [], "en", false],
    ["old Hebrew code, current text", locales("de", "iw"), "he", true],
    ["old Hebrew code, old text", locales("iw"), "iw", false],
    ["old Indonesian code", locales("in"), "id", true],
    [
      "old Yiddish, Javanese, Moldovan codes",
      locales("ji", "jw", "mo"),
      "ro",
      true,
    ],
    ["plain match", locales("fr", "en"), "en", true],
    ["no match", locales("fr"), "en", false],
  ])("%s", (_n, list, code, found) => {
    expect(StringHelperMixin.checkIfLocaleEqualsLang(list, code)).toBe(found);
    expect(checkIfLocaleEqualsLang(list, code)).toBe(found);
  });
});
