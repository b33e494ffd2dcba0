import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { launchBrowser, openApp, viewports } from "./browser";

type SelfCheckWindow = { __selfCheck: { fs(): Promise<string[]> } };

async function selfCheckPage(browser: Browser): Promise<Page> {
  const page = await openApp(browser, viewports[0], "?selfcheck");
  await page.waitForFunction(() => "__selfCheck" in globalThis, undefined, {
    timeout: 15000,
  });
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
});
