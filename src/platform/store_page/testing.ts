import type { StorePage } from "./types";

export * from "./types";

export class RecordingStorePage implements StorePage {
  readonly opened: { androidPackage: string; iosAppId: string }[] = [];

  async open(ids: { androidPackage: string; iosAppId: string }): Promise<void> {
    this.opened.push({ ...ids });
  }
}

export const storePage = new RecordingStorePage();
