import { spawnSync } from "node:child_process";

/**
 * Builds the web export into dist/ (no network: the Expo CLI runs offline).
 * `extraEnv` adds build-time switches, such as the browser tests' kit gallery.
 */
export function buildWeb(extraEnv: Record<string, string> = {}): void {
  const result = spawnSync("npx", ["expo", "export", "-p", "web", "--clear"], {
    stdio: "inherit",
    env: { ...process.env, ...extraEnv, EXPO_OFFLINE: "1", CI: "1" },
  });
  if (result.status !== 0) throw new Error("the web export failed");
}
