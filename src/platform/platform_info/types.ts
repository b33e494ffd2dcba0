export type OsKind = "android" | "ios";

export interface PlatformInfo {
  /** The phone platform; the browser answers as Android unless told otherwise. */
  readonly os: OsKind;
  /** True when running in a browser. */
  readonly isWeb: boolean;
  readonly osVersion: string;
  readonly appVersion: string;
  readonly buildNumber: string;
}
