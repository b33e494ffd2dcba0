/*
 * Checks how configuration values travel from a JSON asset through `ConfigReader` to the
 * `AppConfig` getters. Each test loads its own copies of both modules for a chosen platform,
 * initializes the reader with an in-memory asset, then reads getters or expects a failure. The
 * order matters: a getter read before `initialize` throws, and a value once read stays cached in
 * that copy of the module. The last group tests `ConfigReader.initialize` by itself, with the
 * default asset, malformed texts and a failing loader.
 */
import type { AssetLoader } from "../platform/assets";
import { TestAssetLoader } from "../platform/assets/testing";
import type { OsKind } from "../platform/platform_info";

type Modules = {
  AppConfig: typeof import("./app_config").AppConfig;
  ConfigReader: typeof import("./config_reader").ConfigReader;
};

/** A fresh AppConfig (nothing cached yet) on the given platform. */
function load(os: OsKind): Modules {
  let modules: Modules | undefined;
  // The value cache in `app_config` lives at module level, so without a separate module registry a
  // value read in one test would still be there in the next.
  jest.isolateModules(() => {
    const platform =
      require("../platform/platform_info") as typeof import("../platform/platform_info/testing");
    // The platform module is required inside the same registry as `app_config`, so both see this
    // one object; setting `os` on a top-level import would not reach the isolated copy.
    platform.platformInfo.os = os;
    modules = {
      AppConfig: (require("./app_config") as typeof import("./app_config"))
        .AppConfig,
      ConfigReader: (
        require("./config_reader") as typeof import("./config_reader")
      ).ConfigReader,
    };
  });
  // The cast holds because `isolateModules` runs its callback synchronously, so `modules` is set
  // by now.
  return modules as Modules;
}

function asset(config: unknown): AssetLoader {
  const loader = new TestAssetLoader();
  loader.overrides.set("config/app_config.json", JSON.stringify(config));
  return loader;
}

/**
 * Each row holds the getter's name, then the Android key, then the iOS key; the tests pick a key
 * by its column index.
 */
const platformKeys = [
  ["bannerId", "bannerIdAndroid", "bannerIdIos"],
  ["interstitialId", "interstitialIdAndroid", "interstitialIdIos"],
  ["interstitialIdTest", "interstitialIdTestAndroid", "interstitialIdTestIos"],
  [
    "interstitialIdRepetition",
    "interstitialIdRepetitionAndroid",
    "interstitialIdRepetitionIos",
  ],
] as const;

/**
 * Every ad key gets a value made from its own name, such as "bannerIdIos-value", so a getter that
 * reads the wrong key shows up in the comparison.
 */
const config = {
  defaultLang: "en",
  appName: "Test App",
  packageNameAndroid: "com.example.test",
  iosAppId: "42",
  baseLink: "http://127.0.0.1/api/",
  ...Object.fromEntries(
    platformKeys.flatMap(([, a, i]) => [
      [a, `${a}-value`],
      [i, `${i}-value`],
    ]),
  ),
};

describe("AppConfig", () => {
  it.each<[OsKind, 1 | 2]>([
    ["android", 1],
    ["ios", 2],
  ])("on %s takes the platform's own ad keys", async (os, column) => {
    const { AppConfig, ConfigReader } = load(os);
    await ConfigReader.initialize(asset(config));
    for (const row of platformKeys) {
      expect(AppConfig[row[0]]).toBe(`${row[column]}-value`);
    }
  });

  it("reads the shared keys on both platforms", async () => {
    const { AppConfig, ConfigReader } = load("ios");
    await ConfigReader.initialize(asset(config));
    expect([
      AppConfig.defaultLang,
      AppConfig.appName,
      AppConfig.packageNameAndroid,
      AppConfig.iosAppId,
      AppConfig.baseLink,
    ]).toEqual([
      "en",
      "Test App",
      "com.example.test",
      "42",
      "http://127.0.0.1/api/",
    ]);
  });

  it("keeps the text of its first read", async () => {
    const { AppConfig, ConfigReader } = load("android");
    await ConfigReader.initialize(asset(config));
    expect(AppConfig.baseLink).toBe("http://127.0.0.1/api/");
    // The second asset loads without error, but `baseLink` was already cached by the read above,
    // so the new address is not seen.
    await ConfigReader.initialize(
      asset({ ...config, baseLink: "http://other/" }),
    );
    expect(AppConfig.baseLink).toBe("http://127.0.0.1/api/");
  });

  it("lets an asset without appName start, and fails only at the first use of appName", async () => {
    const { AppConfig, ConfigReader } = load("android");
    const { appName: _, ...withoutName } = config;
    await ConfigReader.initialize(asset(withoutName));
    expect(AppConfig.defaultLang).toBe("en");
    expect(() => AppConfig.appName).toThrow(/"appName" is missing/);
  });

  it("fails a value that is not a text", async () => {
    const { AppConfig, ConfigReader } = load("android");
    // Initializing accepts the number 42; only the read of that key throws.
    await ConfigReader.initialize(asset({ ...config, iosAppId: 42 }));
    expect(() => AppConfig.iosAppId).toThrow(/not a text/);
  });

  it("fails a read before the asset is loaded, and reads it once it is", async () => {
    const { AppConfig, ConfigReader } = load("android");
    expect(() => AppConfig.defaultLang).toThrow(
      /before the configuration was loaded/,
    );
    // The failed read threw before anything was cached, so the same getter now succeeds.
    await ConfigReader.initialize(asset(config));
    expect(AppConfig.defaultLang).toBe("en");
  });
});

describe("ConfigReader.initialize", () => {
  it("loads the app's own asset by default", async () => {
    const { ConfigReader } = load("android");
    await ConfigReader.initialize();
    expect(ConfigReader.getSecretValueByConfigKey("baseLink")).toMatch(/^http/);
  });

  it.each<[string, string]>([
    ["a list", "[1, 2]"],
    ["a text", '"en"'],
    ["null", "null"],
    ["broken JSON", '{"defaultLang": '],
  ])("fails on an asset that is %s", async (_, text) => {
    const { ConfigReader } = load("android");
    const loader = new TestAssetLoader();
    loader.overrides.set("config/app_config.json", text);
    await expect(ConfigReader.initialize(loader)).rejects.toThrow();
  });

  it("fails when the asset cannot be loaded", async () => {
    const { ConfigReader } = load("android");
    const missing: AssetLoader = {
      loadText: () => Promise.reject(new Error("no such asset")),
    };
    await expect(ConfigReader.initialize(missing)).rejects.toThrow(
      "no such asset",
    );
  });
});
