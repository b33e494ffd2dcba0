import type { AbstractItem } from "../models/abstract_item";
import { DbVersion } from "../models/db_version";
import type { DetailedSkillProgress } from "../models/detailed_skill_progress";
import { DBValidation } from "../models/enums/db_validation";
import {
  FinalTrophy,
  finalTrophyByName,
  finalTrophyName,
} from "../models/enums/final_trophy";
import type { TrainingPriority } from "../models/enums/training_priority";
import type { WrdDifficulty } from "../models/enums/wrd_difficulty";
import type { ProgressModel } from "../models/progress_model";
import { RecordFormatError } from "../models/record_fields";
import type { Sticker } from "../models/sticker";
import type { Unit } from "../models/unit";
import type { UnitsRepetition } from "../models/units_repetition";
import { Const } from "../utility/const";
import {
  repetitionGridCell,
  unitGridCell,
  unitsNumberInRow,
} from "../utility/unit_grid_geometry";
import { AchievementShards } from "../utility/shards/achievement_shards";
import { NotificationShards } from "../utility/shards/notification_shards";
import { Shards } from "../utility/shards/shards";
import { SplashShards } from "../utility/shards/splash_shards";
import { ServerReplyFormatError } from "./api_providers/server_api_provider";
import { ShareModel } from "./api_providers/share_model";
import { Filters, type Filter, type Finder } from "./db/engine/types";
import { ContentLoad } from "./repository/content_load";
import type { DownloadsState } from "./repository/downloads_state";
import { LessonResults } from "./repository/lesson_results";
import { OpenDNS, openDnsMembers } from "./repository/open_dns";
import {
  RepositoryContext,
  type RepositoryPorts,
} from "./repository/repository_context";
import { UnitQueries } from "./repository/unit_queries";
import { WordSelection } from "./repository/word_selection";
import { errorKind } from "../utility/error_kind";

/** What became of a device update. */
export type DeviceUpdateResult = "sent" | "no token" | "failed";

export type { RepositoryPorts } from "./repository/repository_context";

/** A run of unit ids; an end left out is open. */
export interface UnitIdRange {
  readonly startUnitId?: number;
  readonly endUnitId?: number;
  /** At most this many ids, the lowest ones. */
  readonly limit?: number;
}

/**
 * The one facade through which the screens, the content downloads and the
 * connectivity checker read and write learning data. It owns the client of
 * the content server and one access object per store of "data.db" and alone
 * calls them; it keeps no cache but the order of the units last read (for
 * the grid cells of units), so every read goes to the store, the
 * preferences or the server. It adds no error handling of its own except
 * false from its file checks, -1 from the two all-skills counters and
 * `checkError` for a content-version reply it cannot read: every other
 * failure reaches the caller. All operations are asynchronous except
 * the two grid-position computations.
 */
export class Repository {
  private static _instance: Repository | undefined;

  private readonly _ctx: RepositoryContext;
  private readonly _contentLoad: ContentLoad;
  private readonly _wordSelection: WordSelection;
  private readonly _lessonResults: LessonResults;
  private readonly _units: UnitQueries;
  /** The unit ids in course order as last read, for the grid cells of units. */
  private _unitOrder: number[] = [];

  private constructor(ports: RepositoryPorts = {}) {
    this._ctx = new RepositoryContext(ports);
    this._units = new UnitQueries(this._ctx.daos);
    this._contentLoad = new ContentLoad(this._ctx, (id) =>
      this.currentUnitLoaded(id),
    );
    this._wordSelection = new WordSelection(this._ctx, this);
    this._lessonResults = new LessonResults(this._ctx);
  }

  /** The process-wide repository, created on first use and kept for the run. */
  static get instance(): Repository {
    Repository._instance ??= new Repository();
    return Repository._instance;
  }

  /** A repository over the given ports, apart from the shared instance (tests, tools). */
  static create(ports: RepositoryPorts = {}): Repository {
    return new Repository(ports);
  }

