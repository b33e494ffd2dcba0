/*
 * Serves asset text to tests, from `overrides` first and otherwise from disk, read anew each time.
 */
import * as nodeFs from "node:fs/promises";
import * as nodePath from "node:path";

import type { AssetLoader, AssetName } from "./types";

export * from "./types";

/** Reads the app's assets from the repository's assets folder, with optional overrides. */
export class TestAssetLoader implements AssetLoader {
  readonly overrides = new Map<AssetName, string>();

  async loadText(name: AssetName): Promise<string> {
    const override = this.overrides.get(name);
    // An empty string is still an override.
    if (override !== undefined) return override;
    // Three levels above src/platform/assets is the repository root.
    return nodeFs.readFile(
      nodePath.join(__dirname, "..", "..", "..", "assets", name),
      "utf8",
    );
  }
}

export const assets: AssetLoader = new TestAssetLoader();
