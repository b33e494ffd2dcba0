import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  openUnitFromGrid,
  passSplash,
  playToResult,
  waitForGrid,
} from "./app_helpers";
import {
  appUrl,
  keepScreenshot,
  launchWithFakeMicrophone,
  viewports,
} from "./browser";

// A new learner, from the first start in an English browser: the language
// question, which switches the interface to German; the grid's other-apps
// button, share button and quit question; the settings tab's seven items,
// the colour switch, the other apps and feedback; with the browser's share
// sheet and window.open stubbed and read back.

const contentUrl = process.env.CONTENT_URL ?? "http://127.0.0.1:8377";

interface Calls {
  shares: string[];
  opens: string[];
}

/** A fresh profile whose first result offers the share prompt, with share and open recorded. */
async function settingsPage(
  browser: Browser,
  viewport: { width: number; height: number },
  problems: string[],
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  await context.grantPermissions(["microphone"]);
  // A plain script: the page gets it as written, with no helpers of the test's compiler.
  await context.addInitScript(`
    window.__calls = { shares: [], opens: [] };
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      writable: true,
      value: async (data) => { window.__calls.shares.push((data && data.text) || ""); },
    });
    window.open = (url) => { window.__calls.opens.push(String(url || "")); return {}; };
    if (localStorage.getItem("e2e-seeded") === null) {
      localStorage.setItem("e2e-seeded", "1");
      // The rate prompt counts as answered, so the fifth result offers the share prompt.
      localStorage.setItem("isRateDialogShow", "true");
      localStorage.setItem("resultShowsCount", "5");
    }
  `);
  const page = await context.newPage();
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (msg) => {
    if (msg.type() === "error") problems.push(`console: ${msg.text()}`);
    if (process.env.E2E_VERBOSE) console.log(`[browser] ${msg.text()}`);
  });
  await page.goto(appUrl);
  return page;
}

async function calls(page: Page): Promise<Calls> {
  return page.evaluate(() => (window as unknown as { __calls: Calls }).__calls);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("menu-settings").click();
  await page.getByTestId("settings-menu").waitFor({ timeout: 10000 });
}

async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .evaluate((e) => getComputedStyle(e).backgroundColor);
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) => JSON.parse(localStorage.getItem(k) ?? "null") as unknown,
    key,
  );
}

/** The settings menu's items, top to bottom, by their test ids. */
async function menuItems(page: Page): Promise<string[]> {
  return page
    .locator(
      '[data-testid="settings-menu-list"] [data-testid^="settings-menu-"]',
    )
    .evaluateAll((els) =>
      els
        .map((e) => (e.getAttribute("data-testid") ?? "").slice(14))
        .filter((id) => /^[A-Za-z]+$/.test(id)),
    );
}

/** The grid header's other-apps button at its size and colour, its parts inside it. */
async function otherAppsButton(
  page: Page,
  viewport: { width: number; height: number },
): Promise<void> {
  const button = page.getByTestId("grid-all-apps-button");
  await button.waitFor({ timeout: 10000 });
  const box = await button.boundingBox();
  assert.ok(box !== null, "the button has a box");
  // A screen whose shorter side is 720 or more is a 10-inch tablet.
  const tablet10 = Math.min(viewport.width, viewport.height) >= 720;
  assert.ok(
    Math.abs(box.width - (viewport.width * 240) / 375) < 0.6,
    `the button is ${box.width} wide`,
  );
  assert.equal(Math.round(box.height), tablet10 ? 80 : 60);
  assert.equal(
    await button.evaluate((e) => getComputedStyle(e).backgroundColor),
    "rgb(255, 174, 47)",
  );
  for (const part of ["flag", "label", "arrow"]) {
    const inner = await page.getByTestId(`grid-all-apps-${part}`).boundingBox();
    assert.ok(inner !== null && inner.width > 0, `the ${part} is drawn`);
    assert.ok(
      inner.x >= box.x - 0.5 &&
        inner.x + inner.width <= box.x + box.width + 0.5 &&
        inner.y >= box.y - 0.5 &&
        inner.y + inner.height <= box.y + box.height + 0.5,
      `the ${part} lies inside the button`,
    );
  }
  assert.equal(
    await page.getByTestId("grid-all-apps-label").innerText(),
    "Unsere anderen Apps",
  );
  // The label is drawn whole, on one line.
  assert.ok(
    await page
      .getByTestId("grid-all-apps-label")
      .evaluate((e) => e.scrollWidth <= e.clientWidth + 1),
    "the label fits its box",
  );
}