  /** Makes `repository` the shared instance (tests); undefined lets the next access create one. */
  static setInstance(repository: Repository | undefined): void {
    Repository._instance = repository;
  }

  private get _daos() {
    return this._ctx.daos;
  }

  // --- content load and recount ----------------------------------------------

  /** Units, words and stickers from the server, then the recount; stops at the first failed state. */
  firstApiLoad(languageCode: string): Promise<DownloadsState> {
    return this._contentLoad.firstApiLoad(languageCode);
  }

  /** Rebuilds "new_units" from the server, keeping the learner's special training priorities. */
  loadUnits(languageCode: string): Promise<DownloadsState> {
    return this._contentLoad.loadUnits(languageCode);
  }

  /** Rebuilds "words" from the server. */
  loadWords(languageCode: string): Promise<DownloadsState> {
    return this._contentLoad.loadWords(languageCode);
  }

  /**
   * Rebuilds "sticker_table" from the server, the congratulations in the
   * learner's language where the server has them; opened stickers stay opened.
   */
  loadAchievements(languageCode: string): Promise<DownloadsState> {
    return this._contentLoad.loadAchievements(languageCode);
  }

  unitCalculate(languageCode: string): Promise<void> {
    return this._contentLoad.unitCalculate(languageCode);
  }

  /** Recounts every unit's word, learned and wrong counts and marks the recount done. */
  get recalculateUnitInfo(): Promise<void> {
    return this.allUnitsIds.then((ids) =>
      this._contentLoad.recalculateUnitInfo(ids),
    );
  }

  /** Recounts the all-time learned total when the stored one is 0. */
  get recalculateMaxLearnedCount(): Promise<void> {
    return this._contentLoad.recalculateMaxLearnedCount();
  }

  /** Learned words over all units; also stores the total. */
  get countLearnedItems(): Promise<number> {
    return this._contentLoad.countLearnedItems();
  }

  isPriorityExist(): Promise<boolean> {
    return this._daos.unitDao.isPriorityExist();
  }

  isDifficultExist(): Promise<boolean> {
    return this._daos.wordDao.isDifficultExist();
  }

  // --- content version, device, other apps ------------------------------------

  /** Compares the stored content version with the server's. */
  get isDbValid(): Promise<DBValidation> {
    return this._isDbValid();
  }

  private async _isDbValid(): Promise<DBValidation> {
    const stored = await SplashShards.getDbVersion;
    let status: DbVersion | null;
    try {
      status = await this.getDbStatus(stored);
    } catch (e) {
      if (!isUnreadableReply(e)) throw e;
      // A reply without a version we can read tells nothing about the
      // content: like no reply at all, it is not taken for outdated content.
      status = null;
    }
    if (status === null || !status.isSuccess) return DBValidation.checkError;
    return stored === status.dbVersion
      ? DBValidation.valid
      : DBValidation.invalid;
  }

  /** The server's content-version record for the stored version, or null when the request failed. */
  async getDbStatus(localVersion: number): Promise<DbVersion | null> {
    const reply = await this._ctx.server.getUpdateData(localVersion);
    return reply === undefined
      ? null
      : readReply("content version", () => DbVersion.fromJSON(reply));
  }

  /** Whether the server announces a newer build than the installed one. */
  async isAppNeedUpdate(): Promise<boolean> {
    const version = await this._ctx.server.getAppVersion();
    if (version === undefined) return false;
    const text = this._ctx.platformInfo.buildNumber.trim();
    if (!/^[+-]?\d+$/.test(text)) {
      throw new Error(
        `the build number ${JSON.stringify(text)} is not a decimal integer`,
      );
    }
    const build = Number(text);
    // Builds above 1000 carry a platform prefix; only the last three digits count.
    return (build <= 1000 ? build : build % 1000) < version;
  }

  /** Registers the device; true once the server has answered with its id. */
  async addDevice(token: string): Promise<boolean> {
    const id = await this._ctx.server.addDevice(token);
    if (id === undefined) return false;
    // The id is stored as given; 0, the server client's answer for a request
    // that failed, leaves the device unregistered, so a later start tries again.
    await NotificationShards.setUserFCMId(id);
    return id !== 0;
  }

