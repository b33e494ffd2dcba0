import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  startContentServer,
  type ContentServer,
} from "../content_server/server";
import { keepScreenshot, launchBrowser, openApp, viewports } from "./browser";

// The unit grid tab in Chromium over the sample course of the local content
// server, mounted through the page's self-check lab (its own database, its own
// lesson requests), in both colour schemes and both screen sizes.

interface GridLab {
  load(baseLink: string, name: string): Promise<number>;
  loadIcons(baseLink: string): Promise<void>;
  markUnits(loaded: number[], completed: number[]): Promise<void>;
  setScheme(index: number): void;
  open(position: number, lastUnitId: number): Promise<unknown>;
  close(): void;
  readonly requests: { mode: number; unitId: number }[];
  readonly downloadSteps: Record<number, string[]>;
}
type LabWindow = { __selfCheck: { lab: { unitGrid: GridLab } } };

const baseLink = `${process.env.CONTENT_URL ?? "http://127.0.0.1:8377"}/api/`;

async function gridPage(
  browser: Browser,
  viewport: (typeof viewports)[number],
  scheme: number,
  course = { link: baseLink, position: 0, lastUnit: 3 },
): Promise<Page> {
  const page = await openApp(browser, viewport, "?selfcheck");
  await page.waitForFunction(() => "__selfCheck" in globalThis, undefined, {
    timeout: 15000,
  });
  await page.evaluate(
    async ([link, index, position, lastUnit]) => {
      const lab = (globalThis as unknown as LabWindow).__selfCheck.lab.unitGrid;
      await lab.load(link as string, "grid_e2e");
      await lab.loadIcons(link as string);
      // The first units are on the device, and the first two are completed.
      await lab.markUnits([1, 2, 3], [1, 2]);
      lab.setScheme(index as number);
      await lab.open(position as number, lastUnit as number);
    },
    [course.link, scheme, course.position, course.lastUnit] as const,
  );
  return page;
}

/** The grid cell of unit u when blocks of five units and a card stand in rows. */
function unitCell(u: number): number {
  return u + Math.floor((u - 1) / 5) - 1;
}

/**
 * Every grid cell on the page that draws a block divider, by row: each such
 * row's dividers run from the screen's left edge to its right edge.
 */
async function checkDividers(page: Page, width: number): Promise<number[]> {
  const cells = await page
    .locator('#unit-grid-lab [data-testid^="grid-cell-"]')
    .evaluateAll((els) =>
      els.map((e) => {
        const box = e.getBoundingClientRect();
        return {
          index: Number((e.getAttribute("data-testid") ?? "").slice(10)),
          top: Math.round(box.top),
          left: box.left,
          right: box.right,
          divider: getComputedStyle(e).borderBottomWidth === "4px",
        };
      }),
    );
  const rows = new Map<number, typeof cells>();
  for (const cell of cells)
    rows.set(cell.top, [...(rows.get(cell.top) ?? []), cell]);
  const divided: number[] = [];
  for (const row of rows.values()) {
    if (!row.some((c) => c.divider)) continue;
    const ids = row.map((c) => c.index).join(", ");
    assert.ok(
      row.every((c) => c.divider),
      `the whole row ${ids} has the divider`,
    );
    const left = Math.min(...row.map((c) => c.left));
    const right = Math.max(...row.map((c) => c.right));
    assert.ok(
      left <= 0.5 && right >= width - 0.5,
      `the divider under ${ids} spans the screen: ${left} to ${right}`,
    );
    divided.push(...row.map((c) => c.index));
  }
  return divided.sort((a, b) => a - b);
}

/** The lesson requests the grid has made, once there is one. */
async function lessonRequests(page: Page): Promise<GridLab["requests"]> {
  // Both functions run in the page, so each names the lab itself.
  await page.waitForFunction(
    () =>
      (globalThis as unknown as LabWindow).__selfCheck.lab.unitGrid.requests
        .length > 0,
    undefined,
    { timeout: 5000 },
  );
  return page.evaluate(
    () =>
      (globalThis as unknown as LabWindow).__selfCheck.lab.unitGrid.requests,
  );
}

