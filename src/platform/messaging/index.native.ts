/*
 * Passes push messaging calls on to React Native Firebase, each on the default app's messaging
 * instance.
 */
import {
  getMessaging,
  getToken,
  isAutoInitEnabled,
  onMessage,
  requestPermission,
  setAutoInitEnabled,
} from "@react-native-firebase/messaging";

import type { PushMessaging } from "./types";

export * from "./types";

/**
 * Looked up at each call, so loading this module does not yet need Firebase to be initialised.
 */
const messaging = () => getMessaging();

export const pushMessaging = {
  async getToken(): Promise<string | undefined> {
    const token = await getToken(messaging());
    // An empty token counts as none, so callers have only undefined to test for.
    return token === "" ? undefined : token;
  },
  isAutoInitEnabled(): boolean {
    return isAutoInitEnabled(messaging());
  },
  setAutoInitEnabled(enabled: boolean): Promise<void> {
    return setAutoInitEnabled(messaging(), enabled);
  },
  onMessage(listener: (message: unknown) => void): () => void {
    return onMessage(messaging(), listener);
  },
  async requestPermission(): Promise<void> {
    await requestPermission(messaging());
  },
} satisfies PushMessaging;
