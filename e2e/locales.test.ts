import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";

import {
  freshPage,
  openUnitFromGrid,
  passSplash,
  playToResult,
  waitForGrid,
} from "./app_helpers";
import { keepScreenshot, launchWithFakeMicrophone, viewports } from "./browser";

// The interface in other languages: each page in turn, checked for texts that
// overflow their boxes, for real glyphs, and for the direction of the layout.

interface LocaleCase {
  /** The translation file's tag. */
  tag: string;
  /** The row of the language dialog (the learner's language code). */
  language: string;
  /** A text in the locale's script, for the glyph check. */
  sample: string;
  /** The Debian package whose fonts draw the script. */
  fontPackage: string;
  rtl: boolean;
}

const locales: LocaleCase[] = [
  {
    tag: "ar",
    language: "ar",
    sample: "العربية لغة",
    fontPackage: "fonts-noto-core",
    rtl: true,
  },
  {
    tag: "ja",
    language: "ja",
    sample: "日本語のテキスト",
    fontPackage: "fonts-noto-cjk",
    rtl: false,
  },
  {
    tag: "de",
    language: "de",
    sample: "Größenübersicht",
    fontPackage: "fonts-noto-core",
    rtl: false,
  },
  {
    tag: "zh-Hans",
    language: "zh_CN",
    sample: "简体中文课程",
    fontPackage: "fonts-noto-cjk",
    rtl: false,
  },
];

const langDir = path.resolve(__dirname, "..", "assets", "lang");

/**
 * Draws the sample in the page's own font and the same number of characters no
 * font has; the same pixels mean the sample is drawn as missing-glyph boxes.
 */
async function glyphsAreReal(page: Page, sample: string): Promise<boolean> {
  return page.evaluate((text) => {
    const font = `24px ${getComputedStyle(document.body).fontFamily || "sans-serif"}`;
    const boxes = String.fromCodePoint(0x10fffd).repeat([...text].length);
    // No named helper here: the page runs this function's source as it stands.
    const [drawn, missing] = [text, boxes].map((s) => {
      const canvas = document.createElement("canvas");
      canvas.width = 600;
      canvas.height = 40;
      const ctx = canvas.getContext("2d");
      if (ctx === null) return "";
      ctx.font = font;
      ctx.fillText(s, 4, 30);
      return canvas.toDataURL();
    });
    return drawn !== missing;
  }, sample);
}

/** Texts whose content is larger than their box (scroll size against box size). */
async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[dir="auto"]'),
    )) {
      if (el.offsetParent === null || el.clientWidth === 0) continue;
      if (
        el.scrollWidth > el.clientWidth + 1 ||
        el.scrollHeight > el.clientHeight + 1
      )
        out.push(
          `"${(el.textContent ?? "").slice(0, 40)}" ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
        );
    }
    return out;
  });
}

async function checkPage(
  page: Page,
  locale: LocaleCase,
  what: string,
  shot: string,
) {
  await page.waitForTimeout(600);
  await keepScreenshot(page, shot);
  const dir = await page.evaluate(() => document.documentElement.dir);
  assert.equal(
    dir,
    locale.rtl ? "rtl" : "ltr",
    `${what}: the page's direction`,
  );
  const overflow = await overflowingTexts(page);
  assert.deepEqual(
    overflow,
    [],
    `${what} in ${locale.tag}: texts overflow their boxes`,
  );
}

/** The back arrow stands at the side where the lines start. */
async function assertBackArrowSide(page: Page, rtl: boolean, what: string) {
  // The lesson bar draws its own arrow only where the system has no back key (iOS).
  if ((await page.getByTestId("app_bar_back").count()) === 0) return;
  const back = await page.getByTestId("app_bar_back").first().boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  assert.ok(back !== null, `${what}: a back button`);
  const centre = back.x + back.width / 2;
  assert.ok(
    rtl ? centre > width / 2 : centre < width / 2,
    `${what}: the back arrow is on the ${rtl ? "right" : "left"} (at ${centre} of ${width})`,
  );
}

describe("the interface in other languages", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of viewports) {
    for (const locale of locales) {
      const file = path.join(langDir, `${locale.tag}.json`);
      const skip = existsSync(file)
        ? false
        : `assets/lang/${locale.tag}.json is not in this tree`;
      it(
        `shows every page in ${locale.tag} (${viewport.name})`,
        { skip },
        async () => {
          const problems: string[] = [];
          const page = await freshPage(browser, viewport, problems);
          const shot = (p: string) =>
            `locales-${locale.tag}-${viewport.name}-${p}`;
          try {
            await page.getByTestId("splash").waitFor({ timeout: 15000 });
            await passSplash(page, locale.language);
            await waitForGrid(page);
            assert.ok(
              await glyphsAreReal(page, locale.sample),
              `${locale.tag} is drawn as missing-glyph boxes: install Debian's ${locale.fontPackage}`,
            );
            await checkPage(page, locale, "the grid", shot("grid"));

            await openUnitFromGrid(page, 1);
            await checkPage(page, locale, "the word list", shot("lesson"));
            await assertBackArrowSide(page, locale.rtl, "the word list");
            const strip = await page.evaluate(() => {
              const steps = Array.from(
                document.querySelectorAll('[data-testid="top_progress"] > *'),
              );
              const x = steps.map((s) => s.getBoundingClientRect().x);
              return x.length < 2
                ? 0
                : Math.sign((x[x.length - 1] ?? 0) - (x[0] ?? 0));
            });
            if (strip !== 0)
              assert.equal(
                strip,
                locale.rtl ? -1 : 1,
                "the progress strip runs in the reading direction",
              );

            await playToResult(page, false, async () => undefined);
            await checkPage(page, locale, "the result page", shot("result"));

            // Settings arrive with their own pages; until then the tab has no menu.
            const settings = page.getByTestId("settings-tab");
            if ((await settings.count()) > 0) {
              await checkPage(
                page,
                locale,
                "the settings menu",
                shot("settings"),
              );
            }

            // Back on the splash in the stored language, then away to English.
            await page.reload();
            await page.getByTestId("splash").waitFor({ timeout: 15000 });
            await checkPage(page, locale, "the splash", shot("splash"));
            if (locale.rtl) {
              await page.evaluate(() =>
                localStorage.setItem("setUserLanguage", JSON.stringify("en")),
              );
              await page.reload();
              await page.waitForFunction(
                () => document.documentElement.dir === "ltr",
                undefined,
                { timeout: 20000 },
              );
            }
            assert.deepEqual(problems, []);
          } finally {
            await page.context().close();
          }
        },
      );
    }
  }
});
