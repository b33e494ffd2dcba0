import { FakePushMessaging } from "./memory";
import type { PushMessaging } from "./types";

export * from "./types";

class WebPushMessaging extends FakePushMessaging {
  override async getToken(): Promise<string | undefined> {
    console.log("push messaging: the browser build has no push token");
    return undefined;
  }
}

// The browser build has no push service: no token, so no device registration.
export const pushMessaging = new WebPushMessaging() satisfies PushMessaging;
