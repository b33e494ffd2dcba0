import { ReplaySubject, type Observable } from "rxjs";

import { UnitDownloadFailure } from "../../models/enums/unit_download_failure";
import type {
  DownloadListener,
  LoadingContract,
} from "../../models/mixins/download_listener";
import { DownloadUnit } from "./download_unit";
import type { DownloadsState } from "./downloads_state";
import { recordFirstFiveUnitLoaded } from "./first_five_units";
import { errorKind } from "../error_kind";

/** Where one unit's download stands. */
export enum LoadingStatus {
  /** Requested, waiting for a free place, or running. */
  loading = "loading",
  /** Completed; the unit is marked loaded. */
  loaded = "loaded",
  /** Given up after a failure. */
  doNotLoad = "doNotLoad",
}

/** One unit's download state: its status and progress step (0 queued or ended, 1 to 4 running). */
export class LoadingHelper {
  constructor(
    readonly unitId: number,
    readonly status: LoadingStatus,
    readonly progress = 0,
  ) {}
}

/** The download state of a repetition block's units. */
export class RepetitionLoadingHelper {
  constructor(
    readonly repetitionId: number,
    readonly status: LoadingStatus,
  ) {}

  /** The same block, now loaded. */
  copyWith(): RepetitionLoadingHelper {
    return new RepetitionLoadingHelper(this.repetitionId, LoadingStatus.loaded);
  }
}

/** The unit grid logic's role: told of every unit download that ended without success, and why. */
export interface LoadingError {
  connectionError(failure?: UnitDownloadFailure): void;
}

export interface DownloadManagerPorts {
  /** Runs one unit's download, reporting to `owner`; by default a new `DownloadUnit`. */
  startDownload?: (
    unitId: number,
    owner: DownloadListener,
  ) => Promise<DownloadsState>;
}

/** Downloads that run at the same time, at most. */
export const maxRunningDownloads = 6;

/**
 * The app-wide queue of unit media downloads. At most six run at once; more
 * requests wait in line, first come first served. Every unit's latest state
 * is published on `unitLoadingStream` (the tiles follow it), a repetition
 * block's on `repetitionLoadingStream`. A download that ends without success
 * is reported to the one `LoadingError` listener.
 */
export class DownloadManager implements LoadingContract {
  private static _instance: DownloadManager | undefined;

  static get instance(): DownloadManager {
    DownloadManager._instance ??= new DownloadManager();
    return DownloadManager._instance;
  }

  /** A queue apart from the shared one (tests). */
  static create(ports: DownloadManagerPorts = {}): DownloadManager {
    return new DownloadManager(ports);
  }

  /** Makes `manager` the shared queue (tests); undefined lets the next access create one. */
  static setInstance(manager: DownloadManager | undefined): void {
    DownloadManager._instance = manager;
  }

  private readonly _unitMapSubject = new ReplaySubject<
    ReadonlyMap<number, LoadingHelper>
  >(1);
  private readonly _repetitionSubject =
    new ReplaySubject<RepetitionLoadingHelper>(1);
  private _lastRepetition: RepetitionLoadingHelper | undefined;
  private readonly _map = new Map<number, LoadingHelper>();
  /** The running downloads; null while a download is being started. */
  private _running: Map<number, Promise<void> | null> | undefined = new Map();
  /** Requests waiting for a free place, oldest first. */
  private readonly _waiting: number[] = [];
  private _listener: LoadingError | undefined;
  /** The sticker downloads started in this run, by sticker id. */
  startedStickerDownloads: Map<number, Promise<DownloadsState>> | undefined =
    new Map();
  private readonly _startDownload: (
    unitId: number,
    owner: DownloadListener,
  ) => Promise<DownloadsState>;
  // Reports may arrive while a request is being handled (a download reports its
  // first step at once); they are handled one after another, in order.
  private readonly _inbox: (() => void)[] = [];
  private _handling = false;
  private _disposed = false;

  private constructor(ports: DownloadManagerPorts = {}) {
    this._startDownload =
      ports.startDownload ??
      ((unitId, owner) => new DownloadUnit(owner).downloadFile(unitId));
  }

  /** Every unit's latest state; a new listener gets the latest map at once. */
  get unitLoadingStream(): Observable<ReadonlyMap<number, LoadingHelper>> {
    return this._unitMapSubject;
  }

  get repetitionLoadingStream(): Observable<RepetitionLoadingHelper> {
    return this._repetitionSubject;
  }

  setListener(listener: LoadingError): void {
    this._listener = listener;
  }

  deleteListener(): void {
    this._listener = undefined;
  }

