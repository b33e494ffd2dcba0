import { mkdirSync, writeFileSync } from "node:fs";
import * as nodePath from "node:path";

import type { Page } from "playwright-core";

import { startContentServer } from "../content_server/server";
import { launchBrowser } from "../e2e/browser";
import { buildWeb } from "../scripts/build_web";
import { serveWeb } from "../scripts/serve_web";

// The unit grid tab in Chromium: the time from opening the tab to the first
// frame that shows tiles, for a course of 200 units (which the local content
// server generates) against the sample course of 12, with the learner's place
// at the last unit. Every timing is taken inside the page; the web export is
// built first (BENCH_SKIP_BUILD=1 uses dist/ as it is).

interface GridLab {
  load(baseLink: string, name: string): Promise<number>;
  open(
    position: number,
    lastUnitId: number,
  ): Promise<{ firstTilesMs: number; placeMs: number }>;
  close(): void;
}
type LabWindow = { __selfCheck: { lab: { unitGrid: GridLab } } };

const runs = 9;
const target = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** The cell of the unit at this place (from 0) on a phone: a repetition card after every five. */
function phoneCell(place: number): number {
  return place + Math.trunc(place / 5);
}

async function measure(
  page: Page,
  baseLink: string,
  name: string,
): Promise<{ units: number; firstTilesMs: number; placeMs: number }> {
  const units = await page.evaluate(
    ([link, db]) =>
      (globalThis as unknown as LabWindow).__selfCheck.lab.unitGrid.load(
        link as string,
        db as string,
      ),
    [baseLink, name] as const,
  );
  const first: number[] = [];
  const place: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const result = await page.evaluate(
      ([position, last]) => {
        const lab = (globalThis as unknown as LabWindow).__selfCheck.lab
          .unitGrid;
        return lab.open(position as number, last as number);
      },
      [phoneCell(units - 1), units] as const,
    );
    await page.evaluate(() =>
      (globalThis as unknown as LabWindow).__selfCheck.lab.unitGrid.close(),
    );
    // The first two openings warm the page up.
    if (i < 2) continue;
    first.push(result.firstTilesMs);
    place.push(result.placeMs);
  }
  return { units, firstTilesMs: median(first), placeMs: median(place) };
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== "1")
    buildWeb({ EXPO_PUBLIC_TEST_HOOKS: "1" });
  const web = await serveWeb(nodePath.resolve(__dirname, "..", "dist"));
  const small = await startContentServer();
  const large = await startContentServer({ unitCount: 200 });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
    });
    const page = await context.newPage();
    await page.goto(web.url + "?selfcheck");
    await page.waitForFunction(() => "__selfCheck" in globalThis, undefined, {
      timeout: 15000,
    });
    const twelve = await measure(page, small.baseLink, "grid_12");
    const many = await measure(page, large.baseLink, "grid_200");
    const ratio = many.firstTilesMs / twelve.firstTilesMs;
    console.log(
      `unit grid tab to its first frame of tiles: ${twelve.units} units ${twelve.firstTilesMs.toFixed(1)} ms, ` +
        `${many.units} units ${many.firstTilesMs.toFixed(1)} ms → ${ratio.toFixed(2)}x (target ≤ ${target}x)` +
        (ratio <= target ? "  ok" : `  OVER TARGET ${target}x`),
    );
    console.log(
      `to the learner's place at the last unit (after the grid's 200 ms wait): ` +
        `${twelve.units} units ${twelve.placeMs.toFixed(1)} ms, ${many.units} units ${many.placeMs.toFixed(1)} ms`,
    );
    const outDir = nodePath.join(__dirname, "out");
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      nodePath.join(outDir, "unit_grid_web.json"),
      JSON.stringify(
        {
          when: new Date().toISOString(),
          chromium: browser.version(),
          viewport: "375x812",
          twelve,
          many,
          ratio,
          target,
        },
        null,
        2,
      ) + "\n",
    );
    await context.close();
    if (ratio > target) process.exitCode = 1;
  } finally {
    await browser.close();
    await small.stop();
    await large.stop();
    await web.stop();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
