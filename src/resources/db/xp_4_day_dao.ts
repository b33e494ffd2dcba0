import { optInt } from "../../models/record_fields";
import { Filters } from "./engine/types";
import { StoreDao } from "./store_dao";

/**
 * Access to "xp_4_day_table": the number of words learned on each calendar
 * date, one record per date, found by its text ("data", e.g. "5.3.2024").
 */
export class Xp4DayDao extends StoreDao {
  /**
   * Adds `count` to the learned words of `date`'s local calendar date. The
   * read and the write are one transaction, so two updates of one date that
   * overlap run one after the other and the date keeps its single record.
   */
  async updateXp(date: Date, count: number): Promise<void> {
    const text = this._convertDate(date);
    const db = await this._db;
    const filter = Filters.equals("data", text);
    await db.transaction(async (txn) => {
      const record = await txn.findFirst(this._store, { filter });
      if (record === null) {
        await txn.add(this._store, { data: text, learned_count: count });
        return;
      }
      const learned = optInt(record.value, "learned_count") ?? 0;
      await txn.update(
        this._store,
        { learned_count: learned + count },
        { filter },
      );
    });
  }

  /** Day, month and full year in local time, joined by points, without leading zeros. */
  private _convertDate(date: Date): string {
    return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
  }
}
