import { Observable, share } from "rxjs";

import {
  reachability as platformReachability,
  type Reachability,
  type ReachabilityTarget,
} from "../../platform/reachability";
import { timers as platformTimers, type Timers } from "../../platform/timers";
import { AppConfig } from "../app_config";

export type InternetStatus = "connected" | "disconnected";

/** Until the start has chosen a resolver list: Google's primary resolver. */
export const defaultReachabilityTargets: readonly ReachabilityTarget[] = [
  { address: "8.8.8.8", port: 53, timeoutMs: 8000 },
  { address: "2001:4860:4860::8888", port: 53, timeoutMs: 8000 },
];

/** The content server's origin, which a browser asks instead of a resolver. */
function contentOrigin(): string {
  try {
    return new URL(AppConfig.baseLink).origin;
  } catch {
    return "";
  }
}

/**
 * The internet reachability checker: a one-off probe that tries its targets
 * one after another and answers true at the first connection that opens, and
 * a status stream that, while someone listens, probes at once and then
 * `checkIntervalMs` after each probe, emitting each change of the answer.
 */
export class InternetChecker {
  targets: readonly ReachabilityTarget[] = defaultReachabilityTargets;
  checkIntervalMs = 10_000;
  private readonly _statusStream: Observable<InternetStatus>;

  constructor(
    private readonly _reachability: Reachability = platformReachability,
    private readonly _timers: Timers = platformTimers,
    private readonly _httpOrigin: () => string = contentOrigin,
  ) {
    this._statusStream = new Observable<InternetStatus>((subscriber) => {
      let stopped = false;
      let cancelTimer: (() => void) | undefined;
      let last: InternetStatus | undefined;
      const round = async () => {
        const status: InternetStatus = (await this.hasConnection())
          ? "connected"
          : "disconnected";
        if (stopped) return;
        if (status !== last) {
          last = status;
          subscriber.next(status);
        }
        cancelTimer = this._timers.after(this.checkIntervalMs, () => {
          void round();
        });
      };
      void round();
      return () => {
        stopped = true;
        cancelTimer?.();
      };
    }).pipe(share());
  }

  /** One probe over the current targets; never throws. */
  async hasConnection(): Promise<boolean> {
    const origin = this._httpOrigin();
    for (const target of this.targets) {
      try {
        if (await this._reachability.tryConnect(target, origin)) return true;
      } catch {
        // A target that cannot be tried counts as a failed attempt.
      }
    }
    return false;
  }

  /** Each change of the answer while someone listens; the first answer always comes. */
  get onStatusChange(): Observable<InternetStatus> {
    return this._statusStream;
  }
}
