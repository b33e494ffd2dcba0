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
import {
  analyticsClient,
  analyticsLimits,
  type AnalyticsClient,
  type AnalyticsValue,
} from "../../platform/analytics";
import { withTimeLimit } from "../time_limit";
import { getLanguageName } from "./analytic_helper";
import { errorKind } from "../error_kind";

/** One analytics event as it was logged. */
export interface LoggedEvent {
  readonly name: string;
  readonly parameters?: Readonly<Record<string, AnalyticsValue>>;
}

/** One user property as it was set. */
export interface UserProperty {
  readonly name: string;
  readonly value: string;
}

/** The screens whose first question is logged as an event of the screen's name. */
export const screenNames = [
  "Dictionary",
  "listeningWrd",
  "readingWrd",
  "VoiceRecordWrd",
  "SpellingWrd",
  "ListeningTwoWrd",
  "ReadingTwoWrd",
] as const;
export type ScreenName = (typeof screenNames)[number];

/** Recent entries kept for inspection; older ones are dropped. */
const keptEntries = 500;

function keep<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > keptEntries) list.splice(0, list.length - keptEntries);
}

/**
 * Keeps a parameter map within the service's limits: values of another type
 * are left out and texts cut to the longest the service takes, each with a
 * debug line naming the parameter (never its value).
 */
function withinLimits(
  event: string,
  parameters: Readonly<Record<string, unknown>>,
): Record<string, AnalyticsValue> {
  const kept: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (typeof value === "string") {
      if (value.length > analyticsLimits.parameterValue) {
        console.log(
          `analytics: ${event}.${key} cut to ${analyticsLimits.parameterValue} characters`,
        );
        kept[key] = value.slice(0, analyticsLimits.parameterValue);
      } else kept[key] = value;
    } else if (
      typeof value === "boolean" ||
      (typeof value === "number" && Number.isFinite(value))
    ) {
      kept[key] = value;
    } else {
      console.log(
        `analytics: ${event}.${key} left out, not a text, number or flag`,
      );
    }
  }
  return kept;
}

/**
 * The app's door to usage analytics: every event and user property goes
 * through here to the analytics service. A send that fails or does not
 * answer within the time limit is printed and the sender goes on. The most
 * recent sends are also kept in memory, so the flows can be followed.
 */
export class FbAnalytics {
  private static _instance: FbAnalytics | undefined;

  static get instance(): FbAnalytics {
    FbAnalytics._instance ??= new FbAnalytics();
    return FbAnalytics._instance;
  }

  readonly events: LoggedEvent[] = [];
  readonly userProperties: UserProperty[] = [];

  private _client: AnalyticsClient = analyticsClient;
  private _tickPeriod: number | undefined;

  private constructor() {}

  /** Hands in the analytics service (tests give a recording one). */
  setClient(client: AnalyticsClient): void {
    this._client = client;
  }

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
    parameters?: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    try {
      const kept =
        parameters === undefined ? undefined : withinLimits(name, parameters);
      keep(
        this.events,
        kept === undefined ? { name } : { name, parameters: kept },
      );
      await withTimeLimit(
        this._client.logEvent(name, kept),
        `analytics event ${name}`,
      );
    } catch (e) {
      console.log(`analytics event ${name} not sent: ${errorKind(e)}`);
    }
  }

  private async setUserProperty(name: string, value: string): Promise<void> {
    try {
      let sent = value;
      if (sent.length > analyticsLimits.propertyValue) {
        console.log(
          `analytics: property ${name} cut to ${analyticsLimits.propertyValue} characters`,
        );
        sent = sent.slice(0, analyticsLimits.propertyValue);
      }
      keep(this.userProperties, { name, value: sent });
      await withTimeLimit(
        this._client.setUserProperty(name, sent),
        `analytics property ${name}`,
      );
    } catch (e) {
      console.log(`analytics property ${name} not sent: ${errorKind(e)}`);
    }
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
  async setScreenNameEvent(screenName: ScreenName | ""): Promise<void> {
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
    try {
      if (!isNew) await AnalyticHelpShards.setUserOldChanged();
      await this.setUserProperty("NewOldUser", isNew ? "New" : "Old");
    } catch (e) {
      console.log(
        `the new or old learner property was not sent: ${errorKind(e)}`,
      );
    }
  }

  // --- app shell ---------------------------------------------------------------

  /** "lesson_mode" from the words and phrases switches. */
  async setLessonModeProperty(): Promise<void> {
    const words = await SettingsShards.getWords();
    const phrases = await SettingsShards.getPhrases();
    const mode = words ? (phrases ? "Words/Phrases" : "Words") : "Phrases";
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

  /** "Language": the English name of the learner's language. */
  async setUserLanguage(): Promise<void> {
    try {
      await this.setUserProperty(
        "Language",
        await this.getLanguageName(Const.lang),
      );
    } catch (e) {
      console.log(`the language property was not sent: ${errorKind(e)}`);
    }
  }

  /** The English name of a language code; a code not in the table as it came. */
  async getLanguageName(code: string): Promise<string> {
    return getLanguageName(code);
  }

  /** The learner opened the app-exit dialog. */
  quitDialogOpened(): Promise<void> {
    return this.logEvent("quit_dialog_opened");
  }
  /** The learner tapped the floating share button. */
  userShared(): Promise<void> {
    return this.logEvent("user_shared");
  }
  /** An other-app entry was shared; its language is the parameter. */
  allAppShare(language: string): Promise<void> {
    return this.logEvent("all_app_share", { shared_lang: language });
  }
  /** An other-app entry of another language was opened in the store. */
  allAppDownload(language: string): Promise<void> {
    return this.logEvent("all_app_download", { shared_lang: language });
  }
  /** "AllAppFrom": where the other-apps page was opened from. */
  setUserAllAppFrom(place: string): Promise<void> {
    return this.setUserProperty("AllAppFrom", place);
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

  /** The period of the load tick: the greatest common divisor of the timer marks (10 s), worked out once. */
  get greatestCommonDivisorOfTimerStates(): number {
    this._tickPeriod ??= timerStateSeconds.reduce((a, b) => gcd(a, b));
    return this._tickPeriod;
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
  /**
   * The update gave up. The service takes event names of at most 40
   * characters, so "database_" is shortened to "db_" here.
   */
  databaseUpdateLoadingCompleteWithFailEvent(seconds: number): Promise<void> {
    return this.logEvent("db_update_loading_complete_with_fail", {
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

  /** The user property "UnitID"; a unit id of 0 sets nothing. */
  async setUnitIdUserProperty(unitId: number): Promise<void> {
    if (unitId === 0) return;
    await this.setUserProperty("UnitID", String(unitId));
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
