/*
 * Opens the gallery page and checks that its elements are drawn, in a dark and then a light round
 * on the same page. `checkGallery` does the checks common to both schemes, after the test has
 * operated the gallery's controls. Console errors and uncaught exceptions gather in one list from
 * before the page loads and are judged at the end, so a fault in either round fails the test.
 */
import assert from "node:assert/strict";
import { readdirSync, statSync } from "node:fs";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { appUrl, keepScreenshot, launchBrowser, viewports } from "./browser";

/**
 * Walks the folders recursively: two .svg files beside a folder holding three more give 5. Other
 * files add 0.
 */
function countSvgFiles(dir: string): number {
  return readdirSync(dir).reduce((n, name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return n + countSvgFiles(full);
    return n + (name.endsWith(".svg") ? 1 : 0);
  }, 0);
}

/**
 * Counted from the disk when the tests load, so a picture added to the folder must also appear in
 * the gallery for the counts to agree.
 */
const bundledIcons = countSvgFiles(
  path.resolve(__dirname, "..", "assets", "images"),
);

/** Every element the gallery shows; each must be drawn with a size. */
const elements = [
  "gallery_palette",
  "gallery_fit_text",
  "gallery_circular_button",
  "gallery_outlined_button",
  "gallery_back_arrow",
  "gallery_back_cross",
  "gallery_back_arrow_circle",
  "gallery_back_cross_circle",
  "gallery_flag",
  "gallery_grid_medal_50",
  "gallery_grid_medal_65",
  "gallery_grid_medal_80",
  "gallery_grid_medal_95",
  "gallery_file_icon",
  "gallery_coloured_icon",
  "gallery_hostile_svg",
  "gallery_result_50",
  "gallery_result_65",
  "gallery_gold_sticker",
  "gallery_file_sticker",
  "gallery_hexagon",
  "gallery_result_card",
  "gallery_result_card_empty",
  "gallery_arc",
  "gallery_ring",
  "gallery_header",
  "gallery_double_bar",
  "gallery_skill_steps",
  "gallery_dots",
  "gallery_bell",
  "gallery_ring_progress",
  "gallery_bar_progress",
  "gallery_scroll_progress",
  "gallery_skills",
  "gallery_fade",
  "top_progress",
  "banner_space",
];

async function checkGallery(page: Page, scheme: string): Promise<void> {
  for (const id of elements) {
    const box = await page.getByTestId(id).first().boundingBox();
    // The box is null for a missing or invisible element, which is reported apart from one drawn
    // with no size.
    assert.ok(box, `${id} is on the page (${scheme})`);
    assert.ok(box.width > 0 && box.height > 0, `${id} has a size (${scheme})`);
  }
  // Every bundled picture is drawn.
  const icons = await page
    .locator('[data-testid^="gallery_icon_"] svg')
    .count();
  // The count is of `svg` elements, so the check holds only while each picture yields exactly one.
  assert.equal(icons, bundledIcons, "every bundled picture is drawn");
  // Animations play through the light player: each sticker holds its drawing.
  for (const id of [
    "gallery_result_65",
    "gallery_gold_sticker",
    "gallery_file_sticker",
  ]) {
    // Attached is enough here: the player has to have put its drawing into the sticker, wherever
    // the page is scrolled.
    await page
      .locator(`[data-testid="${id}"] svg`)
      .first()
      .waitFor({ state: "attached", timeout: 10000 });
  }
  // The only empty sticker box is the damaged file's, which is meant to fail.
  const placeholders = await page.evaluate(
    () =>
      Array.from(
        document.querySelectorAll('[data-testid="sticker-placeholder"]'),
      ).filter((el) => !el.closest('[data-testid="gallery_intended_failure"]'))
        .length,
  );
  assert.equal(placeholders, 0, "no sticker fell back to its empty box");
  // The count above leaves out boxes inside `gallery_intended_failure`; this one looks only there.
  // Together they allow one empty box on the page, in that place.
  const intended = await page
    .locator(
      '[data-testid="gallery_intended_failure"] [data-testid="sticker-placeholder"]',
    )
    .count();
  assert.equal(intended, 1, "the damaged animation file shows its empty box");
}

