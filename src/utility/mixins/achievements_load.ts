import type { Sticker } from "../../models/sticker";
import { Repository } from "../../resources/repository";
import { DownloadAchievements } from "../downloads/download_achievements";
import { DownloadManager } from "../downloads/download_manager";
import type { DownloadsState } from "../downloads/downloads_state";
import { errorKind } from "../error_kind";

/** Stickers still to earn that are fetched ahead. */
export const stickerLookAhead = 3;

/**
 * The unit grid's background sticker fetch: every earned sticker and the next
 * three still to earn that are not on the device, each started once per run.
 * Completes once the downloads are started, not finished.
 */
export const AchievementsLoad = {
  async loadAchievements(
    deps: {
      repository?: Repository;
      manager?: DownloadManager;
      download?: (sticker: Sticker) => Promise<DownloadsState>;
    } = {},
  ): Promise<void> {
    const repository = deps.repository ?? Repository.instance;
    const manager = deps.manager ?? DownloadManager.instance;
    const download =
      deps.download ??
      ((sticker: Sticker) => new DownloadAchievements().downloadFile(sticker));
    const learned = await repository.countLearnedItems;
    const stickers = await repository.stickerList;
    let ahead = 0;
    for (const sticker of stickers) {
      const started = manager.startedStickerDownloads;
      if (started === undefined) return;
      const earned = sticker.rank <= learned;
      const wanted =
        !sticker.isDownloaded &&
        !started.has(sticker.id) &&
        (earned || ahead < stickerLookAhead);
      if (!earned) ahead += 1;
      if (!wanted) continue;
      const result = download(sticker).catch((e: unknown) => {
        console.log(
          `sticker ${sticker.id}: the download failed: ${errorKind(e)}`,
        );
        throw e;
      });
      result.catch(() => undefined);
      started.set(sticker.id, result);
    }
  },
};
