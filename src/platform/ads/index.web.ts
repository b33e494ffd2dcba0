import type { Ads, BannerLoad, InterstitialLoad } from "./types";

export * from "./types";

let told = false;

function tell(): void {
  if (told) return;
  told = true;
  console.log("ads: no ads service in the browser; no ad ever loads");
}

let next = 0;

// The browser has no ads service: it answers as a phone whose ads fail to
// load, so the app runs its failure paths (retries, an empty banner slot).
export const ads = {
  async initialize(): Promise<void> {
    tell();
  },
  async loadInterstitial(): Promise<InterstitialLoad> {
    tell();
    return { kind: "failed", error: "no ads service in the browser" };
  },
  loadAnchoredBanner(_unitId, _width, _request, listeners): BannerLoad {
    tell();
    const description = `BannerAd#${++next}`;
    setTimeout(() => listeners.onFailed("no fill"), 0);
    return { description, dispose: async () => undefined };
  },
  BannerHost: () => null,
} satisfies Ads;
