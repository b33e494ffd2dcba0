import type { ComponentType } from "react";

/** What an ad request says about personalisation. */
export interface AdRequestOptions {
  readonly nonPersonalized: boolean;
}

/** What a full-screen ad reports while it is shown. */
export interface FullScreenCallbacks {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: string): void;
}

/** An interstitial that has loaded and waits to be shown. */
export interface LoadedInterstitial {
  /** A short text form for debug lines; never carries personal data. */
  readonly description: string;
  show(callbacks: FullScreenCallbacks): Promise<void>;
  dispose(): void;
}

export type InterstitialLoad =
  | { readonly kind: "loaded"; readonly ad: LoadedInterstitial }
  | { readonly kind: "failed"; readonly error: string };

/** A banner that has loaded, at its own size. */
export interface LoadedBanner {
  readonly description: string;
  readonly width: number;
  readonly height: number;
}

export interface BannerListeners {
  onLoaded(banner: LoadedBanner): void;
  onFailed(error: string): void;
  onOpened(): void;
  onClosed(): void;
}

/** A banner request under way or loaded; disposing it takes it off the screen. */
export interface BannerLoad {
  readonly description: string;
  dispose(): Promise<void>;
}

/** The ads service: start-up, interstitials and the anchored adaptive banner. */
export interface Ads {
  initialize(): Promise<void>;
  loadInterstitial(
    unitId: string,
    request: AdRequestOptions,
  ): Promise<InterstitialLoad>;
  /** Starts loading an anchored adaptive banner of the given width. */
  loadAnchoredBanner(
    unitId: string,
    width: number,
    request: AdRequestOptions,
    listeners: BannerListeners,
  ): BannerLoad;
  /**
   * Where the service draws its banner; the root view keeps it mounted in
   * the banner slot (a banner loads while it is drawn on a phone).
   */
  readonly BannerHost: ComponentType;
}
