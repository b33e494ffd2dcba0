/*
 * Forwards keys, log lines and non-fatal errors to Firebase Crashlytics.
 */
import {
  getCrashlytics,
  log,
  recordError,
  setAttributes,
} from "@react-native-firebase/crashlytics";

import type { CrashReporter } from "./types";

export * from "./types";

export const crashReporter = {
  async setAttributes(keys: Readonly<Record<string, string>>): Promise<void> {
    await setAttributes(getCrashlytics(), { ...keys });
  },
  async log(message: string): Promise<void> {
    log(getCrashlytics(), message);
  },
  async recordError(error: Error, stackTrace: string): Promise<void> {
    // The reporter takes the trace from the error itself.
    const reported = new Error(error.message);
    reported.name = error.name;
    // Set on a copy, so the caller's error keeps its own stack; with an empty trace, the stack
    // created here is sent.
    if (stackTrace !== "") reported.stack = stackTrace;
    recordError(getCrashlytics(), reported, error.name);
  },
} satisfies CrashReporter;
