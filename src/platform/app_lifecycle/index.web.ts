/*
 * Turns the page's visibility changes into paused and resumed notices; each subscription remembers
 * its own last state, so a repeated event gives no second notice.
 */
import type { AppLifecycle, LifecycleListener } from "./types";

export * from "./types";

// A hidden page counts as the app in the background.
export const appLifecycle = {
  subscribe(listener: LifecycleListener): () => void {
    // Without a DOM there is nothing to listen to.
    if (typeof document === "undefined") return () => undefined;
    let hidden = document.visibilityState === "hidden";
    const onChange = () => {
      const nowHidden = document.visibilityState === "hidden";
      if (nowHidden === hidden) return;
      hidden = nowHidden;
      listener(nowHidden ? "paused" : "resumed");
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
} satisfies AppLifecycle;
