/** The app's ids in the two stores. */
export interface StoreIds {
  readonly androidPackage: string;
  readonly iosAppId: string;
}

/** The two stores' web hosts, from the configuration ("play.google.com", "apps.apple.com"). */
export interface StoreHosts {
  readonly android: string;
  readonly ios: string;
}

/** Opens an app's page in the platform's app store. */
export interface StorePage {
  /** True when a store page was opened; false (with one debug line) when none could be. */
  open(ids: StoreIds, hosts: StoreHosts): Promise<boolean>;
}

/** A bare host name: no scheme, path, port or user part. */
function isBareHost(host: string): boolean {
  return /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(
    host,
  );
}

/** The store's web page for the app, or undefined when an id or host is unusable. */
export function storeWebUrl(
  os: "android" | "ios",
  ids: StoreIds,
  hosts: StoreHosts,
): string | undefined {
  if (os === "android") {
    if (ids.androidPackage === "" || !isBareHost(hosts.android))
      return undefined;
    const url = new URL(`https://${hosts.android}/store/apps/details`);
    url.searchParams.set("id", ids.androidPackage);
    return url.toString();
  }
  if (!/^\d+$/.test(ids.iosAppId) || !isBareHost(hosts.ios)) return undefined;
  return `https://${hosts.ios}/app/id${ids.iosAppId}`;
}
