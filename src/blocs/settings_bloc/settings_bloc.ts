import { BehaviorSubject, type Observable } from "rxjs";
import { distinctUntilChanged, map } from "rxjs/operators";

import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
} from "../../models/mixins/stream_controller_mixin";
import {
  settingsNavigatorModel,
  type NavigatorModel,
} from "../../models/navigator_model";
import type { ShareModel } from "../../resources/api_providers/share_model";
import { Repository } from "../../resources/repository";
import {
  platformInfo as defaultPlatformInfo,
  type PlatformInfo,
} from "../../platform/platform_info";
import {
  storePage as defaultStorePage,
  type StorePage,
} from "../../platform/store_page";
import type { CancelTimer, Timers } from "../../platform/timers";
import { timers as defaultTimers } from "../../platform/timers";
import {
  urlLauncher as defaultUrlLauncher,
  type UrlLauncher,
} from "../../platform/url_launcher";
import { AdConsent } from "../../utility/ad_consent";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { AppConfig } from "../../utility/app_config";
import { StringHelperMixin } from "../../utility/localization/locale_rules";
import { errorKind } from "../../utility/private_text";
import {
  configuredStoreHosts,
  ShareEnums,
  ShareHelper,
} from "../../utility/share_helper";
import { SplashShards } from "../../utility/shards/splash_shards";
import type { MainBloc } from "../main_bloc";
import { createBlocScope } from "../../utility/bloc_scope";
import { CustomConnectionChecker } from "../../utility/connection/custom_connection_checker";
import { ClickItems } from "./click_items";
import { ClickedType } from "./clicked_type";
import { feedbackMailto, feedbackSubject } from "./feedback_mail";
import { openOwnStorePage } from "./prompts";
import {
  otherAppTiles,
  ownEntryFirst,
  storeIdFor,
  type OtherAppTile,
} from "./other_apps";

/** What the settings tab takes of the app's root logic object. */
export type SettingsMainBloc = Pick<
  MainBloc,
  "backToMainList" | "setNavBar"
> & {
  isFeedbackSent: boolean;
};

/** Everything the settings tab takes from its surroundings; each has the app's own default. */
export interface SettingsBlocPorts {
  repository?: Pick<Repository, "loadShareApps">;
  consent?: AdConsent;
  timers?: Timers;
  platformInfo?: PlatformInfo;
  urlLauncher?: UrlLauncher;
  storePage?: StorePage;
  /** The reachability probe of the menu's other-apps card. */
  isConnectedVsHttpCheck?: () => Promise<boolean>;
}

export { ClickedType };

/** Where the other-apps list stands: waiting, shown, or nothing to show (an error line and retry). */
export type ShareAppsStatus = "loading" | "loaded" | "empty" | "failed";

/**
 * The about page's confirmation dialog, as the consent change opens it:
 * resolves when it has closed (true confirmed, false cancelled, undefined
 * dismissed). Its confirm button calls `setNonPersonalizedConsent` itself.
 */
export type AskConsentDialog = () => Promise<boolean | undefined>;

/** The feedback page's submit: whether the mail app took the mail, and the address to copy if not. */
export interface FeedbackResult {
  readonly accepted: boolean;
  readonly address: string;
}

/** Delay of the page change after back on the feedback page (iOS) and on the reminder-time page. */
export const settingsBackDelayMs = 150;

/**
 * The settings tab's logic: the current page and what back does on each,
 * the ad-consent switch, the feedback page's keyboard signal and the
 * other-apps list. A new one for each opening of the tab.
 */
export class SettingsBloc extends StreamControllerMixin {
  static getNavigatorModel({
    redirectToFeedback = false,
    redirectToAllApps = false,
  }: {
    redirectToFeedback?: boolean;
    redirectToAllApps?: boolean;
  } = {}): NavigatorModel {
    return settingsNavigatorModel({ redirectToFeedback, redirectToAllApps });
  }

  readonly redirectToAllApps: boolean;
  readonly equalsIgnoreCase = StringHelperMixin.equalsIgnoreCase;

  private readonly _page = new ReplayValueSubject<ClickItems>();
  private readonly _consent = new ReplayValueSubject<boolean>();
  private readonly _unfocus = new BehaviorSubject<boolean>(false);
  private readonly _shareApps = new ReplayValueSubject<ShareModel[]>();
  private readonly _shareAppsStatus = new BehaviorSubject<ShareAppsStatus>(
    "loading",
  );
  private _pending: CancelTimer | undefined;
  private _loadingApps: Promise<boolean> | undefined;

