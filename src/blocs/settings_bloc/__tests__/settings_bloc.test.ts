import { ScriptedConsentForm } from "../../../platform/ad_consent/testing";
import { ScriptedNativeChannels } from "../../../platform/native_channels/testing";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import type { PlatformInfo } from "../../../platform/platform_info";
import { TestAssetLoader } from "../../../platform/assets/testing";
import { RecordingStorePage } from "../../../platform/store_page/testing";
import { RecordingUrlLauncher } from "../../../platform/url_launcher/testing";
import { ShareModel } from "../../../resources/api_providers/share_model";
import { AdConsent, adRequestOptions } from "../../../utility/ad_consent";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { ConfigReader } from "../../../utility/config_reader";
import { Const } from "../../../utility/const";
import { MethodChannelCall } from "../../../utility/method_channel_call";
import { SharedPref } from "../../../utility/shards/shared_pref";
import { ClickItems } from "../click_items";
import { ClickedType } from "../clicked_type";
import { SettingsBloc, type SettingsMainBloc } from "../settings_bloc";

function platform(os: "android" | "ios"): PlatformInfo {
  return {
    os,
    isWeb: false,
    osVersion: "14",
    appVersion: "2.3.1",
    buildNumber: "7",
  };
}

/**
 * Store links are derived from the language code: "de" gives the package com.quorvel.zendal.de
 * and, from its length 2, the iOS id 200. Two-letter codes therefore share one iOS id, and only
 * the package tells such entries apart.
 */
function app(lang: string, name = lang): ShareModel {
  return new ShareModel(
    name,
    "",
    `${lang}.png`,
    `https://apps.apple.com/app/id${lang.length}00`,
    `https://play.google.com/store/apps/details?id=com.quorvel.zendal.${lang.toLowerCase()}`,
    lang,
    "",
  );
}

/**
 * Stands for the surrounding main bloc: the mocks record leaving the tab and nav bar changes,
 * while `isFeedbackSent` is a plain field that sending mail writes and the mail tests read back.
 */
let main: SettingsMainBloc & {
  backToMainList: jest.Mock;
  setNavBar: jest.Mock;
};
let consentForm: ScriptedConsentForm;
let channels: ScriptedNativeChannels;
let consent: AdConsent;
let urlLauncher: RecordingUrlLauncher;
let storePage: RecordingStorePage;
let prefs: MemoryPrefs;
/**
 * Looked up when the repository is called, not when the bloc is built, so a test may swap the
 * answer on a bloc that is already open, as the retry case does.
 */
let shareApps: () => Promise<ShareModel[]>;
const blocs: SettingsBloc[] = [];

function open(
  args: { redirectToFeedback?: boolean; redirectToAllApps?: boolean } = {},
  os: "android" | "ios" = "android",
): SettingsBloc {
  const bloc = new SettingsBloc(
    main,
    SettingsBloc.getNavigatorModel(args).arguments,
    {
      consent,
      urlLauncher,
      storePage,
      platformInfo: platform(os),
      repository: { loadShareApps: () => shareApps() },
      // With the probe answering true, `openAllApps` gets through; the offline case has to build
      // its own bloc.
      isConnectedVsHttpCheck: async () => true,
    },
  );
  // Registered here so that `afterEach` disposes the bloc even when an expectation fails midway.
  blocs.push(bloc);
  return bloc;
}

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

