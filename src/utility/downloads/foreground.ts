import { appLifecycle, type AppLifecycle } from "../../platform/app_lifecycle";

/**
 * Whether the app is in the foreground. Download retries wait here while the
 * app is in the background: nothing is fetched for a learner who is not
 * looking, and the retry goes on when the app comes back.
 */
export class Foreground {
  private static _instance: Foreground | undefined;

  static get instance(): Foreground {
    Foreground._instance ??= new Foreground(appLifecycle);
    return Foreground._instance;
  }

  private _paused = false;
  private _waiters: (() => void)[] = [];

  constructor(lifecycle: AppLifecycle) {
    lifecycle.subscribe((notice) => {
      this._paused = notice === "paused";
      if (!this._paused) {
        for (const wake of this._waiters.splice(0)) wake();
      }
    });
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** Resolves at once in the foreground, else when the app comes back. */
  whenActive(): Promise<void> {
    if (!this._paused) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push(resolve));
  }
}
