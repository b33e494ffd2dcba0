/*
 * Covers the list of sibling apps as pure functions: store ids cut out of links, picture
 * addresses, tiles and grid sizes. The tile tests build on the id rules, since a link without a
 * usable id for the running system costs the tile its download button. Logging is muted around
 * each test.
 */
import { DeviceType } from "../../../models/enums/device_type";
import type { OsKind } from "../../../platform/platform_info";
import { ShareModel } from "../../../resources/api_providers/share_model";
import {
  androidPackageOf,
  iosAppIdOf,
  otherAppPictureUrl,
  otherAppTiles,
  otherAppsGeometry,
} from "../other_apps";

beforeEach(() =>
  jest.spyOn(console, "log").mockImplementation(() => undefined),
);
afterEach(() => jest.restoreAllMocks());

describe("store ids", () => {
  it.each<[string, string | undefined]>([
    [
      "https://play.google.com/store/apps/details?id=com.quorvel.zendal.de",
      "com.quorvel.zendal.de",
    ],
    [
      "https://play.google.com/store/apps/details?id=com.quorvel.zendal&hl=de",
      "com.quorvel.zendal",
    ],
    ["https://play.google.com/store/apps/details?hl=de&id=com.a.b", "com.a.b"],
    ["https://play.google.com/store/apps/details?id=", undefined],
    ["https://play.google.com/store/apps/details?id=<script>", undefined],
    ["details?id=com.a.b", undefined],
    ["", undefined],
  ])("android %j gives %j", (link, id) => {
    // The id is taken from the `id` parameter wherever it stands in the query. An empty value, one
    // with characters such as "<", or a link that is not absolute gives undefined.
    expect(androidPackageOf(link)).toBe(id);
  });

  it.each<[string, string | undefined]>([
    ["https://apps.apple.com/app/id1234567891", "1234567891"],
    ["https://apps.apple.com/us/app/idiom-words/id987?mt=8", "987"],
    ["https://apps.apple.com/app/id123id456", "123"],
    ["https://apps.apple.com/app/words", undefined],
    ["not a link", undefined],
  ])("ios %j gives %j", (link, id) => {
    // Digits must follow "id", so "idiom-words" is passed over and "id987" found. Reading stops at
    // the first non-digit: "id123id456" gives 123.
    expect(iosAppIdOf(link)).toBe(id);
  });
});

describe("pictures", () => {
  it.each<[string, string | undefined]>([
    ["de.png", "http://127.0.0.1:8377/api/apps/picture/de.png"],
    ["my app#1.png", "http://127.0.0.1:8377/api/apps/picture/my%20app%231.png"],
    ["../secret.png", undefined],
    ["a/b.png", undefined],
    ["a\\b.png", undefined],
    ["..", undefined],
    ["", undefined],
  ])("%j gives %j", (picture, url) => {
    // The base already ends in a slash. The name is encoded as one path segment, because a bare
    // "#" would start a fragment and cut the name short. Names with a slash or backslash, the name
    // ".." and an empty name give no address.
    expect(otherAppPictureUrl(picture, "http://127.0.0.1:8377/api/")).toBe(url);
  });
});

describe("tiles", () => {
  const android = "https://play.google.com/store/apps/details?id=com.a.b";
  const ios = "https://apps.apple.com/app/id1234567891";

  // Both store links are valid here, so the missing button comes from the matching language code
  // "en" alone.
  it("mark the own entry, which leads back and has no download button", () => {
    const tiles = otherAppTiles(
      [new ShareModel("Own", "", "en.png", ios, android, "en", "")],
      "en",
      "http://h/",
      "android",
    );
    expect(tiles.map((t) => [t.isOwn, t.hasDownload, t.pictureUrl])).toEqual([
      [true, false, "http://h/apps/picture/en.png"],
    ]);
  });

  type Row = [os: OsKind, androidLink: string, iosLink: string, shown: boolean];
  // Only the link of the running system counts: on Android an empty iOS link does no harm, while a
  // good iOS link cannot replace a bad Android one. The package "1.2" fails although it has a dot,
  // and "%%garbage%%" must give no button rather than throw.
  it.each<Row>([
    ["android", android, ios, true],
    ["android", android, "", true],
    ["android", "", ios, false],
    ["android", "https://play.google.com/store/apps/details?id=", ios, false],
    ["android", "https://play.google.com/store/apps/details?hl=de", ios, false],
    [
      "android",
      "https://play.google.com/store/apps/details?id=1.2",
      ios,
      false,
    ],
    ["android", "%%garbage%%", ios, false],
    ["ios", android, ios, true],
    ["ios", "", ios, true],
    ["ios", android, "", false],
    ["ios", android, "https://apps.apple.com/app/words", false],
    ["ios", android, "https://apps.apple.com/app/idwords", false],
    ["ios", android, "%%garbage%%", false],
  ])(
    "on %s with android %j and ios %j: download button %s",
    (os, androidLink, iosLink, shown) => {
      // The first tile is the own entry, which has no button in any case, so the second one is
      // examined.
      const [, other] = otherAppTiles(
        [
          new ShareModel("Own", "", "", "", "", "en", ""),
          new ShareModel("Other", "", "", iosLink, androidLink, "de", ""),
        ],
        "en",
        "http://h/",
        os,
      );
      expect(other?.hasDownload).toBe(shown);
    },
  );
});

describe("grid geometry", () => {
  type Row = [
    number,
    DeviceType,
    { columns: number; padding: number; spacing: number; tileWidth: number },
    number,
  ];
  // Tile width is what remains after two paddings and the gaps, shared among the columns: 1000 - 2
  // * 40 - 2 * 10 = 900, and 900 / 3 = 300. On the 320 wide phone padding and spacing shrink with
  // the width, to about 10.67 and 8.53.
  it.each<Row>([
    [
      1000,
      DeviceType.tablet10inch,
      { columns: 3, padding: 40, spacing: 10, tileWidth: 300 },
      326.3,
    ],
    [
      375,
      DeviceType.mobile,
      { columns: 2, padding: 12.5, spacing: 10, tileWidth: 170 },
      184.9,
    ],
    [
      320,
      DeviceType.mobile,
      {
        columns: 2,
        padding: 320 / 30,
        spacing: 320 / 37.5,
        tileWidth: (320 - 640 / 30 - 320 / 37.5) / 2,
      },
      157.8,
    ],
    [
      768,
      DeviceType.tablet7inch,
      { columns: 2, padding: 24, spacing: 10, tileWidth: 355 },
      386.1,
    ],
  ])("%d wide", (width, device, want, height) => {
    const g = otherAppsGeometry(width, device);
    expect(g).toMatchObject({ columns: want.columns, bottomSpace: 5 });
    expect(g.padding).toBeCloseTo(want.padding, 6);
    expect(g.spacing).toBeCloseTo(want.spacing, 6);
    expect(g.tileWidth).toBeCloseTo(want.tileWidth, 6);
    // Heights are given to one decimal, so they are compared within 0.05, unlike the six places
    // used above. Each is about 1.088 times the tile width, as in 184.9 for 170.
    expect(g.tileHeight).toBeCloseTo(height, 1);
  });
});
