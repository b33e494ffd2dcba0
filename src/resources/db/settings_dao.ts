import type { DbMap, DbValue, MainStoreRef } from "./engine/types";
import { StoreDao } from "./store_dao";
import { errorKind } from "../../utility/error_kind";

const lessonResultsKey = "number_of_lesson_results_for_all_skills_page";
const nextUnitsKey = "number_of_next_units_for_all_skills_page";

/**
 * The two all-skills page counters, kept as ints in the database's main
 * store under fixed text keys. A counter never written reads as null; a
 * failed read answers -1 and a failed write false, after a debug line.
 */
export class SettingsDao extends StoreDao<MainStoreRef> {
  getNumberOfLessonResultsForAllSkillsPage(): Promise<number | null> {
    return this._getCounter(lessonResultsKey);
  }

  putNumberOfLessonResultsForAllSkillsPage(value: number): Promise<boolean> {
    return this._putCounter(lessonResultsKey, value);
  }

  getNumberOfNextUnitsForAllSkillsPage(): Promise<number | null> {
    return this._getCounter(nextUnitsKey);
  }

  putNumberOfNextUnitsForAllSkillsPage(value: number): Promise<boolean> {
    return this._putCounter(nextUnitsKey, value);
  }

  private async _getCounter(key: string): Promise<number | null> {
    try {
      const db = await this._db;
      const value: DbValue | DbMap | undefined = await db.getMain(
        this._store,
        key,
      );
      if (value === undefined || value === null) return null;
      if (typeof value !== "number" || !Number.isInteger(value)) {
        throw new TypeError(`the value under "${key}" is not an int`);
      }
      return value;
    } catch (e) {
      console.log(`a setting could not be read: ${errorKind(e)}`);
      return -1;
    }
  }

  private async _putCounter(key: string, value: number): Promise<boolean> {
    try {
      const db = await this._db;
      await db.putMain(this._store, key, value);
      return true;
    } catch (e) {
      console.log(`a setting could not be stored: ${errorKind(e)}`);
      return false;
    }
  }
}
