/*
 * Runs the shared ad controller against a fake ad platform and a consent service whose answers the
 * test sets, with the clock under the test's control. The controller is a single instance, so it
 * is cleared around each test and the Const flags it writes are reset by hand. A test scripts the
 * outcome of coming loads, calls the controller, advances the clock, then reads the requests, ads
 * and log lines that were recorded. Consent comes first in the flow: until startAd has settled it,
 * a load asks for nothing. After that, the interstitial slots and the banner each follow their own
 * retry rule.
 */
import { BehaviorSubject } from "rxjs";

import { ads } from "../../platform/ads/testing";
import { TestAssetLoader } from "../../platform/assets/testing";
import { AdController, type AdConsentService } from "../ad_controller";
import { AppConfig } from "../app_config";
import { ConfigReader } from "../config_reader";
import { Const } from "../const";

const controller = AdController.instance;
let log: jest.SpyInstance;
let consent: AdConsentService & {
  status: string;
  formAnswer: boolean;
  forms: number;
  told: boolean[];
};

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

beforeEach(() => {
  // The fake clock goes in before the controller is used, so that the timers it starts in a test
  // run on that clock.
  jest.useFakeTimers();
  controller.clear();
  ads.clear();
  controller.setAds(ads);
  Const.isPersonalizedAd = undefined;
  Const.isBannerShown = undefined;
  consent = {
    status: "PERSONALIZED",
    formAnswer: true,
    forms: 0,
    told: [],
    // These methods read their answers through this, so a test can change status or formAnswer
    // after the service was handed over and the next call sees the new value.
    async consentStatus() {
      return this.status;
    },
    async showConsentForm() {
      this.forms += 1;
      return this.formAnswer;
    },
    async needToShowPersonalizedAds(p: boolean) {
      this.told.push(p);
    },
  };
  controller.setConsentService(consent);
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  // Cleared while the fake clock is still in place, because timers the controller started in the
  // test belong to that clock.
  controller.clear();
  jest.useRealTimers();
});

/**
 * The mock keeps the arguments of calls it silences, so this gives the first argument of each log
 * call so far, in order.
 */
const printed = () => log.mock.calls.map((c) => String(c[0]));
const interstitialRequests = (unitId: string) =>
  ads.requests.filter((r) => r.kind === "interstitial" && r.unitId === unitId);

