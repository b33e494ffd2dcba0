import type { SystemChrome } from "./types";

export * from "./types";

/** Records the orientation lock and every status-bar colour. */
export class RecordingSystemChrome implements SystemChrome {
  portraitLocked = false;
  readonly statusBarColors: string[] = [];

  reset(): void {
    this.portraitLocked = false;
    this.statusBarColors.length = 0;
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  setStatusBarColor(color: string): void {
    this.statusBarColors.push(color);
  }
}

export const systemChrome = new RecordingSystemChrome();
