import { spawn } from "node:child_process";
import { readFileSync, readdirSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import * as path from "node:path";

import {
  buildWebFor,
  builtContentPort,
  portFromEnvironment,
  startServices,
  type Services,
} from "../scripts/services";

/**
 * A small control endpoint for the browser tests, only in this runner: it
 * stops and starts the content server (with some units left out of its
 * course, if asked), slows one of its paths and counts the requests it saw,
 * so a test can take the app offline and back.
 */
function startControl(services: Services): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(JSON.stringify(body));
    };
    const run = async () => {
      switch (url.pathname) {
        case "/content/stop":
          await services.stopContent();
          return answer(200, { ok: true });
        case "/content/start": {
          // "skipUnits=4,7" serves the course without those units.
          const skip = url.searchParams.get("skipUnits");
          await services.startContent(
            skip ? { skipUnits: skip.split(",").map(Number) } : {},
          );
          return answer(200, { ok: true });
        }
        case "/content/delay": {
          const content = services.content();
          if (!content) return answer(409, { error: "stopped" });
          const ms = Number(url.searchParams.get("ms") ?? "0");
          const prefix = url.searchParams.get("prefix") ?? "";
          content.clearFaults();
          if (ms > 0)
            content.setFault(new RegExp("^" + prefix.replace(/\W/g, "\\$&")), {
              kind: "delay",
              ms,
            });
          return answer(200, { ok: true });
        }
        case "/content/requests": {
          const content = services.content();
          const prefix = url.searchParams.get("prefix") ?? "";
          const count =
            content?.requests.filter((r) => r.path.startsWith(prefix)).length ??
            0;
          return answer(200, { count });
        }
        default:
          return answer(404, { error: "unknown" });
      }
    };
    run().catch((e: unknown) => answer(500, { error: String(e) }));
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve(server)),
  );
}

/** Browser tests that only read from the content server run this many at once. */
const readingConcurrency = Number(process.env.E2E_CONCURRENCY ?? "3");

/** Runs test files with node's test runner in a child process; answers its exit code. */
function runTests(
  files: string[],
  concurrency: number,
  env: NodeJS.ProcessEnv,
): Promise<number> {
  if (files.length === 0) return Promise.resolve(0);
  // The servers live in this process, so the runner must not block it.
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "--test",
      `--test-concurrency=${concurrency}`,
      ...files,
    ],
    { stdio: "inherit", cwd: path.resolve(__dirname, ".."), env },
  );
  return new Promise<number>((resolve) => {
    child.on("exit", (code) => resolve(code ?? 1));
    child.on("error", () => resolve(1));
  });
}

// Builds the web export once, serves it beside the local content server, then runs
// every browser test against it with node's test runner.
async function run(): Promise<number> {
  // The content server takes a free port (or CONTENT_PORT), so that two runs
  // on one machine do not meet, and the export is built for it. An export
  // that is not built again asks the port it was built for.
  const skipBuild = process.env.E2E_SKIP_BUILD === "1";
  const services = await startServices({
    contentPort:
      portFromEnvironment("CONTENT_PORT") ??
      (skipBuild ? builtContentPort() : 0),
    // The test build carries the kit gallery ("?gallery"), the lesson entry
    // ("?lesson=") and the self checks ("?selfcheck"); a release build carries
    // none of them (release_build.test.ts checks it).
    prepareWeb: skipBuild
      ? undefined
      : (contentBaseLink) =>
          buildWebFor(contentBaseLink, {
            EXPO_PUBLIC_KIT_GALLERY: "1",
            EXPO_PUBLIC_TEST_HOOKS: "1",
          }),
  });
  const control = await startControl(services);
  const controlUrl = `http://127.0.0.1:${(control.address() as AddressInfo).port}`;
  try {
    const only: string[] | undefined = process.env.E2E_ONLY?.split(",");
    const tests = readdirSync(__dirname)
      .filter((f) => f.endsWith(".test.ts"))
      .filter((f) => !only || only.some((name) => f.includes(name)))
      .map((f) => path.join("e2e", f));
    // Tests that stop, slow or count the content server, or build and serve
    // an app of their own, run first, one at a time; the others only read
    // from it and run side by side afterwards.
    const steering = tests.filter((f) => {
      const text = readFileSync(path.resolve(__dirname, "..", f), "utf8");
      return text.includes("contentControl") || text.includes("startOwnApp");
    });
    const reading = tests.filter((f) => !steering.includes(f));
    const env = {
      ...process.env,
      APP_URL: services.appUrl,
      CONTENT_URL: services.contentUrl ?? "",
      CONTROL_URL: controlUrl,
    };
    const first = await runTests(steering, 1, env);
    const second = await runTests(reading, readingConcurrency, env);
    return first !== 0 ? first : second;
  } finally {
    control.close();
    await services.stop();
  }
}

run().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
