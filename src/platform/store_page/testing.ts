import type { StoreHosts, StoreIds, StorePage } from "./types";

export * from "./types";

/** A store opener that keeps every request and answers what the test scripted. */
export class RecordingStorePage implements StorePage {
  readonly opened: StoreIds[] = [];
  readonly hosts: StoreHosts[] = [];
  /** The answer to every open; an Error is thrown instead. */
  answer: boolean | Error = true;

  async open(ids: StoreIds, hosts: StoreHosts): Promise<boolean> {
    this.opened.push({
      androidPackage: ids.androidPackage,
      iosAppId: ids.iosAppId,
    });
    this.hosts.push({ ...hosts });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  clear(): void {
    this.opened.length = 0;
    this.hosts.length = 0;
    this.answer = true;
  }
}

export const storePage = new RecordingStorePage();
