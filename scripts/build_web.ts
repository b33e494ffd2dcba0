import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { finishWebExport } from "./web_launch";

/**
 * Builds the web export into dist/, or into `outputDir` (no network: the
 * Expo CLI runs offline). `extraEnv` adds build-time switches, such as the
 * browser tests' kit gallery and test entries.
 *
 * Metro keeps its transforms in the temporary folder, keyed by the source
 * and not by the switches that the transforms inline, and every checkout on
 * the machine shares that folder: each build gets one of its own, so a
 * release build never takes a test build's transforms, nor the other way.
 */
export function buildWeb(
  extraEnv: Record<string, string> = {},
  outputDir?: string,
): void {
  const tmp = mkdtempSync(path.join(tmpdir(), "web-build-"));
  try {
    const args = ["expo", "export", "-p", "web", "--clear"];
    if (outputDir !== undefined) args.push("--output-dir", outputDir);
    const result = spawnSync("npx", args, {
      stdio: "inherit",
      env: {
        ...process.env,
        ...extraEnv,
        EXPO_OFFLINE: "1",
        CI: "1",
        TMPDIR: tmp,
      },
    });
    if (result.status !== 0) throw new Error("the web export failed");
    finishWebExport(outputDir ?? path.join(__dirname, "..", "dist"));
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
