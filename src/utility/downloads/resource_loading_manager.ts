import type { DbVersion } from "../../models/db_version";
import { AnimatedStickerType } from "../../models/enums/animated_sticker_type";
import type { Sticker } from "../../models/sticker";
import { timers as platformTimers, type Timers } from "../../platform/timers";
import { Repository } from "../../resources/repository";
import { FbAnalytics } from "../analytics/fb_analytics";
import { AppConfig } from "../app_config";
import { Arrays } from "../arrays";
import { CustomConnectionChecker } from "../connection/custom_connection_checker";
import { Const } from "../const";
import { SplashShards } from "../shards/splash_shards";
import {
  DownloadAchievements,
  stickerFolderName,
} from "./download_achievements";
import { DownloadAnimatedStickers } from "./download_animated_stickers";
import { defaultDownloadPorts, type DownloadPorts } from "./download_ports";
import { DownloadUnitIcons } from "./download_unit_icons";
import {
  EmptyValueErrorLoadingState,
  InitialLoadingState,
  SuccessLoadingState,
  UndefinedErrorLoadingState,
  type DownloadsState,
} from "./downloads_state";
import { forgetFirstFiveUnitLoaded } from "./first_five_units";
import { Foreground } from "./foreground";
import {
  ResourceLoadingStatus,
  type ResourceLoadingContract,
} from "./resource_loading_status";
import { errorKind } from "../error_kind";

export {
  ResourceLoadingStatus,
  type ResourceLoadingContract,
} from "./resource_loading_status";

/** The wait before a failed step, pass or version check is tried again. */
export const contentRetryWaitMs = 5000;

/** Offline starts that wait for the coloured unit icons, at most; the last of them starts the app. */
export const offlineAttemptsForMissingIcons = 3;

/** What the manager needs of the connectivity checker. */
export type ContentConnection = Pick<
  CustomConnectionChecker,
  | "isConnected"
  | "isConnectedVsHttpCheck"
  | "changeDNSConnectionType"
  | "updateDnsConnectionCount"
>;

/** The archive downloads the flows run. */
export interface ContentDownloads {
  unitIcons(): Promise<DownloadsState>;
  stickerPack(pack: AnimatedStickerType): Promise<DownloadsState>;
  sticker(sticker: Sticker): Promise<DownloadsState>;
}

export interface ResourceLoadingPorts {
  connection?: ContentConnection;
  repository?: () => Repository;
  timers?: Timers;
  analytics?: FbAnalytics;
  foreground?: Foreground;
  /** The archive downloads; by default the real ones over `downloadPorts`. */
  downloads?: ContentDownloads;
  downloadPorts?: DownloadPorts;
  /** Milliseconds of a clock, for the load stopwatch. */
  now?: () => number;
}

// The flows retry every 5 s by themselves and tell the splash why, so their
// archive steps never sit waiting for the internet to come back.
function realDownloads(ports: DownloadPorts): ContentDownloads {
  return {
    unitIcons: () => new DownloadUnitIcons(ports).downloadFile(false),
    stickerPack: (pack) =>
      new DownloadAnimatedStickers(pack, ports).downloadFile(),
    sticker: (sticker) =>
      new DownloadAchievements(ports).downloadFile(sticker, false),
  };
}

/** Deprecated language subtags and their preferred values (IANA registry). */
const preferredLanguage: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

/**
 * Gets the course content onto the device and keeps it current: the first
 * install (tables, unit icons, both sticker packs, the first sticker) and the
 * update after a change of the server's content version. Both flows retry by
 * themselves until they reach an end, and report to one listener, the splash
 * logic, which also gets the last reported status when it comes later.
 */
export class ResourceLoadingManager {
  private static _instance: ResourceLoadingManager | undefined;

  static get instance(): ResourceLoadingManager {
    ResourceLoadingManager._instance ??= new ResourceLoadingManager();
    return ResourceLoadingManager._instance;
  }

  /** A manager apart from the shared one (tests). */
  static create(ports: ResourceLoadingPorts = {}): ResourceLoadingManager {
    return new ResourceLoadingManager(ports);
  }

