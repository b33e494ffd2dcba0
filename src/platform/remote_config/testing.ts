import { MemoryRemoteConfig } from "./memory";

export * from "./types";
export { MemoryRemoteConfig, type ScriptedFetch } from "./memory";

/** The remote configuration of tests: set values and script fetches on it. */
export const remoteConfig = new MemoryRemoteConfig();
