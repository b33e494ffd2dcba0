import { fileSystem, type FileSystem } from "../platform/fs";
import { parseSafeSvg, type SafeSvgDocument } from "./safe_svg";
import { svgAssetTexts } from "./svg_assets.generated";
import { errorKind } from "./error_kind";

/**
 * The picture cache: the app's own SVG pictures are read once from the bundled
 * texts; downloaded ones are read once, asynchronously, through the file port.
 * A picture that failed is forgotten, so the next showing reads it again.
 */
const assetPictures = new Map<string, SafeSvgDocument | null>();
const filePictures = new Map<string, Promise<SafeSvgDocument>>();
const readyFilePictures = new Map<string, SafeSvgDocument>();

export function isBundledSvg(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(svgAssetTexts, name);
}

/** A bundled picture by its asset name, or null (with one debug line) when there is none. */
export function assetPicture(name: string): SafeSvgDocument | null {
  const cached = assetPictures.get(name);
  if (cached !== undefined) return cached;
  let picture: SafeSvgDocument | null = null;
  if (!isBundledSvg(name)) {
    console.log(`svg asset ${JSON.stringify(name)} is not bundled`);
  } else {
    try {
      picture = parseSafeSvg(svgAssetTexts[name as keyof typeof svgAssetTexts]);
    } catch (e) {
      console.log(
        `svg asset ${JSON.stringify(name)} is unreadable: ${errorKind(e)}`,
      );
    }
  }
  assetPictures.set(name, picture);
  return picture;
}

let files: FileSystem = fileSystem;

/** Tests hand in a file system of their own. */
export function setPictureFileSystem(fs: FileSystem): void {
  files = fs;
  clearFilePictures();
}

/**
 * A path under the documents folder, relative to it. Full paths (the documents
 * folder's own path in front) are accepted; anything else that is absolute is
 * refused by the file port.
 */
export function documentsRelative(path: string): string {
  const base = files.documentsPath;
  if (base !== "" && path.startsWith(base + "/"))
    return path.slice(base.length + 1);
  return path;
}

/** A downloaded picture already read, if any. */
export function readyFilePicture(path: string): SafeSvgDocument | undefined {
  return readyFilePictures.get(documentsRelative(path));
}

/** Reads a downloaded picture once; callers share the one read. */
export function loadFilePicture(path: string): Promise<SafeSvgDocument> {
  const rel = documentsRelative(path);
  let pending = filePictures.get(rel);
  if (!pending) {
    pending = files.readText(rel).then((text) => {
      const picture = parseSafeSvg(text);
      readyFilePictures.set(rel, picture);
      return picture;
    });
    pending.catch(() => {
      filePictures.delete(rel);
    });
    filePictures.set(rel, pending);
  }
  return pending;
}

/** Forgets downloaded pictures (after new icons were unpacked), one or all. */
export function clearFilePictures(path?: string): void {
  if (path === undefined) {
    filePictures.clear();
    readyFilePictures.clear();
    return;
  }
  const rel = documentsRelative(path);
  filePictures.delete(rel);
  readyFilePictures.delete(rel);
}
