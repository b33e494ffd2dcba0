import type { DownloadListener } from "../../models/mixins/download_listener";
import { TestAppLifecycle } from "../../platform/app_lifecycle/testing";
import type { Timers } from "../../platform/timers/types";
import {
  environmentFetch,
  type TestRepository,
} from "../../resources/repository/testing";
import { FbAnalytics } from "../analytics/fb_analytics";
import type { DownloadPorts } from "./download_ports";
import { DownloadManager } from "./download_manager";
import { Foreground } from "./foreground";
import {
  SuccessLoadingState,
  UndefinedErrorLoadingState,
  type DownloadsState,
} from "./downloads_state";

/** One download the test runs by hand. */
export interface ScriptedDownload {
  readonly unitId: number;
  readonly owner: DownloadListener;
  /** Reports the step to the queue. */
  step(step: number): void;
  /** Ends the download: loaded, or failed. */
  finish(loaded: boolean): void;
}

/**
 * A download queue whose downloads run only when the test says so; it keeps
 * every download started, in order. Made the shared queue by `install`.
 */
export class ScriptedDownloads {
  readonly started: ScriptedDownload[] = [];
  readonly manager: DownloadManager;

  constructor() {
    this.manager = DownloadManager.create({
      startDownload: (unitId, owner) =>
        new Promise<DownloadsState>((resolve) => {
          this.started.push({
            unitId,
            owner,
            step: (step) => owner.loadingProgress(unitId, step),
            finish: (loaded) => {
              if (loaded) owner.loadEnd(unitId);
              else owner.connectionError(unitId);
              resolve(
                loaded
                  ? SuccessLoadingState.instance
                  : UndefinedErrorLoadingState.instance,
              );
            },
          });
        }),
    });
  }

  /** The units whose downloads started, in order. */
  get requested(): number[] {
    return this.started.map((download) => download.unitId);
  }

  download(unitId: number): ScriptedDownload {
    const found = this.started.find((d) => d.unitId === unitId);
    if (found === undefined) throw new Error(`unit ${unitId} was not started`);
    return found;
  }

  /** Makes a new scripted queue the shared one. */
  static install(): ScriptedDownloads {
    const downloads = new ScriptedDownloads();
    DownloadManager.setInstance(downloads.manager);
    return downloads;
  }
}

/**
 * Timers that fire only when the test says so, for code that also waits for
 * real I/O (a local server), where jest's fake timers would stop the I/O too.
 */
export class ManualTimers {
  private _next = 1;
  private readonly _pending: { id: number; ms: number; run: () => void }[] = [];

  after(ms: number, callback: () => void): () => void {
    const id = this._next++;
    this._pending.push({ id, ms, run: callback });
    return () => {
      const at = this._pending.findIndex((p) => p.id === id);
      if (at >= 0) this._pending.splice(at, 1);
    };
  }

  every(ms: number, callback: () => void): () => void {
    let cancel = () => undefined as void;
    const schedule = () => {
      cancel = this.after(ms, () => {
        schedule();
        callback();
      });
    };
    schedule();
    return () => cancel();
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** The lengths of the pending timers, oldest first. */
  get pending(): number[] {
    return this._pending.map((p) => p.ms);
  }

  /** Fires the oldest pending timer of that length; false when there is none. */
  fire(ms: number): boolean {
    const at = this._pending.findIndex((p) => p.ms === ms);
    if (at < 0) return false;
    const [entry] = this._pending.splice(at, 1);
    entry?.run();
    return true;
  }
}

/** Waits (in real time, for real I/O) until the condition holds. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  limitMs = 20_000,
): Promise<void> {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > limitMs) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The download ports of a test against the local content server: the test
 * repository's files and store, the real fetch, English as the course
 * language, and the test's own timers and reachability probe.
 */
export function testDownloadPorts(given: {
  test: TestRepository;
  baseLink: () => string;
  timers: Timers;
  probe: () => Promise<boolean>;
  foreground?: Foreground;
  timeoutMs?: number;
}): DownloadPorts {
  return {
    files: given.test.files,
    fetch: environmentFetch(),
    timers: given.timers,
    baseLink: given.baseLink,
    courseLanguage: () => "en",
    probe: given.probe,
    analytics: FbAnalytics.instance,
    repository: () => given.test.repository,
    foreground: given.foreground ?? new Foreground(new TestAppLifecycle()),
    timeoutMs: given.timeoutMs ?? 60_000,
  };
}
