/*
 * Opens the app's store page, trying a link to the store app before the https page. A link that
 * fails is logged and the next one tried.
 */
import * as Linking from "expo-linking";
import { Platform } from "react-native";

import {
  storeWebUrl,
  type StoreHosts,
  type StoreIds,
  type StorePage,
} from "./types";
import { errorKind } from "../../utility/error_kind";

export * from "./types";

export const storePage = {
  async open(ids: StoreIds, hosts: StoreHosts): Promise<boolean> {
    const os = Platform.OS === "ios" ? "ios" : "android";
    // Built first because it also checks the id and host: the iOS link below can insert them as
    // they are, while the Android package, only known to be non-empty, is encoded.
    const web = storeWebUrl(os, ids, hosts);
    if (web === undefined) {
      console.log("store page: no usable store id or host");
      return false;
    }
    // The store app first; its web page where the store app is missing.
    const app =
      os === "ios"
        ? `itms-apps://${hosts.ios}/app/id${ids.iosAppId}`
        : `market://details?id=${encodeURIComponent(ids.androidPackage)}`;
    for (const url of [app, web]) {
      try {
        await Linking.openURL(url);
        return true;
      } catch (e) {
        console.log(
          `store page: ${url.split(":")[0]} link did not open: ${errorKind(e)}`,
        );
      }
    }
    return false;
  },
} satisfies StorePage;
