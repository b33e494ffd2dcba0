import type { Observable } from "rxjs";

import { CustomColorScheme } from "../models/enums/custom_color_scheme";
import {
  ReplayValueSubject,
  addIfOpen,
  closeIfOpen,
} from "../models/mixins/stream_controller_mixin";
import { pushMessaging as defaultMessaging } from "../platform/messaging";
import type { PushMessaging } from "../platform/messaging/types";
import { platformInfo as defaultPlatformInfo } from "../platform/platform_info";
import type { PlatformInfo } from "../platform/platform_info/types";
import { remoteConfig as defaultRemoteConfig } from "../platform/remote_config";
import type { RemoteConfig } from "../platform/remote_config/types";
import { timers as defaultTimers } from "../platform/timers";
import type { Timers } from "../platform/timers/types";
import type { Repository } from "../resources/repository";
import { FbAnalytics } from "../utility/analytics/fb_analytics";
import { AppConfig } from "../utility/app_config";
import { createBlocScope } from "../utility/bloc_scope";
import { Const } from "../utility/const";
import type { ResourceLoadingManager } from "../utility/downloads/resource_loading_manager";
import {
  ResourceLoadingStatus,
  type ResourceLoadingContract,
} from "../utility/downloads/resource_loading_status";
import { contentLanguageOf } from "../utility/localization/locale_rules";
import {
  getPresentTimeInString,
  isLastTimeUpdateSends,
  isUserStudyToday,
} from "../utility/mixins/learned_status_for_push";
import { NotificationShards } from "../utility/shards/notification_shards";
import { SettingsShards } from "../utility/shards/settings_shards";
import { Shards } from "../utility/shards/shards";
import { SplashShards } from "../utility/shards/splash_shards";
import { appRepository } from "../resources/app_repository";
import { contentLoadManager } from "./later_logic";
import { errorKind } from "../utility/error_kind";

/** What the splash screen's status line shows. */
export enum LoadingInfo {
  noInfo,
  loading,
  connectionError,
  serverError,
}

/** What the splash needs of the content load manager. */
export interface SplashContentFlows {
  /** Sets the one listener; it gets the status of a run already under way at once. */
  addListener(listener: ResourceLoadingContract): void;
  /** Clears the listener, but only while it is still this one. */
  deleteListener(listener: ResourceLoadingContract): void;
  /** The first-install flow; returns at once while a run is under way. */
  checkConnectionAndStartLoading(): Promise<void>;
  /** The content-update flow. */
  checkDbFromServerAndUpdate(): Promise<void>;
}

/** The content load manager as it is: one listener, cleared by whoever asks. */
export type ContentLoadManager = Pick<
  ResourceLoadingManager,
  | "addListener"
  | "deleteListener"
  | "checkConnectionAndStartLoading"
  | "checkDbFromServerAndUpdate"
>;

/**
 * The content flows of the process-wide manager, for the splash screens. A
 * splash that goes away clears the manager's listener only while it is still
 * that splash, so a late dispose of an old splash never silences a newer one.
 */
export class SharedContentFlows implements SplashContentFlows {
  private static _instance: SharedContentFlows | undefined;

  static get instance(): SharedContentFlows {
    SharedContentFlows._instance ??= new SharedContentFlows(contentLoadManager);
    return SharedContentFlows._instance;
  }

  private _listener: ResourceLoadingContract | undefined;

  constructor(private readonly _manager: () => ContentLoadManager) {}

  addListener(listener: ResourceLoadingContract): void {
    this._listener = listener;
    this._manager().addListener(listener);
  }

  deleteListener(listener: ResourceLoadingContract): void {
    if (this._listener !== listener) return;
    this._listener = undefined;
    this._manager().deleteListener();
  }

  checkConnectionAndStartLoading(): Promise<void> {
    return this._manager().checkConnectionAndStartLoading();
  }

  checkDbFromServerAndUpdate(): Promise<void> {
    return this._manager().checkDbFromServerAndUpdate();
  }
}

/** What the splash needs of the navigation. */
export interface SplashNavigation {
  loadMainActivity(): void;
  loadTestActivityStartScreen(): void;
}

