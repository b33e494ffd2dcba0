import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  failable,
  freshPage,
  openUnitFromGrid,
  passSplash,
  playToResult,
  waitForGrid,
} from "./app_helpers";
import {
  contentControl,
  keepScreenshot,
  launchWithFakeMicrophone,
  viewports,
} from "./browser";

// The whole app as a learner meets it on a fresh browser profile: the splash,
// the unit grid, a lesson of the first unit played by tapping, its result, the
// unit's progress on its tile, then a unit further down downloaded from
// its tile.

async function tileIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="unit-tile-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid") ?? ""));
  return ids
    .filter((id) => /^unit-tile-\d+$/.test(id))
    .map((id) => Number(id.slice("unit-tile-".length)));
}

/** The filled share of a tile's bar: the widest inner rect over the track. */
async function barFill(page: Page, id: number): Promise<number> {
  return page.getByTestId(`unit-tile-${id}-bar`).evaluate((svg) => {
    const rects = Array.from(svg.querySelectorAll("rect")).map((r) =>
      Number(r.getAttribute("width") ?? "0"),
    );
    const track = Math.max(...rects, 0);
    const inner = rects.filter((w) => w < track);
    return track > 0 ? Math.max(...inner, 0) / track : 0;
  });
}

describe("the whole app played by a learner in a browser", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    await contentControl("/content/delay?ms=0");
    await browser.close();
  });

  for (const viewport of viewports) {
    it(`plays unit 1's lesson and downloads a unit further down (${viewport.name})`, async () => {
      const problems: string[] = [];
      const page = await freshPage(browser, viewport, problems);
      const name = viewport.name;
      await passSplash(page);
      await waitForGrid(page);

      // The sample course's units are on the grid, the first ones with their icons.
      const ids = await tileIds(page);
      // The grid draws the tiles that fit, and a fresh profile has no unit's media yet.
      assert.ok(ids.length >= 6, `the course's tiles: ${ids.join(",")}`);
      assert.deepEqual(ids.slice(0, 6), [1, 2, 3, 4, 5, 6]);
      await page.waitForTimeout(600);
      await keepScreenshot(page, `full-app-grid-${name}`);

      // Unit 1 comes onto the device (at the start, or on the first tap) and opens.
      await openUnitFromGrid(page, 1, async () => {
        await page.waitForTimeout(600);
        await keepScreenshot(page, `full-app-grid-unit1-loaded-${name}`);
      });
      const shots = new Set<string>();
      const layouts = await playToResult(page, false, async (screen) => {
        if (shots.has(screen)) return;
        shots.add(screen);
        await page.waitForTimeout(900);
        await keepScreenshot(page, `full-app-${name}-${screen}`);
      });
      assert.equal(layouts[0], "dictionary_activity");
      assert.ok(
        layouts.some((l) => failable.has(l)),
        `an exercise page was played: ${layouts.join(", ")}`,
      );

      // The result: the unit's statistic line and the lesson's words, one of them wrong.
      const statistic = (
        await page.getByTestId("result_statistic").innerText()
      ).trim();
      const fraction = /(\d+)\/(\d+)$/.exec(statistic);
      assert.ok(fraction, `the statistic line: "${statistic}"`);
      assert.equal(Number(fraction[2]), 20, "unit 1 has 20 words");
      const rows = await page.locator('[data-testid^="result_word_"]').count();
      const wrong = await page
        .locator('[data-testid^="result_word_"][data-testid$="_wrong"]')
        .count();
      const right = await page
        .locator('[data-testid^="result_word_"][data-testid$="_right"]')
        .count();
      assert.ok(right >= 1, `right rows: ${right}`);
      assert.equal(rows, 2 * (wrong + right), "every row has its mark");
      assert.equal(wrong, 0, "every word was answered right");
      assert.ok(right >= 4, `the lesson's words: ${right}`);
      await page.waitForTimeout(600);
      await keepScreenshot(page, `full-app-${name}-result`);

      // Back on the grid, unit 1's tile shows its progress.
      await page.getByTestId("result_next").click();
      await page
        .locator(
          '[data-testid="unit-grid-screen"], [data-testid="dictionary_activity"]',
        )
        .first()
        .waitFor({ state: "visible", timeout: 20000 });
      if ((await page.getByTestId("dictionary_activity").count()) > 0) {
        // Next goes on to the unit's next lesson; leaving it brings the grid back.
        await page.keyboard.press("Escape");
        await page.getByTestId("dialog_second_button").click();
      }
      await waitForGrid(page);
      const counter = page.getByTestId("unit-tile-1-counter");
      await page.waitForFunction(
        (want) =>
          (
            document.querySelector('[data-testid="unit-tile-1-counter"]')
              ?.textContent ?? ""
          ).includes(want),
        `/${fraction[2]}`,
        { timeout: 10000 },
      );
      const shown = (await counter.innerText()).trim();
      assert.ok(
        Number(/^(\d+)\//.exec(shown)?.[1] ?? 0) >= Number(fraction[1]),
        `the tile counts the learned words: "${shown}" after "${statistic}"`,
      );
      assert.ok((await barFill(page, 1)) > 0, "unit 1's bar is filled");
      await page.waitForTimeout(600);
      await keepScreenshot(page, `full-app-grid-after-lesson-${name}`);

      // A unit further down is not on the device: a tap downloads it with the filling bar.
      const far = ids.filter((id) => id > 3).at(-1);
      assert.ok(far !== undefined);
      await page
        .getByTestId(`unit-tile-${far}-download`)
        .waitFor({ timeout: 10000 });
      await contentControl(`/content/delay?ms=1500&prefix=media/${far}.zip`);
      await page.getByTestId(`unit-tile-${far}`).scrollIntoViewIfNeeded();
      await page.getByTestId(`unit-tile-${far}`).click();
      const fills: number[] = [];
      const end = Date.now() + 30000;
      while (Date.now() < end) {
        if ((await page.getByTestId(`unit-tile-${far}-icon`).count()) > 0)
          break;
        fills.push(await barFill(page, far));
        if (fills.length === 3)
          await keepScreenshot(page, `full-app-downloading-${name}`);
        await page.waitForTimeout(50);
      }
      await contentControl("/content/delay?ms=0");
      await page
        .getByTestId(`unit-tile-${far}-icon`)
        .waitFor({ state: "visible", timeout: 5000 });
      assert.ok(fills.length > 0, "the download took a moment");
      assert.ok(
        fills.some((f) => f > 0 && f <= 1),
        `the bar filled while loading: ${fills.join(",")}`,
      );
      await page.waitForTimeout(600);
      await keepScreenshot(page, `full-app-downloaded-${name}`);

      // The next tap opens its lesson.
      await page.getByTestId(`unit-tile-${far}`).click();
      await page.getByTestId("dictionary_activity").waitFor({ timeout: 20000 });
      await page.waitForTimeout(900);
      await keepScreenshot(page, `full-app-far-lesson-${name}`);
      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }
});
