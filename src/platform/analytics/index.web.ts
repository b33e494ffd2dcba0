import type { AnalyticsClient } from "./types";

export * from "./types";

let told = false;

function tell(): void {
  if (told) return;
  told = true;
  console.log(
    "analytics: no analytics service in the browser; nothing is sent",
  );
}

// The browser has no analytics service: every call is taken and dropped.
export const analyticsClient = {
  async logEvent(): Promise<void> {
    tell();
  },
  async setUserProperty(): Promise<void> {
    tell();
  },
} satisfies AnalyticsClient;
