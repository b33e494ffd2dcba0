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
// keeps screenshots of the word list with its quit dialog, the spelling screen
// and the pronunciation buttons in each of their looks, checking the discs'
// sizes and that nothing is cut.

/** Both round buttons at one moment: each one's state (from its test id) and its disc's drawn side. */
async function discs(
  page: Page,
): Promise<Record<string, { state: string; side: number }>> {
  return page.evaluate(() => {
    const out: Record<string, { state: string; side: number }> = {};
    for (const key of ["recordVoice", "playRecord"]) {
      const disc = document.querySelector(`[data-testid="voice_${key}_disc"]`);
      const look = document.querySelector(
        `[data-testid^="voice_${key}_"][data-testid$="active"], [data-testid^="voice_${key}_"][data-testid$="_second"], [data-testid="voice_${key}_standby"]`,
      );
      const r = disc?.getBoundingClientRect();
      out[key] = {
        state: (look?.getAttribute("data-testid") ?? "").replace(
          `voice_${key}_`,
          "",
        ),
        side:
          r && Math.abs(r.width - r.height) < 0.5 ? Math.round(r.width) : -1,
      };
    }
    return out;
  });
}

/** The disc sides once the padding has settled, checked for every button whose state still holds. */
async function checkDiscs(
  page: Page,
  expected: Record<string, [string, number]>,
): Promise<void> {
  await page.waitForTimeout(350);
  const now = await discs(page);
  let checked = 0;
  for (const [key, [state, side]] of Object.entries(expected)) {
    // A short word may move the cycle on while we look; only a held state counts.
    if (now[key]?.state.replace("_second", "") !== state) continue;
    assert.equal(
      now[key]?.side,
      side,
      `${key} ${state}: ${JSON.stringify(now)}`,
    );
    checked += 1;
  }
  assert.ok(checked > 0, `no button held its state: ${JSON.stringify(now)}`);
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
  await checkDiscs(page, {
    playRecord: ["active", 84],
    recordVoice: ["inactive", 64],
  });
  await keepScreenshot(page, `${name}_pronunciation_playing`);
  // Then the learner is recorded.
  await waitFor(page, "voice_recordVoice_active");
  await checkDiscs(page, {
    recordVoice: ["active", 84],
    playRecord: ["inactive", 64],
  });
  await keepScreenshot(page, `${name}_pronunciation_recording`);
  // Cycle done: both buttons wait in standby, the next arrow shows.
  await waitFor(page, "voice_next_visible", 25000);
  await checkDiscs(page, {
    recordVoice: ["standby", 76],
    playRecord: ["standby", 76],
  });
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
        if (screen === "dictionary_activity") {
          // The word list's pictures, and the quit dialog's own icon.
          await waitFor(page, "dictionary_card_0");
          await page.waitForTimeout(800);
          await keepScreenshot(page, `${name}_word_list`);
          await page.keyboard.press("Escape");
          await waitFor(page, "dialog_icon_exit");
          await wholeInView(page, "dialog_icon_exit");
          await keepScreenshot(page, `${name}_quit_dialog`);
          await page.getByTestId("dialog_first_button").click();
          await page
            .getByTestId("dialog_lesson_quit")
            .waitFor({ state: "detached" });
        } else if (screen.startsWith("writing")) {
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
