import {
  AnimatedStickerName,
  AnimatedStickerType,
  animatedStickerPackName,
} from "../../models/enums/animated_sticker_type";
import { ArchiveLayouts } from "./archive";
import { downloadArchiveOnce } from "./archive_download";
import { defaultDownloadPorts, type DownloadPorts } from "./download_ports";
import type { DownloadsState } from "./downloads_state";
import { withArchiveRetries } from "./download_unit_icons";

/** The placement test's five result animations and its introduction. */
const testPackFiles = [
  "1.json",
  "2.json",
  "3.json",
  "4.json",
  "5.json",
  "start.json",
];

/**
 * One animated-sticker pack. Its stored flag turns true once the pack is in
 * place; a failed download keeps the pack that was there (and its flag).
 */
export class DownloadAnimatedStickers {
  static readonly retryLimit = 2;

  constructor(
    readonly pack: AnimatedStickerType,
    private readonly _ports: DownloadPorts = defaultDownloadPorts(),
  ) {}

  async downloadFile(): Promise<DownloadsState> {
    const name = animatedStickerPackName(this.pack);
    const state = await withArchiveRetries(
      this._ports,
      DownloadAnimatedStickers.retryLimit,
      false,
      () =>
        downloadArchiveOnce(this._ports, {
          path: name,
          layout: ArchiveLayouts.stickerPack(name),
          required: this.pack === AnimatedStickerType.test ? testPackFiles : [],
        }),
    );
    if (state.isSuccess) {
      await AnimatedStickerName.setAnimPackLoaded(this.pack, true);
    }
    return state;
  }
}
