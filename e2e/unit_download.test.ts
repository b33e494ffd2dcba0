/*
 * Checks a unit's media download and two dialogs through __downloadCheck, an object the page
 * offers on its global scope when opened with "?selfcheck". The download test fetches the word
 * list itself, passes the word ids of unit 3 to the page, and compares the returned files and
 * progress reports with them. The dialog tests open a page for each viewport and dialog and
 * measure the boxes drawn.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { keepScreenshot, launchBrowser, openApp, viewports } from "./browser";

/**
 * The page is reached through a cast, so the compiler cannot compare this shape with the page's
 * own object; a change there has to be repeated here.
 */
interface DownloadCheck {
  unit(
    baseLink: string,
    unitId: number,
    wordIds: number[],
  ): Promise<{ state: string; files: string[]; reports: string[] }>;
  showPicture(unitId: number, wordId: number): Promise<number>;
  showDialog(
    kind: "network" | "update",
    scheme: "light" | "dark",
  ): Promise<void>;
}
type DownloadCheckWindow = { __downloadCheck: DownloadCheck };

describe("a unit's media download in Chromium", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it("downloads and unpacks unit 3 into the private file system and shows one of its pictures", async () => {
    const contentUrl = process.env.CONTENT_URL;
    assert.ok(contentUrl, "the local content server runs beside the app");
    // The trailing slash matters, because paths are appended as they are: "api/" and "words/de"
    // give "api/words/de".
    const baseLink = new URL("api/", contentUrl).href;
    const words = (await (
      await fetch(baseLink + "words/de", { headers: { "app-language": "en" } })
    ).json()) as { data: { ID: number; UNIT: number }[] };
    const wordIds = words.data.filter((w) => w.UNIT === 3).map((w) => w.ID);
    // With no ids the loop over the files below would check nothing and still pass.
    assert.ok(wordIds.length > 0, "unit 3 has words");

    const page = await openApp(browser, viewports[0], "?selfcheck");
    // The object is set by the page's own script, which may run after the navigation has finished.
    await page.waitForFunction(
      () => "__downloadCheck" in globalThis,
      undefined,
      {
        timeout: 15000,
      },
    );
    // The callback runs in the page and cannot see this test's variables, so both values travel as
    // one array. The call returns once the page's promise has settled.
    const result = await page.evaluate(
      ([link, ids]) =>
        (globalThis as unknown as DownloadCheckWindow).__downloadCheck.unit(
          link as string,
          3,
          ids as number[],
        ),
      [baseLink, wordIds] as const,
    );
    assert.equal(result.state, "success");
    // Compared as a whole, so a missing, repeated or reordered report fails.
    assert.deepEqual(result.reports, ["1", "2", "3", "4", "end"]);
    // Word 12, say, needs both images/12.jpg and words/12.m4a; further files are allowed.
    for (const id of wordIds) {
      assert.ok(result.files.includes(`images/${id}.jpg`), `picture ${id}`);
      assert.ok(result.files.includes(`words/${id}.m4a`), `recording ${id}`);
    }
    const width = await page.evaluate(
      ([id]) =>
        (
          globalThis as unknown as DownloadCheckWindow
        ).__downloadCheck.showPicture(3, id as number),
      [wordIds[0]] as const,
    );
    assert.ok(width > 0, "the picture decoded");
    await keepScreenshot(page, "unit-download-picture-phone");
    await page.context().close();
  });

  for (const viewport of viewports) {
    // Fixed pairs, not every combination: each viewport gets two tests, network in light and
    // update in dark.
    for (const [kind, scheme] of [
      ["network", "light"],
      ["update", "dark"],
    ] as const) {
      it(`shows the ${kind} dialog on the ${viewport.name} in the ${scheme} scheme, whole and inside the screen`, async () => {
        const page = await openApp(browser, viewport, "?selfcheck");
        await page.waitForFunction(
          () => "__downloadCheck" in globalThis,
          undefined,
          {
            timeout: 15000,
          },
        );
        await page.evaluate(
          ([k, s]) =>
            (
              globalThis as unknown as DownloadCheckWindow
            ).__downloadCheck.showDialog(
              k as "network" | "update",
              s as "light" | "dark",
            ),
          [kind, scheme] as const,
        );
        const dialog = page.getByTestId(
          kind === "network" ? "network_connection_dialog" : "update_db_dialog",
        );
        // The box is measured from the viewport's top left corner, so it compares directly with
        // the viewport's size. An edge exactly on the border passes.
        const box = await dialog.boundingBox();
        assert.ok(box, "the dialog is shown");
        assert.ok(
          box.x >= 0 && box.x + box.width <= viewport.width,
          "inside the width",
        );
        assert.ok(
          box.y >= 0 && box.y + box.height <= viewport.height,
          "inside the height",
        );
        const button = page.getByTestId(
          kind === "network"
            ? "network_connection_dialog_button"
            : "update_db_dialog_button",
        );
        const buttonBox = await button.boundingBox();
        assert.ok(buttonBox, "the button is shown");
        assert.ok(
          buttonBox.x >= box.x &&
            buttonBox.x + buttonBox.width <= box.x + box.width,
          "the button lies inside the dialog",
        );
        await keepScreenshot(page, `${kind}-dialog-${scheme}-${viewport.name}`);
        await page.context().close();
      });
    }
  }
});