  private readonly _connection: () => ContentConnection;
  private readonly _repository: () => Repository;
  private readonly _timers: Timers;
  private readonly _analytics: FbAnalytics;
  private readonly _foreground: Foreground;
  private readonly _downloads: ContentDownloads;
  private readonly _now: () => number;

  private _stopwatchStart: number | undefined;
  private _cancelRetry: (() => void) | undefined;
  private _cancelTick: (() => void) | undefined;
  private _isLoading = false;
  private _updateAttempts = 0;
  private _listener: ResourceLoadingContract | undefined;
  private _lastStatus: ResourceLoadingStatus | undefined;

  private _tablesState: DownloadsState = InitialLoadingState.instance;
  private _tablesLocale: string | undefined;
  private _unitIconsState: DownloadsState = InitialLoadingState.instance;
  private _testStickersState: DownloadsState = InitialLoadingState.instance;
  private _lessonStickersState: DownloadsState = InitialLoadingState.instance;
  private _firstStickerState: DownloadsState = InitialLoadingState.instance;
  /** The stored sticker table holds no sticker to start with: the tables are asked again. */
  private _stickerTableUnusable = false;
  private _firstInstallRunOpen = false;

  private _isTestStickersLoaded = false;
  private _isLessonStickersLoaded = false;
  private _isUnitColoredIconsLoaded = false;
  /** Offline update attempts since the last clear. */
  private _offlineAttempts = 0;
  /** Update steps that succeeded in this run; a retried run does not repeat them. */
  private readonly _doneSteps = new Set<string>();

  private constructor(ports: ResourceLoadingPorts = {}) {
    const connection = ports.connection;
    this._connection = () => connection ?? CustomConnectionChecker.instance;
    this._repository = ports.repository ?? (() => Repository.instance);
    this._timers = ports.timers ?? platformTimers;
    this._analytics = ports.analytics ?? FbAnalytics.instance;
    this._foreground = ports.foreground ?? Foreground.instance;
    this._downloads =
      ports.downloads ??
      realDownloads(ports.downloadPorts ?? defaultDownloadPorts());
    this._now = ports.now ?? (() => Date.now());
  }

  // --- listener and status ----------------------------------------------------

  addListener(listener: ResourceLoadingContract): void {
    this._listener = listener;
    if (this._lastStatus !== undefined)
      listener.loadingStatus(this._lastStatus);
  }

  deleteListener(): void {
    this._listener = undefined;
  }

  /** Whether a run (or its pending retry) is in progress. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  private _changeLoadingStatus(status: ResourceLoadingStatus): void {
    this._lastStatus = status;
    this._tell(status);
  }

  /** A notice that a later listener does not get. */
  private _tell(status: ResourceLoadingStatus): void {
    try {
      this._listener?.loadingStatus(status);
    } catch (e) {
      console.log(
        `content load: the listener failed on ${status}: ${errorKind(e)}`,
      );
    }
  }

  // --- first install ------------------------------------------------------------

