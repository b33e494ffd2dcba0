import type { ShareOutcome, ShareSheet } from "./types";
import { errorKind } from "../../utility/error_kind";

export * from "./types";

/** The learner closing the browser's sheet is not a failure. */
function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === "AbortError";
}

async function copy(text: string): Promise<ShareOutcome> {
  try {
    if (typeof navigator === "undefined" || !navigator.clipboard) {
      console.log("share: no share sheet and no clipboard in this browser");
      return "failed";
    }
    await navigator.clipboard.writeText(text);
    return "copied";
  } catch (e) {
    console.log(`share: copying to the clipboard failed: ${errorKind(e)}`);
    return "failed";
  }
}

export const shareSheet = {
  async shareText(text: string): Promise<ShareOutcome> {
    if (
      typeof navigator !== "undefined" &&
      typeof navigator.share === "function"
    ) {
      try {
        await navigator.share({ text });
        return "shared";
      } catch (e) {
        if (isAbort(e)) return "dismissed";
        // A browser may refuse the sheet outside a tap; the clipboard still serves.
        console.log(`share sheet refused: ${errorKind(e)}`);
      }
    }
    return copy(text);
  },
} satisfies ShareSheet;
