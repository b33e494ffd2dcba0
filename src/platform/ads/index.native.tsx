/*
 * Loads interstitials and an anchored banner through react-native-google-mobile-ads. An
 * interstitial is an object whose events first settle the load promise and afterwards feed the
 * callbacks given to show. A banner is a React view: loadAnchoredBanner stores the request in
 * `current`, the watchers wake BannerHost, and the view it draws reports back to the request's
 * listeners. A banner therefore loads only while BannerHost is mounted, and a newer request
 * replaces the older one.
 */
import { useSyncExternalStore } from "react";
import MobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from "react-native-google-mobile-ads";

import type {
  AdRequestOptions,
  Ads,
  BannerListeners,
  BannerLoad,
  FullScreenCallbacks,
  InterstitialLoad,
} from "./types";

export * from "./types";

/**
 * Shared by both kinds of ad, so the numbers run on across them: InterstitialAd#1 may be followed
 * by BannerAd#2.
 */
let count = 0;

function loadInterstitial(
  unitId: string,
  request: AdRequestOptions,
): Promise<InterstitialLoad> {
  const ad = InterstitialAd.createForAdRequest(unitId, {
    requestNonPersonalizedAdsOnly: request.nonPersonalized,
  });
  const description = `InterstitialAd#${++count}`;
  const listeners: (() => void)[] = [];
  // splice(0) empties the list while handing out the unsubscribe functions, so a second dispose
  // finds nothing to call.
  const dispose = () => listeners.splice(0).forEach((off) => off());
  let showing: FullScreenCallbacks | undefined;
  return new Promise<InterstitialLoad>((resolve) => {
    listeners.push(
      ad.addAdEventListener(AdEventType.LOADED, () =>
        resolve({
          kind: "loaded",
          ad: {
            description,
            async show(callbacks) {
              showing = callbacks;
              try {
                await ad.show();
              } catch (e) {
                // Cleared so that later events of this ad no longer reach callbacks that were
                // already told of the failure.
                showing = undefined;
                callbacks.onFailedToShow(String(e));
              }
            },
            dispose,
          },
        }),
      ),
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        // Before show is called an error means the load failed; afterwards it belongs to the show.
        if (showing !== undefined) showing.onFailedToShow(String(error));
        else {
          dispose();
          resolve({ kind: "failed", error: String(error) });
        }
      }),
      ad.addAdEventListener(AdEventType.OPENED, () => showing?.onShowed()),
      ad.addAdEventListener(AdEventType.CLOSED, () => showing?.onDismissed()),
    );
    ad.load();
  });
}

interface PendingBanner {
  readonly key: string;
  readonly unitId: string;
  readonly request: AdRequestOptions;
  readonly listeners: BannerListeners;
}

// The banner being drawn: a phone's banner loads while its view is mounted.
let current: PendingBanner | undefined;
const watchers = new Set<() => void>();
function setCurrent(banner: PendingBanner | undefined): void {
  current = banner;
  watchers.forEach((w) => w());
}

function BannerHost() {
  const banner = useSyncExternalStore(
    (w) => {
      watchers.add(w);
      return () => watchers.delete(w);
    },
    () => current,
  );
  if (banner === undefined) return null;
  return (
    <BannerAd
      key={banner.key}
      unitId={banner.unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={{
        requestNonPersonalizedAdsOnly: banner.request.nonPersonalized,
      }}
      onAdLoaded={(size) =>
        banner.listeners.onLoaded({
          description: banner.key,
          width: size.width,
          height: size.height,
        })
      }
      onAdFailedToLoad={(error) => banner.listeners.onFailed(String(error))}
      onAdOpened={() => banner.listeners.onOpened()}
      onAdClosed={() => banner.listeners.onClosed()}
    />
  );
}

export const ads = {
  async initialize(): Promise<void> {
    await MobileAds().initialize();
  },
  loadInterstitial,
  loadAnchoredBanner(unitId, _width, request, listeners): BannerLoad {
    // The view sizes an anchored adaptive banner to the screen width itself.
    const banner: PendingBanner = {
      key: `BannerAd#${++count}`,
      unitId,
      request,
      listeners,
    };
    setCurrent(banner);
    return {
      description: banner.key,
      dispose: async () => {
        // Only the banner still drawn is cleared: once BannerAd#2 has replaced BannerAd#1,
        // disposing the first leaves the second on screen.
        if (current === banner) setCurrent(undefined);
      },
    };
  },
  BannerHost,
} satisfies Ads;
