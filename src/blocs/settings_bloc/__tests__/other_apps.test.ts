import { DeviceType } from "../../../models/enums/device_type";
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
    expect(androidPackageOf(link)).toBe(id);
  });

  it.each<[string, string | undefined]>([
    ["https://apps.apple.com/app/id1234567891", "1234567891"],
    ["https://apps.apple.com/us/app/idiom-words/id987?mt=8", "987"],
    ["https://apps.apple.com/app/id123id456", "123"],
    ["https://apps.apple.com/app/words", undefined],
    ["not a link", undefined],
  ])("ios %j gives %j", (link, id) => {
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
    expect(otherAppPictureUrl(picture, "http://127.0.0.1:8377/api/")).toBe(url);
  });
});

describe("tiles", () => {
  it("show what an entry has; no download button without a store id", () => {
    const broken = new ShareModel("", "", "", "x", "y", "fr", "");
    const tiles = otherAppTiles(
      [new ShareModel("Own", "", "en.png", "", "", "en", ""), broken],
      "en",
      "http://h/",
    );
    expect(tiles.map((t) => [t.isOwn, t.hasDownload, t.pictureUrl])).toEqual([
      [true, false, "http://h/apps/picture/en.png"],
      [false, false, undefined],
    ]);
  });
});

describe("grid geometry", () => {
  type Row = [
    number,
    DeviceType,
    { columns: number; padding: number; spacing: number; tileWidth: number },
    number,
  ];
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
    expect(g.tileHeight).toBeCloseTo(height, 1);
  });
});
