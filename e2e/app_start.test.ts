import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { keepScreenshot, launchBrowser, openApp, viewports } from "./browser";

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
      assert.equal(background, "rgb(25, 32, 43)");
      await keepScreenshot(page, `splash-${viewport.name}`);
      await page.context().close();
    });
  }
});
