import {
  BehaviorSubject,
  ReplaySubject,
  type Observable,
  type Subscription,
} from "rxjs";

import {
  ads as adsService,
  type Ads,
  type BannerLoad,
  type LoadedInterstitial,
} from "../platform/ads";
import { timers, type CancelTimer } from "../platform/timers";
import { AppConfig } from "./app_config";
import { Const } from "./const";
import { errorKind } from "./private_text";
import { withTimeLimit } from "./time_limit";

/** The interstitial slots: after results, after the placement test, after a repetition. */
export type InterstitialSlot = "results" | "test" | "repetition";

/** A loaded banner: its size in logical pixels. */
export interface AnchoredBanner {
  readonly width: number;
  readonly height: number;
}

/** Loads one anchored banner of the given width; undefined when none could be had. */
export type BannerSource = (
  width: number,
) => Promise<AnchoredBanner | undefined>;

/**
 * The learner's ad consent as the controller needs it: the consent-form
 * service's status text, its form (true for personalised ads) and the app's
 * native side, which is told the outcome.
 */
export interface AdConsentService {
  consentStatus(): Promise<string>;
  showConsentForm(): Promise<boolean>;
  needToShowPersonalizedAds(personalised: boolean): Promise<void>;
}

/** Without a consent service nothing was agreed: ads are not personalised. */
const noConsentService: AdConsentService = {
  consentStatus: async () => "",
  showConsentForm: async () => false,
  needToShowPersonalizedAds: async () => undefined,
};

/** Automatic reloads after failed loads in a row, per slot and for the banner. */
export const adFailureLimit = 3;
/** The pause before a failed banner is asked for again. */
export const bannerRetryMs = 31_000;

/**
 * One request to the ads service, made under the consent in force then. Its
 * answer counts only while it is still the request its slot or banner waits
 * for; a consent change or a fresh run lets it go.
 */
interface AdRequest {
  readonly personalised: boolean;
}

interface Slot {
  ad: LoadedInterstitial | undefined;
  /** Whether the ad in the slot was asked for as a personalised one. */
  adPersonalised: boolean;
  /** The load under way, if any. */
  request: AdRequest | undefined;
  failures: number;
}

const slotUnitIds: Record<InterstitialSlot, () => string> = {
  results: () => AppConfig.interstitialId,
  test: () => AppConfig.interstitialIdTest,
  repetition: () => AppConfig.interstitialIdRepetition,
};

/** Keeps the most recent entries of a record list. */
function note<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > 100) list.shift();
}

/**
 * The app's advertising: settles consent when started, keeps one anchored
 * adaptive banner under the app screens and three interstitial slots. Every
 * request follows the learner's consent (`Const.isPersonalizedAd`); failed
 * loads are printed and retried by their own rules, and never reach the caller.
 */
export class AdController {
  private static _instance: AdController | undefined;

  static get instance(): AdController {
    AdController._instance ??= new AdController();
    return AdController._instance;
  }

  /** The slots asked to load, oldest first: "results", "test" or "repetition". */
  readonly loadRequests: InterstitialSlot[] = [];
  /** The slots asked to show, oldest first. */
  readonly showRequests: InterstitialSlot[] = [];
  /** The widths of the banner loads started, oldest first. */
  readonly bannerLoads: number[] = [];
  adsStarted = false;
  mobileAdsInitialized = false;

  private _ads: Ads = adsService;
  private _consent: AdConsentService = noConsentService;
  private _adsAllowed = new BehaviorSubject<boolean>(false);
  private _banner = new ReplaySubject<AnchoredBanner | undefined>(1);
  private _bannerValue: AnchoredBanner | undefined;
  private _doesBannerAdShow = new BehaviorSubject<boolean>(true);
  private _bannerLoad: BannerLoad | undefined;
  /** The banner request under way or shown, and the consent it was made under. */
  private _bannerRequest: AdRequest | undefined;
  private _bannerFailures = 0;
  private _bannerRetry: CancelTimer | undefined;
  private _bannerWatchdog: CancelTimer | undefined;
  private _slots: Record<InterstitialSlot, Slot> = AdController._emptySlots();
  private _starting: Promise<void> | undefined;
  private _consentFormShown = false;
  private _connection: Subscription | undefined;

  private constructor() {}

