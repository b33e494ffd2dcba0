/*
 * Exercises the language chooser's logic without a screen, from the first scroll to storing the
 * choice. A fresh in-memory store sits behind `SharedPref` before each test, so what `yes` writes
 * can be read back through `prefs`. The scroll tests run on fake timers, which are put back
 * afterwards.
 */
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { Arrays } from "../../../utility/arrays";
import { SharedPref } from "../../../utility/shards/shared_pref";
import { chooserScrollIndex, LanguageChooserLogic } from "../language_chooser";

/**
 * The real list, so the expected rows depend on its order: adding a code ahead of "ja" shifts both
 * its 20 and its 23.
 */
const codes = Arrays.getLanguageCodes();
let prefs: MemoryPrefs;

beforeEach(() => {
  prefs = new MemoryPrefs();
  SharedPref.setStore(prefs);
});
afterEach(() => jest.useRealTimers());

describe("scroll position", () => {
  it.each<[string, number | undefined]>([
    ["ja", 20],
    ["ar", 0],
    [codes[3]!, 0],
    [codes[4]!, 1],
    ["pa", 49],
    ["xx", undefined],
  ])("%s puts row %s at the top", (code, index) => {
    // The top row is three above the chosen one and not below 0: "ja" is row 23 and gives 20,
    // `codes[3]` gives 0, `codes[4]` gives 1. An unlisted code gives no row.
    expect(chooserScrollIndex(codes, code)).toBe(index);
  });

  it("rolls 100 ms after opening, to the current language when nothing is stored", () => {
    jest.useFakeTimers();
    const chooser = new LanguageChooserLogic("", () => undefined, codes, "ja");
    const scrolled: number[] = [];
    chooser.scheduleScroll((index) => scrolled.push(index));
    jest.advanceTimersByTime(99);
    expect(scrolled).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(scrolled).toEqual([20]);
    expect(chooser.tickedIndex).toBe(23);
  });

  it("does not roll after it was closed", () => {
    jest.useFakeTimers();
    const chooser = new LanguageChooserLogic("de", () => undefined, codes);
    const scrolled: number[] = [];
    chooser.scheduleScroll((index) => scrolled.push(index));
    chooser.dispose();
    jest.advanceTimersByTime(500);
    expect(scrolled).toEqual([]);
  });
});

describe("yes", () => {
  it("does nothing until a row is tapped, even the ticked one", async () => {
    const done = jest.fn();
    const chooser = new LanguageChooserLogic("", done, codes, "en");
    expect(chooser.tickedCode).toBe("en");
    expect(await chooser.yes()).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(await prefs.keys()).toEqual([]);
    // Tapping the row already ticked still counts as a choice, so the same `yes` now stores and
    // completes.
    chooser.tap("en");
    expect(await chooser.yes()).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(await prefs.getString("setUserLanguage")).toBe("en");
  });

  it("stores the shown flag before the code, both before completing", async () => {
    const order: string[] = [];
    const setBool = prefs.setBool.bind(prefs);
    const setString = prefs.setString.bind(prefs);
    // The comma expression notes the key, then passes the write on. The originals are bound
    // beforehand because they would otherwise lose their `this`.
    prefs.setBool = async (k, v) => (order.push(k), setBool(k, v));
    prefs.setString = async (k, v) => (order.push(k), setString(k, v));
    const chooser = new LanguageChooserLogic(
      "de",
      () => order.push("done"),
      codes,
    );
    expect(await chooser.yes()).toBe(true);
    expect(order).toEqual(["isLanguageDialogShown", "setUserLanguage", "done"]);
  });

  it("stays open when the choice cannot be stored", async () => {
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    prefs.setString = async () => Promise.reject(new Error("disk full"));
    const done = jest.fn();
    const chooser = new LanguageChooserLogic("de", done, codes);
    expect(await chooser.yes()).toBe(false);
    expect(done).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
