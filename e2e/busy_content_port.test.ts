/*
 * Occupies the configured content port, runs `npm start` as a separate process and reads both
 * addresses from its output. A lesson is then played in the app that process serves, while the
 * ports of all "/api/" requests are recorded. The port must be held before the process starts,
 * otherwise there is no conflict to resolve. Clean-up goes in the other direction: browser,
 * process group, port holder, temporary folder.
 */
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import {
  freshPage,
  openUnitFromGrid,
  passSplash,
  playToResult,
  waitForGrid,
} from "./app_helpers";
import { keepScreenshot, launchWithFakeMicrophone, viewports } from "./browser";
import { configuredContentPort } from "../scripts/services";

// `npm start` while the port of "baseLink" is taken: its content server
// takes another port, the app it builds and serves asks that one, and a
// lesson plays there. The export goes to a folder of its own, so the
// runner's dist/ stays as it was built.

/** Holds the port with a server that refuses every request; null when another process already holds it. */
async function holdPort(port: number): Promise<Server | null> {
  // Answering 503 makes a request that still goes to the configured port fail instead of receiving
  // content.
  const server = createServer((_req, res) => res.writeHead(503).end());
  return new Promise((resolve, reject) => {
    // A port that is already in use meets the test's condition just as well, so that case resolves
    // to null; other errors reject.
    server.once("error", (e: NodeJS.ErrnoException) =>
      e.code === "EADDRINUSE" ? resolve(null) : reject(e),
    );
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}

interface OwnApp {
  appUrl: string;
  contentUrl: string;
  /**
   * The live array that the output reader keeps appending to, so it also holds lines printed after
   * start-up.
   */
  output: string[];
  stop(): Promise<void>;
}

/** Runs `npm start` in a process group of its own and answers once it serves the app. */
async function startOwnApp(webDir: string): Promise<OwnApp> {
  // The runner's environment is copied, so the changes here reach only the child. PORT "0" is
  // meant for the app server, and WEB_DIR points the export at the test's own folder.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: "0", WEB_DIR: webDir };
  // Removed so that a content port set for the runner is not inherited and the configured one is
  // tried.
  delete env.CONTENT_PORT;
  // On POSIX systems detached makes the child the leader of a new process group, which stop()
  // needs in order to signal npm and the processes under it together.
  const child: ChildProcess = spawn("npm", ["start"], {
    cwd: path.resolve(__dirname, ".."),
    env,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output: string[] = [];
  // Registered right after the spawn, so an early exit is not missed by stop() or by the wait for
  // the addresses.
  const exited = new Promise<void>((resolve) => child.once("exit", resolve));
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      // A negative id signals the whole group; signalling npm alone could leave its servers
      // running.
      process.kill(-child.pid, "SIGTERM");
      await exited;
    }
  };
  const addresses = new Promise<{ appUrl: string; contentUrl: string }>(
    (resolve, reject) => {
      let contentUrl: string | undefined;
      const read = (chunk: Buffer) => {
        for (const line of chunk.toString("utf8").split("\n")) {
          output.push(line);
          // The first match is kept and later lines do not change it.
          contentUrl ??= /^Content server: (\S+)/.exec(line)?.[1];
          const app = /The app is served at (\S+)/.exec(line)?.[1];
          // Resolves on an app line only once the content address is known, so the content
          // server's line has to come first.
          if (app !== undefined && contentUrl !== undefined)
            resolve({ appUrl: app, contentUrl });
        }
      };
      child.stdout?.on("data", read);
      child.stderr?.on("data", read);
      // An exit before both addresses are seen rejects with the last 20 lines of output. After a
      // successful start this rejection has no effect, as the promise is already settled.
      void exited.then(() =>
        reject(new Error(`npm start ended:\n${output.slice(-20).join("\n")}`)),
      );
    },
  );
  try {
    return { ...(await addresses), output, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

describe("npm start while the content server's configured port is taken", () => {
  const configured = configuredContentPort();
  const webDir = mkdtempSync(path.join(tmpdir(), "busy-port-web-"));
  let holder: Server | null = null;
  let app: OwnApp | undefined;
  let browser: Browser;
  before(async () => {
    holder = await holdPort(configured);
    browser = await launchWithFakeMicrophone();
  });
  after(async () => {
    // Optional, because the hook also runs when the set-up or the start failed and left these
    // unset.
    await browser?.close();
    await app?.stop();
    await new Promise<void>((resolve) =>
      holder ? holder.close(() => resolve()) : resolve(),
    );
    rmSync(webDir, { recursive: true, force: true });
  });

  it(
    "serves the app on another content port, where a lesson plays",
    { timeout: 600_000 },
    async () => {
      // Stored in the outer variable so that the after hook can stop the process even when a later
      // check fails.
      app = await startOwnApp(path.join(webDir, "dist"));
      const contentPort = Number(new URL(app.contentUrl).port);
      assert.notEqual(contentPort, configured);
      assert.ok(
        app.output.some((line) => line.includes(`Port ${configured}`)),
        "npm start says that the configured port is taken",
      );

      const problems: string[] = [];
      const viewport = viewports[0];
      const page = await freshPage(browser, viewport, problems, app.appUrl);
      // A set of ports, so repeated requests to one server count once.
      const asked = new Set<string>();
      page.on("request", (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith("/api/")) asked.add(url.port);
      });
      await passSplash(page);
      await waitForGrid(page);
      await openUnitFromGrid(page, 1);
      const layouts = await playToResult(page, false, async () => undefined);
      assert.equal(layouts.at(-1), "result_page");
      await keepScreenshot(page, `busy-content-port-result-${viewport.name}`);
      // Exactly one port must have been asked: a single request to the configured port would add a
      // second entry, and no "/api/" request would leave the list empty.
      assert.deepEqual([...asked], [String(contentPort)]);
      assert.deepEqual(problems, []);
      await page.context().close();
    },
  );
});
