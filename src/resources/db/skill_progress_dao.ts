import { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import { optInt, orNull } from "../../models/record_fields";
import { Filters, type DbMap } from "./engine/types";
import { StoreDao } from "./store_dao";

/**
 * Access to "skill_progress_table": one record per learning day (numbered by
 * the learner's day index, not the calendar) with the day's right and wrong
 * answers per skill. A day's record is opened with `insert` before the
 * day's first lesson is added with `update`.
 */
export class SkillProgressDao extends StoreDao {
  async insert(dayMap: DbMap): Promise<void> {
    const db = await this._db;
    await db.add(this._store, dayMap);
  }

  /** The last seven learning days, newest first. */
  async getWeekSkillProgress(): Promise<DetailedSkillProgress[]> {
    const db = await this._db;
    const records = await db.find(this._store, {
      sortOrders: [{ field: "day_index", ascending: false }],
      limit: 7,
    });
    return records.map((record) => DetailedSkillProgress.fromDb(record.value));
  }

  /**
   * Adds the day map's eight counters to the stored record of the same day.
   * A day without a record is left alone: nothing is written.
   */
  async update(dayMap: DbMap): Promise<void> {
    const dayIndex = optInt(dayMap, "day_index");
    const stored = await this._getLastSkillProgress(dayIndex);
    if (stored === null) return;
    await stored.updateValues(DetailedSkillProgress.fromDb(dayMap));
    const db = await this._db;
    await db.update(this._store, stored.toMapForDb(dayIndex), {
      filter: Filters.equals("day_index", orNull(dayIndex)),
    });
  }

  private async _getLastSkillProgress(
    dayIndex: number | undefined,
  ): Promise<DetailedSkillProgress | null> {
    const db = await this._db;
    const record = await db.findFirst(this._store, {
      filter: Filters.equals("day_index", orNull(dayIndex)),
    });
    return record === null ? null : DetailedSkillProgress.fromDb(record.value);
  }
}
