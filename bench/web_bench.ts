/*
 * Times four kinds of database work in a served web build and sets each result against a floor
 * time measured in the same page. The main function prepares the build, server and browser, waits
 * for the page's self-check object, then awaits the measurements one after another, because they
 * share one page and its file system. A measurement generates its database text in Node, puts it
 * into the page's files and runs its timed loop in the browser, which hands back plain numbers.
 * Medians of those numbers become figures, which are printed and written to out/web.json. A missed
 * target is only reported there; it does not fail the run.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import * as nodePath from "node:path";

import type { Page } from "playwright-core";

import { launchBrowser } from "../e2e/browser";
import type { Lab } from "../e2e/lab";
import { buildWeb } from "../scripts/build_web";
import { serveWeb } from "../scripts/serve_web";
import { largeDb } from "./large_db";

// The database engine in Chromium, through the web file-system port (the file
// worker and its synchronous access handles), each figure beside its floor.
// Every timing is taken inside the page; the web export is built first
// (BENCH_SKIP_BUILD=1 uses dist/ as it is).

type LabWindow = { __selfCheck: { lab: Lab }; gc?: () => void };

/**
 * The ratio is what gets held against the target. It is usually ms over floorMs, but the append
 * figure fills it in differently, so don't recompute it from the two times.
 */
interface Figure {
  name: string;
  ms: number;
  floorMs: number;
  ratio: number;
  target: number;
  pass: boolean;
  note?: string;
}

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: ten samples give index 5, the sixth smallest. An empty list would yield
 * undefined in spite of the cast, so callers must pass at least one sample.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * The limit is inclusive: 3 ms over a 2 ms floor gives 1.5 and passes a target of 1.5. A floor of
 * zero gives Infinity or NaN, and neither passes.
 */
function figure(
  name: string,
  ms: number,
  floorMs: number,
  target: number,
  note?: string,
): Figure {
  const ratio = ms / floorMs;
  return { name, ms, floorMs, ratio, target, pass: ratio <= target, note };
}

/**
 * Counts UTF-8 bytes, not string length, and divides by 1,048,576.
 */
const mb = (text: string) => Buffer.byteLength(text) / 2 ** 20;

/** Puts a file into the page's private file system. */
async function putFile(page: Page, path: string, text: string): Promise<void> {
  // Playwright sends this function to the browser as source, so it cannot close over Node
  // variables; path and text have to travel as its argument.
  await page.evaluate(
    async ([path, text]) => {
      const { fileSystem } = (globalThis as unknown as LabWindow).__selfCheck
        .lab;
      // Runs for each file put, so from the second file on the folder is already there.
      await fileSystem.makeDir("bench");
      await fileSystem.writeText(path as string, text as string);
    },
    [path, text] as const,
  );
}

/** Median time of adding one small record (one line, one append) to the open file. */
async function appendTimes(page: Page, path: string): Promise<number> {
  const times = await page.evaluate(async (path) => {
    const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
    const db = await lab.openDatabase(lab.fileSystem, path);
    const store = lab.intStore("bench_table");
    const out: number[] = [];
    // The first ten additions go untimed as a warm-up, which leaves 50 samples. Each addition is
    // awaited before the next starts, so a sample covers one record only.
    for (let i = 0; i < 60; i++) {
      const start = performance.now();
      await db.add(store, { n: i, note: "one line" });
      if (i >= 10) out.push(performance.now() - start);
    }
    return out;
  }, path);
  return median(times);
}

async function measureAppends(page: Page): Promise<Figure> {
  // The second file has ten times the lines and ten times the obsolete updates of the first, so a
  // cost that grows with file size would show up in the ratio.
  const small = largeDb({ obsoleteUpdates: 1500, totalLines: 8000 });
  const large = largeDb({ obsoleteUpdates: 15000, totalLines: 80000 });
  await putFile(page, "bench/small.db", small.text);
  await putFile(page, "bench/large.db", large.text);
  // The two files take turns, so that a slower spell of the machine weighs
  // on both alike.
  const smalls: number[] = [];
  const larges: number[] = [];
  for (let round = 0; round < 5; round++) {
    smalls.push(await appendTimes(page, "bench/small.db"));
    larges.push(await appendTimes(page, "bench/large.db"));
  }
  const smallMs = median(smalls);
  const largeMs = median(larges);
  // The larger of the two quotients, so a gap in either direction counts: 3 ms against 2 ms and 2
  // ms against 3 ms both give 1.5. This is why the result is built by hand instead of through
  // figure().
  const ratio = Math.max(largeMs / smallMs, smallMs / largeMs);
  return {
    name: `one append (a one-line record), ${mb(large.text).toFixed(1)} MB vs ${mb(small.text).toFixed(1)} MB data.db`,
    ms: largeMs,
    floorMs: smallMs,
    ratio,
    target: 1.5,
    pass: ratio <= 1.5,
  };
}