  /** Whether the unit is running or waiting for a place. */
  isUnitLoading(unitId: number): boolean {
    return (
      (this._running?.has(unitId) ?? false) || this._waiting.includes(unitId)
    );
  }

  /** Requests a unit's media; nothing happens for an absent id or a unit already on its way. */
  downloadUnit(unitId: number | undefined | null): void {
    if (unitId === undefined || unitId === null) return;
    if (this.isUnitLoading(unitId)) return;
    this._handle(() => this._request(unitId));
  }

  /** Requests the units of a repetition block that are not on their way yet. */
  downloadUnitsForRepetition(
    repetitionId: number,
    unitIds: readonly number[],
  ): void {
    const added = [...new Set(unitIds)].filter((id) => !this.isUnitLoading(id));
    if (added.length === 0) return;
    // Announced first, so that downloads that end at once still close the block.
    this._lastRepetition = new RepetitionLoadingHelper(
      repetitionId,
      LoadingStatus.loading,
    );
    this._repetitionSubject.next(this._lastRepetition);
    for (const id of added) this._handle(() => this._request(id));
  }

  loadingProgress(unitId: number, step: number): void {
    this._handle(() =>
      this._report(new LoadingHelper(unitId, LoadingStatus.loading, step)),
    );
  }

  loadEnd(unitId: number): void {
    this._handle(() =>
      this._report(new LoadingHelper(unitId, LoadingStatus.loaded)),
    );
  }

  connectionError(
    unitId: number,
    failure = UnitDownloadFailure.noConnection,
  ): void {
    this._handle(() =>
      this._report(new LoadingHelper(unitId, LoadingStatus.doNotLoad), failure),
    );
  }

  dispose(): void {
    this._disposed = true;
    this._running = undefined;
    this._waiting.length = 0;
    this.startedStickerDownloads = undefined;
    this._listener = undefined;
    this._unitMapSubject.complete();
    this._repetitionSubject.complete();
  }

  private _handle(step: () => void): void {
    if (this._disposed) return;
    this._inbox.push(step);
    if (this._handling) return;
    this._handling = true;
    try {
      for (let next = this._inbox.shift(); next; next = this._inbox.shift()) {
        try {
          next();
        } catch (e) {
          console.log(`download queue: ${errorKind(e)}`);
        }
      }
    } finally {
      this._handling = false;
    }
  }

  private _request(unitId: number): void {
    const running = this._running;
    if (running === undefined || this.isUnitLoading(unitId)) return;
    this._map.set(unitId, new LoadingHelper(unitId, LoadingStatus.loading));
    if (running.size >= maxRunningDownloads) {
      console.log(
        `download queue: unit ${unitId} waits, ${running.size} downloads are running`,
      );
      this._waiting.push(unitId);
    } else {
      this._start(unitId);
    }
    this._publish();
  }

  private _start(unitId: number): void {
    const running = this._running;
    if (running === undefined) return;
    running.set(unitId, null);
    let download: Promise<DownloadsState>;
    try {
      download = this._startDownload(unitId, this);
    } catch (e) {
      download = Promise.reject(e);
    }
    const settled = download.then(
      () => this._endIfStillRunning(unitId),
      (e: unknown) => {
        console.log(`download queue: unit ${unitId} failed: ${errorKind(e)}`);
        this._endIfStillRunning(unitId);
      },
    );
    if (running.get(unitId) === null) running.set(unitId, settled);
  }

  /** A download that ended without telling its end frees its place as a failure. */
  private _endIfStillRunning(unitId: number): void {
    if (this._running?.has(unitId)) {
      this.connectionError(unitId, UnitDownloadFailure.serverError);
    }
  }

  private _report(
    helper: LoadingHelper,
    failure = UnitDownloadFailure.noConnection,
  ): void {
    const running = this._running;
    if (running === undefined || !running.has(helper.unitId)) return;
    this._map.set(helper.unitId, helper);
    if (helper.status !== LoadingStatus.loading) {
      running.delete(helper.unitId);
      if (helper.status === LoadingStatus.loaded) {
        void recordFirstFiveUnitLoaded(helper.unitId);
      } else {
        this._listener?.connectionError(failure);
      }
      while (running.size < maxRunningDownloads && this._waiting.length > 0) {
        const next = this._waiting.shift();
        if (next !== undefined) this._start(next);
      }
      const block = this._lastRepetition;
      if (
        running.size === 0 &&
        block !== undefined &&
        block.status === LoadingStatus.loading
      ) {
        this._lastRepetition = block.copyWith();
        this._repetitionSubject.next(this._lastRepetition);
      }
    }
    this._publish();
  }

  private _publish(): void {
    this._unitMapSubject.next(new Map(this._map));
  }
}
