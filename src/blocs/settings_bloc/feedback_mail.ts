import type { OsKind } from "../../platform/platform_info";

/** The feedback mail's subject: app name, platform, app version and content version. */
export function feedbackSubject({
  appName,
  os,
  appVersion,
  dbVersion,
}: {
  appName: string;
  os: OsKind;
  appVersion: string;
  dbVersion: number;
}): string {
  const platform = os === "android" ? "Android" : "IOS";
  return `${appName}, ${platform}, ver.${appVersion}, dbVer.${dbVersion}`;
}

const plainAddress = /^[^\s@?&#/\\:]+@[^\s@?&#/\\:]+\.[^\s@?&#/\\:]+$/;

/** Whether the configured support address is a plain mail address. */
export function isPlainMailAddress(address: string): boolean {
  return plainAddress.test(address);
}

/**
 * The "mailto" address of the feedback mail; undefined when the configured
 * address is not a plain mail address. The query is built with
 * URLSearchParams, whose "+" for a blank reads as a plus sign in a mail app,
 * so blanks are written "%20" (a real "+" is "%2B" already).
 */
export function feedbackMailto(
  address: string,
  subject: string,
  body: string,
): string | undefined {
  if (!isPlainMailAddress(address)) return undefined;
  const query = new URLSearchParams({ subject, body })
    .toString()
    .replace(/\+/g, "%20");
  return `mailto:${address}?${query}`;
}
