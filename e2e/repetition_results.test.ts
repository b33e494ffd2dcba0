/*
 * Each viewport gets one long test on one fresh page, and its steps build on what the earlier ones
 * left in the page's database. The usual round is to write progress with `store`, load the app
 * again with `reopen`, play with `playBlock`, check the result page and return with `goHome`.
 * Database reads and writes go through the `__selfCheck` handle, so the page is opened with
 * `?selfcheck`. The order matters: the locked dialog comes before the units are passed, and the
 * checks of the saved best come before every block's saved result is rewritten.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  freshPage,
  passSplash,
  playRevisionLesson,
  waitForGrid,
} from "./app_helpers";
import {
  appUrl,
  keepScreenshot,
  launchWithFakeMicrophone,
  viewports,
} from "./browser";
import type { Failure } from "./lesson_helpers";
import type { Lab, LabDatabase } from "./lab";

// A learner of German (the course's first five units download after the
// first start) passes the first block's units and plays its revision from
// the grid: every word right gives 100 and the gold medal; a replay with a
// miss in each unit scores lower and the saved best stays. The grid's
// need-to-pass and trophy-info dialogs open and close; each page and dialog
// is kept as a screenshot in both colour schemes.

interface BlockRecord {
  id: number;
  startUnitId: number;
  currentUnit: number;
  resultPercents: number;
  savedResultPercents: number;
}
interface RepetitionRepository {
  updateCongratulatedStatus(unitId: number): Promise<void>;
  updateUnitsRepetitionProgressByUnitId(
    unitId: number,
    currentUnit: number,
    result: number,
    options?: { savedResultPercents?: number },
  ): Promise<unknown>;
  getUnitsRepetitionById(id: number): Promise<BlockRecord | null>;
  getNumberOfRepetitions(): Promise<number>;
}
/**
 * The shape of the page's global as these tests use it; `repository` is typed anew so that the
 * block methods above can be called on it.
 */
type LabWindow = {
  __selfCheck: {
    lab: Omit<Lab, "repository"> & {
      repository(db: LabDatabase): RepetitionRepository;
    };
  };
};

// The learner's browser speaks German, so the interface does too.
const german = JSON.parse(
  readFileSync(
    path.resolve(__dirname, "..", "assets", "lang", "de.json"),
    "utf8",
  ),
) as Record<string, string | undefined>;

/** The interface's text, which must exist. */
function text(key: string): string {
  const found = german[key];
  assert.ok(found, `a German text for "${key}"`);
  return found;
}

/**
 * The units of block 1: the test waits for their download, then marks them as passed to unlock the
 * block.
 */
const firstBlock = [1, 2, 3, 4, 5];

/**
 * Asks the page's own database which units are marked as loaded. The callback runs in the browser,
 * so it takes everything from globals and answers plain numbers that can travel back to the test.
 */
async function loadedUnits(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
    const db = await lab.appDatabase().database;
    const units = await db.find(lab.intStore("new_units"));
    return units
      .filter((r) => r.value.loaded === true)
      .map((r) => r.value.unit_id as number);
  });
}

/**
 * Reads one block as it is stored now, not as the grid shows it. The fields are copied into a
 * plain object for the way back from the page; a block that does not exist comes back as null and
 * fails the assertion.
 */
async function blockRecord(page: Page, id: number): Promise<BlockRecord> {
  const found = await page.evaluate(async (id) => {
    const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
    const repository = lab.repository(await lab.appDatabase().database);
    const b = await repository.getUnitsRepetitionById(id);
    return (
      b && {
        id: b.id,
        startUnitId: b.startUnitId,
        currentUnit: b.currentUnit,
        resultPercents: b.resultPercents,
        savedResultPercents: b.savedResultPercents,
      }
    );
  }, id);
  assert.ok(found, `block ${id} is stored`);
  return found;
}

