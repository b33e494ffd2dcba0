/*
 * Compiles the web text measure from its source and runs it in a blank Chromium page, so line
 * counts come from real layout. `measurePage` installs three functions on the page's window, and
 * the tests call them through `evaluate`. All tests share that one page, which works because the
 * measuring box is removed again after use. Expectations mostly compare results with each other,
 * as exact pixel widths depend on the fonts installed.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";
import ts from "typescript";

import { launchBrowser } from "./browser";

interface Measure {
  lines: number;
  brokeInsideWord: boolean;
}
type MeasureWindow = {
  /**
   * The result is undefined when there is nothing to measure, as for a width of 0.
   */
  measure(text: string, width: number, size: number): Measure | undefined;
  /** The narrowest whole width at which the text fits one line, plain or with the last part bold. */
  narrowestOneLine(
    lead: string,
    tail: string,
    size: number,
    bold: boolean,
  ): number;
  /** A box as wide as its text: its whole-pixel layout width and its exact one. */
  ownWidths(text: string, size: number): { layout: number; exact: number };
};

// The browser's own text layout, driven by the fitting text's web measure on a blank page.
async function measurePage(browser: Browser): Promise<Page> {
  const source = readFileSync(
    path.resolve(__dirname, "../src/widgets/material/fit_text_measure.web.ts"),
    "utf8",
  );
  // `transpileModule` only strips types and does not resolve imports. CommonJS output writes to an
  // `exports` object, which the wrapper below supplies; it supplies no `require`, so the measured
  // source must get by without runtime imports.
  const js = ts.transpileModule(source, {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
    },
  }).outputText;
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.setContent(
    '<div id="host" style="font-family: sans-serif; font-weight: 400">x</div>',
  );
  // The wrapping function keeps `exports` and `host` out of the global scope. `narrowestOneLine`
  // tries widths from 50 to 1999 and gives -1 if none fits. `ownWidths` must measure before
  // `box.remove()`, since a detached element has no layout.
  await page.addScriptTag({
    content: `(() => { const exports = {}; ${js}
      const host = document.getElementById("host");
      window.measure = (text, width, size) => exports.measureTextLayout(host, text, width, size);
      window.narrowestOneLine = (lead, tail, size, bold) => {
        for (let w = 50; w < 2000; w++) {
          const m = bold
            ? exports.measureTextLayout(host, lead, w, size, { text: tail, fontWeight: "700" })
            : exports.measureTextLayout(host, lead + tail, w, size);
          if (m && m.lines === 1) return w;
        }
        return -1;
      };
      window.ownWidths = (text, size) => {
        const box = document.createElement("div");
        box.style.cssText = "position: absolute; font-family: sans-serif; font-size: " + size + "px";
        const inner = document.createElement("span");
        inner.textContent = text;
        box.style.width = "max-content";
        box.appendChild(inner);
        document.body.appendChild(box);
        const layout = box.offsetWidth;
        const exact = exports.exactLayoutWidth(box, layout);
        box.remove();
        return { layout, exact };
      };
    })();`,
  });
  return page;
}

describe("the fitting text's measure in Chromium", () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launchBrowser();
    page = await measurePage(browser);
  });
  after(async () => {
    await browser.close();
  });

  const measure = (text: string, width: number, size: number) =>
    page.evaluate(
      ([t, w, s]) => (globalThis as unknown as MeasureWindow).measure(t, w, s),
      [text, width, size] as const,
    );

  it("counts one line for a short text and more when the box is narrow", async () => {
    assert.deepEqual(await measure("Hello world", 300, 16), {
      lines: 1,
      brokeInsideWord: false,
    });
    // Each word fits into 80 pixels by itself, so the text should wrap at spaces only and the word
    // flag stays false.
    const narrow = await measure("one two three four five six seven", 80, 16);
    assert.ok(
      narrow !== undefined && narrow.lines >= 3,
      JSON.stringify(narrow),
    );
    assert.equal(narrow.brokeInsideWord, false);
  });

  it("takes fewer lines at a smaller size", async () => {
    const text = "Learn the words of this unit before the lesson starts";
    const big = await measure(text, 200, 24);
    const small = await measure(text, 200, 12);
    assert.ok(
      big && small && small.lines < big.lines,
      `${big?.lines} vs ${small?.lines}`,
    );
  });

  it("tells when a word is too wide for the line", async () => {
    assert.equal(
      (await measure("Internationalisation", 60, 16))?.brokeInsideWord,
      true,
    );
    assert.equal(
      (await measure("Internationalisation", 400, 16))?.brokeInsideWord,
      false,
    );
    // Text written without spaces may break anywhere.
    assert.equal(
      (await measure("日本語の単語を覚えましょう", 60, 16))?.brokeInsideWord,
      false,
    );
  });

  it("a box as wide as its own text fits it at its exact width, where its whole-pixel width may not", async () => {
    const words = ["pear", "peach", "cherry", "corn", "lemon", "tomato"];
    let roundedDown = 0;
    for (const word of words) {
      for (const size of [15, 16, 17]) {
        const own = await page.evaluate(
          ([t, s]) => (globalThis as unknown as MeasureWindow).ownWidths(t, s),
          [word, size] as const,
        );
        // `offsetWidth` is a whole number, so it may differ from the exact width by a fraction of
        // a pixel but not by a full one.
        assert.ok(Math.abs(own.exact - own.layout) < 1, `${word} ${size}`);
        assert.deepEqual(await measure(word, own.exact, size), {
          lines: 1,
          brokeInsideWord: false,
        });
        // A text 31.4 pixels wide gets a whole width of 31 and no longer fits one line, while 31.6
        // becomes 32 and does. Six words at three sizes give 18 chances to meet the first case.
        if ((await measure(word, own.layout, size))?.lines !== 1)
          roundedDown += 1;
      }
    }
    // The whole-pixel width alone made some of these words shrink.
    assert.ok(roundedDown > 0, "a width rounded down");
  });

  it("measures a bold last part in its own weight", async () => {
    const [plain, bold] = await page.evaluate(() => {
      const w = globalThis as unknown as MeasureWindow;
      const lead = "You have learned the topic ";
      const tail = "Fruit and vegetables";
      return [
        w.narrowestOneLine(lead, tail, 20, false),
        w.narrowestOneLine(lead, tail, 20, true),
      ];
    });
    // A value above 0 rules out the -1 of a failed search. The next check then rules it out for
    // the bold text too.
    assert.ok(plain > 0, `plain: ${plain}`);
    assert.ok(bold > plain, `bold ${bold} against plain ${plain}`);
  });

  it("answers nothing for a box without width", async () => {
    assert.equal(await measure("Hello", 0, 16), undefined);
  });
});
