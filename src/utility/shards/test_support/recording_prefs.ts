/*
 * Lets tests check the order of store calls as well as the resulting values. Each override logs
 * its line before passing the call on to MemoryPrefs, so emptying the log does not touch the
 * stored values.
 */
import { MemoryPrefs } from "../../../platform/prefs/testing";

/** A memory store that also lists every call made to it, in order. */
export class RecordingPrefs extends MemoryPrefs {
  readonly calls: string[] = [];

  override async getInt(key: string) {
    this.calls.push(`getInt ${key}`);
    return super.getInt(key);
  }
  override async setInt(key: string, value: number) {
    this.calls.push(`setInt ${key} ${value}`);
    return super.setInt(key, value);
  }
  override async getBool(key: string) {
    this.calls.push(`getBool ${key}`);
    return super.getBool(key);
  }
  override async setBool(key: string, value: boolean) {
    this.calls.push(`setBool ${key} ${value}`);
    return super.setBool(key, value);
  }
  override async getString(key: string) {
    this.calls.push(`getString ${key}`);
    return super.getString(key);
  }
  override async setString(key: string, value: string) {
    // JSON quoting marks the value as a string: 19:00 is logged as "19:00", quotes included.
    this.calls.push(`setString ${key} ${JSON.stringify(value)}`);
    return super.setString(key, value);
  }

  /** The write calls only. */
  get writes(): string[] {
    // "getInt setWords" would not match, since the method name comes first.
    return this.calls.filter((call) => call.startsWith("set"));
  }
}
