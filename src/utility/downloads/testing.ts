import type { DownloadListener } from "../../models/mixins/download_listener";
import { DownloadManager } from "./download_manager";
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
