import type { Observable } from "rxjs";
import { distinctUntilChanged, map, skip, startWith } from "rxjs/operators";

import type { LearningMode } from "../../models/enums/learning_mode";
import {
  DownloadManager,
  type LoadingError,
} from "../../utility/downloads/download_manager";

export type { LoadingError } from "../../utility/downloads/download_manager";

/** What the grid asks of the navigation state. */
export interface GridMainBloc {
  loadUnitLesson(mode: LearningMode, unitId: number): Promise<void>;
  /** Opens the placement test. */
  loadTestActivity?(): void;
  /** Opens the list of the maker's other apps. */
  loadAllApps?(): void;
  /** Back to the splash screen, which runs the content update. */
  loadSplashActivity?(): void;
}

/** What the grid asks of the unit media download queue. */
export interface GridDownloads {
  downloadUnit(unitId: number): void;
  downloadUnitsForRepetition(repetitionId: number, unitIds: number[]): void;
  setListener(listener: LoadingError): void;
  deleteListener(): void;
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

const streamsOfQueue = new WeakMap<object, GridDownloadStreams>();

/** The shared queue's two streams, the same object on every call so that a view subscribes once. */
export function sharedDownloadStreams(
  queue: GridDownloadStreams = DownloadManager.instance,
): GridDownloadStreams {
  let streams = streamsOfQueue.get(queue);
  if (streams === undefined) {
    streams = {
      unitLoadingStream: queue.unitLoadingStream,
      repetitionLoadingStream: queue.repetitionLoadingStream,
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
