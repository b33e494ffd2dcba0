/** What the hardware says it is; "unknown" where it cannot tell (a browser). */
export type DeviceKind = "phone" | "tablet" | "unknown";

export interface DeviceInfo {
  readonly kind: DeviceKind;
  /** The maker's model name ("Pixel 8"); "" when unknown. */
  readonly modelName: string;
}
