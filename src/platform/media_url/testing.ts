/*
 * Gives tests made-up media addresses, refusing a missing file. `opened` only grows, while `held`
 * shrinks on release.
 */
import { fileSystem, FileSystemError } from "../fs";
import type { MediaUrl, MediaUrls } from "./types";

export * from "./types";

/** Addresses over the test documents folder that remember which are still held. */
export class TestMediaUrls implements MediaUrls {
  readonly opened: string[] = [];
  readonly held = new Set<string>();

  async open(path: string): Promise<MediaUrl> {
    if (!(await fileSystem.exists(path))) {
      throw new FileSystemError("notFound", `no such file: ${path}`);
    }
    // The count of earlier opens keeps addresses distinct: one path opened twice gives #0, then
    // #1, each released separately.
    const uri = `test-media://${path}#${this.opened.length}`;
    this.opened.push(path);
    this.held.add(uri);
    return { uri, release: () => this.held.delete(uri) };
  }
}

export const mediaUrls = new TestMediaUrls();