/** What the splash needs of the colour-scheme bloc. */
export interface SplashThemes {
  updateAppTheme(scheme: CustomColorScheme): unknown;
}

export type SplashRepository = Pick<
  Repository,
  | "addDevice"
  | "updateDevice"
  | "recalculateMaxLearnedCount"
  | "recalculateUnitInfo"
  | "getUnitCnt"
> & {
  /** Recomputes the kept grid cell of the unit; the splash does not wait for it. */
  setUnitGridPositionByUnitId(unitId: number): unknown;
};

export interface SplashPorts {
  flows?: SplashContentFlows;
  repository?: SplashRepository;
  remoteConfig?: RemoteConfig;
  messaging?: PushMessaging;
  platformInfo?: PlatformInfo;
  timers?: Timers;
}

/** The remote parameters and the values that stand until a fetch brings others. */
export const remoteConfigDefaults: Readonly<Record<string, string>> = {
  min_exercises_count: "1",
  is_interstitial_add_repeat: "false",
  show_numeration: "true",
  you_will_not_pass: "false",
  color_scheme_choice: "2",
  need_sound_check: "true",
  is_achievement_add_show: "false",
  ad_display_delay: "500",
  is_on_next_unit_choose_all_skills: "false",
  is_grid_at_choose_all_skills: "false",
  is_permanent_active_continue_button_at_choose_all_skills: "false",
  do_need_to_show_manual_time_setting: "true",
};

/** The longest the remote-configuration fetch may hold the splash; then the values in effect stand. */
export const remoteFetchWaitMs = 5_000;
/** The pause before the start sequence is tried again after an unexpected failure. */
export const startRetryMs = 5_000;

const skills = [
  [SettingsShards.getListening, SettingsShards.setListening],
  [SettingsShards.getReading, SettingsShards.setReading],
  [SettingsShards.getWriting, SettingsShards.setWriting],
  [SettingsShards.getPronunciation, SettingsShards.setPronunciation],
] as const;

/**
 * The splash screen's logic: registers the push token, applies the remote
 * configuration, runs the first-install load or the content update and turns
 * their statuses into the status line, then opens the main screen or the
 * placement-test offer. One per splash screen shown.
 */
export class SplashBloc implements ResourceLoadingContract {
  private readonly _loadingInfo = new ReplayValueSubject<LoadingInfo>();
  private readonly _flows: SplashContentFlows;
  private readonly _repository: SplashRepository;
  private readonly _remoteConfig: RemoteConfig;
  private readonly _messaging: PushMessaging;
  private readonly _platformInfo: PlatformInfo;
  private readonly _timers: Timers;
  private _disposed = false;
  private _leaving = false;
  private _cancelRetry: (() => void) | undefined;
  /** The token registration, for tests that wait for it. */
  readonly registration: Promise<void>;
  /** The start sequence, for tests that wait for it. */
  readonly started: Promise<void>;

  constructor(
    private readonly _mainBloc: SplashNavigation,
    private readonly _themesBloc: SplashThemes,
    ports: SplashPorts = {},
  ) {
    this._flows = ports.flows ?? SharedContentFlows.instance;
    this._repository = ports.repository ?? appRepository();
    this._remoteConfig = ports.remoteConfig ?? defaultRemoteConfig;
    this._messaging = ports.messaging ?? defaultMessaging;
    this._platformInfo = ports.platformInfo ?? defaultPlatformInfo;
    this._timers = ports.timers ?? defaultTimers;
    this.registration = this._registerToken().catch((e: unknown) => {
      // The error's own text may quote the request, token included.
      console.log(`push token registration failed: ${errorKind(e)}`);
    });
    this.started = this.load();
  }

  get loadingInfoStream(): Observable<LoadingInfo> {
    return this._loadingInfo;
  }

  // --- push token ----------------------------------------------------------------

