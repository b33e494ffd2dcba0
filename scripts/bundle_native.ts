import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

/**
 * Bundles the app for Android and for iOS, offline, into a temporary folder
 * that is removed afterwards, so the code only the phone builds load is
 * compiled on every test run. Both platforms bundle at the same time.
 */
function exportFor(platform: "android" | "ios", out: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      "npx",
      [
        "expo",
        "export",
        "-p",
        platform,
        "--output-dir",
        path.join(out, platform),
      ],
      {
        stdio: ["ignore", "pipe", "pipe"],
        env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
      },
    );
    let log = "";
    child.stdout.on("data", (d: Buffer) => (log += d.toString()));
    child.stderr.on("data", (d: Buffer) => (log += d.toString()));
    child.on("exit", (code) => {
      if (code === 0) console.log(`${platform}: bundled`);
      else console.error(`${platform}: the bundle failed\n${log}`);
      resolve(code ?? 1);
    });
    child.on("error", () => resolve(1));
  });
}

async function run(): Promise<number> {
  const out = mkdtempSync(path.join(tmpdir(), "native-bundles-"));
  try {
    const codes = await Promise.all([
      exportFor("android", out),
      exportFor("ios", out),
    ]);
    return codes.every((c) => c === 0) ? 0 : 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

run().then((code) => process.exit(code));
