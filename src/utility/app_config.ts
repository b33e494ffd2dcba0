import { platformInfo } from "../platform/platform_info";
import { ConfigReader } from "./config_reader";

const cache = new Map<string, string>();

/** A value is read at its first use and kept; a failed read is tried again next time. */
function value(key: string): string {
  let text = cache.get(key);
  if (text === undefined) {
    text = ConfigReader.getSecretValueByConfigKey(key);
    cache.set(key, text);
  }
  return text;
}

/** The Android key on Android, the iOS key everywhere else. */
function platformValue(androidKey: string, iosKey: string): string {
  return value(platformInfo.os === "android" ? androidKey : iosKey);
}

/** The configuration values the app uses, each taken from `ConfigReader` at its first read. */
export class AppConfig {
  static get defaultLang(): string {
    return value("defaultLang");
  }
  static get appName(): string {
    return value("appName");
  }
  static get packageNameAndroid(): string {
    return value("packageNameAndroid");
  }
  static get iosAppId(): string {
    return value("iosAppId");
  }
  static get baseLink(): string {
    return value("baseLink");
  }
  static get bannerId(): string {
    return platformValue("bannerIdAndroid", "bannerIdIos");
  }
  static get interstitialId(): string {
    return platformValue("interstitialIdAndroid", "interstitialIdIos");
  }
  static get interstitialIdTest(): string {
    return platformValue("interstitialIdTestAndroid", "interstitialIdTestIos");
  }
  static get interstitialIdRepetition(): string {
    return platformValue(
      "interstitialIdRepetitionAndroid",
      "interstitialIdRepetitionIos",
    );
  }
}