  /** True once this run knows its push token: only then is there a device to update. */
  get hasPushToken(): boolean {
    return Const.fcmToken !== undefined && Const.fcmToken !== "";
  }

  /**
   * Tells the server whether the learner studied today, with the reminder
   * time given or, without one, the stored one. "no token": this run has no
   * push token, so there is no device to update and nothing was sent.
   */
  async updateDevice(
    studiedToday: boolean,
    notificationTime?: string,
  ): Promise<DeviceUpdateResult> {
    if (!this.hasPushToken) return "no token";
    const sent = await this._ctx.server.updateDevice(
      studiedToday,
      notificationTime,
    );
    return sent ? "sent" : "failed";
  }

  /** The maker's other apps, in the server's order; empty when the request failed. */
  async loadShareApps(): Promise<ShareModel[]> {
    const list = await this._ctx.server.getShareAppsList();
    if (list === undefined) return [];
    return readReply("other apps", () =>
      list.map((item) => ShareModel.fromJSON(item)),
    );
  }

  // --- media state, stickers, trophy, resolvers, progress clean-up -------------

  isUnitLoaded(unitId: number): Promise<boolean> {
    return this._daos.unitDao.isUnitLoaded(unitId);
  }

  /** Whether the unit's media folder is on the device; false when the check fails. */
  async currentUnitLoaded(unitId: number): Promise<boolean> {
    try {
      const path = mediaFolder(unitId);
      const files = this._ctx.files;
      // A folder has no size; a file of that name is not the unit's media.
      return (await files.exists(path)) && (await files.size(path)) === null;
    } catch (e) {
      console.log(
        `the media folder of unit ${unitId} could not be checked: ${errorKind(e)}`,
      );
      return false;
    }
  }

  async updateUnitLoad(unitId: number): Promise<void> {
    await this._daos.unitDao.updateLoad(unitId, true);
  }

  /** Clears the loaded flag, then deletes the unit's media folder. */
  async setCurrentUnitUnLoaded(unitId: number): Promise<void> {
    await this._daos.unitDao.updateLoad(unitId, false);
    await this._ctx.files.removeDir(mediaFolder(unitId));
  }

  /** Whether the coloured unit icons are on the device; false when the check fails. */
  async isUnitColoredIconsLoaded(): Promise<boolean> {
    return this._fileExists("uniticons/colored_1.svg");
  }

  /**
   * Whether a sticker file exists. The path may be absolute (under the
   * documents folder) or relative to it; a path outside the folder is false.
   */
  async isAchievementLoaded(filePath: string): Promise<boolean> {
    return this._fileExists(this._relativePath(filePath));
  }

  /** Every sticker by rank, each carrying the learned-word total (which is stored too). */
  get stickerList(): Promise<Sticker[]> {
    return this.countLearnedItems.then((count) =>
      this._daos.stickerDao.getAllStickerList(count),
    );
  }

  get stickersCnt(): Promise<number> {
    return this._daos.stickerDao.stickersCnt();
  }

  getSticker(stickerId: number): Promise<Sticker | null> {
    return this._daos.stickerDao.getStickerByName(stickerId);
  }

  getStickerListWhereRankLess(learnedCount: number): Promise<Sticker[]> {
    return this._daos.stickerDao.getStickerListWhereRankLess(learnedCount);
  }

  async updateStickerIsDownload(stickerId: number): Promise<void> {
    await this._daos.stickerDao.updateStickerIsDownload(stickerId);
  }

  /** Marks the sticker opened and lowers the unopened count (never below 0). */
  async updateStickerIsOpened(stickerId: number): Promise<void> {
    await this._daos.stickerDao.updateStickerIsOpened(stickerId);
    const unopened = await AchievementShards.notOpenedStickersCount;
    if (unopened > 0) {
      await AchievementShards.setNotOpenedStickersCount(unopened - 1);
    }
  }

