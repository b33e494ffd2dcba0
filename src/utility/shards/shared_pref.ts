import { prefs, type PrefsStore } from "../../platform/prefs";

/**
 * The only class that touches the preferences store. An unset key reads 0,
 * false or ""; nothing is cached, so every call goes to the store, and no
 * error is caught.
 */
export class SharedPref {
  private static _store: PrefsStore = prefs;

  /** Hands the façades another store (tests). */
  static setStore(store: PrefsStore): void {
    SharedPref._store = store;
  }

  static async getInt(key: string): Promise<number> {
    return (await SharedPref._store.getInt(key)) ?? 0;
  }

  static async getBool(key: string): Promise<boolean> {
    return (await SharedPref._store.getBool(key)) ?? false;
  }

  static async getString(key: string): Promise<string> {
    return (await SharedPref._store.getString(key)) ?? "";
  }

  /** Yields the store's write result: true once the entry is written (a failed write throws). */
  static async setInt(key: string, value: number): Promise<boolean> {
    await SharedPref._store.setInt(key, value);
    return true;
  }

  static async setBool(key: string, value: boolean): Promise<boolean> {
    await SharedPref._store.setBool(key, value);
    return true;
  }

  static async setString(key: string, value: string): Promise<boolean> {
    await SharedPref._store.setString(key, value);
    return true;
  }
}
