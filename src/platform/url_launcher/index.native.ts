/*
 * Passes links to expo-linking once isLaunchableUrl has accepted them. Both methods log a
 * rejection and answer false instead.
 */
import * as Linking from "expo-linking";

import { isLaunchableUrl, type UrlLauncher } from "./types";
import { errorKind } from "../../utility/error_kind";

export * from "./types";

export const urlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    try {
      // The await keeps a rejection inside this try; returning the bare promise would pass it on
      // to the caller.
      return await Linking.canOpenURL(url);
    } catch (e) {
      console.log(
        `url launcher: cannot tell whether a link opens: ${errorKind(e)}`,
      );
      return false;
    }
  },
  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) {
      console.log(
        "url launcher: refused a link that is not a web or mail address",
      );
      return false;
    }
    try {
      await Linking.openURL(url);
      return true;
    } catch (e) {
      console.log(`url launcher: the link did not open: ${errorKind(e)}`);
      return false;
    }
  },
} satisfies UrlLauncher;
