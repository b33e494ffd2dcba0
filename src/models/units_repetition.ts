import { DbReal, type DbMap } from "../resources/db/engine/types";
import { AbstractUnitItem } from "./abstract_unit_item";
import { optBool, optInt, optReal } from "./record_fields";

export interface UnitsRepetitionFields {
  id: number;
  startUnitId: number;
  endUnitId: number;
  currentUnit: number;
  resultPercents: number;
  savedResultPercents: number;
  isPassedUnits: boolean;
  passedUnitsCount: number;
}

export interface UnitsRepetitionProgress {
  /** The block's units, when the course's units around it changed. */
  startUnitId?: number;
  endUnitId?: number;
  currentUnit?: number;
  isPassedUnits?: boolean;
  passedUnitsCount?: number;
  resultPercents?: number;
  savedResultPercents?: number;
}

/**
 * A repetition block over the units `startUnitId` to `endUnitId` (store
 * "units_repetition_table"). `id` is the block's number; the inherited
 * `loaded` is not used. `currentUnit` counts from the start unit (0 for the
 * first); the two results are stored as real numbers.
 */
export class UnitsRepetition extends AbstractUnitItem {
  startUnitId: number;
  endUnitId: number;
  currentUnit: number;
  resultPercents: number;
  savedResultPercents: number;
  isPassedUnits: boolean;
  passedUnitsCount: number;

  constructor(fields: UnitsRepetitionFields) {
    super(fields.id);
    this.startUnitId = fields.startUnitId;
    this.endUnitId = fields.endUnitId;
    this.currentUnit = fields.currentUnit;
    this.resultPercents = fields.resultPercents;
    this.savedResultPercents = fields.savedResultPercents;
    this.isPassedUnits = fields.isPassedUnits;
    this.passedUnitsCount = fields.passedUnitsCount;
  }

  static fromDb(map: DbMap): UnitsRepetition {
    return new UnitsRepetition({
      id: optInt(map, "repetition_id") ?? 0,
      startUnitId: optInt(map, "start_unit_id") ?? 0,
      endUnitId: optInt(map, "end_unit_id") ?? 0,
      currentUnit: optInt(map, "current_unit") ?? 0,
      resultPercents: optReal(map, "result_percents") ?? 0.0,
      savedResultPercents: optReal(map, "saved_result_percents") ?? 0.0,
      isPassedUnits: optBool(map, "is_passed_units") ?? false,
      passedUnitsCount: optInt(map, "passed_units_count") ?? 0,
    });
  }

  get toMapForDb(): DbMap {
    return {
      repetition_id: this.id,
      start_unit_id: this.startUnitId,
      end_unit_id: this.endUnitId,
      current_unit: this.currentUnit,
      result_percents: new DbReal(this.resultPercents),
      saved_result_percents: new DbReal(this.savedResultPercents),
      is_passed_units: this.isPassedUnits,
      passed_units_count: this.passedUnitsCount,
    };
  }

  /** Sets each member that is given and keeps the others. */
  updateProgress(progress: UnitsRepetitionProgress): void {
    if (progress.startUnitId !== undefined)
      this.startUnitId = progress.startUnitId;
    if (progress.endUnitId !== undefined) this.endUnitId = progress.endUnitId;
    if (progress.currentUnit !== undefined)
      this.currentUnit = progress.currentUnit;
    if (progress.isPassedUnits !== undefined)
      this.isPassedUnits = progress.isPassedUnits;
    if (progress.passedUnitsCount !== undefined)
      this.passedUnitsCount = progress.passedUnitsCount;
    if (progress.resultPercents !== undefined)
      this.resultPercents = progress.resultPercents;
    if (progress.savedResultPercents !== undefined) {
      this.savedResultPercents = progress.savedResultPercents;
    }
  }

  get numberOfUnits(): number {
    return this.endUnitId - this.startUnitId + 1;
  }

  get isFinalUnit(): boolean {
    return this.currentUnit >= this.endUnitId - this.startUnitId;
  }

  get isCompletedFinalUnit(): boolean {
    return this.currentUnit > this.endUnitId - this.startUnitId;
  }

  get currentUnitId(): number {
    return this.isFinalUnit
      ? this.endUnitId
      : this.startUnitId + this.currentUnit;
  }

  /** The unit ids from `currentUnitId` to `endUnitId`, both included, ascending. */
  get restOfUnitsIdList(): number[] {
    const ids: number[] = [];
    for (let id = this.currentUnitId; id <= this.endUnitId; id++) ids.push(id);
    return ids;
  }

  /**
   * The offset of the unit after the current one, passing over the ids in
   * the range that the course does not have (`unitIds`: the stored ones);
   * past the last unit it is `endUnitId` - `startUnitId` + 1.
   */
  nextUnitOffset(unitIds: readonly number[]): number {
    const last = this.endUnitId - this.startUnitId;
    let offset = this.currentUnit + 1;
    while (offset <= last && !unitIds.includes(this.startUnitId + offset)) {
      offset += 1;
    }
    return offset;
  }

  /** Adds one unit's percentage as its share of the block; `units`: how many units the block really has. */
  calcResultPercents(x: number, units: number = this.numberOfUnits): number {
    return this.resultPercents + x / units;
  }
}
