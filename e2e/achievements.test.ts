/*
 * Plays unit 1 in a fresh profile once per viewport and takes the learned count from the result
 * page as the yardstick for the rest of the test. The stickers ranked at or below that count must
 * be exactly the cells that show a picture. The dark pass has to run first: it meets the hero
 * choice and leaves the female hero selected, which the light pass expects to find after a reload.
 * Page errors and console errors from the whole run gather in one array that must end empty.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  openUnitFromGrid,
  passSplash,
  playToResult,
  waitForGrid,
} from "./app_helpers";
import {
  appUrl,
  keepScreenshot,
  launchWithFakeMicrophone,
  viewports,
} from "./browser";

// A new learner plays one lesson, then opens the achievements tab: picks a
// hero, sees the stickers those words earned, switches the hero and opens an
// earned sticker's page, in the dark scheme and, after a restart, the light one.

interface CourseSticker {
  id: number;
  /**
   * Compared with the number of learned words to decide whether the sticker is earned, and also
   * the text expected on its page.
   */
  rank: number;
  description_man: string;
  description_girl: string;
}
/**
 * Sorted by rank so that an index here matches the number in "sticker-cell-N". Earned stickers
 * therefore form an unbroken run from index 0.
 */
const stickers = (
  JSON.parse(
    readFileSync(
      path.resolve(__dirname, "..", "sample_course", "source", "stickers.json"),
      "utf8",
    ),
  ) as CourseSticker[]
).sort((a, b) => a.rank - b.rank);

/** A fresh profile whose colour scheme follows "e2e-scheme" (dark unless set), over the app's own writes. */
async function schemePage(
  browser: Browser,
  viewport: { width: number; height: number },
  problems: string[],
): Promise<Page> {
  // A new context has its own empty storage, so each viewport starts as a first launch.
  const context = await browser.newContext({ viewport });
  await context.grantPermissions(["microphone"]);
  // An init script runs before the page's own scripts on every navigation, so it also applies
  // after the reload that switches to the light scheme.
  await context.addInitScript(() => {
    const index = localStorage.getItem("e2e-scheme") ?? "1";
    const setItem = Storage.prototype.setItem;
    // Whatever value the app writes for "setAppColorIndex" is replaced by the index read at page
    // load; every other key keeps its value. Without this the app's own choice of scheme could
    // override the one under test.
    Storage.prototype.setItem = function (key: string, value: string) {
      setItem.call(this, key, key === "setAppColorIndex" ? index : value);
    };
    localStorage.setItem("setAppColorIndex", index);
  });
  // The listeners below are attached before the first navigation, so errors during start-up are
  // collected too.
  const page = await context.newPage();
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (msg) => {
    if (msg.type() === "error") problems.push(`console: ${msg.text()}`);
    if (process.env.E2E_VERBOSE) console.log(`[browser] ${msg.text()}`);
  });
  await page.goto(appUrl);
  return page;
}

/**
 * Takes the first number of the fraction that ends the statistic line: a line ending in "12/300"
 * gives 12. The result page must already be on screen, and a line without such an ending fails
 * with its text in the message.
 */
async function learnedAfterLesson(page: Page): Promise<number> {
  const line = (await page.getByTestId("result_statistic").innerText()).trim();
  const m = /(\d+)\/(\d+)$/.exec(line);
  assert.ok(m, `the statistic line: "${line}"`);
  return Number(m[1]);
}

/** The cells that show their sticker's picture, by index. */
async function cellsWithPicture(page: Page): Promise<number[]> {
  // evaluateAll does not wait for elements, so callers wait for the grid and its pictures first.
  // Indexes come back in document order, and "sticker-cell-12" becomes 12 once its non-digits are
  // removed.
  return page
    .locator('[data-testid^="sticker-cell-"]')
    .evaluateAll((els) =>
      els
        .filter((e) => e.querySelector('[data-testid="sticker-image"]'))
        .map((e) =>
          Number((e.getAttribute("data-testid") ?? "").replace(/\D+/g, "")),
        ),
    );
}

