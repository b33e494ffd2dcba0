import type { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import { ProgressConst } from "../../models/enums/progress_const";
import { ProgressModel } from "../../models/progress_model";
import { optInt, orNull } from "../../models/record_fields";
import { Filters, dbNumber, type Filter } from "./engine/types";
import { StoreDao } from "./store_dao";

/**
 * Access to "progress_table": the learning state of every word the learner
 * has met in a lesson (error word or learned, and its pronunciation error
 * count). A word without a record has never been tested; learned is final.
 * The filter builders hand the word store the "id" filters with which it
 * finds a unit's never-tested words and its error words.
 */
export class ProgressDao extends StoreDao {
  /**
   * Records one word's lesson outcome. Answers 1 when this lesson made the
   * word learned, 0 when it stored the word as an error word, and 3 when the
   * stored state did not change.
   */
  async updateTested(progress: DetailedSkillProgress): Promise<number> {
    const status = lessonStatus(progress);
    const db = await this._db;
    const byWord = Filters.equals("id", orNull(progress.id));
    const record = await db.findFirst(this._store, { filter: byWord });
    if (record === null) {
      await db.add(this._store, {
        id: orNull(progress.id),
        unit_id: orNull(progress.unitId),
        tested_w: status,
        prounun_error_count: progress.pronunciationErrorCount,
      });
      return status;
    }
    const stored = dbNumber(record.value["tested_w"]);
    if (stored === ProgressConst.tested) return 3;
    if (stored === ProgressConst.error && status === ProgressConst.error)
      return 3;
    const learned = status === ProgressConst.tested;
    const changed = await db.update(
      this._store,
      {
        tested_w: status,
        prounun_error_count: learned ? 0 : progress.pronunciationErrorCount,
      },
      {
        filter: Filters.and([
          byWord,
          Filters.notEquals("tested_w", ProgressConst.tested),
        ]),
      },
    );
    if (changed === 0) return 3;
    return learned ? 1 : 0;
  }

  /** The stored pronunciation error count of the word; 0 for a word without a record. */
  async getPronunciationErrorCount(wordId: number): Promise<number> {
    const db = await this._db;
    const record = await db.findFirst(this._store, {
      filter: Filters.equals("id", wordId),
    });
    return record === null
      ? 0
      : (optInt(record.value, "prounun_error_count") ?? 0);
  }

  /** Moves the word's progress records to another unit; answers how many changed. */
  async updateProgressUnitIdByWordId(
    wordId: number,
    unitId: number,
  ): Promise<number> {
    const db = await this._db;
    return db.update(
      this._store,
      { unit_id: unitId },
      { filter: Filters.equals("id", wordId) },
    );
  }

  /** Deletes the word's progress records; answers how many went. */
  async delProgressBuyId(wordId: number): Promise<number> {
    const db = await this._db;
    return db.delete(this._store, { filter: Filters.equals("id", wordId) });
  }

  async getAllProgress(): Promise<ProgressModel[]> {
    const db = await this._db;
    const records = await db.find(this._store);
    return records.map((record) => ProgressModel.fromMap(record.value));
  }

  async wrongItemsCount(unitId: number): Promise<number> {
    const db = await this._db;
    return db.count(this._store, this._unitState(unitId, ProgressConst.error));
  }

  async learnedItemsCount(unitId: number): Promise<number> {
    const db = await this._db;
    return db.count(this._store, this._unitState(unitId, ProgressConst.tested));
  }

  /** Learned words over all units. */
  get allTestedItems(): Promise<number> {
    return this._db.then((db) =>
      db.count(this._store, Filters.equals("tested_w", ProgressConst.tested)),
    );
  }

  /**
   * One "id" filter per error word of the unit, in store order: equals when
   * `isFilterEquals` (joined by OR they select the error words), else
   * not-equals (joined by AND they leave the error words out).
   */
  async getFiltersErrorItems(
    unitId: number,
    { isFilterEquals = false }: { isFilterEquals?: boolean } = {},
  ): Promise<Filter[]> {
    return this._idFilters(unitId, ProgressConst.error, isFilterEquals);
  }

  /**
   * One "id" filter per learned word of the unit, as `getFiltersErrorItems`
   * does; in not-equals mode the unit filter stands first, so that the list
   * also confines the search to the unit.
   */
  async getFiltersLearnedItems(
    unitId: number,
    { isFilterEquals = false }: { isFilterEquals?: boolean } = {},
  ): Promise<Filter[]> {
    const filters = await this._idFilters(
      unitId,
      ProgressConst.tested,
      isFilterEquals,
    );
    return isFilterEquals
      ? filters
      : [Filters.equals("unit_id", unitId), ...filters];
  }

  private async _idFilters(
    unitId: number,
    state: ProgressConst,
    isFilterEquals: boolean,
  ): Promise<Filter[]> {
    const db = await this._db;
    const records = await db.find(this._store, {
      filter: this._unitState(unitId, state),
    });
    return records.map((record) => {
      const id = record.value["id"] ?? null;
      return isFilterEquals
        ? Filters.equals("id", id)
        : Filters.notEquals("id", id);
    });
  }

  private _unitState(unitId: number, state: ProgressConst): Filter {
    return Filters.and([
      Filters.equals("unit_id", unitId),
      Filters.equals("tested_w", state),
    ]);
  }
}

/** Error when a listening, reading or spelling answer was wrong, or pronunciation failed before the third strike. */
function lessonStatus(progress: DetailedSkillProgress): ProgressConst {
  if (
    progress.listeningWrong > 0 ||
    progress.readingWrong > 0 ||
    progress.spellingWrong > 0
  ) {
    return ProgressConst.error;
  }
  if (progress.pronunciationErrorCount >= 3) return ProgressConst.tested;
  return progress.pronunciationWrong > 0
    ? ProgressConst.error
    : ProgressConst.tested;
}
