import type { Sticker } from "../../models/sticker";
import { fileSystem, type FileSystem } from "../../platform/fs";
import { ArchiveLayouts, isSafeFileName } from "./archive";
import { downloadArchiveOnce } from "./archive_download";
import { defaultDownloadPorts, type DownloadPorts } from "./download_ports";
import {
  EmptyValueErrorLoadingState,
  type DownloadsState,
} from "./downloads_state";
import { withArchiveRetries } from "./download_unit_icons";

/** The files every sticker archive brings. */
const stickerFiles = [
  "man.svg",
  "girl.svg",
  "man_big_anim.json",
  "girl_big_anim.json",
];

/**
 * The folder name of a sticker archive ("sticker_01" for "sticker_01.zip"),
 * or undefined when the server's file name is not one the app accepts:
 * letters, digits, "_" and "-", then ".zip".
 */
export function stickerFolderName(fileName: string): string | undefined {
  if (!isSafeFileName(fileName, ".zip")) return undefined;
  return fileName.slice(0, -".zip".length);
}

/** One sticker's archive: achievements/<name>/man.svg, girl.svg and the two large animations. */
export class DownloadAchievements {
  static readonly retryLimit = 1;

  constructor(
    private readonly _ports: DownloadPorts = defaultDownloadPorts(),
  ) {}

  /** Deletes the sticker's folder; a refused file name deletes nothing. */
  static async delDirectory(
    fileName: string,
    files: FileSystem = fileSystem,
  ): Promise<void> {
    const name = stickerFolderName(fileName);
    if (name !== undefined) await files.removeDir(`achievements/${name}`);
  }

  /** Deletes a sticker archive left behind by an older version of the app. */
  static async delFile(
    fileName: string,
    files: FileSystem = fileSystem,
  ): Promise<void> {
    if (stickerFolderName(fileName) !== undefined) {
      await files.deleteFile(`achievements/${fileName}`);
    }
  }

  /** `untilOnline` false gives up at the first probe that finds no internet. */
  async downloadFile(
    sticker: Sticker,
    untilOnline = true,
  ): Promise<DownloadsState> {
    const name = stickerFolderName(sticker.fileName);
    if (name === undefined) {
      console.log(
        `sticker ${sticker.id}: the file name ${JSON.stringify(sticker.fileName)} is refused`,
      );
      return EmptyValueErrorLoadingState.instance;
    }
    const state = await withArchiveRetries(
      this._ports,
      DownloadAchievements.retryLimit,
      untilOnline,
      () =>
        downloadArchiveOnce(this._ports, {
          path: "achievment-icon/" + encodeURIComponent(sticker.fileName),
          layout: ArchiveLayouts.sticker(name),
          required: stickerFiles,
        }),
    );
    if (state.isSuccess) {
      await this._ports.repository().updateStickerIsDownload(sticker.id);
    }
    return state;
  }
}
