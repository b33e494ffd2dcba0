/*
 * Checks the splash screen in two ways: its look at each viewport size, and what it can draw when
 * a later script of the bundle fails to load. The first tests go through openApp; the last builds
 * its own context, because its request listener and route must be in place before the page
 * navigates. All tests share one browser and keep their state apart by context.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import {
  appUrl,
  keepScreenshot,
  launchBrowser,
  openApp,
  viewports,
} from "./browser";

/**
 * The app's name serves as the expected accessible name of the splash picture.
 */
const config = JSON.parse(
  readFileSync(
    path.resolve(__dirname, "..", "assets", "config", "app_config.json"),
    "utf8",
  ),
) as { appName: string };

describe("the app starts in a browser", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of viewports) {
    it(`shows the app's picture on the splash screen (${viewport.name})`, async () => {
      const page = await openApp(browser, viewport);
      // Both conditions must hold for the same element: the test id and an image role named after
      // the app.
      const picture = page
        .getByTestId("splash-picture")
        .and(page.getByRole("img", { name: config.appName }));
      await picture.waitFor({ state: "visible", timeout: 15000 });
      const box = await picture.boundingBox();
      assert.ok(box, "the picture has a box");
      assert.ok(
        box.x >= 0 && box.x + box.width <= viewport.width,
        "the picture fits the width",
      );
      // The first launch picks the dark scheme.
      const background = await page
        .getByTestId("splash")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // Computed colours are reported in rgb() form, so the expected value is written that way.
      assert.equal(background, "rgb(25, 32, 43)");
      await keepScreenshot(page, `splash-${viewport.name}`);
      await page.context().close();
    });
  }

  it("draws the splash, its picture and its moving bar from the first part of the bundle, asking for no second picture", async () => {
    const context = await browser.newContext({ viewport: viewports[0] });
    // Filled by the request listener from the first navigation on, so an image requested at any
    // moment before the final check is seen.
    const pictures: string[] = [];
    context.on("request", (request) => {
      if (request.resourceType() === "image") pictures.push(request.url());
    });
    // Without the later part the splash cannot go on, but it shows in full.
    await context.route(/\/later_screens-[^/]*\.js$/, (route) => route.abort());
    try {
      const page = await context.newPage();
      await page.goto(appUrl);
      await page
        .getByTestId("splash-picture")
        .and(page.getByRole("img", { name: config.appName }))
        .waitFor({ state: "visible", timeout: 15000 });
      await page.getByText("Loading ...").waitFor({ timeout: 15000 });
      // count() does not wait, so the launch screen must already be gone once the loading text is
      // visible.
      assert.equal(await page.locator("#launch-screen").count(), 0);
      const segment = page
        .getByTestId("splash-loading")
        .getByTestId("linear_indicator")
        .locator("> *");
      // Gives undefined when the segment has no box, which the check below reports as a bar that
      // is not drawn.
      const at = async () => (await segment.boundingBox())?.x;
      const first = await at();
      // Two positions are sampled 200 ms apart; any difference in x counts as movement.
      await page.waitForTimeout(200);
      const later = await at();
      assert.ok(first !== undefined && later !== undefined, "the bar is drawn");
      assert.notEqual(later, first, "the bar moves");
      assert.deepEqual(pictures, [], "the splash asked for no picture");
      await keepScreenshot(page, "splash-first-part");
    } finally {
      // Closed even when a check fails, so the blocked script route does not outlive this test.
      await context.close();
    }
  });
});
