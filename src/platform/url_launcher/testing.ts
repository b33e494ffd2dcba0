import { isLaunchableUrl, type UrlLauncher } from "./types";

export * from "./types";

/** A launcher that keeps every address and answers what the test scripted. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  /** The answer of `canOpen` and `open` (open still refuses other schemes). */
  accepts = true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.accepts && isLaunchableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.accepts && isLaunchableUrl(url);
  }

  clear(): void {
    this.opened.length = 0;
    this.asked.length = 0;
    this.accepts = true;
  }
}

export const urlLauncher = new RecordingUrlLauncher();
