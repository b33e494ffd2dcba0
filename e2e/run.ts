import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import * as path from "node:path";

import { buildWeb } from "../scripts/build_web";
import { startServices } from "../scripts/services";

// Builds the web export once, serves it beside the local content server, then runs
// every browser test against it with node's test runner.
async function run(): Promise<number> {
  // The test build carries the kit gallery ("?gallery") and the lesson entry
  // ("?lesson="); a release build carries neither.
  if (process.env.E2E_SKIP_BUILD !== "1")
    buildWeb({ EXPO_PUBLIC_KIT_GALLERY: "1", EXPO_PUBLIC_TEST_HOOKS: "1" });
  const services = await startServices();
  try {
    const tests = readdirSync(__dirname)
      .filter((f) => f.endsWith(".test.ts"))
      .map((f) => path.join("e2e", f));
    // The servers live in this process, so the runner must not block it.
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "--test", "--test-concurrency=1", ...tests],
      {
        stdio: "inherit",
        cwd: path.resolve(__dirname, ".."),
        env: {
          ...process.env,
          APP_URL: services.appUrl,
          CONTENT_URL: services.contentUrl ?? "",
        },
      },
    );
    return await new Promise<number>((resolve) => {
      child.on("exit", (code) => resolve(code ?? 1));
      child.on("error", () => resolve(1));
    });
  } finally {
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
