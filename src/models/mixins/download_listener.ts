import { UnitDownloadFailure } from "../enums/unit_download_failure";

export { UnitDownloadFailure };

/** Who follows one unit's media download: the download queue. */
export interface DownloadListener {
  /** The download reached a progress step (1 to 4). */
  loadingProgress(unitId: number, step: number): void;
  /** The unit's media are in place and the unit is marked loaded. */
  loadEnd(unitId: number): void;
  /**
   * The download ended without success, whatever the cause; `failure` says
   * why (a lost connection when absent).
   */
  connectionError(unitId: number, failure?: UnitDownloadFailure): void;
}

/** The role of the download queue towards the downloads it runs. */
export type LoadingContract = DownloadListener;