describe("consent", () => {
  // Columns are the stored status, the form's answer and the expected flag. The answer decides
  // only for UNKNOWN: true gives true and false gives false. The empty status gives false although
  // the form would have answered true.
  it.each<[string, boolean, boolean]>([
    ["PERSONALIZED", true, true],
    ["NON_PERSONALIZED", true, false],
    ["", true, false],
    ["UNKNOWN", true, true],
    ["UNKNOWN", false, false],
  ])(
    "status %j with form answer %s: personalised %s",
    async (status, answer, personalised) => {
      consent.status = status;
      consent.formAnswer = answer;
      await controller.startAd();
      expect(Const.isPersonalizedAd).toBe(personalised);
      expect(consent.told).toEqual([personalised]);
      await controller.loadInterstitialAd();
      await controller.loadAnchoredBanner(375);
      // A zero advance moves no time but lets pending promises and timers that are already due
      // run, so the requests have been recorded before they are read.
      await jest.advanceTimersByTimeAsync(0);
      expect(ads.requests.map((r) => r.nonPersonalized)).toEqual(
        expect.arrayContaining([!personalised]),
      );
      // The set folds equal flags together, so one request with the other value would make two
      // members and fail.
      expect(new Set(ads.requests.map((r) => r.nonPersonalized))).toEqual(
        new Set([!personalised]),
      );
    },
  );

  it("a failing status counts as not personalised and still allows ads", async () => {
    // The method itself is replaced, so the status call rejects instead of giving an unknown
    // status. startAd must still complete and leave a definite false, since an unsettled consent
    // would block the load below.
    consent.consentStatus = async () => {
      throw new Error("service down");
    };
    await controller.startAd();
    expect(Const.isPersonalizedAd).toBe(false);
    await controller.loadInterstitialAd();
    // Nothing is scripted, and the fake fails such loads. The three retries all arrive within a
    // zero advance, so an interstitial retry has no delay, unlike the banner's 31 s.
    await jest.advanceTimersByTimeAsync(0);
    expect(ads.requests).toHaveLength(4); // a first load and three retries
  });

  it("runs one at a time and shows the form at most once a run", async () => {
    consent.status = "UNKNOWN";
    // The second call starts while the first is still under way, which would bring up two forms if
    // the runs could overlap.
    await Promise.all([controller.startAd(), controller.startAd()]);
    expect(consent.forms).toBe(1);
    await controller.startAd();
    expect(consent.forms).toBe(1);
    // The form's answer was true, yet the flag ends false: the status is still UNKNOWN, the form
    // is not shown again, and a later start without an answer counts as not personalised.
    expect(Const.isPersonalizedAd).toBe(false);
  });

  it("starts again when the connection comes back", async () => {
    // A BehaviorSubject hands its current value to a new subscriber at once. That first true is no
    // reconnection, so the consent service must not have been told anything yet.
    const connected = new BehaviorSubject(true);
    controller.watchConnection(connected);
    await jest.advanceTimersByTimeAsync(0);
    expect(consent.told).toEqual([]);
    connected.next(false);
    // Only true after a false counts as the connection coming back, and it leads to one start,
    // seen as one entry in told.
    connected.next(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(consent.told).toEqual([true]);
  });

  it("a change drops the preloaded interstitials and later requests follow it", async () => {
    await controller.startAd();
    ads.script(AppConfig.interstitialId, "loaded");
    ads.script(AppConfig.interstitialIdTest, "loaded");
    await controller.loadInterstitialAd();
    await controller.loadTestInterstitialAd();
    await jest.advanceTimersByTimeAsync(0);
    // A copy, so that the two ads checked after the change stay these two when the fake's own list
    // grows with later loads.
    const preloaded = [...ads.interstitials];
    expect(preloaded).toHaveLength(2);

    // Consent was settled as true by startAd, so false is a real change. Ads fetched under the old
    // consent are disposed and their slots emptied, which is why the show that follows can only
    // warn.
    controller.onConsentChanged(false);
    expect(preloaded.every((ad) => ad.disposed)).toBe(true);
    await controller.showInterstitialAd();
    expect(printed()).toContain(
      "Warning: attempt to show interstitial before loaded.",
    );

    ads.script(AppConfig.interstitialId, "loaded");
    await controller.loadInterstitialAd();
    await jest.advanceTimersByTimeAsync(0);
    expect(
      interstitialRequests(AppConfig.interstitialId).at(-1)?.nonPersonalized,
    ).toBe(true);
    await controller.showInterstitialAd();
    expect(ads.interstitials.at(-1)?.shown).toBe(1);
  });

  // startAd settles on true with the default status, so a row passing true repeats the consent and
  // a row passing false changes it.
  it.each<[string, boolean, boolean]>([
    ["the same consent keeps the banner on its way", true, true],
    ["another consent drops the banner on its way", false, false],
  ])("%s", async (_name, personalised, kept) => {
    await controller.startAd();
    ads.scriptBanner({ kind: "loaded", width: 320, height: 50 });
    // Not awaited yet: the consent has to change while this banner is still loading.
    const loading = controller.loadAnchoredBanner(375);
    controller.onConsentChanged(personalised);
    await loading;
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.banner !== undefined).toBe(kept);
    // Compared with true because the flag may also be undefined, which counts as not shown here.
    expect(Const.isBannerShown === true).toBe(kept);
    // The slot is free again when the banner was dropped: the next request follows the consent.
    ads.scriptBanner({ kind: "loaded", width: 320, height: 50 });
    await controller.loadAnchoredBanner(375);
    await jest.advanceTimersByTimeAsync(0);
    expect(
      ads.requests
        .filter((r) => r.kind === "banner")
        .map((r) => r.nonPersonalized),
    ).toEqual(kept ? [false] : [false, true]);
    // Both rows end with a banner. In the first it is the kept one, and the second ask made no
    // request, so the flags are [false]. In the other the second ask went out under the new
    // consent, giving [false, true].
    expect(controller.banner).toEqual({ width: 320, height: 50 });
  });

  it("loads nothing before consent is settled", async () => {
    await controller.loadInterstitialAd();
    await controller.loadRepetitionInterstitialAd();
    await jest.advanceTimersByTimeAsync(0);
    expect(ads.requests).toEqual([]);
    // The asks are noted by slot name even though no request reached the ad platform, so an empty
    // request list alone does not mean that load was not called.
    expect(controller.loadRequests).toEqual(["results", "repetition"]);
  });
});

