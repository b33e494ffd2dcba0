/** The occasions of sharing; they pick the sentence of the share text. */
export enum ShareEnums {
  main,
  dialog,
  sticker,
  congratulation,
  repetitionCompleted,
  settings,
  shareApps,
}

/** One share as it was asked for. */
export interface ShareRequest {
  readonly occasion: ShareEnums;
  readonly shareText: string;
  readonly themeName: string;
}

/**
 * The one way to share. Until the share texts and the share sheet are
 * connected it records each request; nothing is shown.
 */
export class ShareHelper {
  private static _instance: ShareHelper | undefined;

  static get instance(): ShareHelper {
    ShareHelper._instance ??= new ShareHelper();
    return ShareHelper._instance;
  }

  /** The requests so far, oldest first. */
  readonly requests: ShareRequest[] = [];

  private constructor() {}

  clear(): void {
    this.requests.length = 0;
  }

  /** Shares the occasion's text; does not wait for the share sheet. */
  share(
    occasion: ShareEnums,
    {
      shareText = "",
      themeName = "",
    }: { shareText?: string; themeName?: string } = {},
  ): void {
    this.requests.push({ occasion, shareText, themeName });
    if (this.requests.length > 100) this.requests.shift();
  }
}
