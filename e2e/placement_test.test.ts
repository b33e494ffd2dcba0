import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { waitForGrid } from "./app_helpers";
import {
  appUrl,
  contentControl,
  keepScreenshot,
  launchBrowser,
  viewports,
} from "./browser";

// A learner whose browser speaks German, on a fresh profile: the splash
// offers the placement test, the learner plays both stages by tapping and
// lands on the grid at the unit the test chose; another learner skips the
// offer and is not asked again; from the grid's test button the word list
// opens at once.

const course = JSON.parse(
  readFileSync(
    path.resolve(__dirname, "..", "sample_course", "dist", "course.json"),
    "utf8",
  ),
) as {
  units: { id: number }[];
  words: { unit: number; word: string; translations: Record<string, string> }[];
};

const unitOfWord = new Map(course.words.map((w) => [w.word, w.unit]));
const germanOf = new Map(course.words.map((w) => [w.word, w.translations.de]));
/** The units chosen for learning when the learner knows the hard words up to `lastKnown`: the first five. */
function firstForLearning(lastKnown: number): number[] {
  return course.units
    .map((u) => u.id)
    .filter((id) => id > lastKnown)
    .sort((a, b) => a - b)
    .slice(0, 5);
}

type Scheme = "light" | "dark";

/**
 * A fresh profile with a browser in the given language (German unless told),
 * in the given colour scheme; page errors and console errors land in `problems`.
 */
async function learnerPage(
  browser: Browser,
  viewport: { width: number; height: number },
  scheme: Scheme,
  problems: string[],
  locale = "de-DE",
): Promise<Page> {
  const context = await browser.newContext({ viewport, locale });
  // The first launch stores the dark scheme; the scheme asked for is held
  // over that write, as if the learner had chosen it.
  await context.addInitScript(
    (index) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        setItem.call(this, key, key === "setAppColorIndex" ? index : value);
      };
      localStorage.setItem("setAppColorIndex", index);
    },
    scheme === "light" ? "0" : "1",
  );
  const page = await context.newPage();
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (msg) => {
    if (msg.type() === "error") problems.push(`console: ${msg.text()}`);
    if (process.env.E2E_VERBOSE) console.log(`[browser] ${msg.text()}`);
  });
  await page.goto(appUrl);
  return page;
}

async function mediaRequests(unitId: number): Promise<number> {
  return (
    (await contentControl(`/content/requests?prefix=media/${unitId}.zip`))
      .count ?? 0
  );
}

// The learner's browser speaks German, so the interface does too.
const german = JSON.parse(
  readFileSync(
    path.resolve(__dirname, "..", "assets", "lang", "de.json"),
    "utf8",
  ),
) as Record<string, string>;

async function titleText(page: Page): Promise<string> {
  return (await page.getByTestId("test_title").innerText()).trim();
}

/** The words of the list on screen, in their order. */
async function listWords(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="test_item_"][data-testid$="_text"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));
}

/** Fails when the element is not wholly inside the viewport. */
async function wholeInView(
  page: Page,
  testID: string,
  viewport: { width: number; height: number },
): Promise<void> {
  const box = await page.getByTestId(testID).first().boundingBox();
  assert.ok(box, `${testID} is shown`);
  assert.ok(
    box.x >= -0.5 &&
      box.y >= -0.5 &&
      box.x + box.width <= viewport.width + 0.5 &&
      box.y + box.height <= viewport.height + 0.5,
    `${testID} lies inside the screen: ${JSON.stringify(box)}`,
  );
}

/**
 * Taps the row of the list and, when that brings the check question,
 * answers it right; `shot` keeps the first check question's picture.
 */
async function tapRow(
  page: Page,
  index: number,
  shot: (() => Promise<void>) | undefined,
): Promise<boolean> {
  await page.getByTestId(`test_item_${index}`).click();
  const dialog = page.getByTestId("test_dialog");
  try {
    await dialog.waitFor({ state: "visible", timeout: 600 });
  } catch {
    await page
      .getByTestId(`test_item_${index}_right`)
      .waitFor({ state: "visible", timeout: 5000 });
    return false;
  }
  const asked = (await page.getByTestId("test_dialog_word").innerText()).trim();
  const answer = germanOf.get(asked);
  assert.ok(answer, `the asked word "${asked}" is a word of the course`);
  await page.waitForTimeout(300);
  if (shot) await shot();
  const options = page.locator(
    '[data-testid="test_option_0"], [data-testid="test_option_1"], [data-testid="test_option_2"]',
  );
  assert.equal(await options.count(), 3, "the check offers three words");
  await options.filter({ hasText: answer }).first().click();
  await dialog.waitFor({ state: "detached", timeout: 5000 });
  await page
    .getByTestId(`test_item_${index}_right`)
    .waitFor({ state: "visible", timeout: 5000 });
  return true;
}