  private readonly _repository: Pick<Repository, "loadShareApps">;
  private readonly _consentState: AdConsent;
  private readonly _timers: Timers;
  private readonly _platformInfo: PlatformInfo;
  private readonly _urlLauncher: UrlLauncher;
  private readonly _storePage: StorePage;
  private readonly _probe: () => Promise<boolean>;
  /** The first consent read, for tests that wait for it. */
  readonly consentRead: Promise<void>;

  constructor(
    private readonly mainBloc: SettingsMainBloc,
    args: Readonly<Record<string, boolean>>,
    ports: SettingsBlocPorts = {},
  ) {
    super();
    this._repository = ports.repository ?? Repository.instance;
    this._consentState = ports.consent ?? AdConsent.instance;
    this._timers = ports.timers ?? defaultTimers;
    this._platformInfo = ports.platformInfo ?? defaultPlatformInfo;
    this._urlLauncher = ports.urlLauncher ?? defaultUrlLauncher;
    this._storePage = ports.storePage ?? defaultStorePage;
    this._probe =
      ports.isConnectedVsHttpCheck ??
      (() => CustomConnectionChecker.instance.isConnectedVsHttpCheck);
    const toFeedback = args["redirect_to_feedback"];
    const toAllApps = args["redirect_to_all_apps"];
    if (typeof toFeedback !== "boolean" || typeof toAllApps !== "boolean")
      console.log(
        "settings opened without both redirect flags; taken as false",
      );
    this.consentRead = this.updateConsent();
    if (toFeedback === true) addIfOpen(this._page, ClickItems.feedback);
    this.redirectToAllApps = toAllApps === true;
    if (this.redirectToAllApps) addIfOpen(this._page, ClickItems.allApps);
  }

  // --- streams -----------------------------------------------------------------

  /** The current page; nothing until a page was chosen. */
  get pageStream(): Observable<ClickItems> {
    return this._page;
  }

  /** The page shown right now (the fallback before the first page). */
  get shownPage(): ClickItems {
    return this._page.value ?? this.initialPage;
  }

  /** What the tab shows before any page: the other-apps list when opened on it, else the menu. */
  get initialPage(): ClickItems {
    return this.redirectToAllApps ? ClickItems.allApps : ClickItems.settings;
  }

  /** True when ads are personalised; nothing until the first read. */
  get gdprConsentStatusStream(): Observable<boolean> {
    return this._consent;
  }

  get setGdprConsentStatusStream(): (personalized: boolean) => void {
    return (personalized) => addIfOpen(this._consent, personalized);
  }

  /** True asks the feedback page to close the keyboard. */
  get unfocusStream(): Observable<boolean> {
    return this._unfocus;
  }

  changeFocus(unfocus: boolean): void {
    addIfOpen(this._unfocus, unfocus);
  }

  /** The other-apps list, this app's own entry first. */
  get shareAppsStream(): Observable<ShareModel[]> {
    return this._shareApps;
  }

  get shareAppsStreamAdd(): (list: ShareModel[]) => void {
    return (list) => addIfOpen(this._shareApps, list);
  }

  /** The other-apps list as tiles, in page order. */
  get shareAppTilesStream(): Observable<OtherAppTile[]> {
    return this._shareApps.pipe(
      map((list) =>
        otherAppTiles(
          list,
          AppConfig.defaultLang,
          AppConfig.baseLink,
          this._platformInfo.os,
        ),
      ),
    );
  }

  /** Where the list stands; "empty" and "failed" show an error line with a retry. */
  get shareAppsStatusStream(): Observable<ShareAppsStatus> {
    return this._shareAppsStatus.pipe(distinctUntilChanged());
  }

  // --- pages and back ----------------------------------------------------------

  loadActivity(page: ClickItems): void {
    this._cancelPending();
    addIfOpen(this._page, page);
  }

  /** The back request of the tab: the system back, the iOS back button and a few pages' own buttons. */
  backPressed(): void {
    const page = this._page.value;
    switch (page) {
      case undefined:
      case ClickItems.settings:
      case ClickItems.share:
      case ClickItems.rate:
        this.mainBloc.backToMainList();
        return;
      case ClickItems.feedback:
        if (this._platformInfo.os === "ios") {
          this.changeFocus(true);
          this._later(ClickItems.settings);
        } else {
          this.loadActivity(ClickItems.settings);
        }
        return;
      case ClickItems.aboutUs:
        this.loadActivity(ClickItems.settings);
        return;
      case ClickItems.allApps:
        if (this.redirectToAllApps) this.mainBloc.backToMainList();
        else this.loadActivity(ClickItems.settings);
        return;
      case ClickItems.time:
        this._later(ClickItems.lessonSettings);
        return;
      case ClickItems.lessonSettings:
        this.mainBloc.setNavBar(true);
        this.loadActivity(ClickItems.settings);
        return;
    }
  }

