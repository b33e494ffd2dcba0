import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { performance } from "node:perf_hooks";

import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../src/platform/fs/testing";
import {
  openDatabase,
  type LineDatabase,
} from "../src/resources/db/engine/database";
import {
  Filters,
  intStore,
  type DbMap,
} from "../src/resources/db/engine/types";
import { largeDb, unitMap, type LargeDb } from "./large_db";

// Each figure of the database engine is measured beside its floor, the least
// the same work can cost on this machine, and printed as a ratio.

const units = intStore("new_units");
const words = intStore("words");

interface Figure {
  name: string;
  ms: number;
  floorMs: number;
  ratio: number;
  target: number | null;
  pass: boolean | null;
  note?: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function figure(
  name: string,
  ms: number,
  floorMs: number,
  target: number | null,
  note?: string,
) {
  const ratio = ms / floorMs;
  return {
    name,
    ms,
    floorMs,
    ratio,
    target,
    pass: target === null ? null : ratio <= target,
    note,
  };
}

/** Reading the file and parsing every line: the least an opening must do. */
async function readAndParse(fs: NodeFileSystem): Promise<number> {
  const text = await fs.readText("data.db");
  let n = 0;
  for (const line of text.split("\n"))
    if (line !== "") n += JSON.parse(line) === null ? 0 : 1;
  return n;
}

/**
 * Opening, beside reading the file and parsing every line. A file with too
 * many obsolete lines is also compacted while it opens; its floor then adds
 * one write of the compacted text, prepared beforehand, and the bare ratio
 * is noted.
 */
async function measureOpening(
  file: LargeDb,
  label: string,
  rounds: number,
): Promise<Figure> {
  const fs = createTempFileSystem("db-bench-");
  await fs.writeText("data.db", file.text);
  const probe = await openDatabase(fs);
  const compacts = probe.lineStats().lines < file.lines;
  const prepared = compacts ? await compactedText(fs, probe) : "";
  const opens: number[] = [];
  const floors: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await fs.writeText("data.db", file.text);
    gc();
    const read = await time(() => readAndParse(fs));
    const write = compacts
      ? await time(() => fs.writeText("floor.db", prepared))
      : 0;
    bare.push(read);
    floors.push(read + write);
    gc();
    opens.push(await time(() => openDatabase(fs)));
  }
  await fs.removeDir("");
  const note = compacts
    ? `compacts while opening; floor = read + parse + one write of the compacted text ` +
      `(${prepared.split("\n").length - 1} lines); ` +
      `${(median(opens) / median(bare)).toFixed(2)}x of read + parse alone`
    : undefined;
  return figure(`opening ${label}`, median(opens), median(floors), 1.5, note);
}

/** The text a compaction writes for this database, taken from the file it wrote. */
async function compactedText(
  fs: NodeFileSystem,
  db: LineDatabase,
): Promise<string> {
  await db.compact();
  return fs.readText("data.db");
}

/**
 * Compaction, beside writing the same bytes once with one write of the
 * prepared text. The first compaction after an opening copies the lines as
 * the opening read them; later ones copy the same lines again. The time the
 * compaction spends making its file durable (flushing the new file, the
 * rename, flushing the folder), which the floor's write does not do, is noted.
 */
async function measureCompaction(
  file: LargeDb,
  rounds: number,
): Promise<Figure[]> {
  const fs = createTempFileSystem("db-bench-");
  let durable = 0;
  const timed =
    <A extends unknown[]>(run: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      const start = performance.now();
      try {
        await run(...args);
      } finally {
        durable += performance.now() - start;
      }
    };
  fs.flush = timed(fs.flush.bind(fs));
  fs.rename = timed(fs.rename.bind(fs));
  await fs.writeText("data.db", file.text);
  let db = await openDatabase(fs);
  const prepared = await compactedText(fs, db);
  const firsts: number[] = [];
  const compactions: number[] = [];
  const floors: number[] = [];
  const durables: number[] = [];
  for (let i = 0; i < rounds; i++) {
    db = await openDatabase(fs);
    gc();
    durable = 0;
    firsts.push(await time(() => db.compact()));
    durables.push(durable);
    gc();
    floors.push(await time(() => fs.writeText("floor.db", prepared)));
    gc();
    compactions.push(await time(() => db.compact()));
  }
  await fs.removeDir("");
  const note = `${prepared.split("\n").length - 1} lines, ${(Buffer.byteLength(prepared) / 2 ** 20).toFixed(1)} MB`;
  return [
    figure("compaction", median(compactions), median(floors), 1.5, note),
    figure(
      "  the same, the first compaction after opening",
      median(firsts),
      median(floors),
      1.5,
      `${note}; of which ${median(durables).toFixed(1)} ms flushing the new file, renaming it and flushing the folder`,
    ),
  ];
}

