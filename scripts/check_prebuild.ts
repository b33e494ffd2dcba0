/**
 * Generates the native projects in a temporary copy of the app (offline, no
 * installs) and checks that they carry what the app needs of them: the ads
 * app ids from the configuration asset and the Android network security
 * configuration with the extra root certificate.
 */
import { execFileSync } from "node:child_process";
import assert from "node:assert/strict";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

const root = path.resolve(__dirname, "..");
/**
 * Names are compared with the first part of a path only: "android/app" is left out, while a folder
 * called android deeper in the tree is still copied.
 */
const skipped = new Set([
  "node_modules",
  "dist",
  ".git",
  "android",
  "ios",
  "test-results",
  ".expo",
]);

const config = JSON.parse(
  readFileSync(path.join(root, "assets/config/app_config.json"), "utf8"),
) as { adsAppIdAndroid: string; adsAppIdIos: string };

const work = mkdtempSync(path.join(tmpdir(), "prebuild-"));
try {
  cpSync(root, work, {
    recursive: true,
    // For the root itself the relative path is empty, which is not in the set, so the copy can
    // begin. Refusing a folder also leaves out everything below it.
    filter: (source) => {
      const relative = path.relative(root, source);
      return !skipped.has(relative.split(path.sep)[0] ?? "");
    },
  });
  // The copy borrows the installed packages through a link, as nothing is installed in it.
  symlinkSync(path.join(root, "node_modules"), path.join(work, "node_modules"));
  // Because the working folder is the copy, --clean cannot touch native projects in the real
  // checkout. A failing exit code or two minutes without an end throws.
  execFileSync("npx", ["expo", "prebuild", "--no-install", "--clean"], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
    stdio: "pipe",
    timeout: 120_000,
  });

  const manifest = readFileSync(
    path.join(work, "android/app/src/main/AndroidManifest.xml"),
    "utf8",
  );
  // The [^>]* part keeps the match inside one tag, so the id must belong to the same element as
  // the name.
  assert.match(
    manifest,
    new RegExp(
      `android:name="com.google.android.gms.ads.APPLICATION_ID"[^>]*android:value="${config.adsAppIdAndroid}"`,
    ),
    "the Android manifest names the ads app id",
  );
  assert.match(
    manifest,
    /android:networkSecurityConfig="@xml\/network_security_config"/,
    "the Android manifest names the network security configuration",
  );
  const res = path.join(work, "android/app/src/main/res");
  // Android 8 (API 26) and later read the xml-v26 folder, older versions the plain one, so both
  // files have to exist.
  for (const file of [
    "xml/network_security_config.xml",
    "xml-v26/network_security_config.xml",
  ])
    assert.ok(existsSync(path.join(res, file)), `${file} is generated`);
  assert.match(
    readFileSync(path.join(res, "xml/network_security_config.xml"), "utf8"),
    /<certificates src="@raw\//,
    "the older configuration trusts the extra root certificate",
  );

  const plist = readFileSync(
    path.join(work, "ios/ZendalEnglish/Info.plist"),
    "utf8",
  );
  // The \\s* becomes \s* in the expression and allows the line break and indentation between key
  // and value.
  assert.match(
    plist,
    new RegExp(
      `<key>GADApplicationIdentifier</key>\\s*<string>${config.adsAppIdIos}</string>`,
    ),
    "the iOS plist names the ads app id",
  );
  console.log(
    "prebuild: ads app ids and network security configuration in place",
  );
} finally {
  // Runs after a failed assertion too. Removal deletes the node_modules link itself and does not
  // follow it into the real packages.
  rmSync(work, { recursive: true, force: true });
}
