import { SplashShards } from "../../utility/shards/splash_shards";

/** The two animated-sticker packs: the placement test's and the lessons'. */
export enum AnimatedStickerType {
  test = "test",
  lesson = "lesson",
}

/** The pack's name: its address below the base, its archive and its folder. */
export function animatedStickerPackName(
  type: AnimatedStickerType,
): "testStickers" | "lessonStickers" {
  return type === AnimatedStickerType.test ? "testStickers" : "lessonStickers";
}

export const AnimatedStickerName = {
  /** Stores whether the pack is on the device ("testAnimStickres" or "lessonAnimStickres"). */
  async setAnimPackLoaded(
    type: AnimatedStickerType,
    loaded: boolean,
  ): Promise<void> {
    if (type === AnimatedStickerType.test) {
      await SplashShards.setTestAnimStickersLoaded(loaded);
    } else {
      await SplashShards.setLessonAnimStickersLoaded(loaded);
    }
  },
};
