import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import * as nodePath from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "../e2e/browser";
import { serveWeb, type WebServer } from "../scripts/serve_web";
import { finishWebExport } from "../scripts/web_launch";

// The start of the app's release web export beside a blank Expo web app of
// the same versions (bench/blank_app), both built here, served on 127.0.0.1
// and loaded in Chromium side by side, each run in a fresh context with
// nothing cached. Every request that leaves the two local servers is
// blocked, the content server's included, so every run of the app starts
// the same way: the splash, waiting for a server that does not answer.
// BENCH_SKIP_BUILD=1 reuses the exports of the last run;
// BENCH_STARTUP_VERBOSE=1 prints every run's figures.

const root = nodePath.resolve(__dirname, "..");
const outDir = nodePath.join(__dirname, "out", "startup");
const runs = Number(process.env.BENCH_STARTUP_RUNS ?? "9");
/** The loading bar moves within this long of the splash being visible. */
const barMovingWithinMs = 100;

/** Builds a release web export of the project in `projectDir` into `outputDir`, offline. */
function exportWeb(projectDir: string, outputDir: string): void {
  // A Metro cache of its own: cached transforms do not record the switches.
  const tmp = mkdtempSync(nodePath.join(tmpdir(), "startup-bench-"));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.EXPO_PUBLIC_TEST_HOOKS;
    delete env.EXPO_PUBLIC_KIT_GALLERY;
    const result = spawnSync(
      "npx",
      ["expo", "export", "-p", "web", "--clear", "--output-dir", outputDir],
      {
        cwd: projectDir,
        stdio: ["ignore", "ignore", "inherit"],
        env: {
          ...env,
          NODE_ENV: "production",
          EXPO_OFFLINE: "1",
          CI: "1",
          TMPDIR: tmp,
        },
      },
    );
    if (result.status !== 0)
      throw new Error(`the web export of ${projectDir} failed`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

interface App {
  name: string;
  dir: string;
  /** The CSS selector of what the app's script shows first. */
  firstScreen: string;
  /** Whether its frames are followed: the launch screen's end and the loading bar. */
  followFrames: boolean;
}

interface Run {
  fcp: number;
  /** When the app's script put its first screen into the page. */
  firstScreen: number;
  /** The first frame drawn after the launch screen went (the blank app has none). */
  splashVisible: number;
  /** The first frame, from the splash's first visible one on, whose loading bar is drawn elsewhere than in the frame before. */
  barMoving: number;
  jsGzip: number;
  evaluate: number;
  heap: number;
}

/**
 * Samples the JS heap from the first script on, so its peak up to the first
 * screen is known, and notes when the first screen is put into the page.
 *
 * For the app it also follows the frames the page draws. A task posted from
 * a frame's animation callback runs once that frame has been painted; there
 * it notes whether the frame was drawn without the launch screen and where
 * the splash's loading bar stands: the moving segment inside the bar's
 * track, read after the frame, is where that frame drew it, whatever moves
 * it (a style animation or a script). "Splash visible" is the first frame
 * begun after the launch screen went (a removal while the frame's callbacks
 * run counts from the next frame, never earlier); "bar moving" is the first
 * frame from then on whose segment stands elsewhere than in the frame
 * before. The blank app has no launch screen and gets none of this, so it
 * is measured as it always was.
 */
const pageProbe = (firstScreen: string, followFrames: boolean) => `
  (() => {
    let shown;
    globalThis.__shown = new Promise((resolve) => (shown = resolve));
    new MutationObserver((_, observer) => {
      if (document.querySelector(${JSON.stringify(firstScreen)}) === null) return;
      globalThis.__firstScreen = performance.now();
      observer.disconnect();
      shown();
    }).observe(document, { childList: true, subtree: true });
    let peak = 0;
    const sample = () => {
      const used = performance.memory ? performance.memory.usedJSHeapSize : 0;
      if (used > peak) peak = used;
    };
    globalThis.__peakHeap = () => { sample(); return peak; };
    const tick = () => { sample(); setTimeout(tick, 2); };
    tick();
    new MutationObserver(sample).observe(document, { childList: true, subtree: true });
    if (!${JSON.stringify(followFrames)}) return;

    const frames = { launchGone: undefined, splashVisible: undefined, barMoving: undefined };
    globalThis.__frames = frames;
    let moved;
    globalThis.__barMoved = new Promise((resolve) => (moved = resolve));
    let launchSeen = false;
    new MutationObserver((_, observer) => {
      const launch = document.getElementById("launch-screen") !== null;
      if (launch) launchSeen = true;
      else if (launchSeen) {
        frames.launchGone = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
    const barAt = () => {
      const segment = document.querySelector(
        '[data-testid="splash-loading"] [data-testid="linear_indicator"] > *',
      );
      if (segment === null) return undefined;
      const box = segment.getBoundingClientRect();
      return box.width > 0 ? box.left : undefined;
    };
    let frameBegun = 0;
    let lastBar;
    const afterFrame = () => {
      const now = performance.now();
      const splash = document.querySelector(${JSON.stringify(firstScreen)}) !== null;
      if (
        frames.splashVisible === undefined &&
        frames.launchGone !== undefined &&
        frames.launchGone < frameBegun &&
        splash
      )
        frames.splashVisible = now;
      const at = barAt();
      if (
        frames.splashVisible !== undefined &&
        frames.barMoving === undefined &&
        at !== undefined &&
        lastBar !== undefined &&
        at !== lastBar
      ) {
        frames.barMoving = now;
        moved();
      }
      lastBar = at;
      if (frames.barMoving === undefined) requestAnimationFrame(onFrame);
    };
    const channel = new MessageChannel();
    channel.port1.onmessage = afterFrame;
    const onFrame = () => {
      frameBegun = performance.now();
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(onFrame);
  })();
`;

/** A page expression that waits for the promise `expression` (at most `ms`; an answer that is late still lets the run go on). */
const inTime = (expression: string, ms: number) =>
  `Promise.race([${expression}, new Promise((resolve) => setTimeout(resolve, ${ms}))])`;

type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  args?: { data?: { url?: string } };
};

async function oneRun(
  browser: Browser,
  server: WebServer,
  app: App,
  throttle: number,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
  });
  const origin = new URL(server.url).origin;
  await context.route("**/*", (route) =>
    route.request().url().startsWith(origin) ? route.continue() : route.abort(),
  );
  await context.addInitScript(pageProbe(app.firstScreen, app.followFrames));
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "v8.execute"],
  });
  await page.goto(server.url);
  // Waited for through the probe, not through the driver's locators: the
  // driver would put its own script into the page, whose evaluation could
  // fall into the app's start.
  await page.evaluate(inTime("globalThis.__shown", 60_000));
  // Passed as text: the page gets the function as written, without the
  // helpers that the TypeScript loader adds to named functions.
  const fcp = (await page.evaluate(`new Promise((resolve) => {
    const entry = () => performance.getEntriesByName("first-contentful-paint")[0];
    if (entry()) return resolve(entry().startTime);
    new PerformanceObserver(() => {
      if (entry()) resolve(entry().startTime);
    }).observe({ type: "paint", buffered: true });
  })`)) as number;
  const heap = await page.evaluate(() =>
    (globalThis as unknown as { __peakHeap: () => number }).__peakHeap(),
  );
  const firstScreen = (await page.evaluate(
    "globalThis.__firstScreen",
  )) as number;
  let splashVisible = Number.NaN;
  let barMoving = Number.NaN;
  if (app.followFrames) {
    // A bar that never moves fails the run's figure, it does not hang the benchmark.
    await page.evaluate(inTime("globalThis.__barMoved", 20_000));
    const frames = (await page.evaluate("globalThis.__frames")) as {
      splashVisible?: number;
      barMoving?: number;
    };
    splashVisible = frames.splashVisible ?? Number.POSITIVE_INFINITY;
    barMoving = frames.barMoving ?? Number.POSITIVE_INFINITY;
  }
  // The scripts fetched before the first screen is visible (the app's splash,
  // the blank app's first paint); parts fetched after it (the later screens)
  // do not hold it up.
  const visible = app.followFrames ? splashVisible : fcp;
  const loaded = (await page.evaluate(
    `performance.getEntriesByType("resource")
      .filter((e) => e.startTime < ${visible} && new URL(e.name).pathname.endsWith(".js"))
      .map((e) => new URL(e.name).pathname)`,
  )) as string[];
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
    traceEvents: TraceEvent[];
  };
  // The top-level evaluation of every script of the app (not the sampler).
  let evaluate = 0;
  for (const e of trace.traceEvents) {
    if (e.name !== "EvaluateScript" || e.ph !== "X") continue;
    const url = e.args?.data?.url ?? "";
    if (url.startsWith(origin) && url.endsWith(".js"))
      evaluate += (e.dur ?? 0) / 1000;
  }
  const jsGzip = loaded.reduce(
    (sum, path) =>
      sum + gzipSync(readFileSync(nodePath.join(app.dir, path))).length,
    0,
  );
  await context.close();
  return { fcp, firstScreen, splashVisible, barMoving, jsGzip, evaluate, heap };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