/** Every cell lies inside the width, and no two cells overlap. */
async function checkGridWhole(page: Page, width: number): Promise<void> {
  const boxes = await page
    .locator('[data-testid^="sticker-cell-"]')
    .evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );
  // Checked first, because an empty or short list of cells would pass the geometry checks below.
  assert.equal(boxes.length, stickers.length, "one cell per sticker");
  for (const [i, a] of boxes.entries()) {
    // A collapsed cell would overlap nothing and fit any width, so a minimum size is required.
    assert.ok(a.w > 40 && a.h > 40, `cell ${i} is drawn`);
    assert.ok(
      a.x >= 0 && a.x + a.w <= width + 0.5,
      `cell ${i} inside the width`,
    );
    // Comparing only with later cells visits each pair once. Two cells are apart if one ends
    // before the other starts on either axis, with half a pixel of tolerance for fractional
    // layout: a right edge at 100.3 and a left edge at 100 still pass, since 100.3 <= 100.5.
    for (const b of boxes.slice(i + 1))
      assert.ok(
        a.x + a.w <= b.x + 0.5 ||
          b.x + b.w <= a.x + 0.5 ||
          a.y + a.h <= b.y + 0.5 ||
          b.y + b.h <= a.y + 0.5,
        `cell ${i} overlaps another`,
      );
  }
}

async function openAchievements(page: Page): Promise<void> {
  await page.getByTestId("menu-achievements").click();
  await page
    .getByTestId("achievement-sticker-menu")
    .waitFor({ timeout: 10000 });
}

/**
 * Only whether the count is zero matters here: with zero it returns at once, otherwise the first
 * drawn path or circle in any sticker ends the wait. Which cells have pictures is checked
 * separately by cellsWithPicture.
 */
async function waitForPictures(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll(
        '[data-testid="sticker-image"] path, [data-testid="sticker-image"] circle',
      ).length > 0 || n === 0,
    count,
    { timeout: 20000 },
  );
}

/**
 * Starts and ends on the sticker grid, so it can be called again for the other hero. The gender
 * only selects the expected text; the caller must already have that hero selected in the app.
 */
async function openStickerPage(
  page: Page,
  name: string,
  gender: "man" | "girl",
): Promise<void> {
  await page.getByTestId("sticker-cell-0").click();
  await page.getByTestId("sticker-page").waitFor({ timeout: 10000 });
  await page
    .getByTestId("sticker-animation")
    .waitFor({ state: "visible", timeout: 10000 });
  // Cell 0 holds the sticker with the lowest rank, because the list is sorted the same way.
  const first = stickers[0] as CourseSticker;
  const text = (
    await page.getByTestId("sticker-congratulation").innerText()
  ).trim();
  // Runs of whitespace are collapsed first, since innerText can contain line breaks where the page
  // lays the text out on several lines.
  assert.equal(
    text.replace(/\s+/g, " "),
    gender === "man" ? first.description_man : first.description_girl,
  );
  assert.equal(
    (await page.getByTestId("sticker-rank").innerText()).trim(),
    String(first.rank),
  );
  // The animation draws something, and the bottom menu is away.
  await page.waitForFunction(
    () =>
      (document
        .querySelector('[data-testid="sticker-animation"]')
        ?.querySelectorAll("path").length ?? 0) > 0,
    undefined,
    { timeout: 10000 },
  );
  // The bar's box is measured once without retrying, so this pause gives the layout time to
  // settle.
  await page.waitForTimeout(800);
  const bar = await page.getByTestId("bottom-bar").boundingBox();
  // A missing box counts as hidden, and so does a bar squeezed to less than one pixel high.
  assert.ok(
    !bar || bar.height < 1,
    "the bottom menu hides on the sticker page",
  );
  // The share button's bottom edge must be within the viewport without scrolling: on a height of
  // 812, y 760 plus height 40 gives 800 and passes.
  const share = await page.getByTestId("sticker-share").boundingBox();
  const viewport = page.viewportSize();
  assert.ok(share && viewport && share.y + share.height <= viewport.height);
  await keepScreenshot(page, `achievements-${name}-sticker-page-${gender}`);
  // Back returns to the collection, with the menu.
  await page.keyboard.press("Escape");
  // Waiting for the page to detach keeps the next step from acting on the grid while the sticker
  // page is still there.
  await page.getByTestId("sticker-page").waitFor({ state: "detached" });
  await page.getByTestId("sticker-grid").waitFor({ timeout: 5000 });
}

