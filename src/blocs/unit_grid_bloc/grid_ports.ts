import type { LearningMode } from "../../models/enums/learning_mode";
import { DownloadManager } from "../../utility/downloads/download_manager";

/** The listener role through which the download queue reports a unit download that ended without success. */
export interface LoadingError {
  connectionError(): void;
}

/** What the grid asks of the navigation state. */
export interface GridMainBloc {
  loadUnitLesson(mode: LearningMode, unitId: number): Promise<void>;
  /** Opens the placement test. */
  loadTestActivity?(): void;
  /** Opens the list of the maker's other apps. */
  loadAllApps?(): void;
}

/** What the grid asks of the unit media download queue. */
export interface GridDownloads {
  downloadUnit(unitId: number): void;
  downloadUnitsForRepetition(repetitionId: number, unitIds: number[]): void;
  setListener(listener: LoadingError): void;
  deleteListener(): void;
}

type QueueLike = Pick<DownloadManager, "downloadUnit"> &
  Partial<Omit<GridDownloads, "downloadUnit">>;

/**
 * The shared download queue in the grid's terms. A queue without the
 * repetition request queues the block's units one by one; one without a
 * listener slot reports nothing.
 */
export function sharedGridDownloads(
  queue: QueueLike = DownloadManager.instance,
): GridDownloads {
  return {
    downloadUnit: (unitId) => queue.downloadUnit(unitId),
    downloadUnitsForRepetition: (repetitionId, unitIds) => {
      if (queue.downloadUnitsForRepetition !== undefined) {
        queue.downloadUnitsForRepetition(repetitionId, unitIds);
      } else {
        for (const id of unitIds) queue.downloadUnit(id);
      }
    },
    setListener: (listener) => queue.setListener?.(listener),
    deleteListener: () => queue.deleteListener?.(),
  };
}
