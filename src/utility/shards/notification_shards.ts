import { SharedPref } from "./shared_pref";

/** Device registration and the daily push status. */
export class NotificationShards {
  /** The device id the content server returned at registration; 0 until registered. */
  static get getUserFCMId(): Promise<number> {
    return SharedPref.getInt("getUserFCMId");
  }
  static async setUserFCMId(id: number): Promise<void> {
    await SharedPref.setInt("getUserFCMId", id);
  }

  /** Day mark (local midnight, "yyyy-MM-dd 00:00:00.000") of the last device update sent. */
  static get getLastTimeUpdateSends(): Promise<string> {
    return SharedPref.getString("getLastTimeUpdateSends");
  }
  static async setLastTimeUpdateSends(day: string): Promise<void> {
    await SharedPref.setString("getLastTimeUpdateSends", day);
  }

  /** Day mark of the last completed lesson. */
  static get getUserLastTimeEducation(): Promise<string> {
    return SharedPref.getString("getUserLastTimeEducation");
  }
  static async setUserLastTimeEducation(day: string): Promise<void> {
    await SharedPref.setString("getUserLastTimeEducation", day);
  }

  static get afterLessonNotificationUpdate(): Promise<boolean> {
    return SharedPref.getBool("AfterLessonNotificationUpdate");
  }
  static async setAfterLessonNotificationUpdate(): Promise<void> {
    await SharedPref.setBool("AfterLessonNotificationUpdate", false);
  }

  /** Nothing writes this key, so it reads 0. */
  static get monthLastNotificationUpdate(): Promise<number> {
    return SharedPref.getInt("lastMonthNotificationUpdate");
  }

  /** Nothing writes this key, so it reads 0. */
  static get dayLastNotificationUpdate(): Promise<number> {
    return SharedPref.getInt("lastDayNotificationUpdate");
  }
}
