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
  /** The content server's base address; a non-loopback address must be https (see `requireSecureBaseLink`). */
  static get baseLink(): string {
    return value("baseLink");
  }
  /** The maker's support mailbox, the feedback mail's address. */
  static get supportMail(): string {
    return value("supportMail");
  }
  /** The Android store's web host ("play.google.com"), for store pages and share links. */
  static get androidStoreHost(): string {
    return value("androidStoreHost");
  }
  /** The iOS store's web host ("apps.apple.com"). */
  static get iosStoreHost(): string {
    return value("iosStoreHost");
  }
  static get termsOfUseLink(): string {
    return value("termsOfUseLink");
  }
  /** Also handed to the consent form. */
  static get privacyPolicyLink(): string {
    return value("privacyPolicyLink");
  }
  /** The maker's home page. */
  static get siteLink(): string {
    return value("siteLink");
  }
  /** The maker's ad publisher id, for the consent form. */
  static get adPublisherId(): string {
    return value("adPublisherId");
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

const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The base address when it is safe to send requests to: https, or plain http
 * only to this machine (the local content server). Anything else throws, so
 * that no content ever comes over an open network unprotected.
 */
export function requireSecureBaseLink(link: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new Error(
      `the content server address ${JSON.stringify(link)} is not a URL`,
    );
  }
  if (url.protocol === "https:") return link;
  if (url.protocol === "http:" && loopbackHosts.has(url.hostname)) return link;
  throw new Error(
    `the content server address ${JSON.stringify(link)} must use https`,
  );
}