  async getLastGivenTrophy(): Promise<FinalTrophy> {
    const name = await Shards.getLastGivenTrophy();
    const trophy = name === "" ? undefined : finalTrophyByName(name);
    if (trophy !== undefined) Const.lastGivenTrophy = trophy;
    return Const.lastGivenTrophy;
  }

  async setLastGivenTrophy(trophy: FinalTrophy): Promise<FinalTrophy> {
    await Shards.setLastGivenTrophy(finalTrophyName(trophy));
    Const.lastGivenTrophy = trophy;
    return trophy;
  }

  /** The resolver set with the most recorded successes; it takes two to displace the first set. */
  get bestOpenDns(): Promise<OpenDNS> {
    return this._bestOpenDns();
  }

  private async _bestOpenDns(): Promise<OpenDNS> {
    // A first reading creates a record per resolver set: one transaction, one append.
    return this._ctx.inTransaction(async ({ connectionDao }) => {
      let choice = OpenDNS.google8888;
      let best = 1;
      for (const member of openDnsMembers) {
        const count = await connectionDao.getConnectionCount(member);
        if (count > best) {
          choice = member;
          best = count;
        }
      }
      return choice;
    });
  }

  async updateDnsConnectionCount(
    dns: OpenDNS | null | undefined,
  ): Promise<void> {
    if (dns === null || dns === undefined) return;
    // A resolver set seen for the first time gets its record and its count in one append.
    await this._ctx.inTransaction(({ connectionDao }) =>
      connectionDao.updateConnectionCount(dns),
    );
  }

  getAllProgress(): Promise<ProgressModel[]> {
    return this._daos.progressDao.getAllProgress();
  }

  getWordByProgressId(wordId: number): Promise<AbstractItem | null> {
    return this._daos.wordDao.getWordByProgressId(wordId);
  }

  delProgressBuyId(wordId: number): Promise<number> {
    return this._daos.progressDao.delProgressBuyId(wordId);
  }

  updateProgressUnitIdByWordId(
    wordId: number,
    unitId: number,
  ): Promise<number> {
    return this._daos.progressDao.updateProgressUnitIdByWordId(wordId, unitId);
  }

  /** The unit ids in key order. */
  get allUnitsIds(): Promise<number[]> {
    return this._daos.unitDao.unitsIdsList;
  }

  getUnitsByFinder(finder: Finder): Promise<Unit[]> {
    return this._daos.unitDao.getUnitsByFinder(finder);
  }

  // --- lesson word selection ---------------------------------------------------

  /** The words of one lesson of the unit, chosen by its training priority. */
  getWordsList(unitId: number, count: number): Promise<AbstractItem[]> {
    return this._wordSelection.getWordsList(unitId, count);
  }

  /** Every word of the unit in store order (the pool of answer choices). */
  getWordsGlobal(unitId: number): Promise<AbstractItem[]> {
    return this._wordSelection.getWordsGlobal(unitId);
  }

  isCongratulatedChanceCanBe(unitId: number): Promise<boolean> {
    return this._wordSelection.isCongratulatedChanceCanBe(unitId);
  }

  getWordsForTestByDifficulty(
    difficulty: WrdDifficulty,
  ): Promise<AbstractItem[]> {
    return this._wordSelection.getWordsForTestByDifficulty(difficulty);
  }

  // --- lesson results ----------------------------------------------------------

  /** Records a finished lesson; true when the learner is to be congratulated on the completed unit. */
  updateLessonsResults(
    items: readonly DetailedSkillProgress[],
  ): Promise<boolean> {
    return this._lessonResults.updateLessonsResults(items);
  }

  initSkillProgressDay(dayIndex: number): Promise<void> {
    return this._lessonResults.initSkillProgressDay(dayIndex);
  }

  getWeekSkillProgress(): Promise<DetailedSkillProgress> {
    return this._lessonResults.getWeekSkillProgress();
  }

  // --- units, counts, priorities, grid positions ---------------------------------

