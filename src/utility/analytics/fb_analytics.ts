import { Const } from "../const";
import { SettingsShards } from "../shards/settings_shards";
import { DbDataTypes, dbDataTypesText } from "../../models/enums/db_data_types";
import type { ConnectivityKind } from "../../platform/connectivity";
import { dnsListName, type OpenDNS } from "../connection/open_dns";
import {
  splashDownloadsTimerStates,
  timerStateSeconds,
  type SplashDownloadsTimerState,
} from "./splash_downloads_timer_state";
import { AnalyticHelpShards } from "../shards/analytic_help_shards";

/** One analytics event as it was logged. */
export interface LoggedEvent {
  readonly name: string;
  readonly parameters?: Readonly<Record<string, string | number | boolean>>;
}

/** One user property as it was set. */
export interface UserProperty {
  readonly name: string;
  readonly value: string;
}

/** Recent entries kept for inspection; older ones are dropped. */
const keptEntries = 500;

function keep<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > keptEntries) list.splice(0, list.length - keptEntries);
}

/**
 * The app's door to usage analytics. Until the analytics service is connected
 * it records each event and user property in memory, so that the flows that
 * send them can be followed; no send ever fails its caller.
 */
export class FbAnalytics {
  private static _instance: FbAnalytics | undefined;

  static get instance(): FbAnalytics {
    FbAnalytics._instance ??= new FbAnalytics();
    return FbAnalytics._instance;
  }

  readonly events: LoggedEvent[] = [];
  readonly userProperties: UserProperty[] = [];

  private constructor() {}

  /** The names of the events logged so far, oldest first. */
  get eventNames(): string[] {
    return this.events.map((event) => event.name);
  }

  /** Forgets what was recorded. */
  clear(): void {
    this.events.length = 0;
    this.userProperties.length = 0;
  }

  private async logEvent(
    name: string,
    parameters?: Record<string, string | number | boolean>,
  ): Promise<void> {
    try {
      keep(
        this.events,
        parameters === undefined ? { name } : { name, parameters },
      );
    } catch (e) {
      console.log(`analytics event ${name} failed: ${String(e)}`);
    }
  }

  private async setUserProperty(name: string, value: string): Promise<void> {
    try {
      keep(this.userProperties, { name, value });
    } catch (e) {
      console.log(`analytics property ${name} failed: ${String(e)}`);
    }
  }

  /** The app-exit dialog of the unit grid opened. */
  quitDialogOpened(): Promise<void> {
    return this.logEvent("quit_dialog_opened");
  }
  /** The floating share button was tapped, before the share sheet opens. */
  userShared(): Promise<void> {
    return this.logEvent("user_shared");
  }
  /** An other-app tile's share button, with that app's language. */
  allAppShare(lang: string): Promise<void> {
    return this.logEvent("all_app_share", { shared_lang: lang });
  }
  /** An other-app tile's download button, with that app's language. */
  allAppDownload(lang: string): Promise<void> {
    return this.logEvent("all_app_download", { shared_lang: lang });
  }
  /** The user property "AllAppFrom": "MainScreen" or "SettingsScreen". */
  setUserAllAppFrom(origin: string): Promise<void> {
    return this.setUserProperty("AllAppFrom", origin);
  }
  mainLessonStart(): Promise<void> {
    return this.logEvent("main_lesson_start");
  }
  mainLessonEnd(): Promise<void> {
    return this.logEvent("main_lesson_end");
  }
  resultRepeatLessonStart(): Promise<void> {
    return this.logEvent("result_repeat_start");
  }
  repeatLessonEnd(): Promise<void> {
    return this.logEvent("repeat_lesson_end");
  }
  resultRepeatLessonEnd(): Promise<void> {
    return this.logEvent("result_repeat_lesson_end");
  }
  sendRepetitionStartEvent(): Promise<void> {
    return this.logEvent("repetition_start");
  }
  sendRepetitionContinueEvent(): Promise<void> {
    return this.logEvent("repetition_continue");
  }
  sendRepetitionFinishEvent(): Promise<void> {
    return this.logEvent("repetition_finish");
  }
  /** The learner earned the final trophy for the first time. */
  sendCupReceivedEvent(): Promise<void> {
    return this.logEvent("cup_received");
  }
  /** The placement test was started. */
  testStartEvent(): Promise<void> {
    return this.logEvent("test_start");
  }
  /** The learner finished the placement test's hard stage. */
  testFinishEvent(): Promise<void> {
    return this.logEvent("test_finish");
  }
  /** The user property "TestStartsFrom": where the placement test was started. */
  setUserStartsFrom(place: string): Promise<void> {
    return this.setUserProperty("TestStartsFrom", place);
  }
  sendSkipButtonEvent(): Promise<void> {
    return this.logEvent("skip_button_" + "wrd");
  }
  /** Logs an event named after the screen; an empty name logs nothing. */
  async setScreenNameEvent(screenName: string): Promise<void> {
    if (screenName === "") return;
    await this.logEvent(screenName);
  }
  /** Sends nothing. */
  async sendUXFunnelEvent(): Promise<void> {}
  /** The device update after the first lesson of the day has been sent. */
  sendTokenUpdatedEvent(): Promise<void> {
    return this.logEvent("update_token");
  }