describe("settings and sharing in Chromium", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of viewports) {
    it(`works on the ${viewport.name}`, async () => {
      const problems: string[] = [];
      const page = await settingsPage(browser, viewport, problems);
      const shot = (name: string) =>
        keepScreenshot(page, `settings-${viewport.name}-${name}`);

      // The first start in an English browser asks for the learner's
      // language, in English; German switches every text and stays.
      await passSplash(page, "de", async () => {
        assert.equal(
          await page.getByTestId("change-language-title").innerText(),
          "Choose your language",
        );
        assert.equal(
          await page.getByTestId("change-language-confirm").innerText(),
          "Yes",
        );
        // The list has rolled to the ticked row and its flags are drawn.
        await page.waitForTimeout(800);
        await shot("language-chooser");
      });
      await waitForGrid(page);
      assert.equal(await stored(page, "interfaceLocale"), "de");
      assert.equal(await stored(page, "setUserLanguage"), "de");
      assert.equal(
        await page.getByTestId("menu-settings").getAttribute("aria-label"),
        "Einstellungen",
      );

      // The header's other-apps button: the orange pill, 240 / 375 of the
      // width and 60 high on a phone (80 on a 10-inch tablet), with the flag,
      // the label and the arrow inside; a tap opens the list, back the grid.
      await otherAppsButton(page, viewport);
      await shot("grid-other-apps-button");
      await page.getByTestId("grid-all-apps-button").click();
      await page.getByTestId("all-apps-grid").waitFor({ timeout: 15000 });
      assert.equal(
        await page.getByTestId("settings-title").innerText(),
        "Unsere anderen Apps",
      );
      await page.getByTestId("all-apps-tile-4").waitFor({ timeout: 15000 });
      await page.waitForTimeout(600);
      await shot("all-apps-from-grid");
      await page.keyboard.press("Escape");
      await waitForGrid(page);

      // The grid's share button reaches the share sheet with the store links.
      await page.getByTestId("floating-share-button").click();
      await page.waitForFunction(
        () =>
          (window as unknown as { __calls: Calls }).__calls.shares.length > 0,
        undefined,
        { timeout: 5000 },
      );
      const shared = (await calls(page)).shares[0] ?? "";
      assert.match(shared, /Google Play/);
      assert.match(shared, /details\?id=com\.quorvel\.zendal/);
      await shot("grid");

      // Back on the grid asks; "stay" keeps the grid.
      await page.keyboard.press("Escape");
      await page.getByTestId("quit_dialog").waitFor({ timeout: 5000 });
      await page.waitForTimeout(500);
      await shot("quit-dialog");
      await page.getByTestId("quit_dialog_cancel").click();
      await page
        .getByTestId("quit_dialog")
        .waitFor({ state: "detached", timeout: 5000 });
      await page.goBack();
      await page.getByTestId("quit_dialog").waitFor({ timeout: 5000 });
      await page.getByTestId("quit_dialog_cancel").click();
      await page
        .getByTestId("quit_dialog")
        .waitFor({ state: "detached", timeout: 5000 });
      assert.equal(await page.getByTestId("unit-grid-screen").count(), 1);

      // The colour switch changes the whole app and survives a reload.
      await openSettings(page);
      await page.waitForTimeout(500);
      await shot("menu");
      const before = await backgroundOf(page, "settings-tab");
      const barBefore = await backgroundOf(page, "settings-app-bar");
      await page.getByTestId("settings-menu-theme").click();
      await page.waitForFunction(
        (b) =>
          getComputedStyle(
            document.querySelector('[data-testid="settings-tab"]') as Element,
          ).backgroundColor !== b,
        before,
        { timeout: 5000 },
      );
      const switched = await backgroundOf(page, "settings-tab");
      assert.notEqual(
        await backgroundOf(page, "settings-app-bar"),
        barBefore,
        "the app bar follows the scheme",
      );
      const bottomBar = await backgroundOf(page, "main-container");
      await shot("menu-switched");
      await page.reload();
      await waitForGrid(page);
      assert.equal(
        await backgroundOf(page, "main-container"),
        bottomBar,
        "the scheme holds after a reload",
      );
      await openSettings(page);
      assert.equal(await backgroundOf(page, "settings-tab"), switched);

      // The menu lists exactly its seven items, the language no longer among them.
      assert.deepEqual(await menuItems(page), [
        "allApps",
        "lessonSettings",
        "share",
        "rate",
        "feedback",
        "theme",
        "aboutUs",
      ]);
      assert.equal(
        await page.getByTestId("settings-title").innerText(),
        "Einstellungen",
      );

      // The other apps: the sample course's five, pictures from the content server.
      await page.getByTestId("settings-menu-allApps").click();
      await page.getByTestId("all-apps-grid").waitFor({ timeout: 15000 });
      for (let i = 0; i < 5; i++)
        await page.getByTestId(`all-apps-tile-${i}`).waitFor();
      assert.equal(await page.getByTestId("all-apps-tile-5").count(), 0);
      await page.waitForFunction(
        (base) => {
          const imgs = [
            ...Array.from(
              document.querySelectorAll('[data-testid$="-picture"] img'),
            ),
          ] as HTMLImageElement[];
          return (
            imgs.length === 5 &&
            imgs.every(
              (img) =>
                img.complete &&
                img.naturalWidth > 0 &&
                img.src.startsWith(`${base}/api/apps/picture/`),
            )
          );
        },
        contentUrl,
        { timeout: 15000 },
      );
      await shot("all-apps");
      await page.keyboard.press("Escape");
      await page.getByTestId("settings-menu").waitFor({ timeout: 5000 });

      // Feedback reaches the mail app.
      await page.getByTestId("settings-menu-feedback").click();
      await page.getByTestId("feedback-input").fill("Hello & thanks");
      await shot("feedback");
      await page.getByTestId("feedback-submit").click();
      await page.waitForFunction(
        () =>
          (window as unknown as { __calls: Calls }).__calls.opens.some((u) =>
            u.startsWith("mailto:"),
          ),
        undefined,
        { timeout: 5000 },
      );
      const mail = (await calls(page)).opens.find((u) =>
        u.startsWith("mailto:"),
      );
      assert.match(
        mail ?? "",
        /body=Hello\+%26\+thanks|body=Hello%20%26%20thanks/,
      );
      await page.keyboard.press("Escape");
      await page.getByTestId("settings-menu").waitFor({ timeout: 5000 });

      // A result's share prompt reaches the share sheet.
      await page.getByTestId("menu-units").click();
      await waitForGrid(page);
      await openUnitFromGrid(page, 1);
      await playToResult(page, false, async () => {});
      await page.getByTestId("prompt_share").waitFor({ timeout: 10000 });
      await shot("share-prompt");
      const sharesBefore = (await calls(page)).shares.length;
      await page.getByTestId("prompt_share_button").click();
      await page
        .getByTestId("prompt_share")
        .waitFor({ state: "detached", timeout: 5000 });
      assert.equal((await calls(page)).shares.length, sharesBefore + 1);

      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }
});
