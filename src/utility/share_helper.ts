import { Subject, type Observable } from "rxjs";

import { DeviceType } from "../models/enums/device_type";
import type { OsKind } from "../platform/platform_info";
import {
  shareSheet as defaultShareSheet,
  type ShareOutcome,
  type ShareSheet,
} from "../platform/share_sheet";
import type { StoreHosts } from "../platform/store_page";
import { AppConfig } from "./app_config";
import { translate } from "./localization/i18n";
import { errorKind } from "./error_kind";

/** The occasions of sharing; they pick the sentence of the share text. */
export enum ShareEnums {
  main,
  dialog,
  sticker,
  congratulation,
  repetitionCompleted,
  settings,
  shareApps,
}

/** One share as it was asked for. */
export interface ShareRequest {
  readonly occasion: ShareEnums;
  readonly shareText: string;
  readonly themeName: string;
}

/** What the view tells the learner after a share that had no sheet. */
export type ShareNotice = "copied" | "failed";

export type Translate = (key: string) => string;

/** The store hosts as configured. */
export function configuredStoreHosts(): StoreHosts {
  return { android: AppConfig.androidStoreHost, ios: AppConfig.iosStoreHost };
}

/**
 * The two store-page address prefixes, each starting with a blank: the
 * Android package name and the iOS app id follow them directly.
 */
export function storeLinkPrefixes(hosts: StoreHosts): {
  android: string;
  ios: string;
} {
  return {
    android: ` https://${hosts.android}/store/apps/details?id=`,
    ios: ` https://${hosts.ios}/app/id`,
  };
}

/** The occasion's sentence, translated now. */
export function shareSentence(
  occasion: ShareEnums,
  {
    shareText = "",
    themeName = "",
  }: { shareText?: string; themeName?: string },
  t: Translate,
): string {
  switch (occasion) {
    case ShareEnums.dialog:
      return t("learn_words_with_app");
    case ShareEnums.sticker:
      return t("new_level_learning");
    case ShareEnums.congratulation:
      return `${t("theme")} ${themeName} ${t("completed_learning_game")}`;
    case ShareEnums.shareApps:
      return shareText !== "" ? shareText : t("learn_lang_with_app");
    case ShareEnums.main:
    case ShareEnums.repetitionCompleted:
    case ShareEnums.settings:
      return t("learn_lang_with_app");
  }
}

/** The whole share text: the sentence, then the two store links. */
export function buildShareText(
  occasion: ShareEnums,
  options: { shareText?: string; themeName?: string },
  store: { androidPackage: string; iosAppId: string; hosts: StoreHosts },
  t: Translate = translate,
): string {
  const prefixes = storeLinkPrefixes(store.hosts);
  return (
    shareSentence(occasion, options, t) +
    "\n Google Play \n" +
    prefixes.android +
    store.androidPackage +
    "\n App Store \n" +
    prefixes.ios +
    store.iosAppId
  );
}

/** Sharing is offered on Android and on iOS phones, never on iOS tablets. */
export function isShareOffered(os: OsKind, deviceType: DeviceType): boolean {
  return os === "android" || deviceType === DeviceType.mobile;
}

/**
 * The one way to share: the occasion picks the sentence, the store links are
 * appended and the text goes to the platform's share sheet. Where there is no
 * sheet the text is copied and `noticeStream` asks the view to say so.
 */
export class ShareHelper {
  private static _instance: ShareHelper | undefined;

  static get instance(): ShareHelper {
    ShareHelper._instance ??= new ShareHelper();
    return ShareHelper._instance;
  }

  /** The requests so far, oldest first. */
  readonly requests: ShareRequest[] = [];
  private _sheet: ShareSheet = defaultShareSheet;
  private readonly _notice = new Subject<ShareNotice>();

  private constructor() {}

  clear(): void {
    this.requests.length = 0;
    this._sheet = defaultShareSheet;
  }

  /** Where shares go (tests hand a recording sheet). */
  setShareSheet(sheet: ShareSheet): void {
    this._sheet = sheet;
  }

  /** "copied" when the text went to the clipboard, "failed" when nothing could take it. */
  get noticeStream(): Observable<ShareNotice> {
    return this._notice;
  }

  /**
   * Shares the occasion's text. Callers need not wait: the outcome is for the
   * few that keep a flag only after a share that went somewhere. Never rejects.
   */
  share(
    occasion: ShareEnums,
    {
      shareText = "",
      themeName = "",
    }: { shareText?: string; themeName?: string } = {},
  ): Promise<ShareOutcome> {
    this.requests.push({ occasion, shareText, themeName });
    if (this.requests.length > 100) this.requests.shift();
    return this._send(occasion, { shareText, themeName });
  }

  private async _send(
    occasion: ShareEnums,
    options: { shareText: string; themeName: string },
  ): Promise<ShareOutcome> {
    let outcome: ShareOutcome;
    try {
      const text = buildShareText(occasion, options, {
        androidPackage: AppConfig.packageNameAndroid,
        iosAppId: AppConfig.iosAppId,
        hosts: configuredStoreHosts(),
      });
      outcome = await this._sheet.shareText(text);
    } catch (e) {
      console.log(`share failed: ${errorKind(e)}`);
      outcome = "failed";
    }
    if (outcome === "copied" || outcome === "failed")
      this._notice.next(outcome);
    return outcome;
  }
}
