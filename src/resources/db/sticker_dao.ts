import { Sticker } from "../../models/sticker";
import { Filters, type DbMap } from "./engine/types";
import { StoreDao } from "./store_dao";
import { errorKind } from "../../utility/error_kind";

/**
 * Access to "sticker_table": one record per achievement sticker of the
 * content server's list, with the two flags the app keeps about it (its
 * animation files are on the device, the learner has opened it). Stickers
 * are found by "sticker_id" or "sticker_rank"; the flags only go to true.
 */
export class StickerDAO extends StoreDao {
  async insert(map: DbMap): Promise<void> {
    const db = await this._db;
    await db.add(this._store, map);
  }

  async dropTable(): Promise<void> {
    const db = await this._db;
    await db.drop(this._store);
  }

  async stickersCnt(): Promise<number> {
    const db = await this._db;
    return db.count(this._store);
  }

  /** Stickers earned by `learnedCount` learned words that the learner has not opened yet. */
  async countAchievedNotOpenedStickers(learnedCount: number): Promise<number> {
    const db = await this._db;
    return db.count(
      this._store,
      Filters.and([
        Filters.lessThanOrEquals("sticker_rank", learnedCount),
        Filters.equals("is_opened", false),
      ]),
    );
  }

  async updateStickerIsDownload(stickerId: number): Promise<number> {
    const db = await this._db;
    return db.update(
      this._store,
      { is_downloaded: true },
      this._byId(stickerId),
    );
  }

  async updateStickerIsOpened(stickerId: number): Promise<number> {
    const db = await this._db;
    return db.update(this._store, { is_opened: true }, this._byId(stickerId));
  }

  /** The first sticker with this id (looked up by id, whatever the name says), or null. */
  async getStickerByName(stickerId: number): Promise<Sticker | null> {
    try {
      const db = await this._db;
      const record = await db.findFirst(this._store, this._byId(stickerId));
      return record === null ? null : Sticker.fromDB(record.value);
    } catch (e) {
      logFailure(`sticker ${stickerId} could not be read`, e);
      return null;
    }
  }

  /** Every sticker by ascending rank, each carrying the learner's learned-word count. */
  async getAllStickerList(learnedCount: number): Promise<Sticker[]> {
    const db = await this._db;
    const records = await db.find(this._store, {
      sortOrders: [{ field: "sticker_rank" }],
    });
    return records.map((record) =>
      Sticker.fromDB(record.value, { learnedCount }),
    );
  }

  /** The stickers whose rank is at most `rank` (equal included), in store order. */
  async getStickerListWhereRankLess(rank: number): Promise<Sticker[]> {
    try {
      const db = await this._db;
      const records = await db.find(this._store, {
        filter: Filters.lessThanOrEquals("sticker_rank", rank),
      });
      return records.map((record) => Sticker.fromDB(record.value));
    } catch (e) {
      logFailure(`the stickers up to rank ${rank} could not be read`, e);
      return [];
    }
  }

  private _byId(stickerId: number) {
    return { filter: Filters.equals("sticker_id", stickerId) };
  }
}

function logFailure(what: string, e: unknown): void {
  console.log(`sticker_table: ${what}: ${errorKind(e)}`);
}
