import {
  UnitsRepetition,
  type UnitsRepetitionProgress,
} from "../../models/units_repetition";
import { Filters, type Finder } from "./engine/types";
import { StoreDao } from "./store_dao";
import { errorKind } from "../../utility/error_kind";

/**
 * Access to "units_repetition_table": one record per repetition block, found
 * by its "repetition_id" or by a unit id inside its unit range. Failed reads
 * answer null and a failed insert false, so a repetition screen never breaks
 * on a damaged block.
 */
export class UnitsRepetitionDao extends StoreDao {
  async insert(repetition: UnitsRepetition): Promise<boolean> {
    try {
      const db = await this._db;
      await db.add(this._store, repetition.toMapForDb);
      return true;
    } catch (e) {
      logFailure(`block ${repetition.id} could not be stored`, e);
      return false;
    }
  }

  async getNumberOfRepetitions(): Promise<number> {
    const db = await this._db;
    return db.count(this._store);
  }

  async getRepetitionById(
    repetitionId: number,
  ): Promise<UnitsRepetition | null> {
    try {
      const db = await this._db;
      const record = await db.findFirst(this._store, {
        filter: Filters.equals("repetition_id", repetitionId),
      });
      return record === null ? null : UnitsRepetition.fromDb(record.value);
    } catch (e) {
      logFailure(`block ${repetitionId} could not be read`, e);
      return null;
    }
  }

  /** The first block whose unit range holds `unitId`, both ends included. */
  async getRepetitionByUnitId(unitId: number): Promise<UnitsRepetition | null> {
    try {
      const db = await this._db;
      const record = await db.findFirst(
        this._store,
        this._searchUnitRepetitionByUnitId(unitId),
      );
      return record === null ? null : UnitsRepetition.fromDb(record.value);
    } catch (e) {
      logFailure(`the block of unit ${unitId} could not be read`, e);
      return null;
    }
  }

  /**
   * Replaces the given members of the block and writes the whole block back.
   * Answers the updated block, or null when there is no such block or the
   * write failed.
   */
  async updateProgress(
    repetitionId: number,
    progress: UnitsRepetitionProgress = {},
  ): Promise<UnitsRepetition | null> {
    try {
      const repetition = await this.getRepetitionById(repetitionId);
      if (repetition === null) return null;
      repetition.updateProgress(progress);
      const db = await this._db;
      await db.update(this._store, repetition.toMapForDb, {
        filter: Filters.equals("repetition_id", repetitionId),
      });
      return repetition;
    } catch (e) {
      logFailure(`block ${repetitionId} could not be updated`, e);
      return null;
    }
  }

  private _searchUnitRepetitionByUnitId(unitId: number): Finder {
    return {
      filter: Filters.and([
        Filters.lessThanOrEquals("start_unit_id", unitId),
        Filters.greaterThanOrEquals("end_unit_id", unitId),
      ]),
    };
  }
}

function logFailure(what: string, e: unknown): void {
  console.log(`units_repetition_table: ${what}: ${errorKind(e)}`);
}
