import { NEVER, type Observable } from "rxjs";
import { distinctUntilChanged, map, skip, startWith } from "rxjs/operators";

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

/** A unit's entry in the download queue's map: status and progress step 0 to 4. */
export interface TileDownload {
  readonly status: "loading" | "loaded" | "doNotLoad";
  readonly progress: number;
}

/** The latest state of a repetition block's downloads. */
export interface TileRepetitionDownload {
  readonly repetitionId: number;
  readonly status: "loading" | "loaded" | "doNotLoad";
}

/** The download queue's two streams, as the tiles follow them. */
export interface GridDownloadStreams {
  /** Unit id to its latest download state; no value before the first request. */
  readonly unitLoadingStream: Observable<ReadonlyMap<number, TileDownload>>;
  readonly repetitionLoadingStream: Observable<TileRepetitionDownload>;
}

type StreamsLike = Partial<GridDownloadStreams>;

const streamsOfQueue = new WeakMap<object, GridDownloadStreams>();

/**
 * The shared queue's streams, the same object on every call so that a view
 * subscribes once; a queue without them never reports.
 */
export function sharedDownloadStreams(
  queue: object = DownloadManager.instance,
): GridDownloadStreams {
  let streams = streamsOfQueue.get(queue);
  if (streams === undefined) {
    const own = queue as StreamsLike;
    streams = {
      unitLoadingStream: own.unitLoadingStream ?? NEVER,
      repetitionLoadingStream: own.repetitionLoadingStream ?? NEVER,
    };
    streamsOfQueue.set(queue, streams);
  }
  return streams;
}

/** One unit's entry, pushed only when it changes, so a tile renders only for its own unit. */
export function unitDownloadStream(
  streams: GridDownloadStreams,
  unitId: number,
): Observable<TileDownload | undefined> {
  // A tile starts from "no entry", so only a real change is pushed.
  return streams.unitLoadingStream.pipe(
    map((entries): TileDownload | undefined => entries.get(unitId)),
    startWith(undefined),
    distinctUntilChanged(
      (a, b) => a?.status === b?.status && a?.progress === b?.progress,
    ),
    skip(1),
  );
}
