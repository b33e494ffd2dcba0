import type { Reachability, ReachabilityTarget } from "./types";

export * from "./types";

/** A browser cannot open a TCP connection: it asks the content server's origin instead. */
const webProbeTimeoutMs = 3000;
let explained = false;

export const reachability = {
  async tryConnect(_target: ReachabilityTarget, httpOrigin: string) {
    if (!explained) {
      explained = true;
      console.log(
        "reachability: no TCP in a browser; the probe asks the content server's origin instead",
      );
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), webProbeTimeoutMs);
    try {
      // Any answer, whatever its status, means the network works.
      await fetch(httpOrigin + "/", {
        method: "HEAD",
        mode: "no-cors",
        cache: "no-store",
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies Reachability;