  /**
   * The user property "NewOldUser": "New" for a new learner; "Old" once a
   * result has been seen, after the once-only mark is stored.
   */
  async setNewOldUserProperty(isNew: boolean): Promise<void> {
    if (!isNew) await AnalyticHelpShards.setUserOldChanged();
    await this.setUserProperty("NewOldUser", isNew ? "New" : "Old");
  }

  // --- app shell ---------------------------------------------------------------

  /** "lesson_mode" from the words and phrases switches. */
  async setLessonModeProperty(): Promise<void> {
    const words = await SettingsShards.getWords();
    const phrases = await SettingsShards.getPhrases();
    const mode =
      words && phrases ? "Words/Phrases" : phrases ? "Phrases" : "Words";
    await this.setUserProperty("lesson_mode", mode);
  }

  /** "lesson_item_count": the stored words per lesson. */
  async setLessonItemCountProperty(): Promise<void> {
    const count = await SettingsShards.getLessonWordsNumber();
    await this.setUserProperty("lesson_item_count", String(count));
  }

  /** "exercise_combination": "D" and a letter for each skill switched on ("DLR"). */
  async setExerciseCombinationProperty(): Promise<void> {
    const skills: [string, boolean][] = [
      ["L", await SettingsShards.getListening()],
      ["R", await SettingsShards.getReading()],
      ["W", await SettingsShards.getWriting()],
      ["P", await SettingsShards.getPronunciation()],
    ];
    const value = "D" + skills.map(([l, on]) => (on ? l : "")).join("");
    await this.setUserProperty("exercise_combination", value);
  }

  /** "device_type": "tablet" or "mobile". */
  setDeviceTypeProperty(isTablet: boolean): Promise<void> {
    return this.setUserProperty("device_type", isTablet ? "tablet" : "mobile");
  }

  /** "Language": the learner's language. */
  setUserLanguage(): Promise<void> {
    return this.setUserProperty("Language", Const.lang);
  }

  /** Sends nothing. */
  async sendUXLocaleEvent(): Promise<void> {}

  // --- achievements ---------------------------------------------------------------

  /** An earned sticker whose large animation is present has been opened. */
  openStickerAchievementEvent(): Promise<void> {
    return this.logEvent("open_sticker_achievement");
  }
  /** Sends nothing. */
  async sendUXAchievementEvent(): Promise<void> {}

  sendTokenAddedEvent(): Promise<void> {
    return this.logEvent("add_token");
  }

  // --- content loads and connectivity -------------------------------------------

  /** The period of the load tick: the greatest common divisor of the timer marks (10 s). */
  get greatestCommonDivisorOfTimerStates(): number {
    return timerStateSeconds.reduce((a, b) => gcd(a, b));
  }

  /** The timer mark within one second of the given seconds, or undefined. */
  secondsToTimerState(seconds: number): SplashDownloadsTimerState | undefined {
    const index = timerStateSeconds.findIndex(
      (mark) => Math.abs(mark - seconds) <= 1,
    );
    return index < 0 ? undefined : splashDownloadsTimerStates[index];
  }

