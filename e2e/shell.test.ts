/*
 * Takes the app through its start, its tabs, a reload, a content-server outage and a second tab on
 * one profile. The tests steer the content server with control requests and read back how many
 * unit-list requests it has counted, so a course load is judged at the server and not on screen.
 * They share one browser, and each closes its own context at the end. Delay and stop act on the
 * one shared server, so a test that uses them also undoes them, and the after hook resets both if
 * a test breaks off early.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { openUnitFromGrid } from "./app_helpers";
import {
  appUrl,
  contentControl,
  keepScreenshot,
  launchBrowser,
  openApp,
  viewports,
} from "./browser";

const controlUrl = process.env.CONTROL_URL ?? "";
const control = contentControl;

async function unitListRequests(): Promise<number> {
  // Callers compare two readings, because earlier tests have added to the same count. A reply
  // without a count reads as 0.
  return (await control("/content/requests?prefix=units/")).count ?? 0;
}

/** Every key and value in the origin's local storage, as one text, keys in order. */
function storedPreferences(page: Page): Promise<string> {
  // Sorting makes two snapshots comparable as plain strings: an added, removed or changed key
  // shows up as a difference, a different key order does not.
  return page.evaluate(() =>
    JSON.stringify(
      Object.keys(localStorage)
        .sort()
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  );
}

/** The local-storage writes the page has made since it was opened. */
function preferenceWrites(page: Page): Promise<string[]> {
  // Works only on a page whose init script has set up __prefWrites. Init scripts run again on each
  // navigation, so a reload would start the list afresh.
  return page.evaluate(
    () => (globalThis as unknown as { __prefWrites: string[] }).__prefWrites,
  );
}

async function statusText(page: Page): Promise<string> {
  return (await page.getByTestId("splash-status").innerText()).trim();
}

/** A fresh profile's first start: it asks for the learner's language once; English keeps the course. */
async function answerLanguageQuestion(page: Page, name: string): Promise<void> {
  // Call this once per profile: where the question has already been answered the first wait times
  // out. Waiting for the dialog to be detached means later clicks cannot land on it.
  const dialog = page.getByTestId("change-language-dialog");
  await dialog.waitFor({ state: "visible", timeout: 30000 });
  await keepScreenshot(page, `shell-language-${name}`);
  await page.getByTestId("language-en").click();
  await page.getByTestId("change-language-confirm").click();
  await dialog.waitFor({ state: "detached", timeout: 10000 });
}

/**
 * The tile is waited for as well as the menu, because it shows that the grid has units to draw.
 */
async function waitForMainScreen(page: Page): Promise<void> {
  await page
    .getByTestId("bottom-menu")
    .waitFor({ state: "visible", timeout: 30000 });
  await page
    .getByTestId("unit-tile-1")
    .waitFor({ state: "visible", timeout: 15000 });
}

/** The menu follows a tab 100 ms late and raises its button over 300 ms. */
async function settleMenu(page: Page): Promise<void> {
  // 100 ms plus 300 ms is 400 ms, which leaves 200 ms to spare before a screenshot.
  await page.waitForTimeout(600);
}

/** The box of an element, asserted to lie within the viewport's width. */
async function fitsWidth(page: Page, testId: string, width: number) {
  // The box is null when the element is not visible, so that case fails before any arithmetic.
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has a box`);
  // Half a pixel is allowed for rounding: at x 0 on a 375 wide screen, a width of 375.4 passes and
  // 376 fails.
  assert.ok(
    box.x >= -0.5 && box.x + box.width <= width + 0.5,
    `${testId} fits the width (${box.x}, ${box.width})`,
  );
  return box;
}

describe("the app shell in a browser", () => {
  let browser: Browser;
  before(async () => {
    // Checked before the launch, so a run without the endpoint fails with this message before a
    // browser starts.
    assert.ok(controlUrl, "the test runner's control endpoint is known");
    browser = await launchBrowser();
  });
  after(async () => {
    await control("/content/delay?ms=0");
    await control("/content/start");
    await browser.close();
  });

  for (const viewport of viewports) {
    it(`loads the course, shows the main screen and keeps it over a reload (${viewport.name})`, async () => {
      // The course list comes slowly, so the loading line can be seen.
      await control("/content/delay?ms=2500&prefix=units/");
      // Read before the page opens, so that the later difference counts only this viewport's
      // loads.
      const before = await unitListRequests();
      const page = await openApp(browser, viewport);

      await page.getByTestId("splash").waitFor({ timeout: 15000 });
      // The splash may appear before its line has text. Waiting for any text first lets the match
      // below fail with the wrong text itself instead of a timeout.
      await page.waitForFunction(
        () =>
          (
            document.querySelector('[data-testid="splash-status"]')
              ?.textContent ?? ""
          ).length > 0,
        undefined,
        { timeout: 15000 },
      );
      assert.match(await statusText(page), /Getting your lessons ready/);
      await fitsWidth(page, "splash-picture", viewport.width);
      await keepScreenshot(page, `shell-splash-loading-${viewport.name}`);
      await control("/content/delay?ms=0");

      await answerLanguageQuestion(page, viewport.name);
      await waitForMainScreen(page);
      await fitsWidth(page, "bottom-menu", viewport.width);
      await settleMenu(page);
      await keepScreenshot(page, `shell-main-${viewport.name}`);
      const loadsAfterFirstStart = (await unitListRequests()) - before;
      // At least one is enough here, since a first start may ask more than once; the strict check
      // is the one after the reload.
      assert.ok(loadsAfterFirstStart >= 1, "the course was loaded");

      await page.getByTestId("menu-settings").click();
      await page.getByTestId("settings-tab").waitFor({ timeout: 5000 });
      await settleMenu(page);
      await keepScreenshot(page, `shell-settings-${viewport.name}`);
      await page.getByTestId("menu-achievements").click();
      await page.getByTestId("achievements-tab").waitFor({ timeout: 5000 });
      await settleMenu(page);
      await keepScreenshot(page, `shell-achievements-${viewport.name}`);
      await page.getByTestId("menu-units").click();
      await page.getByTestId("unit-grid-screen").waitFor({ timeout: 5000 });

      // A lesson replaces the tabs; leaving it through its quit dialog brings the grid back.
      await openUnitFromGrid(page, 1);
      await page.keyboard.press("Escape");
      await page.getByTestId("dialog_second_button").click();
      await waitForMainScreen(page);

      // Read just before the reload, so requests made by the tabs or the lesson are not blamed on
      // it.
      const beforeReload = await unitListRequests();
      await page.reload();
      await waitForMainScreen(page);
      assert.equal(
        await page.getByTestId("change-language-dialog").count(),
        0,
        "the language question is not asked again",
      );
      // The main screen is already up here, so an equal count means the grid was drawn without
      // asking the server for the units.
      assert.equal(
        await unitListRequests(),
        beforeReload,
        "the course is not loaded again",
      );
      await settleMenu(page);
      await keepScreenshot(page, `shell-main-reloaded-${viewport.name}`);
      await page.context().close();
    });
  }

  it("shows the no-network state while the content server is down and recovers when it is back", async () => {
    // Stopped before the page opens, so the very first start meets the outage.
    await control("/content/stop");
    const viewport = viewports[0];
    const page = await openApp(browser, viewport);
    try {
      await page.getByTestId("splash").waitFor({ timeout: 15000 });
      await page.waitForFunction(
        () =>
          /Check your internet connection/.test(
            document.querySelector('[data-testid="splash-status"]')
              ?.textContent ?? "",
          ),
        undefined,
        { timeout: 30000 },
      );
      await page.waitForTimeout(300);
      await keepScreenshot(page, "shell-splash-offline-phone");
      // The loading bar gives way to the error line.
      const opacity = await page
        .getByTestId("splash-loading")
        .evaluate((el) => getComputedStyle(el).opacity);
      // The computed opacity is a string, hence the conversion. The small margin accepts the last
      // trace of a fade, while 0.5 would fail.
      assert.ok(
        Number(opacity) < 0.01,
        `the loading block is hidden (${opacity})`,
      );
    } finally {
      // In a finally block, because the next test needs the server even when a check above has
      // failed.
      await control("/content/start");
    }
    // The page is not reloaded: the question can only appear if the app has recovered by itself.
    await answerLanguageQuestion(page, "after-offline");
    await waitForMainScreen(page);
    await keepScreenshot(page, "shell-main-after-offline-phone");
    await page.context().close();
  });

  it("a second tab writes no preference while the first holds the app, and starts once the first closes", async () => {
    // Both tabs must come from one context, since local storage is shared only within it.
    const context = await browser.newContext({ viewport: viewports[0] });
    const first = await context.newPage();
    await first.goto(appUrl);
    await answerLanguageQuestion(first, "first-tab");
    await waitForMainScreen(first);
    // The learner of the first tab has switched the lessons to phrases.
    await first.evaluate(() => {
      localStorage.setItem("setWords", "false");
      localStorage.setItem("setPhrases", "true");
    });
    // Taken after the two writes above, so they belong to what the second tab must leave
    // untouched.
    const before = await storedPreferences(first);

    const second = await context.newPage();
    // Added before the navigation, so it runs ahead of the app's own scripts and catches their
    // first writes.
    await second.addInitScript(() => {
      const writes: string[] = [];
      (globalThis as unknown as { __prefWrites: string[] }).__prefWrites =
        writes;
      const storage = Storage.prototype;
      const setItem = storage.setItem;
      const removeItem = storage.removeItem;
      // A plain function, not an arrow, so that "this" is the storage being written to. The
      // prototype also serves sessionStorage, so its calls are recorded too.
      storage.setItem = function (key: string, value: string) {
        writes.push(`set ${key}`);
        setItem.call(this, key, value);
      };
      storage.removeItem = function (key: string) {
        writes.push(`remove ${key}`);
        removeItem.call(this, key);
      };
    });
    await second.goto(appUrl);
    await second.getByTestId("app_already_open").waitFor({ timeout: 15000 });
    // Whatever the second tab's start would write has had its chance to.
    await second.waitForTimeout(1500);
    // The list catches a write that puts back the same value; the snapshot on the next line
    // catches a change in content.
    assert.deepEqual(await preferenceWrites(second), []);
    assert.equal(await storedPreferences(first), before);

    await first.close();
    // The second tab is not reloaded, and no language question is answered, because the first
    // tab's answer is in the shared storage.
    await waitForMainScreen(second);
    // This also proves that the recorder works, which gives the empty list above its meaning.
    assert.ok(
      (await preferenceWrites(second)).includes("set setPhrases"),
      "the start runs its writes once the tab holds the app",
    );
    await context.close();
  });
});