async function updateTimes(db: LineDatabase, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = 1 + (i % 100);
    times.push(
      await time(() =>
        db.update(units, unitMap(id, i % 30, i % 5), {
          filter: Filters.equals("unit_id", id),
        }),
      ),
    );
  }
  return median(times);
}

async function measureUpdate(small: LargeDb, large: LargeDb): Promise<Figure> {
  const fs = createTempFileSystem("db-bench-");
  const results = { small: [] as number[], large: [] as number[] };
  for (let round = 0; round < 5; round++) {
    for (const [name, file] of [
      ["small", small],
      ["large", large],
    ] as const) {
      await fs.writeText("data.db", file.text);
      const db = await openDatabase(fs);
      // The opening's garbage is collected first, so as not to be timed.
      gc();
      const before = db.lineStats().lines;
      // 20 warm-up updates, then 100 timed: all under the compaction rule in both files.
      await updateTimes(db, 20);
      results[name].push(await updateTimes(db, 100));
      if (db.lineStats().lines !== before + 120)
        throw new Error(`${name} file was compacted`);
    }
  }
  await fs.removeDir("");
  const smallMs = median(results.small);
  const largeMs = median(results.large);
  // The ratio is between the two files; within 1.5 of each other either way.
  const ratio = Math.max(largeMs / smallMs, smallMs / largeMs);
  return {
    name: `one record update, ${large.lines}-line vs ${small.lines}-line file`,
    ms: largeMs,
    floorMs: smallMs,
    ratio,
    target: 1.5,
    pass: ratio <= 1.5,
  };
}

/**
 * 100 finds over the words, beside Array.filter over the same maps: by unit
 * (an equals filter, answered from the field's index) and by a range of ids
 * (a walk over every word).
 */
async function measureFinds(file: LargeDb): Promise<Figure[]> {
  const fs = createTempFileSystem("db-bench-");
  await fs.writeText("data.db", file.text);
  const db = await openDatabase(fs);
  const array: DbMap[] = (await db.find(words)).map((r) => r.value);
  let sink = 0;
  const kinds = [
    {
      name: `find by unit over ${array.length} words (100 finds, equals)`,
      find: (u: number) =>
        db.find(words, { filter: Filters.equals("unit_id", u) }),
      floor: (u: number) => array.filter((w) => w.unit_id === u),
    },
    {
      name: `find by id range over ${array.length} words (100 finds, a walk)`,
      find: (u: number) =>
        db.find(words, {
          filter: Filters.and([
            Filters.greaterThanOrEquals("id", u * 30 - 29),
            Filters.lessThanOrEquals("id", u * 30),
          ]),
        }),
      floor: (u: number) =>
        array.filter(
          (w) => (w.id as number) >= u * 30 - 29 && (w.id as number) <= u * 30,
        ),
    },
  ];
  const figures: Figure[] = [];
  for (const kind of kinds) {
    const finds: number[] = [];
    const floors: number[] = [];
    // Both sides are warmed up first: the figure is the steady state of a running app.
    for (let round = 0; round < 130; round++) {
      if (round === 30) {
        finds.length = 0;
        floors.length = 0;
      }
      floors.push(
        await time(async () => {
          for (let u = 1; u <= 100; u++) sink += kind.floor(u).length;
        }),
      );
      finds.push(
        await time(async () => {
          for (let u = 1; u <= 100; u++) sink += (await kind.find(u)).length;
        }),
      );
    }
    figures.push(figure(kind.name, median(finds), median(floors), 3));
  }
  await fs.removeDir("");
  if (sink === 0) throw new Error("found nothing");
  return figures;
}

/**
 * Runs in a child process: the rise of its peak memory while opening the
 * file ("open"), or while reading it and keeping every parsed line ("floor").
 */
async function memoryChild(path: string, mode: string): Promise<void> {
  const fs = createTempFileSystem("db-bench-");
  // The file is copied by the system, never read here: the baseline holds none of it.
  const { copyFileSync } = await import("node:fs");
  copyFileSync(path, nodePath.join(fs.root, "data.db"));
  gc();
  const before = process.resourceUsage().maxRSS;
  let kept: unknown;
  if (mode === "open") {
    kept = await openDatabase(fs);
  } else {
    const text = await fs.readText("data.db");
    kept = text
      .split("\n")
      .map((line) => (line === "" ? null : JSON.parse(line)));
  }
  const after = process.resourceUsage().maxRSS;
  process.stdout.write(
    JSON.stringify({ peakRiseKb: after - before, kept: kept !== null }),
  );
  await fs.removeDir("");
}

