import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  freshPage,
  openUnitFromGrid,
  passSplash,
  playToResult,
  tapOn,
  waitForGrid,
} from "./app_helpers";
import { keepScreenshot, launchWithFakeMicrophone, viewports } from "./browser";

// A learner's session in the browser, where there is no analytics, crash
// reporting or ads service: the app runs as on a phone whose ads never load.
// Nothing fails on screen, the banner slot stays empty and takes no room,
// and the page is never taller or wider than the window.

async function appAreaFillsScreen(page: Page, testId: string): Promise<void> {
  assert.equal(await page.getByTestId("banner").count(), 0, "no banner drawn");
  assert.equal(await page.getByTestId(testId).count(), 1, `${testId} shown`);
  // The app's own views reach the foot of the screen: an empty banner slot
  // leaves no gap there.
  const layout = await page.evaluate(() => {
    const bottom = document.elementFromPoint(
      window.innerWidth / 2,
      window.innerHeight - 2,
    );
    return {
      bottomIsPage:
        bottom === document.body || bottom === document.documentElement,
    };
  });
  assert.equal(layout.bottomIsPage, false, "the app fills the screen's foot");
  await pageFitsWindow(page, testId);
}

/**
 * The document is as large as the window: nothing the app draws past the
 * screen's edge makes the page scroll, and the bottom menu (where shown)
 * ends at the window's foot.
 */
async function pageFitsWindow(page: Page, what: string): Promise<void> {
  const size = await page.evaluate(() => {
    const menu = document
      .querySelector('[data-testid="bottom-menu"]')
      ?.getBoundingClientRect();
    return {
      width: document.documentElement.scrollWidth,
      height: document.documentElement.scrollHeight,
      innerWidth: window.innerWidth,
      innerHeight: window.innerHeight,
      menuBottom: menu?.bottom,
    };
  });
  assert.equal(size.height, size.innerHeight, `${what}: the page's height`);
  assert.equal(size.width, size.innerWidth, `${what}: the page's width`);
  if (size.menuBottom !== undefined)
    assert.equal(
      Math.round(size.menuBottom),
      size.innerHeight,
      `${what}: the bottom menu ends at the window's foot`,
    );
}

/** Opens a settings page from its menu card and goes back to the menu with the back key. */
async function visitSettingsPage(
  page: Page,
  card: string,
  testId: string,
  shot: string,
): Promise<void> {
  await page.getByTestId(`settings-menu-${card}`).click();
  await page.getByTestId(testId).waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
  await keepScreenshot(page, shot);
  await appAreaFillsScreen(page, testId);
  await page.keyboard.press("Escape");
  await page.getByTestId("settings-menu").waitFor({ timeout: 5000 });
}

describe("a learner's session with the browser's stand-in services", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of viewports) {
    it(`visits the settings tab and plays a lesson to its result and repeat with no console error and an empty banner slot (${viewport.name})`, async () => {
      const problems: string[] = [];
      const lines: string[] = [];
      const page = await freshPage(browser, viewport, problems);
      page.on("console", (msg) => {
        lines.push(msg.text());
        if (msg.type() === "error")
          problems.push(`console error: ${msg.text()}`);
      });
      const name = `services_${viewport.name}`;

      await passSplash(page);
      await waitForGrid(page);
      await page.waitForTimeout(500);
      await keepScreenshot(page, `${name}_grid`);
      await appAreaFillsScreen(page, "unit-grid-screen");

      // The settings tab from the bottom menu: the lesson settings and the
      // about page, then back to the grid.
      await page.getByTestId("menu-settings").click();
      await page.getByTestId("settings-menu").waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      await keepScreenshot(page, `${name}_settings`);
      await appAreaFillsScreen(page, "settings-menu");
      await visitSettingsPage(
        page,
        "lessonSettings",
        "lesson-settings-page",
        `${name}_lesson_settings`,
      );
      await visitSettingsPage(
        page,
        "aboutUs",
        "about-us-activity",
        `${name}_about`,
      );
      await page.getByTestId("menu-units").click();
      await waitForGrid(page);
      await appAreaFillsScreen(page, "unit-grid-screen");

      await openUnitFromGrid(page, 1);
      await pageFitsWindow(page, "the lesson");
      await playToResult(page, "for_good", async (screen) => {
        if (screen === "dictionary_activity" || screen === "result_page")
          await keepScreenshot(page, `${name}_${screen}`);
      });
      await appAreaFillsScreen(page, "result_page");

      // The repeat of the missed word, then back to its result.
      await tapOn(page, "result_repeat");
      await playToResult(page, false, async (screen) => {
        if (screen === "result_page")
          await keepScreenshot(page, `${name}_repeat_result`);
      });
      assert.equal(await page.getByTestId("banner").count(), 0);

      // Each stand-in says once that it has no service, and an interstitial
      // shown without a loaded ad only warns.
      const count = (prefix: string) =>
        lines.filter((l) => l.startsWith(prefix)).length;
      assert.equal(count("ads: no ads service in the browser"), 1);
      assert.equal(count("analytics: no analytics service in the browser"), 1);
      assert.ok(count("InterstitialAd failed to load: ") >= 1);
      assert.ok(
        count("InterstitialAd failed to load: ") <= 8,
        "failed loads are retried a bounded number of times",
      );
      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }
});
