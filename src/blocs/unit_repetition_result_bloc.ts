import type { Observable } from "rxjs";

import type { AbstractItem } from "../models/abstract_item";
import type { UnitRepetitionManager } from "../models/mixins/exercise_manager";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
} from "../models/mixins/stream_controller_mixin";
import { resultPercent } from "../models/mixins/unit_repetition_progress_mixin";
import type { UnitsRepetition } from "../models/units_repetition";
import { Repository, type UnitIdRange } from "../resources/repository";

/** The pages of the repetition result. */
export enum PageEnum {
  aboutPage,
  result,
}

/** The data operations the repetition result uses. */
export interface RepetitionResultRepository {
  getUnitsRepetitionByUnitId(
    unitId: number,
  ): Promise<UnitsRepetition | null | undefined>;
  getUnitIdsInRange(range: UnitIdRange): Promise<number[]>;
  updateUnitsRepetitionProgressByUnitId(
    unitId: number,
    currentUnit: number,
    resultPercents: number,
    options?: { savedResultPercents?: number },
  ): Promise<UnitsRepetition | null | undefined>;
}

/**
 * The repetition result page's logic, as far as the lesson engine relies on
 * it: when it is made it scores the block's last unit, closes the block's
 * result and stores it; it can run the block again or go home.
 */
export class UnitRepetitionResultBloc extends StreamControllerMixin {
  unitsRepetition: UnitsRepetition | undefined = undefined;
  private readonly _globalResultPercent = new ReplayValueSubject<number>();
  private readonly _repetition = new ReplayValueSubject<
    UnitsRepetition | undefined
  >();
  private readonly _page = new ReplayValueSubject<PageEnum>();
  /** Completes when the block's result has been worked out and stored (or found impossible). */
  readonly recording: Promise<void>;

  constructor(
    readonly manager: UnitRepetitionManager | undefined,
    readonly isImprovingMode: boolean,
    readonly items: AbstractItem[],
    private readonly repository: RepetitionResultRepository = Repository.instance,
  ) {
    super();
    this.recording = this.setProgressResult().catch((e: unknown) => {
      console.log(`repetition result failed: ${String(e)}`);
    });
  }

  get globalResultPercentStream(): Observable<number> {
    return this._globalResultPercent;
  }

  get globalResultPercentValue(): number | undefined {
    return this._globalResultPercent.value;
  }

  get repetitionStream(): Observable<UnitsRepetition | undefined> {
    return this._repetition;
  }

  get pageStream(): Observable<PageEnum> {
    return this._page;
  }

  get changePage(): (page: PageEnum) => void {
    return (page) => addIfOpen(this._page, page);
  }

  /** Scores the last unit and stores the block's closing result. */
  async setProgressResult(): Promise<void> {
    const first = this.items[0];
    if (first?.unitId === undefined) return;
    const unitId = first.unitId;
    this.unitsRepetition =
      (await this.repository.getUnitsRepetitionByUnitId(unitId)) ?? undefined;
    addIfOpen(this._repetition, this.unitsRepetition);
    const block = this.unitsRepetition;
    if (block === undefined) return;
    // Course ids may have gaps: the block's units are the ones it really has.
    const stored = await this.repository.getUnitIdsInRange(block);
    const ids = stored.length > 0 ? stored : [unitId];
    const total = Math.trunc(
      block.calcResultPercents(resultPercent(this.items), ids.length),
    );
    this.unitsRepetition =
      (await this.repository.updateUnitsRepetitionProgressByUnitId(
        unitId,
        block.nextUnitOffset(ids),
        total,
        { savedResultPercents: total },
      )) ?? undefined;
    addIfOpen(this._globalResultPercent, total);
    addIfOpen(this._repetition, this.unitsRepetition);
  }

  /** Runs the block again from its first unit. */
  clickOnRepeatRepetition(): void {
    const block = this.unitsRepetition;
    if (block === undefined) return;
    this.manager?.loadUnitsRepetition(block.startUnitId);
    this.dispose();
  }

  backToMain(): void {
    this.manager?.backToMain();
    this.dispose();
  }

  dispose(): void {
    closeIfOpen(this._globalResultPercent);
    closeIfOpen(this._repetition);
    closeIfOpen(this._page);
  }
}