function childPeakBytes(file: string, mode: string): number {
  const child = spawnSync(
    process.execPath,
    [...process.execArgv, __filename, "--memory-child", file, mode],
    { encoding: "utf8" },
  );
  if (child.status !== 0)
    throw new Error(`memory child failed: ${child.stderr}`);
  return (JSON.parse(child.stdout) as { peakRiseKb: number }).peakRiseKb * 1024;
}

/** The peak memory of opening `file`, beside the file's size (and beside keeping every parsed line). */
async function measureMemory(
  file: LargeDb,
  label: string,
  withFloor: boolean,
): Promise<Figure[]> {
  const dir = createTempFileSystem("db-bench-");
  await dir.writeText("large.db", file.text);
  const path = nodePath.join(dir.root, "large.db");
  const open = median([1, 2, 3].map(() => childPeakBytes(path, "open")));
  const floor = withFloor
    ? median([1, 2, 3].map(() => childPeakBytes(path, "floor")))
    : 0;
  await dir.removeDir("");
  const mb = (bytes: number) => bytes / 2 ** 20;
  const fileBytes = Buffer.byteLength(file.text);
  const ratio = open / fileBytes;
  const figures: Figure[] = [
    {
      name: `peak memory opening ${label}, MB beside the file's MB`,
      ms: mb(open),
      floorMs: mb(fileBytes),
      ratio,
      target: 4,
      pass: ratio <= 4,
      note: "rise of the process's peak resident memory",
    },
  ];
  if (withFloor) {
    figures.push({
      name: "  the same beside reading the file and keeping every parsed line",
      ms: mb(open),
      floorMs: mb(floor),
      ratio: open / floor,
      target: null,
      pass: null,
    });
  }
  return figures;
}

async function main(): Promise<void> {
  if (process.argv.includes("--memory-child")) {
    const at = process.argv.indexOf("--memory-child");
    await memoryChild(
      process.argv[at + 1] as string,
      process.argv[at + 2] as string,
    );
    return;
  }
  const realistic = largeDb();
  const large = largeDb({ obsoleteUpdates: 19000, totalLines: 100_000 });
  const small = largeDb({ days: 120, obsoleteUpdates: 50, totalLines: 1000 });
  console.log(
    `realistic file: ${realistic.lines} lines (${realistic.obsoleteLines} obsolete), ` +
      `${(realistic.text.length / 2 ** 20).toFixed(1)} MB; large file: ${large.lines} lines`,
  );

  const figures: Figure[] = [];
  figures.push(
    await measureOpening(realistic, `the ${realistic.lines}-line file`, 15),
  );
  figures.push(await measureOpening(large, `the ${large.lines}-line file`, 11));
  figures.push(...(await measureCompaction(large, 15)));
  figures.push(await measureUpdate(small, large));
  figures.push(...(await measureFinds(realistic)));
  figures.push(
    ...(await measureMemory(large, `the ${large.lines}-line file`, true)),
  );
  // The same size with more than a fifth of its lines obsolete: the opening
  // compacts it.
  const compacting = largeDb({ obsoleteUpdates: 30000, totalLines: 100_000 });
  figures.push(
    ...(await measureMemory(
      compacting,
      `a ${compacting.lines}-line file that compacts while opening`,
      false,
    )),
  );

  for (const f of figures) {
    const verdict =
      f.pass === null ? "" : f.pass ? "  ok" : `  OVER TARGET ${f.target}x`;
    console.log(
      `${f.name}: ${f.ms.toFixed(2)} vs ${f.floorMs.toFixed(2)} → ${f.ratio.toFixed(2)}x` +
        (f.target === null ? "" : ` (target ≤ ${f.target}x)`) +
        verdict +
        (f.note ? ` [${f.note}]` : ""),
    );
  }
  const outDir = nodePath.join(__dirname, "out");
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    nodePath.join(outDir, "db.json"),
    JSON.stringify(
      {
        when: new Date().toISOString(),
        node: process.version,
        cpus: os.cpus().length,
        unit: "figures in ms (memory in MB)",
        figures,
      },
      null,
      2,
    ) + "\n",
  );
  // Timings on a shared machine vary; a figure over its target is reported, not fatal.
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
