/*
 * Asks the page's `__exitDialogCheck` hook to show one dialog after another, then measures each
 * with `checkWhole` and keeps a screenshot. One page serves all kinds of a viewport and scheme
 * pair, so each `show` call follows directly on the previous dialog.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { keepScreenshot, launchBrowser, openApp, viewports } from "./browser";

// Every exit dialog of the lessons and of the result page, shown in its modal
// through the page's self check, on a phone and a tablet in both schemes:
// the dialog lies inside the screen and its pill buttons keep their margins
// and their round ends.

type Kind =
  | "LessonQuitDialog"
  | "ResultQuitDialog"
  | "MotivationalDialog"
  | "NeedHelpDialog"
  | "UnitsRepetitionQuitDialog";
type CheckWindow = {
  __exitDialogCheck: { show(kind: Kind, scheme: string): Promise<void> };
};

/**
 * The lesson and result dialogs share one test id, so only the kind passed to `show`, and the
 * screenshot's name, tell them apart.
 */
const kinds: [Kind, string][] = [
  ["LessonQuitDialog", "dialog_lesson_quit"],
  ["ResultQuitDialog", "dialog_lesson_quit"],
  ["MotivationalDialog", "dialog_motivational"],
  ["NeedHelpDialog", "dialog_need_help"],
  ["UnitsRepetitionQuitDialog", "dialog_units_repetition_quit"],
];

async function checkWhole(
  page: Page,
  testID: string,
  viewport: { width: number; height: number },
): Promise<void> {
  // The box is measured in viewport pixels from the top left corner and is null when the element
  // is not visible, so the assertion comes before any arithmetic.
  const dialog = await page.getByTestId(testID).boundingBox();
  assert.ok(dialog, `${testID} is shown`);
  assert.ok(
    dialog.x >= 0 && dialog.x + dialog.width <= viewport.width,
    `${testID} lies inside the width`,
  );
  assert.ok(
    dialog.y >= 0 && dialog.y + dialog.height <= viewport.height,
    `${testID} lies inside the height`,
  );
  for (const id of ["dialog_first_button", "dialog_second_button"]) {
    const button = page.getByTestId(id);
    const box = await button.boundingBox();
    assert.ok(box, `${id} is shown`);
    // A dialog at x 20 with a width of 335 and a button at x 43 with a width of 289 give 23 on the
    // left and 355 - 332 = 23 on the right.
    const left = box.x - dialog.x;
    const right = dialog.x + dialog.width - (box.x + box.width);
    assert.ok(
      Math.abs(left - 23) < 1 && Math.abs(right - 23) < 1,
      `${id} keeps its margins of 23: ${left.toFixed(1)} and ${right.toFixed(1)}`,
    );
    // The computed style gives the radius as set, not as drawn. A button 48 high needs about 24; a
    // setting of 999px would look just as round but fail here.
    const radius = await button.evaluate((e) =>
      parseFloat(getComputedStyle(e).borderTopLeftRadius),
    );
    assert.ok(
      Math.abs(radius - box.height / 2) < 1,
      `${id} has round ends: radius ${radius} for a height of ${box.height}`,
    );
  }
}

describe("the exit dialogs in a browser", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of viewports) {
    for (const scheme of ["light", "dark"] as const) {
      it(`shows every exit dialog whole (${viewport.name}, ${scheme})`, async () => {
        const page = await openApp(browser, viewport, "?selfcheck");
        await page.waitForFunction(
          () => "__exitDialogCheck" in globalThis,
          undefined,
          { timeout: 15000 },
        );
        for (const [kind, testID] of kinds) {
          await page.evaluate(
            ([k, s]) =>
              (globalThis as unknown as CheckWindow).__exitDialogCheck.show(
                k as Kind,
                s as string,
              ),
            [kind, scheme] as const,
          );
          await page.getByTestId(testID).waitFor({ state: "visible" });
          // The modal fades in.
          await page.waitForTimeout(500);
          await checkWhole(page, testID, viewport);
          await keepScreenshot(
            page,
            `exit-dialog-${kind}-${viewport.name}-${scheme}`,
          );
        }
        await page.context().close();
      });
    }
  }
});
