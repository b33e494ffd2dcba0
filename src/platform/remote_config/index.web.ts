import { MemoryRemoteConfig } from "./memory";
import type { RemoteConfig } from "./types";

export * from "./types";

class WebRemoteConfig extends MemoryRemoteConfig {
  private _told = false;

  override fetchAndActivate(): Promise<boolean> {
    if (!this._told) {
      console.log(
        "remote config: no remote configuration in the browser; the defaults stand",
      );
      this._told = true;
    }
    return super.fetchAndActivate();
  }
}

// The browser has no remote configuration service: the app's defaults answer.
export const remoteConfig = new WebRemoteConfig() satisfies RemoteConfig;