  private static _emptySlots(): Record<InterstitialSlot, Slot> {
    const slot = (): Slot => ({
      ad: undefined,
      adPersonalised: false,
      request: undefined,
      failures: 0,
    });
    return { results: slot(), test: slot(), repetition: slot() };
  }

  /** Back to a fresh run (tests). */
  clear(): void {
    this.loadRequests.length = 0;
    this.showRequests.length = 0;
    this.bannerLoads.length = 0;
    this.adsStarted = false;
    this.mobileAdsInitialized = false;
    this._ads = adsService;
    this._consent = noConsentService;
    this._adsAllowed = new BehaviorSubject<boolean>(false);
    this._banner = new ReplaySubject<AnchoredBanner | undefined>(1);
    this._bannerValue = undefined;
    this._doesBannerAdShow = new BehaviorSubject<boolean>(true);
    this._bannerLoad = undefined;
    this._bannerRequest = undefined;
    this._bannerFailures = 0;
    this._bannerRetry?.();
    this._bannerRetry = undefined;
    this._bannerWatchdog?.();
    this._bannerWatchdog = undefined;
    // Answers to the old run's requests are not kept.
    for (const slot of Object.values(this._slots)) slot.request = undefined;
    this._slots = AdController._emptySlots();
    this._starting = undefined;
    this._consentFormShown = false;
    this._connection?.unsubscribe();
    this._connection = undefined;
  }

  /** Hands in the ads service (tests give a recording one). */
  setAds(ads: Ads): void {
    this._ads = ads;
  }

  /** Hands in the consent service and the native side it reports to. */
  setConsentService(consent: AdConsentService): void {
    this._consent = consent;
  }

  /** Where banners come from (tests script it); the rest of the service stays. */
  setBannerSource(source: BannerSource): void {
    const base = this._ads;
    this._ads = {
      ...base,
      loadAnchoredBanner: (_unitId, width, _request, listeners) => {
        source(width).then(
          (banner) =>
            banner === undefined
              ? listeners.onFailed("no banner")
              : listeners.onLoaded({ description: "banner", ...banner }),
          (e: unknown) => listeners.onFailed(String(e)),
        );
        return { description: "banner", dispose: async () => undefined };
      },
    };
  }

  /** The loaded banner; nothing until one has loaded. */
  get bannerStream(): Observable<AnchoredBanner | undefined> {
    return this._banner;
  }

  get bannerAdStream(): Observable<AnchoredBanner | undefined> {
    return this._banner;
  }

  get banner(): AnchoredBanner | undefined {
    return this._bannerValue;
  }

  /** Whether the current screen has room for the banner. */
  get doesBannerAdShowStream(): Observable<boolean> {
    return this._doesBannerAdShow;
  }

  /** Where the ads service draws the banner; the root view mounts it in the banner slot. */
  get BannerHost(): Ads["BannerHost"] {
    return this._ads.BannerHost;
  }

  /** Starts the ads client; called once by the start-up. A failure is printed. */
  async initializeMobileAds(): Promise<void> {
    this.mobileAdsInitialized = true;
    try {
      await withTimeLimit(this._ads.initialize(), "ads start");
    } catch (e) {
      console.log(`ads: the ads service did not start: ${errorKind(e)}`);
    }
  }

  /**
   * Runs `startAd` again each time the app-wide connection turns to connected.
   * A second stream replaces the first.
   */
  watchConnection(connected: Observable<boolean>): void {
    this._connection?.unsubscribe();
    let last: boolean | undefined;
    this._connection = connected.subscribe((value) => {
      const turned = value && last === false;
      last = value;
      if (turned)
        this.startAd().catch((e: unknown) =>
          console.log(`ads did not start: ${errorKind(e)}`),
        );
    });
  }

  /**
   * Settles consent, then allows ads. Runs one at a time: a call while one is
   * under way waits for that one. The consent form is shown at most once per run.
   */
  startAd(): Promise<void> {
    this._starting ??= this._startAd().finally(() => {
      this._starting = undefined;
    });
    return this._starting;
  }

