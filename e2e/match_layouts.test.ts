/*
 * Drives seeded lessons through a browser and judges the match pages by measured rectangles
 * instead of by comparing pictures. Each lesson must start at the word list, which is played
 * through and waited out before two match pages are measured and played in turn. The scheme tests
 * check each page with checkPage and record its name in a shared set, which the last test reads,
 * so that test depends on the earlier ones having run. The Arabic tests run the same seeds in
 * English and in Arabic through measureLesson and compare the column edges. Page errors are
 * gathered while a test runs and asserted empty at its end.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  appUrl,
  keepScreenshot,
  launchWithFakeMicrophone,
  viewports,
} from "./browser";
import {
  currentScreen,
  matchAnswer,
  playPage,
  seedForLayouts,
  type ScreenName,
} from "./lesson_helpers";

// The four match layouts of a unit-1 lesson, opened through the test-only
// lesson entry with the strip above the ad banner, on a phone and a tablet in
// both colour schemes: every card of the first six rows must lie on the
// screen above the strip.

const matchScreens: readonly ScreenName[] = [
  "listening_two_activity",
  "listening_four_activity",
  "reading_two_activity",
  "reading_four_activity",
];

/** listening2 and reading2, then listening4 and reading4 (the choosers' third and fourth layouts). */
const seeds = [seedForLayouts(2, 2), seedForLayouts(3, 3)];

/**
 * Coordinates are CSS pixels from the top left of the viewport, so they compare directly with the
 * strip's bounding box and the viewport size.
 */
