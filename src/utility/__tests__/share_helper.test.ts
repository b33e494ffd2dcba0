/*
 * Checks sharing from the text to the sheet's answer. buildShareText is tested as a plain function
 * with its own words and store values. ShareHelper is tested as the run's single instance, with a
 * recording sheet in place of the system one and the links taken from the loaded configuration.
 * Its result goes back to the caller, and some results are also sent on noticeStream. The last
 * table covers which devices are offered sharing.
 */
import { DeviceType } from "../../models/enums/device_type";
import { TestAssetLoader } from "../../platform/assets/testing";
import { RecordingShareSheet } from "../../platform/share_sheet/testing";
import { ConfigReader } from "../config_reader";
import {
  buildShareText,
  isShareOffered,
  ShareEnums,
  ShareHelper,
  type ShareNotice,
} from "../share_helper";

const words: Record<string, string> = {
  learn_lang_with_app: "Learn English with me",
  learn_words_with_app: "Learn words with me",
  new_level_learning: "I reached a new level",
  theme: "Topic",
  completed_learning_game: "is learned",
};
/**
 * A key outside the table appears in the text as "missing:" and its name, so a wrong key fails
 * visibly.
 */
const t = (key: string) => words[key] ?? `missing:${key}`;
const store = {
  androidPackage: "com.quorvel.zendal",
  iosAppId: "1234567890",
  hosts: { android: "play.google.com", ios: "apps.apple.com" },
};
/**
 * Starts with a line break, so it can be joined directly to the sentence.
 */
const links =
  "\n Google Play \n https://play.google.com/store/apps/details?id=com.quorvel.zendal" +
  "\n App Store \n https://apps.apple.com/app/id1234567890";

describe("share texts", () => {
  it.each<
    [string, ShareEnums, { shareText?: string; themeName?: string }, string]
  >([
    ["main", ShareEnums.main, {}, "Learn English with me"],
    ["settings", ShareEnums.settings, {}, "Learn English with me"],
    ["repetition", ShareEnums.repetitionCompleted, {}, "Learn English with me"],
    ["dialog", ShareEnums.dialog, {}, "Learn words with me"],
    ["sticker", ShareEnums.sticker, {}, "I reached a new level"],
    [
      "topic",
      ShareEnums.congratulation,
      { themeName: "Food" },
      "Topic Food is learned",
    ],
    [
      "topic without a name",
      ShareEnums.congratulation,
      {},
      "Topic  is learned",
    ],
    [
      "other app",
      ShareEnums.shareApps,
      { shareText: "Try German" },
      "Try German",
    ],
    [
      "other app without text",
      ShareEnums.shareApps,
      { shareText: "" },
      "Learn English with me",
    ],
  ])(
    "%s: the sentence and then both https store links",
    (_n, occasion, options, sentence) => {
      // Without a theme name the sentence keeps both spaces around the gap, "Topic  is learned".
      // An empty shareText counts as none and falls back to the main sentence.
      expect(buildShareText(occasion, options, store, t)).toBe(
        sentence + links,
      );
    },
  );
});

describe("ShareHelper", () => {
  const sheet = new RecordingShareSheet();
  const notices: ShareNotice[] = [];

  beforeAll(async () => {
    // The helper takes its store links from this configuration, so it must be loaded before the
    // first share.
    await ConfigReader.initialize(new TestAssetLoader());
    // Subscribed once for the whole block, because all tests use the same instance.
    ShareHelper.instance.noticeStream.subscribe((n) => notices.push(n));
  });
  beforeEach(() => {
    ShareHelper.instance.clear();
    sheet.clear();
    ShareHelper.instance.setShareSheet(sheet);
    // Emptied in place: the subscription above keeps pushing into this same array.
    notices.length = 0;
    jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it("hands the text with the configured links to the sheet", async () => {
    expect(await ShareHelper.instance.share(ShareEnums.settings)).toBe(
      "shared",
    );
    expect(sheet.texts).toHaveLength(1);
    // The closing $ makes sure nothing follows the App Store link.
    expect(sheet.texts[0]).toMatch(
      /\n Google Play \n https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.quorvel\.zendal\n App Store \n https:\/\/apps\.apple\.com\/app\/id1234567890$/,
    );
    // A completed share is reported by the return value alone; the view gets no notice.
    expect(notices).toEqual([]);
  });

  it.each<["copied" | Error, string]>([
    ["copied", "copied"],
    [new Error("no sheet"), "failed"],
  ])("tells the view when the sheet answered %s", async (answer, notice) => {
    sheet.answer = answer;
    // An error thrown by the sheet becomes the result "failed", so the caller sees no rejection.
    expect(await ShareHelper.instance.share(ShareEnums.main)).toBe(notice);
    expect(notices).toEqual([notice]);
  });
});

describe("where sharing is offered", () => {
  // On iOS a phone is offered sharing and both tablet sizes are not, while the Android tablet is.
  it.each<["android" | "ios", DeviceType, boolean]>([
    ["android", DeviceType.tablet10inch, true],
    ["ios", DeviceType.mobile, true],
    ["ios", DeviceType.tablet7inch, false],
    ["ios", DeviceType.tablet10inch, false],
  ])("%s %s: %s", (os, device, offered) => {
    expect(isShareOffered(os, device)).toBe(offered);
  });
});
