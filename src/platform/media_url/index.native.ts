import { fileSystem, FileSystemError } from "../fs";
import type { MediaUrl, MediaUrls } from "./types";

export * from "./types";

/** The file's own URI under the documents folder; nothing to let go. */
export const mediaUrls = {
  async open(path: string): Promise<MediaUrl> {
    if (!(await fileSystem.exists(path))) {
      throw new FileSystemError("notFound", `no such file: ${path}`);
    }
    return { uri: `${fileSystem.documentsPath}/${path}`, release: () => {} };
  },
} satisfies MediaUrls;
