/*
 * Runs the database inside real Chromium pages, reached through the `lab` object that the page
 * publishes under `__selfCheck`. Pages of one browser context share one private file system, and
 * each test makes its own context, so files outlive a closed page but do not pass from test to
 * test. The two closing tests share a pattern: write a base file, record its digest, then
 * repeatedly copy it into place, start writing, close the page and compare what a new page reads.
 * The others check where file work runs and how two tabs take turns with one database.
 */
import assert from "node:assert/strict";
import { setTimeout as sleep } from "node:timers/promises";
import { after, before, describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { largeDb } from "../bench/large_db";
import {
  appUrl,
  contentControl,
  keepScreenshot,
  launchBrowser,
  viewports,
} from "./browser";
import type { Lab } from "./lab";

/**
 * Only a cast for the compiler. Functions given to `evaluate` run in the page, so they cannot see
 * this module's imports or variables and must fetch the lab from the global object each time.
 */
type LabWindow = { __selfCheck: { lab: Lab } };

/**
 * Loading the address is not enough, because `__selfCheck` may be set only after the load event.
 * Waiting for it lets callers use the lab at once.
 */
async function labPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl + "?selfcheck");
  await page.waitForFunction(() => "__selfCheck" in globalThis, undefined, {
    timeout: 15000,
  });
  return page;
}

/** What a database holds, store by store: record count, sum of keys and length of the values. */
interface Digest {
  [store: string]: [count: number, keys: number, length: number];
}

/**
 * Keep `crash_table` last: the append test adds records to that store and leaves it out of the
 * digest comparison with `slice(0, -1)`.
 */
const stores = [
  "new_units",
  "words",
  "sticker_table",
  "units_repetition_table",
  "connection_table",
  "progress_table",
  "skill_progress_table",
  "xp_4_day_table",
  "crash_table",
];

/** Opens the file afresh in the page: what it holds and what the opening repaired. */
function reopen(page: Page, path: string) {
  // The path and store names travel as arguments, since the function is serialised into the page.
  // Its result travels back the same way, so it must be plain data and not the database itself.
  return page.evaluate(
    async ([path, stores]) => {
      const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
      const db = await lab.openDatabase(lab.fileSystem, path as string);
      const digest: Digest = {};
      for (const name of stores as string[]) {
        const records = await db.find(lab.intStore(name));
        // For example, three records with keys 1, 2 and 3, each holding `{"n":0}`, give [3, 6,
        // 21].
        digest[name] = [
          records.length,
          records.reduce((n, r) => n + r.key, 0),
          records.reduce((n, r) => n + JSON.stringify(r.value).length, 0),
        ];
      }
      // Kept in the order `find` gives them, without sorting, so the caller's comparison notices a
      // changed order as well as a gap.
      const numbers = (await db.find(lab.intStore("crash_table"))).map(
        (r) => r.value.n as number,
      );
      return { digest, numbers, repairs: { ...db.repairs } };
    },
    [path, stores] as const,
  );
}

/** Copies the prepared file into place (in the page's worker), dropping any temporary file. */
async function freshFile(page: Page, from: string, to: string): Promise<void> {
  await page.evaluate(
    async ([from, to]) => {
      const { fileSystem } = (globalThis as unknown as LabWindow).__selfCheck
        .lab;
      // The text is read and written within the page, so a file of several megabytes does not make
      // a round trip through the test process.
      await fileSystem.writeText(to, await fileSystem.readText(from));
      // The pattern matches what follows the last slash, so "crash/data.db" becomes
      // "crash/~data.db". A temporary file left by the previous round could otherwise supply the
      // records of the next one.
      await fileSystem.deleteFile(to.replace(/[^/]*$/, (n) => "~" + n));
    },
    [from, to] as const,
  );
}

