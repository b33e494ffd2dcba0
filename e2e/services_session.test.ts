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
// Nothing fails on screen, the banner slot stays empty and takes no room.
// (The settings tab is left out here; it has browser tests of its own.)

async function appAreaFillsScreen(
  page: Page,
  viewport: { width: number; height: number },
  testId: string,
): Promise<void> {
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
    it(`plays a lesson to its result and repeat with no console error and an empty banner slot (${viewport.name})`, async () => {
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
      await appAreaFillsScreen(page, viewport, "unit-grid-screen");

      await openUnitFromGrid(page, 1);
      await playToResult(page, "for_good", async (screen) => {
        if (screen === "dictionary_activity" || screen === "result_page")
          await keepScreenshot(page, `${name}_${screen}`);
      });
      await appAreaFillsScreen(page, viewport, "result_page");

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
