import type { MainBloc } from "../main_bloc";
import type { OsKind } from "../../platform/platform_info";
import { platformInfo as defaultPlatformInfo } from "../../platform/platform_info";
import {
  storePage as defaultStorePage,
  type StorePage,
} from "../../platform/store_page";
import { AdConsent } from "../../utility/ad_consent";
import { AppConfig } from "../../utility/app_config";
import { MethodChannelCall } from "../../utility/method_channel_call";
import {
  configuredStoreHosts,
  ShareEnums,
  ShareHelper,
} from "../../utility/share_helper";
import { Shards } from "../../utility/shards/shards";
import { errorKind } from "../../utility/error_kind";

/** Opens this app's own store page; false (and one debug line) when it could not be opened. */
export async function openOwnStorePage(
  storePage: StorePage = defaultStorePage,
): Promise<boolean> {
  try {
    return await storePage.open(
      {
        androidPackage: AppConfig.packageNameAndroid,
        iosAppId: AppConfig.iosAppId,
      },
      configuredStoreHosts(),
    );
  } catch (e) {
    console.log(`store page not opened: ${errorKind(e)}`);
    return false;
  }
}

/**
 * The rate prompt's rate button. The rate flag is stored only once the store
 * page opened; either way the prompt then closes (the caller closes it when
 * this resolves).
 */
export async function rateFromDialog(
  storePage: StorePage = defaultStorePage,
): Promise<boolean> {
  const opened = await openOwnStorePage(storePage);
  if (!opened) return false;
  try {
    await Shards.setIsRateDialogShowed();
  } catch (e) {
    console.log(`rate flag not stored: ${errorKind(e)}`);
  }
  return true;
}

/** The rate prompt's problem button: the feedback page, when the prompt came with a lesson. */
export function problemFromRateDialog(
  exerciseManager: { redirectToFeedBack(): void } | undefined,
): void {
  exerciseManager?.redirectToFeedBack();
}

/**
 * The share prompt's button: shares the main text; the share flag is kept
 * only when the text went somewhere (the sheet or the clipboard).
 */
export async function shareFromDialog(): Promise<boolean> {
  const outcome = await ShareHelper.instance.share(ShareEnums.main);
  if (outcome === "failed") return false;
  try {
    await Shards.setIsShareDialogShowed();
  } catch (e) {
    console.log(`share flag not stored: ${errorKind(e)}`);
  }
  return true;
}

/**
 * The tracking pre-screen's "Continue": on iOS the system's tracking question
 * (its answer, kept in the preferences, decides ad personalisation in this
 * and every later run), then the "shown" flag, then the splash screen. An
 * answer that could not be kept leaves the flag unset, so the next start asks
 * again. A second tap while or after this runs does nothing.
 */
export class AppTrackingTransparencyLogic {
  private _started = false;

  constructor(
    private readonly mainBloc: Pick<MainBloc, "loadSplashActivity">,
    private readonly ports: {
      os?: OsKind;
      channel?: MethodChannelCall;
      consent?: AdConsent;
    } = {},
  ) {}

  get started(): boolean {
    return this._started;
  }

  async continuePressed(): Promise<void> {
    if (this._started) return;
    this._started = true;
    let kept = true;
    if ((this.ports.os ?? defaultPlatformInfo.os) === "ios") {
      const allowed = await (
        this.ports.channel ?? new MethodChannelCall()
      ).appTrackingCallIos();
      kept = await (
        this.ports.consent ?? AdConsent.instance
      ).setTrackingAllowed(allowed);
    }
    if (kept) {
      try {
        await Shards.setAppTrackingDialogAsShowed();
      } catch (e) {
        console.log(`tracking pre-screen flag not stored: ${errorKind(e)}`);
      }
    }
    this.mainBloc.loadSplashActivity();
  }
}
