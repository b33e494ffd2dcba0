import { TrainingPriority } from "../../models/enums/training_priority";
import { optInt, requireInt } from "../../models/record_fields";
import { Unit } from "../../models/unit";
import { AnalyticHelpShards } from "../../utility/shards/analytic_help_shards";
import {
  Filters,
  type Database,
  type DbMap,
  type Finder,
  type StoreRef,
} from "./engine/types";
import { StoreDao } from "./store_dao";

/**
 * Access to "new_units": one record per unit of the course, as loaded from
 * the content server, with what the app keeps about it between runs (the
 * cached word, learned and error counts, the media and congratulation flags
 * and the training priority). Units are found by "unit_id"; every update
 * changes each record of that unit and keeps its other fields.
 */
export class UnitDAO extends StoreDao {
  /**
   * `setUnitCountInApp` stores the number of unit records each time the unit
   * ids are listed.
   */
  constructor(
    store: StoreRef,
    database?: () => Promise<Database>,
    private readonly _setUnitCountInApp: (count: number) => Promise<void> = (
      count,
    ) => AnalyticHelpShards.setUnitCountInApp(count),
  ) {
    super(store, database);
  }

  async insert(map: DbMap): Promise<void> {
    const db = await this._db;
    await db.add(this._store, map);
  }

  async dropTable(): Promise<void> {
    const db = await this._db;
    await db.drop(this._store);
  }

  /** Whether the stored units already carry a training priority (checked on the first record). */
  async isPriorityExist(): Promise<boolean> {
    const db = await this._db;
    const record = await db.findFirst(this._store);
    return record !== null && Object.hasOwn(record.value, "training_priority");
  }

  async getUnit(unitId: number): Promise<Unit | null> {
    const record = await this._firstOfUnit(unitId);
    return record === null ? null : Unit.fromDb(record);
  }

  /** Every unit, by ascending unit id. */
  async getUnits(): Promise<Unit[]> {
    return this.getUnitsByFinder({ sortOrders: [{ field: "unit_id" }] });
  }

  /** The units with a priority other than standard (and those without one), by unit id. */
  async getUnitsForLearning(): Promise<Unit[]> {
    return this.getUnitsByFinder({
      filter: Filters.notEquals("training_priority", TrainingPriority.standard),
      sortOrders: [{ field: "unit_id" }],
    });
  }

  async getUnitsByFinder(finder: Finder): Promise<Unit[]> {
    const db = await this._db;
    const records = await db.find(this._store, finder);
    return records.map((record) => Unit.fromDb(record.value));
  }

  /** The unit ids in store order; also stores how many there are. */
  get unitsIdsList(): Promise<number[]> {
    return this._unitsIdsList();
  }

  get unitCnt(): Promise<number> {
    return this._db.then((db) => db.count(this._store));
  }

  async isUnitLoaded(unitId: number): Promise<boolean> {
    const db = await this._db;
    const record = await db.findFirst(this._store, {
      filter: Filters.and([
        Filters.equals("unit_id", unitId),
        Filters.equals("loaded", true),
      ]),
    });
    return record !== null;
  }

  /** The cached word count: 0 without a record, null when the record has none. */
  getUnitElementCount(unitId: number): Promise<number | null> {
    return this._counter(unitId, "words_count");
  }

  getLearnedElementCount(unitId: number): Promise<number | null> {
    return this._counter(unitId, "learbed_words");
  }

  /** Like its two siblings, 0 for a unit without a record. */
  getWordErrorsCount(unitId: number): Promise<number | null> {
    return this._counter(unitId, "wrong_words");
  }

  /** The stored priority; standard without a record, without the field or for an unknown index. */
  async getUnitTrainingPriority(unitId: number): Promise<TrainingPriority> {
    const record = await this._firstOfUnit(unitId);
    const index =
      record === null ? undefined : optInt(record, "training_priority");
    if (index === undefined || index < 0 || index > 3)
      return TrainingPriority.standard;
    return index as TrainingPriority;
  }

  /**
   * Unit id to priority for every unit whose priority is not standard (units
   * without the field come along as standard), kept across a content reload.
   */
  get specialPriorityUnitMap(): Promise<Map<number, TrainingPriority>> {
    return this._specialPriorityUnitMap();
  }

  async updateLoad(unitId: number, loaded: boolean): Promise<void> {
    await this._updateUnit(unitId, { loaded });
  }

  async updateCongratulatedStatus(unitId: number): Promise<void> {
    await this._updateUnit(unitId, { congratulated_shown: true });
  }

  async updateCountOfUnitItems(
    unitId: number,
    wordsCount: number,
  ): Promise<boolean> {
    await this._updateUnit(unitId, { words_count: wordsCount });
    return true;
  }

  async updateLearnedWrongCount(
    unitId: number,
    learnedCount: number,
    errorCount: number,
  ): Promise<boolean> {
    await this._updateUnit(unitId, {
      learbed_words: learnedCount,
      wrong_words: errorCount,
    });
    return true;
  }

  async updateUnitPriority(
    unitId: number,
    priority: TrainingPriority,
  ): Promise<void> {
    await this._updateUnit(unitId, { training_priority: priority });
  }

  private async _unitsIdsList(): Promise<number[]> {
    const db = await this._db;
    const records = await db.find(this._store);
    const ids = records.map((record) => requireInt(record.value, "unit_id"));
    await this._setUnitCountInApp(records.length);
    return ids;
  }

  private async _specialPriorityUnitMap(): Promise<
    Map<number, TrainingPriority>
  > {
    const units = await this.getUnitsByFinder({
      filter: Filters.notEquals("training_priority", TrainingPriority.standard),
    });
    const map = new Map<number, TrainingPriority>();
    for (const unit of units) map.set(unit.id, unit.priority);
    return map;
  }

  private async _firstOfUnit(unitId: number): Promise<DbMap | null> {
    const db = await this._db;
    const record = await db.findFirst(this._store, {
      filter: Filters.equals("unit_id", unitId),
    });
    return record?.value ?? null;
  }

  private async _counter(
    unitId: number,
    field: string,
  ): Promise<number | null> {
    const record = await this._firstOfUnit(unitId);
    if (record === null) return 0;
    return optInt(record, field) ?? null;
  }

  private async _updateUnit(unitId: number, fields: DbMap): Promise<void> {
    const db = await this._db;
    await db.update(this._store, fields, {
      filter: Filters.equals("unit_id", unitId),
    });
  }
}
