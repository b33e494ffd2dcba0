import { spawnSync } from "node:child_process";

/**
 * Builds the web export into `outDir`, dist/ by default (no network: the Expo
 * CLI runs offline). `extraEnv` adds build-time switches, such as the browser
 * tests' kit gallery.
 */
export function buildWeb(
  extraEnv: Record<string, string> = {},
  outDir = "dist",
): void {
  const args = ["expo", "export", "-p", "web", "--clear", "--output-dir"];
  const result = spawnSync("npx", [...args, outDir], {
    stdio: "inherit",
    env: { ...process.env, ...extraEnv, EXPO_OFFLINE: "1", CI: "1" },
  });
  if (result.status !== 0) throw new Error("the web export failed");
}