  private _later(page: ClickItems): void {
    this._cancelPending();
    this._pending = this._timers.after(settingsBackDelayMs, () => {
      this._pending = undefined;
      addIfOpen(this._page, page);
    });
  }

  private _cancelPending(): void {
    this._pending?.();
    this._pending = undefined;
  }

  // --- other apps --------------------------------------------------------------

  /**
   * Fetches the list again. An empty or failed answer adds nothing to the
   * list (a list shown before stays) and sets the status for the retry line.
   * Calls while one fetch runs share it. Answers whether a list is shown.
   */
  loadShareApps(): Promise<boolean> {
    this._loadingApps ??= this._loadShareApps().finally(() => {
      this._loadingApps = undefined;
    });
    return this._loadingApps;
  }

  private async _loadShareApps(): Promise<boolean> {
    if (!this._shareApps.hasValue) addIfOpen(this._shareAppsStatus, "loading");
    let list: ShareModel[];
    try {
      list = await this._repository.loadShareApps();
    } catch (e) {
      console.log(`other apps could not be loaded: ${errorKind(e)}`);
      if (!this._shareApps.hasValue) addIfOpen(this._shareAppsStatus, "failed");
      return false;
    }
    if (list.length === 0) {
      console.log("other apps: the server gave an empty list");
      if (!this._shareApps.hasValue) addIfOpen(this._shareAppsStatus, "empty");
      return false;
    }
    this.shareAppsStreamAdd(ownEntryFirst(list, AppConfig.defaultLang));
    addIfOpen(this._shareAppsStatus, "loaded");
    return true;
  }

  /** A tile's main button: back on this app's own entry, else its store page. */
  async otherAppMainAction(tile: OtherAppTile): Promise<void> {
    if (tile.isOwn) {
      this.backPressed();
      return;
    }
    await this.downloadApp(tile);
  }

  /** A tile's download button: "all_app_download", then the entry's store page. */
  async downloadApp(tile: OtherAppTile): Promise<void> {
    try {
      await FbAnalytics.instance.allAppDownload(tile.entry.lang);
    } catch (e) {
      console.log(
        `the download tap was not sent to analytics: ${errorKind(e)}`,
      );
    }
    if (storeIdFor(this._platformInfo.os, tile) === undefined) {
      console.log("other apps: the entry has no store id for this platform");
      return;
    }
    try {
      await this._storePage.open(
        {
          androidPackage: tile.androidPackage ?? "",
          iosAppId: tile.iosAppId ?? "",
        },
        configuredStoreHosts(),
      );
    } catch (e) {
      console.log(`store page not opened: ${errorKind(e)}`);
    }
  }

  /** A tile's share button: that app's own share text. */
  async shareOtherApp(tile: OtherAppTile): Promise<void> {
    try {
      await FbAnalytics.instance.allAppShare(tile.entry.lang);
    } catch (e) {
      console.log(`the share tap was not sent to analytics: ${errorKind(e)}`);
    }
    void ShareHelper.instance.share(ShareEnums.shareApps, {
      shareText: tile.entry.text,
    });
  }

  // --- menu actions ------------------------------------------------------------

  /** The menu's share card. */
  shareApp(): void {
    void ShareHelper.instance.share(ShareEnums.settings);
  }

  /** The menu's rate card: this app's store page. */
  rateApp(): Promise<boolean> {
    return openOwnStorePage(this._storePage);
  }

  /**
   * The menu's other-apps card: probes the connection; reachable, it opens
   * the list and answers true; otherwise false (the view shows the
   * no-network dialog) and the page stays.
   */
  async openAllApps(): Promise<boolean> {
    let reachable = false;
    try {
      reachable = await this._probe();
    } catch (e) {
      console.log(`connection probe failed: ${errorKind(e)}`);
    }
    if (!reachable) return false;
    try {
      await FbAnalytics.instance.setUserAllAppFrom("SettingsScreen");
    } catch (e) {
      console.log(
        `the other apps opening was not sent to analytics: ${errorKind(e)}`,
      );
    }
    this.loadActivity(ClickItems.allApps);
    return true;
  }

