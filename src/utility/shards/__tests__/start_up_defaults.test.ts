/*
 * Checks which preferences a start writes, and in what order, and how a stored words-per-lesson
 * count is repaired. The real functions run through SharedPref into a fresh RecordingPrefs, whose
 * call log and stored values are then compared. Where only later writes matter, the log is emptied
 * after the setup, which leaves the stored values in place.
 */
import { SharedPref } from "../shared_pref";
import { initDefaults, recalculateCntOfWords } from "../start_up_defaults";
import { RecordingPrefs } from "../test_support/recording_prefs";

let store: RecordingPrefs;
beforeEach(() => {
  store = new RecordingPrefs();
  // SharedPref holds its store in a static field, so without this a test would see values left by
  // the one before.
  SharedPref.setStore(store);
});

describe("initDefaults", () => {
  it("writes the learner's defaults on the first launch, in order", async () => {
    await expect(initDefaults()).resolves.toBe(true);
    expect(store.writes).toEqual([
      "setBool setWords true",
      "setInt setLessonWordsNumber 6",
      "setBool setDictionary true",
      "setBool setListening true",
      "setBool setReading true",
      "setBool setWriting false",
      "setBool setPronunciation false",
      "setBool isFirstLaunch true",
      'setString setScheduleTime "19:00"',
      "setBool isNewUser true",
      "setInt setAppColorIndex 1",
    ]);
    expect(store.values.has("setPhrases")).toBe(false);
    // The word-count check runs last and finds the 6 it just wrote.
    expect(store.calls.at(-1)).toBe("getInt setLessonWordsNumber");
  });

  it("writes only the lesson-mode pair on every later start", async () => {
    await initDefaults();
    // 18 and "7:30" differ from the defaults 6 and "19:00", so a repeated first-launch branch
    // would show.
    await SharedPref.setInt("setLessonWordsNumber", 18);
    await SharedPref.setString("setScheduleTime", "7:30");
    store.calls.length = 0;
    await expect(initDefaults()).resolves.toBe(false);
    expect(store.writes).toEqual([
      "setBool setWords true",
      "setBool setPhrases false",
    ]);
    expect(store.values.get("setLessonWordsNumber")).toBe(18);
    expect(store.values.get("setScheduleTime")).toBe("7:30");
  });

  it("repairs a retired word count at a later start", async () => {
    // With this flag set, initDefaults writes no count itself, so the 6 can come only from the
    // repair.
    await SharedPref.setBool("isFirstLaunch", true);
    await SharedPref.setInt("setLessonWordsNumber", 10);
    await initDefaults();
    expect(store.values.get("setLessonWordsNumber")).toBe(6);
  });
});

describe("recalculateCntOfWords", () => {
  it.each([0, 2, 3, 5, 10, 15])(
    "replaces a stored %p with 6",
    async (count) => {
      await SharedPref.setInt("setLessonWordsNumber", count);
      await recalculateCntOfWords();
      expect(store.values.get("setLessonWordsNumber")).toBe(6);
    },
  );

  // An unset key reads 0 through SharedPref, and 0 is on the retired list.
  it("replaces an unset count with 6", async () => {
    await recalculateCntOfWords();
    expect(store.values.get("setLessonWordsNumber")).toBe(6);
  });

  // 7 and 1 stay because the repair goes by its list of retired counts.
  it.each([6, 12, 18, 7, 1])("keeps %p", async (count) => {
    await SharedPref.setInt("setLessonWordsNumber", count);
    store.calls.length = 0;
    await recalculateCntOfWords();
    expect(store.values.get("setLessonWordsNumber")).toBe(count);
    expect(store.writes).toEqual([]);
  });
});
