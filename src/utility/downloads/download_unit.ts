import { DbDataTypes } from "../../models/enums/db_data_types";
import { UnitDownloadFailure } from "../../models/enums/unit_download_failure";
import type { DownloadListener } from "../../models/mixins/download_listener";
import { fileSystem, type FileSystem } from "../../platform/fs";
import { Const } from "../const";
import {
  ArchiveDamagedError,
  ArchiveLayouts,
  stagingFolder,
  swapIn,
  unpackArchive,
} from "./archive";
import {
  defaultDownloadPorts,
  fetchArchive,
  retryWait,
  type DownloadPorts,
} from "./download_ports";
import { checkIfInternetErrorElseUndefinedError } from "./downloads_mixin";
import {
  InternetErrorLoadingState,
  ServerErrorLoadingState,
  SuccessLoadingState,
  UnarchiveErrorLoadingState,
  UndefinedErrorLoadingState,
  type DownloadsState,
} from "./downloads_state";
import { isUnitMediaComplete, missingUnitMedia } from "./unit_media";
import { errorKind } from "../error_kind";

/** The wait before a failed request is tried again. */
export const unitRetryWaitMs = 4000;

/** Missing files named at most in the debug line of a unit accepted without them. */
const namedMissingFiles = 20;

/**
 * One download of one unit's media archive: fetched, unpacked entry by entry
 * into a staging folder, tested for completeness, and only then put in place
 * of the unit's old media and marked loaded. A failed download leaves the old
 * media as they were. An archive that still lacks some of the unit's files
 * when it is unpacked a second time is taken as it is: the screens show the
 * placeholder picture and speak the word where a file is missing. The
 * download queue makes one per unit download and reports its steps to the
 * tiles.
 */
export class DownloadUnit {
  private _retries = 0;
  private _unarchiveRetries = 0;
  /** Completeness tests made by this download. */
  completenessTests = 0;

  constructor(
    private readonly _owner?: DownloadListener,
    private readonly _ports: DownloadPorts = defaultDownloadPorts(),
  ) {}

  /** Deletes the unit's media folder with all its content, when it exists. */
  static async delDirectory(
    unitId: number,
    files: FileSystem = fileSystem,
  ): Promise<void> {
    await files.removeDir(`media/${unitId}`);
  }

  /** Deletes a unit archive left behind by an older version of the app. */
  async delFile(unitId: number): Promise<void> {
    await this._ports.files.deleteFile(`media/${unitId}.zip`);
  }

  /**
   * The whole download: one more attempt at once after an incomplete or
   * damaged archive, one more 4 s after a failed request when the probe finds
   * the internet. Always ends with the owner told: `loadEnd`, or
   * `connectionError` with the cause: no connection only when the probe found
   * no internet, a server error for every other failure.
   */
  async downloadFile(unitId: number): Promise<DownloadsState> {
    let state: DownloadsState = UndefinedErrorLoadingState.instance;
    let failure = UnitDownloadFailure.serverError;
    try {
      for (;;) {
        state = await this._attempt(unitId);
        if (state instanceof SuccessLoadingState) {
          this._owner?.loadEnd(unitId);
          return state;
        }
        if (state instanceof UnarchiveErrorLoadingState) {
          await this._ports.analytics.databaseLoadingUnarchiveErrorEvent({
            dbDataType: DbDataTypes.unit,
          });
          if (this._unarchiveRetries === 0) {
            this._unarchiveRetries += 1;
            continue;
          }
          break;
        }
        if (this._retries > 0) {
          if (state instanceof InternetErrorLoadingState) {
            failure = UnitDownloadFailure.noConnection;
          }
          break;
        }
        await retryWait(this._ports, unitRetryWaitMs);
        this._retries += 1;
        if (!(await this._probe())) {
          failure = UnitDownloadFailure.noConnection;
          break;
        }
      }
    } catch (e) {
      console.log(`unit ${unitId}: the download failed: ${errorKind(e)}`);
    }
    this._owner?.connectionError(unitId, failure);
    return state;
  }

  /**
   * The completeness test: every word of the unit has its picture (and its
   * recording, unless the remote switch turned that test off) in `folder`.
   */
  async allUnitMediaIsLoaded(
    unitId: number,
    folder = `media/${unitId}`,
  ): Promise<boolean> {
    const ids = await this._ports.repository().getWordsIdsByUnitId(unitId);
    if (ids.length === 0) return true;
    this.completenessTests += 1;
    return isUnitMediaComplete(
      this._ports.files,
      folder,
      ids,
      Const.needSoundCheck ?? true,
    );
  }

