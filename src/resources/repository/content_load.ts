import { JapaneseWord } from "../../models/japanese_word";
import { Sticker } from "../../models/sticker";
import { TrainingPriority } from "../../models/enums/training_priority";
import { Unit } from "../../models/unit";
import { Word } from "../../models/word";
import { Const } from "../../utility/const";
import { isUnitMediaComplete } from "../../utility/downloads/unit_media";
import { AchievementShards } from "../../utility/shards/achievement_shards";
import { Shards } from "../../utility/shards/shards";
import { SplashShards } from "../../utility/shards/splash_shards";
import { Filters, dbNumber, type Database } from "../db/engine/types";
import {
  EmptyValueErrorLoadingState,
  SuccessLoadingState,
  type DownloadsState,
} from "./downloads_state";
import {
  RepositoryStores,
  type RepositoryContext,
  type RepositoryDaos,
} from "./repository_context";
import { errorKind } from "../../utility/error_kind";

/** The codes the unit list is asked for under another name; the result is then upper-cased. */
const unitsCodeMap: ReadonlyArray<readonly [string, string]> = [
  ["nb", "no"],
  ["fil", "fl"],
];

/** The codes the word list is asked for (and read) under another name; the first match applies. */
const wordsCodeMap: ReadonlyArray<readonly [string, string]> = [
  ["is", "isl"],
  ["id", "idd"],
  ["nb", "no"],
  ["fil", "fl"],
];

export function unitsRequestCode(languageCode: string): string {
  let code = languageCode;
  for (const [given, sent] of unitsCodeMap) if (code === given) code = sent;
  return code.toUpperCase();
}

export function wordsRequestCode(languageCode: string): string {
  for (const [given, sent] of wordsCodeMap) {
    if (languageCode === given) return sent;
  }
  return languageCode;
}

/**
 * The content loads and the unit recounts. A load reads and checks every item
 * of the server's list before it touches its store, then replaces the store's
 * content in one transaction: a failed or broken reply leaves the stored
 * course as it was.
 */
export class ContentLoad {
  constructor(
    private readonly _ctx: RepositoryContext,
    /** Whether the unit's media folder is on the device. */
    private readonly _currentUnitLoaded: (unitId: number) => Promise<boolean>,
  ) {}

  async firstApiLoad(languageCode: string): Promise<DownloadsState> {
    const units = await this.loadUnits(languageCode);
    if (!units.isSuccess) return units;
    const words = await this.loadWords(languageCode);
    if (!words.isSuccess) return words;
    const stickers = await this.loadAchievements(languageCode);
    if (!stickers.isSuccess) return stickers;
    await this.unitCalculate(languageCode);
    return stickers;
  }

  async loadUnits(languageCode: string): Promise<DownloadsState> {
    const code = unitsRequestCode(languageCode);
    const list = await this._ctx.server.getUnitsList(code);
    if (list === undefined) return EmptyValueErrorLoadingState.instance;
    if (list.length === 0) return emptyList("unit");
    // The learner's own training choices survive the reload.
    const kept = await this._ctx.daos.unitDao.specialPriorityUnitMap;
    const maps = readAll(list, "unit", (item) => {
      const unit = Unit.fromJSON(item, code);
      unit.priority = kept.get(unit.id) ?? TrainingPriority.standard;
      return unit.toMapForDb();
    });
    await this._ctx.inTransaction(async ({ unitDao }) => {
      await unitDao.dropTable();
      for (const map of maps) await unitDao.insert(map);
    });
    return SuccessLoadingState.instance;
  }

  async loadWords(languageCode: string): Promise<DownloadsState> {
    const code = wordsRequestCode(languageCode);
    const list = await this._ctx.server.getWordsList(code);
    if (list === undefined) return EmptyValueErrorLoadingState.instance;
    if (list.length === 0) return emptyList("word");
    const member = code === "ENGLISH" ? "en" : code;
    const japanese = this._ctx.courseLanguage() === "ja";
    const maps = readAll(list, "word", (item) =>
      japanese
        ? JapaneseWord.fromJSON(item, member).toMapForDb()
        : Word.fromJSON(item, member).toMapForDb(),
    );
    await this._ctx.inTransaction(async ({ wordDao }) => {
      await wordDao.dropTable();
      for (const map of maps) await wordDao.insert(map);
    });
    return SuccessLoadingState.instance;
  }

  /** The sticker list, each congratulation in the learner's language where the server has it. */
  async loadAchievements(languageCode: string): Promise<DownloadsState> {
    const list = await this._ctx.server.getAchievements();
    if (list === undefined) return EmptyValueErrorLoadingState.instance;
    const code = wordsRequestCode(languageCode);
    const stickers = readAll(list, "sticker", (item) =>
      Sticker.fromJSON(item, code),
    );
    await this._ctx.inTransaction(async ({ stickerDao }, db) => {
      // A sticker the learner has opened stays opened when the list comes again.
      const opened = await openedStickerIds(db);
      await stickerDao.dropTable();
      for (const sticker of stickers) {
        if (opened.has(sticker.id)) sticker.isOpened = true;
        await stickerDao.insert(sticker.toMapForDB);
      }
    });
    return SuccessLoadingState.instance;
  }