  private async _registerToken(): Promise<void> {
    const token = await this._messaging.getToken();
    if (token === undefined || token === "") return;
    Const.fcmToken = token;
    const deviceId = await NotificationShards.getUserFCMId;
    if (deviceId !== 0) {
      // A registered device is only updated, once a day; it is never added again.
      if (await isLastTimeUpdateSends()) return;
      const today = getPresentTimeInString();
      const studied = await isUserStudyToday();
      // The day counts as updated only once the server has taken the update,
      // so a failed one is tried again at the next start.
      if ((await this._repository.updateDevice(studied)) !== "sent") return;
      await NotificationShards.setLastTimeUpdateSends(today);
      await FbAnalytics.instance.sendTokenUpdatedEvent();
      return;
    }
    if (!(await this._repository.addDevice(token))) return;
    await FbAnalytics.instance.sendTokenAddedEvent();
  }

  // --- start sequence ----------------------------------------------------------

  /** The start sequence; an unexpected failure is shown and the sequence tried again. */
  async load(): Promise<void> {
    try {
      await this._load();
    } catch (e) {
      console.log(`start sequence failed, trying again: ${errorKind(e)}`);
      if (this._disposed) return;
      addIfOpen(this._loadingInfo, LoadingInfo.serverError);
      this._cancelRetry = this._timers.after(startRetryMs, () => {
        this._cancelRetry = undefined;
        if (!this._disposed) void this.load();
      });
    }
  }

  private async _load(): Promise<void> {
    await this.remoteConfig();
    if (this._disposed) return;
    let unitsLoaded = await Shards.getUnitLoadShard();
    try {
      await FbAnalytics.instance.setUserLanguage();
      await FbAnalytics.instance.sendUXLocaleEvent();
    } catch (e) {
      console.log(`the language was not sent to analytics: ${errorKind(e)}`);
    }
    if (
      Const.lang.includes("zh") &&
      unitsLoaded &&
      !(await Shards.getUnitLoadShardZh())
    ) {
      unitsLoaded = false;
      await Shards.setUnitLoadZh();
    }
    let needFull = !unitsLoaded;
    if (unitsLoaded) {
      // Both sides through the same rule: a regional "pt_BR" matches content stored as "pt".
      const course = AppConfig.defaultLang;
      const stored = contentLanguageOf(await Shards.getDbLanguage(), course);
      needFull = stored !== contentLanguageOf(Const.lang, course);
    }
    if (!needFull && (await this._repository.getUnitCnt()) === 0) {
      // The store lost its course (a damaged file that was recovered): load it again.
      console.log("the stored course has no units; loading it again");
      needFull = true;
    }
    if (this._disposed) return;
    this._flows.addListener(this);
    if (needFull) await this._flows.checkConnectionAndStartLoading();
    else await this._flows.checkDbFromServerAndUpdate();
  }

  /** Fetches the remote configuration (waiting at most a few seconds) and applies it. */
  async remoteConfig(): Promise<void> {
    const config = this._remoteConfig;
    await config.setConfigSettings({
      fetchTimeoutMs: 60_000,
      minimumFetchIntervalMs: 43_200_000,
    });
    await config.setDefaults(remoteConfigDefaults);
    await this._fetchWithin(remoteFetchWaitMs);

    Const.minExercises = config.getNumber("min_exercises_count");
    Const.needSoundCheck = config.getBoolean("need_sound_check");
    Const.isAchievementAdShow = config.getBoolean("is_achievement_add_show");
    Const.addDisplayDelay = config.getNumber("ad_display_delay");
    Const.isOnNextUnitChooseAllSkills = config.getBoolean(
      "is_on_next_unit_choose_all_skills",
    );
    Const.isGridAtChooseAllSkills = config.getBoolean(
      "is_grid_at_choose_all_skills",
    );
    Const.isPermanentActiveContinueButtonAtChooseAllSkills = config.getBoolean(
      "is_permanent_active_continue_button_at_choose_all_skills",
    );
    Const.doNeedToShowManualTimeSetting = config.getBoolean(
      "do_need_to_show_manual_time_setting",
    );
    // Read and not used.
    config.getBoolean("is_interstitial_add_repeat");
    config.getBoolean("show_numeration");
    config.getBoolean("unit_icons");

    if (Const.lastLearnedUnit !== undefined)
      this._repository.setUnitGridPositionByUnitId(Const.lastLearnedUnit);

    // Only 0 and 1 name a scheme; 2 (and anything else) leaves the learner's choice.
    const choice = config.getNumber("color_scheme_choice");
    Const.isColorRemoteOn = choice === 0 || choice === 1;
    if (Const.isColorRemoteOn && (await Shards.getAppColorIndex()) !== choice) {
      await this._themesBloc.updateAppTheme(
        choice === 0 ? CustomColorScheme.light : CustomColorScheme.dark,
      );
    }

    const min = Const.minExercises;
    const count = await this._exerciseOnCount();
    if (min > 1 && count < min) {
      let remaining = min - count;
      for (const [isOn, switchOn] of skills) {
        if (remaining <= 0) break;
        if (!(await isOn())) {
          await switchOn(true);
          remaining -= 1;
        }
      }
    }

    if (this._platformInfo.os === "android")
      Const.isAllExercisesShouldOnPermanently =
        config.getBoolean("you_will_not_pass");
    if (Const.isAllExercisesShouldOnPermanently === true) {
      for (const [, switchOn] of skills) await switchOn(true);
    }
  }