describe("interstitial slots", () => {
  // Without a settled consent the loads below would request nothing.
  beforeEach(async () => {
    await controller.startAd();
  });

  it("the results slot fails three times then loads; the test slot still gets its retries", async () => {
    // Scripted outcomes are used up in order, one for each request: the first load and two retries
    // fail, and the third and last retry loads.
    ads.script(
      AppConfig.interstitialId,
      "failed",
      "failed",
      "failed",
      "loaded",
    );
    await controller.loadInterstitialAd();
    await jest.advanceTimersByTimeAsync(0);
    expect(interstitialRequests(AppConfig.interstitialId)).toHaveLength(4);
    expect(
      printed().filter((l) => l.startsWith("InterstitialAd failed to load: ")),
    ).toEqual(Array(3).fill("InterstitialAd failed to load: Code 3: No fill."));
    expect(printed()).toContain(`${ads.interstitials[0]?.description} loaded`);

    // The test slot's own count (the sample ad units of the slots are one
    // id): a load that always fails is tried 1 + 3 times.
    const before = ads.requests.length;
    await controller.loadTestInterstitialAd();
    await jest.advanceTimersByTimeAsync(0);
    expect(ads.requests.length - before).toBe(4);
    // A later ask makes one fresh request, with no more retries.
    await controller.loadTestInterstitialAd();
    await jest.advanceTimersByTimeAsync(0);
    expect(ads.requests.length - before).toBe(5);
  });

  it("one load in flight per slot; a filled slot asks for nothing", async () => {
    // A hanging load neither succeeds nor fails, so the slot stays busy and the second ask below
    // must not add a request.
    ads.script(AppConfig.interstitialIdRepetition, "hang");
    await controller.loadRepetitionInterstitialAd();
    await controller.loadRepetitionInterstitialAd();
    expect(
      interstitialRequests(AppConfig.interstitialIdRepetition),
    ).toHaveLength(1);
    // The hanging load is given up after 10 s and retried.
    ads.script(AppConfig.interstitialIdRepetition, "loaded");
    // The outcome of the retry is scripted before the clock moves, because the retry goes out
    // within this same advance.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(
      interstitialRequests(AppConfig.interstitialIdRepetition),
    ).toHaveLength(2);
    // The retry has filled the slot, so this ask leaves the count at two.
    await controller.loadRepetitionInterstitialAd();
    expect(
      interstitialRequests(AppConfig.interstitialIdRepetition),
    ).toHaveLength(2);
  });

  it("a shown ad is disposed and its slot loads again; a show on an empty slot only warns", async () => {
    // Two outcomes are needed: one for the ad that is shown and one for the load that the show
    // itself sets off.
    ads.script(AppConfig.interstitialId, "loaded", "loaded");
    await controller.loadInterstitialAd();
    await jest.advanceTimersByTimeAsync(0);
    await controller.showInterstitialAd();
    await jest.advanceTimersByTimeAsync(0);
    expect(ads.interstitials[0]?.disposed).toBe(true);
    expect(printed()).toContain("ad onAdShowedFullScreenContent.");
    // The first load and the refill make two, although the test asked for a load only once.
    expect(interstitialRequests(AppConfig.interstitialId)).toHaveLength(2);

    const before = ads.requests.length;
    // The test slot was not loaded here. Showing it warns and leaves the request count alone, so
    // an empty slot is not filled by a show.
    await controller.showTestInterstitialAd();
    expect(printed().at(-1)).toBe(
      "Warning: attempt to show interstitial before loaded.",
    );
    expect(ads.requests).toHaveLength(before);
  });
});

describe("the banner", () => {
  it("four failures in a row give three retries 31 s apart, then it waits to be asked", async () => {
    await controller.loadAnchoredBanner(375);
    await jest.advanceTimersByTimeAsync(0);
    const banners = () => ads.requests.filter((r) => r.kind === "banner");
    expect(banners()).toHaveLength(1);
    for (const n of [2, 3, 4]) {
      // Stopping 1 ms short and then taking the last one pins the delay at exactly 31,000 ms. For
      // n = 2 there is still one request at 30,999 ms and the second appears at 31,000 ms.
      await jest.advanceTimersByTimeAsync(30_999);
      expect(banners()).toHaveLength(n - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(banners()).toHaveLength(n);
    }
    // Long enough for three more delays of 31 s, so a fifth request would show up here.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(banners()).toHaveLength(4);
    // A definite false, not the undefined that beforeEach put there: a failed load writes the flag
    // too.
    expect(Const.isBannerShown).toBe(false);
    expect(banners().every((b) => b.width === 375)).toBe(true);
    expect(printed().filter((l) => l.includes(" failedToLoad: "))).toHaveLength(
      4,
    );
  });

  it("a loaded banner is published at its size and resets the count", async () => {
    // The first load fails, so the banner arrives only with the retry at 31 s, which is why the
    // clock is moved that far below.
    ads.scriptBanner(
      { kind: "failed", error: "no fill" },
      { kind: "loaded", width: 320, height: 50 },
    );
    let shown: unknown;
    controller.bannerAdStream.subscribe((b) => (shown = b));
    await controller.loadAnchoredBanner(320);
    await jest.advanceTimersByTimeAsync(31_000);
    expect(shown).toEqual({ width: 320, height: 50 });
    expect(Const.isBannerShown).toBe(true);
    await controller.loadAnchoredBanner(320);
    // One failed request and one retry. The ask just above added none, because a loaded banner
    // already fills the place.
    expect(ads.requests.filter((r) => r.kind === "banner")).toHaveLength(2);
  });

  it("the same visibility twice is not published again", () => {
    const seen: boolean[] = [];
    controller.doesBannerAdShowStream.subscribe((v) => seen.push(v));
    controller.setDoesBannerAdShow(true);
    controller.setDoesBannerAdShow(false);
    controller.setDoesBannerAdShow(false);
    expect(seen).toEqual([true, false]);
  });
});