  /**
   * Recounts every unit (words, learned and error words), marks the units
   * whose media are on the device as loaded and the completed ones as
   * congratulated, and stores the content language and the learned total.
   * A media folder counts only when it passes the download's completeness
   * test: one left half-filled (the app stopped while it was being filled)
   * is downloaded again.
   */
  async unitCalculate(languageCode: string): Promise<void> {
    // Only the units named in the media folder can have their media on the device.
    const mediaNames = await this._mediaFolderNames();
    // One transaction: the recount of a whole course is written in one go.
    const learnedTotal = await this._ctx.inTransaction(async (daos) => {
      const { unitDao, wordDao } = daos;
      let total = 0;
      for (const id of await unitDao.unitsIdsList) {
        const words = await wordDao.getNumberOfWords(id);
        await unitDao.updateCountOfUnitItems(id, words);
        const learned = await recountLearnedWrong(daos, id);
        total += learned;
        const mayBeLoaded = mediaNames === null || mediaNames.has(String(id));
        if (
          mayBeLoaded &&
          (await this._currentUnitLoaded(id)) &&
          (await this._isMediaComplete(id, daos))
        ) {
          await unitDao.updateLoad(id, true);
        }
        // Completion follows the words the unit really has: a unit without
        // any word records has nothing left to learn and counts as completed.
        if (words === learned) {
          await unitDao.updateCongratulatedStatus(id);
        }
      }
      return total;
    });
    await Shards.setUnitLoad();
    await Shards.setDbLanguage(languageCode);
    await SplashShards.setUnitsRecalculated;
    await AchievementShards.setAllLearnedWrdCount(learnedTotal);
  }

  private async _isMediaComplete(
    unitId: number,
    { wordDao }: RepositoryDaos,
  ): Promise<boolean> {
    return isUnitMediaComplete(
      this._ctx.files,
      `media/${unitId}`,
      await wordDao.getWordsIdsListByUnitID(unitId),
      Const.needSoundCheck ?? true,
    );
  }

  /** The entries of the media folder; null when it cannot be listed (each unit is then checked). */
  private async _mediaFolderNames(): Promise<Set<string> | null> {
    try {
      return new Set(await this._ctx.files.list("media"));
    } catch (e) {
      console.log(`the media folder could not be listed: ${errorKind(e)}`);
      return null;
    }
  }

  /** Recounts every unit's word, learned and error counts, and nothing else. */
  async recalculateUnitInfo(unitIds: readonly number[]): Promise<void> {
    await this._ctx.inTransaction(async (daos) => {
      for (const id of unitIds) {
        await daos.unitDao.updateCountOfUnitItems(
          id,
          await daos.wordDao.getNumberOfWords(id),
        );
        await recountLearnedWrong(daos, id);
      }
    });
    await SplashShards.setUnitsRecalculated;
  }

  async recalculateMaxLearnedCount(): Promise<void> {
    if ((await AchievementShards.allLearnedWrdCount) !== 0) return;
    await AchievementShards.setAllLearnedWrdCount(
      await this.countLearnedItems(),
    );
  }

  async countLearnedItems(): Promise<number> {
    const total = await this._ctx.daos.progressDao.allTestedItems;
    await AchievementShards.setAllLearnedWrdCount(total);
    return total;
  }
}

/** Stores the unit's learned and error counts; answers the learned count. */
export async function recountLearnedWrong(
  { unitDao, progressDao }: RepositoryDaos,
  unitId: number,
): Promise<number> {
  const learned = await progressDao.learnedItemsCount(unitId);
  const wrong = await progressDao.wrongItemsCount(unitId);
  await unitDao.updateLearnedWrongCount(unitId, learned, wrong);
  return learned;
}

function emptyList(what: string): DownloadsState {
  console.log(
    `content load: the server sent an empty ${what} list; the stored ${what}s are kept`,
  );
  return EmptyValueErrorLoadingState.instance;
}

/** Reads every item before anything is stored; the first bad item fails the whole load. */
function readAll<T>(
  list: readonly unknown[],
  what: string,
  read: (item: unknown) => T,
): T[] {
  return list.map((item, index) => {
    try {
      return read(item);
    } catch (e) {
      console.log(
        `content load: ${what} ${index} of the server's list is unreadable, nothing stored: ${errorKind(e)}`,
      );
      throw e;
    }
  });
}

/**
 * The ids of the stored stickers that the learner has opened. Read field by
 * field, so that one damaged record does not stop the list from being
 * replaced.
 */
async function openedStickerIds(db: Database): Promise<Set<number>> {
  const records = await db.find(RepositoryStores.stickers, {
    filter: Filters.equals("is_opened", true),
  });
  const ids = new Set<number>();
  for (const record of records) {
    const id = dbNumber(record.value["sticker_id"]);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}
