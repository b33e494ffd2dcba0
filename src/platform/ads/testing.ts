import type {
  AdRequestOptions,
  Ads,
  BannerListeners,
  BannerLoad,
  FullScreenCallbacks,
  InterstitialLoad,
  LoadedInterstitial,
} from "./types";

export * from "./types";

/** One request the app made, as the service saw it. */
export interface RecordedAdRequest {
  readonly kind: "interstitial" | "banner";
  readonly unitId: string;
  readonly nonPersonalized: boolean;
  readonly width?: number;
}

/** An interstitial of tests: shows as scripted, records its disposal. */
export class ScriptedInterstitial implements LoadedInterstitial {
  disposed = false;
  shown = 0;
  /** How the next show ends. */
  showOutcome: "dismissed" | "failed" = "dismissed";
  constructor(readonly description: string) {}
  async show(callbacks: FullScreenCallbacks): Promise<void> {
    this.shown += 1;
    if (this.showOutcome === "failed") {
      callbacks.onFailedToShow("scripted failure");
      return;
    }
    callbacks.onShowed();
    callbacks.onDismissed();
  }
  dispose(): void {
    this.disposed = true;
  }
}

type BannerAnswer =
  | { kind: "loaded"; width: number; height: number }
  | { kind: "failed"; error: string }
  | { kind: "silent" };

/**
 * The ads service of tests: records every request and answers as scripted
 * per ad unit (by default every load fails, as on a phone without fill). It
 * refuses what the service refuses: an empty ad unit id, a banner of no width.
 */
export class RecordingAds implements Ads {
  readonly requests: RecordedAdRequest[] = [];
  readonly interstitials: ScriptedInterstitial[] = [];
  readonly bannerListeners: BannerListeners[] = [];
  /** The banners let go, by description, oldest first. */
  readonly disposedBanners: string[] = [];
  initialized = 0;
  private readonly _answers = new Map<
    string,
    ("loaded" | "failed" | "hang")[]
  >();
  private _bannerAnswers: BannerAnswer[] = [];
  private _count = 0;

  /** The next answers for an ad unit, in turn; after them, every load fails. */
  script(unitId: string, ...answers: ("loaded" | "failed" | "hang")[]): void {
    this._answers.set(unitId, [
      ...(this._answers.get(unitId) ?? []),
      ...answers,
    ]);
  }

  scriptBanner(...answers: BannerAnswer[]): void {
    this._bannerAnswers.push(...answers);
  }

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  async loadInterstitial(
    unitId: string,
    request: AdRequestOptions,
  ): Promise<InterstitialLoad> {
    if (unitId === "") throw new Error("an ad unit id is required");
    this.requests.push({
      kind: "interstitial",
      unitId,
      nonPersonalized: request.nonPersonalized,
    });
    const answer = this._answers.get(unitId)?.shift() ?? "failed";
    if (answer === "hang") return new Promise<never>(() => undefined);
    if (answer === "failed")
      return { kind: "failed", error: "Code 3: No fill" };
    const ad = new ScriptedInterstitial(`InterstitialAd#${++this._count}`);
    this.interstitials.push(ad);
    return { kind: "loaded", ad };
  }

  loadAnchoredBanner(
    unitId: string,
    width: number,
    request: AdRequestOptions,
    listeners: BannerListeners,
  ): BannerLoad {
    if (unitId === "") throw new Error("an ad unit id is required");
    if (!(width > 0)) throw new Error("a banner needs a width");
    this.requests.push({
      kind: "banner",
      unitId,
      nonPersonalized: request.nonPersonalized,
      width,
    });
    this.bannerListeners.push(listeners);
    const description = `BannerAd#${++this._count}`;
    const answer = this._bannerAnswers.shift() ?? {
      kind: "failed",
      error: "Code 3: No fill",
    };
    void Promise.resolve().then(() => {
      if (answer.kind === "loaded")
        listeners.onLoaded({
          description,
          width: answer.width,
          height: answer.height,
        });
      else if (answer.kind === "failed") listeners.onFailed(answer.error);
    });
    return {
      description,
      dispose: async () => {
        this.disposedBanners.push(description);
      },
    };
  }

  BannerHost = () => null;

  clear(): void {
    this.requests.length = 0;
    this.interstitials.length = 0;
    this.bannerListeners.length = 0;
    this.disposedBanners.length = 0;
    this._answers.clear();
    this._bannerAnswers = [];
    this.initialized = 0;
  }
}

export const ads = new RecordingAds();
