/*
 * Switches expo-keep-awake on and off under one shared tag, so deactivating releases the same hold
 * that activating took.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";

import type { KeepAwake } from "./types";

export * from "./types";

const TAG = "lesson";

export const keepAwake = {
  activate(): Promise<void> {
    return activateKeepAwakeAsync(TAG);
  },
  deactivate(): Promise<void> {
    return deactivateKeepAwake(TAG);
  },
} satisfies KeepAwake;