/** Runs one store step on the app's own repository. */
async function store(
  page: Page,
  step:
    | { kind: "passed"; units: number[] }
    | { kind: "progress"; unitId: number; current: number; result: number }
    | { kind: "allSaved"; saved: number },
): Promise<void> {
  // The step goes in as an argument because the callback runs in the page and cannot see this
  // function's variables.
  await page.evaluate(async (step) => {
    const lab = (globalThis as unknown as LabWindow).__selfCheck.lab;
    const repository = lab.repository(await lab.appDatabase().database);
    if (step.kind === "passed") {
      // Units whose completion was congratulated count as passed.
      for (const id of step.units)
        await repository.updateCongratulatedStatus(id);
    } else if (step.kind === "progress") {
      // `current` counts from zero: with 4 stored, the next play opens on the counter "5/5" and
      // only the last unit is left.
      await repository.updateUnitsRepetitionProgressByUnitId(
        step.unitId,
        step.current,
        step.result,
      );
    } else {
      // Block ids are taken to run from 1 up to the count, and an id without a record is skipped.
      const count = await repository.getNumberOfRepetitions();
      for (let id = 1; id <= count; id++) {
        const b = await repository.getUnitsRepetitionById(id);
        if (b === null) continue;
        // The block's own unit, position and result are handed back as they were read, so the
        // saved result is the one new value.
        await repository.updateUnitsRepetitionProgressByUnitId(
          b.startUnitId,
          b.currentUnit,
          b.resultPercents,
          { savedResultPercents: step.saved },
        );
      }
    }
  }, step);
}

/** The app opened again (with the given colour scheme stored), back on its grid. */
async function reopen(page: Page, scheme?: number): Promise<void> {
  // Compared with `undefined` because 0 is a real scheme, the light one. The choice stays in the
  // page's storage, so later calls without a scheme keep it.
  if (scheme !== undefined) {
    await page.evaluate(
      (s) => localStorage.setItem("setAppColorIndex", JSON.stringify(s)),
      scheme,
    );
  }
  // `store` writes behind the running app's back; the reload makes the app start from what is
  // stored now.
  await page.reload();
  await waitForGrid(page);
}

/** Whether the element's box lies inside the window and has something drawn in it. */
async function checkWhole(
  page: Page,
  testID: string,
  viewport: { width: number; height: number },
): Promise<void> {
  // `boundingBox` answers null for an element that is not visible, which the first assertion turns
  // into a readable failure.
  const box = await page.getByTestId(testID).first().boundingBox();
  assert.ok(box, `${testID} is on screen`);
  assert.ok(box.width > 40 && box.height > 40, `${testID} is not empty`);
  // Half a pixel of slack on each side allows for fractional layout: a right edge at 390.4 passes
  // in a window 390 wide, one at 391 does not.
  assert.ok(
    box.x >= -0.5 &&
      box.y >= -0.5 &&
      box.x + box.width <= viewport.width + 0.5 &&
      box.y + box.height <= viewport.height + 0.5,
    `${testID} lies inside the window: ${JSON.stringify(box)}`,
  );
}

/** Taps the block's card and plays the revision to its result; answers the about pages' counters. */
async function playBlock(
  page: Page,
  fail: Failure,
  shot?: () => Promise<void>,
): Promise<string[]> {
  await page.getByTestId("repetition-tile-1").click();
  const counters: string[] = [];
  // Starts as the about page so that the loop runs at least once; afterwards it holds the name of
  // the page on which the lesson stopped.
  let stop: string = "repetition_about_page";
  await page
    .getByTestId("repetition_about_page")
    .waitFor({ state: "visible", timeout: 20000 })
    .catch(async (e: unknown) => {
      // Keeps a picture of what was there instead, then lets the original error fail the test.
      await keepScreenshot(page, "repetition-debug");
      throw e;
    });
  // One turn for each unit still to be played. `playRevisionLesson` answers the about page when
  // another unit follows and the result page at the end, so a fresh block takes five turns and one
  // stored at position 4 takes a single turn.
  while (stop === "repetition_about_page") {
    const about = page.getByTestId("repetition_about_page");
    const counter = page.getByTestId("repetition_about_counter");
    await counter.waitFor({ state: "visible", timeout: 10000 });
    counters.push((await counter.innerText()).trim());
    // Taken on the first about page only, before the begin button leaves it.
    if (counters.length === 1 && shot) await shot();
    await page.getByTestId("repetition_begin_button").click();
    // The old about page has to be gone before the lesson is played, or it could be mistaken for
    // the next unit's.
    await about.waitFor({ state: "detached", timeout: 20000 });
    stop = await playRevisionLesson(page, fail);
  }
  assert.equal(stop, "repetition_result_page", `ended on ${stop}`);
  // A good and a bad result show different elements, so either one counts as ready. `goHome` and
  // the medal counts look without waiting and rely on this.
  await page
    .getByTestId("repetition_result_title")
    .or(page.getByTestId("repetition_disappointment"))
    .first()
    .waitFor({ state: "visible", timeout: 10000 });
  // The counters tell the caller where the play began and how many units it went through.
  return counters;
}

async function title(page: Page): Promise<string> {
  return (await page.getByTestId("repetition_result_title").innerText()).trim();
}

