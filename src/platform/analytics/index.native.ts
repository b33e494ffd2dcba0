/*
 * Forwards events and user properties to Firebase Analytics, asking for the default instance on
 * each call; both methods await the library, so its failures reach the caller as rejections.
 */
import {
  getAnalytics,
  logEvent,
  setUserProperty,
} from "@react-native-firebase/analytics";

import type { AnalyticsClient, AnalyticsValue } from "./types";

export * from "./types";

export const analyticsClient = {
  async logEvent(
    name: string,
    parameters?: Readonly<Record<string, AnalyticsValue>>,
  ): Promise<void> {
    await logEvent(
      getAnalytics(),
      name,
      parameters === undefined ? undefined : { ...parameters },
    );
  },
  async setUserProperty(name: string, value: string): Promise<void> {
    await setUserProperty(getAnalytics(), name, value);
  },
} satisfies AnalyticsClient;