async function measureLesson(page: Page): Promise<Figure> {
  const file = largeDb({ obsoleteUpdates: 15000, totalLines: 80000 });
  await putFile(page, "bench/lesson.db", file.text);
  const rounds = await page.evaluate(async () => {
    const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
    const fs = lab.fileSystem;
    const db = await lab.openDatabase(fs, "bench/lesson.db");
    const repository = lab.repository(db);
    const out: { lesson: number; append: number; bytes: number }[] = [];
    // Eleven lessons of 18 words each; the first is run but not kept, so ten samples remain.
    for (let unit = 1; unit <= 11; unit++) {
      const items = [];
      for (let k = 1; k <= 18; k++) {
        // Each unit starts 30 ids after the one before and uses 18 of them, so lessons never share
        // an id: unit 1 takes 1 to 18, unit 2 takes 31 to 48.
        const progress = new lab.DetailedSkillProgress(
          (unit - 1) * 30 + k,
          unit,
        );
        progress.listeningRight = 1;
        progress.readingRight = 1;
        // Words 5, 10 and 15 also get a wrong answer, so the records of a lesson are not all
        // alike.
        if (k % 5 === 0) progress.listeningWrong = 1;
        items.push(progress);
      }
      // Read before the clock starts; the old text is needed afterwards to tell which part the
      // lesson added.
      const before = await fs.readText("bench/lesson.db");
      const start = performance.now();
      await repository.updateLessonsResults(items);
      const lesson = performance.now() - start;
      // The floor: the same bytes in one append.
      const after = await fs.readText("bench/lesson.db");
      // The slice below is the lesson's own output only while the old text is still an untouched
      // prefix. A rewritten file would make the floor meaningless, so the run stops.
      if (!after.startsWith(before))
        throw new Error("the lesson compacted the file");
      const tail = after.slice(before.length);
      // Encoded first because a string's length counts UTF-16 units, not bytes.
      const bytes = new TextEncoder().encode(tail).length;
      // Emptied outside the timed span, so the floor covers the append alone.
      await fs.writeText("bench/floor.db", "");
      const floorStart = performance.now();
      await fs.appendText("bench/floor.db", tail);
      const append = performance.now() - floorStart;
      if (unit > 1) out.push({ lesson, append, bytes });
    }
    return out;
  });
  // The three medians are taken separately and may come from different rounds.
  const bytes = median(rounds.map((r) => r.bytes));
  return figure(
    `recording one 18-word lesson on a ${mb(file.text).toFixed(1)} MB data.db vs one append of the same bytes`,
    median(rounds.map((r) => r.lesson)),
    median(rounds.map((r) => r.append)),
    2,
    `${bytes} bytes per lesson`,
  );
}

/**
 * Compaction of a 10 MB file, beside one write of the same bytes (the text a
 * compaction writes, prepared beforehand). The first compaction after the
 * opening copies the lines as read; later ones copy them from the bytes the
 * last compaction wrote.
 */
