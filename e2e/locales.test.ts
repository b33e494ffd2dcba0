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
 * Draws the sample in the page's own font (or that of the element with
 * `testId`) and the same number of characters no font has; the same pixels
 * mean the sample is drawn as missing-glyph boxes.
 */
async function glyphsAreReal(
  page: Page,
  sample: string,
  testId?: string,
): Promise<boolean> {
  return page.evaluate(
    ([text, id]) => {
      const el =
        id === ""
          ? document.body
          : (document.querySelector(`[data-testid="${id}"]`) ?? document.body);
      const style = getComputedStyle(el);
      const font = `24px ${style.fontFamily || "sans-serif"}`;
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
    },
    [sample, testId ?? ""] as const,
  );
}

/** How many views inside the element are flipped right to left (`MirrorInRtl`). */
async function mirroredInside(page: Page, testId: string): Promise<number> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate(
      (root) =>
        Array.from(root.querySelectorAll("*")).filter((e) => {
          const t = getComputedStyle(e).transform;
          return t.startsWith("matrix(-1,") || t.startsWith("matrix(-1 ");
        }).length,
    );
}

/**
 * The settings card's parts from the line's start: the picture, the label,
 * the arrow; answers whether they run right to left on screen.
 */
async function cardRunsRtl(page: Page, testId: string): Promise<boolean> {
  const xs = await page
    .getByTestId(testId)
    .evaluate((card) =>
      Array.from(card.children).map((c) => c.getBoundingClientRect().x),
    );
  assert.ok(xs.length >= 3, `${testId}: picture, label and arrow`);
  const first = xs[0] ?? 0;
  const last = xs[xs.length - 1] ?? 0;
  return first > last;
}

/** Opens the settings tab from the bottom menu. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("menu-settings").click();
  await page.getByTestId("settings-menu").waitFor({ timeout: 10000 });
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

/**
 * The language question of a first start in an English browser: in English,
 * left to right, nothing overflowing, and the Chinese names in real glyphs.
 */
async function checkChooser(page: Page, shot: string): Promise<void> {
  assert.equal(
    await page.getByTestId("change-language-title").innerText(),
    "Choose your language",
  );
  assert.equal(await page.evaluate(() => document.documentElement.dir), "ltr");
  for (const code of ["zh_CN", "zh_TW"]) {
    const name = page.getByTestId(`language-${code}-name`);
    await name.scrollIntoViewIfNeeded();
    const text = await name.innerText();
    assert.match(text, /\p{Script=Han}/u, `${code}'s own name`);
    assert.ok(
      await glyphsAreReal(page, text, `language-${code}-name`),
      `${code}'s name "${text}" is drawn as boxes: install Debian's fonts-noto-cjk`,
    );
  }
  await page.waitForTimeout(600);
  await keepScreenshot(page, shot);
  assert.deepEqual(
    await overflowingTexts(page),
    [],
    "the chooser's texts overflow their boxes",
  );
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
            // The first start in an English browser asks for the
            // learner's language, in English, every Chinese name drawn.
            await passSplash(page, locale.language, async () => {
              await checkChooser(page, shot("chooser"));
            });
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
            // The next arrow points along the reading direction.
            assert.equal(
              await mirroredInside(page, "result_next"),
              locale.rtl ? 1 : 0,
              "the result's next arrow is mirrored right to left only",
            );

            // Back on the splash in the stored language, then the settings tab.
            await page.reload();
            await page.getByTestId("splash").waitFor({ timeout: 15000 });
            await checkPage(page, locale, "the splash", shot("splash"));
            await waitForGrid(page);
            await openSettings(page);
            await checkPage(
              page,
              locale,
              "the settings menu",
              shot("settings"),
            );
            assert.equal(
              await cardRunsRtl(page, "settings-menu-feedback"),
              locale.rtl,
              "the settings cards run in the reading direction",
            );
            assert.equal(
              await mirroredInside(page, "settings-menu-feedback"),
              locale.rtl ? 1 : 0,
              "the settings card's arrow is mirrored right to left only",
            );
            assert.deepEqual(problems, []);
          } finally {
            await page.context().close();
          }
        },
      );
    }
  }
});