  /** Every unit by unit id. */
  async loadUnitItems(): Promise<Unit[]> {
    const units = await this._daos.unitDao.getUnits();
    this._unitOrder = units.map((unit) => unit.id);
    return units;
  }

  getUnitById(unitId: number): Promise<Unit | null> {
    return this._units.getUnitById(unitId);
  }

  /** The unit with its stored learned count read once more. */
  async getUnitByIdStatistics(unitId: number): Promise<Unit | null> {
    const unit = await this._daos.unitDao.getUnit(unitId);
    if (unit === null) return null;
    // An absent stored count stays absent rather than reading as 0.
    unit.learnedWords = await this.getLearnedWords(unit.id);
    return unit;
  }

  getUnitCnt(): Promise<number> {
    return this._daos.unitDao.unitCnt;
  }

  /** The stored word count: 0 without a record, null when the record has none. */
  getNumberOfWords(unitId: number): Promise<number | null> {
    return this._units.getNumberOfWords(unitId);
  }

  getLearnedWords(unitId: number): Promise<number | null> {
    return this._units.getLearnedWords(unitId);
  }

  getWordErrorsCount(unitId: number): Promise<number | null> {
    return this._units.getWordErrorsCount(unitId);
  }

  getNumberOfWordsByDifficulty(
    unitId: number,
    difficulty: WrdDifficulty,
  ): Promise<number> {
    return this._units.getNumberOfWordsByDifficulty(unitId, difficulty);
  }

  getLearnedWordsByDifficulty(
    unitId: number,
    difficulty: WrdDifficulty,
  ): Promise<number> {
    return this._units.getLearnedWordsByDifficulty(unitId, difficulty);
  }

  getWordErrorsCountByDifficulty(
    unitId: number,
    difficulty: WrdDifficulty,
  ): Promise<number> {
    return this._units.getWordErrorsCountByDifficulty(unitId, difficulty);
  }

  getWordsIdsByUnitId(unitId: number): Promise<(number | null)[]> {
    return this._daos.wordDao.getWordsIdsListByUnitID(unitId);
  }

  getUnitTrainingPriority(unitId: number): Promise<TrainingPriority> {
    return this._units.getUnitTrainingPriority(unitId);
  }

  updateUnitTrainingPriority(
    unitId: number,
    priority: TrainingPriority,
  ): Promise<void> {
    return this._units.updateUnitTrainingPriority(unitId, priority);
  }

  /** Units whose priority is not standard, by unit id. */
  getUnitsForLearning(): Promise<Unit[]> {
    return this._daos.unitDao.getUnitsForLearning();
  }

  updateCongratulatedStatus(unitId: number): Promise<void> {
    return this._units.updateCongratulatedStatus(unitId);
  }

  /** The grid cell of a unit tile; kept for the grid to scroll to. */
  setUnitGridPositionByUnitId(unitId: number): number {
    // Course ids may have gaps: the cell follows the unit's place in the
    // course as the grid last read it (ids 1, 2, 3 ... before any read).
    const place = this._unitOrder.indexOf(unitId);
    const position = unitGridCell(
      place >= 0 ? place : unitId - 1,
      this._gridColumns(),
    );
    Const.lastLearnedUnitGridPosition = position;
    Const.isTrophyGridPosition = false;
    return position;
  }

  /** The grid cell of a repetition card (blocks from 1); kept for the grid to scroll to. */
  setUnitGridPositionByRepetitionId(repetitionId: number): number {
    const position = repetitionGridCell(repetitionId, this._gridColumns());
    Const.lastLearnedUnitGridPosition = position;
    Const.isTrophyGridPosition = false;
    return position;
  }

  /** The grid cell of the repetition card holding the unit; the kept cell when no block does. */
  async setUnitGridPositionOfRepetitionByUnitId(
    unitId: number,
  ): Promise<number> {
    const block =
      await this._daos.unitsRepetitionDao.getRepetitionByUnitId(unitId);
    if (block === null) return Const.lastLearnedUnitGridPosition;
    return this.setUnitGridPositionByRepetitionId(block.id);
  }

