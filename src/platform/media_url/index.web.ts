import { fileSystem } from "../fs";
import type { MediaUrl, MediaUrls } from "./types";

export * from "./types";

function mimeOf(path: string): string {
  if (path.endsWith(".jpg") || path.endsWith(".jpeg")) return "image/jpeg";
  if (path.endsWith(".png")) return "image/png";
  if (path.endsWith(".svg")) return "image/svg+xml";
  return "application/octet-stream";
}

/** An object URL over the bytes read from the private file system; released when the view goes. */
export const mediaUrls = {
  async open(path: string): Promise<MediaUrl> {
    const bytes = await fileSystem.readBytes(path);
    const uri = URL.createObjectURL(
      new Blob([bytes as BlobPart], { type: mimeOf(path) }),
    );
    let released = false;
    return {
      uri,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(uri);
      },
    };
  },
} satisfies MediaUrls;
