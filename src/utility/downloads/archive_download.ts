import {
  ArchiveDamagedError,
  stagingFolder,
  swapIn,
  unpackArchive,
  type ArchiveLayout,
} from "./archive";
import { fetchArchive, type DownloadPorts } from "./download_ports";
import { checkIfInternetErrorElseUndefinedError } from "./downloads_mixin";
import {
  ServerErrorLoadingState,
  SuccessLoadingState,
  UnarchiveErrorLoadingState,
  UndefinedErrorLoadingState,
  type DownloadsState,
} from "./downloads_state";
import { errorKind } from "../error_kind";

/** One archive to fetch and put in place. */
export interface ArchiveRequest {
  /** The path below the base address, already escaped. */
  readonly path: string;
  readonly layout: ArchiveLayout;
  /** Files (below the top folder) without which the archive does not count as whole. */
  readonly required: readonly string[];
}

/**
 * One attempt at an icon, pack or sticker archive: fetched, unpacked entry by
 * entry into a staging folder, tested for its required files, and only then
 * put in place of the old folder. Never throws: a failed request gives the
 * probe's state, another status a server error (with its event), a damaged
 * or incomplete archive an unarchive error, a failed write an undefined
 * error; in every failure the old folder stays as it was.
 */
export async function downloadArchiveOnce(
  ports: DownloadPorts,
  request: ArchiveRequest,
): Promise<DownloadsState> {
  const { layout } = request;
  const files = ports.files;
  const staging = stagingFolder(
    layout.root === "" ? layout.top : `${layout.root}-${layout.top}`,
  );
  let reply;
  try {
    await files.removeDir(staging);
    reply = await fetchArchive(ports, request.path);
  } catch (e) {
    console.log(`${request.path}: the request failed: ${errorKind(e)}`);
    return checkIfInternetErrorElseUndefinedError(ports.probe);
  }
  if (reply.status !== 200 || reply.body === undefined) {
    await ports.analytics.databaseLoadingServerErrorEvent(reply.status);
    return new ServerErrorLoadingState(reply.status);
  }
  try {
    const { written } = await unpackArchive(files, reply.body, layout, staging);
    const missing = request.required.filter((name) => !written.includes(name));
    if (written.length === 0 || missing.length > 0) {
      console.log(
        `${request.path}: the archive is not whole (missing: ${missing.join(", ") || "everything"})`,
      );
      await files.removeDir(staging).catch(() => undefined);
      return UnarchiveErrorLoadingState.instance;
    }
    await swapIn(files, staging, layout, written);
    return SuccessLoadingState.instance;
  } catch (e) {
    console.log(`${request.path}: unpacking failed: ${errorKind(e)}`);
    await files.removeDir(staging).catch(() => undefined);
    return e instanceof ArchiveDamagedError
      ? UnarchiveErrorLoadingState.instance
      : UndefinedErrorLoadingState.instance;
  }
}
