import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import * as path from "node:path";

// Runs every benchmark in this folder, one after the other, each in its own process.
const benches = readdirSync(__dirname)
  .filter((f) => f.endsWith("_bench.ts"))
  .sort();
let failed = 0;
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  const result = spawnSync(
    process.execPath,
    ["--import", "tsx", "--expose-gc", path.join(__dirname, bench)],
    {
      stdio: "inherit",
    },
  );
  if (result.status !== 0) failed += 1;
}
if (benches.length === 0) console.log("no benchmarks yet");
process.exit(failed === 0 ? 0 : 1);
