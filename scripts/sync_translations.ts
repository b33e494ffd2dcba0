/**
 * For the translators: lists, per locale, the keys it lacks and the keys it has
 * beyond English (plural forms counted by the locale's own categories).
 *
 *   tsx scripts/sync_translations.ts [locale ...]   list the differences
 *   tsx scripts/sync_translations.ts --format       rewrite every file sorted, one key a line
 */
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import * as path from "node:path";

import { canonicalJson, keyDifferences } from "./check_translations";

const langDir = path.resolve(__dirname, "..", "assets", "lang");

const readJson = (file: string) =>
  JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;

export interface LocaleDifferences {
  tag: string;
  missing: string[];
  extra: string[];
}

/** The differences of every locale file in the folder from its en.json. */
export function keyDifferencesOfFiles(
  dir: string = langDir,
  only: readonly string[] = [],
): LocaleDifferences[] {
  const english = readJson(path.join(dir, "en.json"));
  return readdirSync(dir)
    .filter((f) => f.endsWith(".json") && f !== "en.json")
    .map((f) => f.slice(0, -".json".length))
    .filter((tag) => only.length === 0 || only.includes(tag))
    .sort()
    .map((tag) => ({
      tag,
      ...keyDifferences(english, readJson(path.join(dir, `${tag}.json`)), tag),
    }));
}

function main(): void {
  const args = process.argv.slice(2);
  if (args.includes("--format")) {
    for (const f of readdirSync(langDir).filter((f) => f.endsWith(".json"))) {
      const file = path.join(langDir, f);
      writeFileSync(file, canonicalJson(readJson(file)));
    }
    return;
  }
  for (const { tag, missing, extra } of keyDifferencesOfFiles(langDir, args)) {
    if (missing.length === 0 && extra.length === 0) continue;
    console.log(`${tag}:`);
    for (const key of missing) console.log(`  missing ${key}`);
    for (const key of extra) console.log(`  extra   ${key}`);
  }
}

if (require.main === module) main();
