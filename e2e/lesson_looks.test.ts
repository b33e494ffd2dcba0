import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  appUrl,
  keepScreenshot,
  launchWithFakeMicrophone,
  viewports,
} from "./browser";
import { currentScreen, playPage } from "./lesson_helpers";

// Plays unit 1 through the test-only lesson entry in both colour schemes and
// keeps screenshots of the spelling screen and of the pronunciation buttons in
// each of their looks, checking the discs' sizes and that nothing is cut.

/** The drawn side of a round button's disc, once its padding has settled. */
async function discSide(page: Page, key: string): Promise<number> {
  await page.waitForTimeout(400);
  const box = await page.getByTestId(`voice_${key}_disc`).boundingBox();
  assert.ok(box, `the ${key} disc is drawn`);
  assert.ok(Math.abs(box.width - box.height) < 0.5, `the ${key} disc is round`);
  return Math.round(box.width);
}

/** Fails when an element with the test id is outside the viewport or cuts its own text. */
async function wholeInView(page: Page, testID: string): Promise<void> {
  const found = await page
    .getByTestId(testID)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return {
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        cut: el.scrollWidth > el.clientWidth + 1,
        text: (el as HTMLElement).innerText,
      };
    });
  const size = page.viewportSize();
  assert.ok(size);
  assert.ok(
    found.left >= -0.5 &&
      found.top >= -0.5 &&
      found.right <= size.width + 0.5 &&
      found.bottom <= size.height + 0.5,
    `${testID} lies inside the screen: ${JSON.stringify(found)}`,
  );
  assert.equal(found.cut, false, `${testID} shows its text whole`);
}

async function waitFor(page: Page, testID: string, timeout = 20000) {
  await page.getByTestId(testID).first().waitFor({ timeout });
}

async function lookAtPronunciation(page: Page, name: string): Promise<void> {
  // The word plays first: the play button runs, the record button is dimmed.
  await waitFor(page, "voice_playRecord_active");
  assert.equal(await discSide(page, "playRecord"), 84);
  assert.equal(await discSide(page, "recordVoice"), 64);
  await keepScreenshot(page, `${name}_pronunciation_playing`);
  // Then the learner is recorded.
  await waitFor(page, "voice_recordVoice_active");
  assert.equal(await discSide(page, "recordVoice"), 84);
  await keepScreenshot(page, `${name}_pronunciation_recording`);
  // Cycle done: both buttons wait in standby, the next arrow shows.
  await waitFor(page, "voice_next_visible", 25000);
  assert.equal(await discSide(page, "recordVoice"), 76);
  assert.equal(await discSide(page, "playRecord"), 76);
  await wholeInView(page, "pronunciation_skip_button");
  await wholeInView(page, "voice_nextButton");
  await keepScreenshot(page, `${name}_pronunciation_standby`);
}

async function lookAtSpelling(page: Page, name: string): Promise<void> {
  await waitFor(page, "writing_word_line");
  await page.waitForTimeout(800);
  await wholeInView(page, "writing_word_line");
  await keepScreenshot(page, `${name}_spelling`);
}

describe("lesson screens' looks in both colour schemes", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    await browser.close();
  });

  const runs = viewports.flatMap((viewport) =>
    (["light", "dark"] as const).map((scheme) => ({ viewport, scheme })),
  );
  for (const [i, { viewport, scheme }] of runs.entries()) {
    it(`shows the spelling and pronunciation screens whole (${viewport.name}, ${scheme})`, async () => {
      const context = await browser.newContext({ viewport });
      await context.grantPermissions(["microphone"]);
      const page = await context.newPage();
      const problems: string[] = [];
      page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
      await page.goto(`${appUrl}?lesson=1&seed=${i + 1}&scheme=${scheme}`);
      const name = `looks_${viewport.name}_${scheme}`;
      const seen = new Set<string>();
      for (let pageNo = 0; pageNo < 8; pageNo++) {
        const screen = await currentScreen(page, 30000);
        if (screen === "result_page") break;
        if (screen.startsWith("writing")) {
          await lookAtSpelling(page, name);
          seen.add("spelling");
        } else if (screen === "voice_record_activity") {
          await lookAtPronunciation(page, name);
          seen.add("pronunciation");
        }
        await playPage(page, screen, false);
        await page
          .getByTestId(screen)
          .waitFor({ state: "detached", timeout: 20000 });
      }
      await context.close();
      assert.deepEqual([...seen].sort(), ["pronunciation", "spelling"]);
      assert.deepEqual(problems, []);
    });
  }
});
