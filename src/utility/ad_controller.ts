import { BehaviorSubject, ReplaySubject, type Observable } from "rxjs";

import { Const } from "./const";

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

/** Without an ads service no banner ever loads. */
const noBanner: BannerSource = async () => undefined;

/**
 * The app's advertising. Until the ads service is connected it only records
 * which interstitial slots and banners were asked for; nothing is shown.
 */
export class AdController {
  private static _instance: AdController | undefined;

  static get instance(): AdController {
    AdController._instance ??= new AdController();
    return AdController._instance;
  }

  /** The slots asked to load, oldest first: "results", "test" or "repetition". */
  readonly loadRequests: InterstitialSlot[] = [];
  /** The widths of the banner loads started, oldest first. */
  readonly bannerLoads: number[] = [];
  adsStarted = false;

  private _banner = new ReplaySubject<AnchoredBanner | undefined>(1);
  private _bannerValue: AnchoredBanner | undefined;
  private _doesBannerAdShow = new BehaviorSubject<boolean>(true);
  private _bannerInFlight = false;
  private _bannerSource: BannerSource = noBanner;

  private constructor() {}

  /** The slots asked to show, oldest first. */
  readonly showRequests: InterstitialSlot[] = [];

  clear(): void {
    this.loadRequests.length = 0;
    this.showRequests.length = 0;
    this.bannerLoads.length = 0;
    this.adsStarted = false;
    this.mobileAdsInitialized = false;
    this._banner = new ReplaySubject<AnchoredBanner | undefined>(1);
    this._bannerValue = undefined;
    this._doesBannerAdShow = new BehaviorSubject<boolean>(true);
    this._bannerInFlight = false;
    this._bannerSource = noBanner;
  }

  /** Where banners come from (tests script it). */
  setBannerSource(source: BannerSource): void {
    this._bannerSource = source;
  }

  /** The loaded banner; nothing until one has loaded. */
  get bannerStream(): Observable<AnchoredBanner | undefined> {
    return this._banner;
  }

  get banner(): AnchoredBanner | undefined {
    return this._bannerValue;
  }

  /** Whether the current screen has room for the banner. */
  get doesBannerAdShowStream(): Observable<boolean> {
    return this._doesBannerAdShow;
  }

  mobileAdsInitialized = false;

  /** Starts the ads client; called once by the start-up. */
  async initializeMobileAds(): Promise<void> {
    this.mobileAdsInitialized = true;
  }

  /** Asks for consent where needed, then allows ads. */
  async startAd(): Promise<void> {
    this.adsStarted = true;
  }

  /** Changes the banner's visibility; a value equal to the current one is ignored. */
  setDoesBannerAdShow(show: boolean): void {
    if (this._doesBannerAdShow.closed) return;
    if (this._doesBannerAdShow.getValue() === show) return;
    this._doesBannerAdShow.next(show);
  }

  /**
   * Loads an anchored banner of the given width. While one load is under way
   * another request does nothing, so rebuilds cannot pile loads up.
   */
  async loadAnchoredBanner(width: number): Promise<void> {
    if (this._bannerInFlight || this._bannerValue !== undefined) return;
    this._bannerInFlight = true;
    this.bannerLoads.push(width);
    if (this.bannerLoads.length > 100) this.bannerLoads.shift();
    try {
      const banner = await this._bannerSource(width);
      if (banner === undefined) return;
      this._bannerValue = banner;
      Const.isBannerShown = true;
      this._banner.next(banner);
    } catch (e) {
      console.log(`banner load failed: ${String(e)}`);
    } finally {
      this._bannerInFlight = false;
    }
  }

  private request(slot: InterstitialSlot): void {
    this.loadRequests.push(slot);
    if (this.loadRequests.length > 100) this.loadRequests.shift();
  }

  /** Asks for the after-results interstitial; completes once it is requested. */
  async loadInterstitialAd(): Promise<void> {
    this.request("results");
  }

  /** Asks for the placement test's interstitial; completes once it is requested. */
  async loadTestInterstitialAd(): Promise<void> {
    this.request("test");
  }

  /** Asks for the after-repetition interstitial; completes once it is requested. */
  async loadRepetitionInterstitialAd(): Promise<void> {
    this.request("repetition");
  }

  /** Shows the after-results interstitial when one is loaded; none is, so it only records the ask. */
  async showInterstitialAd(): Promise<void> {
    this.show("results");
  }

  /** Shows the placement test's interstitial when one is loaded; none is, so it only records the ask. */
  async showTestInterstitialAd(): Promise<void> {
    this.show("test");
  }

  /** Shows the after-repetition interstitial when one is loaded; none is, so it only records the ask. */
  async showRepetitionInterstitialAd(): Promise<void> {
    this.show("repetition");
  }

  private show(slot: InterstitialSlot): void {
    this.showRequests.push(slot);
    if (this.showRequests.length > 100) this.showRequests.shift();
  }
}
