/**
 * What became of a share: the sheet took it ("shared"), the learner closed the
 * sheet ("dismissed"), there was no sheet and the text went to the clipboard
 * instead ("copied", the view shows a notice), or nothing worked ("failed").
 */
export type ShareOutcome = "shared" | "dismissed" | "copied" | "failed";

/** The platform's share sheet, given plain text without a subject line. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}
