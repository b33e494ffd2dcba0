/*
 * Opens the store's web page in a new window, for the store that platformInfo.os selects, and
 * answers whether the browser let it open.
 */
import { platformInfo } from "../platform_info";
import {
  storeWebUrl,
  type StoreHosts,
  type StoreIds,
  type StorePage,
} from "./types";

export * from "./types";

export const storePage = {
  async open(ids: StoreIds, hosts: StoreHosts): Promise<boolean> {
    const url = storeWebUrl(platformInfo.os, ids, hosts);
    if (url === undefined || typeof window === "undefined") {
      console.log("store page: no usable store id or host");
      return false;
    }
    const opened = window.open(url, "_blank");
    if (opened === null) {
      console.log("store page: the browser blocked the new window");
      return false;
    }
    // Passing "noopener" to window.open would make it answer null on success too, so the opener is
    // cleared afterwards.
    try {
      opened.opener = null;
    } catch {
      // another origin may refuse the write
    }
    return true;
  },
} satisfies StorePage;
