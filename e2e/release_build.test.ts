/*
 * Makes a release export in a temporary directory, serves it, and compares it with the test build,
 * which must already be in `dist` and running at `appUrl`. Two checks read the exported script
 * text directly: one looks for markers of the test entries, the other for code that must stay out
 * of the first scripts. The remaining checks open each test query in a browser, first on the test
 * build and then on the release. Every absence is paired with a presence, so a marker or query
 * that has gone stale fails instead of passing unnoticed.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { buildWeb } from "../scripts/build_web";
import { serveWeb, type WebServer } from "../scripts/serve_web";
import { appUrl, launchBrowser, viewports } from "./browser";

/** What only the test entries put into a bundle: their queries, their handles on `window`, their modules. */
const hookMarkers: ReadonlyArray<[string, RegExp]> = [
  ["the self checks' query", /["']selfcheck["']/],
  ["the self checks' handles", /__selfCheck|__downloadCheck/],
  ["the lesson entry's query", /\.(?:has|get)\(\s*["']lesson["']\s*\)/],
  ["the lesson entry", /__lessonCheck|lessonEntryFor/],
  ["the kit gallery's query", /\.has\(\s*["']gallery["']\s*\)/],
  ["the kit gallery", /KitGallery|gallery_palette/],
  ["the unit grid lab", /UnitGridLab/],
];

/** The script text of a web export. */
function bundleText(exportDir: string): string {
  const dir = path.join(exportDir, "_expo", "static", "js", "web");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(path.join(dir, name), "utf8"))
    .join("\n");
}

/** What only the later part of the bundle holds, each told by a text of its own. */
const laterMarkers: ReadonlyArray<[string, string]> = [
  ["the database engine", "the transaction has already ended"],
  ["the content server's client", "divices/add"],
  ["the downloads' unpacking", "invalid zip data"],
  ["the pictures' table", "<svg"],
  ["the lesson modes", "lesson building failed"],
];

/** The scripts the page runs first: those its loader starts. */
function firstScripts(exportDir: string): string {
  // The list is taken from the page's inline loader: the first array without nested brackets that
  // is followed by `.forEach(`. It is then parsed as JSON, so its paths must be in double quotes.
  const page = readFileSync(path.join(exportDir, "index.html"), "utf8");
  const list = /(\[[^\]]*\])\.forEach\(/.exec(page)?.[1];
  assert.ok(list, "the page starts its scripts");
  // `path.join` keeps a source such as "/_expo/a.js" inside the export, where `path.resolve` would
  // jump to the root of the disk.
  return (JSON.parse(list) as string[])
    .map((src) => readFileSync(path.join(exportDir, src), "utf8"))
    .join("\n");
}

interface Entry {
  query: string;
  /** Resolves once the page shows the entry (in a build made for tests). */
  shown(page: Page): Promise<unknown>;
  /** Whether any trace of the entry is on the page. */
  traces(page: Page): Promise<string[]>;
}

const entries: Entry[] = [
  {
    query: "?selfcheck",
    // The `undefined` fills the place of the function's argument; without it the timeout would be
    // passed to the page as data.
    shown: (page) =>
      page.waitForFunction(() => "__selfCheck" in globalThis, undefined, {
        timeout: 15000,
      }),
    traces: (page) =>
      page.evaluate(() =>
        ["__selfCheck", "__downloadCheck"].filter((name) => name in globalThis),
      ),
  },
  {
    query: "?lesson=1&seed=1",
    shown: (page) =>
      page
        .locator('[data-testid^="lesson_entry_"]')
        .first()
        .waitFor({ state: "attached", timeout: 15000 }),
    // Looks at the handle and the view separately, so either one left behind is reported by name.
    traces: async (page) => [
      ...(await page.evaluate(() =>
        "__lessonCheck" in globalThis ? ["__lessonCheck"] : [],
      )),
      ...((await page.locator('[data-testid^="lesson_entry_"]').count()) > 0
        ? ["the lesson entry's view"]
        : []),
    ],
  },
  {
    query: "?gallery",
    shown: (page) =>
      page
        .getByTestId("gallery_palette")
        .first()
        .waitFor({ state: "attached", timeout: 15000 }),
    traces: async (page) =>
      (await page.locator('[data-testid^="gallery_"]').count()) > 0
        ? ["the gallery's views"]
        : [],
  },
];

describe("a release export", () => {
  let browser: Browser;
  let releaseDir: string;
  let release: WebServer;
  before(async () => {
    releaseDir = mkdtempSync(path.join(tmpdir(), "release-export-"));
    // Made as `npm start` makes it: no test switch, whatever this runner was given.
    buildWeb(
      { EXPO_PUBLIC_TEST_HOOKS: "", EXPO_PUBLIC_KIT_GALLERY: "" },
      releaseDir,
    );
    release = await serveWeb(releaseDir);
    browser = await launchBrowser();
  });
  // The optional calls cover a `before` that failed before the server or the browser was up.
  after(async () => {
    await browser?.close();
    await release?.stop();
    rmSync(releaseDir, { recursive: true, force: true });
  });

  it("contains none of the test entries, which the test build does contain", () => {
    const released = bundleText(releaseDir);
    const tested = bundleText(path.resolve(__dirname, "..", "dist"));
    for (const [what, marker] of hookMarkers) {
      assert.ok(marker.test(tested), `the test build carries ${what}`);
      // A hit is reported with its surroundings: found at 250, the message shows characters 150 to
      // 350; found at 40, it starts at 0.
      const at = released.search(marker);
      assert.equal(
        at,
        -1,
        `the release carries ${what}: …${released.slice(Math.max(0, at - 100), at + 100)}…`,
      );
    }
  });

  it("leaves what the splash's first frame does not need to the later part", () => {
    const first = firstScripts(releaseDir);
    const all = bundleText(releaseDir);
    for (const [what, marker] of laterMarkers) {
      assert.ok(all.includes(marker), `the export carries ${what}`);
      assert.ok(!first.includes(marker), `the first script carries ${what}`);
    }
  });

  // The tests are registered before `before` has run, so `release` and `browser` may be read only
  // inside the test's body.
  for (const entry of entries) {
    it(`answers ${entry.query} with the app's own start`, async () => {
      const context = await browser.newContext({ viewport: viewports[0] });
      try {
        const tested = await context.newPage();
        await tested.goto(appUrl + entry.query);
        // Proves that the query still opens something, without which an empty list of traces below
        // would mean nothing.
        await entry.shown(tested);
        await tested.close();

        const page = await context.newPage();
        await page.goto(release.url + entry.query);
        // `traces` looks once and does not wait, so the release must have drawn its splash before
        // it is asked.
        await page.getByTestId("splash").waitFor({ timeout: 15000 });
        assert.deepEqual(await entry.traces(page), []);
      } finally {
        await context.close();
      }
    });
  }
});