async function measureCompaction(page: Page): Promise<Figure[]> {
  const file = largeDb({ obsoleteUpdates: 15000, totalLines: 80000 });
  await putFile(page, "bench/compact.db", file.text);
  const result = await page.evaluate(async () => {
    const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
    // The page has gc only because of the browser's launch flag; without it the call does nothing.
    const gc = (globalThis as unknown as LabWindow).gc ?? (() => undefined);
    const fs = lab.fileSystem;
    const firsts: number[] = [];
    let db = await lab.openDatabase(fs, "bench/compact.db");
    for (let i = 0; i < 5; i++) {
      // Opened anew each round, so that the compaction timed below is the first one for that
      // database object.
      db = await lab.openDatabase(fs, "bench/compact.db");
      gc();
      const start = performance.now();
      await db.compact();
      firsts.push(performance.now() - start);
    }
    const prepared = await fs.readText("bench/compact.db");
    const compactions: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < 11; i++) {
      // Floor and compaction alternate within one loop, so drift in machine speed reaches both.
      // The db here is the last one opened above and has already compacted once, so none of these
      // samples is a first compaction.
      gc();
      let start = performance.now();
      await fs.writeText("bench/floor.db", prepared);
      floors.push(performance.now() - start);
      gc();
      start = performance.now();
      await db.compact();
      compactions.push(performance.now() - start);
    }
    return { firsts, compactions, floors, size: prepared.length };
  });
  const floor = median(result.floors);
  const note = `${(result.size / 2 ** 20).toFixed(1)} MB written`;
  return [
    figure(
      "compaction of a 10 MB data.db vs one write of the same bytes",
      median(result.compactions),
      floor,
      1.5,
      note,
    ),
    figure(
      "  the same, the first compaction after opening",
      median(result.firsts),
      floor,
      1.5,
      note,
    ),
  ];
}

async function measureOpening(page: Page): Promise<Figure> {
  const file = largeDb({ obsoleteUpdates: 15000, totalLines: 80000 });
  await putFile(page, "bench/open.db", file.text);
  const result = await page.evaluate(async () => {
    const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
    const fs = lab.fileSystem;
    const opens: number[] = [];
    const floors: number[] = [];
    // Counts the parsed lines and is returned with the timings, so the results of the floor's
    // parsing are used.
    let sink = 0;
    const gc = (globalThis as unknown as LabWindow).gc ?? (() => undefined);
    for (let i = 0; i < 11; i++) {
      gc();
      let start = performance.now();
      const text = await fs.readText("bench/open.db");
      for (const line of text.split("\n"))
        if (line !== "") sink += JSON.parse(line) === null ? 0 : 1;
      floors.push(performance.now() - start);
      gc();
      start = performance.now();
      const db = await lab.openDatabase(fs, "bench/open.db");
      opens.push(performance.now() - start);
      // Skipped lines would mean the opening and the floor did not handle the same content, so the
      // run ends instead of reporting a figure.
      if (db.repairs.skippedLines !== 0) throw new Error("damaged");
    }
    return { opens, floors, sink };
  });
  return figure(
    `opening a ${mb(file.text).toFixed(1)} MB data.db (${file.lines} lines) vs reading it and parsing its lines`,
    median(result.opens),
    median(result.floors),
    1.5,
  );
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== "1")
    buildWeb({ EXPO_PUBLIC_TEST_HOOKS: "1" });
  const server = await serveWeb(nodePath.resolve(__dirname, "..", "dist"));
  // The collector is run before each timed step, as the node benchmarks do.
  const browser = await launchBrowser(["--js-flags=--expose-gc"]);
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(server.url + "?selfcheck");
    // The measurements reach the database through this object, so nothing may start before the
    // page has set it; after 15 seconds the wait throws.
    await page.waitForFunction(() => "__selfCheck" in globalThis, undefined, {
      timeout: 15000,
    });
    // Checked before anything is timed, because the figures are meant for the worker's file path
    // and would describe something else without it.
    const worker = await page.evaluate(() =>
      (globalThis as unknown as LabWindow).__selfCheck.lab.usesFileWorker(),
    );
    if (!worker) throw new Error("the files do not go through the worker");
    const browserVersion = browser.version();
    // The awaits inside the array run in order, so no two measurements overlap. Compaction
    // contributes two entries, five in all.
    const figures = [
      await measureAppends(page),
      await measureLesson(page),
      ...(await measureCompaction(page)),
      await measureOpening(page),
    ];
    for (const f of figures) {
      console.log(
        `${f.name}: ${f.ms.toFixed(2)} vs ${f.floorMs.toFixed(2)} → ${f.ratio.toFixed(2)}x` +
          ` (target ≤ ${f.target}x)` +
          (f.pass ? "  ok" : `  OVER TARGET ${f.target}x`) +
          (f.note ? ` [${f.note}]` : ""),
      );
    }
    const outDir = nodePath.join(__dirname, "out");
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      nodePath.join(outDir, "web.json"),
      JSON.stringify(
        {
          when: new Date().toISOString(),
          chromium: browserVersion,
          unit: "figures in ms",
          figures,
        },
        null,
        2,
      ) + "\n",
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

// Reached when a step throws, such as a failed build or a rewritten lesson file; the exit code is
// then 1.
void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
