import { SharedPref } from "./shared_pref";

/** Once-only analytics marks. */
export class AnalyticHelpShards {
  static get isCupEventSends(): Promise<boolean> {
    return SharedPref.getBool("isCupEventSends");
  }
  static async setCupEventSends(): Promise<void> {
    await SharedPref.setBool("isCupEventSends", true);
  }

  static isUserOldChanged(): Promise<boolean> {
    return SharedPref.getBool("isUserChangedToOld");
  }
  static async setUserOldChanged(): Promise<void> {
    await SharedPref.setBool("isUserChangedToOld", true);
  }

  /** Number of unit records; written each time the unit ids are listed, never read. */
  static async setUnitCountInApp(count: number): Promise<void> {
    await SharedPref.setInt("unitCountInApp", count);
  }
}
