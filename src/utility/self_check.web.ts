import { runFileSystemContract } from "../platform/fs/contract";
import { fileSystem } from "../platform/fs";
import { openDatabase } from "../resources/db/engine/database";
import { DbReal, intStore, mainStore } from "../resources/db/engine/types";

export interface DbCheckResult {
  records: { key: number; value: unknown }[];
  counter: unknown;
  lines: string[];
}

export interface SelfCheck {
  /** Runs the file-system checks in fresh folders of the private file system. */
  fs(): Promise<string[]>;
  /** Writes a few records into a check database of its own (never "data.db"). */
  dbWrite(): Promise<void>;
  /** Opens the check database afresh and answers what it holds and the file's lines. */
  dbRead(): Promise<DbCheckResult>;
}

const checkDbPath = "selfcheck/check.db";
const checkStore = intStore("sticker_table");

/**
 * Opening the app with "?selfcheck" puts the checks on `window.__selfCheck`, so the
 * browser tests can run the real web ports inside the page.
 */
export function installSelfCheck(): void {
  if (
    typeof location === "undefined" ||
    !new URLSearchParams(location.search).has("selfcheck")
  ) {
    return;
  }
  const check: SelfCheck = {
    async fs() {
      for (const name of await fileSystem.list("")) {
        if (/^c\d+$/.test(name)) await fileSystem.removeDir(name);
      }
      return runFileSystemContract(fileSystem);
    },
    async dbWrite() {
      await fileSystem.removeDir("selfcheck");
      await fileSystem.makeDir("selfcheck");
      const db = await openDatabase(fileSystem, checkDbPath);
      await db.addAll(checkStore, [
        { id: 1, rank: 10, name: "Ünïcode ✓" },
        { id: 2, rank: 20, percent: new DbReal(0) },
      ]);
      await db.update(checkStore, { is_opened: true }, {});
      await db.putMain(mainStore, "counter", 3);
    },
    async dbRead() {
      const db = await openDatabase(fileSystem, checkDbPath);
      const records = (await db.find(checkStore)).map((r) => ({
        key: r.key,
        value: JSON.parse(
          JSON.stringify(r.value, (_k, v: unknown) =>
            v instanceof DbReal ? { real: v.value } : v,
          ),
        ) as unknown,
      }));
      const counter = await db.getMain(mainStore, "counter");
      const text = await fileSystem.readText(checkDbPath);
      return { records, counter, lines: text.split("\n").filter((l) => l) };
    },
  };
  (globalThis as unknown as { __selfCheck: SelfCheck }).__selfCheck = check;
}
