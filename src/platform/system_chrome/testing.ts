/*
 * Stands in for the phone's frame in tests: calls leave their trace in public fields, and
 * launchScreenGone queues a resolver until hideLaunchScreen sets the flag and releases it.
 */
import type { SystemChrome } from "./types";

export * from "./types";

/** Records the orientation lock, every status-bar colour and whether the launch screen went (and tells who waits for it). */
export class RecordingSystemChrome implements SystemChrome {
  portraitLocked = false;
  launchScreenHidden = false;
  readonly statusBarColors: string[] = [];
  private readonly _waiters: (() => void)[] = [];

  reset(): void {
    this.portraitLocked = false;
    this.launchScreenHidden = false;
    // Emptied in place, so a test holding this array sees it cleared.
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
    // splice(0) empties the queue before the calls, so a second hide resolves nobody twice.
    for (const waiter of this._waiters.splice(0)) waiter();
  }

  launchScreenGone(): Promise<void> {
    if (this.launchScreenHidden) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push(resolve));
  }
}

export const systemChrome = new RecordingSystemChrome();
