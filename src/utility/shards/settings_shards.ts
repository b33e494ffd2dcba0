import { SharedPref } from "./shared_pref";

/** Lesson settings and the download marks that the first lessons depend on. */
export class SettingsShards {
  /** Words per lesson: 6, 12 or 18. */
  static getLessonWordsNumber(): Promise<number> {
    return SharedPref.getInt("setLessonWordsNumber");
  }
  static async setLessonWordsNumber(count: number): Promise<void> {
    await SharedPref.setInt("setLessonWordsNumber", count);
  }

  /** Daily reminder time: hour, ":" and minute as plain numbers ("19:00" at first launch). */
  static getScheduleTime(): Promise<string> {
    return SharedPref.getString("setScheduleTime");
  }
  static async setScheduleTime(time: string): Promise<void> {
    await SharedPref.setString("setScheduleTime", time);
  }

  static getListening(): Promise<boolean> {
    return SharedPref.getBool("setListening");
  }
  static async setListening(on: boolean): Promise<void> {
    await SharedPref.setBool("setListening", on);
  }

  static getReading(): Promise<boolean> {
    return SharedPref.getBool("setReading");
  }
  static async setReading(on: boolean): Promise<void> {
    await SharedPref.setBool("setReading", on);
  }

  /** The spelling skill. */
  static getWriting(): Promise<boolean> {
    return SharedPref.getBool("setWriting");
  }
  static async setWriting(on: boolean): Promise<void> {
    await SharedPref.setBool("setWriting", on);
  }

  static getPronunciation(): Promise<boolean> {
    return SharedPref.getBool("setPronunciation");
  }
  static async setPronunciation(on: boolean): Promise<void> {
    await SharedPref.setBool("setPronunciation", on);
  }

  static getWords(): Promise<boolean> {
    return SharedPref.getBool("setWords");
  }
  static async setWords(): Promise<void> {
    await SharedPref.setBool("setWords", true);
  }

  static getPhrases(): Promise<boolean> {
    return SharedPref.getBool("setPhrases");
  }
  static async setPhrases(): Promise<void> {
    await SharedPref.setBool("setPhrases", false);
  }

  /** Written on the first launch; nothing reads it. */
  static async setDictionary(): Promise<void> {
    await SharedPref.setBool("setDictionary", true);
  }

  static getTestCompleted(): Promise<boolean> {
    return SharedPref.getBool("setTestCompleted");
  }
  static async setTestCompleted(): Promise<void> {
    await SharedPref.setBool("setTestCompleted", true);
  }

  static getTestUnitsLoading(): Promise<boolean> {
    return SharedPref.getBool("setTestUnitsLoaded");
  }
  static async setTestUnitsLoaded(loaded: boolean): Promise<void> {
    await SharedPref.setBool("setTestUnitsLoaded", loaded);
  }

  static isFirst5unitsLoaded(): Promise<boolean> {
    return SharedPref.getBool("isFirst5UnitsLoaded");
  }
  static async setFirst5UnitsLoadingStatus(loaded: boolean): Promise<void> {
    await SharedPref.setBool("isFirst5UnitsLoaded", loaded);
  }

  /** Sum of the ids of the first units whose media download finished (15 when 1 to 5 are in). */
  static getFirst5unitsLoadedSum(): Promise<number> {
    return SharedPref.getInt("isFirst5UnitsLoadedSum");
  }
  static async setFirst5UnitsLoadingSum(sum: number): Promise<void> {
    await SharedPref.setInt("isFirst5UnitsLoadedSum", sum);
  }

  /** The first units (1 to 5) whose media download finished, as a sorted list of ids. */
  static async getFirst5UnitsLoadedIds(): Promise<number[]> {
    const text = await SharedPref.getString("isFirst5UnitsLoadedIds");
    return text
      .split(",")
      .filter((part) => /^[1-5]$/.test(part))
      .map(Number);
  }
  static async setFirst5UnitsLoadedIds(ids: readonly number[]): Promise<void> {
    await SharedPref.setString(
      "isFirst5UnitsLoadedIds",
      [...new Set(ids)].sort((a, b) => a - b).join(","),
    );
  }
}