  /** The fetch, abandoned after `ms` (its own time-out may be far longer); failures are printed. */
  private async _fetchWithin(ms: number): Promise<void> {
    let cancel: (() => void) | undefined;
    const waited = new Promise<"late">((resolve) => {
      cancel = this._timers.after(ms, () => resolve("late"));
    });
    try {
      const outcome = await Promise.race([
        this._remoteConfig.fetchAndActivate(),
        waited,
      ]);
      if (outcome === "late")
        console.log(
          "remote config: no answer in time; the values in effect stand",
        );
    } catch (e) {
      console.log(`remote config fetch failed: ${errorKind(e)}`);
    } finally {
      cancel?.();
    }
  }

  private async _exerciseOnCount(): Promise<number> {
    let count = 0;
    for (const [isOn] of skills) if (await isOn()) count += 1;
    return count;
  }

  // --- the content flows' listener ---------------------------------------------

  loadingStatus(status: ResourceLoadingStatus): void {
    if (this._disposed) return;
    switch (status) {
      case ResourceLoadingStatus.loadingStarts:
      case ResourceLoadingStatus.loadingLongerThemEvar:
        addIfOpen(this._loadingInfo, LoadingInfo.loading);
        return;
      case ResourceLoadingStatus.connectionError:
        addIfOpen(this._loadingInfo, LoadingInfo.connectionError);
        return;
      case ResourceLoadingStatus.serverError:
        addIfOpen(this._loadingInfo, LoadingInfo.serverError);
        return;
      case ResourceLoadingStatus.loadingSuccess:
      case ResourceLoadingStatus.loadingAttemptsEnded:
        void this.loadMainActivity();
        return;
    }
  }

  /** Recounts the units, asks for the next screen and ends this bloc; runs once. */
  async loadMainActivity(): Promise<void> {
    if (this._leaving || this._disposed) return;
    this._leaving = true;
    try {
      if (await SplashShards.isUnitsRecalculated)
        await this._repository.recalculateMaxLearnedCount;
      else await this._repository.recalculateUnitInfo;
    } catch (e) {
      // The counts are repaired at the next start; the learner is not held here.
      console.log(`unit recount failed: ${errorKind(e)}`);
    }
    let testShown = false;
    try {
      testShown = await SplashShards.isTestWasShown;
    } catch (e) {
      console.log(`placement test flag unreadable: ${errorKind(e)}`);
    }
    if (testShown || Const.lang === AppConfig.defaultLang)
      this._mainBloc.loadMainActivity();
    else this._mainBloc.loadTestActivityStartScreen();
    this.dispose();
  }

  dispose(): void {
    this._disposed = true;
    this._cancelRetry?.();
    this._cancelRetry = undefined;
    closeIfOpen(this._loadingInfo);
    this._flows.deleteListener(this);
  }
}

/** The scope of the splash screen, holding its `SplashBloc`. */
export const SplashBlocScope = createBlocScope<SplashBloc>("SplashBloc");

export { ResourceLoadingStatus, type ResourceLoadingContract };