  private async _startAd(): Promise<void> {
    this.adsStarted = true;
    let status = "";
    try {
      status =
        (await withTimeLimit(
          this._consent.consentStatus(),
          "consent status",
        )) ?? "";
    } catch (e) {
      console.log(`ads: no consent status: ${errorKind(e)}`);
    }
    let personalised: boolean;
    if (status === "UNKNOWN") {
      if (this._consentFormShown) personalised = false;
      else {
        this._consentFormShown = true;
        // A form that fails or gives no answer grants nothing.
        try {
          personalised = (await this._consent.showConsentForm()) === true;
        } catch (e) {
          console.log(`ads: the consent form failed: ${errorKind(e)}`);
          personalised = false;
        }
      }
    } else personalised = status !== "" && status !== "NON_PERSONALIZED";
    Const.isPersonalizedAd = personalised;
    this._adsAllowed.next(true);
    try {
      await withTimeLimit(
        this._consent.needToShowPersonalizedAds(personalised),
        "consent channel",
      );
    } catch (e) {
      console.log(
        `ads: the native side was not told the consent: ${errorKind(e)}`,
      );
    }
  }

  /**
   * The learner's ad consent is now `personalised`: later requests follow it,
   * and every ad asked for under the other consent, loaded or on its way, is
   * dropped. A dropped banner leaves the banner slot empty, so the root view
   * asks for a new one under the new consent. The consent itself may have
   * been taken into use before this is heard (`Const.isPersonalizedAd`), so
   * each ad is judged by the consent it was asked under.
   */
  onConsentChanged(personalised: boolean): void {
    Const.isPersonalizedAd = personalised;
    for (const slot of Object.values(this._slots)) {
      if (slot.ad !== undefined && slot.adPersonalised !== personalised) {
        slot.ad.dispose();
        slot.ad = undefined;
        slot.failures = 0;
      }
      if (
        slot.request !== undefined &&
        slot.request.personalised !== personalised
      ) {
        slot.request = undefined;
        slot.failures = 0;
      }
    }
    const banner = this._bannerRequest;
    if (banner !== undefined && banner.personalised !== personalised) {
      this._bannerRequest = undefined;
      this._bannerWatchdog?.();
      this._bannerWatchdog = undefined;
      const load = this._bannerLoad;
      this._bannerLoad = undefined;
      load
        ?.dispose()
        .catch((e: unknown) =>
          console.log(`a banner could not be released: ${errorKind(e)}`),
        );
      this._bannerValue = undefined;
      Const.isBannerShown = false;
      this._banner.next(undefined);
    }
  }

  /** Changes the banner's visibility; a value equal to the current one is ignored. */
  setDoesBannerAdShow(show: boolean): void {
    if (this._doesBannerAdShow.closed) return;
    if (this._doesBannerAdShow.getValue() === show) return;
    this._doesBannerAdShow.next(show);
  }

  /**
   * Loads an anchored banner of the given width. While one load is under way
   * another request does nothing, so rebuilds cannot pile loads up. A failure
   * is asked for again after 31 s, up to three times in a row.
   */
  async loadAnchoredBanner(width: number): Promise<void> {
    if (this._bannerRequest !== undefined || this._bannerValue !== undefined)
      return;
    if (!(width > 0)) return;
    const request: AdRequest = {
      personalised: Const.isPersonalizedAd === true,
    };
    this._bannerRequest = request;
    note(this.bannerLoads, width);
    let answered = false;
    const current = () => !answered && this._bannerRequest === request;
    const failed = (load: BannerLoad | undefined, error: string) => {
      if (!current()) return;
      answered = true;
      this._bannerWatchdog?.();
      console.log(`${load?.description ?? "BannerAd"} failedToLoad: ${error}`);
      Const.isBannerShown = false;
      this._bannerRequest = undefined;
      if (load !== undefined) {
        if (this._bannerLoad === load) this._bannerLoad = undefined;
        load
          .dispose()
          .catch((e: unknown) =>
            console.log(`a banner could not be released: ${errorKind(e)}`),
          );
      }
      this._bannerFailures += 1;
      if (this._bannerFailures <= adFailureLimit) {
        this._bannerRetry?.();
        this._bannerRetry = timers.after(bannerRetryMs, () => {
          this._bannerRetry = undefined;
          void this.loadAnchoredBanner(width);
        });
      }
    };
    let load: BannerLoad | undefined;
    try {
      load = this._ads.loadAnchoredBanner(
        AppConfig.bannerId,
        width,
        { nonPersonalized: !request.personalised },
        {
          onLoaded: (banner) => {
            if (!current()) return;
            answered = true;
            this._bannerWatchdog?.();
            console.log(`${banner.description} loaded.`);
            const shown = { width: banner.width, height: banner.height };
            this._bannerValue = shown;
            Const.isBannerShown = true;
            this._bannerFailures = 0;
            this._banner.next(shown);
          },
          onFailed: (error) => failed(load, error),
          onOpened: () =>
            console.log(`${load?.description ?? "BannerAd"} onAdOpened.`),
          onClosed: () =>
            console.log(`${load?.description ?? "BannerAd"} onAdClosed.`),
        },
      );
      this._bannerLoad = load;
      this._bannerWatchdog = timers.after(10_000, () =>
        failed(load, "no answer within 10000 ms"),
      );
    } catch (e) {
      failed(load, String(e));
    }
  }

