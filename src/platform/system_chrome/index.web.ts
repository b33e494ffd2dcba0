import type { SystemChrome } from "./types";

export * from "./types";

let gone: () => void = () => undefined;
const launchScreenWent = new Promise<void>((resolve) => {
  gone = resolve;
});

export const systemChrome = {
  // A browser tab cannot lock its orientation outside full screen; the layout is portrait anyway.
  async lockPortrait(): Promise<void> {},
  setStatusBarColor(color: string): void {
    if (typeof document === "undefined") return;
    let meta = document.querySelector<HTMLMetaElement>(
      'meta[name="theme-color"]',
    );
    if (meta === null) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
  // The page's launch screen (public/index.html) covers the app until now.
  hideLaunchScreen(): void {
    if (typeof document === "undefined") return;
    document.getElementById("launch-screen")?.remove();
    gone();
  },
  launchScreenGone(): Promise<void> {
    if (
      typeof document === "undefined" ||
      document.getElementById("launch-screen") === null
    )
      gone();
    return launchScreenWent;
  },
} satisfies SystemChrome;