  databaseFirstStartLoadingEvent(): Promise<void> {
    return this.logEvent("database_loading_start");
  }
  databaseFirstLoadingCompleteEvent(seconds: number): Promise<void> {
    return this.logEvent("database_loading_complete", {
      seconds_taken: seconds,
    });
  }
  databaseFirstLoadingTimerInfoEvent(
    state: SplashDownloadsTimerState,
    flags: {
      doesHaveInternet: boolean;
      isFirstApiLoaded: boolean;
      areIconsLoaded: boolean;
      areTestAnimatedIconsLoaded: boolean;
      areLessonAnimatedIconsLoaded: boolean;
      isFirstAchievementLoaded: boolean;
    },
  ): Promise<void> {
    return this.logEvent("database_first_loading_timer_info", {
      timer_state: state,
      does_have_internet: flags.doesHaveInternet,
      is_first_api_loaded: flags.isFirstApiLoaded,
      are_icons_loaded: flags.areIconsLoaded,
      are_test_animated_icons_loaded: flags.areTestAnimatedIconsLoaded,
      are_lesson_animated_icons_loaded: flags.areLessonAnimatedIconsLoaded,
      is_first_achievement_loaded: flags.isFirstAchievementLoaded,
    });
  }
  databaseUpdateLoadingCompleteEvent(seconds: number): Promise<void> {
    return this.logEvent("database_update_loading_complete", {
      seconds_taken: seconds,
    });
  }
  databaseUpdateLoadingCompleteWithFailEvent(seconds: number): Promise<void> {
    return this.logEvent("database_update_loading_complete_with_fail", {
      seconds_taken: seconds,
    });
  }
  databaseUpdateLoadingTimerInfoEvent(
    state: SplashDownloadsTimerState,
    flags: {
      doesHaveInternet: boolean;
      areTestAnimatedStickersLoaded: boolean;
      areLessonAnimatedStickersLoaded: boolean;
      areUnitColoredIconsLoaded: boolean;
    },
  ): Promise<void> {
    return this.logEvent("database_update_loading_timer_info", {
      timer_state: state,
      does_have_internet: flags.doesHaveInternet,
      are_test_animated_stickers_loaded: flags.areTestAnimatedStickersLoaded,
      are_lesson_animated_stickers_loaded:
        flags.areLessonAnimatedStickersLoaded,
      are_unit_colored_icons_loaded: flags.areUnitColoredIconsLoaded,
    });
  }
  databaseLoadingServerErrorEvent(statusCode: number): Promise<void> {
    return this.logEvent("database_loading_server_error", {
      request_status_code: statusCode,
    });
  }
  databaseLoadingUnarchiveErrorEvent({
    dbDataType,
  }: {
    dbDataType: DbDataTypes;
  }): Promise<void> {
    return this.logEvent("database_loading_unarchive_error", {
      db_data_type: dbDataTypesText(dbDataType),
    });
  }

  /** "Connectivity": "WiFi", "Mobile" or "NoConnectivity"; other kinds set nothing. */
  async setUserConnectivity(kind: ConnectivityKind): Promise<void> {
    const value =
      kind === "wifi"
        ? "WiFi"
        : kind === "mobile"
          ? "Mobile"
          : kind === "none"
            ? "NoConnectivity"
            : undefined;
    if (value !== undefined) await this.setUserProperty("Connectivity", value);
  }
  setUserInternetConnectionStatus(connected: boolean): Promise<void> {
    return this.setUserProperty(
      "InternetConnectionStatus",
      connected ? "Connected" : "Disconnected",
    );
  }
  /** "DNSCheckList": the resolver set's name; nothing when none is given. */
  async setUserDNSList(dns: OpenDNS | undefined): Promise<void> {
    if (dns === undefined) return;
    await this.setUserProperty("DNSCheckList", dnsListName(dns));
  }

  /** The user property "UnitID". */
  setUnitIdUserProperty(unitId: number): Promise<void> {
    return this.setUserProperty("UnitID", String(unitId));
  }

  /** The user property "ThemeName": "DarkTheme" for scheme index 1, else "LightTheme". */
  setThemeNameUserProperty(schemeIndex: number): Promise<void> {
    return this.setUserProperty(
      "ThemeName",
      schemeIndex === 1 ? "DarkTheme" : "LightTheme",
    );
  }
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}