  private _load(slotName: InterstitialSlot): void {
    note(this.loadRequests, slotName);
    void this._fill(slotName);
  }

  /** Fills a slot unless ads are not allowed yet, it holds an ad, or a load is under way. */
  private async _fill(slotName: InterstitialSlot): Promise<void> {
    const slot = this._slots[slotName];
    if (this._adsAllowed.getValue() !== true) return;
    if (slot.ad !== undefined || slot.request !== undefined) return;
    const request: AdRequest = {
      personalised: Const.isPersonalizedAd === true,
    };
    slot.request = request;
    let error: string;
    try {
      const answer = await withTimeLimit(
        this._ads.loadInterstitial(slotUnitIds[slotName](), {
          nonPersonalized: !request.personalised,
        }),
        "interstitial load",
      );
      if (answer.kind === "loaded") {
        if (slot.request !== request) {
          // Asked for under consent the learner has since changed.
          answer.ad.dispose();
          return;
        }
        console.log(`${answer.ad.description} loaded`);
        slot.ad = answer.ad;
        slot.adPersonalised = request.personalised;
        slot.request = undefined;
        slot.failures = 0;
        return;
      }
      error = answer.error;
    } catch (e) {
      error = String(e);
    }
    if (slot.request !== request) return;
    slot.request = undefined;
    console.log(`InterstitialAd failed to load: ${error}.`);
    slot.failures += 1;
    if (slot.failures <= adFailureLimit) await this._fill(slotName);
  }

  private async _show(slotName: InterstitialSlot): Promise<void> {
    note(this.showRequests, slotName);
    const slot = this._slots[slotName];
    const ad = slot.ad;
    if (this._adsAllowed.getValue() !== true || ad === undefined) {
      console.log("Warning: attempt to show interstitial before loaded.");
      return;
    }
    slot.ad = undefined;
    slot.failures = 0;
    const refill = () => {
      ad.dispose();
      void this._fill(slotName);
    };
    try {
      await withTimeLimit(
        ad.show({
          onShowed: () => console.log("ad onAdShowedFullScreenContent."),
          onDismissed: () => {
            console.log(`${ad.description} onAdDismissedFullScreenContent.`);
            refill();
          },
          onFailedToShow: (error) => {
            console.log(
              `${ad.description} onAdFailedToShowFullScreenContent: ${error}`,
            );
            refill();
          },
        }),
        "interstitial show",
      );
    } catch (e) {
      console.log(
        `${ad.description} onAdFailedToShowFullScreenContent: ${errorKind(e)}`,
      );
      refill();
    }
  }

  /** Asks for the after-results interstitial; completes once it is requested. */
  async loadInterstitialAd(): Promise<void> {
    this._load("results");
  }

  /** Asks for the placement test's interstitial; completes once it is requested. */
  async loadTestInterstitialAd(): Promise<void> {
    this._load("test");
  }

  /** Asks for the after-repetition interstitial; completes once it is requested. */
  async loadRepetitionInterstitialAd(): Promise<void> {
    this._load("repetition");
  }

  /** Shows the after-results interstitial when one is loaded. */
  showInterstitialAd(): Promise<void> {
    return this._show("results");
  }

  /** Shows the placement test's interstitial when one is loaded. */
  showTestInterstitialAd(): Promise<void> {
    return this._show("test");
  }

  /** Shows the after-repetition interstitial when one is loaded. */
  showRepetitionInterstitialAd(): Promise<void> {
    return this._show("repetition");
  }
}
