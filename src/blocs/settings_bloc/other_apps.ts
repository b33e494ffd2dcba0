import { DeviceType } from "../../models/enums/device_type";
import type { OsKind } from "../../platform/platform_info";
import type { ShareModel } from "../../resources/api_providers/share_model";
import { equalsIgnoreCase } from "../../utility/localization/locale_rules";

/** One tile of the other-apps page, ready to draw. */
export interface OtherAppTile {
  readonly entry: ShareModel;
  /** This very app: marked with a border; its main button leads back. */
  readonly isOwn: boolean;
  /** The Android package name, when the entry's store link has a valid one. */
  readonly androidPackage: string | undefined;
  /** The iOS app id (digits), when the entry's store link has one. */
  readonly iosAppId: string | undefined;
  /** Where the picture is fetched from; undefined when the entry has no usable picture name. */
  readonly pictureUrl: string | undefined;
  /**
   * Whether the tile offers the download button: only where the store of
   * this platform has a valid id for it (the own entry always shows its
   * back button).
   */
  readonly hasDownload: boolean;
}

const packageName = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function parse(link: string): URL | undefined {
  if (link.trim() === "") return undefined;
  try {
    return new URL(link.trim());
  } catch {
    return undefined;
  }
}

/** The package name of an Android store address ("…/details?id=com.example.app"). */
export function androidPackageOf(link: string): string | undefined {
  const id = parse(link)?.searchParams.get("id") ?? "";
  return packageName.test(id) ? id : undefined;
}

/**
 * The app id of an iOS store address ("…/app/id123456"): the digits after
 * the first "id" in the path that digits follow; a further "id" ends them.
 */
export function iosAppIdOf(link: string): string | undefined {
  const url = parse(link);
  if (url === undefined) return undefined;
  return /id(\d+)/.exec(url.pathname)?.[1];
}

/**
 * The picture's address on the content server. A name with a path in it
 * ("/", "\\" or "..") is refused; the name is escaped.
 */
export function otherAppPictureUrl(
  picture: string,
  baseLink: string,
): string | undefined {
  if (picture === "") return undefined;
  if (/[/\\]/.test(picture) || picture.includes("..")) {
    console.log(
      `other apps: refused the picture name ${JSON.stringify(picture)}`,
    );
    return undefined;
  }
  return `${baseLink}apps/picture/${encodeURIComponent(picture)}`;
}

/** The request headers of a tile's picture. */
export function otherAppPictureHeaders(
  courseLang: string,
): Record<string, string> {
  return { "app-language": courseLang, "Keep-Alive": "timeout=5" };
}

/** Index of this app's own entry: the first whose language is the course language, case aside. */
export function ownEntryIndex(
  list: readonly ShareModel[],
  courseLang: string,
): number {
  return list.findIndex((entry) => equalsIgnoreCase(entry.lang, courseLang));
}

/** The list with this app's own entry first, the others keeping their order. */
export function ownEntryFirst(
  list: readonly ShareModel[],
  courseLang: string,
): ShareModel[] {
  const at = ownEntryIndex(list, courseLang);
  if (at <= 0) return [...list];
  const own = list[at] as ShareModel;
  return [own, ...list.slice(0, at), ...list.slice(at + 1)];
}

/** The entry's id in the store of the given platform, when its link has a valid one. */
export function storeIdFor(
  os: OsKind,
  tile: Pick<OtherAppTile, "androidPackage" | "iosAppId">,
): string | undefined {
  return os === "android" ? tile.androidPackage : tile.iosAppId;
}

/**
 * The tiles of a list that is already in page order (own entry first): the
 * own entry is the one `ownEntryIndex` finds, so ordering and marking agree.
 */
export function otherAppTiles(
  list: readonly ShareModel[],
  courseLang: string,
  baseLink: string,
  os: OsKind,
): OtherAppTile[] {
  const own = ownEntryIndex(list, courseLang);
  return list.map((entry, index) => {
    const ids = {
      androidPackage: androidPackageOf(entry.android_link),
      iosAppId: iosAppIdOf(entry.ios_link),
    };
    return {
      entry,
      isOwn: index === own,
      ...ids,
      pictureUrl: otherAppPictureUrl(entry.picture, baseLink),
      hasDownload: index !== own && storeIdFor(os, ids) !== undefined,
    };
  });
}

/** The other-apps grid's measures for a screen width. */
export interface OtherAppsGeometry {
  readonly columns: number;
  /** Side margin (`getUnitCardPadding`). */
  readonly padding: number;
  /** Between columns and between rows. */
  readonly spacing: number;
  /** `getUnitCardSize`. */
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly bottomSpace: number;
}

export function getUnitCardPadding(
  width: number,
  deviceType: DeviceType,
): number {
  switch (deviceType) {
    case DeviceType.tablet10inch:
      return Math.min(width / 20, 40);
    case DeviceType.tablet7inch:
      return Math.min(width / 30, 24);
    case DeviceType.mobile:
      return Math.min(width / 30, 12.5);
  }
}

export function otherAppsGeometry(
  width: number,
  deviceType: DeviceType,
): OtherAppsGeometry {
  const columns = deviceType === DeviceType.tablet10inch ? 3 : 2;
  const padding = getUnitCardPadding(width, deviceType);
  const spacing = Math.min(width / 37.5, 10);
  const tileWidth = (width - 2 * padding - (columns - 1) * spacing) / columns;
  return {
    columns,
    padding,
    spacing,
    tileWidth,
    tileHeight: tileWidth + tileWidth / 11.4,
    bottomSpace: 5,
  };
}

export function getUnitCardSize(width: number, deviceType: DeviceType): number {
  return otherAppsGeometry(width, deviceType).tileWidth;
}
