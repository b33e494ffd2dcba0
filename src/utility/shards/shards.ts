import { SharedPref } from "./shared_pref";

/** General app-state flags and counters. Keys are part of the stored format, spelt as they are. */
export class Shards {
  /** True once the app has started before (the first start wrote its defaults). */
  static isFirstLaunch(): Promise<boolean> {
    return SharedPref.getBool("isFirstLaunch");
  }
  static async setFirstLaunch(): Promise<void> {
    await SharedPref.setBool("isFirstLaunch", true);
  }

  static isLanguageDialogShown(): Promise<boolean> {
    return SharedPref.getBool("isLanguageDialogShown");
  }
  static async setLanguageDialogShowed(): Promise<void> {
    await SharedPref.setBool("isLanguageDialogShown", true);
  }

  static isRateDialogShows(): Promise<boolean> {
    return SharedPref.getBool("isRateDialogShow");
  }
  static async setIsRateDialogShowed(): Promise<void> {
    await SharedPref.setBool("isRateDialogShow", true);
  }

  static isShareDialogShows(): Promise<boolean> {
    return SharedPref.getBool("isShareDialogShow");
  }
  static async setIsShareDialogShowed(): Promise<void> {
    await SharedPref.setBool("isShareDialogShow", true);
  }

  /** True once the tracking pre-screen has been shown, whatever the key's wording says. */
  static isAppTrackingDialogShowed(): Promise<boolean> {
    return SharedPref.getBool("isNeedToShowAppTrackingDialog");
  }
  static async setAppTrackingDialogAsShowed(): Promise<void> {
    await SharedPref.setBool("isNeedToShowAppTrackingDialog", true);
  }

  /**
   * True once the learner refused the system's tracking question (iOS); the
   * pre-screen asks only once, so every later start reads the answer here.
   */
  static isAppTrackingRefused(): Promise<boolean> {
    return SharedPref.getBool("isAppTrackingRefused");
  }
  static async setAppTrackingRefused(refused: boolean): Promise<void> {
    await SharedPref.setBool("isAppTrackingRefused", refused);
  }

  static getUnitLoadShard(): Promise<boolean> {
    return SharedPref.getBool("IsUnitsLoaded");
  }
  static async setUnitLoad(): Promise<void> {
    await SharedPref.setBool("IsUnitsLoaded", true);
  }

  static getUnitLoadShardZh(): Promise<boolean> {
    return SharedPref.getBool("getUnitLoadShardZh");
  }
  static async setUnitLoadZh(): Promise<void> {
    await SharedPref.setBool("getUnitLoadShardZh", true);
  }

  /** Language code of the translations in the stored content; "" before the first load. */
  static getDbLanguage(): Promise<string> {
    return SharedPref.getString("setDbLanguage");
  }
  static async setDbLanguage(languageCode: string): Promise<void> {
    await SharedPref.setString("setDbLanguage", languageCode);
  }

  /** The learner's chosen language; "" when none was chosen. */
  static getUserLanguage(): Promise<string> {
    return SharedPref.getString("setUserLanguage");
  }
  static async setUserLanguage(languageCode: string): Promise<void> {
    await SharedPref.setString("setUserLanguage", languageCode);
  }

  static resultShowsCount(): Promise<number> {
    return SharedPref.getInt("resultShowsCount");
  }
  static async setResultShowsCount(count: number): Promise<void> {
    await SharedPref.setInt("resultShowsCount", count);
  }

  /** Words learned since the achievements tab was last opened. */
  static get newLearnedItemsCount(): Promise<number> {
    return SharedPref.getInt("newLearnedItems");
  }
  static async updateNewLearnedItemsCount(count: number): Promise<void> {
    await SharedPref.setInt("newLearnedItems", count);
  }

  /** The unit last opened for learning; 0 when none. */
  static getLastLearnedUnit(): Promise<number> {
    return SharedPref.getInt("getLastLearnedUnit");
  }
  static async setLastLearnedUnit(unitId: number): Promise<void> {
    await SharedPref.setInt("getLastLearnedUnit", unitId);
  }

  /** Milliseconds since the epoch at which the current learning day was counted. */
  static getLastDayLearn(): Promise<number> {
    return SharedPref.getInt("LastDayDayLearn");
  }
  static async setLastDayLearn(milliseconds: number): Promise<void> {
    await SharedPref.setInt("LastDayDayLearn", milliseconds);
  }

  static getLearnDayIndex(): Promise<number> {
    return SharedPref.getInt("LearneDayIndex");
  }
  static async setLearnDayIndex(index: number): Promise<void> {
    await SharedPref.setInt("LearneDayIndex", index);
  }

  /** Member name of the last final trophy given; "" before any. */
  static getLastGivenTrophy(): Promise<string> {
    return SharedPref.getString("lastGivenTrophy");
  }
  static async setLastGivenTrophy(trophyName: string): Promise<void> {
    await SharedPref.setString("lastGivenTrophy", trophyName);
  }

  /** Colour scheme index: 0 light, 1 dark. */
  static getAppColorIndex(): Promise<number> {
    return SharedPref.getInt("setAppColorIndex");
  }
  static async setAppColorIndex(index: number): Promise<void> {
    await SharedPref.setInt("setAppColorIndex", index);
  }
}
