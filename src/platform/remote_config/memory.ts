import {
  remoteBoolean,
  remoteNumber,
  type RemoteConfig,
  type RemoteConfigSettings,
} from "./types";

/** A fetch's scripted outcome: the values it brings, or a failure. */
export type ScriptedFetch =
  | {
      readonly kind: "values";
      readonly values: Readonly<Record<string, string>>;
    }
  | { readonly kind: "fail"; readonly error?: Error }
  /** The fetch never answers (a service that hangs). */
  | { readonly kind: "hang" };

/**
 * A remote configuration held in memory: defaults, values a test sets, and
 * fetches that answer as scripted (by default: nothing new, no failure).
 */
export class MemoryRemoteConfig implements RemoteConfig {
  settings: RemoteConfigSettings | undefined;
  private _defaults: Record<string, string> = {};
  private _fetched: Record<string, string> = {};
  private _script: ScriptedFetch[] = [];
  fetchCount = 0;

  /** Sets values as if a fetch had brought them. */
  setRemoteValues(values: Readonly<Record<string, string>>): void {
    this._fetched = { ...this._fetched, ...values };
  }

  /** The next fetches answer in this order; once used up, a fetch brings nothing new. */
  scriptFetches(...outcomes: ScriptedFetch[]): void {
    this._script.push(...outcomes);
  }

  reset(): void {
    this.settings = undefined;
    this._defaults = {};
    this._fetched = {};
    this._script = [];
    this.fetchCount = 0;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this._defaults = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    this.fetchCount += 1;
    const outcome = this._script.shift();
    if (outcome === undefined) return Promise.resolve(false);
    switch (outcome.kind) {
      case "values":
        this.setRemoteValues(outcome.values);
        return Promise.resolve(true);
      case "fail":
        return Promise.reject(
          outcome.error ?? new Error("the remote configuration is unreachable"),
        );
      case "hang":
        return new Promise<boolean>(() => undefined);
    }
  }

  getString(key: string): string {
    return this._fetched[key] ?? this._defaults[key] ?? "";
  }

  getNumber(key: string): number {
    return remoteNumber(this.getString(key));
  }

  getBoolean(key: string): boolean {
    return remoteBoolean(this.getString(key));
  }
}
