/** Why a unit's media download ended without success. */
export enum UnitDownloadFailure {
  /** The reachability probe found no internet. */
  noConnection = "noConnection",
  /** Anything else: a refused reply (404, 500), a damaged archive, a server that does not answer. */
  serverError = "serverError",
}