  private _gridColumns(): number {
    return unitsNumberInRow(Const.deviceType);
  }

  // --- repetition blocks and all-skills counters ---------------------------------

  insertUnitsRepetition(repetition: UnitsRepetition): Promise<boolean> {
    return this._daos.unitsRepetitionDao.insert(repetition);
  }

  getNumberOfRepetitions(): Promise<number> {
    return this._daos.unitsRepetitionDao.getNumberOfRepetitions();
  }

  getUnitsRepetitionById(
    repetitionId: number,
  ): Promise<UnitsRepetition | null> {
    return this._daos.unitsRepetitionDao.getRepetitionById(repetitionId);
  }

  /**
   * The ids of the course's units from `startUnitId` to `endUnitId`, both
   * included, ascending; an end left out is open. Course ids may have gaps,
   * so these, not every id of the range, are a block's units. `limit` keeps
   * the first ones.
   */
  async getUnitIdsInRange(range: UnitIdRange): Promise<number[]> {
    return (await this._unitsInRange(range)).map((unit) => unit.id);
  }

  private async _unitsInRange({
    startUnitId,
    endUnitId,
    limit,
  }: UnitIdRange): Promise<Unit[]> {
    const bounds: Filter[] = [];
    if (startUnitId !== undefined) {
      bounds.push(Filters.greaterThanOrEquals("unit_id", startUnitId));
    }
    if (endUnitId !== undefined) {
      bounds.push(Filters.lessThanOrEquals("unit_id", endUnitId));
    }
    const units = await this._daos.unitDao.getUnitsByFinder({
      filter: bounds.length === 0 ? undefined : Filters.and(bounds),
      sortOrders: [{ field: "unit_id" }],
    });
    // A unit stored twice is still one unit of the block.
    const seen = new Set<number>();
    const distinct = units.filter((unit) => {
      if (seen.has(unit.id)) return false;
      seen.add(unit.id);
      return true;
    });
    return limit === undefined ? distinct : distinct.slice(0, limit);
  }

  /** The block whose unit range holds the unit. */
  getUnitsRepetitionByUnitId(unitId: number): Promise<UnitsRepetition | null> {
    return this._daos.unitsRepetitionDao.getRepetitionByUnitId(unitId);
  }

  /** Stores a block's passing state; `units` also moves its unit range (the course's units changed). */
  async updateUnitsRepetitionProgress(
    repetitionId: number,
    isPassedUnits: boolean,
    passedUnitsCount: number,
    units?: { startUnitId: number; endUnitId: number },
  ): Promise<UnitsRepetition | null> {
    const block = await this.getUnitsRepetitionById(repetitionId);
    if (block === null) return null;
    return this._daos.unitsRepetitionDao.updateProgress(block.id, {
      isPassedUnits,
      passedUnitsCount,
      ...units,
    });
  }

  /** Moves the block holding the unit on; an omitted saved result keeps the stored one. */
  async updateUnitsRepetitionProgressByUnitId(
    unitId: number,
    currentUnit: number,
    resultPercents: number,
    { savedResultPercents }: { savedResultPercents?: number } = {},
  ): Promise<UnitsRepetition | null> {
    const block = await this.getUnitsRepetitionByUnitId(unitId);
    if (block === null) return null;
    return this._daos.unitsRepetitionDao.updateProgress(block.id, {
      currentUnit,
      resultPercents,
      ...(savedResultPercents === undefined ? {} : { savedResultPercents }),
    });
  }

  /**
   * Restarts the block holding the unit. Its last result becomes the saved
   * one only when it is better: a worse replay never takes a medal away.
   */
  async resetUnitsRepetitionProgressByUnitId(
    unitId: number,
  ): Promise<UnitsRepetition | null> {
    const block = await this.getUnitsRepetitionByUnitId(unitId);
    if (block === null) return null;
    const saved = block.savedResultPercents;
    return this._daos.unitsRepetitionDao.updateProgress(block.id, {
      currentUnit: 0,
      resultPercents: 0.0,
      savedResultPercents: Number.isFinite(saved)
        ? Math.max(saved, block.resultPercents)
        : block.resultPercents,
    });
  }