  // --- about page --------------------------------------------------------------

  /** The address behind a link card. */
  linkOf(type: ClickedType): string {
    switch (type) {
      case ClickedType.terms:
        return AppConfig.termsOfUseLink;
      case ClickedType.policy:
        return AppConfig.privacyPolicyLink;
      case ClickedType.site:
        return AppConfig.siteLink;
    }
  }

  /** A link card's tap: opens the page when the launcher can; otherwise nothing. */
  async openLink(type: ClickedType): Promise<boolean> {
    const url = this.linkOf(type);
    if (!(await this._urlLauncher.canOpen(url))) return false;
    return this._urlLauncher.open(url);
  }

  // --- consent -----------------------------------------------------------------

  /**
   * Reads the consent status into the switch and takes it into use at once
   * (ad requests, the native side). An empty, undecided or failed status is
   * non-personalised.
   */
  async updateConsent(): Promise<void> {
    const { personalized } = await this._consentState.readStatus();
    addIfOpen(this._consent, personalized);
  }

  /** The switch's latest value; fails when none was read yet. */
  getLastConsentStatusValue(): boolean {
    if (!this._consent.hasValue) throw new Error("no consent status read yet");
    return this._consent.value === true;
  }

  /**
   * A tap on the consent card; nothing before the first status was read.
   * Personalised now: `ask` opens the confirmation dialog, and however it
   * closes the status is read again. Non-personalised now: inside the EEA
   * the service's own form, outside it personalised consent; then the
   * status is read again. The new consent takes effect at once.
   */
  async changeConsentStatus(ask: AskConsentDialog): Promise<void> {
    if (!this._consent.hasValue) return;
    if (this.getLastConsentStatusValue()) {
      try {
        await ask();
      } catch (e) {
        console.log(`consent dialog failed: ${errorKind(e)}`);
      }
      await this.updateConsent();
      return;
    }
    const form = this._consentState.consentForm;
    try {
      const options = this._consentState.formOptions();
      if (await form.isRequestLocationInEea(options.publisherId)) {
        await form.showConsentForm(options);
      } else {
        await form.setPersonalizedConsent();
      }
    } catch (e) {
      // The service's error may quote the consent string: only its kind is printed.
      console.log(`consent change failed: ${errorKind(e)}`);
    }
    await this.updateConsent();
  }

  /** The confirmation dialog's confirm: records non-personal consent; a failure rejects (the dialog stays). */
  async setNonPersonalizedConsent(): Promise<void> {
    await this._consentState.consentForm.setNonPersonalizedConsent();
  }

  // --- feedback ----------------------------------------------------------------

  /**
   * Composes the feedback mail and hands it to the mail app. The need-help
   * dialog drops out only when the mail app took it; otherwise the page
   * shows the address to copy.
   */
  async sendMail(message: string): Promise<FeedbackResult> {
    const address = AppConfig.supportMail;
    let dbVersion = 0;
    try {
      dbVersion = await SplashShards.getDbVersion;
    } catch (e) {
      console.log(`content version not read: ${errorKind(e)}`);
    }
    const subject = feedbackSubject({
      appName: AppConfig.appName,
      os: this._platformInfo.os,
      appVersion: this._platformInfo.appVersion,
      dbVersion,
    });
    const mailto = feedbackMailto(address, subject, message);
    if (mailto === undefined) {
      console.log("feedback: the support address is not a plain mail address");
      return { accepted: false, address };
    }
    let accepted = false;
    try {
      accepted = await this._urlLauncher.open(mailto);
    } catch (e) {
      // A launcher that throws took no mail: the page offers the address, as
      // for a refusal.
      console.log(
        `feedback: the mail app could not be opened (${e instanceof Error ? e.name : typeof e})`,
      );
    }
    if (accepted) this.mainBloc.isFeedbackSent = true;
    return { accepted, address };
  }

  dispose(): void {
    this._cancelPending();
    closeIfOpen(this._page);
    closeIfOpen(this._consent);
    closeIfOpen(this._unfocus);
    closeIfOpen(this._shareApps);
    closeIfOpen(this._shareAppsStatus);
  }
}

/** The settings tab's scope: `SettingsActivity` and its pages find the tab's bloc here. */
export const SettingsBlocScope = createBlocScope<SettingsBloc>("SettingsBloc");