  private async _probe(): Promise<boolean> {
    try {
      return await this._ports.probe();
    } catch {
      return false;
    }
  }

  /** One attempt; never throws. */
  private async _attempt(unitId: number): Promise<DownloadsState> {
    const files = this._ports.files;
    const staging = stagingFolder(`media-${unitId}`);
    this._progress(unitId, 1);
    try {
      await files.removeDir(staging);
      await this.delFile(unitId);
      if (!(await files.exists("media"))) await files.makeDir("media");
    } catch (e) {
      console.log(`unit ${unitId}: the media folder failed: ${errorKind(e)}`);
      return UndefinedErrorLoadingState.instance;
    }
    let reply;
    try {
      reply = await fetchArchive(this._ports, `media/${unitId}.zip`);
    } catch (e) {
      console.log(
        `unit ${unitId}: the archive request failed: ${errorKind(e)}`,
      );
      return checkIfInternetErrorElseUndefinedError(() => this._probe());
    }
    this._progress(unitId, 2);
    if (reply.status !== 200 || reply.body === undefined) {
      await this._ports.analytics.databaseLoadingServerErrorEvent(reply.status);
      return new ServerErrorLoadingState(reply.status);
    }
    return this._unarchiveAndSave(unitId, reply.body, staging);
  }

  private async _unarchiveAndSave(
    unitId: number,
    zip: Uint8Array,
    staging: string,
  ): Promise<DownloadsState> {
    const files = this._ports.files;
    const layout = ArchiveLayouts.unit(unitId);
    this._progress(unitId, 3);
    const dropStaging = () => files.removeDir(staging).catch(() => undefined);
    let written: string[];
    try {
      written = (await unpackArchive(files, zip, layout, staging)).written;
      const unpacked = `${staging}/${unitId}`;
      if (this.completenessTests === 0) {
        if (!(await this.allUnitMediaIsLoaded(unitId, unpacked))) {
          console.log(`unit ${unitId}: media are missing from the archive`);
          await dropStaging();
          return UnarchiveErrorLoadingState.instance;
        }
      } else if (!(await this._acceptedAsItIs(unitId, unpacked, written))) {
        await dropStaging();
        return UnarchiveErrorLoadingState.instance;
      }
    } catch (e) {
      console.log(`unit ${unitId}: unpacking failed: ${errorKind(e)}`);
      await dropStaging();
      return e instanceof ArchiveDamagedError
        ? UnarchiveErrorLoadingState.instance
        : UndefinedErrorLoadingState.instance;
    }
    this._progress(unitId, 4);
    try {
      await swapIn(files, staging, layout, written);
    } catch (e) {
      // The old media are gone and the new ones only partly there: the unit is not loaded.
      console.log(
        `unit ${unitId}: the media could not be put in place: ${errorKind(e)}`,
      );
      await this._ports
        .repository()
        .setCurrentUnitUnLoaded(unitId)
        .catch(() => undefined);
      await dropStaging();
      return UndefinedErrorLoadingState.instance;
    }
    try {
      await this._ports.repository().updateUnitLoad(unitId);
    } catch (e) {
      console.log(`unit ${unitId}: the loaded mark failed: ${errorKind(e)}`);
      return UndefinedErrorLoadingState.instance;
    }
    return SuccessLoadingState.instance;
  }

  /**
   * The second unpacking of a download is not tested again: an archive that
   * unpacked safely is taken with the files it has, and the missing ones are
   * named once. One that gave none of the unit's files is refused.
   */
  private async _acceptedAsItIs(
    unitId: number,
    unpacked: string,
    written: readonly string[],
  ): Promise<boolean> {
    if (written.length === 0) {
      console.log(`unit ${unitId}: the archive holds none of the unit's media`);
      return false;
    }
    try {
      const ids = await this._ports.repository().getWordsIdsByUnitId(unitId);
      const missing = await missingUnitMedia(
        this._ports.files,
        unpacked,
        ids,
        Const.needSoundCheck ?? true,
        namedMissingFiles + 1,
      );
      if (missing.length > 0) {
        const named = missing.slice(0, namedMissingFiles).join(", ");
        const more = missing.length > namedMissingFiles ? " and more" : "";
        console.log(
          `unit ${unitId}: loaded without ${named}${more}; the placeholder picture and speech stand in`,
        );
      }
    } catch (e) {
      console.log(
        `unit ${unitId}: the missing media could not be listed: ${errorKind(e)}`,
      );
    }
    return true;
  }

  private _progress(unitId: number, step: number): void {
    this._owner?.loadingProgress(unitId, step);
  }
}