describe("data.db in Chromium's private file system", () => {
  let browser: Browser;
  before(async () => {
    // Without a content server the app's own start loads no course into data.db,
    // so what the lab writes is all the file holds.
    await contentControl("/content/stop");
    browser = await launchBrowser();
  });
  after(async () => {
    // The content server is started again before the browser closes, so a failing close does not
    // leave it stopped for whatever runs next.
    await contentControl("/content/start");
    await browser.close();
  });

  it("goes through the file worker", async () => {
    const context = await browser.newContext();
    const page = await labPage(context);
    assert.equal(
      await page.evaluate(() =>
        (globalThis as unknown as LabWindow).__selfCheck.lab.usesFileWorker(),
      ),
      true,
    );
    await context.close();
  });

  it("works the files in the page, saying so in one line, when the worker script cannot be had", async () => {
    const context = await browser.newContext();
    // The route has to be in place before the page is made, as the page asks for the script while
    // it starts. The same holds for the console listener below, which would miss messages printed
    // earlier.
    await context.route("**/opfs_worker.js", (route) =>
      route.fulfill({ status: 404, body: "" }),
    );
    const lines: string[] = [];
    context.on("console", (msg) => lines.push(msg.text()));
    const page = await labPage(context);
    const result = await page.evaluate(async () => {
      const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
      await lab.fileSystem.makeDir("fallback");
      // The check mark lies outside ASCII, so the text comes back equal only if encoding and
      // decoding agree.
      await lab.fileSystem.writeText("fallback/note.txt", "in the page ✓");
      return {
        worker: await lab.usesFileWorker(),
        text: await lab.fileSystem.readText("fallback/note.txt"),
      };
    });
    assert.deepEqual(result, { worker: false, text: "in the page ✓" });
    // Other console output is allowed. Among lines with this prefix there must be exactly one, so
    // a message repeated for each file operation would fail.
    const said = lines.filter((l) => l.startsWith("file worker:"));
    assert.equal(said.length, 1, said.join("\n"));
    assert.match(said[0] ?? "", /opfs_worker\.js.*files go through the page$/);
    await context.close();
  });

  it("keeps every committed record when the page closes during appends", async (t) => {
    const context = await browser.newContext();
    const base = largeDb({ obsoleteUpdates: 5000, totalLines: 30000 });
    let page = await labPage(context);
    await page.evaluate(async (text) => {
      const { fileSystem } = (globalThis as unknown as LabWindow).__selfCheck
        .lab;
      await fileSystem.makeDir("crash");
      await fileSystem.writeText("crash/base.db", text);
    }, base.text);
    // The digest is taken once from the untouched base file and serves as the yardstick for all
    // twenty rounds.
    const expected = (await reopen(page, "crash/base.db")).digest;
    await page.close();

    const repaired: number[] = [];
    for (let point = 0; point < 20; point++) {
      page = await labPage(context);
      await freshFile(page, "crash/base.db", "crash/data.db");
      const committed: number[] = [];
      // The binding belongs to one page, so each round exposes it anew, and does so before the
      // append loop starts calling it.
      await page.exposeFunction("__committed", (n: number) => {
        committed.push(n);
      });
      // Records are added one by one, each reported once its append is done.
      void page
        .evaluate(async () => {
          const w = globalThis as unknown as LabWindow & {
            __committed(n: number): Promise<void>;
          };
          const lab = w.__selfCheck.lab;
          const db = await lab.openDatabase(lab.fileSystem, "crash/data.db");
          // The loop has no end of its own. Closing the page breaks it off and rejects the
          // `evaluate` call, and the `catch` after it keeps that expected rejection from failing
          // the run.
          for (let n = 0; ; n++) {
            await db.add(lab.intStore("crash_table"), {
              n,
              text: "a line long enough to be cut somewhere ✓",
            });
            // The report is not awaited, so appends follow each other without pausing for the test
            // process. A record may therefore be in the file although its report did not arrive.
            void w.__committed(n);
          }
        })
        .catch(() => undefined);
      // At least one report must be in before the page closes, because the check below reads the
      // last entry of `committed`.
      while (committed.length === 0) await sleep(5);
      // The page closes between 0 and 190 ms after the first report is seen, in steps of 10 ms.
      await sleep(point * 10);
      await page.close();

      page = await labPage(context);
      const after = await reopen(page, "crash/data.db");
      await page.close();
      for (const store of stores.slice(0, -1)) {
        assert.deepEqual(after.digest[store], expected[store], store);
      }
      // Every reported record is there, and nothing but whole records.
      const last = committed[committed.length - 1] as number;
      // Numbers start at 0, so a last report of 4 demands at least 5 records. More are accepted,
      // since an append can finish without its report arriving.
      assert.ok(after.numbers.length >= last + 1, `point ${point}`);
      // With three records the list must be exactly [0, 1, 2], so a gap, a duplicate or a swapped
      // pair fails. This also relies on the base text holding no `crash_table` records.
      assert.deepEqual(
        after.numbers,
        Array.from({ length: after.numbers.length }, (_v, i) => i),
      );
      // A cut-off last line is the only damage a closed page may leave.
      assert.ok(after.repairs.skippedLines <= 1, `point ${point}`);
      assert.equal(after.repairs.keptAs, null);
      repaired.push(after.repairs.skippedLines);
    }
    // Printed for information only: whether a close cuts a line depends on timing, so no number of
    // repairs is demanded.
    t.diagnostic(
      `closed during appends 20 times; a cut line was repaired ${repaired.filter((n) => n > 0).length} times`,
    );
    await context.close();
  });

  it("keeps every record when the page closes during a compaction of a multi-megabyte file", async (t) => {
    const context = await browser.newContext();
    const base = largeDb({ obsoleteUpdates: 5000, totalLines: 30000 });
    let page = await labPage(context);
    await page.evaluate(async (text) => {
      const { fileSystem } = (globalThis as unknown as LabWindow).__selfCheck
        .lab;
      await fileSystem.makeDir("crash");
      await fileSystem.writeText("crash/base.db", text);
    }, base.text);
    const expected = (await reopen(page, "crash/base.db")).digest;
    await freshFile(page, "crash/base.db", "crash/data.db");
    // How long one compaction of this file takes here: the points spread over it.
    const duration = await page.evaluate(async () => {
      const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
      const db = await lab.openDatabase(lab.fileSystem, "crash/data.db");
      // The clock runs inside the page and starts after the opening, so neither the opening nor
      // the trip to the test process counts.
      const start = performance.now();
      await db.compact();
      return performance.now() - start;
    });
    await page.close();

    const outcomes: string[] = [];
    for (let point = 0; point < 20; point++) {
      page = await labPage(context);
      // The base is copied again in each round because a compaction, finished or not, may have
      // changed the file.
      await freshFile(page, "crash/base.db", "crash/data.db");
      await page.evaluate(async () => {
        const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
        const db = await lab.openDatabase(lab.fileSystem, "crash/data.db");
        // An open database cannot be returned from `evaluate`, so it is parked on the global
        // object for the next call. Opening it in a separate, awaited step keeps the opening out
        // of the delay below.
        (globalThis as unknown as { __db: typeof db }).__db = db;
      });
      // The callback returns without the promise, so this call ends once the compaction has
      // started, not when it is done.
      await page.evaluate(() => {
        void (
          globalThis as unknown as { __db: { compact(): Promise<void> } }
        ).__db
          .compact()
          .catch(() => undefined);
      });
      // Point 0 closes at once and point 19 after the full measured time. With a duration of 380
      // ms the points lie 20 ms apart.
      await sleep((duration * point) / 19);
      await page.close();

      page = await labPage(context);
      const after = await reopen(page, "crash/data.db");
      await page.close();
      // Here the whole digest must match, `crash_table` included, because a compaction adds no
      // records.
      assert.deepEqual(after.digest, expected, `point ${point}`);
      assert.equal(after.repairs.skippedLines, 0, `point ${point}`);
      assert.equal(after.repairs.keptAs, null);
      // Either source is accepted as long as the digest matches; the split is only reported.
      outcomes.push(after.repairs.fromTemp ? "temp" : "data");
    }
    t.diagnostic(
      `a compaction takes ${duration.toFixed(0)} ms; closed at 20 points, ` +
        `the records came from ~data.db ${outcomes.filter((o) => o === "temp").length} times`,
    );
    await context.close();
  });

  it("a second tab says the app is open elsewhere, writes nothing, and takes over when the first closes", async () => {
    const context = await browser.newContext({ viewport: viewports[0] });
    // Both tabs come from one context, which is what makes them share `data.db`.
    const first = await labPage(context);
    await first.getByTestId("splash").waitFor({ timeout: 15000 });
    await first.evaluate(async () => {
      const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
      const db = await lab.appDatabase().database;
      await db.add(lab.intStore("sticker_table"), { sticker_id: 1 });
    });

    const second = await labPage(context);
    await second.getByTestId("app_already_open").waitFor({ timeout: 15000 });
    await second
      .getByText("This app is already open in another tab.", { exact: false })
      .waitFor();
    await keepScreenshot(second, "already-open-phone");
    await second.setViewportSize(viewports[1]);
    await keepScreenshot(second, "already-open-tablet");
    // The second tab asks for the database and writes once it has it.
    await second.evaluate(() => {
      // The promise is stored and not awaited, since it is expected to stay pending until the
      // first tab closes. Awaiting it here would block the test.
      const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
      (globalThis as unknown as { __added: Promise<number> }).__added = lab
        .appDatabase()
        .database.then((db) =>
          db.add(lab.intStore("sticker_table"), { sticker_id: 2 }),
        );
    });
    // That nothing is written cannot be waited for, so a fixed pause gives a wrong write time to
    // show up.
    await sleep(300);
    const before = await first.evaluate(async () => {
      const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
      await lab.appDatabase().database;
      return lab.fileSystem.readText("data.db");
    });
    // The first tab's own start may note its connection checks; of the
    // stickers, only the first tab's one is there.
    const stickerLines = before
      .split("\n")
      .filter((l) => l.includes('"store":"sticker_table"'));
    assert.equal(stickerLines.length, 1);
    assert.doesNotMatch(before, /"sticker_id":2/);

    await first.close();
    await second.getByTestId("splash").waitFor({ timeout: 15000 });
    const result = await second.evaluate(async () => {
      const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
      // Key 2 shows that the second tab numbered its record after loading the first tab's, and the
      // record list shows that both survived the change of tabs.
      const key = await (globalThis as unknown as { __added: Promise<number> })
        .__added;
      const db = await lab.appDatabase().database;
      const records = await db.find(lab.intStore("sticker_table"));
      return { key, records: records.map((r) => [r.key, r.value.sticker_id]) };
    });
    assert.deepEqual(result, {
      key: 2,
      records: [
        [1, 1],
        [2, 2],
      ],
    });
    await context.close();
  });
});