interface Box {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The prefix selector also finds ids that carry something after the number, so the pattern keeps
 * only plain ones: question_card_3 stays, question_card_3_text would be dropped. Without it, inner
 * parts of a card would be counted as cards.
 */
async function cardBoxes(page: Page): Promise<Box[]> {
  return page
    .locator('[data-testid^="question_card_"], [data-testid^="answer_card_"]')
    .evaluateAll((els) =>
      els
        .filter((e) =>
          /^(question|answer)_card_\d+$/.test(
            e.getAttribute("data-testid") ?? "",
          ),
        )
        .map((e) => {
          const r = e.getBoundingClientRect();
          return {
            id: e.getAttribute("data-testid") ?? "",
            x: r.x,
            y: r.y,
            width: r.width,
            height: r.height,
          };
        }),
    );
}

/** The opacity of a card that is fading out, when one is between its ends. */
async function fadingOpacity(page: Page): Promise<number | undefined> {
  // Reads the opacity once, without waiting, and gives undefined when nothing is mid-fade, so the
  // caller has to poll. A card at 0.97 or 0.03 counts as not fading; one at 0.5 is returned.
  return page.locator('[data-testid$="_remove"]').evaluateAll((els) => {
    for (const e of els) {
      const o = Number(getComputedStyle(e).opacity);
      if (o > 0.05 && o < 0.95) return o;
    }
    return undefined;
  });
}

/** Taps the right answer and keeps a screenshot while the matched pair fades. */
async function catchFade(
  page: Page,
  screen: ScreenName,
  name: string,
): Promise<number> {
  const { right } = await matchAnswer(page, screen);
  await page.getByTestId(`answer_card_${right}`).click();
  // Polls for up to three seconds with no pause between reads, since the fade is brief and a sleep
  // could miss it. The screenshot comes after the reading, so the picture may show a slightly
  // later moment than the returned opacity.
  const end = Date.now() + 3000;
  while (Date.now() < end) {
    const opacity = await fadingOpacity(page);
    if (opacity !== undefined) {
      await keepScreenshot(page, name);
      return opacity;
    }
  }
  assert.fail("no card was caught fading");
}

/**
 * Needs a settled match page with the banner strip shown. The half pixel of slack in the
 * comparisons absorbs fractional layout positions: with the strip at y 600, a card ending at 600.4
 * passes and one ending at 601 fails.
 */
async function checkPage(
  page: Page,
  viewport: { width: number; height: number },
  screen: ScreenName,
): Promise<void> {
  const strip = await page.getByTestId("banner_space").boundingBox();
  assert.ok(strip, "the strip above the ad banner is drawn");
  assert.equal(Math.round(strip.height), 17);
  assert.ok(strip.y + strip.height <= viewport.height + 0.5);
  const boxes = await cardBoxes(page);
  const questions = boxes.filter((b) => b.id.startsWith("question"));
  const answers = boxes.filter((b) => b.id.startsWith("answer"));
  // These minimums also guard the checks below: with no cards the loop would pass without testing
  // anything, and the column edges would come out infinite.
  assert.ok(questions.length >= 4, `${screen}: ${questions.length} questions`);
  assert.ok(answers.length >= 6, `${screen}: ${answers.length} answers`);
  for (const b of boxes) {
    const where = `${screen} ${b.id} at ${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}x${Math.round(b.height)}`;
    assert.ok(b.width > 0 && b.height > 0, `${where} is drawn`);
    assert.ok(b.x >= -0.5 && b.y >= -0.5, `${where} starts on screen`);
    assert.ok(b.x + b.width <= viewport.width + 0.5, `${where} fits across`);
    assert.ok(b.y + b.height <= strip.y + 0.5, `${where} ends above the strip`);
  }
  // The two columns do not overlap.
  const leftEnd = Math.max(...questions.map((b) => b.x + b.width));
  // The furthest right question edge is held against the furthest left answer edge, so a single
  // stray card in either column is enough to fail.
  const rightStart = Math.min(...answers.map((b) => b.x));
  assert.ok(leftEnd <= rightStart + 0.5, `${screen}: the columns overlap`);
}

/** Where the columns start and end on the screen, and the body's direction. */
interface ColumnEdges {
  screen: ScreenName;
  questionsLeft: number;
  questionsRight: number;
  answersLeft: number;
  answersRight: number;
  bodyDirection: string;
}

/**
 * Call it after checkPage, which proves that both columns have cards; Math.min over an empty
 * column would give Infinity. The direction is read from the match content, not from the document
 * root, because the two differ in an Arabic interface.
 */
async function columnEdges(
  page: Page,
  screen: ScreenName,
): Promise<ColumnEdges> {
  const boxes = await cardBoxes(page);
  const questions = boxes.filter((b) => b.id.startsWith("question"));
  const answers = boxes.filter((b) => b.id.startsWith("answer"));
  const bodyDirection = await page
    .getByTestId("match_content")
    .evaluate((e) => getComputedStyle(e).direction);
  return {
    screen,
    questionsLeft: Math.min(...questions.map((b) => b.x)),
    questionsRight: Math.max(...questions.map((b) => b.x + b.width)),
    answersLeft: Math.min(...answers.map((b) => b.x)),
    answersRight: Math.max(...answers.map((b) => b.x + b.width)),
    bodyDirection,
  };
}

/**
 * Opens the lesson of one seed in an interface language and measures the
 * first two match pages, after the word list.
 */
async function measureLesson(
  browser: Browser,
  viewport: { name: string; width: number; height: number },
  seed: number,
  locale: string,
  problems: string[],
): Promise<ColumnEdges[]> {
  // Each call gets its own context, so nothing stored by the English run reaches the Arabic one.
  const context = await browser.newContext({ viewport });
  await context.grantPermissions(["microphone"]);
  const page = await context.newPage();
  page.on("pageerror", (e) => problems.push(e.message));
  await page.goto(`${appUrl}?lesson=1&seed=${seed}&banner=1&locale=${locale}`);
  // The first page gets 30 seconds because the app has to load; later pages get 20.
  assert.equal(await currentScreen(page, 30000), "dictionary_activity");
  assert.equal(
    await page.evaluate(() => document.documentElement.dir),
    locale === "ar" ? "rtl" : "ltr",
  );
  // Playing the word list is followed by a wait until it leaves the DOM. Otherwise currentScreen
  // could still find the old page while the next one is coming in.
  await playPage(page, "dictionary_activity", false);
  await page
    .getByTestId("dictionary_activity")
    .waitFor({ state: "detached", timeout: 20000 });
  const measured: ColumnEdges[] = [];
  for (let n = 0; n < 2; n++) {
    const screen = await currentScreen(page, 20000);
    assert.ok(matchScreens.includes(screen), `seed ${seed}: ${screen}`);
    await page.waitForTimeout(1200);
    // Arabic pages go through the same bounds and overlap checks as English ones before their
    // edges are recorded.
    await checkPage(page, viewport, screen);
    measured.push(await columnEdges(page, screen));
    if (locale === "ar")
      await keepScreenshot(page, `match_${viewport.name}_ar_${screen}`);
    await playPage(page, screen, false);
    await page
      .getByTestId(screen)
      .waitFor({ state: "detached", timeout: 20000 });
  }
  await context.close();
  return measured;
}

describe("match layouts on the screen", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    await browser.close();
  });

  // Shared by all the tests of this block: the scheme tests add to it and the last test reads it.
  // Running the last test alone would report all four layouts as missing.
  const seen = new Set<ScreenName>();
  for (const viewport of viewports) {
    for (const scheme of ["light", "dark"] as const) {
      it(`every card lies on the screen above the strip (${viewport.name}, ${scheme})`, async () => {
        const problems: string[] = [];
        for (const seed of seeds) {
          const context = await browser.newContext({ viewport });
          await context.grantPermissions(["microphone"]);
          const page = await context.newPage();
          page.on("pageerror", (e) => problems.push(e.message));
          await page.goto(
            `${appUrl}?lesson=1&seed=${seed}&scheme=${scheme}&banner=1`,
          );
          assert.equal(await currentScreen(page, 30000), "dictionary_activity");
          await playPage(page, "dictionary_activity", false);
          await page
            .getByTestId("dictionary_activity")
            .waitFor({ state: "detached", timeout: 20000 });
          for (let n = 0; n < 2; n++) {
            const screen = await currentScreen(page, 20000);
            assert.ok(matchScreens.includes(screen), `seed ${seed}: ${screen}`);
            seen.add(screen);
            // Pictures read and the head card's colour settled.
            await page.waitForTimeout(1200);
            await checkPage(page, viewport, screen);
            await keepScreenshot(
              page,
              `match_${viewport.name}_${scheme}_${screen}`,
            );
            // The fade is caught only in the light scheme and on each lesson's first match page,
            // which gives one picture per seed and viewport. It uses up one pair, so it has to
            // come after the layout checks; playPage then carries on with the page.
            if (scheme === "light" && n === 0) {
              const opacity = await catchFade(
                page,
                screen,
                `match_${viewport.name}_fading_${screen}`,
              );
              assert.ok(opacity > 0 && opacity < 1);
            }
            await playPage(page, screen, false);
            await page
              .getByTestId(screen)
              .waitFor({ state: "detached", timeout: 20000 });
          }
          await context.close();
        }
        assert.deepEqual(problems, []);
      });
    }
  }

  for (const viewport of viewports) {
    it(`in an Arabic interface the columns lie as in English (${viewport.name})`, async () => {
      const problems: string[] = [];
      for (const seed of seeds) {
        // Both languages use the same seed, and the pages are compared by position in the lesson.
        const english = await measureLesson(
          browser,
          viewport,
          seed,
          "en",
          problems,
        );
        const arabic = await measureLesson(
          browser,
          viewport,
          seed,
          "ar",
          problems,
        );
        // Equal screen lists also mean equal lengths, so english[i] below exists for every Arabic
        // entry.
        assert.deepEqual(
          arabic.map((m) => m.screen),
          english.map((m) => m.screen),
        );
        for (const [i, ar] of arabic.entries()) {
          const en = english[i] as ColumnEdges;
          const what = `${ar.screen} (${viewport.name})`;
          assert.equal(
            ar.bodyDirection,
            "ltr",
            `${what}: the body's direction`,
          );
          // The question column starts 17/375 of the width from the left edge.
          const start = (17 * viewport.width) / 375;
          // A viewport 750 wide gives a start of 34, so a left edge from 33 to 35 passes. This
          // pins the position itself; the comparison with English alone would also pass if both
          // were shifted alike.
          assert.ok(
            Math.abs(ar.questionsLeft - start) <= 1,
            `${what}: the questions start at ${ar.questionsLeft}, not ${start}`,
          );
          // The outer edges are compared on every layout, the inner ones only on the screens
          // ending in four_activity.
          for (const key of ["questionsLeft", "answersRight"] as const)
            assert.ok(
              Math.abs(ar[key] - en[key]) <= 1,
              `${what}: ${key} ${ar[key]} in Arabic, ${en[key]} in English`,
            );
          // Text cards have fixed widths: their column edges match exactly.
          if (ar.screen.endsWith("four_activity"))
            for (const key of ["questionsRight", "answersLeft"] as const)
              assert.ok(
                Math.abs(ar[key] - en[key]) <= 1,
                `${what}: ${key} ${ar[key]} in Arabic, ${en[key]} in English`,
              );
        }
      }
      assert.deepEqual(problems, []);
    });
  }

  // Comparing the list of unseen layouts with an empty one makes a failure name the layouts that
  // were not reached.
  it("reached all four match layouts", () => {
    assert.deepEqual(
      matchScreens.filter((s) => !seen.has(s)),
      [],
    );
  });
});
