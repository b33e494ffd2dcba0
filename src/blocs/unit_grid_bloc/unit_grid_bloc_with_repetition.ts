import { BehaviorSubject, type Observable } from "rxjs";

import { DBValidation } from "../../models/enums/db_validation";
import { FinalTrophy } from "../../models/enums/final_trophy";
import { LearningMode } from "../../models/enums/learning_mode";
import { Medal } from "../../models/enums/medal";
import { UnitDownloadFailure } from "../../models/enums/unit_download_failure";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
  isStreamNotClosed,
} from "../../models/mixins/stream_controller_mixin";
import type { Unit } from "../../models/unit";
import { UnitItemType, type UnitItemModel } from "../../models/unit_item_model";
import { UnitsRepetition } from "../../models/units_repetition";
import { timers, type CancelTimer, type Timers } from "../../platform/timers";
import { Repository } from "../../resources/repository";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { Const } from "../../utility/const";
import { AnalyticHelpShards } from "../../utility/shards/analytic_help_shards";
import {
  blockStartPlace,
  correctListLength,
  gridPositionOf,
  isGridRowBeforeDivider,
  isLastGridRow,
  numberOfEmptyObjectsInRow,
  numberOfRepetitions,
  unitPlaceByGlobalIndex,
  unitsNumberInRow,
  unitsPerBlock,
} from "../../utility/unit_grid_geometry";
import { DownloadManager } from "../../utility/downloads/download_manager";
import { AchievementsLoad } from "../../utility/mixins/achievements_load";
import type { GridDownloads, GridMainBloc, LoadingError } from "./grid_ports";
import { medalOf, sortedMedals, trophyOfScore, trophyScore } from "./medals";
import {
  NoDialogState,
  ShowNeedToDbUpdateDialogState,
  ShowNeedToPassUnitsDialogState,
  ShowNoConnectionDialogState,
  ShowServerErrorDialogState,
  ShowTrophyInfoDialogState,
  type UnitGridDialogState,
} from "./unit_grid_dialog_state";
import { errorKind } from "../../utility/error_kind";

/** The data operations of the grid. */
export type GridRepository = Pick<
  Repository,
  | "loadUnitItems"
  | "getUnitsRepetitionById"
  | "updateUnitsRepetitionProgress"
  | "insertUnitsRepetition"
  | "getLastGivenTrophy"
  | "setLastGivenTrophy"
  | "isUnitLoaded"
  | "isDbValid"
  | "resetUnitsRepetitionProgressByUnitId"
>;

export interface UnitGridPorts {
  repository?: GridRepository;
  downloads?: GridDownloads;
  /** Starts fetching the sticker archives; the grid does not wait for it. The shared fetch by default. */
  loadAchievements?: () => Promise<void>;
  timers?: Timers;
}

/** Delay between a tap and the lesson it opens, so the tile's ripple shows. */
const lessonStartDelayMs = 50;

/**
 * The logic of the home tab: the grid of units with a repetition card after
 * every five units, the medals of the blocks and the final trophy, and what a
 * tap on a tile or a card starts. A new one is made for every visit of the tab;
 * it reads the units once, when it is made.
 */
