import type { ShareOutcome, ShareSheet } from "./types";

export * from "./types";

/** A share sheet that keeps every text and answers what the test scripted. */
export class RecordingShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  /** The answer to every share; an Error is thrown instead. */
  answer: ShareOutcome | Error = "shared";

  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  clear(): void {
    this.texts.length = 0;
    this.answer = "shared";
  }
}

export const shareSheet = new RecordingShareSheet();
