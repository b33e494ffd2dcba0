import type { Browser, Page } from "playwright-core";

import { appUrl } from "./browser";
import {
  currentScreen,
  playPage,
  type Failure,
  type ScreenName,
} from "./lesson_helpers";

// The way into the whole app on a fresh browser profile, shared by the tests
// that play it from the splash: the language question, the grid, a unit's
// lesson played to its result.

/** The pages that can take a wrong answer. */
export const failable = new Set<ScreenName>([
  "listening_activity",
  "listening_one_activity",
  "reading_activity",
  "listening_two_activity",
  "listening_four_activity",
  "reading_two_activity",
  "reading_four_activity",
]);

/**
 * A new profile (so a fresh install) with the app opened (the runner's, or
 * the one at `url`); page errors land in `problems`.
 */
export async function freshPage(
  browser: Browser,
  viewport: { width: number; height: number },
  problems: string[],
  url = appUrl,
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  await context.grantPermissions(["microphone"]);
  const page = await context.newPage();
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (msg) => {
    if (process.env.E2E_VERBOSE) console.log(`[browser] ${msg.text()}`);
  });
  await page.goto(url);
  return page;
}

/**
 * The first start asks for the learner's language once; English keeps the
 * course. A learner of another language is offered the level test, which is
 * skipped, and the course's first five units download. `onAsked` runs while
 * the question is on screen, before it is answered.
 */
export async function passSplash(
  page: Page,
  language = "en",
  onAsked?: () => Promise<void>,
): Promise<void> {
  await page.getByTestId("splash").waitFor({ timeout: 15000 });
  const dialog = page.getByTestId("change-language-dialog");
  await dialog.waitFor({ state: "visible", timeout: 30000 });
  if (onAsked !== undefined) await onAsked();
  await page.getByTestId(`language-${language}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`language-${language}`).click();
  await page.getByTestId("change-language-confirm").click();
  await dialog.waitFor({ state: "detached", timeout: 10000 });
  if (language !== "en") {
    const test = page.getByTestId("about_skip");
    await test.waitFor({ state: "visible", timeout: 30000 });
    await test.click();
  }
  await page
    .getByTestId("unit-grid-screen")
    .waitFor({ state: "visible", timeout: 30000 });
}

export async function waitForGrid(page: Page): Promise<void> {
  await page
    .getByTestId("unit-grid-screen")
    .waitFor({ state: "visible", timeout: 20000 });
  await page
    .getByTestId("unit-tile-1")
    .waitFor({ state: "visible", timeout: 15000 });
}

/**
 * Opens a unit's lesson from the grid. The first units download right after
 * the first start: a tap while a unit downloads (spinner) or before its media
 * are on the device (download icon) queues it and opens nothing, so wait and
 * tap again. `onLoaded` runs once, when a tap found the unit not ready and its
 * icon has since been drawn.
 */
export async function openUnitFromGrid(
  page: Page,
  unitId: number,
  onLoaded?: () => Promise<void>,
): Promise<void> {
  const lesson = page.getByTestId("dictionary_activity");
  for (let attempt = 0; attempt < 10; attempt++) {
    await page
      .getByTestId(`unit-tile-${unitId}-spinner`)
      .waitFor({ state: "hidden", timeout: 30000 });
    if (attempt === 1 && onLoaded !== undefined) {
      await page.waitForFunction(
        (id) =>
          (document
            .querySelector(`[data-testid="unit-tile-${id}-icon"]`)
            ?.querySelectorAll("path, circle, rect").length ?? 0) > 0,
        unitId,
        { timeout: 30000 },
      );
      await onLoaded();
    }
    await page.getByTestId(`unit-tile-${unitId}`).click();
    try {
      await lesson.waitFor({ timeout: 3000 });
      return;
    } catch {
      // The tap queued the unit's media; the tile shows its spinner next.
    }
  }
  throw new Error(`the lesson of unit ${unitId} never opened`);
}

/**
 * Plays the lesson on screen up to its result page and answers the pages it
 * went through. With `fail`, the first page that can take a wrong answer
 * gets one word answered wrong (see `Failure`).
 */
export async function playToResult(
  page: Page,
  fail: Failure,
  shot: (screen: ScreenName) => Promise<void>,
): Promise<ScreenName[]> {
  const layouts: ScreenName[] = [];
  let failDone = fail === false;
  for (let pageNo = 0; pageNo < 10; pageNo++) {
    const screen = await currentScreen(page, 30000);
    layouts.push(screen);
    await shot(screen);
    if (screen === "result_page") return layouts;
    const failHere = !failDone && failable.has(screen);
    if (failHere) failDone = true;
    await playPage(page, screen, failHere ? fail : false);
    await page
      .getByTestId(screen)
      .waitFor({ state: "detached", timeout: 20000 });
  }
  throw new Error(`no result page after ${layouts.join(", ")}`);
}

/**
 * Taps a result button until the result page goes: a tap may first only
 * bring the result's prompt or interstitial forward, and a prompt that opens
 * is closed the way a learner would. Answers how many prompts came.
 */
export async function tapOn(
  page: Page,
  button: string,
  from = "result_page",
): Promise<number> {
  let prompts = 0;
  for (let tap = 0; tap < 4; tap++) {
    if ((await page.getByTestId(from).count()) === 0) return prompts;
    const prompt = page.locator(
      '[data-testid="prompt_rate"], [data-testid="prompt_share"]',
    );
    if ((await prompt.count()) > 0) {
      prompts += 1;
      // A tap beside the prompt closes it without an answer.
      await page
        .getByTestId("prompt_scrim")
        .click({ position: { x: 5, y: 5 } });
      await prompt.first().waitFor({ state: "detached", timeout: 5000 });
    }
    await page.getByTestId(button).click();
    await page.waitForTimeout(900);
  }
  if ((await page.getByTestId(from).count()) === 0) return prompts;
  throw new Error(`${button}: the page stayed`);
}

/** Where a revision lesson goes on: another unit's about page, the block's result, or the grid. */
export const revisionStops = [
  "repetition_about_page",
  "repetition_result_page",
  "unit-grid-screen",
] as const;

/**
 * Plays a revision lesson's exercise pages (with `fail`, the first page that
 * can take a wrong answer gets one); answers where it went on.
 */
export async function playRevisionLesson(
  page: Page,
  fail: Failure = false,
): Promise<(typeof revisionStops)[number]> {
  const end = Date.now() + 120000;
  let failDone = fail === false;
  while (Date.now() < end) {
    for (const stop of revisionStops) {
      if ((await page.getByTestId(stop).count()) > 0) return stop;
    }
    const screen = await currentScreen(page, 300).catch(() => undefined);
    if (screen === undefined) continue;
    const failHere = !failDone && failable.has(screen);
    if (failHere) failDone = true;
    await playPage(page, screen, failHere ? fail : false);
    await page
      .getByTestId(screen)
      .waitFor({ state: "detached", timeout: 20000 });
  }
  throw new Error("the revision lesson never ended");
}
