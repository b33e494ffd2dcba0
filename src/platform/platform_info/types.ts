export type OsKind = "android" | "ios";

export interface PlatformInfo {
  /** The phone platform; the browser answers as Android unless told otherwise. */
  readonly os: OsKind;
  /** True when running in a browser. */
  readonly isWeb: boolean;
  /** On Android its SDK level ("25"), on iOS its version ("17.4"), in a browser its user agent. */
  readonly osVersion: string;
  readonly appVersion: string;
  readonly buildNumber: string;
}