export class UnitGridBlocWithRepetition
  extends StreamControllerMixin
  implements LoadingError
{
  private readonly _repository: GridRepository;
  private readonly _downloads: GridDownloads;
  private readonly _timers: Timers;
  private readonly _unitList = new ReplayValueSubject<UnitItemModel[]>();
  private readonly _dialogState = new BehaviorSubject<UnitGridDialogState>(
    new NoDialogState(),
  );
  private readonly _medalList = new ReplayValueSubject<Medal[]>();
  private readonly _finalTrophy = new ReplayValueSubject<FinalTrophy>();
  private _numberOfUnits: number | undefined;
  private _numberOfRepetitions: number | undefined;
  /** The ids of the course's units, from the last load. */
  private _unitIds = new Set<number>();
  private readonly _pendingStarts = new Set<CancelTimer>();
  /** Completes when the first load has ended, published or not. */
  readonly loading: Promise<void>;

  constructor(
    private readonly _mainBloc: GridMainBloc,
    ports: UnitGridPorts = {},
  ) {
    super();
    this._repository = ports.repository ?? Repository.instance;
    this._timers = ports.timers ?? timers;
    this._downloads = ports.downloads ?? DownloadManager.instance;
    this._downloads.setListener(this);
    const loadAchievements =
      ports.loadAchievements ?? (() => AchievementsLoad.loadAchievements());
    loadAchievements().catch((e: unknown) => {
      console.log(`the sticker archives did not load: ${errorKind(e)}`);
    });
    this.loading = this.loadUnitsList().catch((e: unknown) => {
      console.log(`the unit grid did not load: ${errorKind(e)}`);
    });
  }

  /** The navigation state the grid was made with (its dialogs lead back through it). */
  get mainBloc(): GridMainBloc {
    return this._mainBloc;
  }

  // --- streams -----------------------------------------------------------------

  get unitListStream(): Observable<UnitItemModel[]> {
    return this._unitList;
  }

  /** The pending dialog; `NoDialogState` when none. */
  get dialogStateStream(): BehaviorSubject<UnitGridDialogState> {
    return this._dialogState;
  }

  get medalListStream(): Observable<Medal[]> {
    return this._medalList;
  }

  get finalTrophyStream(): Observable<FinalTrophy> {
    return this._finalTrophy;
  }

  // --- geometry ----------------------------------------------------------------

  get unitsNumberInRow(): number {
    return unitsNumberInRow(Const.deviceType);
  }

  get numberOfEmptyObjectsInRow(): number {
    return numberOfEmptyObjectsInRow(this.unitsNumberInRow);
  }

  get numberOfUnitsBeforeGridDivider(): number {
    return unitsPerBlock + 1 + this.numberOfEmptyObjectsInRow;
  }

  get numberOfUnits(): number {
    if (this._numberOfUnits === undefined) {
      throw new Error("numberOfUnits is read before the units were loaded");
    }
    return this._numberOfUnits;
  }

  get numberOfRepetitions(): number {
    this._numberOfRepetitions ??= numberOfRepetitions(this.numberOfUnits);
    return this._numberOfRepetitions;
  }

  /**
   * The unit shown at grid index i, a repetition card counting as its
   * block's last unit, taken from the cell itself; before the list exists,
   * the place in the course is taken for the id.
   */
  getUnitIdByGlobalIndex(index: number): number {
    const cells = this._unitList.value;
    if (cells !== undefined) {
      for (let i = Math.min(index, cells.length - 1); i >= 0; i--) {
        const cell = cells[i] as UnitItemModel;
        if (cell.type === UnitItemType.unit) return cell.item.id;
        if (cell.type === UnitItemType.unitsRepetition) {
          return cell.item.endUnitId;
        }
      }
    }
    return unitPlaceByGlobalIndex(index, this.unitsNumberInRow);
  }

  // --- loading -----------------------------------------------------------------

  async loadUnitsList(): Promise<void> {
    const units = await this._repository.loadUnitItems();
    this._numberOfUnits = units.length;
    this._unitIds = new Set(units.map((unit) => unit.id));
    const cells = await this.insertUnitsRepetitions(units);
    addIfOpen(this._unitList, cells);
  }

  /**
   * Builds the cells for the units in course order, bringing every block's
   * passed flag and count in line with its units (creating the blocks not yet
   * stored), and works out the medals and the trophy.
   */
  async insertUnitsRepetitions(
    units: readonly Unit[],
  ): Promise<UnitItemModel[]> {
    this._numberOfUnits ??= units.length;
    const columns = this.unitsNumberInRow;
    const empty = this.numberOfEmptyObjectsInRow;
    const n = units.length;
    const length = correctListLength(n, numberOfRepetitions(n), columns);
    const cells: UnitItemModel[] = [];
    const medals: Medal[] = [];
    let blockNumber = 0;
    let passed = true;
    let passedCount = 0;
    let g = 0;

    for (let i = 1; i <= n; i++) {
      const unit = units[i - 1] as Unit;
      let beforeDivider = isGridRowBeforeDivider(g, columns);
      let lastRow = isLastGridRow(g, length, columns);
      cells.push({
        type: UnitItemType.unit,
        item: unit,
        position: gridPositionOf(g, columns),
        isRowBeforeDivider: beforeDivider && !lastRow,
      });
      g += 1;
      beforeDivider = isGridRowBeforeDivider(g, columns);
      lastRow = isLastGridRow(g, length, columns);
      if (unit.congratulatedShown) passedCount += 1;
      else passed = false;

      if (i % unitsPerBlock !== 0 && i !== n) continue;

      blockNumber += 1;
      // The block names its units by their ids, which may have gaps.
      const first = units[blockStartPlace(i - 1)] as Unit;
      let block = await this._repository.getUnitsRepetitionById(blockNumber);
      if (block !== null) {
        // A content update that added units moves the end of the last block.
        const moved =
          block.startUnitId !== first.id || block.endUnitId !== unit.id;
        if (
          moved ||
          block.isPassedUnits !== passed ||
          block.passedUnitsCount !== passedCount
        ) {
          block = await this._repository.updateUnitsRepetitionProgress(
            blockNumber,
            passed,
            passedCount,
            moved ? { startUnitId: first.id, endUnitId: unit.id } : undefined,
          );
          if (block === null) {
            console.log(`block ${blockNumber} could not be updated`);
            break;
          }
        }
      } else {
        block = new UnitsRepetition({
          id: blockNumber,
          startUnitId: first.id,
          endUnitId: unit.id,
          currentUnit: 0,
          isPassedUnits: passed,
          resultPercents: 0.0,
          savedResultPercents: 0.0,
          passedUnitsCount: passedCount,
        });
        if (!(await this._repository.insertUnitsRepetition(block))) {
          console.log(`block ${blockNumber} is shown without being stored`);
        }
      }
      passedCount = 0;
      passed = true;
      medals.push(medalOf(block.savedResultPercents));
      cells.push({
        type: UnitItemType.unitsRepetition,
        item: block,
        position: gridPositionOf(g, columns),
        isRowBeforeDivider: !lastRow,
      });
      g += 1;
      if (beforeDivider && !lastRow) {
        for (let k = 0; k < empty; k++) {
          cells.push({
            type: UnitItemType.emptySpace,
            position: gridPositionOf(g, columns),
            isRowBeforeDivider: true,
          });
          g += 1;
        }
      }
    }
    await this.setSortedMedalListAndTrophy(medals);
    return cells;
  }

  // --- medals and trophy -------------------------------------------------------

  evaluateTrophy(bronze: number, silver: number, gold: number): FinalTrophy {
    return trophyOfScore(
      trophyScore(bronze, silver, gold, this.numberOfRepetitions),
    );
  }

  /**
   * Publishes the medals in shelf order and the trophy they earn; a changed
   * trophy is stored and sends the grid to the trophy card. A failure to
   * read or store the trophy is printed and does not hold the grid back.
   */
  async setSortedMedalListAndTrophy(medals: readonly Medal[]): Promise<void> {
    const count = (kind: Medal) => medals.filter((m) => m === kind).length;
    const trophy = this.evaluateTrophy(
      count(Medal.bronze),
      count(Medal.silver),
      count(Medal.gold),
    );
    if (isStreamNotClosed(this._finalTrophy)) {
      try {
        const stored = await this._repository.getLastGivenTrophy();
        if (stored !== trophy) {
          Const.isTrophyGridPosition = true;
          await this._repository.setLastGivenTrophy(trophy);
        }
      } catch (e) {
        console.log(`the trophy could not be stored: ${errorKind(e)}`);
      }
      addIfOpen(this._finalTrophy, trophy);
    }
    addIfOpen(this._medalList, sortedMedals(medals));
    try {
      if (
        trophy !== FinalTrophy.notGiven &&
        !(await AnalyticHelpShards.isCupEventSends)
      ) {
        await FbAnalytics.instance.sendCupReceivedEvent();
        await AnalyticHelpShards.setCupEventSends();
      }
    } catch (e) {
      console.log(`the cup event was not sent: ${errorKind(e)}`);
    }
  }

  // --- taps --------------------------------------------------------------------

  async clickOnUnit(unitId: number): Promise<void> {
    await this.checkIfUnitLoadedAndStartLesson(unitId);
  }

  /** Opens a unit whose media are on the device; otherwise queues them, if the content is current. */
  async checkIfUnitLoadedAndStartLesson(unitId: number): Promise<void> {
    if (await this._repository.isUnitLoaded(unitId)) {
      this._startLessonSoon(LearningMode.oneUnitMode, unitId);
      return;
    }
    if (await this.checkDbForValidity()) this._downloadUnit(unitId);
  }

  async clickOnRepetitionUnit(block: UnitsRepetition): Promise<void> {
    if (!block.isPassedUnits) {
      this._raiseDialogState(
        new ShowNeedToPassUnitsDialogState(block.passedUnitsCount),
      );
      return;
    }
    if (block.isCompletedFinalUnit) {
      await FbAnalytics.instance.sendRepetitionStartEvent();
      await this._loadRepetitionFromStart(block);
    } else {
      await FbAnalytics.instance.sendRepetitionContinueEvent();
      await this._loadRepetition(block);
    }
  }

  clickOnTrophyInfo(): void {
    this._raiseDialogState(new ShowTrophyInfoDialogState());
  }

  /** The trophy dialog's improve choice: runs the block with the worst result again. */
  async clickOnTrophyInfoImproveResult(): Promise<void> {
    this.resetDialogState();
    const block = this._getRepetitionWithWorstResult();
    if (block === undefined) return;
    if (block.isCompletedFinalUnit) {
      await this._loadRepetitionFromStart(block, { isImprovingMode: true });
    } else {
      await this._loadRepetition(block, { isImprovingMode: true });
    }
  }

  /** True when the course content on the device is current; otherwise raises the dialog that says why. */
  async checkDbForValidity(): Promise<boolean> {
    switch (await this.isDbValid) {
      case DBValidation.checkError:
        this._raiseDialogState(new ShowNoConnectionDialogState());
        return false;
      case DBValidation.valid:
        return true;
      case DBValidation.invalid:
        this._raiseDialogState(new ShowNeedToDbUpdateDialogState());
        return false;
    }
  }

  get isDbValid(): Promise<DBValidation> {
    return this._repository.isDbValid;
  }

  /** Clears the pending dialog state; the screen calls it whenever a dialog closes. */
  resetDialogState(): void {
    addIfOpen(this._dialogState, new NoDialogState());
  }

  /**
   * A unit's media did not arrive, whatever is pending: the no-network
   * dialog when the connection was lost, else the server-error dialog.
   */
  connectionError(failure = UnitDownloadFailure.noConnection): void {
    addIfOpen(
      this._dialogState,
      failure === UnitDownloadFailure.serverError
        ? new ShowServerErrorDialogState()
        : new ShowNoConnectionDialogState(),
    );
  }

  loadTest(): void {
    this._mainBloc.loadTestActivity?.();
  }

  loadAllApps(): void {
    this._mainBloc.loadAllApps?.();
  }

  dispose(): void {
    this._downloads.deleteListener();
    for (const cancel of this._pendingStarts) cancel();
    this._pendingStarts.clear();
    closeIfOpen(this._dialogState);
    closeIfOpen(this._unitList);
    closeIfOpen(this._finalTrophy);
    closeIfOpen(this._medalList);
  }

  // --- helpers -----------------------------------------------------------------

  private _downloadUnit(unitId: number): void {
    this._downloads.downloadUnit(unitId);
  }

  /** A dialog state is raised only when none is pending. */
  private _raiseDialogState(state: UnitGridDialogState): void {
    if (!this.isControllerHasValue(this._dialogState)) return;
    if (!(this._dialogState.getValue() instanceof NoDialogState)) return;
    this._dialogState.next(state);
  }

  private async _loadRepetitionFromStart(
    block: UnitsRepetition,
    { isImprovingMode = false }: { isImprovingMode?: boolean } = {},
  ): Promise<void> {
    const restarted =
      await this._repository.resetUnitsRepetitionProgressByUnitId(
        block.currentUnitId,
      );
    if (restarted !== null) {
      await this._loadRepetition(restarted, { isImprovingMode });
    }
  }

  /** Opens the block at its current unit once the media of its remaining units are all on the device. */
  private async _loadRepetition(
    block: UnitsRepetition,
    { isImprovingMode = false }: { isImprovingMode?: boolean } = {},
  ): Promise<void> {
    const missing: number[] = [];
    // Only the ids the course really has: a block's id range may skip some.
    for (const id of block.restOfUnitsIdList) {
      if (this._unitIds.size > 0 && !this._unitIds.has(id)) continue;
      if (!(await this._repository.isUnitLoaded(id))) missing.push(id);
    }
    if (missing.length > 0) {
      if (await this.checkDbForValidity()) {
        this._downloads.downloadUnitsForRepetition(block.id, missing);
      }
      return;
    }
    this._startLessonSoon(
      isImprovingMode
        ? LearningMode.unitsRepetitionImprovingMode
        : LearningMode.unitsRepetitionMode,
      block.currentUnitId,
    );
  }

  /** The lesson opens a moment after the tap; the timer ends with the bloc. */
  private _startLessonSoon(mode: LearningMode, unitId: number): void {
    const cancel = this._timers.after(lessonStartDelayMs, () => {
      this._pendingStarts.delete(cancel);
      this._mainBloc.loadUnitLesson(mode, unitId).catch((e: unknown) => {
        console.log(
          `the lesson of unit ${unitId} did not open: ${errorKind(e)}`,
        );
      });
    });
    this._pendingStarts.add(cancel);
  }

  /** The block with the lowest saved result below 100, the first one on ties. */
  private _getRepetitionWithWorstResult(): UnitsRepetition | undefined {
    if (!isStreamNotClosed(this._unitList)) return undefined;
    let worst: UnitsRepetition | undefined;
    for (const cell of this._unitList.value ?? []) {
      if (cell.type !== UnitItemType.unitsRepetition) continue;
      const result = cell.item.savedResultPercents;
      if (result >= 100) continue;
      if (worst === undefined || result < worst.savedResultPercents) {
        worst = cell.item;
      }
    }
    return worst;
  }
}
