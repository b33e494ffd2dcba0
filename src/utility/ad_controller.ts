/**
 * The app's advertising. Until the ads service is connected it only records
 * which interstitial slots were asked to load or to show; nothing is shown.
 */
export class AdController {
  private static _instance: AdController | undefined;

  static get instance(): AdController {
    AdController._instance ??= new AdController();
    return AdController._instance;
  }

  /** The slots asked to load, oldest first: "results" or "repetition". */
  readonly loadRequests: ("results" | "repetition")[] = [];

  private constructor() {}

  /** The slots asked to show, oldest first. */
  readonly showRequests: "results"[] = [];

  clear(): void {
    this.loadRequests.length = 0;
    this.showRequests.length = 0;
  }

  private request(slot: "results" | "repetition"): void {
    this.loadRequests.push(slot);
    if (this.loadRequests.length > 100) this.loadRequests.shift();
  }

  /** Asks for the after-results interstitial; completes once it is requested. */
  async loadInterstitialAd(): Promise<void> {
    this.request("results");
  }

  /** Asks for the after-repetition interstitial; completes once it is requested. */
  async loadRepetitionInterstitialAd(): Promise<void> {
    this.request("repetition");
  }

  /** Shows the after-results interstitial when one is loaded; none is, so it only records the ask. */
  async showInterstitialAd(): Promise<void> {
    this.showRequests.push("results");
    if (this.showRequests.length > 100) this.showRequests.shift();
  }
}