beforeEach(() => {
  main = {
    backToMainList: jest.fn(),
    setNavBar: jest.fn(),
    isFeedbackSent: false,
  };
  consentForm = new ScriptedConsentForm();
  channels = new ScriptedNativeChannels();
  channels.answers.set("needToShowPersonalizedAds", true);
  // Takes the form and the channel as objects, so both must exist first. Tests later set `status`
  // or `failing` on that same form and this consent sees the change.
  consent = new AdConsent({
    consentForm,
    channel: new MethodChannelCall(channels),
  });
  urlLauncher = new RecordingUrlLauncher();
  storePage = new RecordingStorePage();
  prefs = new MemoryPrefs();
  // The store is static, so a fresh one per test keeps a stored content version from reaching the
  // next test; the empty-message case counts on reading 0.
  SharedPref.setStore(prefs);
  shareApps = async () => [];
  // The analytics recorder is a single shared instance, and tests compare its whole lists, so
  // leftovers from an earlier test would fail them.
  FbAnalytics.instance.clear();
  // Besides silencing output, this makes `console.log` a mock, which the failing-launcher test
  // needs in order to inspect the logged lines.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` hands over the blocs and empties the list in one step, so the next test starts
  // with none. A bloc that a test disposed itself is disposed again here, so `dispose` has to bear
  // a second call.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  consent.dispose();
  // Some tests install fake timers; left in place, they would stall real delays in later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("settings navigation", () => {
  it("builds the tab's model with both redirect flags", () => {
    expect(SettingsBloc.getNavigatorModel().arguments).toEqual({
      redirect_to_feedback: false,
      redirect_to_all_apps: false,
    });
    expect(
      SettingsBloc.getNavigatorModel({ redirectToAllApps: true }).arguments,
    ).toEqual({ redirect_to_feedback: false, redirect_to_all_apps: true });
  });

  type BackRow = [
    string,
    ClickItems | undefined,
    "android" | "ios",
    {
      /**
       * The page expected after back; undefined stands for the menu, since the check falls back to
       * `settings`.
       */
      page: ClickItems | undefined;
      /**
       * Whether back hands over to the main list. The page then stays as it was, as in the share
       * row, where `share` is still the shown page.
       */
      left: boolean;
      /**
       * When set, exactly one `setNavBar(true)` is expected; when absent, no call at all.
       */
      navBar?: boolean;
      /**
       * When set, the old page must still show at 149 ms and the new one at 150 ms.
       */
      delayed?: boolean;
    },
  ];
  it.each<BackRow>([
    ["fresh tab", undefined, "android", { page: undefined, left: true }],
    [
      "menu",
      ClickItems.settings,
      "android",
      { page: ClickItems.settings, left: true },
    ],
    [
      "share as a page",
      ClickItems.share,
      "ios",
      { page: ClickItems.share, left: true },
    ],
    [
      "rate as a page",
      ClickItems.rate,
      "android",
      { page: ClickItems.rate, left: true },
    ],
    [
      "feedback, Android",
      ClickItems.feedback,
      "android",
      { page: ClickItems.settings, left: false },
    ],
    [
      "feedback, iOS",
      ClickItems.feedback,
      "ios",
      { page: ClickItems.settings, left: false, delayed: true },
    ],
    [
      "about",
      ClickItems.aboutUs,
      "android",
      { page: ClickItems.settings, left: false },
    ],
    [
      "other apps from the menu",
      ClickItems.allApps,
      "android",
      { page: ClickItems.settings, left: false },
    ],
    [
      "reminder time",
      ClickItems.time,
      "android",
      { page: ClickItems.lessonSettings, left: false, delayed: true },
    ],
    [
      "lesson settings",
      ClickItems.lessonSettings,
      "ios",
      { page: ClickItems.settings, left: false, navBar: true },
    ],
  ])("back on the %s", (_name, start, os, want) => {
    jest.useFakeTimers();
    const bloc = open({}, os);
    // The fresh-tab row loads nothing, so it tests the page the bloc starts on.
    if (start !== undefined) bloc.loadActivity(start);
    bloc.backPressed();
    if (want.delayed) {
      // Stepping 149 ms and then 1 ms pins the delay from both sides: a shorter one fails the
      // check in between, a longer one fails the check after.
      jest.advanceTimersByTime(149);
      expect(bloc.shownPage).toBe(start);
      jest.advanceTimersByTime(1);
    }
    expect(bloc.shownPage).toBe(want.page ?? ClickItems.settings);
    expect(main.backToMainList).toHaveBeenCalledTimes(want.left ? 1 : 0);
    expect(main.setNavBar.mock.calls).toEqual(want.navBar ? [[true]] : []);
  });

  it("closes the keyboard first on iOS feedback back, then shows the menu 150 ms later", () => {
    jest.useFakeTimers();
    const bloc = open({ redirectToFeedback: true }, "ios");
    const unfocus: boolean[] = [];
    bloc.unfocusStream.subscribe((value) => unfocus.push(value));
    bloc.backPressed();
    // Read before the clock moves, so the keyboard signal has to be out by the time `backPressed`
    // returns, while the feedback page is still showing.
    expect(unfocus).toEqual([false, true]);
    expect(bloc.shownPage).toBe(ClickItems.feedback);
    jest.advanceTimersByTime(150);
    expect(bloc.shownPage).toBe(ClickItems.settings);
  });

  it("drops a delayed page change when the tab goes first", () => {
    jest.useFakeTimers();
    const bloc = open();
    bloc.loadActivity(ClickItems.time);
    const pages: ClickItems[] = [];
    // Subscribed after `loadActivity`, yet `time` is expected in the list: a new subscriber is
    // handed the current page.
    bloc.pageStream.subscribe((page) => pages.push(page));
    bloc.backPressed();
    bloc.dispose();
    // Well past the 150 ms delay, so a page change that outlived `dispose` would have shown up in
    // `pages`.
    jest.advanceTimersByTime(1000);
    expect(pages).toEqual([ClickItems.time]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The way in decides where back goes: reached from the menu, this same page returns to the menu,
  // but opened through the redirect flag it leaves the tab.
  it("opened on the other-apps list shows it at once and back leaves the tab", () => {
    const bloc = open({ redirectToAllApps: true });
    expect(bloc.initialPage).toBe(ClickItems.allApps);
    expect(bloc.shownPage).toBe(ClickItems.allApps);
    bloc.backPressed();
    expect(main.backToMainList).toHaveBeenCalledTimes(1);
  });

  // Unlike the other-apps redirect, this one does not make back leave the tab. The bloc runs as
  // Android, so the menu shows without the iOS delay.
  it("opened on feedback shows it and back goes to the menu", () => {
    const bloc = open({ redirectToFeedback: true });
    expect(bloc.shownPage).toBe(ClickItems.feedback);
    bloc.backPressed();
    expect(bloc.shownPage).toBe(ClickItems.settings);
    expect(main.backToMainList).not.toHaveBeenCalled();
  });

  it("opens the other-apps list from the menu only when the probe reaches the internet", async () => {
    const offline = new SettingsBloc(
      main,
      SettingsBloc.getNavigatorModel().arguments,
      {
        consent,
        isConnectedVsHttpCheck: async () => false,
      },
    );
    blocs.push(offline);
    expect(await offline.openAllApps()).toBe(false);
    expect(offline.shownPage).toBe(ClickItems.settings);
    const bloc = open();
    expect(await bloc.openAllApps()).toBe(true);
    expect(bloc.shownPage).toBe(ClickItems.allApps);
    expect(FbAnalytics.instance.userProperties).toEqual([
      { name: "AllAppFrom", value: "SettingsScreen" },
    ]);
  });
});

describe("other apps", () => {
  it("puts this app's entry first, whatever its letter case, and marks that same entry", async () => {
    // The first match, case aside, is "EN" at index 1, so it moves to the front and the rest keep
    // their order: EN, de, en, fr. The later "en" also matches but is not marked, since only one
    // index counts as own.
    shareApps = async () => [
      app("de"),
      app("EN"),
      app("en", "second en"),
      app("fr"),
    ];
    const bloc = open();
    const tiles: { lang: string; own: boolean }[][] = [];
    bloc.shareAppTilesStream.subscribe((list) =>
      tiles.push(
        list.map((tile) => ({ lang: tile.entry.lang, own: tile.isOwn })),
      ),
    );
    expect(await bloc.loadShareApps()).toBe(true);
    // The outer list holds one entry per emission, so this also requires that the load emits the
    // tiles exactly once.
    expect(tiles).toEqual([
      [
        { lang: "EN", own: true },
        { lang: "de", own: false },
        { lang: "en", own: false },
        { lang: "fr", own: false },
      ],
    ]);
  });

  // The answers are functions so that the rejection is created only when the bloc asks; a promise
  // rejected while the table is built would have no handler.
  it.each<[string, () => Promise<ShareModel[]>, string]>([
    ["empty", async () => [], "empty"],
    ["failed", async () => Promise.reject(new Error("offline")), "failed"],
  ])(
    "an %s answer adds no list and says so for the retry line",
    async (_n, answer, status) => {
      shareApps = answer;
      const bloc = open();
      const lists: unknown[] = [];
      const statuses: string[] = [];
      bloc.shareAppsStream.subscribe((list) => lists.push(list));
      bloc.shareAppsStatusStream.subscribe((s) => statuses.push(s));
      expect(await bloc.loadShareApps()).toBe(false);
      // An empty answer is not emitted as an empty list; listeners learn of it through the status
      // alone.
      expect(lists).toEqual([]);
      expect(statuses).toEqual(["loading", status]);
      // The retry runs on the same bloc, so a failed or empty load must not block a later one.
      shareApps = async () => [app("de")];
      expect(await bloc.loadShareApps()).toBe(true);
      expect(statuses.at(-1)).toBe("loaded");
    },
  );

  it("the own tile leads back, another opens its store page after its analytics event", async () => {
    shareApps = async () => [app("de"), app("en")];
    const bloc = open({ redirectToAllApps: true });
    // Keeps only the latest list; the element type is taken from the parameter of
    // `otherAppMainAction`, so it follows that signature.
    let tiles = [] as Parameters<SettingsBloc["otherAppMainAction"]>[0][];
    bloc.shareAppTilesStream.subscribe((list) => (tiles = list));
    await bloc.loadShareApps();
    // The loaded order was de, en; with the own entry moved to the front, index 1 is "de" and
    // index 0 is this app.
    await bloc.otherAppMainAction(tiles[1]!);
    expect(storePage.opened).toEqual([
      { androidPackage: "com.quorvel.zendal.de", iosAppId: "200" },
    ]);
    expect(storePage.hosts).toEqual([
      { android: "play.google.com", ios: "apps.apple.com" },
    ]);
    expect(FbAnalytics.instance.events).toEqual([
      { name: "all_app_download", parameters: { shared_lang: "de" } },
    ]);
    // The tab was opened through the redirect flag, so leading back means leaving it. The store
    // count staying at 1 shows that the own tile opens no store page.
    await bloc.otherAppMainAction(tiles[0]!);
    expect(main.backToMainList).toHaveBeenCalledTimes(1);
    expect(storePage.opened).toHaveLength(1);
  });
});

describe("ad consent", () => {
  /** An ad service stand-in: each load builds its request from the consent in force. */
  class RecordingAds {
    readonly requests: {
      slot: string;
      requestNonPersonalizedAdsOnly: boolean;
    }[] = [];
    preloaded: string[] = [];
    constructor(source: AdConsent) {
      // Any consent change empties the preloaded slots, while `requests` keeps the full history
      // for the assertions.
      source.changes.subscribe(() => (this.preloaded = []));
    }
    load(slot: string): void {
      // The options are spread in at load time, so an entry keeps the consent of that moment even
      // if it changes later.
      this.requests.push({ slot, ...adRequestOptions() });
      this.preloaded.push(slot);
    }
  }

  it("starts non-personalised before anything is read", () => {
    expect(consent.personalized).toBe(false);
    expect(adRequestOptions()).toEqual({ requestNonPersonalizedAdsOnly: true });
  });

  it.each<[string, boolean]>([
    ["PERSONALIZED", true],
    ["OBTAINED", true],
    ["NON_PERSONALIZED", false],
    ["UNKNOWN", false],
    ["", false],
  ])("status %j shows the switch %s", async (status, on) => {
    consentForm.status = status;
    const bloc = open();
    // `consentRead` settles once the status read started by opening is done; before that
    // `getLastConsentStatusValue` throws.
    await bloc.consentRead;
    expect(bloc.getLastConsentStatusValue()).toBe(on);
    expect(Const.isPersonalizedAd).toBe(on);
    // The native side must be told the same value the switch shows, as its latest call.
    expect(channels.calls.at(-1)).toEqual({
      channel: "com.quorvel.zendal/GDPR",
      method: "needToShowPersonalizedAds",
      argument: on,
    });
  });

  it("a failed status read counts as non-personalised", async () => {
    consentForm.status = "PERSONALIZED";
    // Turns personalisation on first; otherwise the final false could simply be the starting value
    // and would prove nothing about the failed read.
    await consent.apply(true);
    consentForm.failing.add("consentStatus");
    const bloc = open();
    await bloc.consentRead;
    expect(bloc.getLastConsentStatusValue()).toBe(false);
    expect(consent.personalized).toBe(false);
  });

  it("has no value to read before the first status", () => {
    // A promise that does not settle holds the bloc in its state before the first status, so
    // `consentRead` must not be awaited here.
    consentForm.consentStatus = () => new Promise<string>(() => undefined);
    const bloc = open();
    expect(() => bloc.getLastConsentStatusValue()).toThrow();
  });

  it("switching to non-personalised flips the next ad request at once and drops preloaded ads", async () => {
    consentForm.status = "PERSONALIZED";
    const ads = new RecordingAds(consent);
    const bloc = open();
    await bloc.consentRead;
    ads.load("results");
    expect(ads.preloaded).toEqual(["results"]);
    // Plays the confirmation dialog: it records the refusal itself and then answers true, after
    // which the bloc reads the status again.
    const ask = jest.fn(async () => {
      await bloc.setNonPersonalizedConsent();
      return true;
    });
    await bloc.changeConsentStatus(ask);
    ads.load("test");
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ads.requests).toEqual([
      { slot: "results", requestNonPersonalizedAdsOnly: false },
      { slot: "test", requestNonPersonalizedAdsOnly: true },
    ]);
    // "results" was preloaded under the old consent and dropped by the change; "test" was loaded
    // afterwards and stays.
    expect(ads.preloaded).toEqual(["test"]);
    expect(bloc.getLastConsentStatusValue()).toBe(false);
    expect(channels.calls.at(-1)?.argument).toBe(false);
  });

  it("a cancelled or dismissed dialog records nothing and the switch stays on", async () => {
    consentForm.status = "PERSONALIZED";
    const bloc = open();
    await bloc.consentRead;
    await bloc.changeConsentStatus(async () => undefined);
    // One read comes from opening and one follows the dialog; no recording call stands between
    // them.
    expect(consentForm.ops).toEqual(["consentStatus", "consentStatus"]);
    expect(bloc.getLastConsentStatusValue()).toBe(true);
  });

  // Outside the EEA consent is recorded directly and the form's answer plays no part, so row one
  // ends true despite its false. Inside, the form decides: answer true gives true, answer false
  // gives false.
  it.each<[boolean, boolean, string[]]>([
    [false, false, ["isRequestLocationInEea", "setPersonalizedConsent"]],
    [true, true, ["isRequestLocationInEea", "showConsentForm"]],
    [true, false, ["isRequestLocationInEea", "showConsentForm"]],
  ])(
    "from non-personalised, in the EEA %s with form answer %s",
    async (inEea, answer, ops) => {
      consentForm.status = "NON_PERSONALIZED";
      consentForm.inEea = inEea;
      consentForm.formAnswer = answer;
      const bloc = open();
      await bloc.consentRead;
      const ask = jest.fn(async () => true);
      await bloc.changeConsentStatus(ask);
      expect(ask).not.toHaveBeenCalled();
      // Cuts off the status read from opening and the re-read at the end, leaving just the steps
      // of the change itself.
      expect(consentForm.ops.slice(1, -1)).toEqual(ops);
      expect(bloc.getLastConsentStatusValue()).toBe(!inEea || answer);
      expect(consent.personalized).toBe(!inEea || answer);
    },
  );

  it("hands the form the publisher id and the privacy address", async () => {
    consentForm.status = "NON_PERSONALIZED";
    consentForm.inEea = true;
    const bloc = open();
    await bloc.consentRead;
    await bloc.changeConsentStatus(async () => true);
    expect(consentForm.calls.find((c) => c.op === "showConsentForm")).toEqual({
      op: "showConsentForm",
      options: {
        publisherId: "pub-3940256099942544",
        privacyPolicyUrl: "https://quorvel.example/privacy",
      },
    });
  });

  it("a refused tracking question on iOS keeps ads non-personalised", async () => {
    consentForm.status = "PERSONALIZED";
    await consent.setTrackingAllowed(false);
    await consent.readStatus();
    expect(consent.personalized).toBe(false);
    // Permission alone brings personalisation back, with no new `readStatus` from the test, so the
    // refusal must not have overwritten the consent status.
    await consent.setTrackingAllowed(true);
    expect(consent.personalized).toBe(true);
  });
});

describe("about links", () => {
  it.each<[ClickedType, string]>([
    [ClickedType.terms, "https://quorvel.example/terms"],
    [ClickedType.policy, "https://quorvel.example/privacy"],
    [ClickedType.site, "https://quorvel.example/"],
  ])("%s opens %s when the launcher can", async (type, url) => {
    const bloc = open();
    expect(await bloc.openLink(type)).toBe(true);
    expect(urlLauncher.opened).toEqual([url]);
    // Flipped on the same bloc after a success, so the count staying at 1 shows that a refused
    // link is not listed as opened.
    urlLauncher.accepts = false;
    expect(await bloc.openLink(type)).toBe(false);
    expect(urlLauncher.opened).toHaveLength(1);
  });
});

describe("feedback mail", () => {
  function query(url: string): URLSearchParams {
    // Cutting at the first "?" is enough, because a "?" inside the message is escaped as "%3F".
    return new URLSearchParams(url.slice(url.indexOf("?") + 1));
  }

  it.each<["android" | "ios", string]>([
    ["android", "Zendal English, Android, ver.2.3.1, dbVer.14"],
    ["ios", "Zendal English, IOS, ver.2.3.1, dbVer.14"],
  ])("on %s the subject reads %j", async (os, subject) => {
    // This is the number the subject ends in. `platform` reports an osVersion of 14 too, but the
    // empty-message case, with nothing stored, ends in dbVer.0.
    await prefs.setInt("setDbVersion", 14);
    const bloc = open({}, os);
    // The text holds characters that would break an unescaped query: "&" would start a new field
    // and "%" an escape, while a literal "+" must survive as "%2B".
    const result = await bloc.sendMail("Hi & bye? 100% +1\nsecond line");
    expect(result).toEqual({
      accepted: true,
      address: "support@quorvel.example",
    });
    const [url] = urlLauncher.opened;
    expect(
      url?.startsWith(
        "mailto:support@quorvel.example?subject=Zendal%20English%2C%20",
      ),
    ).toBe(true);
    // Checked on the raw address because `URLSearchParams` decodes both "+" and "%20" to a blank,
    // so the decoded comparisons below could not tell them apart.
    expect(url).not.toMatch(/[ +]/);
    expect(query(url!).get("subject")).toBe(subject);
    expect(query(url!).get("body")).toBe("Hi & bye? 100% +1\nsecond line");
    expect(main.isFeedbackSent).toBe(true);
  });

  it("an empty message still opens the mail with the subject and an empty body", async () => {
    const bloc = open();
    await bloc.sendMail("");
    // `get` gives null for a missing field, so this requires the body field to be present even
    // with no text.
    expect(query(urlLauncher.opened[0]!).get("body")).toBe("");
    expect(query(urlLauncher.opened[0]!).get("subject")).toMatch(/dbVer\.0$/);
  });

  // The scripts are functions run inside the test because `urlLauncher` is created anew in
  // `beforeEach` and does not exist yet when the table is built. The thrown error carries the mail
  // address and body in its text, so logging its message would fail the last check.
  it.each<[string, () => void]>([
    ["refuses", () => (urlLauncher.accepts = false)],
    [
      "throws",
      () =>
        jest
          .spyOn(urlLauncher, "open")
          .mockRejectedValue(
            new TypeError("no app for mailto:support@quorvel.example?body=hi"),
          ),
    ],
  ])(
    "a launcher that %s keeps the need-help dialog and gives the address to copy",
    async (_name, script) => {
      script();
      const bloc = open();
      const log = jest.mocked(console.log);
      // Drops lines logged while the bloc was opening, so only those from sending are examined.
      log.mockClear();
      expect(await bloc.sendMail("hi")).toEqual({
        accepted: false,
        address: "support@quorvel.example",
      });
      expect(main.isFeedbackSent).toBe(false);
      // A line says what went wrong, never the mail it carried.
      for (const [line] of log.mock.calls)
        expect(String(line)).not.toMatch(/mailto|body=/);
    },
  );
});
