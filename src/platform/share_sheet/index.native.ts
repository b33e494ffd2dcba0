/*
 * Opens the system's share sheet for a text and reports a thrown error as "failed" instead of
 * rejecting.
 */
import { Share } from "react-native";

import type { ShareOutcome, ShareSheet } from "./types";
import { errorKind } from "../../utility/error_kind";

export * from "./types";

export const shareSheet = {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      const result = await Share.share({ message: text });
      // Android reports a shared action even when the sheet is dismissed, so "dismissed" comes
      // from iOS.
      return result.action === Share.dismissedAction ? "dismissed" : "shared";
    } catch (e) {
      console.log(`share sheet failed: ${errorKind(e)}`);
      return "failed";
    }
  },
} satisfies ShareSheet;
