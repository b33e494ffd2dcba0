/** The fetch settings of the remote configuration. */
export interface RemoteConfigSettings {
  /** Milliseconds before a pending fetch is abandoned. */
  readonly fetchTimeoutMs: number;
  /** Milliseconds a fetched configuration stays fresh before the next fetch asks the service again. */
  readonly minimumFetchIntervalMs: number;
}

/**
 * The remote configuration service: string defaults, one fetch that makes the
 * fetched values current, and typed reads of the values in effect (fetched,
 * cached or default).
 */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches and activates; fails when the service cannot be reached. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  /** The value read as a number; 0 when it is not one. */
  getNumber(key: string): number;
  /** The value read as a bool ("true", "1", "yes", "on" are true). */
  getBoolean(key: string): boolean;
}

const truthy = new Set(["1", "true", "t", "yes", "y", "on"]);

/** The service's own reading of a text as a bool. */
export function remoteBoolean(text: string): boolean {
  return truthy.has(text.trim().toLowerCase());
}

/** The service's own reading of a text as a number; 0 when it is not one. */
export function remoteNumber(text: string): number {
  const value = Number(text);
  return text.trim() === "" || Number.isNaN(value) ? 0 : value;
}