/**
 * Leaves a result page that is already drawn: `count` does not wait, so a home button still to
 * come would be missed and Escape pressed instead. Ends only when the grid is back, so a tile can
 * be tapped next.
 */
async function goHome(page: Page): Promise<void> {
  // The home button on the disappointment view; back elsewhere.
  if ((await page.getByTestId("repetition_result_home").count()) > 0) {
    await page.getByTestId("repetition_result_home").click();
  } else {
    await page.keyboard.press("Escape");
  }
  await waitForGrid(page);
}

/** Opens the trophy card's info at the end of the grid. */
async function openTrophyInfo(page: Page): Promise<void> {
  const button = page.getByTestId("trophy-info-button");
  // The button may not exist until the grid is scrolled to its end, and the end can move as more
  // rows are drawn. So the loop scrolls again up to 40 times, with 150 ms between tries, about six
  // seconds of pauses. If the button never appears, the click below fails the test.
  for (let i = 0; i < 40 && (await button.count()) === 0; i++) {
    await page
      .getByTestId("unit-grid-list")
      .first()
      .evaluate((el) => {
        // The selector is matched against the whole document, so it can name the list itself and
        // still find the list's direct child.
        const list =
          (el.querySelector(
            "[data-testid=unit-grid-list] > div",
          ) as HTMLElement | null) ?? (el as HTMLElement);
        // Either the element or its inner box may be the one that scrolls, so both are moved; the
        // browser cuts a `scrollTop` that is too large down to the last position.
        for (const node of [el as HTMLElement, list])
          node.scrollTop = node.scrollHeight;
      });
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
  await button.click();
  await page
    .getByTestId("trophy_info_dialog")
    .waitFor({ state: "visible", timeout: 5000 });
}

/**
 * Waits for the element, checks its place in the window and only then keeps the picture, so a
 * screenshot under this name shows a page or dialog that passed `checkWhole`.
 */
async function shot(
  page: Page,
  name: string,
  testID: string,
  viewport: { width: number; height: number },
): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ state: "visible" });
  // Modals fade in and pictures draw.
  await page.waitForTimeout(700);
  await checkWhole(page, testID, viewport);
  await keepScreenshot(page, name);
}

/**
 * The congratulation's hexagon badge keeps the proportions it has on the
 * reference phone (200 wide, 233 high) at most W/2.2 wide, and its inner
 * hexagon lies inside the outer one.
 */
async function checkBadge(
  page: Page,
  viewport: { width: number; height: number },
): Promise<void> {
  const badge = await page
    .getByTestId("repetition_result_badge")
    .evaluate((svg) => {
      const r = svg.getBoundingClientRect();
      // Takes the first path as the outer hexagon and the second as the inner one. `getBBox`
      // measures in the drawing's own units, so the two can be compared whatever size the badge
      // has on screen.
      const [outer, inner] = Array.from(svg.querySelectorAll("path")).map((p) =>
        (p as SVGPathElement).getBBox(),
      );
      return {
        width: r.width,
        height: r.height,
        outer: outer && {
          x: outer.x,
          y: outer.y,
          width: outer.width,
          height: outer.height,
        },
        inner: inner && {
          x: inner.x,
          y: inner.y,
          width: inner.width,
          height: inner.height,
        },
      };
    });
  const where = `the badge ${JSON.stringify(badge)} on ${viewport.width}x${viewport.height}`;
  // 233 / 200 is 1.165, so a badge 100 wide must be between 115.5 and 117.5 high.
  assert.ok(
    Math.abs(badge.height / badge.width - 233 / 200) < 0.01,
    `${where}: proportions`,
  );
  // In a window 440 wide the limit is 440 / 2.2 = 200, plus half a pixel for rounding.
  assert.ok(badge.width <= viewport.width / 2.2 + 0.5, `${where}: width`);
  const { outer, inner } = badge;
  assert.ok(outer && inner, `${where}: both hexagons drawn`);
  // The comparisons are strict, so an inner hexagon that merely touches the outer one's box on one
  // side fails.
  assert.ok(
    inner.x > outer.x &&
      inner.y > outer.y &&
      inner.x + inner.width < outer.x + outer.width &&
      inner.y + inner.height < outer.y + outer.height,
    `${where}: the inner hexagon lies inside the outer one`,
  );
}

