import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  freshPage,
  openUnitFromGrid,
  passSplash,
  playToResult,
  waitForGrid,
} from "./app_helpers";
import { keepScreenshot, launchBrowser, viewports } from "./browser";
import type { ScreenName } from "./lesson_helpers";

// A new learner opens the lesson settings from the settings tab, switches
// spelling on and reading off, takes 12 words per lesson and sets the
// reminder to 07:05 on the wheels (the hour by keyboard, the minute by mouse
// wheel), saves, reloads, finds it all kept, and the next lesson of a unit
// not yet started has 12 words and only the skills switched on.

async function openSettingsTab(page: Page): Promise<void> {
  await page.getByTestId("menu-settings").click();
  await page.getByTestId("settings-tab").waitFor({ timeout: 10000 });
  await page.getByTestId("settings-menu").waitFor({ timeout: 10000 });
}

async function openLessonSettings(page: Page): Promise<void> {
  await page.getByTestId("settings-menu-lessonSettings").click();
  await page.getByTestId("lesson-settings-page").waitFor({ timeout: 10000 });
  // The skills are read from the store and the bars roll in over 800 ms.
  await page
    .getByTestId("lesson-settings-bar-listening-on")
    .waitFor({ timeout: 10000 });
  await page.waitForTimeout(900);
}

/** Whether a skill's switch shows on. */
function switchIsOn(page: Page, skill: string): Promise<boolean> {
  return page.evaluate((id) => {
    const input = document.querySelector<HTMLInputElement>(
      `[data-testid="lesson-settings-switch-${id}"] input`,
    );
    if (input === null) throw new Error(`no switch for ${id}`);
    return input.checked;
  }, skill);
}

async function switchTo(page: Page, skill: string, on: boolean) {
  if ((await switchIsOn(page, skill)) === on) return;
  await page.getByTestId(`lesson-settings-switch-${skill}`).click();
  await page.waitForFunction(
    ([id, want]) =>
      document.querySelector<HTMLInputElement>(
        `[data-testid="lesson-settings-switch-${id}"] input`,
      )?.checked === want,
    [skill, on] as const,
    { timeout: 5000 },
  );
}

/** A stored preference as the app wrote it (local storage keeps it as JSON). */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? null : JSON.parse(text);
}

async function wheelText(page: Page, type: "hour" | "minute") {
  return (
    await page.getByTestId(`lesson-timer-${type}_selected`).innerText()
  ).trim();
}

/** Waits until a wheel has come to rest on `text`. */
async function untilWheel(page: Page, type: "hour" | "minute", text: string) {
  await page.waitForFunction(
    ([id, want]) =>
      document
        .querySelector(`[data-testid="lesson-timer-${id}_selected"]`)
        ?.textContent?.trim() === want,
    [type, text] as const,
    { timeout: 10000 },
  );
}

/** The lesson's exercise pages, read as the skills they train. */
function skillOf(screen: ScreenName): string {
  if (screen.startsWith("listening")) return "listening";
  if (screen.startsWith("reading")) return "reading";
  if (screen.startsWith("writing")) return "writing";
  if (screen === "voice_record_activity") return "pronunciation";
  return screen;
}

/** The colour scheme in force, as the preferences hold it. */
async function schemeName(page: Page): Promise<string> {
  return (await stored(page, "setAppColorIndex")) === 0 ? "light" : "dark";
}

async function toggleScheme(page: Page): Promise<void> {
  await page.getByTestId("settings-menu-theme").click();
  await page.waitForTimeout(400);
}

