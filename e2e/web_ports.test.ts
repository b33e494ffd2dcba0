import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { launchBrowser, openApp, viewports } from "./browser";

interface SelfCheck {
  fs(): Promise<string[]>;
  dbWrite(): Promise<void>;
  dbRead(): Promise<{
    records: { key: number; value: Record<string, unknown> }[];
    counter: unknown;
    lines: string[];
  }>;
}
type SelfCheckWindow = { __selfCheck: SelfCheck };

async function waitForSelfCheck(page: Page): Promise<void> {
  await page.waitForFunction(() => "__selfCheck" in globalThis, undefined, {
    timeout: 15000,
  });
}

async function selfCheckPage(browser: Browser): Promise<Page> {
  const page = await openApp(browser, viewports[0], "?selfcheck");
  await waitForSelfCheck(page);
  return page;
}

describe("the web ports in Chromium", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it("the private file system keeps the file-system contract", async () => {
    const page = await selfCheckPage(browser);
    const lines = await page.evaluate(() =>
      (globalThis as unknown as SelfCheckWindow).__selfCheck.fs(),
    );
    assert.ok(lines.length >= 7, `every check ran: ${lines.join("; ")}`);
    assert.deepEqual(
      lines.filter((l) => !l.startsWith("ok ")),
      [],
    );
    await page.context().close();
  });

  it("the database keeps its records in the private file system across a reload", async () => {
    const page = await selfCheckPage(browser);
    await page.evaluate(() =>
      (globalThis as unknown as SelfCheckWindow).__selfCheck.dbWrite(),
    );
    await page.reload();
    await waitForSelfCheck(page);
    const result = await page.evaluate(() =>
      (globalThis as unknown as SelfCheckWindow).__selfCheck.dbRead(),
    );
    assert.deepEqual(result.records, [
      {
        key: 1,
        value: { id: 1, rank: 10, name: "Ünïcode ✓", is_opened: true },
      },
      {
        key: 2,
        value: { id: 2, rank: 20, percent: { real: 0 }, is_opened: true },
      },
    ]);
    assert.equal(result.counter, 3);
    assert.deepEqual(result.lines.slice(1, 3), [
      '{"key":1,"store":"sticker_table","value":{"id":1,"rank":10,"name":"Ünïcode ✓"}}',
      '{"key":2,"store":"sticker_table","value":{"id":2,"rank":20,"percent":0.0}}',
    ]);
    assert.match(result.lines[0] ?? "", /^\{"version":1,"engine":1\}$/);
    await page.context().close();
  });
});

describe("sound in Chromium", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it("plays an effect sound and a word recording from the sample course, and speaks a word", async (t) => {
    const contentUrl = process.env.CONTENT_URL;
    assert.ok(contentUrl, "the local content server runs beside the app");
    const page = await selfCheckPage(browser);
    const baseLink = new URL("api/", contentUrl).href;
    const result = await page.evaluate(
      ([link]) =>
        (
          globalThis as unknown as {
            __selfCheck: {
              sound(
                l: string,
                u: number,
                w: number,
                t: string,
              ): Promise<{
                effect: number | string;
                word: number | string;
                speech: number | string;
                voices: number;
              }>;
            };
          }
        ).__selfCheck.sound(link as string, 1, 101, "apple"),
      [baseLink],
    );
    assert.equal(
      typeof result.effect,
      "number",
      `effect sound: ${result.effect}`,
    );
    assert.ok(
      (result.effect as number) > 50,
      "the effect sound played to its end",
    );
    assert.equal(
      typeof result.word,
      "number",
      `word recording: ${result.word}`,
    );
    assert.ok(
      (result.word as number) > 200,
      "the word recording played to its end",
    );
    if (result.voices === 0) {
      t.diagnostic("speech: this Chromium has no voice, so no word was spoken");
    } else {
      assert.equal(typeof result.speech, "number", `speech: ${result.speech}`);
    }
    await page.context().close();
  });
});
