import type { Gender } from "../../models/enums/gender";
import { SharedPref } from "./shared_pref";

/** Learned-word and sticker counters, and the chosen gender. */
export class AchievementShards {
  static get allLearnedWrdCount(): Promise<number> {
    return SharedPref.getInt("allLearnedWrdCount");
  }
  static async setAllLearnedWrdCount(count: number): Promise<void> {
    await SharedPref.setInt("allLearnedWrdCount", count);
  }

  /** 0 until `setScrolledToSticker` has run, 2 afterwards. */
  static get isShouldScrollToSticker(): Promise<number> {
    return SharedPref.getInt("isScrolledToSticker");
  }
  static async setScrolledToSticker(): Promise<void> {
    await SharedPref.setInt("isScrolledToSticker", 2);
  }

  static get notOpenedStickersCount(): Promise<number> {
    return SharedPref.getInt("notOpenedStickers");
  }
  static async setNotOpenedStickersCount(count: number): Promise<void> {
    await SharedPref.setInt("notOpenedStickers", count);
  }

  /** 1 male, 2 female; any other value (0 when unset) means not selected. */
  static get selectedGender(): Promise<number> {
    return SharedPref.getInt("selectedGender");
  }
  /** Stores the gender's number: 1 male, 2 female. */
  static async changeGender(gender: Gender): Promise<void> {
    await SharedPref.setInt("selectedGender", gender);
  }
}