describe("the unit grid in a browser", () => {
  let browser: Browser;
  const courses = new Map<number, ContentServer>();
  before(async () => {
    browser = await launchBrowser();
    // Courses whose last block is short after full ones: 11 and 16 units.
    for (const units of [11, 16]) {
      courses.set(units, await startContentServer({ unitCount: units }));
    }
  });
  after(async () => {
    await browser.close();
    for (const server of courses.values()) await server.stop();
  });

  for (const viewport of viewports) {
    for (const units of [11, 16]) {
      for (const [schemeName, scheme] of [
        ["dark", 1],
        ["light", 0],
      ] as const) {
        it(`draws each block's divider across its whole row over ${units} units (${viewport.name}, ${schemeName})`, async () => {
          const server = courses.get(units);
          assert.ok(server, "the course server runs");
          const page = await gridPage(browser, viewport, scheme, {
            link: server.baseLink,
            position: unitCell(units),
            lastUnit: units,
          });
          await page.waitForTimeout(900);
          const divided = await checkDividers(page, viewport.width);
          // The block before the short last one ends on its card, whose row is divided.
          const card = unitCell(units - 1) + 1;
          assert.ok(
            divided.includes(card),
            `the card of the block before the last (cell ${card}) has its divider: ${divided.join(", ")}`,
          );
          await keepScreenshot(
            page,
            `unit-grid-dividers-${units}-${viewport.name}-${schemeName}`,
          );
          await page.context().close();
        });
      }
    }
  }

  for (const viewport of viewports) {
    for (const [schemeName, scheme] of [
      ["dark", 1],
      ["light", 0],
    ] as const) {
      it(`shows the course's units with their icons and the repetition cards (${viewport.name}, ${schemeName})`, async () => {
        const page = await gridPage(browser, viewport, scheme);
        for (const id of [1, 2, 3]) {
          await page
            .locator("#unit-grid-lab")
            .getByTestId(`unit-tile-${id}-icon`)
            .waitFor({ state: "visible", timeout: 10000 });
        }
        await page
          .locator("#unit-grid-lab")
          .getByTestId("unit-tile-4-download")
          .waitFor();
        await page
          .locator("#unit-grid-lab")
          .getByTestId("repetition-tile-1")
          .waitFor();
        // The icons are drawn from the downloaded archive, not left empty.
        await page.waitForFunction(
          () =>
            (document
              .querySelector('[data-testid="unit-tile-3-icon"]')
              ?.querySelectorAll("path, circle, rect").length ?? 0) > 0,
          undefined,
          { timeout: 10000 },
        );
        const columns = viewport.name === "tablet" ? 3 : 2;
        const boxes: { x: number; y: number; width: number }[] = [];
        for (let id = 1; id <= columns; id++) {
          const box = await page
            .locator("#unit-grid-lab")
            .getByTestId(`unit-tile-${id}`)
            .boundingBox();
          assert.ok(box, `tile ${id} has a box`);
          boxes.push(box);
        }
        assert.ok(
          (boxes.at(-1)?.x ?? 0) + (boxes.at(-1)?.width ?? 0) <= viewport.width,
          "the first row fits the width",
        );
        assert.ok(
          boxes.every((b) => Math.abs(b.y - (boxes[0]?.y ?? 0)) < 1),
          `the first ${columns} units share a row`,
        );
        await page.waitForTimeout(500);
        await keepScreenshot(page, `unit-grid-${viewport.name}-${schemeName}`);
        await page.context().close();
      });
    }

    it(`opens the lesson of a unit on the device, 50 ms after the tap (${viewport.name})`, async () => {
      const page = await gridPage(browser, viewport, 1);
      await page.locator("#unit-grid-lab").getByTestId("unit-tile-1").click();
      const requests = await lessonRequests(page);
      assert.deepEqual(requests, [{ mode: 0, unitId: 1 }]);
      await page.context().close();
    });

    it(`downloads a unit not on the device with the filling bar, then opens it (${viewport.name})`, async () => {
      const page = await gridPage(browser, viewport, 1);
      await page
        .locator("#unit-grid-lab")
        .getByTestId("unit-tile-4-download")
        .waitFor();
      await page.locator("#unit-grid-lab").getByTestId("unit-tile-4").click();
      await page
        .locator("#unit-grid-lab")
        .getByTestId("unit-tile-4-icon")
        .waitFor({ state: "visible", timeout: 20000 });
      const steps = await page.evaluate(
        () =>
          (globalThis as unknown as LabWindow).__selfCheck.lab.unitGrid
            .downloadSteps[4],
      );
      assert.equal(steps?.[0], "loading 0", `queued first: ${String(steps)}`);
      assert.ok(
        steps?.some((s) => /^loading [1-4]$/.test(s)),
        `the bar moved on: ${String(steps)}`,
      );
      assert.equal(steps?.at(-1), "loaded 0");
      await keepScreenshot(page, `unit-grid-downloaded-${viewport.name}`);
      // The next tap opens its lesson.
      await page.locator("#unit-grid-lab").getByTestId("unit-tile-4").click();
      const requests = await lessonRequests(page);
      assert.deepEqual(requests, [{ mode: 0, unitId: 4 }]);
      await page.context().close();
    });

    it(`asks to pass the block's units first when its card is tapped early (${viewport.name})`, async () => {
      const page = await gridPage(browser, viewport, 1);
      await page
        .locator("#unit-grid-lab")
        .getByTestId("repetition-tile-1")
        .click();
      const dialog = page.getByTestId("grid-dialog-needToPassUnits");
      await dialog.waitFor({ state: "visible", timeout: 5000 });
      // Two of the block's five units are passed: two of the picture's circles are ticked.
      const picture = page.getByTestId("need_to_pass_units_dialog_picture");
      await page.waitForFunction(
        () =>
          (document
            .querySelector('[data-testid="need_to_pass_units_dialog_picture"]')
            ?.querySelectorAll("circle").length ?? 0) > 0,
        undefined,
        { timeout: 5000 },
      );
      assert.equal(await picture.locator('circle[fill="#5DBB63"]').count(), 2);
      // The dialog fades in.
      await page.waitForTimeout(600);
      await keepScreenshot(page, `unit-grid-dialog-${viewport.name}`);
      await page.getByTestId("need_to_pass_units_dialog_button").click();
      await dialog.waitFor({ state: "detached", timeout: 5000 });
      await page.context().close();
    });
  }
});
