import { SharedPref } from "./shared_pref";

/** The settings tab's one mark. */
export class PersonShards {
  /** Written each time the settings tab opens; nothing reads it. */
  static async setFirsSettingsOpen(): Promise<void> {
    await SharedPref.setBool("firstSettingOpen", true);
  }
}
