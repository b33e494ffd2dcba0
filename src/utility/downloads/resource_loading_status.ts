/** The states of the content flows, as the splash screen shows them. */
export enum ResourceLoadingStatus {
  /** A first-install pass begins. */
  loadingStarts = "loadingStarts",
  /** A flow ended with the content in place. */
  loadingSuccess = "loadingSuccess",
  /** A step failed and there is no connection. */
  connectionError = "connectionError",
  /** A step failed although the connection works. */
  serverError = "serverError",
  /** The content-version check is tried again after a failure. */
  loadingLongerThemEvar = "loadingLongerThemEvar",
  /** The update gave up; the app starts with the content it has. */
  loadingAttemptsEnded = "loadingAttemptsEnded",
}

/** The one listener of the content flows: the splash logic. */
export interface ResourceLoadingContract {
  loadingStatus(status: ResourceLoadingStatus): void;
}