  /** The first-install entry; returns at once while a run is in progress. */
  async checkConnectionAndStartLoading({
    vsHttpCheck = false,
  }: { vsHttpCheck?: boolean } = {}): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    if (!this._firstInstallRunOpen) {
      // A new run loads everything (the learner's language may have changed);
      // only the passes of one run skip what already succeeded.
      this._firstInstallRunOpen = true;
      this._tablesState = InitialLoadingState.instance;
      this._unitIconsState = InitialLoadingState.instance;
      this._testStickersState = InitialLoadingState.instance;
      this._lessonStickersState = InitialLoadingState.instance;
      this._firstStickerState = InitialLoadingState.instance;
      this._stickerTableUnusable = false;
    }
    if (this._stopwatchStart === undefined) {
      this._startStopwatch(() => this.callbackForFirstDbLoadingAnalytics());
    }
    const connected = vsHttpCheck
      ? await this._probe()
      : await this._safely(() => this._connection().isConnected, false);
    if (connected) {
      if (vsHttpCheck) this._updateDNSLoadingCount();
      await this._firstLoadingScenario();
      return;
    }
    this._changeLoadingStatus(ResourceLoadingStatus.connectionError);
    if (vsHttpCheck) await this._changeDNS();
    this._retryIn(() => {
      this._isLoading = false;
      void this.checkConnectionAndStartLoading({ vsHttpCheck: true });
    });
  }

  private async _firstLoadingScenario(): Promise<void> {
    this._tell(ResourceLoadingStatus.loadingStarts);
    try {
      await this._analytics.databaseFirstStartLoadingEvent();
    } catch (e) {
      console.log(`content load: the start event failed: ${errorKind(e)}`);
    }
    let allLoaded = false;
    try {
      const locale = this._getCurrentLocaleForDownload();
      // The tables and the three archives do not depend on each other: they
      // load at the same time. The first sticker needs the sticker table.
      const keep = (state: DownloadsState) => Promise.resolve(state);
      // Tables whose sticker list gave nothing to start with are no success:
      // the server is asked again rather than the same empty store read again.
      const tablesWanted =
        !this._tablesState.isSuccess ||
        this._tablesLocale !== locale ||
        this._stickerTableUnusable;
      const [tables, icons, testPack, lessonPack] = await Promise.all([
        tablesWanted
          ? this._step(() => this._repository().firstApiLoad(locale))
          : keep(this._tablesState),
        this._unitIconsState.isSuccess
          ? keep(this._unitIconsState)
          : this._step(() => this._downloads.unitIcons()),
        this._testStickersState.isSuccess
          ? keep(this._testStickersState)
          : this._step(() =>
              this._downloads.stickerPack(AnimatedStickerType.test),
            ),
        this._lessonStickersState.isSuccess
          ? keep(this._lessonStickersState)
          : this._step(() =>
              this._downloads.stickerPack(AnimatedStickerType.lesson),
            ),
      ]);
      this._tablesState = tables;
      if (tablesWanted) this._tablesLocale = locale;
      this._unitIconsState = icons;
      this._testStickersState = testPack;
      this._lessonStickersState = lessonPack;
      if (!this._firstStickerState.isSuccess && tables.isSuccess) {
        this._firstStickerState = await this._step(() =>
          this._loadFirstAchievement(),
        );
        this._stickerTableUnusable =
          this._firstStickerState instanceof EmptyValueErrorLoadingState;
      }
      allLoaded = [
        this._tablesState,
        this._unitIconsState,
        this._testStickersState,
        this._lessonStickersState,
        this._firstStickerState,
      ].every((state) => state.isSuccess);
      if (allLoaded) await this._storeServerVersion();
    } catch (e) {
      console.log(`content load: a pass failed: ${errorKind(e)}`);
      allLoaded = false;
    }
    if (allLoaded) {
      try {
        this._updateDNSLoadingCount();
        await this._analytics.databaseFirstLoadingCompleteEvent(
          this._elapsedSeconds(),
        );
      } catch (e) {
        console.log(
          `content load: the completion event failed: ${errorKind(e)}`,
        );
      }
      this._resetStopwatchOnDbLoadingComplete();
      this._firstInstallRunOpen = false;
      this._changeLoadingStatus(ResourceLoadingStatus.loadingSuccess);
      this._clearAfterLoading();
      return;
    }
    if (await this._probe()) {
      this._changeLoadingStatus(ResourceLoadingStatus.serverError);
    } else {
      this._changeLoadingStatus(ResourceLoadingStatus.connectionError);
      await this._changeDNS();
    }
    this._retryIn(() => void this._firstLoadingScenario());
  }

  /** The first sticker (lowest rank) whose file name the app accepts. */
  private async _loadFirstAchievement(): Promise<DownloadsState> {
    const stickers = await this._repository().stickerList;
    const first = stickers.find(
      (sticker) => stickerFolderName(sticker.fileName) !== undefined,
    );
    if (first === undefined) return EmptyValueErrorLoadingState.instance;
    return this._downloads.sticker(first);
  }

  /**
   * After the first install: the server's content version, whatever the one
   * stored before, since the content on the device is now the server's.
   */
  private async _storeServerVersion(): Promise<void> {
    const local = await SplashShards.getDbVersion;
    let dbv: DbVersion | null = null;
    try {
      dbv = await this._repository().getDbStatus(local);
    } catch (e) {
      console.log(
        `content load: the content version is unreadable: ${errorKind(e)}`,
      );
    }
    if (dbv !== null && dbv.isSuccess) {
      await SplashShards.setDbVersion(dbv.dbVersion);
    }
  }

  /** The first-install tick: reports the state of a long load at its marks. */
  async callbackForFirstDbLoadingAnalytics(): Promise<void> {
    const bucket = this._currentBucket();
    if (bucket === undefined) return;
    const doesHaveInternet = await this._probe();
    await this._analytics.databaseFirstLoadingTimerInfoEvent(bucket, {
      doesHaveInternet,
      isFirstApiLoaded: this._tablesState.isSuccess,
      areIconsLoaded: this._unitIconsState.isSuccess,
      areTestAnimatedIconsLoaded: this._testStickersState.isSuccess,
      areLessonAnimatedIconsLoaded: this._lessonStickersState.isSuccess,
      isFirstAchievementLoaded: this._firstStickerState.isSuccess,
    });
  }

  // --- update -------------------------------------------------------------------

  /** The update entry; returns at once while a run is in progress. */
  async checkDbFromServerAndUpdate({
    vsHttpCheck = false,
  }: { vsHttpCheck?: boolean } = {}): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    if (this._stopwatchStart === undefined) {
      this._startStopwatch(() => this.callbackForUpdateDbLoadingAnalytics());
    }
    if (await this._probe()) {
      if (vsHttpCheck) this._updateDNSLoadingCount();
      await this._loadingToUpdate();
      return;
    }
    this._tell(ResourceLoadingStatus.connectionError);
    if (vsHttpCheck) await this._changeDNS();
    this._offlineAttempts += 1;
    let waitForNetwork = true;
    let onlyIconsMissing = false;
    try {
      await this._readLocalFlags();
      const pending = await SplashShards.getDbUpdateStatus;
      waitForNetwork = pending || !this._isContentComplete;
      onlyIconsMissing =
        !pending &&
        this._isTestStickersLoaded &&
        this._isLessonStickersLoaded &&
        !this._isUnitColoredIconsLoaded;
    } catch (e) {
      console.log(
        `content update: the local state is unreadable: ${errorKind(e)}`,
      );
    }
    if (
      onlyIconsMissing &&
      this._offlineAttempts >= offlineAttemptsForMissingIcons
    ) {
      // Every unit on the device can be played without its coloured icon;
      // the icons come with the next start that finds the internet.
      console.log(
        "content update: offline without the coloured unit icons; starting with the content on the device",
      );
      this._changeLoadingStatus(ResourceLoadingStatus.loadingAttemptsEnded);
      await this._analytics.databaseUpdateLoadingCompleteWithFailEvent(
        this._elapsedSeconds(),
      );
      this._resetStopwatchOnDbLoadingComplete();
      this._clearAfterLoading();
      return;
    }
    if (waitForNetwork) {
      this._retryIn(() => {
        this._isLoading = false;
        void this.checkDbFromServerAndUpdate({ vsHttpCheck: true });
      });
      return;
    }
    this._changeLoadingStatus(ResourceLoadingStatus.loadingSuccess);
    await this._analytics.databaseUpdateLoadingCompleteEvent(
      this._elapsedSeconds(),
    );
    this._resetStopwatchOnDbLoadingComplete();
    this._clearAfterLoading();
  }

  private get _isContentComplete(): boolean {
    return (
      this._isTestStickersLoaded &&
      this._isLessonStickersLoaded &&
      this._isUnitColoredIconsLoaded
    );
  }

  private async _readLocalFlags(): Promise<void> {
    this._isTestStickersLoaded = await SplashShards.isTestAnimStickersLoaded;
    this._isLessonStickersLoaded =
      await SplashShards.isLessonAnimStickersLoaded;
    this._isUnitColoredIconsLoaded =
      await this._repository().isUnitColoredIconsLoaded();
  }

  private async _loadingToUpdate(): Promise<void> {
    let dbv: DbVersion | null = null;
    let local = 0;
    try {
      await this._readLocalFlags();
      local = await SplashShards.getDbVersion;
      dbv = await this._repository().getDbStatus(local);
    } catch (e) {
      console.log(`content update: the version check failed: ${errorKind(e)}`);
      dbv = null;
    }
    if (dbv === null || !dbv.isSuccess) {
      await this._versionCheckFailed();
      return;
    }
    try {
      const needUpdate =
        local < dbv.dbVersion || (await SplashShards.getDbUpdateStatus);
      if (needUpdate) {
        // Whatever makes the content incomplete is fetched with the update, flagged or not.
        if (!this._isTestStickersLoaded) dbv.testStickers = true;
        if (!this._isLessonStickersLoaded) dbv.lessonStickers = true;
        if (!this._isUnitColoredIconsLoaded) dbv.unitIcons = true;
        await this._updateTablesFromServer(dbv);
      } else {
        if (!this._isTestStickersLoaded) await this._downloadTestAnimStickers();
        if (!this._isLessonStickersLoaded) {
          await this._downloadLessonAnimStickers();
        }
        if (!this._isUnitColoredIconsLoaded) await this._downloadUnitIcons();
        await this._testCheckAndFinishLoading(dbv);
      }
    } catch (e) {
      console.log(`content update: a step failed: ${errorKind(e)}`);
      await this._versionCheckFailed();
    }
  }

  /** The attempts rule after a failed version check (or a failed step outside the retried ones). */
  private async _versionCheckFailed(): Promise<void> {
    const attempt = this._updateAttempts;
    this._updateAttempts = attempt + 1;
    if (attempt >= 2) {
      const pending = await this._safely(
        () => SplashShards.getDbUpdateStatus,
        true,
      );
      if (!pending && this._isContentComplete) {
        this._changeLoadingStatus(ResourceLoadingStatus.loadingAttemptsEnded);
        await this._analytics.databaseUpdateLoadingCompleteWithFailEvent(
          this._elapsedSeconds(),
        );
        this._resetStopwatchOnDbLoadingComplete();
        this._clearAfterLoading();
        return;
      }
    }
    this._changeLoadingStatus(
      (await this._probe())
        ? ResourceLoadingStatus.serverError
        : ResourceLoadingStatus.connectionError,
    );
    this._retryIn(() => {
      this._changeLoadingStatus(ResourceLoadingStatus.loadingLongerThemEvar);
      void this._loadingToUpdate();
    });
  }

  private async _updateTablesFromServer(dbv: DbVersion): Promise<void> {
    await SplashShards.setDbUpdateStatus(true);
    await this._deleteMedia(dbv);
    if (dbv.words) await this._downloadWords();
    if (dbv.units) await this._downloadUnits();
    if (dbv.unitIcons) await this._downloadUnitIcons();
    if (dbv.testStickers) await this._downloadTestAnimStickers();
    if (dbv.lessonStickers) await this._downloadLessonAnimStickers();
    if (dbv.achievements) await this._downloadAchievements(dbv);
    if (dbv.updateStruct) await this._checkProgressForItemsAndDell();
    await this._repository().unitCalculate(this._getCurrentLocaleForDownload());
    await SplashShards.setDbVersion(dbv.dbVersion);
    await SplashShards.setDbUpdateStatus(false);
    this._changeLoadingStatus(ResourceLoadingStatus.loadingSuccess);
    await this._analytics.databaseUpdateLoadingCompleteEvent(
      this._elapsedSeconds(),
    );
    this._resetStopwatchOnDbLoadingComplete();
    this._clearAfterLoading();
  }

  /** The units whose media changed lose their media; only whole decimal ids are read. */
  private async _deleteMedia(dbv: DbVersion): Promise<void> {
    for (const text of dbv.media) {
      if (!/^\d+$/.test(text)) {
        console.log(
          `content update: the media entry ${JSON.stringify(text)} is not a unit id`,
        );
        continue;
      }
      const id = Number(text);
      if (id >= 1 && id <= 5) await forgetFirstFiveUnitLoaded(id);
      await this._repository().setCurrentUnitUnLoaded(id);
    }
  }

  private async _downloadAchievements(dbv: DbVersion): Promise<void> {
    const repository = this._repository();
    const old = await repository.stickerList;
    await this._downloadAchievementsJSON();
    for (const sticker of old) {
      if (!sticker.isOpened && !sticker.isDownloaded) continue;
      const now = await repository.getSticker(sticker.id);
      if (now === null) continue;
      if (sticker.isOpened) await repository.updateStickerIsOpened(sticker.id);
      if (
        sticker.isDownloaded &&
        !dbv.achievementsFiles.includes(sticker.fileName)
      ) {
        await repository.updateStickerIsDownload(sticker.id);
      }
    }
    const learned = await repository.countLearnedItems;
    const reached = await repository.getStickerListWhereRankLess(learned);
    for (const sticker of reached) {
      if (sticker.isDownloaded) continue;
      if (stickerFolderName(sticker.fileName) === undefined) {
        console.log(
          `content update: sticker ${sticker.id} has a refused file name and is skipped`,
        );
        continue;
      }
      await this._retryingStep(`sticker ${sticker.id}`, () =>
        this._downloads.sticker(sticker),
      );
    }
  }

  private async _checkProgressForItemsAndDell(): Promise<void> {
    const repository = this._repository();
    for (const progress of await repository.getAllProgress()) {
      const wordId = progress.id;
      if (wordId === undefined) continue;
      const word = await repository.getWordByProgressId(wordId);
      if (word === null) {
        await repository.delProgressBuyId(wordId);
      } else if (word.unitId !== undefined && word.unitId !== progress.unitId) {
        await repository.updateProgressUnitIdByWordId(wordId, word.unitId);
      }
    }
  }

  private async _checkWordsAndUnitsForColumns(): Promise<void> {
    const repository = this._repository();
    const difficult = await repository.isDifficultExist();
    const priority = await repository.isPriorityExist();
    if (!difficult) await this._downloadWords();
    if (!priority) await this._downloadUnits();
    if (!difficult || !priority) {
      await this._checkProgressForItemsAndDell();
      await repository.unitCalculate(this._getCurrentLocaleForDownload());
    }
  }

  /**
   * The end when nothing is to be updated: schema check, version, stickers,
   * success. The stored version follows the server's, also when the server's
   * is the lower one (its content went back): a version that stayed ahead
   * would make every later check find the content outdated.
   */
  private async _testCheckAndFinishLoading(dbv: DbVersion): Promise<void> {
    await this._checkWordsAndUnitsForColumns();
    await SplashShards.setDbVersion(dbv.dbVersion);
    if ((await this._repository().stickersCnt) === 0) {
      await this._downloadAchievementsJSON();
    }
    this._changeLoadingStatus(ResourceLoadingStatus.loadingSuccess);
    this._resetStopwatchOnDbLoadingComplete();
    this._clearAfterLoading();
  }

  private _downloadWords(): Promise<DownloadsState> {
    return this._retryingStep("words", () =>
      this._repository().loadWords(this._getCurrentLocaleForDownload()),
    );
  }

  private _downloadUnits(): Promise<DownloadsState> {
    return this._retryingStep("units", () =>
      this._repository().loadUnits(this._getCurrentLocaleForDownload()),
    );
  }

  private _downloadUnitIcons(): Promise<DownloadsState> {
    return this._retryingStep("unit icons", () => this._downloads.unitIcons());
  }

  private _downloadTestAnimStickers(): Promise<DownloadsState> {
    return this._retryingStep("test stickers", () =>
      this._downloads.stickerPack(AnimatedStickerType.test),
    );
  }

  private _downloadLessonAnimStickers(): Promise<DownloadsState> {
    return this._retryingStep("lesson stickers", () =>
      this._downloads.stickerPack(AnimatedStickerType.lesson),
    );
  }

  private _downloadAchievementsJSON(): Promise<DownloadsState> {
    return this._retryingStep("sticker list", () =>
      this._repository().loadAchievements(this._getCurrentLocaleForDownload()),
    );
  }

  /**
   * Runs the step until it succeeds: after each failure the learner sees the
   * server or connection error, and the step runs again 5 s later (later
   * still while the app is in the background). A step that succeeded in this
   * run is not run again.
   */
  private async _retryingStep(
    name: string,
    action: () => Promise<DownloadsState>,
  ): Promise<DownloadsState> {
    if (this._doneSteps.has(name)) {
      return SuccessLoadingState.instance;
    }
    for (;;) {
      const state = await this._step(action);
      if (state.isSuccess) {
        this._doneSteps.add(name);
        return state;
      }
      this._changeLoadingStatus(
        (await this._probe())
          ? ResourceLoadingStatus.serverError
          : ResourceLoadingStatus.connectionError,
      );
      await this._timers.delay(contentRetryWaitMs);
      await this._foreground.whenActive();
    }
  }

  /** The update tick: reports the state of a long update at its marks. */
  async callbackForUpdateDbLoadingAnalytics(): Promise<void> {
    const bucket = this._currentBucket();
    if (bucket === undefined) return;
    const doesHaveInternet = await this._probe();
    await this._analytics.databaseUpdateLoadingTimerInfoEvent(bucket, {
      doesHaveInternet,
      areTestAnimatedStickersLoaded: this._isTestStickersLoaded,
      areLessonAnimatedStickersLoaded: this._isLessonStickersLoaded,
      areUnitColoredIconsLoaded: this._isUnitColoredIconsLoaded,
    });
  }

  // --- shared -------------------------------------------------------------------

  /**
   * The language the content is asked for: the interface language's own part
   * ("pt" for "pt_BR"), when the interface is translated into it, or one of the
   * two Chinese regions; else the course language.
   */
  _getCurrentLocaleForDownload(): string {
    let lang = Const.lang;
    if (!lang.includes("zh")) {
      lang = lang.includes("_") ? lang.split("_")[0]! : lang.split("-")[0]!;
    }
    const codes = new Set(
      Arrays.getTranslateList().map(
        ({ languageCode }) => preferredLanguage[languageCode] ?? languageCode,
      ),
    );
    if (codes.has(lang)) return lang;
    if (lang === "zh_CN" || lang === "zh_TW") return lang;
    return AppConfig.defaultLang;
  }

  /** A step that throws counts as a failed step. */
  private async _step(
    action: () => Promise<DownloadsState>,
  ): Promise<DownloadsState> {
    try {
      return await action();
    } catch (e) {
      console.log(`content load: a step failed: ${errorKind(e)}`);
      return UndefinedErrorLoadingState.instance;
    }
  }

  private async _probe(): Promise<boolean> {
    return this._safely(() => this._connection().isConnectedVsHttpCheck, false);
  }

  private async _safely<T>(read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch (e) {
      console.log(`content load: ${errorKind(e)}`);
      return fallback;
    }
  }

  /** One pending retry at a time; it waits while the app is in the background. */
  private _retryIn(run: () => void): void {
    this._cancelRetry?.();
    this._cancelRetry = this._timers.after(contentRetryWaitMs, () => {
      this._cancelRetry = undefined;
      void this._foreground.whenActive().then(run);
    });
  }

  private _startStopwatch(tick: () => Promise<void>): void {
    this._stopwatchStart = this._now();
    this._cancelTick?.();
    const period = this._analytics.greatestCommonDivisorOfTimerStates * 1000;
    this._cancelTick = this._timers.every(period, () => {
      tick().catch((e: unknown) => {
        console.log(`content load: the tick failed: ${errorKind(e)}`);
      });
    });
  }

  private _elapsedSeconds(): number {
    if (this._stopwatchStart === undefined) return 0;
    return Math.trunc((this._now() - this._stopwatchStart) / 1000);
  }

  private _currentBucket() {
    if (this._stopwatchStart === undefined) return undefined;
    return this._analytics.secondsToTimerState(this._elapsedSeconds());
  }

  private _resetStopwatchOnDbLoadingComplete(): void {
    this._stopwatchStart = undefined;
    this._cancelTick?.();
    this._cancelTick = undefined;
  }

  private _clearAfterLoading(): void {
    this._updateAttempts = 0;
    this._offlineAttempts = 0;
    this._lastStatus = undefined;
    this._cancelRetry?.();
    this._cancelRetry = undefined;
    this._doneSteps.clear();
    this._isLoading = false;
  }

  private _updateDNSLoadingCount(): void {
    try {
      this._connection().updateDnsConnectionCount();
    } catch (e) {
      console.log(`content load: the resolver count failed: ${errorKind(e)}`);
    }
  }

  private async _changeDNS(): Promise<void> {
    try {
      await this._connection().changeDNSConnectionType();
    } catch (e) {
      console.log(`content load: the resolver change failed: ${errorKind(e)}`);
    }
  }

  /** Stops the timers of a run (tests; the shared manager lives for the whole run). */
  dispose(): void {
    this._resetStopwatchOnDbLoadingComplete();
    this._clearAfterLoading();
    this._listener = undefined;
  }
}
