import { SharedPref } from "./shared_pref";

/** Content-loading and start-up marks. */
export class SplashShards {
  static get isLessonAnimStickersLoaded(): Promise<boolean> {
    return SharedPref.getBool("lessonAnimStickres");
  }
  static async setLessonAnimStickersLoaded(loaded: boolean): Promise<void> {
    await SharedPref.setBool("lessonAnimStickres", loaded);
  }

  static get isTestAnimStickersLoaded(): Promise<boolean> {
    return SharedPref.getBool("testAnimStickres");
  }
  static async setTestAnimStickersLoaded(loaded: boolean): Promise<void> {
    await SharedPref.setBool("testAnimStickres", loaded);
  }

  static get isTestWasShown(): Promise<boolean> {
    return SharedPref.getBool("isTestWasShown");
  }
  static async setTestWasShowed(): Promise<void> {
    await SharedPref.setBool("isTestWasShown", true);
  }

  /** Written on the first launch; nothing reads it. */
  static async setNewUser(): Promise<void> {
    await SharedPref.setBool("isNewUser", true);
  }

  /** True while an update of the content tables is under way. */
  static get getDbUpdateStatus(): Promise<boolean> {
    return SharedPref.getBool("setDbUpdateStatus");
  }
  static async setDbUpdateStatus(updating: boolean): Promise<void> {
    await SharedPref.setBool("setDbUpdateStatus", updating);
  }

  /** Content version of the stored content; 0 before the first load. */
  static get getDbVersion(): Promise<number> {
    return SharedPref.getInt("setDbVersion");
  }
  static async setDbVersion(version: number): Promise<void> {
    await SharedPref.setInt("setDbVersion", version);
  }

  static get isUnitsRecalculated(): Promise<boolean> {
    return SharedPref.getBool("unitsRecalculated");
  }
  /** A read in form only: every evaluation writes "unitsRecalculated" = true. */
  static get setUnitsRecalculated(): Promise<void> {
    return SharedPref.setBool("unitsRecalculated", true).then(() => undefined);
  }
}
