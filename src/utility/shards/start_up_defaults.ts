import { SettingsShards } from "./settings_shards";
import { Shards } from "./shards";
import { SplashShards } from "./splash_shards";

/** Stored word counts that are no longer offered; the start-up turns them into 6. */
const RETIRED_WORD_COUNTS: readonly number[] = [0, 2, 3, 5, 10, 15];

/** Replaces a stored words-per-lesson of 0, 2, 3, 5, 10 or 15 with 6; anything else stays. */
export async function recalculateCntOfWords(): Promise<void> {
  const count = await SettingsShards.getLessonWordsNumber();
  if (RETIRED_WORD_COUNTS.includes(count))
    await SettingsShards.setLessonWordsNumber(6);
}

export async function initDefaultScheduleParams(): Promise<void> {
  await SettingsShards.setScheduleTime("19:00");
}

/**
 * The preference writes of every start: on the first launch (while
 * "isFirstLaunch" is unset) the learner's defaults, on every later start the
 * lesson-mode pair; then the word-count repair. Yields whether this was the
 * first launch.
 */
export async function initDefaults(): Promise<boolean> {
  const firstLaunch = !(await Shards.isFirstLaunch());
  if (firstLaunch) {
    await SettingsShards.setWords();
    await SettingsShards.setLessonWordsNumber(6);
    await SettingsShards.setDictionary();
    await SettingsShards.setListening(true);
    await SettingsShards.setReading(true);
    await SettingsShards.setWriting(false);
    await SettingsShards.setPronunciation(false);
    await Shards.setFirstLaunch();
    await initDefaultScheduleParams();
    await SplashShards.setNewUser();
    await Shards.setAppColorIndex(1);
  } else {
    await SettingsShards.setWords();
    await SettingsShards.setPhrases();
  }
  await recalculateCntOfWords();
  return firstLaunch;
}
