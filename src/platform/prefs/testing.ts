/*
 * Holds preferences in a Map that lives as long as its object, with the getters sharing one typed
 * read. Values are kept as they are, without JSON, and reading a key as another type than it was
 * written with rejects.
 */
import type { PrefsStore } from "./types";

export * from "./types";

/** An in-memory preferences store that keeps the type each key was written with. */
export class MemoryPrefs implements PrefsStore {
  readonly values = new Map<string, number | boolean | string>();

  private read<T>(
    key: string,
    kind: "number" | "boolean" | "string",
  ): T | null {
    const v = this.values.get(key);
    // Compared with undefined and not by truthiness, so a stored 0, false or empty text comes back
    // as a value.
    if (v === undefined) return null;
    if (typeof v !== kind)
      throw new TypeError(`"${key}" holds a ${typeof v}, not a ${kind}`);
    return v as T;
  }

  async getInt(key: string) {
    return this.read<number>(key, "number");
  }
  async setInt(key: string, value: number) {
    if (!Number.isInteger(value))
      throw new TypeError(`"${key}": ${value} is not an integer`);
    this.values.set(key, value);
  }
  async getBool(key: string) {
    return this.read<boolean>(key, "boolean");
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async getString(key: string) {
    return this.read<string>(key, "string");
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

/**
 * Importers of this module share one store, so a key set by one stays visible to the others until
 * removed.
 */
export const prefs: PrefsStore = new MemoryPrefs();
