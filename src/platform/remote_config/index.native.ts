/*
 * Puts Firebase Remote Config behind the RemoteConfig interface. Each method passes the config
 * instance to the Firebase function of the same name; inside a method, that bare name means the
 * import and not the method itself.
 */
import {
  fetchAndActivate,
  getBoolean,
  getNumber,
  getRemoteConfig,
  getString,
  setConfigSettings,
  setDefaults,
} from "@react-native-firebase/remote-config";

import type { RemoteConfig, RemoteConfigSettings } from "./types";

export * from "./types";

/**
 * Looked up at each use, so importing this module does not yet need an initialised Firebase app.
 */
const config = () => getRemoteConfig();

export const remoteConfig = {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    return setConfigSettings(config(), {
      fetchTimeMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    });
  },
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    // Firebase receives a copy, not the caller's read-only record.
    return setDefaults(config(), { ...defaults });
  },
  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(config());
  },
  getString(key: string): string {
    return getString(config(), key);
  },
  getNumber(key: string): number {
    return getNumber(config(), key);
  },
  getBoolean(key: string): boolean {
    return getBoolean(config(), key);
  },
} satisfies RemoteConfig;
