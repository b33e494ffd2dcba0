/*
 * Provides one shared in-memory push messaging object for tests to script.
 */
import { FakePushMessaging } from "./memory";

export * from "./types";
export { FakePushMessaging } from "./memory";

export const pushMessaging = new FakePushMessaging();
