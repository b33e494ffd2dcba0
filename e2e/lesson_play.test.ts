/*
 * Runs whole lessons in a real browser and checks the pages passed, the progress strip, the stored
 * records and the errors reported. The seeds are searched for first, since each test is named
 * after its seed. Every run then opens its own browser context, while the browser, the names of
 * screenshots taken and the set of layouts seen are shared. The last test reads that set, so it
 * depends on the runs before it.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import {
  keepScreenshot,
  launchWithFakeMicrophone,
  viewports,
  appUrl,
} from "./browser";
import {
  currentScreen,
  layoutDraws as draws,
  playPage,
  screens,
  stepLabels,
  type ScreenName,
} from "./lesson_helpers";

// Plays unit 1 of the sample course through the test-only lesson entry, by
// tapping, with every skill on. The seeds are chosen so that the runs reach
// every exercise layout at least once.

/** A seed for each run i that draws layout i of every skill (pronunciation: i mod 3). */
function seedsCoveringLayouts(runs: number): number[] {
  const seeds: number[] = [];
  for (let run = 0; run < runs; run++) {
    // The search has no upper bound. The first three draws lie between 0 and 3, so a run count
    // above 4 would loop forever. Run 3 needs the draws 3, 3, 3 and 0, as 3 % 3 is 0.
    for (let seed = 1; ; seed++) {
      const [l, r, w, v] = draws(seed);
      if (l === run && r === run && w === run && v === run % 3) {
        seeds.push(seed);
        break;
      }
    }
  }
  return seeds;
}

interface LessonRun {
  layouts: ScreenName[];
  dbLines: string[];
}

async function playLesson(
  browser: Browser,
  viewport: { name: string; width: number; height: number },
  seed: number,
  shots: Set<string>,
  problems: string[],
): Promise<LessonRun> {
  const context = await browser.newContext({ viewport });
  await context.grantPermissions(["microphone"]);
  const page = await context.newPage();
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  await page.goto(`${appUrl}?lesson=1&seed=${seed}`);
  const layouts: ScreenName[] = [];
  let step = 0;
  for (let pageNo = 0; pageNo < 8; pageNo++) {
    const screen = await currentScreen(page, 30000);
    layouts.push(screen);
    if (screen !== "result_page") {
      // The strip marks the page's own step current, the ones before it done.
      const step0 = page.getByTestId(`top_progress_step_${step}`);
      await step0.waitFor({ timeout: 5000 });
      assert.equal(await step0.getAttribute("aria-label"), stepLabels.current);
      for (let before = 0; before < step; before++) {
        assert.equal(
          await page
            .getByTestId(`top_progress_step_${before}`)
            .getAttribute("aria-label"),
          stepLabels.passed,
        );
      }
    }
    const shot = `lesson_${viewport.name}_${screen}`;
    // The set outlives a single run, so a screen met again in the same viewport is neither waited
    // for nor captured twice.
    if (!shots.has(shot)) {
      await page.waitForTimeout(1200);
      await keepScreenshot(page, shot);
      shots.add(shot);
    }
    if (screen === "result_page") break;
    // Step 1 is the page after the word list; there the first word asked is missed twice, and the
    // lesson must still reach its end.
    await playPage(page, screen, step === 1);
    // Without this wait the next turn could find the old screen still there and play it again.
    await page
      .getByTestId(screen)
      .waitFor({ state: "detached", timeout: 20000 });
    step += 1;
  }
  await page.waitForTimeout(500);
  // The records are read through the page, so this has to come before the context closes.
  const dbLines = await page.evaluate(async () =>
    (
      globalThis as unknown as {
        __lessonCheck: { dbLines(): Promise<string[]> };
      }
    ).__lessonCheck.dbLines(),
  );
  await context.close();
  return { layouts, dbLines };
}

describe("a unit lesson played in the browser", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    await browser.close();
  });

  const seeds = seedsCoveringLayouts(4);
  // With four seeds the first viewport takes seeds 0 and 1 and the second 2 and 3; a third would
  // get an empty slice and no runs.
  const runs = viewports.flatMap((viewport, v) =>
    seeds.slice(v * 2, v * 2 + 2).map((seed) => ({ viewport, seed })),
  );
  const seen = new Set<ScreenName>();
  const shots = new Set<string>();

  for (const { viewport, seed } of runs) {
    it(`plays the lesson of seed ${seed} to its end (${viewport.name})`, async () => {
      const problems: string[] = [];
      const run = await playLesson(browser, viewport, seed, shots, problems);
      // Recorded before the assertions, so a run that fails one of them still counts towards the
      // coverage test.
      for (const layout of run.layouts) seen.add(layout);
      assert.equal(run.layouts[0], "dictionary_activity");
      assert.equal(run.layouts.at(-1), "result_page");
      assert.equal(run.layouts.length, 6, `pages: ${run.layouts.join(", ")}`);
      // The lesson's words have their progress records in data.db.
      const progress = run.dbLines.filter((l) =>
        l.includes('"store":"progress_table"'),
      );
      assert.ok(progress.length >= 4, `progress records: ${progress.length}`);
      assert.deepEqual(problems, []);
    });
  }

  it("reached every exercise layout across the runs", () => {
    const expected = screens.filter(
      (s) => s !== "dictionary_activity" && s !== "result_page",
    );
    assert.deepEqual(
      expected.filter((s) => !seen.has(s)),
      [],
    );
  });
});