/** A box's left and right on the screen. */
async function sidesOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is shown`);
  return { left: box.x, right: box.x + box.width };
}

/** Texts cut by their box or running past the screen's sides. */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[dir="auto"]'),
    )) {
      if (el.offsetParent === null || el.clientWidth === 0) continue;
      const r = el.getBoundingClientRect();
      const text = (el.textContent ?? "").slice(0, 40);
      if (el.scrollWidth > el.clientWidth + 1)
        out.push(`"${text}" ${el.scrollWidth} wide in ${el.clientWidth}`);
      if (r.left < -0.5 || r.right > width + 0.5)
        out.push(`"${text}" from ${r.left} to ${r.right} of ${width}`);
    }
    return out;
  });
}

describe("lesson settings, set by a learner and kept", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of viewports) {
    it(`in Arabic the margins start at the right and no text is cut (${viewport.name})`, async () => {
      const problems: string[] = [];
      const page = await freshPage(browser, viewport, problems);
      await passSplash(page, "ar");
      await waitForGrid(page);
      await openSettingsTab(page);
      await openLessonSettings(page);
      assert.equal(
        await page.evaluate(() => document.documentElement.dir),
        "rtl",
      );
      await keepScreenshot(page, `lesson-settings-${viewport.name}-ar`);
      const width = viewport.width;
      // Each row's start margin at the right edge, its end margin at the left.
      const rows: [string, number, number][] = [
        ["lesson-settings-skills-heading-row", 16, 19],
        ["lesson-settings-skills-box", 16, 8],
        ["lesson-settings-words-heading-row", 19, 0],
      ];
      for (const [id, start, end] of rows) {
        const sides = await sidesOf(page, id);
        assert.ok(
          Math.abs(width - sides.right - start) <= 0.5 &&
            Math.abs(sides.left - end) <= 0.5,
          `${id}: from ${sides.left} to ${sides.right} of ${width}`,
        );
      }
      // The headings start at the right, 16 and 19 in from the edge.
      const words = await sidesOf(page, "lesson-settings-words-heading");
      assert.ok(
        words.right <= width - 19 + 0.5,
        `words heading ends at ${words.right}`,
      );
      assert.deepEqual(await cutTexts(page), []);
      assert.deepEqual(problems, []);
      await page.context().close();
    });

    it(`keeps skills, words per lesson and the reminder time, and the next lesson follows them (${viewport.name})`, async () => {
      const problems: string[] = [];
      const page = await freshPage(browser, viewport, problems);
      page.on("console", (msg) => {
        if (msg.type() === "error") problems.push(`console: ${msg.text()}`);
      });
      await passSplash(page);
      await waitForGrid(page);

      // Both pages in both schemes, before anything is changed.
      await openSettingsTab(page);
      for (let round = 0; round < 2; round++) {
        const scheme = await schemeName(page);
        await openLessonSettings(page);
        await keepScreenshot(
          page,
          `lesson-settings-${viewport.name}-${scheme}`,
        );
        await page.getByTestId("lesson-settings-time-row").click();
        await page.getByTestId("lesson-timer-page").waitFor();
        await untilWheel(page, "hour", "19");
        await page.waitForTimeout(300);
        await keepScreenshot(page, `lesson-timer-${viewport.name}-${scheme}`);
        // Back (Escape in a browser) leads to the lesson settings, then the menu.
        await page.keyboard.press("Escape");
        await page.getByTestId("lesson-settings-page").waitFor();
        await page.keyboard.press("Escape");
        await page.getByTestId("settings-menu").waitFor();
        await toggleScheme(page);
      }

      // Skills: spelling on, reading off; listening stays on.
      await openLessonSettings(page);
      assert.equal(await switchIsOn(page, "listening"), true);
      assert.equal(await switchIsOn(page, "reading"), true);
      await switchTo(page, "writing", true);
      await switchTo(page, "reading", false);
      await page
        .getByTestId("lesson-settings-bar-writing-on")
        .waitFor({ timeout: 5000 });
      await page
        .getByTestId("lesson-settings-bar-reading-flat")
        .waitFor({ timeout: 5000 });

      // Words per lesson: the middle of the slider is 12.
      const slider = await page
        .getByTestId("lesson-settings-slider")
        .boundingBox();
      assert.ok(slider, "the slider is shown");
      await page.mouse.click(
        slider.x + slider.width / 2,
        slider.y + slider.height / 2,
      );
      await page.waitForFunction(
        () => localStorage.getItem("setLessonWordsNumber") === "12",
        undefined,
        { timeout: 5000 },
      );

      // The reminder time: 19:00 to 07:05.
      assert.equal(
        (await page.getByTestId("lesson-settings-time").innerText()).trim(),
        "19:00",
      );
      await page.getByTestId("lesson-settings-time-row").click();
      await page.getByTestId("lesson-timer-page").waitFor();
      await untilWheel(page, "hour", "19");
      await untilWheel(page, "minute", "00");
      await page.waitForTimeout(300);
      // The hour by keyboard: twelve items on, past 23 round to 07.
      await page.getByTestId("lesson-timer-hour").focus();
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press("ArrowDown");
        await page.waitForTimeout(60);
      }
      await untilWheel(page, "hour", "07");
      // The minute by mouse wheel: one notch back wraps to 59, six on give 05.
      const minute = await page
        .getByTestId("lesson-timer-minute")
        .boundingBox();
      assert.ok(minute, "the minute wheel is shown");
      await page.mouse.move(
        minute.x + minute.width / 2,
        minute.y + minute.height / 2,
      );
      await page.mouse.wheel(0, -100);
      await untilWheel(page, "minute", "59");
      for (let i = 0; i < 6; i++) {
        await page.mouse.wheel(0, 100);
        await page.waitForTimeout(60);
      }
      await untilWheel(page, "minute", "05");
      // Let the last step come to rest before the picture.
      await page.waitForTimeout(400);
      assert.equal(await wheelText(page, "hour"), "07");
      await keepScreenshot(page, `lesson-timer-${viewport.name}-set`);
      await page.getByTestId("lesson-timer-save").click();
      // Saved, the tab goes back to the lesson settings page.
      await page.getByTestId("lesson-settings-page").waitFor({ timeout: 5000 });
      assert.equal(await stored(page, "setScheduleTime"), "7:5");
      assert.equal(
        (await page.getByTestId("lesson-settings-time").innerText()).trim(),
        "07:05",
      );

      // After a reload everything is as set.
      await page.reload();
      await page
        .getByTestId("unit-grid-screen")
        .waitFor({ state: "visible", timeout: 30000 });
      await waitForGrid(page);
      await openSettingsTab(page);
      await openLessonSettings(page);
      assert.equal(await switchIsOn(page, "listening"), true);
      assert.equal(await switchIsOn(page, "reading"), false);
      assert.equal(await switchIsOn(page, "writing"), true);
      assert.equal(await switchIsOn(page, "pronunciation"), false);
      assert.equal(await stored(page, "setLessonWordsNumber"), 12);
      assert.equal(
        (await page.getByTestId("lesson-settings-time").innerText()).trim(),
        "07:05",
      );
      await keepScreenshot(page, `lesson-settings-${viewport.name}-kept`);
      await page.getByTestId("lesson-settings-time-row").click();
      await untilWheel(page, "hour", "07");
      await untilWheel(page, "minute", "05");

      // The next lesson of unit 1, which the learner has not started.
      await page.getByTestId("menu-units").click();
      await waitForGrid(page);
      await openUnitFromGrid(page, 1);
      const list = page.getByTestId("dictionary_list");
      await list.waitFor();
      await page.waitForTimeout(500);
      await list.evaluate((el) => {
        const scroller = el.querySelector("div") ?? el;
        scroller.scrollTop = 10_000;
        el.scrollTop = 10_000;
      });
      await page.waitForTimeout(500);
      await page.getByTestId("dictionary_card_11").waitFor({ timeout: 5000 });
      assert.equal(await page.getByTestId("dictionary_card_12").count(), 0);
      const screens = await playToResult(page, false, async () => undefined);
      const skills = new Set(
        screens
          .filter((s) => s !== "dictionary_activity" && s !== "result_page")
          .map(skillOf),
      );
      assert.deepEqual([...skills].sort(), ["listening", "writing"]);

      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }
});