describe("repetition results in a browser", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of viewports) {
    it(`plays a block from the grid to its medal, keeps the medal on a worse replay, and shows the dialogs (${viewport.name})`, async () => {
      // Gathers errors during the whole test. They are compared with an empty list only at the
      // end, so one logged early fails the test after all its screenshots are taken.
      const problems: string[] = [];
      const page = await freshPage(
        browser,
        viewport,
        problems,
        appUrl + "?selfcheck",
      );
      page.on("console", (msg) => {
        if (msg.type() === "error") problems.push(`console: ${msg.text()}`);
      });
      await passSplash(page, "de");
      await waitForGrid(page);
      const end = Date.now() + 90000;
      // Polls every half second for up to 90 seconds. The units are looked at before the clock, so
      // a download that finishes just at the limit still counts.
      for (;;) {
        const loaded = await loadedUnits(page);
        if (firstBlock.every((id) => loaded.includes(id))) break;
        assert.ok(Date.now() < end, `the first units downloaded: ${loaded}`);
        await page.waitForTimeout(500);
      }
      const v = `${viewport.name}`;
      // Stores the light scheme explicitly, so the pictures named "light" do not depend on the
      // app's default.
      await reopen(page, 0);

      // A locked block asks for its units first.
      await page.getByTestId("repetition-tile-1").click();
      await shot(
        page,
        `repetition-need-to-pass-${v}-light`,
        "need_to_pass_units_dialog",
        viewport,
      );
      await page.getByTestId("need_to_pass_units_dialog_button").click();
      await page
        .getByTestId("need_to_pass_units_dialog")
        .waitFor({ state: "detached", timeout: 5000 });

      // Its units passed, the block plays from its card: every word right.
      await store(page, { kind: "passed", units: firstBlock });
      // Needed so that the grid is built from the units just marked and the card opens the block
      // instead of the dialog.
      await reopen(page);
      const counters = await playBlock(page, false, () =>
        shot(
          page,
          `repetition-about-${v}-light`,
          "repetition_about_page",
          viewport,
        ),
      );
      // Nothing of the block was played before, so all five units must come up, in order.
      assert.deepEqual(counters, ["1/5", "2/5", "3/5", "4/5", "5/5"]);
      // The two texts are looked for separately, so the line break or layout between them does not
      // matter. The percentage is put into the German text the way the app would show it, with 100
      // in place of `{{X}}`.
      assert.ok(
        (await title(page)).includes(
          text("revision_awesome_result_screen_title"),
        ) &&
          (await title(page)).includes(
            text("revision_result_screen_percent_title").replace(
              "{{X}}",
              "100",
            ),
          ),
        await title(page),
      );
      assert.equal(
        await page.getByTestId("repetition_result_medal_gold").count(),
        1,
      );
      assert.equal(await page.getByTestId("repetition_result_next").count(), 1);
      await shot(
        page,
        `repetition-result-gold-${v}-light`,
        "repetition_result_page",
        viewport,
      );
      await checkBadge(page, viewport);
      await goHome(page);
      await page
        .getByTestId("repetition-tile-1-medal-stack")
        .waitFor({ state: "visible", timeout: 10000 });
      // Sets the best result that the two weaker replays below must leave untouched.
      assert.equal((await blockRecord(page, 1)).savedResultPercents, 100);

      // A replay whose first units were weak scores lower (80): silver on the
      // page, while the saved best and the card's medal stay.
      await store(page, {
        kind: "progress",
        unitId: 1,
        current: 4,
        result: 60,
      });
      await reopen(page);
      const lowerCounters = await playBlock(page, false);
      // Position 4 is the fifth unit, so a single about page shows and the rest of the score comes
      // from the stored 60.
      assert.deepEqual(lowerCounters, ["5/5"]);
      const lower = await title(page);
      // 80 is the midpoint of the stored 60 and the 100 of the unit just played, (60 + 100) / 2. A
      // mean over all five units would be (4 × 60 + 100) / 5 = 68 and would fail here.
      assert.ok(
        lower.includes(
          text("revision_result_screen_percent_title").replace("{{X}}", "80"),
        ),
        `a lower score: ${lower}`,
      );
      // Catches a score that was not rounded or not a number: "80.0" is refused, while "80"
      // passes.
      assert.ok(!/NaN|\.0\b/.test(lower), lower);
      assert.equal(
        await page.getByTestId("repetition_result_medal_silver").count(),
        1,
      );
      assert.equal(
        await page.getByTestId("repetition_result_repeat").count(),
        1,
      );
      await shot(
        page,
        `repetition-result-lower-${v}-light`,
        "repetition_result_page",
        viewport,
      );
      await checkBadge(page, viewport);
      await page.getByTestId("repetition_result_repeat").click();
      await shot(
        page,
        `repetition-start-again-${v}-light`,
        "start_again_repetition_dialog",
        viewport,
      );
      // Declining keeps the result page open, which `goHome` needs; the block is not started
      // again.
      await page.getByTestId("start_again_repetition_dialog_no").click();
      await page
        .getByTestId("start_again_repetition_dialog")
        .waitFor({ state: "detached", timeout: 5000 });
      await goHome(page);
      assert.equal((await blockRecord(page, 1)).savedResultPercents, 100);
      await page
        .getByTestId("repetition-tile-1-medal-stack")
        .waitFor({ state: "visible", timeout: 10000 });

      // A last unit after a weak start: the disappointment view.
      await store(page, { kind: "progress", unitId: 1, current: 4, result: 0 });
      await reopen(page);
      await playBlock(page, false);
      // The last unit is played without a miss here too; the stored 0 is what pulls the result
      // down to this view.
      assert.equal(
        await page.getByTestId("repetition_disappointment").count(),
        1,
      );
      await shot(
        page,
        `repetition-result-bad-${v}-light`,
        "repetition_result_page",
        viewport,
      );
      await goHome(page);
      assert.equal((await blockRecord(page, 1)).savedResultPercents, 100);

      // Silver medals on every block give a trophy with its info.
      await store(page, { kind: "allSaved", saved: 75 });
      await reopen(page);
      await openTrophyInfo(page);
      await shot(
        page,
        `repetition-trophy-info-${v}-light`,
        "trophy_info_dialog",
        viewport,
      );
      // The info is closed by a click near the window's corner, not by a button. Waiting for it to
      // go keeps it from covering the next step.
      await page.mouse.click(5, 5);
      await page
        .getByTestId("trophy_info_dialog")
        .waitFor({ state: "detached", timeout: 5000 });

      // The dark scheme: the dialogs and pages again.
      await reopen(page, 1);
      await openTrophyInfo(page);
      await shot(
        page,
        `repetition-trophy-info-${v}-dark`,
        "trophy_info_dialog",
        viewport,
      );
      await page.mouse.click(5, 5);
      await page
        .getByTestId("trophy_info_dialog")
        .waitFor({ state: "detached", timeout: 5000 });
      await reopen(page);
      // Block 1 was unlocked above, so the locked dialog is now asked of block 2, whose units were
      // never marked as passed.
      await page.getByTestId("repetition-tile-2").click();
      await shot(
        page,
        `repetition-need-to-pass-${v}-dark`,
        "need_to_pass_units_dialog",
        viewport,
      );
      // In the light round the dialog was closed with its button; here a click on the dialog
      // itself has to close it.
      await page.getByTestId("need_to_pass_units_dialog").click();
      await page
        .getByTestId("need_to_pass_units_dialog")
        .waitFor({ state: "detached", timeout: 5000 });

      // The same weak start as in the light round, so the silver page can be compared in both
      // schemes.
      await store(page, {
        kind: "progress",
        unitId: 1,
        current: 4,
        result: 60,
      });
      await reopen(page);
      await playBlock(page, false, () =>
        shot(
          page,
          `repetition-about-${v}-dark`,
          "repetition_about_page",
          viewport,
        ),
      );
      assert.equal(
        await page.getByTestId("repetition_result_medal_silver").count(),
        1,
      );
      await shot(
        page,
        `repetition-result-silver-${v}-dark`,
        "repetition_result_page",
        viewport,
      );
      await checkBadge(page, viewport);
      await page.getByTestId("repetition_result_repeat").click();
      await shot(
        page,
        `repetition-start-again-${v}-dark`,
        "start_again_repetition_dialog",
        viewport,
      );
      await page.getByTestId("start_again_repetition_dialog_no").click();
      await goHome(page);

      // The saved result is not checked in the dark round; these plays are for the views, their
      // medals and the pictures.
      await store(page, { kind: "progress", unitId: 1, current: 4, result: 0 });
      await reopen(page);
      await playBlock(page, false);
      await shot(
        page,
        `repetition-result-bad-${v}-dark`,
        "repetition_result_page",
        viewport,
      );
      await goHome(page);

      // With 80 stored, one perfect last unit must be enough for gold, so the gold page is reached
      // without playing all five units again.
      await store(page, {
        kind: "progress",
        unitId: 1,
        current: 4,
        result: 80,
      });
      await reopen(page);
      await playBlock(page, false);
      assert.equal(
        await page.getByTestId("repetition_result_medal_gold").count(),
        1,
      );
      await shot(
        page,
        `repetition-result-gold-${v}-dark`,
        "repetition_result_page",
        viewport,
      );
      await checkBadge(page, viewport);

      // Checked before the context is closed, so that only what the app reported while it was in
      // use is counted.
      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }
});
