import type { SystemChrome } from "./types";

export * from "./types";

/** Records the orientation lock, every status-bar colour and whether the launch screen went. */
export class RecordingSystemChrome implements SystemChrome {
  portraitLocked = false;
  launchScreenHidden = false;
  readonly statusBarColors: string[] = [];

  reset(): void {
    this.portraitLocked = false;
    this.launchScreenHidden = false;
    this.statusBarColors.length = 0;
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  setStatusBarColor(color: string): void {
    this.statusBarColors.push(color);
  }

  hideLaunchScreen(): void {
    this.launchScreenHidden = true;
  }
}

export const systemChrome = new RecordingSystemChrome();