describe("the kit gallery", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of viewports) {
    it(`draws every shared element in both schemes without an error (${viewport.name})`, async () => {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      const errors: string[] = [];
      // Both listeners are added before `goto`, so errors during the first load are caught.
      // Uncaught exceptions arrive as `pageerror`, not as console messages.
      page.on("console", (msg) => {
        if (msg.type() === "error") errors.push(msg.text());
        if (process.env.E2E_VERBOSE) console.log(`[browser] ${msg.text()}`);
      });
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.goto(appUrl + "?gallery");
      const gallery = page.getByTestId("kit_gallery");
      await gallery.waitFor({ state: "visible", timeout: 20000 });
      // Without this wait the picture might not be drawn yet, and the checks below would pass on
      // an empty list of elements.
      await page
        .locator('[data-testid="gallery_hostile_svg"] svg')
        .waitFor({ state: "attached", timeout: 10000 });

      // The downloaded picture that tries to run code draws only its square.
      const hostile = await page.evaluate(() => {
        const root = document.querySelector(
          '[data-testid="gallery_hostile_svg"]',
        );
        const all = root ? Array.from(root.querySelectorAll("*")) : [];
        return {
          tags: [...new Set(all.map((el) => el.tagName.toLowerCase()))],
          handlers: all.flatMap((el) =>
            Array.from(el.attributes)
              .map((a) => a.name)
              .filter((n) => n.startsWith("on") || n.includes("href")),
          ),
          attack: (window as unknown as { __svgAttack?: number }).__svgAttack,
        };
      });
      assert.deepEqual(hostile.handlers, []);
      // Names were lowercased in the page because SVG keeps the capital in `foreignObject`. The
      // `div` entry also means that the gallery's box may hold no wrapper element of its own.
      for (const tag of ["script", "foreignobject", "image", "a", "div"])
        assert.ok(!hostile.tags.includes(tag), `no <${tag}> from the file`);
      assert.equal(hostile.attack, undefined);

      const backgrounds: string[] = [];
      // Dark comes first because the page is expected to open in it; only the light round clicks a
      // switch. The order also has to match the two colours compared at the end.
      for (const scheme of ["dark", "light"] as const) {
        if (scheme === "light") {
          await page.getByTestId("gallery_scheme_light").click();
          // Waits until the background differs from the one recorded in the dark round, so the
          // light checks do not start on the old scheme.
          await page.waitForFunction(
            (before) =>
              getComputedStyle(
                document.querySelector('[data-testid="kit_gallery"]')!,
              ).backgroundColor !== before,
            backgrounds[0],
          );
        }
        backgrounds.push(
          await gallery.evaluate((el) => getComputedStyle(el).backgroundColor),
        );
        // The strip moves on and the skills bar switches, while the page stays whole.
        await page.getByTestId("gallery_strip_next").click();
        await page.getByTestId("gallery_skills_toggle").click();
        await page.getByTestId("gallery_replay").click();
        await checkGallery(page, scheme);

        // One screenshot of the whole page: the viewport grows to its content.
        const height = await gallery.evaluate((el) => el.scrollHeight);
        // The gallery scrolls inside its own element, so its `scrollHeight` is used as the
        // viewport height to bring all of it into one picture.
        await page.setViewportSize({ width: viewport.width, height });
        // Two frames, so the page is drawn at its new size.
        await page.evaluate(
          () =>
            new Promise<void>((resolve) =>
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve()),
              ),
            ),
        );
        await keepScreenshot(page, `kit-gallery-${viewport.name}-${scheme}`);
        // Back to the device's size, so the light round runs its clicks and checks under the same
        // conditions as the dark one.
        await page.setViewportSize(viewport);
      }
      assert.deepEqual(backgrounds, ["rgb(25, 32, 43)", "rgb(239, 242, 246)"]);
      // The damaged animation is on the page too, so it has to fall back to its empty box without
      // logging an error.
      assert.deepEqual(errors, [], "no error on the console");
      await context.close();
    });
  }
});
