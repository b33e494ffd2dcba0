/*
 * Keeps preferences in AsyncStorage, with typed getters and setters that share one read and one
 * write helper. A getter checks the type of the parsed value, so a key written as a boolean and
 * read as a number rejects instead of being converted.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { PrefsStore } from "./types";

export * from "./types";

// AsyncStorage keeps texts only; each value is stored as JSON so its type survives.
async function read<T>(
  key: string,
  kind: "number" | "boolean" | "string",
): Promise<T | null> {
  const raw = await AsyncStorage.getItem(key);
  // Only a missing key gives null; stored text that is not JSON makes the parse below throw, so
  // the getter rejects.
  if (raw === null) return null;
  const value: unknown = JSON.parse(raw);
  if (typeof value !== kind)
    throw new TypeError(`"${key}" holds a ${typeof value}, not a ${kind}`);
  return value as T;
}

async function write(
  key: string,
  value: number | boolean | string,
): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(value));
}

export const prefs = {
  getInt: (key: string) => read<number>(key, "number"),
  setInt: async (key: string, value: number) => {
    // NaN and the infinities fail here too; JSON would have stored them as null.
    if (!Number.isInteger(value))
      throw new TypeError(`"${key}": ${value} is not an integer`);
    await write(key, value);
  },
  getBool: (key: string) => read<boolean>(key, "boolean"),
  setBool: (key: string, value: boolean) => write(key, value),
  getString: (key: string) => read<string>(key, "string"),
  setString: (key: string, value: string) => write(key, value),
  remove: (key: string) => AsyncStorage.removeItem(key),
  keys: async () => [...(await AsyncStorage.getAllKeys())],
} satisfies PrefsStore;
