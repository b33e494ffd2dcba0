import type { DatabaseLock } from "./types";

export * from "./types";

/** One app process owns its documents folder: the claim is granted at once. */
export const databaseLock = {
  acquire(): Promise<void> {
    return Promise.resolve();
  },
} satisfies DatabaseLock;