describe("the placement test in a browser", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  // In the hard stage the learner knows the hard words of the first units:
  // half the points give the middle result, all but the last unit's the good one.
  const outcomes = [
    { scheme: "dark", lastKnown: 6, title: german.test_result_can_do_it },
    { scheme: "light", lastKnown: 11, title: german.test_result_good },
  ] as const;
  const runs = viewports.flatMap((viewport) =>
    outcomes.map((outcome) => ({ viewport, ...outcome })),
  );
  for (const { viewport, scheme, lastKnown, title } of runs) {
    it(`offers the test, plays both stages and lands on the chosen unit (${viewport.name}, ${scheme}, "${title}")`, async () => {
      const learning = firstForLearning(lastKnown);
      const problems: string[] = [];
      const name = `placement-${viewport.name}-${scheme}`;
      const mediaBefore = await Promise.all(learning.map(mediaRequests));
      const page = await learnerPage(browser, viewport, scheme, problems);

      // The splash opens the offer, without asking for a language first.
      await page
        .getByTestId("about_test")
        .waitFor({ state: "visible", timeout: 45000 });
      assert.equal(await page.getByTestId("change-language-dialog").count(), 0);
      assert.equal(await titleText(page), "Test");
      await page.waitForTimeout(1200);
      for (const id of ["about_title", "about_start", "about_skip"])
        await wholeInView(page, id, viewport);
      await keepScreenshot(page, `${name}-about`);

      // Stage 1: every word ticked, each check question answered right.
      await page.getByTestId("about_start").click();
      await page
        .getByTestId("test_item_0")
        .waitFor({ state: "visible", timeout: 15000 });
      assert.equal(await titleText(page), "Test 1/2");
      const easy = await listWords(page);
      assert.equal(easy.length, course.units.length, "one word per unit");
      await page.waitForTimeout(1200);
      await wholeInView(page, "test_tooltip", viewport);
      await keepScreenshot(page, `${name}-word-list`);
      let shotTaken = false;
      let checks = 0;
      for (let i = 0; i < easy.length; i++) {
        const shot = shotTaken
          ? undefined
          : async () => {
              await wholeInView(page, "test_dialog", viewport);
              await keepScreenshot(page, `${name}-check-dialog`);
              shotTaken = true;
            };
        if (await tapRow(page, i, shot)) checks += 1;
      }
      assert.equal(checks, Math.floor(easy.length / 4), "every fourth tap");
      await page.getByTestId("test_next").click();

      // Stage 2: the hard words of the first units known, the rest not.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="test_title"]')
            ?.textContent?.includes("2/2") ?? false,
        undefined,
        { timeout: 15000 },
      );
      assert.equal(await page.getByTestId("test_tooltip").count(), 0);
      const hard = await listWords(page);
      assert.ok(hard.length > lastKnown, `the hard list: ${hard}`);
      for (const [i, word] of hard.entries()) {
        const unit = unitOfWord.get(word);
        assert.ok(unit !== undefined, `"${word}" is a word of the course`);
        if (unit <= lastKnown) await tapRow(page, i, undefined);
      }
      await page.waitForTimeout(600);
      await keepScreenshot(page, `${name}-word-list-2`);
      await page.getByTestId("test_result").click();

      await page
        .getByTestId("test_result_page")
        .waitFor({ state: "visible", timeout: 15000 });
      assert.equal(await titleText(page), german.result);
      assert.equal(
        (await page.getByTestId("test_result_title").innerText()).trim(),
        title,
      );
      await page.waitForTimeout(1500);
      for (const id of ["test_result_title", "test_back_to_main"])
        await wholeInView(page, id, viewport);
      await keepScreenshot(page, `${name}-result`);
      await page.getByTestId("test_back_to_main").click();

      // The grid, scrolled to the first unit the learner does not know.
      await waitForGrid(page);
      const chosen = lastKnown + 1;
      await page.waitForTimeout(1500);
      await wholeInView(page, `unit-tile-${chosen}`, viewport);
      await keepScreenshot(page, `${name}-grid`);
      assert.equal(
        await page.evaluate(() => localStorage.getItem("getLastLearnedUnit")),
        String(chosen),
      );
      // The first units for learning are fetched for the device.
      const deadline = Date.now() + 20000;
      let fetched: number[] = [];
      while (Date.now() < deadline) {
        const now = await Promise.all(learning.map(mediaRequests));
        fetched = learning.filter(
          (_, i) => (now[i] ?? 0) > (mediaBefore[i] ?? 0),
        );
        if (fetched.length === learning.length) break;
        await page.waitForTimeout(500);
      }
      assert.deepEqual(fetched, learning);
      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }

  for (const viewport of viewports) {
    it(`in an Arabic browser the hint's mark and tail stand over the rows' marks, on the left (${viewport.name})`, async () => {
      const problems: string[] = [];
      const page = await learnerPage(
        browser,
        viewport,
        "light",
        problems,
        "ar",
      );
      await page
        .getByTestId("about_test")
        .waitFor({ state: "visible", timeout: 45000 });
      assert.equal(
        await page.evaluate(() => document.documentElement.dir),
        "rtl",
      );
      await page.getByTestId("about_start").click();
      await page
        .getByTestId("test_item_0")
        .waitFor({ state: "visible", timeout: 15000 });
      await page.waitForTimeout(1200);
      await wholeInView(page, "test_tooltip", viewport);
      await keepScreenshot(page, `placement-${viewport.name}-ar-word-list`);
      const box = async (id: string) => {
        const b = await page.getByTestId(id).first().boundingBox();
        assert.ok(b, `${id} is shown`);
        return b;
      };
      const tail = await page.getByTestId("test_tooltip_tail").evaluate((e) => {
        const r = (e.firstElementChild ?? e).getBoundingClientRect();
        return { x: r.x, width: r.width };
      });
      const bubble = await box("test_tooltip_bubble");
      const text = await box("test_tooltip_text");
      const mark = await box("test_item_0_noAnswer");
      const middle = viewport.width / 2;
      assert.ok(
        mark.x + mark.width < middle,
        "the rows' marks are on the left",
      );
      assert.ok(
        tail.x + tail.width < middle,
        `the tail is on the left: at ${tail.x} of ${viewport.width}`,
      );
      assert.ok(
        Math.abs(tail.x - (bubble.x + 32)) <= 1,
        "the tail stands 32 in from the bubble's left",
      );
      assert.ok(
        text.x > bubble.x + 24,
        "the bubble's mark comes before its text",
      );
      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }

  for (const [i, viewport] of viewports.entries()) {
    const scheme: Scheme = i === 0 ? "dark" : "light";
    it(`"skip" leads to the grid for good, and the grid's test button opens the word list at once (${viewport.name})`, async () => {
      const problems: string[] = [];
      const page = await learnerPage(browser, viewport, scheme, problems);
      await page
        .getByTestId("about_test")
        .waitFor({ state: "visible", timeout: 45000 });
      await page.getByTestId("about_skip").click();
      await waitForGrid(page);
      assert.equal(
        await page.evaluate(() => localStorage.getItem("isTestWasShown")),
        "true",
      );

      await page.reload();
      await waitForGrid(page);
      await page.waitForTimeout(1000);
      assert.equal(
        await page.getByTestId("about_test").count(),
        0,
        "the offer is not made again",
      );

      await page.getByTestId("grid-test-button").click();
      await page
        .getByTestId("test_item_0")
        .waitFor({ state: "visible", timeout: 15000 });
      assert.equal(await page.getByTestId("about_test").count(), 0);
      assert.equal(await titleText(page), "Test 1/2");
      await page.waitForTimeout(1000);
      await keepScreenshot(
        page,
        `placement-${viewport.name}-${scheme}-from-grid`,
      );
      // Back leaves the test for the grid.
      await page.keyboard.press("Escape");
      await waitForGrid(page);
      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }
});