interface Figure {
  name: string;
  app: number;
  blank: number;
  unit: string;
  ratio: number;
  /** The highest ratio allowed; null: reported only. */
  target: number | null;
  /** For the bar: the median of each run's time from the splash visible to the bar moving. */
  after?: { ms: number; targetMs: number };
  pass: boolean | null;
}

async function main(): Promise<void> {
  const blankDir = nodePath.join(outDir, "blank");
  const appDir = nodePath.join(outDir, "app");
  if (
    process.env.BENCH_SKIP_BUILD !== "1" ||
    !existsSync(blankDir) ||
    !existsSync(appDir)
  ) {
    mkdirSync(outDir, { recursive: true });
    exportWeb(nodePath.join(__dirname, "blank_app"), blankDir);
    exportWeb(root, appDir);
    // As every build of the app: its scripts start after the launch screen.
    finishWebExport(appDir);
  }
  const apps: App[] = [
    {
      name: "blank",
      dir: blankDir,
      firstScreen: '[data-testid="blank"]',
      followFrames: false,
    },
    {
      name: "app",
      dir: appDir,
      firstScreen: '[data-testid="splash"]',
      followFrames: true,
    },
  ];
  const servers = await Promise.all(apps.map((a) => serveWeb(a.dir)));
  const browser = await launchBrowser(["--enable-precise-memory-info"]);
  const results = new Map<string, Run[]>();
  const chromium = browser.version();
  try {
    for (const throttle of [1, 4]) {
      // The two apps take turns, so that a busy moment of the machine
      // weighs on both alike.
      for (let i = 0; i < runs; i++) {
        for (let a = 0; a < apps.length; a++) {
          const app = apps[a] as App;
          const run = await oneRun(
            browser,
            servers[a] as WebServer,
            app,
            throttle,
          );
          const key = `${app.name}@${throttle}`;
          results.set(key, [...(results.get(key) ?? []), run]);
          if (process.env.BENCH_STARTUP_VERBOSE === "1")
            console.log(
              `${key}: ${Object.entries(run)
                .map(([k, v]) => `${k} ${Number(v).toFixed(1)}`)
                .join(", ")}`,
            );
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.stop()));
  }
  const runsOf = (app: string, throttle: number) =>
    results.get(`${app}@${throttle}`) as Run[];
  const m = (app: string, throttle: number, pick: (r: Run) => number) =>
    median(runsOf(app, throttle).map(pick));
  const figure = (
    name: string,
    pick: (r: Run) => number,
    unit: string,
    target: number | null,
    throttle = 1,
    /** What the blank app is measured by, when it has no such moment of its own. */
    blankPick: (r: Run) => number = pick,
  ): Figure => {
    const app = m("app", throttle, pick);
    const blank = m("blank", throttle, blankPick);
    const ratio = app / blank;
    return {
      name,
      app,
      blank,
      unit,
      ratio,
      target,
      pass: target === null ? null : ratio <= target,
    };
  };
  // The bar's figure beside the blank app's first paint, and its own target:
  // moving within so many ms of the splash being visible, run by run.
  const barFigure = (name: string, throttle: number): Figure => {
    const f = figure(
      name,
      (r) => r.barMoving,
      "ms",
      null,
      throttle,
      (r) => r.fcp,
    );
    const ms = median(
      runsOf("app", throttle).map((r) => r.barMoving - r.splashVisible),
    );
    return {
      ...f,
      after: { ms, targetMs: barMovingWithinMs },
      pass: ms <= barMovingWithinMs,
    };
  };
  const kb = 1024;
  const mb = 2 ** 20;
  const fcp = (r: Run) => r.fcp;
  const figures = [
    figure(
      "splash visible (first frame after the launch screen), vs the blank app's first contentful paint",
      (r) => r.splashVisible,
      "ms",
      2,
      1,
      fcp,
    ),
    figure(
      "  the same at 4x CPU throttling",
      (r) => r.splashVisible,
      "ms",
      2,
      4,
      fcp,
    ),
    barFigure(
      "loading bar moving, vs the blank app's first contentful paint",
      1,
    ),
    barFigure("  the same at 4x CPU throttling", 4),
    // The app's first contentful paint is its launch screen's picture, drawn
    // by the page before any script runs, where the blank app's is its text,
    // drawn by its script.
    figure("first contentful paint", fcp, "ms", null),
    figure("  the same at 4x CPU throttling", fcp, "ms", null, 4),
    figure(
      "first screen put in the page by the script",
      (r) => r.firstScreen,
      "ms",
      null,
    ),
    figure(
      "  the same at 4x CPU throttling",
      (r) => r.firstScreen,
      "ms",
      null,
      4,
    ),
    figure(
      "JS transferred before the first screen is visible (gzip)",
      (r) => r.jsGzip / kb,
      "KB",
      null,
    ),
    figure(
      "top-level evaluation of the scripts",
      (r) => r.evaluate,
      "ms",
      null,
    ),
    figure("peak JS heap to the first screen", (r) => r.heap / mb, "MB", null),
  ];
  console.log(
    `start-up, median of ${runs} runs each (Chromium ${chromium}, 375x812, content server blocked)`,
  );
  for (const f of figures) {
    const verdict =
      f.after !== undefined
        ? `; ${f.after.ms.toFixed(1)} ms after the splash visible (target ≤ ${f.after.targetMs} ms)`
        : f.target === null
          ? " (reported)"
          : ` (target ≤ ${f.target}x)`;
    console.log(
      `${f.name}: ${f.app.toFixed(1)} ${f.unit} vs blank app ${f.blank.toFixed(1)} ${f.unit} → ${f.ratio.toFixed(2)}x` +
        verdict +
        (f.pass === null ? "" : f.pass ? "  ok" : "  OVER TARGET"),
    );
  }
  writeFileSync(
    nodePath.join(__dirname, "out", "startup.json"),
    JSON.stringify(
      {
        when: new Date().toISOString(),
        chromium,
        runs,
        figures,
      },
      null,
      2,
    ) + "\n",
  );
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
