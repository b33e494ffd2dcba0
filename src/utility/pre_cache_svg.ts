import {
  assetPicture,
  isBundledSvg,
  loadFilePicture,
} from "./svg_picture_cache";
import { errorKind } from "./error_kind";

function printFailure(what: string, e: unknown): void {
  console.log(
    `precaching ${what} failed: ${e instanceof Error ? (e.stack ?? e.message) : errorKind(e)}`,
  );
}

/**
 * Reads pictures into the picture cache before a screen shows them, so they
 * appear with the screen. A failure is printed and the screen reads the
 * picture again when it shows it; the caller is not told.
 */
export const PreCacheSvg = {
  async preCacheSvgFromAssets(assetPath: string): Promise<void> {
    try {
      if (!isBundledSvg(assetPath) || assetPicture(assetPath) === null)
        throw new Error(
          `no readable bundled picture ${JSON.stringify(assetPath)}`,
        );
    } catch (e) {
      printFailure(assetPath, e);
    }
  },

  async preCacheSvgFromFile(filePath: string): Promise<void> {
    try {
      await loadFilePicture(filePath);
    } catch (e) {
      printFailure(filePath, e);
    }
  },
};