  /** Recounts the passed flag and passed-units count of the block holding the unit. */
  async autoupdateOfUnitsRepetitionProgressOfPassingUnitsByUnitId(
    unitId: number,
  ): Promise<UnitsRepetition | null> {
    const block = await this.getUnitsRepetitionByUnitId(unitId);
    if (block === null) return null;
    const units = await this._unitsInRange(block);
    if (units.length === 0) {
      console.log(
        `block ${block.id} has no unit of the course; its passing state is left as it is`,
      );
      return null;
    }
    let passed = true;
    let count = 0;
    for (const unit of units) {
      if (unit.congratulatedShown) count += 1;
      else passed = false;
    }
    return this._daos.unitsRepetitionDao.updateProgress(block.id, {
      isPassedUnits: passed,
      passedUnitsCount: count,
    });
  }

  /** The lesson-results counter of the all-skills page: 1 to 5, then 1 again; -1 after a failure. */
  async incrementNumberOfLessonResultsForAllSkillsPage(): Promise<number> {
    const { settingsDao } = this._daos;
    try {
      let value = await settingsDao.getNumberOfLessonResultsForAllSkillsPage();
      // A counter never stored (or unreadable) starts from 0; only its new
      // value is stored, so the first use is one write.
      if (value === null || value === -1) value = 0;
      const next = value >= 5 ? 1 : value + 1;
      await storeCounter(
        settingsDao.putNumberOfLessonResultsForAllSkillsPage(next),
      );
      return next;
    } catch (e) {
      console.log(
        "Error on incrementNumberOfLessonResultsForAllSkillsPage - " +
          errorKind(e),
      );
      return -1;
    }
  }

  /** The next-units counter of the all-skills page: one more each time, at least 1; -1 after a failure. */
  async incrementNumberOfNextUnitsForAllSkillsPage(): Promise<number> {
    const { settingsDao } = this._daos;
    try {
      let value = await settingsDao.getNumberOfNextUnitsForAllSkillsPage();
      if (value === null || value === -1) value = 0;
      const next = Math.max(value + 1, 1);
      await storeCounter(
        settingsDao.putNumberOfNextUnitsForAllSkillsPage(next),
      );
      return next;
    } catch (e) {
      console.log(
        "Error on incrementNumberOfNextUnitsForAllSkillsPage - " + errorKind(e),
      );
      return -1;
    }
  }

  // --- helpers ---------------------------------------------------------------------

  private async _fileExists(path: string): Promise<boolean> {
    try {
      return await this._ctx.files.exists(path);
    } catch (e) {
      console.log(
        `${JSON.stringify(path)} could not be checked: ${errorKind(e)}`,
      );
      return false;
    }
  }

  /** A path under the documents folder, made relative to it. */
  private _relativePath(path: string): string {
    for (const base of [Const.basePath, this._ctx.files.documentsPath]) {
      if (base !== undefined && base !== "" && path.startsWith(base + "/")) {
        return path.slice(base.length + 1);
      }
    }
    return path;
  }
}

/** A reply that arrived but could not be read as the record asked for. */
function isUnreadableReply(e: unknown): boolean {
  return e instanceof ServerReplyFormatError || e instanceof RecordFormatError;
}

/** Reads a server reply into records; a reply that does not read fails, after a debug line. */
function readReply<T>(what: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    console.log(
      `the ${what} reply of the content server is unreadable: ${errorKind(e)}`,
    );
    throw e;
  }
}

/** The unit's media folder, relative to the documents folder. */
function mediaFolder(unitId: number): string {
  return `media/${unitId}`;
}

/** The counter store answers false for a write that did not happen; that is a failure here. */
async function storeCounter(write: Promise<boolean>): Promise<void> {
  if (!(await write)) throw new Error("the counter could not be stored");
}