describe("the achievements tab of a learner who played a lesson", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of viewports) {
    it(`shows the earned stickers, switches the hero and opens a sticker (${viewport.name})`, async () => {
      const problems: string[] = [];
      const page = await schemePage(browser, viewport, problems);
      await passSplash(page);
      await waitForGrid(page);
      await openUnitFromGrid(page, 1);
      // With false no answer is given wrong on purpose, and the empty callback takes no
      // screenshots on the way.
      await playToResult(page, false, async () => {});
      const learned = await learnedAfterLesson(page);
      assert.ok(learned >= 5, `the lesson learned ${learned} words`);
      // Maps each sticker to its index, or to -1 when its rank is above the learned count. Ranks
      // 1, 5 and 10 with 5 words learned give [0, 1].
      const earned = stickers
        .map((s, i) => (s.rank <= learned ? i : -1))
        .filter((i) => i >= 0);
      // Escape on the result page brings up a dialog, and its second button leads back to the unit
      // grid.
      await page.keyboard.press("Escape");
      await page.getByTestId("dialog_second_button").click();
      await waitForGrid(page);

      for (const scheme of ["dark", "light"]) {
        const name = `${viewport.name}-${scheme}`;
        if (scheme === "light") {
          // Only the key that the init script reads is changed; the reload then runs that script
          // again with "0". The rest of the storage stays, so the learned words and the chosen
          // hero carry over.
          await page.evaluate(() => localStorage.setItem("e2e-scheme", "0"));
          await page.reload();
          await waitForGrid(page);
        }
        await openAchievements(page);
        if (scheme === "dark") {
          // A new learner picks the hero first.
          await page.getByTestId("choose-hero").waitFor({ timeout: 5000 });
          await page.waitForTimeout(600);
          await keepScreenshot(page, `achievements-${name}-choose-hero`);
          await page.getByTestId("choose-gender-male").click();
        }
        await page.getByTestId("sticker-grid").waitFor({ timeout: 10000 });
        await waitForPictures(page, earned.length);
        await page.waitForTimeout(800);
        await checkGridWhole(page, viewport.width);
        // deepEqual checks both directions: an earned sticker without its picture fails, and so
        // does an unearned one that shows it.
        assert.deepEqual(
          await cellsWithPicture(page),
          earned,
          "the stickers earned by the words learned show their pictures",
        );
        const male = page.getByTestId("gender-button-male");
        const female = page.getByTestId("gender-button-female");
        if (scheme === "dark") {
          assert.equal(await male.getAttribute("aria-selected"), "true");
          await page.evaluate(() => window.scrollTo(0, 0));
          await keepScreenshot(page, `achievements-${name}-grid-male`);
          await openStickerPage(page, name, "man");
          await female.click();
          // The attribute may change a moment after the click, so it is polled before the male
          // button is read once below.
          await page.waitForFunction(
            () =>
              document
                .querySelector('[data-testid="gender-button-female"]')
                ?.getAttribute("aria-selected") === "true",
            undefined,
            { timeout: 5000 },
          );
          assert.equal(await male.getAttribute("aria-selected"), "false");
          await page.waitForTimeout(800);
          await keepScreenshot(page, `achievements-${name}-grid-female`);
        } else {
          // The hero chosen before the restart stays chosen.
          assert.equal(await female.getAttribute("aria-selected"), "true");
          await keepScreenshot(page, `achievements-${name}-grid-female`);
        }
        await openStickerPage(page, name, "girl");
        // Back on the collection leaves for the unit grid.
        await page.keyboard.press("Escape");
        await waitForGrid(page);
      }
      // Compared after both schemes, so a failure lists every problem collected since the page was
      // created.
      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }
});
