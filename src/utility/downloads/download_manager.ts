/**
 * The queue of unit media downloads. Until the downloader is connected it
 * keeps the queued unit ids in order; a unit stays queued for the run.
 */
export class DownloadManager {
  private static _instance: DownloadManager | undefined;

  static get instance(): DownloadManager {
    DownloadManager._instance ??= new DownloadManager();
    return DownloadManager._instance;
  }

  /** The units queued, in request order. */
  readonly queued: number[] = [];

  /** The repetition blocks announced as loading, in request order. */
  readonly repetitionsLoading: number[] = [];

  private constructor() {}

  clear(): void {
    this.queued.length = 0;
    this.repetitionsLoading.length = 0;
  }

  /** Queues a unit's media; an absent id or a unit already queued is ignored. Returns at once. */
  downloadUnit(unitId: number | undefined): void {
    if (unitId === undefined || this.queued.includes(unitId)) return;
    this.queued.push(unitId);
  }

  /** Whether the unit's download is in the queue. */
  isUnitLoading(unitId: number): boolean {
    return this.queued.includes(unitId);
  }

  /**
   * Queues the media of a repetition block's units that are not queued yet;
   * the block is announced as loading when at least one was added.
   */
  downloadUnitsForRepetition(
    repetitionId: number,
    unitIds: readonly number[],
  ): void {
    let added = false;
    for (const id of unitIds) {
      if (this.queued.includes(id)) continue;
      this.queued.push(id);
      added = true;
    }
    if (added) this.repetitionsLoading.push(repetitionId);
  }
}
