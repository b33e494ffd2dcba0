import type { CrashReporter } from "./types";

export * from "./types";

let told = false;

function tell(): void {
  if (told) return;
  told = true;
  console.log(
    "crash reports: no crash reporter in the browser; reports are dropped",
  );
}

// The browser has no crash-reporting service: every call is taken and dropped.
export const crashReporter = {
  async setAttributes(): Promise<void> {
    tell();
  },
  async log(): Promise<void> {
    tell();
  },
  async recordError(): Promise<void> {
    tell();
  },
} satisfies CrashReporter;
