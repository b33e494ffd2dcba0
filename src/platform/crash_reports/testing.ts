/*
 * Keeps crash-report calls in memory so that tests can inspect them. Valid input first passes
 * through a shared step that may throw or never finish, and only then changes the keys or the call
 * list. A failed or hanging call therefore leaves no record, and clear() resets everything between
 * tests.
 */
import type { CrashReporter } from "./types";

export * from "./types";

export type RecordedCrashCall =
  | { readonly kind: "keys"; readonly keys: Readonly<Record<string, string>> }
  | { readonly kind: "log"; readonly message: string }
  | {
      readonly kind: "error";
      readonly name: string;
      readonly message: string;
      readonly stackTrace: string;
      /** The reporter's keys when the error was recorded. */
      readonly keys: Readonly<Record<string, string>>;
    };

/**
 * Keys have 1 to 1024 characters: "user.id" passes, while "user id" fails on its space.
 */
const keyPattern = /^[A-Za-z0-9_.-]{1,1024}$/;

/**
 * The crash reporter of tests: keeps its custom keys as the service does
 * (they stay until set again), records every call, and can fail or hang on
 * the next call.
 */
export class RecordingCrashReporter implements CrashReporter {
  readonly calls: RecordedCrashCall[] = [];
  readonly keys: Record<string, string> = {};
  failNext: unknown = undefined;
  hang = false;

  private async _answer(): Promise<void> {
    if (this.failNext !== undefined) {
      const e = this.failNext;
      // Reset before throwing, so just one call fails; undefined stands for no failure and cannot
      // itself be thrown.
      this.failNext = undefined;
      throw e;
    }
    if (this.hang) await new Promise<never>(() => undefined);
  }

  async setAttributes(keys: Readonly<Record<string, string>>): Promise<void> {
    // Every entry is checked before any is stored, so one bad key rejects the whole set.
    for (const [key, value] of Object.entries(keys)) {
      if (!keyPattern.test(key)) throw new Error(`bad custom key ${key}`);
      if (typeof value !== "string")
        throw new Error(`custom key ${key} is not a text`);
    }
    await this._answer();
    Object.assign(this.keys, keys);
    this.calls.push({ kind: "keys", keys: { ...keys } });
  }

  async log(message: string): Promise<void> {
    await this._answer();
    this.calls.push({ kind: "log", message });
  }

  async recordError(error: Error, stackTrace: string): Promise<void> {
    if (!(error instanceof Error)) throw new Error("not an error");
    await this._answer();
    this.calls.push({
      kind: "error",
      name: error.name,
      message: error.message,
      stackTrace,
      keys: { ...this.keys },
    });
  }

  clear(): void {
    this.calls.length = 0;
    // Emptied in place, because tests may hold a reference to this object.
    for (const key of Object.keys(this.keys)) delete this.keys[key];
    this.failNext = undefined;
    this.hang = false;
  }
}

export const crashReporter = new RecordingCrashReporter();
