import { isLaunchableUrl, type UrlLauncher } from "./types";
import { errorKind } from "../../utility/error_kind";

export * from "./types";

export const urlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return isLaunchableUrl(url) && typeof window !== "undefined";
  },
  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url) || typeof window === "undefined") {
      console.log(
        "url launcher: refused a link that is not a web or mail address",
      );
      return false;
    }
    try {
      // "noopener" would make window.open answer null even on success, so the
      // opener link is cut by hand instead.
      const opened = window.open(url, "_blank");
      if (opened === null) {
        console.log("url launcher: the browser blocked the new window");
        return false;
      }
      try {
        opened.opener = null;
      } catch {
        // a window of another origin may refuse the write; it is cut already
      }
      return true;
    } catch (e) {
      console.log(`url launcher: the link did not open: ${errorKind(e)}`);
      return false;
    }
  },
} satisfies UrlLauncher;
