import type { DbMap } from "../resources/db/engine/types";
import { Const } from "../utility/const";
import { Gender } from "./enums/gender";
import { asJsonObject, optBool, optInt, optText } from "./record_fields";

export interface StickerFields {
  id: number;
  rank: number;
  congratulationMan: string;
  congratulationGirl: string;
  isDownloaded?: boolean;
  isOpened?: boolean;
  fileName: string;
  learnedCount?: number;
  largeStickerUrl?: string;
}

/**
 * An achievement sticker (store "sticker_table"), earned at `rank` learned
 * words. Its archive's name up to the first "." names its folder under
 * "achievements/".
 */
export class Sticker {
  id: number;
  rank: number;
  congratulationMan: string;
  congratulationGirl: string;
  isDownloaded: boolean;
  isOpened: boolean;
  fileName: string;
  /** The learner's learned-word count when the list was read; not stored. */
  learnedCount: number;
  /** Filled by the sticker screen from `getLargeStickerUrl`; not stored. */
  largeStickerUrl?: string;

  constructor(fields: StickerFields) {
    this.id = fields.id;
    this.rank = fields.rank;
    this.congratulationMan = fields.congratulationMan;
    this.congratulationGirl = fields.congratulationGirl;
    this.isDownloaded = fields.isDownloaded ?? false;
    this.isOpened = fields.isOpened ?? false;
    this.fileName = fields.fileName;
    this.learnedCount = fields.learnedCount ?? 0;
    this.largeStickerUrl = fields.largeStickerUrl;
  }

  /**
   * One sticker of the server's list: not downloaded, not opened. With the
   * learner's language code (as the word list is asked for), a congratulation
   * the server gives in that language ("description_man_de") is taken over
   * the course language's one.
   */
  static fromJSON(json: unknown, languageCode?: string): Sticker {
    const obj = asJsonObject(json, "sticker");
    const text = (member: string): string | undefined => {
      const own =
        languageCode === undefined || languageCode === ""
          ? undefined
          : optText(obj, `${member}_${languageCode}`);
      return own !== undefined && own.trim() !== ""
        ? own
        : optText(obj, member);
    };
    return new Sticker({
      id: optInt(obj, "id") ?? 0,
      rank: optInt(obj, "rank") ?? 0,
      congratulationMan: text("description_man") ?? " ",
      congratulationGirl: text("description_girl") ?? " ",
      fileName: optText(obj, "fileName") ?? "",
    });
  }

  static fromDB(map: DbMap, options: { learnedCount?: number } = {}): Sticker {
    return new Sticker({
      id: optInt(map, "sticker_id") ?? 0,
      rank: optInt(map, "sticker_rank") ?? 0,
      congratulationMan: optText(map, "congratulation_man") ?? " ",
      congratulationGirl: optText(map, "congratulation_girl") ?? " ",
      isDownloaded: optBool(map, "is_downloaded") ?? false,
      isOpened: optBool(map, "is_opened") ?? false,
      fileName: optText(map, "file_name") ?? "",
      learnedCount: options.learnedCount ?? 0,
    });
  }

  get toMapForDB(): DbMap {
    return {
      sticker_id: this.id,
      sticker_rank: this.rank,
      congratulation_man: this.congratulationMan,
      congratulation_girl: this.congratulationGirl,
      is_downloaded: this.isDownloaded,
      is_opened: this.isOpened,
      file_name: this.fileName,
    };
  }

  /** Path of the large animation for the gender; "" while no gender is chosen or for a refused file name. */
  getLargeStickerUrl(gender: Gender): string {
    if (gender === Gender.notSelected) return "";
    const basePath = Const.basePath;
    if (basePath === undefined) {
      // Building "undefined/achievements/..." would only fail later, far from the cause.
      throw new Error(
        "Sticker.getLargeStickerUrl: the documents folder is not known yet",
      );
    }
    const dot = this.fileName.indexOf(".");
    const folder = dot < 0 ? this.fileName : this.fileName.substring(0, dot);
    // The name comes from the server: it may only name a folder of its own.
    if (!/^[A-Za-z0-9_-]+$/.test(folder)) return "";
    const file =
      gender === Gender.male ? "man_big_anim.json" : "girl_big_anim.json";
    return `${basePath}/achievements/${folder}/${file}`;
  }

  toString(): string {
    return (
      `StickerID = ${this.id}, StickerRank = ${this.rank}, ` +
      `CongratulationMen = ${this.congratulationMan}, ` +
      `CongratulationsGirl = ${this.congratulationGirl}, FileName = ${this.fileName}`
    );
  }
}
