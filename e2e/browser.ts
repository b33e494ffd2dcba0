/*
 * Gives the browser tests their shared ground: which Chromium to start and with which switches,
 * where the app is, how to open it in a clean context, and where screenshots go. The environment
 * variables APP_URL, CHROMIUM_PATH, E2E_VERBOSE and CONTROL_URL steer it. Callers own what they
 * get: they close the browser and the page's context themselves.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import * as path from "node:path";

import { chromium, type Browser, type Page } from "playwright-core";

/**
 * The names become part of screenshot file names, so they need to stay distinct.
 */
export const viewports = [
  { name: "phone", width: 375, height: 812 },
  { name: "tablet", width: 768, height: 1024 },
] as const;

export const appUrl = process.env.APP_URL ?? "http://127.0.0.1:8080/";

/**
 * An unset or empty CHROMIUM_PATH falls back to a shell lookup. The lookup throws when no chromium
 * is on the PATH, and trim removes the newline that the command prints.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium"], {
    encoding: "utf8",
  }).trim();
}

/** `extraArgs`: more Chromium switches (the benchmarks expose the garbage collector). */
export async function launchBrowser(
  extraArgs: readonly string[] = [],
): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
      ...extraArgs,
    ],
  });
}

/** A browser whose microphone is a fake device that is always allowed, for lessons with pronunciation. */
export function launchWithFakeMicrophone(): Promise<Browser> {
  return launchBrowser([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
  ]);
}

export async function openApp(
  browser: Browser,
  viewport: { width: number; height: number },
  query = "",
): Promise<Page> {
  // Each call gets a context of its own, so storage from an earlier page is not seen.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  page.on("console", (msg) => {
    if (process.env.E2E_VERBOSE) console.log(`[browser] ${msg.text()}`);
  });
  await page.goto(appUrl + query);
  return page;
}

/** Keeps a screenshot as a test artifact under test-results/. */
export async function keepScreenshot(
  page: Page,
  name: string,
): Promise<string> {
  const dir = path.resolve(__dirname, "..", "test-results");
  mkdirSync(dir, { recursive: true });
  // A second screenshot with the same name replaces the first, so callers build the viewport or
  // scheme into the name.
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The test runner's control endpoint for the content server (see e2e/run.ts). */
export async function contentControl(
  pathAndQuery: string,
): Promise<{ count?: number; ok?: boolean }> {
  const base = process.env.CONTROL_URL;
  if (!base) throw new Error("CONTROL_URL is not set; run through e2e/run.ts");
  const reply = await fetch(base + pathAndQuery);
  // The reply's body goes into the error, so a failed control call shows the server's own message.
  if (!reply.ok)
    throw new Error(`${pathAndQuery}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as { count?: number; ok?: boolean };
}
